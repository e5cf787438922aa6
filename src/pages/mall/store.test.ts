/*
 * Opens a shop's front page as a signed-in user on a fake server and checks loading, the local
 * cart, the favourite toggle, the flying picture and the linked scrolling of two columns. The data
 * describes shop 2: its category tree decides which panels exist, and the products are filed into
 * them by category id. Cart tests tap "+" and "-" and read the row and the bar at the bottom,
 * since both must agree after each change. Flight tests run on fake timers and step them by 33 ms,
 * while scrolling tests supply made-up element heights, from which the panel offsets follow.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openSignedIn, ok, refuse } from '@/shell/testing/student'
import type { Reply, TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { bezier } from '@/components/curve/bezier'
import type { Category } from '@/core/types'
import type { Store, StoreProductRow } from '@/core/types/mall'

const FRONT = 'pages/mall/store'
const SHOP = '/cgi/store/item/2'
const TREE = '/cgi/category/store/2'
const PRODUCTS = '/cgi/product/store/2'
const CHECK = '/cgi/user/check_collection/store/collect/2'
const FAVOURITES = '/cgi/user/collection/store/collect'

/**
 * `delivery_fee` is the text shown on the bar and passed to the order form, while `freight` is the
 * number stored with each cart line. They are separate fields, so a test can change one without
 * the other. `extra` is spread last and wins over the defaults.
 */
const shop = (extra: Partial<Store> = {}): Store => ({
  id: 2,
  name: '周宁数码小铺',
  logo: 'http://img.test/logo.png',
  university_name: '浙江大学',
  shopkeeper_id: 102,
  shopkeeper_no: '10002',
  freight: 5,
  delivery_fee: '5',
  ...extra,
})

/** 数码 with two sub-categories (电脑 without products), 运动 without a child list, 生活 with an empty one. */
const roots = (): Category[] => [
  { id: 21, name: '数码', children: [{ id: 211, name: '手机' }, { id: 212, name: '电脑' }] },
  { id: 25, name: '运动' },
  { id: 23, name: '生活', children: [] },
]

/**
 * A reduced price of 0 means there is none, so `price` is charged. The stock limits how many units
 * a row can put into the cart.
 */
const row = (id: number, name: string, category: number, extra: Partial<StoreProductRow> = {}): StoreProductRow => ({
  id,
  product_name: name,
  thumbnail: `http://img.test/p${id}.png`,
  price: '10.00',
  price_vip: 0,
  stock: 5,
  sales_total: 7,
  category_id: category,
  ...extra,
})

/**
 * The rows mix prices given as text and as numbers, with and without a reduction, so the totals
 * must cope with both. Two of them share category 211, which gives that panel two products in list
 * order.
 */
const rows = (): StoreProductRow[] => [
  row(1, '手机壳', 211, { price: '8.00', stock: 2 }),
  row(2, '运动手环', 25, { price: '69.00', price_vip: '59.00' }),
  row(3, '充电头', 211, { price: 19.9 }),
  // Filed under a root that has children, and under no category of the tree: shown nowhere.
  row(4, '数码杂项', 21),
  row(5, '不明', 99),
]

/**
 * Answers the four requests of a normal opening; a test replaces single ones afterwards.
 */
function replies(f: FakeControls, opts: { shop?: Store } = {}): void {
  f.server.on('GET', SHOP, ok(opts.shop ?? shop()))
  f.server.on('GET', TREE, ok(roots()))
  f.server.on('GET', PRODUCTS, ok(rows(), { pagination: { total_items: 5, total_pages: 1 } }))
  f.server.on('GET', CHECK, ok(false))
}

/**
 * `before` runs after the default replies, so what it registers for the same path takes their
 * place.
 */
function openFront(before?: (f: FakeControls) => void, url = `${FRONT}?id=2`): Promise<TestApp> {
  return openSignedIn(url, (f) => {
    replies(f)
    before?.(f)
  })
}

/**
 * Collapses runs of white space, so line breaks in a template do not affect the comparison.
 */
function texts(app: TestApp, selector: string): string[] {
  return app.find(selector).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
}

function productRow(app: TestApp, name: string): HTMLElement {
  const found = app.find('.store__product').find((e) => e.querySelector('.store__product-name')?.textContent?.trim() === name)
  // Fails at once with the product's name instead of letting a later query run on undefined.
  if (!found) throw new Error(`no product row "${name}"`)
  return found
}

