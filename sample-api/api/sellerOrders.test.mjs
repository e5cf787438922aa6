// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * All tests in this file talk to the one server started below, so an order shipped or reviewed in
 * one test stays changed for the tests after it.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

/** 林晓, who keeps store 1. */
const TOKEN = 'sample-token'
const get = async (path, token = TOKEN) => (await call('GET', path, { token })).body
/**
 * The default body serves the two review calls, whose handlers never read it; a shipment passes
 * its own fields.
 */
const put = async (path, body = { msg: '' }, token = TOKEN) => (await call('PUT', path, { token, body })).body
const seller = (extra = '') => `/cgi/user/order?start=1&page_size=20&action=seller${extra}`

describe('the sample seller orders', () => {
  it('the seeds fill the shop\'s list: 45 orders and more, over 20 returns with their reasons', async () => {
    const all = await get(seller())
    expect(all.pagination.total_items).toBeGreaterThanOrEqual(45)
    expect(all.data).toHaveLength(20)
    expect(all.data.every((o) => o.store.id === 1)).toBe(true)
    const times = all.data.map((o) => o.created_at)
    // Sorting a copy leaves `times` as received, so equality proves the rows arrive newest first.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const refunds = await get(seller('&status=refund'))
    expect(refunds.pagination.total_items).toBeGreaterThanOrEqual(25)
    // At 20 rows a page, two pages and at least 25 returns put the total between 25 and 40, which
    // is why page two below holds 5 or more.
    expect(refunds.pagination.total_pages).toBe(2)
    expect(refunds.data.every((o) => o.status === 'refund' && o.refund_reason)).toBe(true)
    expect(refunds.data[0]).toMatchObject({ buyer: { name: expect.any(String) }, transport: { name: expect.any(String), region: expect.any(String) } })
    expect((await get('/cgi/user/order?start=2&page_size=20&action=seller&status=refund')).data.length).toBeGreaterThanOrEqual(5)
    expect((await call('GET', seller())).status).toBe(401)
  })

  it('another shop\'s keeper sees none of these orders and cannot act on them', async () => {
    const other = 'sample-token-2'
    // One that student did not buy (a buyer may read their own order).
    const order = (await get(seller('&status=prepare'))).data.find((o) => o.buyer.name !== '周宁')
    expect((await get(seller(), other)).data.every((o) => o.store.id !== 1)).toBe(true)
    expect((await get(`/cgi/order/item/${order.id}`, other)).errcode).toBe(1)
    expect((await put(`/cgi/order/shipment/${order.id}`, { no: '', method: '', company_id: '' }, other)).errcode).toBe(1)
    // Reading again as the owner proves the refusal changed nothing. A blank method is valid and
    // needs no number, so ownership alone stopped that shipment.
    expect((await get(`/cgi/order/item/${order.id}`)).data.status).toBe('prepare')
  })

  it('ships an order to transit; a self pickup drops a number left from express; only a prepare order ships', async () => {
    const [a, b] = (await get(seller('&status=prepare'))).data
    // Company 9 matches no entry in COMPANIES. The refusal comes before the status is set, so the
    // same order can still ship on the next line.
    expect(await put(`/cgi/order/shipment/${a.id}`, { no: 'SF1234567890', method: 'express', company_id: 9 })).toMatchObject({ errcode: 1 })
    expect(await put(`/cgi/order/shipment/${a.id}`, { no: 'SF1234567890', method: 'express', company_id: 1 })).toMatchObject({ errcode: 0 })
    const shipped = (await get(`/cgi/order/item/${a.id}`)).data
    expect(shipped).toMatchObject({ status: 'transit', transport: { no: 'SF1234567890' } })
    expect(shipped.delivery_at).toBeGreaterThan(0)
    // The order is already in transit, so the status check refuses it although a blank method
    // would pass.
    expect((await put(`/cgi/order/shipment/${a.id}`, { no: '', method: '', company_id: '' })).errcode).toBe(1)
    expect((await put(`/cgi/order/shipment/${b.id}`, { no: 'YT999999999', method: '', company_id: 2 })).errcode).toBe(0)
    expect((await get(`/cgi/order/item/${b.id}`)).data.transport.no).toBe('')
  })

  it('agrees to a return (refunded) or refuses it (back to transit); a second review is refused', async () => {
    // Each review needs an order of its own: either decision moves the status off `refund`, and a
    // further review of that order is then refused.
    const [a, b] = (await get(seller('&status=refund'))).data
    expect((await put(`/cgi/order/refund/${a.id}/passed`)).errcode).toBe(0)
    expect((await put(`/cgi/order/review_refund/${b.id}/rejected`)).errcode).toBe(0)
    expect((await get(`/cgi/order/item/${a.id}`)).data.status).toBe('refunded')
    expect((await get(`/cgi/order/item/${b.id}`)).data.status).toBe('transit')
    expect((await put(`/cgi/order/refund/${a.id}/passed`)).errcode).toBe(1)
  })

  it.each([
    ['SF1234567890', 0, '顺丰速运'],
    ['yt12345678901', 0, '圆通速递'],
    ['ZT1234567890', 1, undefined],
    [encodeURIComponent('SF12/../order?x=1'), 0, '顺丰速运'],
  ])('names the express company of %s', async (no, errcode, name) => {
    // The route takes one path segment, so a number holding "/" or "?" must arrive encoded; the
    // handler decodes it before comparing prefixes. The prefix test upper-cases the number, so
    // "yt" matches "YT".
    const reply = await get(`/cgi/express/company/${no}`)
    expect(reply.errcode).toBe(errcode)
    expect(reply.data?.name).toBe(name)
  })
})
