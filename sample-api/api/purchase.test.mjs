// @vitest-environment node
// The sample cart, delivery addresses, coupons and order creation, and paying
// a created order through the sample checkout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_TRADE_PASSWORD, orders } from '../data.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'

/**
 * One server serves the whole file, so changes carry over between tests. The first student's
 * seeded cart is read first and ordered from last, while the cart and address edits in between use
 * the second and third students to leave it intact.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const TOKEN = 'sample-token'
/**
 * The token comes after the body, so a GET for another student passes `undefined` as its body.
 * Leaving the token out means the first student.
 */
const as = (method, path, body, token = TOKEN) => call(method, path, { body, token })
const cart = async () => (await as('GET', '/cgi/trolley')).body.data

describe('the sample cart', () => {
  it('holds the seeded lines with every field the cart and the order form read, one above its stock', async () => {
    const lines = await cart()
    expect(lines.map((l) => l.product_id)).toEqual([1014, 1018, 1003, 1033])
    // The keys are sorted before an exact comparison, so a field that is added fails the test just
    // as a missing one does.
    expect(Object.keys(lines[0]).sort()).toEqual(
      ['id', 'name', 'price', 'price_vip', 'product_id', 'quantity', 'spec', 'stock', 'store_id', 'store_logo', 'store_name', 'thumbnail'],
    )
    // The seed breaks the stock limit on purpose, so that the cart page has such a line to show.
    // The PUT route refuses to create one, as the next test checks with 99.
    expect(lines.some((l) => l.quantity > l.stock)).toBe(true)
    expect(new Set(lines.map((l) => l.store_id)).size).toBeGreaterThan(1)
    expect((await call('GET', '/cgi/trolley')).status).toBe(401)
  })

  it('changes a quantity within the stock, deletes a line and empties the cart', async () => {
    const token = 'sample-token-2'
    await as('POST', '/cgi/trolley', { product_id: 1002 }, token)
    await as('POST', '/cgi/trolley', { product_id: 1005 }, token)
    const [first, second] = (await as('GET', '/cgi/trolley', undefined, token)).body.data
    expect((await as('PUT', '/cgi/trolley', { id: first.id, quantity: 4 }, token)).body.errcode).toBe(0)
    // A refused change must leave the line as it was: the list read further down still shows 4,
    // and neither 99 nor 0.
    expect((await as('PUT', '/cgi/trolley', { id: first.id, quantity: 99 }, token)).body.msg).toBe('库存不足')
    // Zero is no way to delete a line. Only the fact of a refusal is checked here, not its
    // message.
    expect((await as('PUT', '/cgi/trolley', { id: first.id, quantity: 0 }, token)).body.errcode).not.toBe(0)
    // Without a token argument this call comes from the first student, for whom the second
    // student's line counts as not being in the cart.
    expect((await as('PUT', '/cgi/trolley', { id: first.id, quantity: 2 })).body.msg).toBe('商品不在购物车中')
    expect((await as('DELETE', '/cgi/trolley', { id: second.id }, token)).body.errcode).toBe(0)
    expect((await as('GET', '/cgi/trolley', undefined, token)).body.data.map((l) => [l.id, l.quantity])).toEqual([[first.id, 4]])
    expect((await as('DELETE', '/cgi/trolley/clean', {}, token)).body.errcode).toBe(0)
    expect((await as('GET', '/cgi/trolley', undefined, token)).body.data).toEqual([])
  })
})

describe('the sample addresses and coupons', () => {
  it('lists the default with a street and one with only a county; a new default takes the mark', async () => {
    // The third student starts with no address, so the list holds exactly what this test creates.
    const token = 'sample-token-3'
    const list = async () => (await as('GET', '/cgi/user/addresses', undefined, token)).body.data
    expect(await list()).toEqual([])
    const mine = (await as('GET', '/cgi/user/addresses')).body.data
    // The mark is the string '1' or '0', and an address that stops at the county has an empty
    // street, not a missing one.
    expect(mine.map((a) => [a.is_default, a.street, a.county])).toEqual([
      ['1', '三墩镇', '西湖区'],
      ['0', '', '鄞州区'],
    ])
    // The form sends `is_default` as a boolean and the region as one string with spaces. The
    // server answers with '0' or '1' and with the county split off: '浙江省 杭州市 西湖区' gives '西湖区'.
    const form = { name: '陈雨', cellphone: '13800000003', full_address: '', address: '浙江省 杭州市 西湖区', door_plate: '1 号楼', is_default: false }
    expect((await as('POST', '/cgi/user/address', { ...form, door_plate: '' }, token)).body.msg).toBe('请输入详细地址')
    const first = (await as('POST', '/cgi/user/address', form, token)).body.data
    const second = (await as('POST', '/cgi/user/address', { ...form, door_plate: '2 号楼', is_default: true }, token)).body.data
    // The list keeps the order of creation and does not move the default to the front, and one
    // address holds the mark.
    expect((await list()).map((a) => [a.id, a.is_default, a.county])).toEqual([
      [first.id, '0', '西湖区'],
      [second.id, '1', '西湖区'],
    ])
    // The loaded record is sent back whole with one field changed, so the PUT route has to accept
    // the shape that the GET route returns.
    const loaded = (await as('GET', `/cgi/user/address/${first.id}`, undefined, token)).body.data
    expect((await as('PUT', '/cgi/user/address', { ...loaded, is_default: true }, token)).body.errcode).toBe(0)
    expect((await list()).map((a) => a.is_default)).toEqual(['1', '0'])
    // Asked for by the first student, the third student's address is answered as if it did not
    // exist. The next check tries the reverse, with address 1, which the first student orders to
    // below.
    expect((await as('GET', `/cgi/user/address/${first.id}`)).body.msg).toBe('地址不存在')
    expect((await as('PUT', '/cgi/user/address', { ...loaded, id: 1 }, token)).body.msg).toBe('地址不存在')
  })

  it('gives one coupon of each category', async () => {
    const coupons = (await as('GET', '/cgi/user/coupon?ids=&origin=check')).body.data
    expect(coupons.map((c) => c.category)).toEqual(['discount', 'reduction', 'exchange'])
    // `end_at` counts seconds while `Date.now()` counts milliseconds, hence the division.
    expect(coupons.every((c) => c.end_at > Date.now() / 1000)).toBe(true)
  })
})

