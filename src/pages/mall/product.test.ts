/*
 * Exercises the older product page: what it loads, which price it shows, how its body is rendered,
 * and where its buttons lead. The mall home is launched first and the product page opened on top
 * of it, so going back has a page to return to. The product's reply is the common fixture with the
 * fields a test changes. Buttons are checked through the page stack, the requests sent and the
 * last toast.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { config } from '@/core/config'
import type { Product } from '@/core/types/mall'
import { MALL, OLDER, held, mallReplies, ok, product, refused } from './mallFixtures'

const ITEM = '/cgi/product/item/7'
const CHECK = '/cgi/user/check_collection/product/collect/7'

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./product.vue')])
}, 60_000)

async function openOlder(item: Partial<Product> | null = {}, opts: { url?: string; before?: (f: FakeControls) => void; statusBar?: number } = {}): Promise<TestApp> {
  const app = await createTestApp({
    launch: MALL,
    systemInfo: { statusBarHeight: opts.statusBar ?? 24 },
    // Order matters: the common refusals come first, then this product's replies, then the test's
    // own, which may override both.
    before: (f) => {
      mallReplies(f)
      f.server.on('GET', CHECK, ok(false))
      // null stands for a refused product, while an empty object gives the unchanged fixture.
      f.server.on('GET', ITEM, item === null ? refused('商品已下架') : ok(product(item)))
      opts.before?.(f)
    },
  })
  await app.open(opts.url ?? `${OLDER}?id=7`)
  return app
}

/**
 * Several matches are joined with '|', and no match gives '', the same as one empty element.
 */
const text = (app: TestApp, selector: string) => app.find(selector).map((e) => e.textContent?.trim()).join('|')

