/*
 * Runs the list of bought orders, with its five status tabs, through opening, display, the actions
 * on an order, paging and thumbnail sizing. Replies are keyed by status and page: ':2' is page 2
 * of the tab without a status, 'transit:1' the first page of that status, and the requests sent
 * are read back in the same form. Actions that end by going back are tested with another page
 * below the list. Where a test must act while a request is on its way, a held reply stays pending
 * until the test releases it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { pictures } from '@/core/config'
import type { Order } from '@/core/types/order'
import {
  LIST,
  WARM_UP_MS,
  asked,
  button,
  buttonsOf,
  listPage,
  numbersIn,
  openOrders,
  order,
  orderIn,
  orders,
  rowsOf,
  serveOrders,
  tabPages,
  warmUp,
  type Pages,
} from './orderTesting'

const TIP = 'pages/common/tip'

/** The list opened on top of another page, so "back one page" has somewhere to go. */
async function openAbove(pages: Pages, before?: Parameters<typeof openOrders>[1]): Promise<TestApp> {
  const app = await openSignedIn(`${TIP}?title=x`, (f) => {
    serveOrders(f, pages)
    // Runs after the list replies are in place and adds those for the PUT requests of the test.
    before?.(f)
  })
  await app.open(LIST)
  // Makes sure of the starting point, since later checks take a stack of TIP alone as proof that
  // the list went back.
  expect(app.stack()).toEqual([TIP, LIST])
  return app
}

/**
 * Cuts each address down to the action and the id, such as "cancel/6", and pairs it with the body
 * sent.
 */
function puts(app: TestApp): Array<{ url: string; data: unknown }> {
  return app.server.sent(/^\/cgi\/order\//, 'PUT').map((r) => ({ url: r.url.replace(/^.*\/cgi\/order\//, ''), data: r.data }))
}

/**
 * Drags a finger down the tab from y 100 to y 260, a pull of 160 px. The touch lists are assigned
 * onto plain events; at the end `touches` is empty, because no finger is left on the screen, and
 * changedTouches holds the last point.
 */
async function pullTab(app: TestApp, index: number): Promise<void> {
  const el = tabPages(app)[index]!
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(Object.assign(new Event('touchstart'), at(100)))
  el.dispatchEvent(Object.assign(new Event('touchmove'), at(260)))
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [{ clientX: 100, clientY: 260 }] }))
  await app.settle()
}

const refresherShows = (app: TestApp, index: number) => !!tabPages(app)[index]?.querySelector('.qv-refresher-spinner')
/** The return dialog is open (its content stays in the page while closed). */
const openDialogs = (app: TestApp) => app.find('.order-item__dialog').filter((d) => d.closest('.zq-modal-box')?.classList.contains('is-open'))
/**
 * Requires exactly one, so two dialogs open at once would not pass as open.
 */
const dialogOpen = (app: TestApp) => openDialogs(app).length === 1
/** The input of the open return dialog. */
const reasonInput = (app: TestApp) => openDialogs(app)[0]?.querySelector('input') ?? undefined

