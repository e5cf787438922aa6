/*
 * Mounts the product detail page in a test app whose server is faked, then checks its requests,
 * its rendered text and the pages it opens. Most tests go through one opener that registers
 * default replies, lets a test override them and launches the page with id 7. The product reply
 * drives the rest: it fills the heading, gallery and description, and the favourite check follows
 * once it has arrived. Tests of taps register the answer to a POST or DELETE before tapping, since
 * the tap sends the request at once.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { config } from '@/core/config'
import type { Product } from '@/core/types/mall'
import { DETAIL, MALL, held, mallReplies, ok, product, refused } from '../mallFixtures'

const ITEM = '/cgi/product/item/7'
const CHECK = '/cgi/user/check_collection/product/collect/7'
const COLLECTION = '/cgi/user/collection'

/**
 * Registers the shared mall replies first, then the favourite check and the item, and runs
 * `before` last so that a test can replace any of them. Passing undefined keeps the default
 * product; passing null registers no item reply here, for tests that look at the request alone or
 * expect none.
 */
async function openDetail(reply: Parameters<FakeControls['server']['on']>[2] | null = ok(product()), url = `${DETAIL}?id=7`, before?: (f: FakeControls) => void): Promise<TestApp> {
  return createTestApp({
    launch: url,
    before: (f) => {
      mallReplies(f)
      f.server.on('GET', CHECK, ok(false))
      if (reply) f.server.on('GET', ITEM, reply)
      before?.(f)
    },
  })
}

/**
 * Joins the trimmed texts of all matches with "|", so one expected string fixes their number,
 * order and wording together. No match gives an empty string.
 */
function text(app: TestApp, selector: string): string {
  return app.find(selector).map((e) => e.textContent?.trim()).join('|')
}

function favoriteLabel(app: TestApp): string {
  return app.get('.product-bar__favorite').textContent?.trim() ?? ''
}

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./detail.vue')])
}, 60_000)