describe('the older product page', () => {
  it('loads the product by its id, the fonts and the favourite state, and draws its own strip', async () => {
    const app = await openOlder()
    expect(app.stack()).toEqual([MALL, OLDER])
    expect(app.server.sent(ITEM)[0]!.url).toBe(`${config.server.production}${ITEM}`)
    expect(app.server.sent(CHECK)).toHaveLength(1)
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
    expect(text(app, '.older-product__title')).toBe('商品详情')
    // The strip takes its height from the status bar of the faked system, 24 unless a test passes
    // another.
    expect(app.get('.older-product__back').style.height).toBe('24px')
    expect(text(app, '.older-product__name')).toBe('二手台灯')
    expect(text(app, '.older-product__chip')).toBe('七天退换')
    // it reads `galleries`, not `images`
    expect(app.find('.older-product__picture').map((i) => i.getAttribute('src'))).toEqual(['http://img.test/g1.png'])
    expect(app.find('.older-product__detail').map((i) => i.getAttribute('src'))).toEqual(['http://img.test/d1.png'])
    await app.tap(app.get('.older-product__back'))
    expect(app.stack()).toEqual([MALL])
  })

  it('without an id goes back at once and asks nothing', async () => {
    const app = await openOlder({}, { url: OLDER })
    expect(app.stack()).toEqual([MALL])
    // The pattern covers any product id, so a request with an empty or undefined id would be
    // caught too.
    expect(app.server.sent(/^\/cgi\/product\/item/)).toEqual([])
  })

  it('a refused product shows nothing and keeps the empty page with its swiper', async () => {
    const app = await openOlder(null)
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
    expect(app.find('.older-product__swiper')).toHaveLength(1)
    // The currency sign stands alone: without a product there is no number, and neither 0 nor NaN
    // may appear in its place.
    expect(text(app, '.older-product__price')).toBe('¥')
  })

  // The reduced price has to be read as a number before it is tested: the text '0.00' is truthy,
  // but as 0 it means no reduced price, so 12.50 is shown as 12.5.
  it.each<[string, Partial<Product>, string]>([
    ['no reduced price: the list price read as a number', { price_vip: 0, price: '15.00' }, '¥15'],
    ['a reduced price read as a number', { price_vip: '9.90', price: '15.00' }, '¥9.9'],
    ['vip "0.00"', { price_vip: '0.00', price: '12.50' }, '¥12.5'],
  ])('%s', async (_name, prices, shown) => {
    const app = await openOlder(prices)
    expect(text(app, '.older-product__price')).toBe(shown)
    expect(app.text()).not.toContain('销量')
  })

  it('the stepper never goes below 1 and counts on without bound; buying at once takes the id alone', async () => {
    const app = await openOlder({ qty: 1 })
    await app.tap(app.get('.older-product__minus'))
    expect(text(app, '.older-product__count')).toBe('1')
    // 1 + 3 taps = 4, although the product's qty is 1.
    for (let i = 0; i < 3; i++) await app.tap(app.get('.older-product__plus'))
    expect(text(app, '.older-product__count')).toBe('4')
    await app.tap('立即购买')
    expect(app.stack()).toEqual([MALL, OLDER, 'pages/order/purchase'])
    // The count of 4 is not handed on; the purchase page gets just the origin and the id, as text.
    expect(app.top().query).toEqual({ origin: 'product', productId: '7' })
  })

  it('a JSON body shows as that text; markup is sanitised before it is shown', async () => {
    const blocks = JSON.stringify([{ type: 'img', value: 'http://img.test/b1.png' }])
    const json = await openOlder({ body: blocks })
    // The JSON is not interpreted: its img block appears as characters and creates no picture.
    expect(text(json, '.older-product__body')).toBe(blocks)
    expect(json.find('.older-product__body img')).toHaveLength(0)

    const markup =
      '<p onclick="steal()">成色<b>很好</b></p><script>steal()</script><style>p{}</style><iframe src="https://evil.test"></iframe>' +
      '<a href="javascript:steal()">看看</a><a href="data:text/html,<script>steal()</script>">再看</a><img src="http://img.test/ok.png" onerror="steal()">'
    const app = await openOlder({ body: markup })
    const body = app.get('.older-product__body')
    expect(body.textContent).toContain('成色很好')
    expect(body.querySelector('b')?.textContent).toBe('很好')
    expect(body.querySelector('script, style, iframe, object')).toBeNull()
    // Looks at the serialised markup, so a handler left on any element inside the body is found
    // without naming that element.
    expect(body.innerHTML).not.toMatch(/onclick|onerror|javascript:/)
    // Both links stay in the text but lose their href, hence null twice; the picture keeps its src
    // and loses only its handler.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null])
    expect([...body.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://img.test/ok.png'])
  })

  it('"首页" switches to the feed tab and "购物车" opens the cart', async () => {
    const app = await openOlder()
    // The cart comes first because it can be left again with back. "首页" clears the stack down to
    // the feed tab, after which the product page is gone.
    await app.tap('购物车')
    expect(app.stack()).toEqual([MALL, OLDER, 'pages/trolley/index'])
    await app.back()
    await app.tap('首页')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('favourites and the cart with the page’s id, each button sending nothing while its request is on its way', async () => {
    const app = await openOlder()
    // Holding the reply keeps the first request open during the second tap; one entry in the list
    // shows that this tap sent nothing.
    const slow = held()
    app.server.once('POST', '/cgi/user/collection', slow.responder)
    await app.tap('收藏')
    await app.tap('收藏')
    expect(app.server.sent('/cgi/user/collection').map((r) => r.data)).toEqual([{ action: 'collect', item_type: 'product', item_id: '7' }])
    slow.release(ok(true))
    await app.settle()
    // The label changes with the reply, not with the tap: it was still "收藏" when tapped the second
    // time.
    expect(text(app, '.older-product__favorite')).toBe('取消')
    expect(app.lastToast()).toBe('已收藏')
    app.server.once('DELETE', '/cgi/user/collection', refused('取消失败'))
    await app.tap('取消')
    expect(app.lastToast()).toBe('取消失败')
    // A refused removal leaves the product a favourite, so the button must go on offering "取消".
    expect(text(app, '.older-product__favorite')).toBe('取消')
    app.server.on('POST', '/cgi/trolley', ok(true))
    await app.tap('加入购物车')
    expect(app.server.sent('/cgi/trolley').map((r) => r.data)).toEqual([{ product_id: '7' }])
    expect(app.lastToast()).toBe('已加入购物车')
  })
})
