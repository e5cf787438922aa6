/*
 * Drives the older shop front of shop 3 through a fake server and checks what it asks for, shows
 * and stores. The launch registers one reply each for the shop, the tree, the products and the
 * favourite check, and a test's own replies go in after those and take their place. The helpers
 * read texts out of the rendered page or click its plus button. One test switches to fake timers,
 * which are undone after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openSignedIn, ok, refuse } from '@/shell/testing/student'
import type { Reply, TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import type { Category } from '@/core/types'
import type { StoreProductRow } from '@/core/types/mall'

const OLDER = 'pages/mall/category'
const SHOP = '/cgi/store/item/3'
const TREE = '/cgi/category/store/3'
const PRODUCTS = '/cgi/product/store/3'
const CHECK = '/cgi/user/check_collection/store/collect/3'

/**
 * Built anew at each call, as are the rows, so a change made to one reply's objects cannot reach
 * the next test.
 */
const roots = (): Category[] => [
  { id: 23, name: '生活', children: [{ id: 231, name: '日用' }] },
  // Without a child list the older front files nothing under it.
  { id: 25, name: '运动' },
]
/**
 * Product 1 has two names and two prices, which shows which of them is used where: the list takes
 * name and 25.00, the cart counts with 20.00.
 */
const rows = (): StoreProductRow[] => [
  { id: 1, name: '收纳箱', product_name: '收纳箱（新）', thumbnail: 'http://img.test/p1.png', price: '25.00', price_vip: '20.00', stock: 2, sales_total: 4, category_id: 231 },
  { id: 2, name: '篮球', thumbnail: 'http://img.test/p2.png', price: 68, stock: 1, sales_total: 0, category_id: 25 },
]

function replies(f: FakeControls): void {
  f.server.on('GET', SHOP, ok({ id: 3, name: '雨天杂货铺', logo: 'http://img.test/l.png', university_name: '中国美术学院', shopkeeper_id: 103, shopkeeper_no: '10003', freight: 3, delivery_fee: '1.50' }))
  f.server.on('GET', TREE, ok(roots()))
  f.server.on('GET', PRODUCTS, ok(rows()))
  f.server.on('GET', CHECK, ok(false))
}

function openOlder(before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(`${OLDER}?id=3`, (f) => {
    replies(f)
    before?.(f)
  })
}

function texts(app: TestApp, selector: string): string[] {
  return app.find(selector).map((e) => e.textContent?.trim() ?? '')
}

async function plus(app: TestApp, clientY = 600): Promise<void> {
  app.get('[aria-label="+"]').dispatchEvent(new MouseEvent('click', { bubbles: true, clientY }))
  await app.settle()
}

function bar(app: TestApp): string[] {
  // The count comes first even when no dot is drawn, as '', while a missing total or fee adds no
  // entry.
  return [app.find('.store-cart-bar__dot')[0]?.textContent?.trim() ?? '', ...texts(app, '.store-cart-bar__total'), ...texts(app, '.store-cart-bar__fee')]
}

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./category.vue')])
}, 60_000)

afterEach(() => void vi.useRealTimers())

