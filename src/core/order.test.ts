/*
 * Pins down what the order lists show and send: labels, colours and buttons by status, the query
 * behind each tab, and the method, address and body of the order requests. The first two groups
 * compare plain lookups and built records with expected values. The last group resets the store
 * and installs a fake platform before each case, runs an api operation, and reads back the request
 * that the fake server recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { resetStore } from '@/store'
import { api } from './api'
import { objectToQS } from './common'
import { config } from './config'
import { buyerButtons, orderStatusColour, orderStatusLabel, orderTabQueries, ORDER_TABS, sellerButtons } from './order'

describe('the order status vocabulary', () => {
  // [status, buyer label, seller label, colour, buyer buttons, seller buttons]
  const table: Array<[unknown, string, string, string | undefined, string[], string[]]> = [
    ['', '未支付', '未支付', '#ababab', ['支付', '关闭'], []],
    ['pending', '待支付', '待支付', '#ffb520', ['支付', '关闭'], []],
    ['prepare', '待发货', '待发货', '#1572f5', ['关闭'], ['发货']],
    ['transit', '待收货', '待收货', '#ffb520', ['确认收货', '退货'], []],
    ['received', '已收货', '已收货', '#4cd964', [], []],
    ['finished', '已完成', '已完成', '#4cd964', [], []],
    ['timeout', '超时关闭', '超时关闭', '#ababab', [], []],
    ['cancel', '已取消', '已取消', '#ff5a5a', [], []],
    ['refund', '用户退货', '用户退货', '#ff5a5a', [], ['退货原因', '同意', '取消']],
    ['refunded', '已退款', '已退货退款', '#ff5a5a', [], []],
    ['cancelled', '已取消', '已取消', '#ff5a5a', [], []],
    ['returned', '卖家退货', '卖家退货', '#ff5a5a', [], []],
    ['abolish', '卖家取消', '卖家取消', '#ff5a5a', [], []],
    ['closed', '卖家关闭', '卖家关闭', '#ff5a5a', [], []],
    ['paid', '', '', undefined, ['关闭'], []],
    ['unpaid', '', '', undefined, ['关闭'], []],
    ['shipped', '', '', undefined, [], []],
    // Names of the object prototype are no statuses.
    ['toString', '', '', undefined, [], []],
  ]

  // Labels and buttons come from separate tables, so a status can be missing from one and present
  // in the other: 'paid' has no label or colour, yet the buyer still gets '关闭'. The 'toString' row
  // needs the own-property check in the lookups. Without it the button table would yield an
  // inherited function, and map would fail on it.
  it.each(table)('%j', (status, buyer, seller, colour, buyerControls, sellerControls) => {
    expect(orderStatusLabel(status, 'buyer')).toBe(buyer)
    expect(orderStatusLabel(status, 'seller')).toBe(seller)
    expect(orderStatusColour(status)).toBe(colour)
    expect(buyerButtons(status).map((b) => b.label)).toEqual(buyerControls)
    expect(sellerButtons(status).map((b) => b.label)).toEqual(sellerControls)
  })

  it('gives each button its control and kind', () => {
    // Compares whole button records in display order, where the table above looks at labels alone.
    expect(buyerButtons('')).toEqual([
      { control: 'pay', label: '支付', type: 'danger' },
      { control: 'cancel', label: '关闭', type: 'gray' },
    ])
    expect(buyerButtons('transit')).toEqual([
      { control: 'confirmShipment', label: '确认收货', type: 'white' },
      { control: 'refund', label: '退货', type: 'danger' },
    ])
    expect(sellerButtons('refund').map((b) => [b.control, b.type])).toEqual([
      ['showRefundReason', 'warning'],
      ['passed', 'primary'],
      ['rejected', 'danger'],
    ])
  })
})

describe('the status tabs', () => {
  it('lists the five tabs in order', () => {
    expect(ORDER_TABS.map((t) => [t.label, t.value])).toEqual([
      ['全部', 'all'],
      ['待发货', 'prepare'],
      ['待收货', 'transit'],
      ['已完成', 'received'],
      ['售后', 'refund'],
    ])
  })

  it.each([
    ['buyer', ['?start=1&page_size=20', '?start=1&page_size=20&status=prepare', '?start=1&page_size=20&status=transit', '?start=1&page_size=20&status=received', '?start=1&page_size=20&status=refund']],
    [
      'seller',
      [
        '?start=1&page_size=20&action=seller',
        '?start=1&page_size=20&action=seller&status=prepare',
        '?start=1&page_size=20&action=seller&status=transit',
        '?start=1&page_size=20&action=seller&status=received',
        '?start=1&page_size=20&action=seller&status=refund',
      ],
    ],
  ] as const)('the %s queries, keys in order and "全部" without a status key', (side, texts) => {
    const queries = orderTabQueries(side)
    // Compared as text because toEqual ignores the order of an object's keys, while the query
    // string shows it: the seller's action has to come before status.
    expect(queries.map((q) => objectToQS(q))).toEqual(texts)
    // Asks for the key itself, since toEqual would accept a status that is present but undefined.
    // The first tab's value is 'all', for which orderTabQuery never assigns one.
    expect('status' in queries[0]!).toBe(false)
  })

  it('hands out fresh records, so a page may replace its own', () => {
    const first = orderTabQueries('buyer')
    // Writes to the record the way paging would. If the queries were built once and shared, the
    // next caller would start at page 3 instead of 1.
    first[0]!.start = 3
    expect(orderTabQueries('buyer')[0]!.start).toBe(1)
  })
})

describe('the order operations', () => {
  const BASE = config.server.production
  let fake: FakeControls

  beforeEach(() => {
    resetStore()
    fake = installFakePlatform({})
    // Replies belong to the fake created just above, so they are registered again for each case.
    // The pattern matches every address, so a wrong one shows up as a difference in the comparison
    // below, not as a missing reply.
    for (const m of ['GET', 'PUT']) fake.server.on(m, /.*/, { status: 200, body: { errcode: 0, msg: '', data: null } })
  })

  // [operation, call, method, address after the base, body]
  const table: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
    ['fetchUserOrder', () => api.fetchUserOrder({ start: 2, page_size: 20, action: 'seller', status: 'refund' }), 'GET', '/cgi/user/order?start=2&page_size=20&action=seller&status=refund', {}],
    ['fetchOrderItem', () => api.fetchOrderItem(42), 'GET', '/cgi/order/item/42', {}],
    ['cancel', () => api.changeOrderStatus(42, 'cancel', { msg: '' }), 'PUT', '/cgi/order/cancel/42', { msg: '' }],
    ['received', () => api.changeOrderStatus(42, 'received', { msg: '' }), 'PUT', '/cgi/order/received/42', { msg: '' }],
    ['apply_refund', () => api.changeOrderStatus(42, 'apply_refund', { reason: '尺码不合' }), 'PUT', '/cgi/order/apply_refund/42', { reason: '尺码不合' }],
    ['shipOrder', () => api.shipOrder(42, { no: 'SF100', method: 'express', company_id: 3 }), 'PUT', '/cgi/order/shipment/42', { no: 'SF100', method: 'express', company_id: 3 }],
    ['passOrderRefund', () => api.passOrderRefund(42), 'PUT', '/cgi/order/refund/42/passed', { msg: '' }],
    ['rejectOrderRefund', () => api.rejectOrderRefund(42), 'PUT', '/cgi/order/review_refund/42/rejected', { msg: '' }],
    // An id is one path segment whatever it holds.
    ['an id with a slash', () => api.changeOrderStatus('7/../../user', 'cancel', { msg: '' }), 'PUT', '/cgi/order/cancel/7%2F..%2F..%2Fuser', { msg: '' }],
    ['an item id with a query', () => api.fetchOrderItem('7?x=1'), 'GET', '/cgi/order/item/7%3Fx%3D1', {}],
  ]

  // The rows hold functions rather than promises because the table is built while tests are
  // collected, before beforeEach has installed the fake platform. Calling them here makes the
  // request go to this case's own server.
  it.each(table)('%s', async (_name, call, method, url, body) => {
    await call()
    const r = fake.server.requests.at(-1)!
    // Dropping the base leaves the path and query as sent, with the encoding intact: the id
    // '7/../../user' must appear as 7%2F..%2F..%2Fuser, so its slashes can't add path segments.
    // GET rows expect an empty object as data, since those operations pass no body.
    expect({ method: r.method, url: r.url.slice(BASE.length), data: r.data }).toEqual({ method, url, data: body })
  })
})