// The second argument is the time limit of the hook, so the warm-up does not run under the default
// one.
beforeAll(warmUp, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('opening the list', () => {
  it('titles itself "我购买的", loads the fonts and asks the five tabs\' first pages, keys in order and no action', async () => {
    const app = await openOrders()
    expect(app.title()).toBe('我购买的')
    expect(app.find('.status-frame__tab').map((t) => t.textContent?.trim())).toEqual(['全部', '待发货', '待收货', '已完成', '售后'])
    expect(app.get('.status-frame__tab--active').textContent?.trim()).toBe('全部')
    // Whole query strings are compared, which also pins the order of the keys. The first tab
    // leaves status out instead of sending it empty.
    expect(app.server.sent('/cgi/user/order').map((r) => r.url.replace(/^.*\/cgi\/user\/order/, ''))).toEqual([
      '?start=1&page_size=20',
      '?start=1&page_size=20&status=prepare',
      '?start=1&page_size=20&status=transit',
      '?start=1&page_size=20&status=received',
      '?start=1&page_size=20&status=refund',
    ])
    // Allows other fonts and any order; just these two are required.
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('a tab shows the empty placeholder, and no load-more line, before its first reply and when it has no orders', async () => {
    // Holds back the first tab alone. The second tab already shows its order meanwhile, so the
    // tabs do not wait for each other.
    const slow = held()
    const app = await openOrders({ ':1': slow.responder, 'prepare:1': listPage([order(1, { status: 'prepare' })]) })
    expect(tabPages(app)[0]!.querySelectorAll('.zq-empty')).toHaveLength(1)
    expect(tabPages(app)[0]!.querySelectorAll('.load-more')).toHaveLength(0)
    // No reply was given for this tab, so it stands for a tab without orders.
    expect(tabPages(app)[2]!.querySelectorAll('.zq-empty')).toHaveLength(1)
    expect(tabPages(app)[2]!.querySelectorAll('.load-more')).toHaveLength(0)
    expect(numbersIn(app, 1)).toEqual(['1'])
    slow.release(listPage([]))
    await app.settle()
    // The placeholder is not a loading state: it was there before the reply and stays after an
    // empty one.
    expect(tabPages(app)[0]!.querySelectorAll('.zq-empty')).toHaveLength(1)
  })

  it('a tap on a label selects its tab; each tab keeps its orders; showing the page again reloads nothing', async () => {
    const app = await openAbove({ ':1': listPage([order(1, { status: '' })]), 'transit:1': listPage([order(2, { status: 'transit' })]) })
    await app.tap('待收货')
    expect(app.get('.status-frame__tab--active').textContent?.trim()).toBe('待收货')
    expect(numbersIn(app, 2)).toEqual(['2'])
    await app.tap('全部')
    // Leaves for the checkout and returns, which shows the list page a second time.
    await app.tap(button(orderIn(app, 0, 1), '支付'))
    await app.back()
    expect(app.stack()).toEqual([TIP, LIST])
    // Five are the tabs' first pages from the opening; neither changing tabs nor coming back has
    // added one.
    expect(asked(app)).toHaveLength(5)
  })
})

describe('an order', () => {
  it('shows the shop, the status in its colour, the lines and the numbers', async () => {
    // The first order mixes a price given as a string with one given as a number, and has a line
    // without a thumbnail. The second has a shop without an avatar.
    const app = await openOrders({
      ':1': listPage([
        order(1, {
          status: 'prepare',
          details: [
            { thumbnail: 'https://img.example.com/a.png', name: '宿舍收纳箱', price: '25.00', quantity: 2 },
            { thumbnail: '', name: '帆布包', price: 19.9, quantity: 1 },
          ],
        }),
        order(2, { status: 'paid', store: { id: 9, name: '小铺', avatar: '' } }),
      ]),
    })
    const el = orderIn(app, 0, 1)
    // At least the list's height (the pager less 66.5 px); the tab's scroll view scrolls it.
    expect(el.closest<HTMLElement>('.order-item__box')?.style.minHeight).toBe('777.5px')
    expect(el.querySelector('.order-item__store')?.textContent).toBe('雨天杂货铺')
    expect(el.querySelector('.order-item__arrow.brisel.icon-arrow-right')).not.toBeNull()
    const status = el.querySelector<HTMLElement>('.order-item__status')!
    expect(status.textContent).toBe('待发货')
    expect(status.style.color).toBe('rgb(21, 114, 245)')
    // White space is stripped because the template's layout adds it between the parts of a line.
    expect([...el.querySelectorAll('.order-item__line-text')].map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      '宿舍收纳箱商品金额：￥25.00商品数量：2',
      '帆布包商品金额：￥19.9商品数量：1',
    ])
    const thumbs = [...el.querySelectorAll('.order-item__thumb img, img.order-item__thumb')].map((i) => i.getAttribute('src'))
    // The second line has an empty thumbnail, so the cover placeholder takes its place.
    expect(thumbs[1]).toBe(pictures.coverPlaceholder)
    expect(rowsOf(el)[0]).toBe('订单号：T1-1')
    // "paid" is outside the vocabulary: no label, the default colour, yet it may be closed.
    const paid = orderIn(app, 0, 2)
    expect(paid.querySelector<HTMLElement>('.order-item__status')!.textContent).toBe('')
    expect(paid.querySelector<HTMLElement>('.order-item__status')!.style.color).toBe('')
    expect(buttonsOf(paid)).toEqual(['关闭'])
    expect(paid.querySelector('.order-item__avatar img, img.order-item__avatar-picture')?.getAttribute('src')).toBe(pictures.defaultLogo)
  })

  it('a tap on the shop\'s avatar opens its front; a tap on its name does nothing', async () => {
    const app = await openOrders({ ':1': listPage([order(1, { store: { id: 'a&b', name: '雨天杂货铺', avatar: '' } })]) })
    await app.tap(orderIn(app, 0, 1).querySelector<HTMLElement>('.order-item__store')!)
    expect(app.stack()).toEqual([LIST])
    await app.tap(orderIn(app, 0, 1).querySelector<HTMLElement>('.order-item__avatar')!)
    expect(app.stack()).toEqual([LIST, 'pages/mall/store'])
    // The query holds the value still encoded. An unencoded "&" would have ended the id after "a".
    expect(app.top().query.id).toBe('a%26b')
  })

  // A time of 0 means that the step has not happened, and its row is left out. The shipped cases
  // do not set paid_at and still expect a payment row, so order() builds a paid order by default.
  // Once shipped, the transport number decides between the express row and the pickup row.
  it.each([
    ['not paid, not shipped', { paid_at: 0, delivery_at: 0 }, []],
    ['paid, not shipped', { paid_at: 1801271400, delivery_at: 0 }, ['付款时间：']],
    ['shipped by express', { delivery_at: 1801357200, transport: { no: 'SF123' } }, ['付款时间：', '发货时间：', '快递单号：SF123']],
    ['shipped for pickup', { delivery_at: 1801357200, transport: { no: '' } }, ['付款时间：', '发货时间：', '取件方式：自提']],
  ] as Array<[string, Partial<Order>, string[]]>)('%s: its time and delivery rows', async (_name, extra, rows) => {
    const app = await openOrders({ ':1': listPage([order(1, extra)]) })
    const shown = rowsOf(orderIn(app, 0, 1))
    expect(shown[1]).toMatch(/^创建时间：.+/)
    // Rows 0 and 1 are the number and the creation time. From row 2 on, times are cut after the
    // colon, since their text depends on the time zone, while delivery rows are compared whole.
    expect(shown.slice(2).map((r) => (r.startsWith('快递') || r.startsWith('取件') ? r : r.replace(/：.*$/, '：')))).toEqual(rows)
  })

  // The amount is judged by its value: "0.00" is a filled string and still shows nothing. Above 0
  // it appears as it came, so "25.00" keeps its decimals and 9.9 gets none added.
  it.each([
    [0, ''],
    ['0.00', ''],
    ['', ''],
    ['25.00', '实付款：￥25.00'],
    [9.9, '实付款：￥9.9'],
  ])('paid amount %j shows "%s"', async (paid, text) => {
    const app = await openOrders({ ':1': listPage([order(1, { paid_amount: paid })]) })
    expect(orderIn(app, 0, 1).querySelector('.order-item__paid')?.textContent?.trim()).toBe(text)
  })

  // An empty status offers the same as "pending". Once a return is under way or done, no action is
  // left.
  it.each([
    ['', ['支付', '关闭']],
    ['pending', ['支付', '关闭']],
    ['prepare', ['关闭']],
    ['transit', ['确认收货', '退货']],
    ['refund', []],
    ['refunded', []],
  ])('status "%s" offers %j', async (status, labels) => {
    const app = await openOrders({ ':1': listPage([order(1, { status })]) })
    expect(buttonsOf(orderIn(app, 0, 1))).toEqual(labels)
  })

  it('"支付" opens the checkout with the trade\'s number and amount, encoded, not the order\'s id', async () => {
    // The trade number contains "&amount=0.01" on purpose. Unencoded it would add a second amount
    // to the checkout's query; encoded it stays one value and the amount remains 7.00. The id 41
    // must not appear.
    const app = await openOrders({ ':1': listPage([order(41, { status: '', trade: { no: 'T9&amount=0.01', amount: '7.00' } })]) })
    await app.tap(button(orderIn(app, 0, 41), '支付'))
    expect(app.stack()).toEqual([LIST, 'pages/checkout/index'])
    expect(app.top().query).toMatchObject({ order_id: 'T9%26amount%3D0.01', amount: '7.00' })
  })
})

describe('closing an order', () => {
  // Both orders offer "关闭", so a request for the wrong one would show in its id. Each call builds
  // a fresh reply.
  const unpaid = () => listPage([order(5, { status: '', no: 'T5-1' }), order(6, { status: 'prepare' })])

  it('asks first; cancelled, nothing is sent', async () => {
    const app = await openOrders({ ':1': unpaid() })
    await app.tap(button(orderIn(app, 0, 5), '关闭'))
    expect(app.modal()).toMatchObject({ title: '请确认', content: '是否取消订单 T5-1 ?' })
    await app.answerModal(false)
    expect(puts(app)).toEqual([])
    expect(numbersIn(app, 0)).toEqual(['5', '6'])
  })

  it('confirmed: the cancel request; "订单已取消" and the order leaves the tab, another tab keeps it', async () => {
    const app = await openOrders({ ':1': unpaid(), 'prepare:1': listPage([order(6, { status: 'prepare' })]) }, (f) =>
      f.server.on('PUT', /\/cgi\/order\/cancel\//, { body: { errcode: 0, msg: '', data: null } }),
    )
    await app.tap(button(orderIn(app, 0, 6), '关闭'))
    await app.answerModal(true)
    expect(puts(app)).toEqual([{ url: 'cancel/6', data: { msg: '' } }])
    expect(said(app)).toContain('订单已取消')
    // The order is taken out of the rows already loaded. A reload would bring it back, because the
    // fake server still answers with both.
    expect(numbersIn(app, 0)).toEqual(['5'])
    // The second tab holds its own copy of order 6 and is not touched by a close made in the
    // first.
    expect(numbersIn(app, 1)).toEqual(['6'])
  })

  it('accepted with a reply text: that text as a one-button dialog\'s title, and the order stays', async () => {
    // errcode 0 does not settle it alone: a non-empty msg means that the order is not closed yet,
    // so it must stay in the list.
    const app = await openOrders({ ':1': unpaid() }, (f) => f.server.on('PUT', /\/cgi\/order\/cancel\//, { body: { errcode: 0, msg: '已提交卖家处理', data: null } }))
    await app.tap(button(orderIn(app, 0, 5), '关闭'))
    await app.answerModal(true)
    expect(app.modal()).toMatchObject({ title: '已提交卖家处理', showCancel: false })
    expect(app.toasts()).not.toContain('订单已取消')
    expect(numbersIn(app, 0)).toEqual(['5', '6'])
  })

  it('refused: its msg, and the order stays', async () => {
    // Here the errcode makes the difference: the msg is shown as a refusal and not as a dialog's
    // title.
    const app = await openOrders({ ':1': unpaid() }, (f) => f.server.on('PUT', /\/cgi\/order\/cancel\//, refuse('已发货')))
    await app.tap(button(orderIn(app, 0, 5), '关闭'))
    await app.answerModal(true)
    expect(said(app)).toContain('已发货')
    expect(numbersIn(app, 0)).toEqual(['5', '6'])
  })

  it('a second tap while the request is on its way sends nothing and asks nothing', async () => {
    const slow = held()
    const app = await openOrders({ ':1': unpaid() }, (f) => f.server.on('PUT', /\/cgi\/order\/cancel\//, slow.responder))
    await app.tap(button(orderIn(app, 0, 5), '关闭'))
    await app.answerModal(true)
    await app.tap(button(orderIn(app, 0, 5), '关闭'))
    // Order 6 is blocked as well, so the lock covers the whole list and not just the order being
    // closed.
    await app.tap(button(orderIn(app, 0, 6), '关闭'))
    // The lock is checked before the question, so a blocked tap does not even open the dialog.
    expect(app.modal()).toBeUndefined()
    slow.release({ body: { errcode: 0, msg: '', data: null } })
    await app.settle()
    expect(puts(app)).toEqual([{ url: 'cancel/5', data: { msg: '' } }])
    // Done: the next close may be asked.
    await app.tap(button(orderIn(app, 0, 6), '关闭'))
    expect(app.modal()).toMatchObject({ content: '是否取消订单 T6-1 ?' })
  })
})

describe('confirming the receipt', () => {
  const shipped = () => listPage([order(7, { status: 'transit', no: 'T7-1', delivery_at: 1801357200 })])

  it('asks first, then sends the receipt; without a reply text "已提交" and the list goes back one page', async () => {
    // The empty msg is what makes this a success; the same errcode with a text keeps the list
    // open, as the next test shows.
    const app = await openAbove({ ':1': shipped() }, (f) => f.server.on('PUT', /\/cgi\/order\/received\//, { body: { errcode: 0, msg: '', data: null } }))
    await app.tap(button(orderIn(app, 0, 7), '确认收货'))
    expect(app.modal()).toMatchObject({ title: '请确认', content: '是否确认订单 T7-1 为收收货?' })
    await app.answerModal(true)
    // The body has the same form as that of a close, with an empty msg, and the action in the path
    // tells them apart.
    expect(puts(app)).toEqual([{ url: 'received/7', data: { msg: '' } }])
    expect(said(app)).toContain('已提交')
    expect(app.stack()).toEqual([TIP])
  })

  it('with a reply text: that text in a one-button dialog, and the list stays', async () => {
    const app = await openAbove({ ':1': shipped() }, (f) => f.server.on('PUT', /\/cgi\/order\/received\//, { body: { errcode: 0, msg: '请先联系卖家', data: null } }))
    await app.tap(button(orderIn(app, 0, 7), '确认收货'))
    await app.answerModal(true)
    expect(app.modal()).toMatchObject({ title: '请先联系卖家', showCancel: false })
    // The text may ask something of the buyer, so the page must not leave while it is shown.
    expect(app.stack()).toEqual([TIP, LIST])
  })

  it('refused: its msg, and the list stays', async () => {
    const app = await openAbove({ ':1': shipped() }, (f) => f.server.on('PUT', /\/cgi\/order\/received\//, refuse('状态已变')))
    await app.tap(button(orderIn(app, 0, 7), '确认收货'))
    await app.answerModal(true)
    expect(said(app)).toContain('状态已变')
    expect(app.stack()).toEqual([TIP, LIST])
  })
})

describe('asking a return', () => {
  const shipped = () => listPage([order(8, { status: 'transit', delivery_at: 1801357200 }), order(9, { status: 'transit', delivery_at: 1801357200 })])

  // Opens the dialog for order 9, the second in the list, so the id sent later proves that the
  // chosen order was used and not the first. Without a reply no answer for the PUT is registered,
  // which suits the tests that stop before sending.
  async function openDialog(reply?: Parameters<TestApp['server']['on']>[2]): Promise<TestApp> {
    const app = await openAbove({ ':1': shipped() }, (f) => {
      if (reply) f.server.on('PUT', /\/cgi\/order\/apply_refund\//, reply)
    })
    await app.tap(button(orderIn(app, 0, 9), '退货'))
    expect(dialogOpen(app)).toBe(true)
    expect(openDialogs(app)[0]!.querySelector('.order-item__dialog-title')?.textContent).toBe('请填写退货原因')
    expect(reasonInput(app)?.placeholder).toBe('为何要退货? ')
    return app
  }

  it('an empty reason: "请输入退货原因" and nothing is sent', async () => {
    const app = await openDialog()
    await app.tap('确认退货')
    expect(said(app)).toContain('请输入退货原因')
    // The reason is checked before the request, so the server hears nothing.
    expect(puts(app)).toEqual([])
  })

  it('a mask tap closes the dialog and keeps the text', async () => {
    const app = await openDialog()
    await app.type(reasonInput(app)!, '尺码不合适')
    // The mask is looked up from the open dialog's own modal, so the mask of a closed one cannot
    // be tapped by mistake.
    await app.tap(openDialogs(app)[0]!.closest('.zq-modal')!.querySelector<HTMLElement>('.zq-modal-mask')!)
    expect(dialogOpen(app)).toBe(false)
    await app.tap(button(orderIn(app, 0, 9), '退货'))
    // Closing by the mask is not a reset: the text is there again when the same order's dialog is
    // reopened.
    expect(reasonInput(app)?.value).toBe('尺码不合适')
  })

  it('refused: its msg, and the dialog stays open with its text', async () => {
    const app = await openDialog(refuse('超过退货期限'))
    await app.type(reasonInput(app)!, '尺码不合适')
    await app.tap('确认退货')
    expect(said(app)).toContain('超过退货期限')
    expect(dialogOpen(app)).toBe(true)
    // The text is kept so that the buyer can try again without typing it anew.
    expect(reasonInput(app)?.value).toBe('尺码不合适')
    expect(app.stack()).toEqual([TIP, LIST])
  })

  it('accepted: the reason is sent for the order chosen, "退货申请已提交" and the list goes back one page', async () => {
    const app = await openDialog({ body: { errcode: 0, msg: '', data: null } })
    await app.type(reasonInput(app)!, '尺码不合适')
    await app.tap('确认退货')
    // The reason travels under the key "reason", unlike the close and the receipt, which send
    // "msg".
    expect(puts(app)).toEqual([{ url: 'apply_refund/9', data: { reason: '尺码不合适' } }])
    expect(said(app)).toContain('退货申请已提交')
    expect(app.stack()).toEqual([TIP])
  })

  it('accepted with a reply text: the dialog is reset and closed, the text shows under "操作失败", the list stays', async () => {
    const app = await openDialog({ body: { errcode: 0, msg: '卖家将在 48 小时内处理', data: null } })
    await app.type(reasonInput(app)!, '尺码不合适')
    await app.tap('确认退货')
    expect(app.modal()).toMatchObject({ title: '操作失败', content: '卖家将在 48 小时内处理', showCancel: false })
    expect(dialogOpen(app)).toBe(false)
    expect(app.stack()).toEqual([TIP, LIST])
    await app.answerModal(true)
    // A different order is opened this time. Its empty input shows that the reason written for
    // order 9 was cleared and not carried over.
    await app.tap(button(orderIn(app, 0, 8), '退货'))
    expect(reasonInput(app)?.value).toBe('')
  })

  it('a second "确认退货" while the request is on its way sends nothing', async () => {
    const slow = held()
    const app = await openDialog(slow.responder)
    await app.type(reasonInput(app)!, '尺码不合适')
    await app.tap('确认退货')
    await app.tap('确认退货')
    expect(puts(app)).toHaveLength(1)
    // The refusal ends the request and lifts the lock while the dialog stays open, so the third
    // tap gets through and makes two requests in all.
    slow.release(refuse('稍后再试'))
    await app.settle()
    await app.tap('确认退货')
    expect(puts(app)).toHaveLength(2)
  })
})

describe('paging', () => {
  it('45 orders: 20 and "more", then 40, then 45 and "nomore", each page once; then nothing', async () => {
    // 45 orders at 20 a page give 3 pages, the second argument of listPage: 20, 20 and 5.
    const app = await openOrders({ ':1': listPage(orders(1, 20), 3), ':2': listPage(orders(21, 40), 3), ':3': listPage(orders(41, 45), 3) })
    expect(numbersIn(app, 0)).toHaveLength(20)
    expect(tabPages(app)[0]!.textContent).toContain('上拉加载更多')
    await app.reachBottom()
    expect(numbersIn(app, 0)).toHaveLength(40)
    // The tab's own scroll view reaching its end asks the next page too.
    tabPages(app)[0]!.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(numbersIn(app, 0)).toHaveLength(45)
    expect(tabPages(app)[0]!.textContent).toContain('没有更多了')
    await app.reachBottom()
    // Keys that begin with ":" belong to the first tab, which leaves out the first pages of the
    // other four. Page 3 is the last entry, so the final reach asked nothing.
    expect(asked(app).filter((a) => a.startsWith(':'))).toEqual([':1', ':2', ':3'])
  })

  it('a reach before the first reply, or while a page is on its way, asks nothing; a refused page is asked again', async () => {
    const first = held()
    const app = await openOrders({ ':1': first.responder })
    await app.reachBottom()
    // Still just the five requests from the opening: without a first reply the tab does not ask
    // for another page.
    expect(asked(app)).toHaveLength(5)
    first.release(listPage(orders(1, 20), 3))
    await app.settle()
    const second = held()
    // Answers the next request only; later ones fall back to the replies registered on opening.
    app.server.once('GET', '/cgi/user/order', second.responder)
    await app.reachBottom()
    await app.reachBottom()
    // Skips the five opening requests. Two reaches led to one request, because the first was still
    // pending.
    expect(asked(app).slice(5)).toEqual([':2'])
    second.release(refuse('稍后再试'))
    await app.settle()
    expect(said(app)).toContain('稍后再试')
    expect(numbersIn(app, 0)).toHaveLength(20)
    app.server.once('GET', '/cgi/user/order', listPage(orders(21, 40), 3))
    await app.reachBottom()
    // Page 2 is asked again and not page 3, so the page number moves on only after an accepted
    // reply.
    expect(asked(app).slice(5)).toEqual([':2', ':2'])
    expect(numbersIn(app, 0)).toHaveLength(40)
  })

  it('a pull on one tab reloads it alone; its refresher, the page\'s pull-down and the loading mark end at 2000 ms though the reply is slower', async () => {
    vi.useFakeTimers()
    const app = await openOrders({ 'transit:1': listPage([order(3, { status: 'transit' })]) })
    await app.tap('待收货')
    const slow = held()
    app.server.once('GET', '/cgi/user/order', slow.responder)
    // Set by hand, so that its end together with the pull can be observed.
    app.top().window.loading = true
    await pullTab(app, 2)
    // One request for the tab pulled; the other four are left alone.
    expect(asked(app).slice(5)).toEqual(['transit:1'])
    expect(refresherShows(app, 2)).toBe(true)
    // Still turning at 1999 ms and gone at 2000, while the reply is held throughout.
    await vi.advanceTimersByTimeAsync(1999)
    expect(refresherShows(app, 2)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(refresherShows(app, 2)).toBe(false)
    expect(app.top().window.loading).toBe(false)
    expect(app.top().window.refreshing).toBe(false)
    // The time limit ends only the indicators. The late reply is still used, and order 4 replaces
    // order 3.
    slow.release(listPage([order(4, { status: 'transit' })]))
    await app.settle()
    expect(numbersIn(app, 2)).toEqual(['4'])
  })

  it('the page\'s pull-down reloads the tab shown and replaces its orders', async () => {
    const app = await openOrders({ ':1': listPage(orders(1, 20), 2), ':2': listPage(orders(21, 25), 2) })
    await app.reachBottom()
    // Applies to the pull alone, since page 2 has already been loaded by the reach above.
    app.server.once('GET', '/cgi/user/order', listPage([order(99)], 1))
    await app.pullDown()
    expect(asked(app).slice(5)).toEqual([':2', ':1'])
    // Order 99 stands alone: the 25 orders loaded before are replaced, not moved down.
    expect(numbersIn(app, 0)).toEqual(['99'])
  })

  it('a reply older than the tab\'s newest request is dropped', async () => {
    const first = held()
    const app = await openOrders({ ':1': first.responder })
    // The pull's request is answered at once while the first one is still held, so the replies
    // arrive in reverse order. Order 1 comes last and must not overwrite order 2.
    app.server.once('GET', '/cgi/user/order', listPage([order(2)], 1))
    await app.pullDown()
    first.release(listPage([order(1)], 1))
    await app.settle()
    expect(numbersIn(app, 0)).toEqual(['2'])
  })

  it('a refused first page shows its msg', async () => {
    // The refused tab is the fifth and not the one selected, yet its msg is shown.
    const app = await openOrders({ 'refund:1': refuse('请先登录账号后再查看') })
    expect(said(app)).toContain('请先登录账号后再查看')
    expect(tabPages(app)[4]!.querySelectorAll('.zq-empty')).toHaveLength(1)
  })
})

describe('the thumbnails', () => {
  it('are 60 units tall until the first is measured, then square at its width', async () => {
    const app = await openOrders({ ':1': listPage(orders(1, 2)) })
    const thumb = () => [...tabPages(app)[0]!.querySelectorAll<HTMLElement>('.order-item__thumb')]
    expect(thumb()[0]!.style.height).toBe('calc(var(--rpx) * 60)')
    // Supplies a width for the first thumbnail's element id, the value the page gets when it
    // measures. The pull below reloads the tab and leads to that measurement.
    app.fake.rects.set(thumb()[0]!.id, { width: 80 })
    await app.pullDown()
    // Only the first thumbnail was given a width, yet both take 80px, so one measurement serves
    // the whole list.
    expect(thumb().map((t) => t.style.height)).toEqual(['80px', '80px'])
  })
})

