/*
 * Checks the two purchase forms, ORDER_PURCHASE and MALL_PURCHASE, from the goods they show to the
 * order they post and the checkout they lead to. Goods come from the lines stored under
 * trolley_data or from a product request, depending on the origin in the query; the address comes
 * from the account's list or from choosing one. openPurchase prepares storage and replies before
 * the form opens, and sentOrders reads back the posted bodies. Held replies let a test act while a
 * request is still open.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import type { Product } from '@/core/types/mall'
import {
  ADDRESSES,
  CART,
  MALL_PURCHASE,
  ORDER_PURCHASE,
  SIGNED_IN,
  address,
  cartLine,
  handOver,
  held,
  ok,
  openAs,
  refuse,
  texts,
} from '@/pages/trolley/cartFixtures'

const LIST = '/cgi/user/addresses'
const ORDER = '/cgi/order'
const ITEM = '/cgi/product/item/7'
const COUPON = '/cgi/user/coupon'

/**
 * The reduced price "0.00" counts as none, so this product sells at "25.50" unless a test
 * overrides price_vip.
 */
const PRODUCT: Product = {
  id: 7,
  name: '二手台灯',
  spec: '三档调光',
  thumbnail: 'http://img.test/p7.png',
  price: '25.50',
  price_vip: '0.00',
  store_id: 3,
  store_name: '雨天杂货铺',
  store_logo: 'http://img.test/s3.png',
}

interface Opening {
  route?: string
  query?: string
  /**
   * Stored exactly as given, even when it is no list; undefined leaves the key out of storage.
   */
  lines?: unknown
  addresses?: unknown[]
  /**
   * With null no reply for the product is registered.
   */
  product?: Product | null
  before?: (f: FakeControls) => void
}

/**
 * Opens a form with working defaults: a signed-in account, two addresses, no coupons, a product
 * and an order that is accepted. A test names just what differs.
 */
function openPurchase({ route = ORDER_PURCHASE, query = '?origin=trolley', lines, addresses = [address(1), address(2)], product = PRODUCT, before }: Opening = {}): Promise<TestApp> {
  const storage: Record<string, unknown> = { ...SIGNED_IN }
  if (lines !== undefined) storage.trolley_data = lines
  return openAs(
    `${route}${query}`,
    (f) => {
      f.server.on('GET', LIST, ok(addresses))
      f.server.on('GET', COUPON, ok([]))
      if (product) f.server.on('GET', ITEM, ok(product))
      f.server.on('POST', ORDER, ok({ id: 88, amount: '59.70' }))
      // Runs after the defaults, so a reply registered here for the same path takes their place.
      before?.(f)
    },
    storage,
  )
}

function sentOrders(app: TestApp): Array<Record<string, unknown>> {
  return app.server.sent(ORDER, 'POST').map((r) => r.data as Record<string, unknown>)
}

// Loads the pages once up front with a limit of a minute, so that the time this takes does not
// count against the first test.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./purchase.vue'), import('../mall/purchase.vue'), import('../ucenter/address/index.vue')])
}, 60_000)