/** A tap on a row's "+" at a height on the screen (the flight starts there). */
async function plus(app: TestApp, name: string, clientY = 600): Promise<void> {
  // Builds the click by hand because the page reads its `clientY` as the start of the flight.
  productRow(app, name).querySelector('[aria-label="+"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientY }))
  await app.settle()
}

async function minus(app: TestApp, name: string): Promise<void> {
  await app.tap(productRow(app, name).querySelector<HTMLElement>('[aria-label="-"]')!)
}

/**
 * Returns stock and quantity as shown, in that order; a unit added moves one from the first to the
 * second, as from "库存 5", "0" to "库存 4", "1".
 */
function rowState(app: TestApp, name: string): [string, string] {
  const r = productRow(app, name)
  return [r.querySelector('.store__stock')!.textContent!.trim(), r.querySelector('.store__quantity')!.textContent!.trim()]
}

/**
 * Returns the unit count, the total and the fee. An empty cart has no dot element, which gives ''
 * as the count.
 */
function bar(app: TestApp): string[] {
  return [app.find('.store-cart-bar__dot')[0]?.textContent?.trim() ?? '', ...texts(app, '.store-cart-bar__total'), ...texts(app, '.store-cart-bar__fee')]
}

function flightShown(app: TestApp): HTMLImageElement | undefined {
  return app.find('.store__flight')[0] as HTMLImageElement | undefined
}

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./store.vue')])
}, 60_000)

// Puts the real clock back after every test, as fake timers left on would stall any waiting in the
// tests that follow.
afterEach(() => void vi.useRealTimers())

describe('loading the shop front', () => {
  it('asks the shop, the tree and the favourite state at once, and the first 20 products only after the tree', async () => {
    let release: () => void = () => undefined
    const app = await openFront((f) => {
      // The responder stores its resolver in `release`, so the tree stays unanswered until the
      // test decides. The three requests seen before that show what does not wait for it.
      f.server.on('GET', TREE, () => new Promise((r) => (release = () => r(ok(roots())))))
    })
    expect(app.server.requests.map((r) => r.path).filter((p) => /store|collect/.test(p))).toEqual([SHOP, TREE, CHECK])
    release()
    await app.settle()
    // The list is asked once the tree is in, for the first page of 20; query values arrive as
    // strings.
    expect(app.server.sent(PRODUCTS).map((r) => r.query)).toEqual([{ start: '1', page_size: '20' }])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))

    // The header, and the shop's name on the bar's white button at size 20.
    expect(texts(app, '.store-header__name')).toEqual(['周宁数码小铺'])
    expect(texts(app, '.store-header__school')).toEqual(['浙江大学'])
    expect(texts(app, '.store-header__number')).toEqual(['Orlith号：10002'])
    expect(texts(app, '.store-header__label')).toEqual(['收藏'])
    expect(app.get('.store-header__logo').getAttribute('src')).toBe('http://img.test/logo.png')
    const button = app.page().querySelector<HTMLElement>('.title-bar .bar-button[data-index="0"]')!
    expect([button.textContent?.trim(), button.style.color, button.style.fontSize]).toEqual(['周宁数码小铺', 'rgb(255, 255, 255)', '20px'])
    expect(app.title()).toBe('')

    // Panels: 手机 and 运动's "默认分类"; 电脑 and 生活 have none; the stray products show nowhere.
    expect(texts(app, '.store__root')).toEqual(['数码', '运动', '生活'])
    expect(texts(app, '.store__panel-name')).toEqual(['手机', '默认分类'])
    expect(texts(app, '.store__product-name')).toEqual(['手机壳', '充电头', '运动手环'])
    const band = productRow(app, '运动手环')
    // The row prints the list price of 69.00 although 59.00 is what the cart later charges.
    expect(['.store__sales', '.store__price', '.store__stock', '.store__quantity'].map((s) => band.querySelector(s)?.textContent?.trim())).toEqual(['已售 7 份', '￥69.00', '库存 5', '0'])
    // With nothing in the cart the fee reads 0, whatever the shop's own fee of 5 says.
    expect(bar(app)).toEqual(['', '¥0.00元', '另需配送费0元'])
  })

  it.each([
    ['a refused tree shows no panels, asks no products and says nothing', TREE, []],
    ['a refused product list shows its msg', PRODUCTS, ['货架整理中']],
  ])('%s', async (_case, path, shown) => {
    const app = await openFront((f) => f.server.on('GET', path, refuse('货架整理中')))
    // A refused tree stops the chain before the products are asked; a refused list was asked once
    // and failed. Panels are missing in both cases, but just the second is reported to the user.
    expect(app.server.sent(PRODUCTS)).toHaveLength(path === TREE ? 0 : 1)
    expect(app.find('.store__panel')).toHaveLength(0)
    expect(app.toasts()).toEqual(shown)
  })

  it('a refused shop and favourite state show their msg; without a school and logo the defaults show', async () => {
    const app = await openFront((f) => {
      f.server.on('GET', SHOP, refuse('店铺不存在'))
      f.server.on('GET', CHECK, refuse('请先登录'))
    })
    // Both requests fail independently, and the toasts follow the order in which they were sent.
    expect(app.toasts()).toEqual(['店铺不存在', '请先登录'])
    expect(texts(app, '.store-header__school')).toEqual(['暂未设置毕业院校'])
    expect(app.get('.store-header__logo').getAttribute('src')).toBeTruthy()
    expect(app.page().querySelector('.title-bar .bar-button')?.textContent?.trim()).toBe('地摊')
  })

  it('decodes the id once, encodes it into every path; no id asks for shop 0', async () => {
    const app = await openFront(undefined, `${FRONT}?id=${encodeURIComponent('2/3')}`)
    // The id in the address is 2%2F3, read as 2/3 and encoded again, so the request must end in
    // 2%2F3 and not in 2%252F3.
    expect(app.server.requests.map((r) => r.url).filter((u) => u.includes('store/item'))[0]).toMatch(/\/cgi\/store\/item\/2%2F3$/)
    const bare = await openFront(undefined, FRONT)
    // A missing id becomes 0 in all three opening requests. The product list is absent because it
    // waits for a tree.
    expect(bare.server.requests.map((r) => r.path).filter((p) => p.includes('/store'))).toEqual(['/cgi/store/item/0', '/cgi/category/store/0', '/cgi/user/check_collection/store/collect/0'])
  })

  it('the logo opens the shopkeeper\'s home page', async () => {
    const app = await openFront()
    await app.tap('.store-header__logo')
    expect(app.stack()).toEqual([FRONT, 'pages/index/home'])
    // The home page gets the shopkeeper's id, 102, not the shop's id, 2, nor the number shown in
    // the header.
    expect(app.top().query).toEqual({ id: '102' })
  })
})

