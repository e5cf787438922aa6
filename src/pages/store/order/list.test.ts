/*
 * Drives the seller's order list against a fake server and checks what the page asks, shows and
 * sends. Tests script the replies in a `Pages` map, `openList` signs in on a lower page, installs
 * the routes and opens the list, and small readers then look at the recorded requests or at one
 * tab's DOM. Opening sends five order requests, one per tab, so later traffic is judged after
 * `slice(5)`. Tab indexes run 0 to 4 in the order 全部, 待发货, 待收货, 已完成, 售后.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { pictures } from '@/core/config'
import type { Order } from '@/core/types/order'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply, SentRequest } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'

const LIST = 'pages/store/order/list'
/** The page that lay below the list (the dashboard redirected to it). */
const BELOW = 'pages/common/tip'

// The pages are loaded once, with 30 seconds allowed, so that a slow first import does not use up
// the first test's own time. The shipment page is needed too because "发货" opens it.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./list.vue'), import('./shipment.vue')])
}, 30000)
// Puts the real clock back even when a test fails halfway, so a frozen time cannot leak into the
// next one.
afterEach(() => void vi.useRealTimers())

/**
 * The id runs through the number, buyer, goods and picture addresses, so two orders never look
 * alike by accident. `extra` is spread last and wins, but only at the top level: passing
 * `transport: { no: '' }` replaces the whole object, name and address included.
 */
function order(id: number, extra: Partial<Order> = {}): Order {
  return {
    id,
    no: `S${id}`,
    status: 'prepare',
    buyer: { name: `买家${id}`, avatar: `https://img.example.com/a${id}.png` },
    details: [{ thumbnail: `https://img.example.com/p${id}.png`, name: `商品${id}`, price: '12.50', quantity: 2 }],
    created_at: 1801270800,
    paid_at: 1801270900,
    delivery_at: 0,
    transport: { no: '', name: '林晓', cellphone: '139', region: '浙江省', address: '蓝田' },
    paid_amount: '25.00',
    refund_reason: '',
    ...extra,
  }
}

/**
 * Both ends count: orders(41, 45) has length 45 - 41 + 1 = 5 and holds the ids 41 to 45.
 */
function orders(from: number, to: number, extra: Partial<Order> = {}): Order[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => order(from + i, extra))
}

/**
 * The totals are independent of the rows, so one reply can describe a longer list:
 * listPage(orders(1, 20), 3, 45) is the first 20 of 45 orders on three pages.
 */
function listPage(rows: Order[], totalPages = 1, totalItems = rows.length): Reply {
  return ok(rows, { pagination: { total_items: totalItems, total_pages: totalPages } })
}

/** Replies by "<status>:<start>" ("" for 全部); unscripted pages are empty. */
type Pages = Record<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)>

function serve(f: FakeControls, pages: Pages): void {
  f.server.on('GET', '/cgi/user/order', (req) => {
    // A request without a status gets an empty left half, so the first page of 全部 is ":1" and that
    // of 待发货 is "prepare:1". A function entry runs on every request, which lets a reply change
    // during a test or be held back.
    const reply = pages[`${req.query.status ?? ''}:${req.query.start ?? ''}`]
    if (!reply) return listPage([], 1)
    return typeof reply === 'function' ? reply(req) : reply
  })
}

/**
 * `before` runs after the standard routes are set and before the list opens, so a test can add its
 * own replies in time for the first requests.
 */
async function openList(pages: Pages = {}, before?: (f: FakeControls) => void): Promise<TestApp> {
  const app = await openSignedIn(BELOW, (f) => {
    // The list posts its visit here on opening, so the route needs an answer in every test.
    f.server.on('POST', '/cgi/cache', ok(null))
    serve(f, pages)
    before?.(f)
  })
  await app.open(LIST)
  return app
}

/** What the list asked, "<status>:<start>", in order. */
function asked(app: TestApp): string[] {
  // `start` has no fallback on purpose of the check: a request that lacked it would read
  // "prepare:undefined" and fail the comparison instead of passing for a page.
  return app.server.sent('/cgi/user/order').map((r) => `${r.query.status ?? ''}:${r.query.start}`)
}

/**
 * All five tabs are in the DOM at once, so a test can read tab 4 without tapping 售后 first. The
 * index must be 0 to 4.
 */
function tab(app: TestApp, index: number): HTMLElement {
  return app.find('.status-frame__page')[index]!
}

function nosIn(app: TestApp, index: number): string[] {
  return [...tab(app, index).querySelectorAll('.seller-order__card')].map((c) => c.getAttribute('data-id') ?? '')
}

/**
 * Throws with the id and the tab, since a bare null would only fail later and say less. The tab
 * matters because one order can stand on two tabs, as 20 does in the paging regression.
 */
