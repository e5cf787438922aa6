/*
 * Runs the mall home against a fake server and checks its two product columns, categories, search
 * and paging. The page is launched with the common replies, over which a test lays its own; byPage
 * and held then decide which page a request gets and when it arrives. Tests compare the ids
 * standing in each column with the list requests sent so far. Opening already sends two list
 * requests, so the expected lists of start values begin with '1', '1'.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { fire } from '@/shell/stack'
import { config, pictures } from '@/core/config'
import { MALL, DETAIL, card, cards, held, listPage, mallReplies, ok, refused } from './mallFixtures'
import type { ProductCard } from '@/core/types/mall'

async function openMall(before?: (f: FakeControls) => void): Promise<TestApp> {
  return createTestApp({
    launch: MALL,
    before: (f) => {
      // The common replies go in first: they include a refusal for every path, which the more
      // exact ones registered later, here or in the test, have to override.
      mallReplies(f)
      before?.(f)
    },
  })
}

function listRequests(app: TestApp) {
  return app.server.sent('/cgi/product', 'GET')
}

/** The product ids shown in the left-hand and the right-hand column. */
function columns(app: TestApp): { left: string[]; right: string[] } {
  // Ids come back as text in document order, top to bottom: 商品21 gives '21'. The prefix removed is
  // the one card() puts before the id.
  const ids = (side: string) =>
    [...app.page().querySelectorAll(`.mall__column--${side} .store-item__title`)].map((t) => (t.textContent ?? '').replace('商品', ''))
  return { left: ids('left'), right: ids('right') }
}

/** Replies page N of the list by the `start` asked (a fresh list each time, as parsed JSON is). */
function byPage(pages: Record<number, ProductCard[]>, totalPages: number) {
  // A start without an entry gets an empty page that still carries the given page total, so the
  // page goes on believing that more pages exist.
  return (req: { query: Record<string, string> }) => listPage([...(pages[Number(req.query.start)] ?? [])], totalPages)
}

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('@/components/mall/storeItem/storeItem.vue')])
}, 60_000)

afterEach(() => void vi.useRealTimers())