describe('the sample order creation', () => {
  // The price of 0.01, like the amount below, is wrong on purpose: a total built from the app's
  // figures would not match the expected one.
  const line = (productId, quantity, extra = {}) => ({ product_id: productId, quantity, price: '0.01', ...extra })
  // `extra` is spread last, so a case can replace any default, such as the address id.
  const order = (details, extra = {}) => ({ address_id: 1, amount: 0.01, freight: 0, promotion: 0, details, coupons: [], promotions: [], remark: '', ...extra })

  it.each([
    ['an address of another student', order([line(1001, 1)], { address_id: 999 }), '请选择收货地址'],
    ['no lines', order([]), '缺少产品明细'],
    ['a product that does not exist', order([line(5, 1)]), '商品不存在或已下架'],
    ['more than the stock', order([line(1004, 2)]), '三体 全三册库存不足'],
    ['a quantity that is no whole number', order([line(1001, 1.5)]), '购买数量有误'],
  ])('refuses %s', async (_name, body, msg) => {
    // The count is taken before the call to show that a refused order leaves nothing behind in
    // `orders`.
    const count = orders.length
    expect((await as('POST', '/cgi/order', body)).body).toMatchObject({ errcode: 1, msg })
    expect(orders.length).toBe(count)
  })

  it('makes one unpaid order per shop under one trade, priced by the server, and the checkout pays them all', async () => {
    const lines = await cart()
    const fromCart = lines.filter((l) => l.product_id === 1014)
    // The first line is the cart's own record with its id and quantity of 3, the second a bare
    // line without an id. The cart also holds product 1033, and that line is still there after the
    // order.
    const body = order([...fromCart, line(1033, 1)], { remark: '放门卫' })
    const reply = (await as('POST', '/cgi/order', body)).body
    expect(reply.errcode).toBe(0)
    // 19.9 × 3 + 3.50, whatever the app sent.
    expect(reply.data.amount).toBe('63.20')
    // The reply names a single order. Its trade number then finds the others made with it, and
    // `?.` passes over orders that have no trade.
    const made = orders.filter((o) => o.trade?.no === orders.find((x) => x.id === reply.data.id).trade.no)
    // A new order has an empty status until it is paid. Each shop gets its own sum, 59.70 and
    // 3.50, and the same remark.
    expect(made.map((o) => [o.store.id, o.status, o.amount, o.remark])).toEqual([
      [1, '', '59.70', '放门卫'],
      [3, '', '3.50', '放门卫'],
    ])
    expect(made[0].details[0]).toMatchObject({ name: '彩色荧光笔套装', price: '19.90', quantity: 3 })
    expect(made[0].transport).toMatchObject({ name: '林晓', region: '浙江省 杭州市 西湖区' })
    // The ordered cart line leaves the cart; the others stay.
    expect((await cart()).map((l) => l.product_id)).toEqual([1018, 1003, 1033])

    // Paying with the id of one order settles the whole trade of 63.20, so both shops' orders move
    // on.
    const paid = await as('POST', `/cgi/payment/order/1/${reply.data.id}`, { password: encryptPassword(SAMPLE_TRADE_PASSWORD) })
    expect(paid.body.errcode).toBe(0)
    // `made` holds the same order objects that the server changes, so the new statuses show
    // without another search.
    expect(made.map((o) => o.status)).toEqual(['prepare', 'prepare'])
    // The trade number is accepted in place of an order id, and leads to the same refusal once the
    // trade is paid.
    expect((await as('POST', `/cgi/payment/order/1/${made[0].trade.no}`, { password: encryptPassword(SAMPLE_TRADE_PASSWORD) })).body.msg).toBe('订单已支付')
  })
})