function cardIn(app: TestApp, index: number, id: number): HTMLElement {
  const card = tab(app, index).querySelector<HTMLElement>(`.seller-order__card[data-id="${id}"]`)
  if (!card) throw new Error(`no card ${id} on tab ${index}`)
  return card
}

/**
 * Only direct children count, so an element nested inside a button is not taken for a second one.
 */
function buttonsOf(card: HTMLElement): string[] {
  return [...card.querySelectorAll('.seller-order__buttons > *')].map((b) => b.textContent?.trim() ?? '')
}

/**
 * The whole trimmed label must match, and the search stays inside one card because the other cards
 * carry the same labels.
 */
async function tapIn(app: TestApp, card: HTMLElement, label: string): Promise<void> {
  const button = [...card.querySelectorAll<HTMLElement>('.seller-order__buttons > *')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  await app.tap(button)
}

describe('opening the seller\'s order list', () => {
  it('records the visit in whole seconds, loads the fonts and asks the five tabs at once, "action" before "status"', async () => {
    // Only Date is faked, so real timeouts still run while the app settles. The 789 ms show that
    // the time is cut and not rounded: 1803171600789 must become 1803171600, where rounding would
    // give 1803171601.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(1803171600789))
    const app = await openList()
    expect(app.title()).toBe('地摊订单管理')
    expect(app.server.sent('/cgi/cache', 'POST').map((r) => r.data)).toEqual([{ key: 'biz_statistic_latest_at_order', value: 1803171600 }])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
    expect(app.find('.status-frame__tab').map((t) => t.textContent?.trim())).toEqual(['全部', '待发货', '待收货', '已完成', '售后'])
    expect(app.get('.status-frame__tab--active').textContent?.trim()).toBe('全部')
    // The raw query text is compared because a parsed object would lose the parameter order. The
    // first entry also shows that 全部 leaves `status` out altogether rather than sending it empty.
    expect(app.server.sent('/cgi/user/order').map((r) => r.url.replace(/^.*\/cgi\/user\/order/, ''))).toEqual([
      '?start=1&page_size=20&action=seller',
      '?start=1&page_size=20&action=seller&status=prepare',
      '?start=1&page_size=20&action=seller&status=transit',
      '?start=1&page_size=20&action=seller&status=received',
      '?start=1&page_size=20&action=seller&status=refund',
    ])
  })

  it('a tab without orders shows the empty placeholder and no load-more line; showing the page again reloads nothing', async () => {
    const app = await openList({ ':1': listPage([order(1)]) })
    expect(tab(app, 1).querySelector('.zq-empty')).not.toBeNull()
    expect(tab(app, 1).querySelector('.load-more')).toBeNull()
    expect(tab(app, 0).querySelector('.load-more')?.textContent).toContain('没有更多了')
    // Going to another page and back shows the list a second time; a count still at the five
    // opening requests proves that showing alone does not fetch.
    await app.open('pages/common/tip')
    await app.back()
    expect(asked(app)).toHaveLength(5)
  })
})

describe('the seller\'s card', () => {
  // Only "prepare" and "refund" offer buttons. An empty status is a known one with its own label,
  // while "paid" stands for a status the card has no entry for: no label, no colour, no buttons.
  it.each([
    ['prepare', '待发货', 'rgb(21, 114, 245)', ['发货']],
    ['refund', '用户退货', 'rgb(255, 90, 90)', ['退货原因', '同意', '取消']],
    ['refunded', '已退货退款', 'rgb(255, 90, 90)', []],
    ['', '未支付', 'rgb(171, 171, 171)', []],
    ['pending', '待支付', 'rgb(255, 181, 32)', []],
    ['transit', '待收货', 'rgb(255, 181, 32)', []],
    ['received', '已收货', 'rgb(76, 217, 100)', []],
    ['closed', '卖家关闭', 'rgb(255, 90, 90)', []],
    ['paid', '', '', []],
  ])('status "%s": label "%s" in %s, buttons %j', async (status, label, colour, buttons) => {
    const app = await openList({ ':1': listPage([order(1, { status })]) })
    const card = cardIn(app, 0, 1)
    const shown = card.querySelector<HTMLElement>('.seller-order__status')!
    expect(shown.textContent).toBe(label)
    expect(shown.style.color).toBe(colour)
    expect(buttonsOf(card)).toEqual(buttons)
  })

  it('shows the buyer, the goods, the times and "实付款：￥" for every order, 0 included', async () => {
    // Order 1 has the empty values: a time of 0 drops its row, empty picture addresses fall back
    // to the configured ones, yet an amount of 0 must still be printed. Orders 2 and 3 differ only
    // in the tracking number, which decides between "快递单号" and "取件方式：自提".
    const app = await openList({
      ':1': listPage([
        order(1, { buyer: { name: '周宁', avatar: '' }, paid_amount: 0, paid_at: 0, details: [{ thumbnail: '', name: '三体', price: '29.90', quantity: 1 }] }),
        order(2, { delivery_at: 1801280000, transport: { no: 'SF123456789' } }),
        order(3, { delivery_at: 1801280000, transport: { no: '' } }),
      ]),
    })
    const plain = cardIn(app, 0, 1)
    const text = plain.textContent ?? ''
    for (const part of ['周宁', '三体', '商品金额：￥29.90', '商品数量：1', '订单号：S1', '创建时间：', '实付款：￥0']) expect(text).toContain(part)
    expect(text).not.toContain('付款时间：')
    expect(text).not.toContain('发货时间：')
    expect(text).not.toContain('取件方式')
    expect(plain.querySelector('.seller-order__avatar')?.getAttribute('src')).toBe(pictures.defaultLogo)
    expect(plain.querySelector('.seller-order__picture')?.getAttribute('src')).toBe(pictures.coverPlaceholder)
    expect(cardIn(app, 0, 2).textContent).toContain('快递单号：SF123456789')
    expect(cardIn(app, 0, 3).textContent).toContain('取件方式：自提')
    expect(cardIn(app, 0, 3).textContent).toContain('付款时间：')
  })

  it('"发货" puts the shipment page in place of the list', async () => {
    const app = await openList({ 'prepare:1': listPage([order(7)]) }, (f) => f.server.on('GET', '/cgi/order/item/7', ok(order(7))))
    await tapIn(app, cardIn(app, 1, 7), '发货')
    // Two entries, not three: the list itself is gone, so going back from the shipment page leads
    // to the page below.
    expect(app.stack()).toEqual([BELOW, 'pages/store/order/shipment'])
    expect(app.top().query).toEqual({ id: '7' })
  })

  it('"退货原因" shows the reason with one button', async () => {
    // The tags in the reason show that the text reaches the modal exactly as it came, neither
    // stripped nor escaped.
    const app = await openList({ 'refund:1': listPage([order(5, { status: 'refund', refund_reason: '书里缺了两页 <b>x</b>' })]) })
    await tapIn(app, cardIn(app, 4, 5), '退货原因')
    expect(app.modal()).toMatchObject({ title: '申请退款原因', content: '书里缺了两页 <b>x</b>', showCancel: false })
  })
})

describe('reviewing a return', () => {
  // Twenty orders fill exactly one page of the size the list asks for. Order 20, the last of them,
  // is the one acted on.
  const REFUNDS = orders(1, 20, { status: 'refund' })

  // The two decisions use differently built paths, "refund/20/passed" and
  // "review_refund/20/rejected", so neither can be derived from the other by swapping the last
  // word.
  it.each([
    ['同意', '确定退款给客户?', '/cgi/order/refund/20/passed'],
    ['取消', '确定拒绝退款给客户?', '/cgi/order/review_refund/20/rejected'],
  ])('"%s" asks "%s"; "我再想想" sends nothing', async (label, question, path) => {
    const app = await openList({ 'refund:1': listPage(REFUNDS, 2) })
    await tapIn(app, cardIn(app, 4, 20), label)
    expect(app.modal()).toMatchObject({ content: question, confirmText: '确定', cancelText: '我再想想' })
    await app.answerModal(false)
    expect(app.server.sent(path, 'PUT')).toEqual([])
    expect(asked(app)).toHaveLength(5)
  })

  it.each([
    ['同意', '/cgi/order/refund/20/passed', '已退款'],
    ['取消', '/cgi/order/review_refund/20/rejected', '已拒绝退款'],
  ])('regression: "%s" after two pages starts the tab again from page 1, so no order shows twice', async (label, path, done) => {
    // Kept in a variable and read by a function reply, so that page 1 can change once the decision
    // is made, as it would on a real server.
    let page1 = REFUNDS
    const app = await openList(
      {
        'refund:1': () => listPage(page1, 2, page1.length + 5),
        'refund:2': listPage(orders(21, 25, { status: 'refund' }), 2),
        ':1': listPage([order(20, { status: 'refund' })]),
      },
      (f) => f.server.on('PUT', path, ok(null)),
    )
    await app.tap('售后')
    await app.reachBottom()
    expect(nosIn(app, 4)).toHaveLength(25)
    await tapIn(app, cardIn(app, 4, 20), label)
    // With 20 gone, 21 moves up from page 2: the new page 1 is 1 to 19 plus 21, again 20 rows.
    // Order 21 is already on screen, so adding this page to the old rows would show it twice. The
    // swap must come before the modal is answered, because the answer sets off the reload.
    page1 = REFUNDS.filter((o) => o.id !== 20).concat(order(21, { status: 'refund' }))
    await app.answerModal(true)
    expect(app.server.sent(path, 'PUT').map((r) => r.data)).toEqual([{ msg: '' }])
    expect(said(app)).toContain(done)
    // The first entry comes from the scroll to the bottom, the second from the reload after the
    // decision.
    expect(asked(app).slice(5)).toEqual(['refund:2', 'refund:1'])
    const shown = nosIn(app, 4)
    // 20 and not 25: the rows of the old page 2 have to go as well, or they would overlap the
    // fresh page.
    expect(shown).toHaveLength(20)
    expect(new Set(shown).size).toBe(shown.length)
    // Only the acting tab asks again: "全部" keeps the old status until reloaded.
    expect(buttonsOf(cardIn(app, 0, 20))).toEqual(['退货原因', '同意', '取消'])
  })

  it('a refusal shows its msg and the list stays; a second tap while the request is on its way sends nothing', async () => {
    const slow = held()
    const app = await openList({ 'refund:1': listPage(REFUNDS, 1) }, (f) => f.server.once('PUT', '/cgi/order/refund/3/passed', slow.responder))
    const card = cardIn(app, 4, 3)
    await tapIn(app, card, '同意')
    await app.answerModal(true)
    await tapIn(app, card, '同意')
    // The tap is stopped before the question is asked, so there is no second modal that could be
    // confirmed.
    expect(app.modal()).toBeUndefined()
    expect(app.server.sent('/cgi/order/refund/3/passed', 'PUT')).toHaveLength(1)
    slow.release(refuse('退款失败，请稍后再试'))
    await app.settle()
    expect(said(app)).toContain('退款失败，请稍后再试')
    expect(asked(app)).toHaveLength(5)
    expect(nosIn(app, 4)).toHaveLength(20)
    // The refusal must lift the block again, or one failed request would leave the buttons dead.
    await tapIn(app, card, '同意')
    expect(app.modal()?.content).toBe('确定退款给客户?')
  })
})

describe('paging', () => {
  it('45 orders: 20 and "more", then 40, then 45 and "nomore"; nothing more after the last page', async () => {
    // 45 orders at 20 a page make pages of 20, 20 and 5.
    const app = await openList({
      ':1': listPage(orders(1, 20), 3, 45),
      ':2': listPage(orders(21, 40), 3, 45),
      ':3': listPage(orders(41, 45), 3, 45),
    })
    expect(nosIn(app, 0)).toHaveLength(20)
    expect(tab(app, 0).querySelector('.load-more')?.textContent).toContain('上拉加载更多')
    await app.reachBottom()
    expect(nosIn(app, 0)).toHaveLength(40)
    await app.reachBottom()
    expect(nosIn(app, 0)).toHaveLength(45)
    expect(new Set(nosIn(app, 0)).size).toBe(45)
    expect(tab(app, 0).querySelector('.load-more')?.textContent).toContain('没有更多了')
    // Page 3 of 3 is loaded, so this third pull must add nothing to the two requests made by the
    // earlier ones.
    await app.reachBottom()
    expect(asked(app).slice(5)).toEqual([':2', ':3'])
  })

  it('reaching the bottom before the first reply sends nothing', async () => {
    const slow = held()
    const app = await openList({ ':1': slow.responder })
    // The number of pages is not known until the first reply is in, so there is no next page to
    // ask for yet.
    await app.reachBottom()
    expect(asked(app)).toHaveLength(5)
    slow.release(listPage(orders(1, 20), 2))
    await app.settle()
    expect(nosIn(app, 0)).toHaveLength(20)
  })

  it('a pull-down reloads only the tab shown; its indicator stops 2000 ms later, even with the reply still out', async () => {
    // Here the timeouts are faked along with Date, because the indicator is stopped by a timer.
    // Stepping 1999 ms and then 1 ms pins the limit from both sides.
    vi.useFakeTimers()
    const app = await openList({ 'prepare:1': listPage(orders(1, 3)) })
    await app.tap('待发货')
    const slow = held()
    // Set only after the list has opened, so the held reply goes to the pull-down and not to one
    // of the five opening requests.
    app.server.once('GET', '/cgi/user/order', slow.responder)
    await app.pullDown()
    expect(asked(app).slice(5)).toEqual(['prepare:1'])
    expect(tab(app, 1).querySelector('.qv-refresher-spinner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1999)
    await app.settle()
    expect(tab(app, 1).querySelector('.qv-refresher-spinner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(tab(app, 1).querySelector('.qv-refresher-spinner')).toBeNull()
    expect(app.top().window.refreshing).toBe(false)
    slow.release(listPage(orders(1, 2)))
    await app.settle()
    // Three rows became two: a reload replaces the tab's rows instead of merging into them.
    expect(nosIn(app, 1)).toEqual(['1', '2'])
  })
})