describe('the goods', () => {
  it('groups the hand-over by shop in the order each shop first occurs (A, B, A → A with two lines, then B)', async () => {
    // The third line belongs to shop 1 again and has to join the first section instead of opening
    // a third one. Its missing name must show as an empty text.
    const lines = [handOver(1, 1), handOver(2, 2), handOver(3, 1, { spec: '', name: undefined })]
    const app = await openPurchase({ lines })
    expect(app.title()).toBe('Quenlo')
    expect(texts(app, '.goods-section__shop-name')).toEqual(['店铺A', '店铺B'])
    const [a, b] = app.find('.goods-section')
    expect([...a!.querySelectorAll('.goods-section__price')].map((e) => e.textContent)).toEqual(['￥10.00', '￥10.00'])
    expect([...a!.querySelectorAll('.goods-section__name')].map((e) => e.textContent)).toEqual(['商品1', ''])
    expect([...b!.querySelectorAll('.goods-section__quantity')].map((e) => e.textContent)).toEqual(['x 1'])
    expect(a!.querySelector('.goods-section__logo')?.getAttribute('src')).toBe('http://img.test/A.png')
  })

  // Amounts have to come out free of binary rounding: 3 × 19.9 is 59.699999999999996 in plain
  // arithmetic, but 59.7 is expected. In the third row the reduced 8 replaces 10, so 8 × 2 + 0.1 ×
  // 3 gives 16.3. The last three rows hold nothing usable as a line and count as an empty order.
  it.each([
    ['three units at 19.9', [handOver(1, 1, { price: 19.9, quantity: 3 })], 59.7, '￥59.7'],
    ['vip "0.00" leaves the price', [handOver(1, 1, { price: '12.50', price_vip: '0.00', quantity: 2 })], 25, '￥25'],
    ['vip 8 over 10', [handOver(1, 1, { price: 10, price_vip: '8', quantity: 2 }), handOver(2, 2, { price: '0.1', quantity: 3 })], 16.3, '￥16.3'],
    ['nothing stored', undefined, 0, '￥0'],
    ['a text stored', 'not a list', 0, '￥0'],
    ['a list of other things', [1, 'two', null], 0, '￥0'],
  ])('the trolley amount: %s', async (_name, lines, amount, shown) => {
    const app = await openPurchase({ lines })
    expect(texts(app, '.purchase-footer__sum')).toEqual([`实付款${shown}`])
    expect(texts(app, '.expense__value')[0]).toBe(shown)
    await app.tap('提交订单')
    // In this table 0 stands for the rows without goods, where the submit ends in a toast; the
    // other rows must post the amount as a number.
    if (amount === 0) {
      expect(app.find('.goods-section')).toHaveLength(0)
      expect(app.toasts()).toEqual(['缺少产品明细'])
    } else {
      expect(sentOrders(app)[0]!.amount).toBe(amount)
    }
  })

  it('buy-now: one line of the product, its price as the amount unchanged (a text stays a text)', async () => {
    const app = await openPurchase({ query: '?origin=product&productId=7' })
    expect(app.server.sent(ITEM)).toHaveLength(1)
    expect(texts(app, '.goods-section__shop-name')).toEqual(['雨天杂货铺'])
    expect(texts(app, '.purchase-footer__sum')).toEqual(['实付款￥25.50'])
    await app.type('input[placeholder="请填写备注信息"]', '放门卫')
    await app.tap('提交订单')
    // The product id is the text from the query, "7", not the number in the reply. The price stays
    // the text "25.50" both in the line and as the amount.
    expect(sentOrders(app)).toEqual([
      {
        address_id: 1,
        amount: '25.50',
        freight: 0,
        promotion: 0,
        details: [{ product_id: '7', quantity: 1, name: '二手台灯', price: '25.50', spec: '三档调光', thumbnail: 'http://img.test/p7.png' }],
        coupons: [],
        promotions: [],
        remark: '放门卫',
      },
    ])
    // toEqual ignores the order of keys, so the names are compared once more as a list to fix the
    // order in which they are sent.
    expect(Object.keys(sentOrders(app)[0]!)).toEqual(['address_id', 'amount', 'freight', 'promotion', 'details', 'coupons', 'promotions', 'remark'])
  })

  it('buy-now with a reduced price sends it read as a number', async () => {
    // "19.90" is above 0 and replaces the price. It is sent as the number 19.9, whereas an
    // ordinary price keeps its text form.
    const app = await openPurchase({ query: '?origin=product&productId=7', product: { ...PRODUCT, price_vip: '19.90' } })
    await app.tap('提交订单')
    expect(sentOrders(app)[0]).toMatchObject({ amount: 19.9, details: [{ price: 19.9 }] })
  })

  it.each([
    ['a refused product', '?origin=product&productId=7', (f: FakeControls) => f.server.on('GET', ITEM, refuse('商品已下架'))],
    ['another origin', '?origin=elsewhere', undefined],
  ])('%s leaves no goods and says nothing until submitted', async (_name, query, before) => {
    // Lines are stored in both cases, which shows that neither a refused product nor an unknown
    // origin falls back on them.
    const app = await openPurchase({ query, lines: [handOver(1, 1)], before })
    expect(app.find('.goods-section')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    await app.tap('提交订单')
    expect(app.toasts()).toEqual(['缺少产品明细'])
  })

  it('a trolley order sends the stored lines exactly as read, with the freight 0', async () => {
    // The additional fields loaded and extra must reach the server untouched, since the details
    // are compared with the stored lines themselves. Two lines at 10 make the amount 20.
    const lines = [handOver(1, 1, { loaded: 'loaded', extra: { a: 1 } }), handOver(2, 2)]
    const app = await openPurchase({ lines })
    await app.tap('提交订单')
    expect(sentOrders(app)).toEqual([{ address_id: 1, amount: 20, freight: 0, promotion: 0, details: lines, coupons: [], promotions: [], remark: '' }])
    // The hand-over stays for the next one to replace.
    expect(app.storage.get('trolley_data')).toEqual(lines)
  })
})

describe('"提交订单"', () => {
  it('checks the address first, then the lines; a submit before the product reply finds no lines', async () => {
    // Holds the product reply back until release is called, so the form can be submitted while it
    // has no goods.
    const product = held()
    const app = await openPurchase({ query: '?origin=product&productId=7', addresses: [], before: (f) => f.server.on('GET', ITEM, product.responder) })
    expect(texts(app, '.address-selector__hint')).toEqual(['点击添加收货地址'])
    // Address and goods are both missing now, but just the address is named. With an address set,
    // the next tap gets as far as the goods.
    await app.tap('提交订单')
    expect(app.toasts()).toEqual(['请选择收货地址'])
    ;(app.top().vm as Record<string, unknown>).address = address(4)
    await app.settle()
    await app.tap('提交订单')
    expect(app.toasts()).toEqual(['请选择收货地址', '缺少产品明细'])
    product.release(ok(PRODUCT))
    await app.settle()
    await app.tap('提交订单')
    // One order in all: the two taps that ended in a toast posted nothing.
    expect(sentOrders(app).map((o) => o.address_id)).toEqual([4])
  })

  it('redirects to the checkout with the encoded reply, so going back skips the form', async () => {
    const app = await openAs(CART, (f) => {
      f.server.on('GET', '/cgi/trolley', ok([cartLine(1)]))
      f.server.on('GET', LIST, ok([address(1)]))
      f.server.on('GET', COUPON, ok([]))
      // An id containing & and = would break the checkout's query apart if it were put in as it
      // is.
      f.server.on('POST', ORDER, ok({ id: 'T1&x=2', amount: '10.00' }))
    })
    await app.tap('.trolley__picture')
    await app.tap('去结算')
    await app.tap('提交订单')
    expect(app.stack()).toEqual([CART, 'pages/checkout/index'])
    // The page receives the id still encoded, as T1%26x%3D2.
    expect(app.top().query).toEqual({ order_id: 'T1%26x%3D2', amount: '10.00' })
    // The order went through, and still this key stays unset on the way from the cart. The
    // MALL_PURCHASE test below expects it to be "YES".
    expect(app.storage.keys()).not.toContain('cleanup_store_trolley')
    await app.back()
    expect(app.stack()).toEqual([CART])
  })

  it('a refused order shows its msg, stores nothing and can be sent again; a tap during the request sends nothing', async () => {
    const slow = held()
    // Just the first order is held. A later one falls through to the accepting default of
    // openPurchase, which answers with id 88.
    const app = await openPurchase({ route: MALL_PURCHASE, lines: [handOver(1, 1)], before: (f) => f.server.once('POST', ORDER, slow.responder) })
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(sentOrders(app)).toHaveLength(1)
    slow.release(refuse('库存不足'))
    await app.settle()
    expect(app.toasts()).toEqual(['库存不足'])
    expect(app.storage.keys()).not.toContain('cleanup_store_trolley')
    expect(app.stack()).toEqual([MALL_PURCHASE])
    // The refusal must have lifted the block on further taps, and the goods and address must still
    // be there for a second try.
    await app.tap('提交订单')
    expect(sentOrders(app)).toHaveLength(2)
    // Written on the accepted order alone; after the refusal above it was still absent.
    expect(app.storage.get('cleanup_store_trolley')).toBe('YES')
    expect(app.stack()).toEqual(['pages/checkout/index'])
    expect(app.top().query).toEqual({ order_id: '88', amount: '59.70' })
  })
})

describe('the shop front form', () => {
  // A fee that is absent or empty is sent as the number 0, any other as the text received. Shown
  // is a separate matter: "5" reads as an amount above 0 and appears, while "5元" does not read as
  // a number and shows as free. "5%" cannot be decoded, so its raw text is kept.
  it.each([
    ['no freight', '', 0, '免运费'],
    ['""', '&freight=', 0, '免运费'],
    ['"0"', '&freight=0', '0', '免运费'],
    ['"5"', '&freight=5', '5', '5'],
    ['"5元"', `&freight=${encodeURIComponent('5元')}`, '5元', '免运费'],
    ['a fee holding "&origin=product"', `&freight=${encodeURIComponent('5&origin=product&productId=9')}`, '5&origin=product&productId=9', '免运费'],
    ['a text that does not decode', '&freight=5%', '5%', '免运费'],
  ])('freight %s: sent whole, shown only as an amount above 0', async (_name, query, sent, shown) => {
    const app = await openPurchase({ route: MALL_PURCHASE, query: `?origin=trolley${query}`, lines: [handOver(1, 1, { price: '3.00' })] })
    expect(app.find('.marketing, .expense')).toHaveLength(0)
    expect(texts(app, '.purchase__freight')).toEqual([shown])
    // The sum is ￥3 in every row, also with a fee of 5: the freight is sent beside the amount and
    // not added to it.
    expect(texts(app, '.purchase-footer__sum')).toEqual(['实付款￥3'])
    await app.tap('提交订单')
    // The details still hold the stored line, so "&origin=product" inside a fee does not change
    // where the goods come from.
    expect(sentOrders(app)[0]).toMatchObject({ freight: sent, amount: 3, details: [{ id: 1 }] })
    expect(app.server.sent(ITEM)).toHaveLength(0)
  })

  it('shows the brisel glyphs and the add-sign glyph', async () => {
    const empty = await openPurchase({ route: MALL_PURCHASE, addresses: [] })
    expect(empty.find('.address-selector .brisel.icon-plus')).toHaveLength(1)
    const chosen = await openPurchase({ route: MALL_PURCHASE })
    expect(chosen.find('.address-selector .brisel.icon-location, .address-selector .brisel.icon-arrow-right')).toHaveLength(2)
  })
})

describe('the address selector', () => {
  it('shows the first address of the list, in the zq look', async () => {
    const app = await openPurchase({ lines: [handOver(1, 1)], addresses: [address(3, { door_plate: '3 号楼' }), address(4)] })
    // Comparing the mapped list checks two things at once: there was a single request, and its
    // address ends without a query.
    expect(app.server.sent(LIST).map((r) => r.url.endsWith('/cgi/user/addresses'))).toEqual([true])
    expect(texts(app, '.address-selector__name')).toEqual(['收货人3'])
    expect(texts(app, '.address-selector__address')).toEqual(['浙江省 杭州市 西湖区 3 号楼'])
    expect(app.find('.address-selector .zq.zq-point, .address-selector .zq.zq-arrow-right')).toHaveLength(2)
  })

  it('a refused list shows "点击添加收货地址" with the pictured add sign', async () => {
    // A refusal looks the same as an empty account: the hint to add an address, and no toast.
    const app = await openPurchase({ before: (f) => f.server.on('GET', LIST, refuse('失败')) })
    expect(texts(app, '.address-selector__hint')).toEqual(['点击添加收货地址'])
    expect(app.find('img.address-selector__add')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })

  it('choose mode from an empty account: the list opens, a tapped address comes back and is sent', async () => {
    const app = await openPurchase({ lines: [handOver(1, 1)], addresses: [] })
    await app.tap('点击添加收货地址')
    expect(app.stack()).toEqual([ORDER_PURCHASE, ADDRESSES])
    expect(app.top().query).toEqual({ action: 'chooice' })
    // The list was empty when it opened; a new address was saved since.
    app.server.on('GET', LIST, ok([address(9, { name: '林晓' })]))
    ;(app.top().vm as { loadData: () => void }).loadData()
    // The list has to show the new reply before its entry can be tapped.
    await app.settle()
    await app.tap('林晓')
    // The tap closes the list and hands the address to the form below, which must then send id 9.
    expect(app.stack()).toEqual([ORDER_PURCHASE])
    expect(texts(app, '.address-selector__name')).toEqual(['林晓'])
    await app.tap('提交订单')
    expect(sentOrders(app)[0]!.address_id).toBe(9)
  })

  it('a late list reply does not replace an address chosen meanwhile', async () => {
    const list = held()
    const app = await openPurchase({ lines: [handOver(1, 1)], before: (f) => f.server.on('GET', LIST, list.responder) })
    ;(app.top().vm as Record<string, unknown>).address = address(6)
    // By now address 6 is chosen. The late list would otherwise put its first entry, address 1,
    // over the user's choice.
    list.release(ok([address(1)]))
    await app.settle()
    expect(texts(app, '.address-selector__name')).toEqual(['收货人6'])
  })
})

describe('the coupon rows', () => {
  // One coupon for each way of showing a value, the last with a category the page has no text for.
  // The discount carries its figure in amount, the others in price, and params can be null.
  const coupons = [
    { id: 1, title: '九折券', category: 'discount', amount: '9', end_at: 0, params: { summary: '100', tip: '不与其他优惠同享' } },
    { id: 2, title: '立减券', category: 'reduction', price: '5', end_at: 0, params: { summary: '满50可用', tip: '' } },
    { id: 3, title: '兑换券', category: 'exchange', price: '10', end_at: 0, params: null },
    { id: 4, title: '神秘券', category: 'mystery', price: '1', end_at: 0, params: { summary: 'x', tip: '提示' } },
  ]

  it('asks with empty ids and "check"; no coupons: the row opens nothing', async () => {
    const app = await openPurchase({ lines: [handOver(1, 1)] })
    // The ids are sent even when empty, so the parameter stays in the query.
    expect(app.server.sent(COUPON).map((r) => r.url.split('/cgi')[1])).toEqual(['/user/coupon?ids=&origin=check'])
    expect(app.text()).toContain('暂无可用优惠券')
    expect(app.text()).toContain('暂无可用优惠')
    await app.tap('优惠券')
    expect(app.find('.marketing__mask')).toHaveLength(0)
  })

  it('with coupons the sheet opens in two steps, shows each value by category, and the mask closes it after 300 ms', async () => {
    const app = await openPurchase({ lines: [handOver(1, 1)], before: (f) => f.server.on('GET', COUPON, ok(coupons)) })
    expect(texts(app, '.marketing__choose')).toEqual(['选择优惠券'])
    // Switched on after the page has opened, and limited to the two timeout functions, so other
    // clocks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await app.tap('优惠券')
      // The sheet is first put on the page without its shown class and gets it a moment later, so
      // the change of class can be seen as a transition.
      expect(app.get('.marketing__mask').classList.contains('is-shown')).toBe(false)
      await vi.advanceTimersByTimeAsync(10)
      expect(app.get('.marketing__mask').classList.contains('is-shown')).toBe(true)
      expect(texts(app, '.marketing__coupon-title')).toEqual(['九折券', '立减券', '兑换券', '神秘券'])
      // A bare number as summary is wrapped, so "100" becomes "满100可用", while "满50可用" is printed
      // as it is. The exchange coupon shows its price alone, and the unknown category an empty
      // value.
      expect(texts(app, '.marketing__coupon-value')).toEqual(['￥9折满100可用', '￥立减5元满50可用', '￥10', ''])
      // Three tips for four coupons: the one whose params are null has no tip element, whereas an
      // empty tip still has one.
      expect(texts(app, '.marketing__coupon-tip')).toEqual(['不与其他优惠同享', '', '提示'])
      expect(texts(app, '.marketing__coupon-date')[0]).toBe('有效期至-')
      // A tap inside the sheet must not reach the mask and close it.
      await app.tap('.marketing__coupon-title')
      expect(app.find('.marketing__mask')).toHaveLength(1)
      await app.tap('.marketing__mask')
      expect(app.get('.marketing__mask').classList.contains('is-shown')).toBe(false)
      // The class goes at once but the element stays for the closing time: still there at 299 ms,
      // gone at 300.
      await vi.advanceTimersByTimeAsync(299)
      expect(app.find('.marketing__mask')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(app.find('.marketing__mask')).toHaveLength(0)
    } finally {
      // Restored even when a check above fails, or later tests would wait on timeouts that do not
      // run.
      vi.useRealTimers()
    }
    await app.tap('提交订单')
    // Having looked at the coupons applies none of them to the order.
    expect(sentOrders(app)[0]).toMatchObject({ coupons: [], promotions: [], promotion: 0 })
  })
})