describe('opening the mall home', () => {
  it('loads the fonts, the categories and page 1 twice (load and first show), each exactly the same request', async () => {
    const app = await openMall()
    expect(app.title()).toBe('地摊首页')
    expect(app.server.sent('/cgi/category/children/2')).toHaveLength(1)
    // Both parameters stay in the address when empty, and the two entries pin the number of
    // requests as well as their form.
    expect(listRequests(app).map((r) => r.url)).toEqual([
      `${config.server.production}/cgi/product?start=1&page_size=20&keyword=&category_id=`,
      `${config.server.production}/cgi/product?start=1&page_size=20&keyword=&category_id=`,
    ])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('shows "全部" and the categories in the server’s order; the active one follows category_id', async () => {
    // The ids come in falling order, 22 before 21, so a menu sorted by id would fail here.
    const app = await openMall((f) => f.server.on('GET', '/cgi/category/children/2', ok([{ id: 22, name: '书籍' }, { id: 21, name: '数码' }])))
    const entries = () => app.find('.mall__menu-item').map((e) => [e.textContent, e.classList.contains('is-active')])
    expect(entries()).toEqual([['全部', true], ['书籍', false], ['数码', false]])
    await app.tap('数码')
    expect(entries()).toEqual([['全部', false], ['书籍', false], ['数码', true]])
    expect(listRequests(app).at(-1)!.query).toMatchObject({ start: '1', category_id: '21' })
    await app.tap('全部')
    expect(entries()[0]).toEqual(['全部', true])
    // Going back to "全部" must clear the filter: category_id is sent empty again instead of keeping
    // 21.
    expect(listRequests(app).at(-1)!.url).toMatch(/keyword=&category_id=$/)
  })

  it('keeps "全部" alone, silently, when the categories are refused', async () => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/category/children/2', refused('分类出错了')))
    expect(app.find('.mall__menu-item').map((e) => e.textContent)).toEqual(['全部'])
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
  })

  it('answers shares with the fixed texts and its own path', async () => {
    const app = await openMall()
    // The shared path begins with a slash, unlike the MALL route used for the launch.
    expect(fire(app.top(), 'shareAppMessage', { from: 'menu' })).toEqual([
      { title: 'Quenlo', content: '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁', path: '/pages/mall/index' },
    ])
    expect(fire(app.top(), 'shareTimeline')).toEqual([{ title: 'Quenlo——服务大学生群体的桥梁' }])
  })
})

describe('the two columns', () => {
  // Counting from 1, odd places go to the right-hand column and even ones to the left, so a third
  // product lands under the first.
  it.each([
    [1, { left: [], right: ['1'] }],
    [2, { left: ['2'], right: ['1'] }],
    [3, { left: ['2'], right: ['1', '3'] }],
  ])('%i products: the first stands at the top of the right-hand column', async (count, expected) => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/product', listPage(cards(1, count), 1)))
    expect(columns(app)).toEqual(expected)
    expect(app.text()).toContain('没有更多了')
  })

  it('21 products over two pages: the alternation runs on unbroken', async () => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/product', byPage({ 1: cards(1, 20), 2: cards(21, 21) }, 2)))
    expect(app.text()).toContain('上拉加载更多')
    await app.reachBottom()
    expect(listRequests(app).at(-1)!.query.start).toBe('2')
    // Product 21 is the first of page 2 but the 21st overall, so it goes right: 11 odd ids there
    // and 10 even ids on the left. Restarting the count on each page would give the same sides
    // here, as page 1 holds an even number.
    const odd = Array.from({ length: 11 }, (_v, i) => String(2 * i + 1))
    const even = Array.from({ length: 10 }, (_v, i) => String(2 * i + 2))
    expect(columns(app)).toEqual({ left: even, right: odd })
    expect(app.text()).toContain('没有更多了')
    await app.reachBottom()
    await app.tap('没有更多了')
    // Page 2 of 2 was the last, so neither reaching the bottom again nor tapping the footer adds a
    // request.
    expect(listRequests(app).map((r) => r.query.start)).toEqual(['1', '1', '2'])
  })

  it('an empty first page shows two empty columns and "nomore"', async () => {
    const app = await openMall()
    expect(columns(app)).toEqual({ left: [], right: [] })
    expect(app.text()).toContain('没有更多了')
  })

  it('a refused first page empties the columns and shows its msg; a refused later page keeps them', async () => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/product', byPage({ 1: cards(1, 20) }, 3)))
    // A once reply answers a single request ahead of the standing one. Here it is page 2, whose
    // refusal leaves the 20 cards of page 1 in place, 10 of them on the right.
    app.server.once('GET', '/cgi/product', refused('第二页出错'))
    await app.reachBottom()
    expect(app.lastToast()).toBe('第二页出错')
    expect(columns(app).right).toHaveLength(10)
    app.server.once('GET', '/cgi/product', refused('列表出错'))
    // The magnifier starts again at page 1, and a refusal there leaves nothing that belongs to the
    // new search, so the old cards go as well.
    await app.tap(app.get('.mall__magnifier'))
    expect(app.lastToast()).toBe('列表出错')
    expect(columns(app)).toEqual({ left: [], right: [] })
  })
})

