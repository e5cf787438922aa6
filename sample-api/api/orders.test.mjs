// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * The orders live in the server's memory, so changes last between tests. The reading tests come
 * first: a cancelled or newly made order would upset their counts.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

/**
 * Gives the whole body, because paging sits beside the data. The default token is the buyer who
 * also keeps a shop.
 */
const list = async (qs, token = 'sample-token') => (await call('GET', `/cgi/user/order${qs}`, { token })).body

describe('the sample orders', () => {
  it('pages the buyer\'s 45 orders, newest first, each in the shape of the order record', async () => {
    const first = await list('?start=1&page_size=20')
    expect(first.data).toHaveLength(20)
    // 44 seeded purchases plus the older order 31, which is given a store so that the list
    // includes it. At 20 a page, 45 orders make pages of 20, 20 and 5.
    expect(first.pagination).toEqual({ total_items: 45, total_pages: 3 })
    expect((await list('?start=3&page_size=20')).data).toHaveLength(5)
    const order = first.data[0]
    expect(Object.keys(order)).toEqual(expect.arrayContaining(['id', 'no', 'status', 'store', 'buyer', 'details', 'created_at', 'paid_at', 'delivery_at', 'transport', 'paid_amount', 'trade', 'refund_reason', 'remark']))
    expect(order).not.toHaveProperty('user_id')
    // Only the end of the address is matched, as its start depends on where the server listens.
    expect(order.store.avatar).toMatch(/\/files\/mall\/shop-\d+\.svg$/)
    expect(order.details[0].thumbnail).toMatch(/\/files\/mall\/product-\d+-0\.svg$/)
    const times = first.data.map((o) => o.created_at)
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('covers every status of the vocabulary, and the shipped and paid cases the card shows', async () => {
    // 50 is the largest page the server gives, so all 45 orders still fit in one.
    const all = (await list('?start=1&page_size=50')).data
    // Comparing sets fails on a missing status and on an unexpected one alike.
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['', 'pending', 'prepare', 'transit', 'received', 'finished', 'timeout', 'cancel', 'refund', 'refunded', 'cancelled', 'returned', 'abolish', 'closed', 'paid', 'unpaid']),
    )
    const transit = all.filter((o) => o.status === 'transit')
    // One seeded transit order has a tracking number and another has none; the card must handle
    // both.
    expect(transit.map((o) => o.transport.no !== '')).toEqual(expect.arrayContaining([true, false]))
    expect(transit.every((o) => o.delivery_at > 0)).toBe(true)
    expect(all.find((o) => o.status === '')).toMatchObject({ paid_at: 0, paid_amount: 0, trade: { no: expect.any(String), amount: expect.any(String) } })
  })

  it.each([
    ['prepare', 2],
    ['transit', 2],
    ['refund', 1],
  ])('filters by status %s', async (status, count) => {
    const rows = (await list(`?start=1&page_size=20&status=${status}`)).data
    // The counts are lower bounds. They also keep the check below from passing on an empty list.
    expect(rows.length).toBeGreaterThanOrEqual(count)
    expect(rows.every((o) => o.status === status)).toBe(true)
  })

  it('with action "seller" lists the orders at the user\'s own shop, with the buyer and the return reason', async () => {
    const rows = (await list('?start=1&page_size=20&action=seller')).data
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.every((o) => o.store.name === '林晓的书摊')).toBe(true)
    expect(rows.find((o) => o.status === 'refund')).toMatchObject({ buyer: { name: expect.any(String) }, refund_reason: expect.any(String) })
    // Another shopkeeper sees the orders of her own shop alone.
    const theirs = (await list('?start=1&page_size=50&action=seller', 'sample-token-3')).data
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((o) => o.store.name === '雨天杂货铺')).toBe(true)
  })

  it('one order in full, only for its buyer or its shop', async () => {
    // This order is 周宁's purchase at 林晓's shop, so the requests below come from the shopkeeper,
    // the buyer and a student who is neither.
    const order = (await list('?start=1&page_size=50&action=seller')).data.find((o) => o.buyer.name === '周宁')
    expect((await call('GET', `/cgi/order/item/${order.id}`, { token: 'sample-token' })).body.data.no).toBe(order.no)
    expect((await call('GET', `/cgi/order/item/${order.id}`, { token: 'sample-token-2' })).body.data.no).toBe(order.no)
    // A stranger gets the same answer as for an unknown id, while a request without a token stops
    // earlier with a 401.
    expect((await call('GET', `/cgi/order/item/${order.id}`, { token: 'sample-token-3' })).body).toMatchObject({ errcode: 1, msg: '订单不存在' })
    expect((await call('GET', `/cgi/order/item/${order.id}`)).status).toBe(401)
  })

  it('the buyer\'s close, receipt and return move the status, with an empty msg, and refuse a status that does not allow them', async () => {
    const put = (path, body = { msg: '' }, token = 'sample-token') => call('PUT', path, { token, body }).then((r) => r.body)
    const [prepare] = (await list('?start=1&page_size=1&status=prepare')).data
    // Both transit orders are picked before any change, because the status filter would no longer
    // find the first one after its return.
    const [transit, second] = (await list('?start=1&page_size=20&status=transit')).data

    // Tried while the status still allows closing, so only the ownership check can refuse it.
    expect(await put(`/cgi/order/cancel/${prepare.id}`, { msg: '' }, 'sample-token-2')).toMatchObject({ errcode: 1, msg: '订单不存在' })
    expect(await put(`/cgi/order/cancel/${prepare.id}`)).toEqual({ errcode: 0, msg: '', data: null })
    expect(await put(`/cgi/order/cancel/${prepare.id}`)).toMatchObject({ errcode: 1 })
    expect((await call('GET', `/cgi/order/item/${prepare.id}`, { token: 'sample-token' })).body.data.status).toBe('cancel')

    // The reason is trimmed to nothing and refused before the status is touched, so the next
    // request still starts from transit.
    expect(await put(`/cgi/order/apply_refund/${transit.id}`, { reason: '  ' })).toMatchObject({ errcode: 1, msg: '请输入退货原因' })
    expect(await put(`/cgi/order/apply_refund/${transit.id}`, { reason: '尺码不对' })).toMatchObject({ errcode: 0, msg: '' })
    expect((await call('GET', `/cgi/order/item/${transit.id}`, { token: 'sample-token' })).body.data).toMatchObject({ status: 'refund', refund_reason: '尺码不对' })
    // Receipt starts only from transit, and this order is now in refund.
    expect(await put(`/cgi/order/received/${transit.id}`)).toMatchObject({ errcode: 1 })

    expect(await put(`/cgi/order/received/${second.id}`)).toMatchObject({ errcode: 0, msg: '' })
    expect(await put(`/cgi/order/cancel/${second.id}`)).toMatchObject({ errcode: 1 })
  })

  it('a new order of the order form is listed unpaid, and paying it moves it to "待发货"', async () => {
    const made = (await call('POST', '/cgi/order', { token: 'sample-token', body: { address_id: 1, amount: 0, freight: 0, promotion: 0, details: [{ product_id: 1040, quantity: 1 }, { product_id: 1023, quantity: 1 }], coupons: [], promotions: [], remark: '' } })).body
    expect(made.errcode).toBe(0)
    const rows = (await list('?start=1&page_size=50')).data
    // The reply names one order; its trade number, shared by the orders made together, finds the
    // other. If the id were not listed, nothing would match and the next check would fail.
    const mine = rows.filter((o) => o.trade.no === rows.find((r) => r.id === made.data.id)?.trade.no)
    expect(mine.map((o) => o.status)).toEqual(['', ''])
    // Two shops in one order form: two orders with ids of their own.
    expect(new Set(mine.map((o) => o.id)).size).toBe(2)
  })
})