describe('the older shop front', () => {
  it('asks all four at once and builds the tree once the second of the tree and the products has come', async () => {
    const held: Record<string, (r: Reply) => void> = {}
    const app = await openOlder((f) => {
      // Each responder leaves its request open and keeps the resolver in held under the path, so
      // an entry exists only once the page has asked for that path.
      for (const [path, reply] of [[TREE, ok(roots())], [PRODUCTS, ok(rows())]] as const) f.server.on('GET', path, () => new Promise<Reply>((r) => (held[path] = () => r(reply))))
    })
    // The filter drops the start-up's requests. Tree and products are still held here, so none of
    // the four can be waiting for them.
    expect(app.server.requests.map((r) => r.path).filter((p) => /store|collect/.test(p))).toEqual([SHOP, TREE, PRODUCTS, CHECK])
    expect(app.server.sent(PRODUCTS)[0]!.query).toEqual({ start: '1', page_size: '20' })
    held[PRODUCTS]!(ok(rows()))
    await app.settle()
    expect(app.find('.category__panel')).toHaveLength(0)
    held[TREE]!(ok(roots()))
    await app.settle()
    expect(texts(app, '.category__root')).toEqual(['生活', '运动'])
    // Product 1 reaches the panel through category 231; product 2 belongs to root 25, which has no
    // children, so it appears nowhere.
    expect(texts(app, '.category__panel-name')).toEqual(['日用'])
    expect(texts(app, '.category__product-name')).toEqual(['收纳箱'])
    expect([...texts(app, '.category__sales'), ...texts(app, '.category__price')]).toEqual(['已售4份', '25.00'])
    expect(app.find('.store-header__number')).toHaveLength(0)
    expect(app.title()).toBe('Quenlo')
    expect(app.fake.fontsLoaded).toEqual([])
  })

  // Rows need both lists: the tree gives the panels and the products fill them. An empty list is
  // still a success, so it shows no toast.
  it.each([
    ['a refused tree shows its msg and no rows', (f: FakeControls) => f.server.on('GET', TREE, refuse('分类加载失败')), ['分类加载失败']],
    ['a shop without products shows no rows', (f: FakeControls) => f.server.on('GET', PRODUCTS, ok([])), []],
    ['a shop without categories shows no rows', (f: FakeControls) => f.server.on('GET', TREE, ok([])), []],
  ])('%s', async (_case, before, shown) => {
    const app = await openOlder(before)
    expect(app.find('.category__product')).toHaveLength(0)
    expect(app.toasts()).toEqual(shown)
  })

  it('adds without a stock bound, keeps the fee at 0, and hands lines without freight to a form without it', async () => {
    const app = await openOlder()
    for (let i = 0; i < 3; i++) await plus(app)
    // Three taps against a stock of 2 all count, and the total uses price_vip: 3 × 20 = 60.00. The
    // fee stays 0 although the shop's freight is 3.
    expect(bar(app)).toEqual(['3', '¥60.00元', '另需配送费0元'])
    await app.tap('结算')
    expect(app.storage.get('trolley_data')).toEqual([
      { store_id: 3, store_name: '雨天杂货铺', store_logo: 'http://img.test/l.png', product_id: 1, name: '收纳箱', thumbnail: 'http://img.test/p1.png', quantity: 3, price: 20 },
    ])
    expect(app.stack()).toEqual([OLDER, 'pages/mall/purchase'])
    expect(app.top().query).toEqual({ origin: 'trolley' })

    // No show handler: the cart outlives an order.
    app.fake.store.set('quenlo:cleanup_store_trolley', JSON.stringify('YES'))
    await app.back()
    // A count of 3 and a flag that still reads YES show that the return neither emptied the cart
    // nor consumed the flag.
    expect(bar(app)[0]).toBe('3')
    expect(app.storage.get('cleanup_store_trolley')).toBe('YES')
  })

  it('a root tap only marks the root; the flight lands 150 px above the safe area\'s foot', async () => {
    vi.useFakeTimers()
    const app = await openOlder()
    await vi.advanceTimersByTimeAsync(200)
    await app.tap('运动')
    expect(texts(app, '.category__root.is-active')).toEqual(['运动'])
    expect(app.get('.category__content').scrollTop).toBe(0)
    await plus(app, 600)
    // 21 steps of 33 ms make 693 ms, when the image stands at its end, y = 844 - 150 = 694; one
    // step later it is gone.
    await vi.advanceTimersByTimeAsync(33 * 21)
    expect((app.get('.category__flight') as HTMLImageElement).style.transform).toBe(`translate(0px, ${844 - 150}px)`)
    await vi.advanceTimersByTimeAsync(33)
    expect(app.find('.category__flight')).toHaveLength(0)
  })
})