describe('the local cart', () => {
  it('adds within the stock, takes units out, and totals in cents with two decimals', async () => {
    const app = await openFront()
    // Three taps against a stock of 2: the third changes nothing, so two units at 8.00 make 16.00
    // and the plus is dimmed.
    for (let i = 0; i < 3; i++) await plus(app, '手机壳')
    expect(rowState(app, '手机壳')).toEqual(['库存 0', '2'])
    expect(productRow(app, '手机壳').querySelector('[aria-label="+"]')!.classList.contains('is-dim')).toBe(true)
    expect(bar(app)).toEqual(['2', '¥16.00元', '另需配送费5元'])

    // 19.9 three times is 59.70, not 59.699999…; the reduced price is charged.
    for (let i = 0; i < 3; i++) await plus(app, '充电头')
    await plus(app, '运动手环')
    // Six units: 2 × 8.00 + 3 × 19.90 + 1 × 59.00 = 16.00 + 59.70 + 59.00 = 134.70. The fee is
    // shown beside the total and is not part of it.
    expect(bar(app)).toEqual(['6', '¥134.70元', '另需配送费5元'])

    await minus(app, '手机壳')
    await minus(app, '手机壳')
    // The third removal meets a quantity of 0 and must not go below it or raise the stock above 2.
    // The total drops by 16.00 to 118.70.
    await minus(app, '手机壳')
    expect(rowState(app, '手机壳')).toEqual(['库存 2', '0'])
    expect(productRow(app, '手机壳').querySelector('[aria-label="-"]')!.classList.contains('is-dim')).toBe(true)
    expect(bar(app)).toEqual(['4', '¥118.70元', '另需配送费5元'])
  })

  it('"结算" with an empty cart only says so', async () => {
    const app = await openFront()
    await app.tap('结算')
    expect(app.toasts()).toEqual(['请选择您要购买的产品'])
    expect(app.stack()).toEqual([FRONT])
    // Reading '' shows that no cart lines were stored for the order form.
    expect(app.storage.get('trolley_data')).toBe('')
  })

  it('hands the lines in the order first added, and the seller\'s fee encoded into the order form\'s address', async () => {
    // Holds "&" and "=" so that, put into the address unencoded, it would add a second `origin`
    // and a `productId` to the order form's query.
    const fee = '5&origin=product&productId=99'
    const app = await openFront((f) => f.server.on('GET', SHOP, ok(shop({ delivery_fee: fee }))))
    await plus(app, '运动手环')
    await plus(app, '手机壳')
    await plus(app, '运动手环')
    await plus(app, '充电头')
    await minus(app, '充电头')
    await app.tap('结算')
    const store = { store_id: 2, store_name: '周宁数码小铺', store_logo: 'http://img.test/logo.png', freight: 5 }
    // A product added again raises the quantity of its existing line and keeps its place, and one
    // whose units are all taken out leaves no line, so 充电头 is missing. Prices are handed over as
    // numbers, the reduced one where there is one: "59.00" becomes 59 and "8.00" becomes 8.
    expect(app.storage.get('trolley_data')).toEqual([
      { ...store, product_id: 2, name: '运动手环', thumbnail: 'http://img.test/p2.png', quantity: 2, price: 59 },
      { ...store, product_id: 1, name: '手机壳', thumbnail: 'http://img.test/p1.png', quantity: 1, price: 8 },
    ])
    expect(app.stack()).toEqual([FRONT, 'pages/mall/purchase'])
    // The query still holds the encoded text, which makes the whole fee one value of `freight`.
    expect(app.top().query).toEqual({ origin: 'trolley', freight: encodeURIComponent(fee) })
  })

  it('an empty fee shows "另需配送费元" once the cart holds a unit and goes as an empty freight', async () => {
    const app = await openFront((f) => f.server.on('GET', SHOP, ok(shop({ delivery_fee: '' }))))
    // The 0 belongs to the empty cart, not to the shop; from the first unit on the shop's own text
    // is inserted, here nothing.
    expect(bar(app)[2]).toBe('另需配送费0元')
    await plus(app, '充电头')
    expect(bar(app)[2]).toBe('另需配送费元')
    await app.tap('结算')
    expect(app.top().query).toEqual({ origin: 'trolley', freight: '' })
  })

  it.each([
    ['after an order the cart is empty and the counters stay lowered', 'YES', ['', '¥0.00元', '另需配送费0元'], ['库存 0', '0']],
    ['coming back without an order keeps the cart', '', ['2', '¥16.00元', '另需配送费5元'], ['库存 0', '2']],
  ])('%s', async (_case, mark, shownBar, shownRow) => {
    const app = await openFront()
    await plus(app, '手机壳')
    await plus(app, '手机壳')
    await app.tap('结算')
    // Writes the mark straight into the fake device storage, as JSON under the prefixed key, to
    // stand for an order placed on the next page. The second case has an empty mark and skips
    // this.
    if (mark) app.fake.store.set('quenlo:cleanup_store_trolley', JSON.stringify(mark))
    await app.back()
    expect(bar(app)).toEqual(shownBar)
    // After an order the quantity returns to 0 but the stock stays at 0, since the two units are
    // sold and the list is not asked again. Giving them back, as "-" does, would show 2.
    expect(rowState(app, '手机壳')).toEqual(shownRow)
    // The mark must be gone after the return; if it stayed, the next return would empty a cart
    // that was never ordered.
    expect(app.storage.keys()).not.toContain('cleanup_store_trolley')
    expect(app.server.sent(PRODUCTS)).toHaveLength(1)
  })
})