describe('a product card', () => {
  it('shows the tag, the chips, the price read as a number and the shop; a tap opens the detail', async () => {
    const app = await openMall((f) =>
      f.server.on(
        'GET',
        '/cgi/product',
        listPage(
          [
            card(1, { strict: 'YES', guarantees: [{ name: '九成新' }, { name: '七天退换' }], price: '12.50' }),
            card(2, { strict: 'NO', price: '12.00', guarantees: null, store: null }),
            card(3, { price: 19.9 }),
            card(4, { price: '8.00' }),
          ],
          1,
        ),
      ),
    )
    // Looked up by title because the two columns make the document order differ from the order in
    // which the cards were served.
    const cardOf = (id: number) => app.find('.store-item__card').find((c) => c.querySelector('.store-item__title')?.textContent === `商品${id}`)!
    const one = cardOf(1)
    expect(one.querySelector('.store-item__strict')?.textContent).toBe('严选')
    expect([...one.querySelectorAll('.store-item__chip')].map((c) => c.textContent)).toEqual(['九成新', '七天退换'])
    // Reading the price as a number drops trailing zeros: '12.50' becomes 12.5 and '12.00' becomes
    // 12, while the number 19.9 stays as it is.
    expect(one.querySelector('.store-item__price')?.textContent).toBe('￥12.5')
    expect(one.querySelector('.store-item__shop-name')?.textContent).toBe('店铺1')
    expect(one.querySelector('.store-item__facade')?.getAttribute('src')).toBe('http://img.test/s1.png')
    // Card 2 has null for both its guarantees and its store: the chip row is left out altogether,
    // and the shop picture falls back to the default logo.
    const two = cardOf(2)
    expect(two.querySelector('.store-item__strict')).toBeNull()
    expect(two.querySelector('.store-item__chips')).toBeNull()
    expect(two.querySelector('.store-item__price')?.textContent).toBe('￥12')
    expect(two.querySelector('.store-item__facade')?.getAttribute('src')).toBe(pictures.defaultLogo)
    expect(cardOf(3).querySelector('.store-item__price')?.textContent).toBe('￥19.9')
    expect(cardOf(4).querySelector('.store-item__price')?.textContent).toBe('￥8')
    await app.tap(cardOf(3))
    expect(app.stack()).toEqual([MALL, DETAIL])
    expect(app.top().query).toEqual({ id: '3' })
  })
})

describe('searching', () => {
  it('typing alone sends nothing; a category tap then takes the typed keyword, whole', async () => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/category/children/2', ok([{ id: 21, name: '数码' }])))
    await app.type('.mall__keyword', '台灯&category_id=3')
    // Still the two requests of the opening, so the typed text waits for the next tap.
    expect(listRequests(app)).toHaveLength(2)
    await app.tap('数码')
    const sent = listRequests(app).at(-1)!
    // The keyword holds an ampersand and an equals sign. Unencoded, its '&category_id=3' would be
    // read as a parameter of its own beside the real category_id=21.
    expect(sent.url).toBe(`${config.server.production}/cgi/product?start=1&page_size=20&keyword=${encodeURIComponent('台灯&category_id=3')}&category_id=21`)
    expect(sent.query).toMatchObject({ keyword: '台灯&category_id=3', category_id: '21' })
    await app.type('.mall__keyword', '书')
    await app.tap(app.get('.mall__magnifier'))
    // A new search keeps the category chosen before it and goes back to page 1.
    expect(listRequests(app).at(-1)!.query).toMatchObject({ start: '1', keyword: '书', category_id: '21' })
  })

  it('a category chosen after three pages shows only its first page', async () => {
    const app = await openMall((f) => {
      f.server.on('GET', '/cgi/category/children/2', ok([{ id: 21, name: '数码' }]))
      f.server.on('GET', '/cgi/product', byPage({ 1: cards(1, 20), 2: cards(21, 40), 3: cards(41, 60) }, 5))
    })
    await app.reachBottom()
    await app.reachBottom()
    // Three pages of 20 make 60 cards, 30 to a column. The category's reply must replace them all,
    // and its first card must start on the right again.
    expect(columns(app).right).toHaveLength(30)
    app.server.on('GET', '/cgi/product', listPage([card(901), card(902)], 1))
    await app.tap('数码')
    expect(columns(app)).toEqual({ left: ['902'], right: ['901'] })
  })

  it('a category chosen while page 3 is on its way never shows that page', async () => {
    const slow = held()
    const app = await openMall((f) => {
      f.server.on('GET', '/cgi/category/children/2', ok([{ id: 21, name: '数码' }]))
      f.server.on('GET', '/cgi/product', byPage({ 1: cards(1, 20), 2: cards(21, 40) }, 5))
    })
    await app.reachBottom()
    // Registered before the bottom is reached, so page 3 is the request that hangs; the category's
    // request later gets the standing reply.
    app.server.once('GET', '/cgi/product', slow.responder)
    await app.reachBottom()
    // the bottom reached again while page 3 is on its way asks nothing
    await app.reachBottom()
    expect(listRequests(app).map((r) => r.query.start)).toEqual(['1', '1', '2', '3'])
    app.server.on('GET', '/cgi/product', listPage([card(901)], 1))
    await app.tap('数码')
    // The old page 3 arrives after the category's list is shown. Appending it would put cards 41
    // to 60 under product 901.
    slow.release(listPage(cards(41, 60), 5))
    await app.settle()
    expect(columns(app)).toEqual({ left: [], right: ['901'] })
  })
})