describe('loading the product', () => {
  it('asks the product, then the fonts, and one favourite check once it has arrived', async () => {
    const app = await openDetail()
    expect(app.title()).toBe('产品详情')
    // Narrowed to product and user paths so that requests made by the rest of the app cannot
    // disturb the comparison. The order matters: the check comes second because it waits for the
    // product.
    const paths = app.server.requests.map((r) => r.path).filter((p) => p.startsWith('/cgi/product') || p.startsWith('/cgi/user'))
    expect(paths).toEqual([ITEM, CHECK])
    expect(app.server.sent(ITEM)[0]!.url).toBe(`${config.server.production}${ITEM}`)
    // Checks presence without fixing the order in which the fonts load, or forbidding further
    // ones.
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
    expect(text(app, '.product-introduce__name')).toBe('二手台灯')
    expect(text(app, '.product-introduce__counter')).toBe('销量: 12|库存: 5|浏览量: 88')
    expect(app.find('.product-swiper__picture').map((i) => i.getAttribute('src'))).toEqual(['http://img.test/g1.png', 'http://img.test/g2.png'])
  })

  it('decodes the query id once and encodes it into the path', async () => {
    // The address carries 7%2F8, which the page must read as 7/8 and encode again for the path.
    // Without the decoding the path would end in 7%252F8; without the encoding the slash would
    // start a new path segment.
    const app = await openDetail(null, `${DETAIL}?id=${encodeURIComponent('7/8')}`)
    expect(app.server.sent(/^\/cgi\/product\/item\//)[0]!.url).toBe(`${config.server.production}/cgi/product/item/7%2F8`)
  })

  it('without an id asks nothing and stays empty', async () => {
    const app = await openDetail(null, DETAIL)
    expect(app.server.sent(/^\/cgi\/(product|user)/)).toEqual([])
    expect(app.find('.product-swiper__swiper')).toHaveLength(0)
  })

  it('a refused product shows its msg and keeps the empty page; the bar acts with the id 0', async () => {
    const app = await openDetail(refused('商品已下架'))
    expect(app.toasts()).toEqual(['商品已下架'])
    expect(app.server.sent(/check_collection/)).toEqual([])
    expect(app.find('.product-swiper__swiper')).toHaveLength(0)
    // With no product the fixed labels stay and the values are blank: a bare "¥", no
    // struck-through price, and counters that end at their colons. Nothing like "undefined" may
    // leak into the text.
    expect(text(app, '.product-introduce__price')).toBe('¥')
    expect(app.find('.product-introduce__list-price')).toHaveLength(0)
    expect(text(app, '.product-introduce__counter')).toBe('销量:|库存:|浏览量:')
    expect(app.find('.product-description__picture, .product-description__text')).toHaveLength(0)
    expect(text(app, '.product-description__header')).toBe('图文详情')
    await app.tap('店铺')
    expect(app.stack()).toEqual([DETAIL, 'pages/mall/store'])
    // The empty product's shop id is 0, and queries hold strings, hence '0' rather than a number.
    expect(app.top().query).toEqual({ id: '0' })
  })

  it('coming back from the shop refreshes nothing and keeps the favourite as toggled', async () => {
    const app = await openDetail()
    app.server.on('POST', COLLECTION, ok(true))
    await app.tap('收藏')
    await app.tap('店铺')
    expect(app.top().query).toEqual({ id: '3' })
    await app.back()
    await app.tap('购物车')
    expect(app.stack()).toEqual([DETAIL, 'pages/trolley/index'])
    await app.back()
    // Two returns, from the shop and from the cart, leave one request each for item and check. The
    // check is still set to answer false, so a second one would have turned the label back to
    // "收藏".
    expect(app.server.sent(ITEM)).toHaveLength(1)
    expect(app.server.sent(CHECK)).toHaveLength(1)
    expect(favoriteLabel(app)).toBe('取消')
  })

  it('"立即购买" opens the purchase page with the product id', async () => {
    const app = await openDetail()
    await app.tap('立即购买')
    expect(app.stack()).toEqual([DETAIL, 'pages/order/purchase'])
    expect(app.top().query).toEqual({ origin: 'product', productId: '7' })
  })
})

describe('the heading', () => {
  // Each row gives the prices, the heading expected and the struck-through price, null meaning
  // that no such element exists. A reduced price passes through a number, so "19.90" loses its
  // last zero and shows as 19.9, while a list price keeps its text, as in "25.50". Zero and empty
  // reduced prices both fall back to the list price.
  it.each<[string, Partial<Product>, string, string | null]>([
    ['a reduced price read as a number, the list price struck through', { price_vip: '19.90', price: '25.50' }, '¥19.9', '¥25.50'],
    ['vip "0.00": the list price as received', { price_vip: '0.00', price: '25.50' }, '¥25.50', null],
    ['vip "": the list price as received', { price_vip: '', price: '25.50' }, '¥25.50', null],
    ['vip 8 with price 10', { price_vip: 8, price: 10 }, '¥8', '¥10'],
  ])('%s', async (_name, prices, shown, struck) => {
    const app = await openDetail(ok(product(prices)))
    expect(text(app, '.product-introduce__price')).toBe(shown)
    expect(app.find('.product-introduce__list-price').map((e) => e.textContent)).toEqual(struck ? [struck] : [])
  })
})

describe('the description', () => {
  it('shows the blocks in order, skips an unknown type, shows markup as text, then the detail pictures', async () => {
    // The product carries its description as a JSON string, not as an array, so the blocks are
    // serialised the way the page will parse them.
    const body = JSON.stringify([
      { type: 'img', value: 'http://img.test/b1.png' },
      { type: 'textarea', value: '<b>护眼</b>' },
      { type: 'video', value: 'http://img.test/v.mp4' },
      { type: 'textarea', value: '九成新' },
      { type: 'img', value: 'http://img.test/b2.png' },
    ])
    const app = await openDetail(ok(product({ body, details: ['http://img.test/d1.png'] })))
    // Reads the direct children in document order and maps a picture to its address and anything
    // else to its text. Comparing the whole list shows that the video block leaves no empty
    // element behind.
    const shown = [...app.page().querySelectorAll('.product-description > *')].map((e) =>
      e.classList.contains('product-description__picture') ? `img ${e.getAttribute('src')}` : e.textContent?.trim(),
    )
    expect(shown).toEqual(['图文详情', 'img http://img.test/b1.png', '<b>护眼</b>', '九成新', 'img http://img.test/b2.png', 'img http://img.test/d1.png'])
    // The literal tags in the text above and the absence of a real b element together show that
    // the value is put in as text, never as HTML.
    expect(app.page().querySelector('.product-description b')).toBeNull()
  })

  // The three rows fail at successive stages: the text does not parse, it parses to an object or a
  // string instead of an array, or it is an array whose entries are no addresses or blocks. The
  // detail pictures come from a separate field, so d1.png must survive in each case.
  it.each([
    ['not JSON', { images: '[http://img.test/a', body: '<p>旧描述</p>' }],
    ['JSON that is no list', { images: '{"a":1}', body: '"九成新"' }],
    ['lists of the wrong things', { images: '[1, null]', body: '[null, 3]' }],
  ])('a gallery and a body that are %s show no pictures and no blocks, and the rest of the page', async (_name, texts) => {
    const app = await openDetail(ok(product(texts)))
    expect(app.find('.product-swiper__swiper')).toHaveLength(0)
    expect(app.find('.product-description__text')).toHaveLength(0)
    expect(app.find('.product-description__picture').map((e) => e.getAttribute('src'))).toEqual(['http://img.test/d1.png'])
    expect(text(app, '.product-introduce__name')).toBe('二手台灯')
  })

  it('a product without a body shows the header and the detail pictures alone', async () => {
    // Empty texts count as having no blocks and no gallery, so the one picture left is the detail
    // picture.
    const app = await openDetail(ok(product({ body: '', images: '' })))
    expect(text(app, '.product-description__header')).toBe('图文详情')
    expect(app.find('.product-description__picture')).toHaveLength(1)
    expect(app.find('.product-swiper__swiper')).toHaveLength(0)
  })
})

describe('favourites', () => {
  it('shows the checked state; a refused check stays silent at "收藏"', async () => {
    // The two undefined arguments keep the default product and address; the callback then replaces
    // the check's default answer of false.
    const liked = await openDetail(undefined, undefined, (f) => f.server.on('GET', CHECK, ok(true)))
    expect(favoriteLabel(liked)).toBe('取消')
    expect(liked.get('.product-bar__favorite').classList.contains('is-favorite')).toBe(true)
    const refusedCheck = await openDetail(undefined, undefined, (f) => f.server.on('GET', CHECK, refused('请先登录')))
    expect(favoriteLabel(refusedCheck)).toBe('收藏')
    expect(refusedCheck.toasts()).toEqual([])
  })

  it('flips only when the server says yes, with the body and toasts of each way', async () => {
    const app = await openDetail()
    // `once` answers a single request, so the refusal meets the first tap and the reply registered
    // below meets the second. The label is read after every reply because it must follow the
    // server's answer and not the tap.
    app.server.once('POST', COLLECTION, refused('收藏失败'))
    await app.tap('收藏')
    expect(app.lastToast()).toBe('收藏失败')
    expect(favoriteLabel(app)).toBe('收藏')
    app.server.on('POST', COLLECTION, ok(true))
    await app.tap('收藏')
    expect(app.lastToast()).toBe('已收藏')
    expect(favoriteLabel(app)).toBe('取消')
    app.server.on('DELETE', COLLECTION, ok(true))
    await app.tap('取消')
    expect(app.lastToast()).toBe('已取消收藏')
    expect(favoriteLabel(app)).toBe('收藏')
    // The id is the number 7, although the address gave it as text. Two POST bodies are expected
    // since the refused attempt was sent as well.
    const body = { action: 'collect', item_type: 'product', item_id: 7 }
    expect(app.server.sent(COLLECTION, 'POST').map((r) => r.data)).toEqual([body, body])
    expect(app.server.sent(COLLECTION, 'DELETE').map((r) => r.data)).toEqual([body])
  })

  it('two taps while the request is on its way send one; a tap after the reply sends again', async () => {
    const app = await openDetail()
    // The held reply keeps the first request open until `release`, so the second tap falls while
    // it is pending. The final list of methods, one POST and one DELETE, shows that this tap was
    // dropped and not queued, and that the reply lifted the block.
    const slow = held()
    app.server.once('POST', COLLECTION, slow.responder)
    await app.tap('收藏')
    await app.tap('收藏')
    expect(app.server.sent(COLLECTION)).toHaveLength(1)
    slow.release(ok(true))
    await app.settle()
    expect(favoriteLabel(app)).toBe('取消')
    app.server.on('DELETE', COLLECTION, ok(true))
    await app.tap('取消')
    expect(app.server.sent(COLLECTION).map((r) => r.method)).toEqual(['POST', 'DELETE'])
  })
})

describe('the cart button', () => {
  it('posts the product once per tap after each reply, each answered by its toast; a refusal shows msg', async () => {
    const app = await openDetail()
    app.server.on('POST', '/cgi/trolley', ok(true))
    await app.tap('加入购物车')
    await app.tap('加入购物车')
    // Each awaited tap gets its reply before the next, so two taps mean two requests and two
    // toasts.
    expect(app.server.sent('/cgi/trolley', 'POST').map((r) => r.data)).toEqual([{ product_id: 7 }, { product_id: 7 }])
    expect(app.toasts()).toEqual(['已加入购物车', '已加入购物车'])
    app.server.once('POST', '/cgi/trolley', refused('库存不足'))
    await app.tap('加入购物车')
    expect(app.lastToast()).toBe('库存不足')
  })

  it('sends nothing more while its request is on its way', async () => {
    const app = await openDetail()
    const slow = held()
    // As with the favourite, a pending reply blocks further taps; the single toast after the
    // release shows that the second tap was not sent later.
    app.server.once('POST', '/cgi/trolley', slow.responder)
    await app.tap('加入购物车')
    await app.tap('加入购物车')
    expect(app.server.sent('/cgi/trolley')).toHaveLength(1)
    slow.release(ok(true))
    await app.settle()
    expect(app.toasts()).toEqual(['已加入购物车'])
  })
})

describe('the hidden widgets on the page', () => {
  it('places the size and colour sheet closed and shows no params, reviews or share row', async () => {
    // The product is given a coupon and a comment on purpose, so the missing rows below are not
    // just due to missing data.
    const app = await openDetail(ok(product({ coupon: { status: 'published' }, comments: [{ nickname: 'x' }] } as Partial<Product>)))
    // The sheet is present in the page and kept closed by its class, unlike the other widgets,
    // which must not be rendered at all.
    expect(app.get('.product-popup').classList.contains('product-popup--none')).toBe(true)
    expect(app.find('.product-params, .product-comment, .product-tips')).toHaveLength(0)
    expect(app.text()).not.toContain('购买类型')
  })

  it('opens from a mall card', async () => {
    // Launches the mall itself rather than the detail page, with the product list replaced by a
    // single row so that the first card is product 7.
    const app = await createTestApp({
      launch: MALL,
      before: (f) => {
        mallReplies(f)
        f.server.on('GET', '/cgi/product', { status: 200, body: { errcode: 0, msg: 'ok', data: [{ id: 7, name: '二手台灯', price: '25.50' }] } })
        f.server.on('GET', ITEM, ok(product()))
      },
    })
    await app.tap(app.get('.store-item__card'))
    expect(app.stack()).toEqual([MALL, DETAIL])
    expect(text(app, '.product-introduce__name')).toBe('二手台灯')
  })
})