describe('the favourite toggle', () => {
  it('makes and ends the favourite with the shop\'s id; a refusal keeps the state; a tap while on its way sends nothing', async () => {
    let answer: (r: Reply) => void = () => undefined
    // Keeps the POST open by storing its resolver in `answer`, so the second tap comes while the
    // first request is pending and must be dropped.
    const app = await openFront((f) => f.server.on('POST', FAVOURITES, () => new Promise((r) => (answer = r))))
    await app.tap('收藏')
    await app.tap('收藏')
    expect(app.server.sent(FAVOURITES).map((r) => [r.method, r.data])).toEqual([['POST', { item_id: 2 }]])
    answer(ok(true))
    await app.settle()
    expect(app.toasts()).toEqual(['已收藏'])
    expect(texts(app, '.store-header__label')).toEqual(['取消收藏'])
    expect(app.get('.store-header__star').classList.contains('icon-star-active')).toBe(true)

    // The refusal is used up by the first DELETE, and the second reply meets the repeated tap. The
    // label changes after the accepted one, so a failed removal leaves the shop a favourite.
    app.server.once('DELETE', FAVOURITES, refuse('稍后再试'))
    await app.tap('.store-header__star')
    expect(app.lastToast()).toBe('稍后再试')
    expect(texts(app, '.store-header__label')).toEqual(['取消收藏'])
    app.server.once('DELETE', FAVOURITES, ok(true))
    await app.tap('取消收藏')
    expect(app.server.sent(FAVOURITES).map((r) => [r.method, r.data])).toEqual([
      ['POST', { item_id: 2 }],
      ['DELETE', { item_id: 2 }],
      ['DELETE', { item_id: 2 }],
    ])
    expect(app.lastToast()).toBe('已取消收藏')
    expect(texts(app, '.store-header__label')).toEqual(['收藏'])
  })

  it('starts as the favourite state says', async () => {
    const app = await openFront((f) => f.server.on('GET', CHECK, ok(true)))
    expect(texts(app, '.store-header__label')).toEqual(['取消收藏'])
  })
})