describe('paging settles', () => {
  it('a refused page 2 is asked again at the next reach of the bottom', async () => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/product', byPage({ 1: cards(1, 20), 2: cards(21, 22) }, 2)))
    app.server.once('GET', '/cgi/product', refused('繁忙'))
    await app.reachBottom()
    expect(app.lastToast()).toBe('繁忙')
    await app.reachBottom()
    // The refusal must not move the page counter on: the second reach asks for 2 again, not 3, and
    // the end of the list has not been declared either.
    expect(listRequests(app).map((r) => r.query.start)).toEqual(['1', '1', '2', '2'])
    expect(columns(app).right).toContain('21')
    expect(columns(app).left).toContain('22')
  })

  it('a page-1 reply older than the newest request is dropped', async () => {
    const first = held()
    const app = await openMall((f) => {
      f.server.on('GET', '/cgi/product', listPage(cards(1, 2), 1))
      // The first of the two opening requests takes this held reply and stays open, while the
      // second is answered with cards 1 and 2. Released afterwards, cards 50 to 52 belong to the
      // older request and may not replace them.
      f.server.once('GET', '/cgi/product', first.responder)
    })
    expect(columns(app)).toEqual({ left: ['2'], right: ['1'] })
    first.release(listPage(cards(50, 52), 1))
    await app.settle()
    expect(columns(app)).toEqual({ left: ['2'], right: ['1'] })
  })

  it('coming back from the detail after three pages shows page 1 again, without repeated cards', async () => {
    const app = await openMall((f) => f.server.on('GET', '/cgi/product', byPage({ 1: cards(1, 20), 2: cards(21, 40), 3: cards(41, 60) }, 3)))
    await app.reachBottom()
    await app.reachBottom()
    await app.tap(app.find('.store-item__card')[0]!)
    expect(app.stack()).toEqual([MALL, DETAIL])
    await app.back()
    const shown = columns(app)
    // The comparator sorts by number, since as text '10' would come before '2'. Exactly 20 ids
    // also rules out page 1 being appended to the 60 cards shown before.
    expect([...shown.right, ...shown.left].sort((a, b) => Number(a) - Number(b))).toEqual(cards(1, 20).map((c) => String(c.id)))
    expect(listRequests(app).at(-1)!.query.start).toBe('1')
    expect(app.text()).toContain('上拉加载更多')
  })
})

describe('pull-down refresh', () => {
  it('asks page 1 and stops the indicator when the reply arrives', async () => {
    const app = await openMall()
    const slow = held()
    // The standing list is empty, so card 1 in the right-hand column can only come from this
    // reply.
    app.server.once('GET', '/cgi/product', slow.responder)
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(true)
    expect(listRequests(app).at(-1)!.query.start).toBe('1')
    slow.release(listPage(cards(1, 1), 1))
    await app.settle()
    expect(app.top().window.refreshing).toBe(false)
    expect(columns(app).right).toEqual(['1'])
  })

  it('stops the indicator 3000 ms after the pull when the reply never comes', async () => {
    const app = await openMall()
    // Switched on after the launch, which thus runs on real timers, but before the pull, so that
    // the 3000 ms limit is counted on the fake clock.
    vi.useFakeTimers()
    app.server.once('GET', '/cgi/product', () => new Promise(() => {}))
    await app.pullDown()
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
  })
})