describe('the flight to the cart bar', () => {
  // The height at which each flight ends, 744.
  const TARGET = 844 - 100

  /** The flight's points for a tap at y, as the page asks them. */
  function curve(y: number) {
    // The middle control point lies 150 above the higher of start and end. For a tap at 600 it is
    // min(600, 744) − 150 = 450; for a tap at 60 it is −90, which pulls the curve over the top of
    // the screen.
    return bezier([{ x: 0, y }, { x: 0, y: Math.min(y, TARGET) - 150 }, { x: 0, y: TARGET }], 20).bezier_points
  }

  async function openMeasured(): Promise<TestApp> {
    // The fake clock has to be in place before the page opens, or its timers would run on the real
    // one. The 200 ms then let the work that the page puts off after opening take place.
    vi.useFakeTimers()
    const app = await openFront()
    await vi.advanceTimersByTimeAsync(200)
    return app
  }

  function at(app: TestApp): string | undefined {
    return flightShown(app)?.style.transform
  }

  it('one flight for the taps within it, along the curve to the bar, hidden once its points run out', async () => {
    const app = await openMeasured()
    const points = curve(600)
    // A condition of this test: a flight ends early at y 50 or less, so a curve from 600 must stay
    // below that line on the screen to run to its end.
    expect(points.every((p) => p.y > 50)).toBe(true)
    await plus(app, '手机壳', 600)
    expect(flightShown(app)?.getAttribute('src')).toBe('http://img.test/p1.png')
    expect(at(app)).toBe('translate(0px, 600px)')
    await vi.advanceTimersByTimeAsync(33 * 5)
    // The picture appears at the tap itself and moves once every 33 ms, so the fifth step shows
    // the point with index 4.
    expect(at(app)).toBe(`translate(0px, ${points[4]!.y}px)`)
    // A second "+" while it flies adds a unit but starts nothing.
    await plus(app, '充电头', 300)
    expect(bar(app)[0]).toBe('2')
    // The cart counts the second tap, but the picture is still that of the first product, so the
    // running flight was neither replaced nor restarted.
    expect(flightShown(app)?.getAttribute('src')).toBe('http://img.test/p1.png')
    // Together with the five steps above this makes 21, after which the picture stands on the
    // target; one more step removes it.
    await vi.advanceTimersByTimeAsync(33 * 16)
    expect(at(app)).toBe(`translate(0px, ${TARGET}px)`)
    await vi.advanceTimersByTimeAsync(33)
    expect(flightShown(app)).toBeUndefined()
    // The next add flies again, from its own tap.
    await plus(app, '充电头', 500)
    expect(at(app)).toBe('translate(0px, 500px)')
  })

  it('a tap near the top ends the flight where the curve passes y 50', async () => {
    const app = await openMeasured()
    const points = curve(60)
    // The first point at or above y 50 on the screen. It cannot be the start, which lies at 60,
    // and the check below guards against -1, for which the step count would make no sense.
    const stop = points.findIndex((p) => p.y <= 50)
    expect(stop).toBeGreaterThan(0)
    await plus(app, '手机壳', 60)
    // Step n shows the point with index n − 1, so after `stop` steps the last point below the
    // limit is still visible. The next step reaches the point at `stop` and hides the picture
    // instead of drawing it there.
    await vi.advanceTimersByTimeAsync(33 * stop)
    expect(flightShown(app)).toBeDefined()
    await vi.advanceTimersByTimeAsync(33)
    expect(flightShown(app)).toBeUndefined()
  })

  it('closing the page mid-flight leaves no timer behind', async () => {
    vi.useFakeTimers()
    // Starts on another page so that there is one to go back to, which is what closes the shop
    // front.
    const app = await openSignedIn('pages/index/home?id=1', replies)
    await app.open(`${FRONT}?id=2`)
    await vi.advanceTimersByTimeAsync(200)
    // Compares against the count just before the tap, since other timers may be running; the
    // flight adds exactly one, and leaving the page must take it away.
    const before = vi.getTimerCount()
    await plus(app, '手机壳', 600)
    expect(vi.getTimerCount()).toBe(before + 1)
    await app.back()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('the two columns in step', () => {
  async function openLaidOut(): Promise<TestApp> {
    return openFront((f) => {
      // The heights are made up, keyed by element id. Panel 211 is 300 high, so the panel of root
      // 25 begins at offset 300, the number the tests below turn on.
      f.rects.set('store-header', { height: 120 })
      f.rects.set('panel211', { height: 300 })
      f.rects.set('panel25', { height: 400 })
    })
  }

  function content(app: TestApp): HTMLElement {
    return app.get('.store__content')
  }

  // Moves the column and raises the scroll event by hand, so the page sees it as it would see real
  // scrolling.
  async function scroll(app: TestApp, top: number): Promise<void> {
    content(app).scrollTop = top
    content(app).dispatchEvent(new Event('scroll'))
    await app.settle()
  }

  function activeRoot(app: TestApp): string[] {
    return texts(app, '.store__root.is-active')
  }

  it('a root tap scrolls to its first sub-category; a root without one only becomes active', async () => {
    const app = await openLaidOut()
    expect(activeRoot(app)).toEqual(['数码'])
    await app.tap('运动')
    expect([activeRoot(app), content(app).scrollTop]).toEqual([['运动'], 300])
    await app.tap('生活')
    // 生活 has no sub-category and so no offset to go to: it becomes active while the column stays
    // at 300.
    expect([activeRoot(app), content(app).scrollTop]).toEqual([['生活'], 300])
    await app.tap('数码')
    expect([activeRoot(app), content(app).scrollTop]).toEqual([['数码'], 0])
  })

  it('scrolling marks the last root with a sub-category at or above the offset', async () => {
    const app = await openLaidOut()
    // One short of the second panel still belongs to the first; 300 itself already counts as the
    // second, so the comparison includes the panel's top edge.
    await scroll(app, 299)
    expect(activeRoot(app)).toEqual(['数码'])
    // 电脑 has no panel: its offsets are 运动's top, so at 300 运动 is the last such root.
    await scroll(app, 300)
    expect(activeRoot(app)).toEqual(['运动'])
    await scroll(app, 10)
    expect(activeRoot(app)).toEqual(['数码'])
  })

  it('after a root tap the column\'s own scrolling keeps the tapped root, also short of its panel; the user\'s touch hands it back', async () => {
    const app = await openLaidOut()
    await app.tap('运动')
    // On the way down, and stopped short where the column ends.
    await scroll(app, 150)
    // At 150 and 200 the offset alone would mark 数码. The tapped root holds even when the same
    // offset is reported twice, so standing still does not end the hold.
    await scroll(app, 200)
    await scroll(app, 200)
    expect(activeRoot(app)).toEqual(['运动'])
    // A touch marks the scrolling that follows as the user's, so 120 is judged by offset again.
    // The wheel further down must do the same for a mouse.
    content(app).dispatchEvent(new Event('touchstart'))
    await scroll(app, 120)
    expect(activeRoot(app)).toEqual(['数码'])
    await app.tap('运动')
    content(app).dispatchEvent(new Event('wheel'))
    await scroll(app, 100)
    expect(activeRoot(app)).toEqual(['数码'])
  })

  it('the columns are as high as the safe area less the bar and the measured header', async () => {
    vi.useFakeTimers()
    const app = await openLaidOut()
    await vi.advanceTimersByTimeAsync(200)
    // 844 − 44 − 120 = 680 px. The header's 120 comes from the made-up measurement, so the height
    // is read after the 200 ms in which the page measures.
    expect(app.get('.store__columns').style.height).toBe(`${844 - 44 - 120}px`)
  })
})
