// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orders } from '../data.mjs'
import { startSampleServer } from '../testing.mjs'

/**
 * One server is started for the whole file and stopped at the end, so the tests share its
 * in-memory data. The array imported from data.mjs is the one the server reads, which lets a test
 * change an order and see the menu change.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

describe('the "我" tab', () => {
  it('menus: the base rows for a guest, and a row of what the student owes', async () => {
    // No token is sent, so no member is found and the reply is the three fixed rows without a
    // fourth.
    const guest = (await call('GET', '/cgi/common/menu/ucenter')).body.data
    expect(guest.map((row) => row.map((i) => i.label))).toEqual([
      ['钱包', '团队', '消息'],
      ['提现记录', '充值记录', '金币'],
      ['活动', '投诉反馈', '设置', '我的店铺'],
    ])
    const mine = (await call('GET', '/cgi/common/menu/ucenter', { token: 'sample-token' })).body.data
    // The order comes before the task bounty because payablesOf pushes them in that sequence. The
    // expected number is written unencoded, so this matches only while the seeded trade number has
    // no character that needs escaping.
    expect(mine[3]).toEqual([
      expect.objectContaining({ label: '待付订单', page: `/pages/checkout/index?order_id=${orders[0].trade.no}&amount=12.50` }),
      expect.objectContaining({ label: '待付赏金', page: '/pages/checkout/index?origin=task&task_id=7&amount=5.00' }),
    ])
    // Student 3 owes nothing in the seed, so no empty fourth row may appear.
    expect((await call('GET', '/cgi/common/menu/ucenter', { token: 'sample-token-3' })).body.data).toHaveLength(3)
  })

  it('offers a new unpaid order (status "") by its trade, as the order list pays it', async () => {
    // The order and its trade differ on purpose: the link must carry T1&x and 8.50, not 9001 and
    // 3.00. The "&" has to arrive as %26, or it would end the order_id parameter early.
    const order = { id: 9001, no: 'T1-1', user_id: 3, status: '', amount: '3.00', trade: { no: 'T1&x', amount: '8.50' } }
    orders.push(order)
    try {
      const menu = (await call('GET', '/cgi/common/menu/ucenter', { token: 'sample-token-3' })).body.data
      expect(menu[3]).toEqual([expect.objectContaining({ label: '待付订单', page: '/pages/checkout/index?order_id=T1%26x&amount=8.50' })])
      // The server holds this same object, so the change takes effect at once. "prepare" is
      // neither "" nor "pending", and the row goes away.
      order.status = 'prepare'
      expect((await call('GET', '/cgi/common/menu/ucenter', { token: 'sample-token-3' })).body.data).toHaveLength(3)
    } finally {
      // Runs even when an expectation throws, so the extra order can't leak into later tests.
      orders.splice(orders.indexOf(order), 1)
    }
  })

  it('counts the friends of the contacts list', async () => {
    const contacts = (await call('GET', '/im/relation/contact', { token: 'sample-token' })).body.data
    const count = (await call('GET', '/im/relation/count', { token: 'sample-token' })).body.data
    expect(count).toBeGreaterThan(1)
    expect(count).toBe(contacts.length)
    expect((await call('GET', '/im/relation/count')).status).toBe(401)
  })

  it('checks in once a day', async () => {
    const status = () => call('GET', '/cgi/user/clock_in_status', { token: 'sample-token-2' })
    expect((await status()).body.data).toBe(false)
    expect((await call('POST', '/cgi/user/clock_in', { token: 'sample-token-2', body: {} })).body.errcode).toBe(0)
    expect((await status()).body.data).toBe(true)
    // The first check-in stored today's date for student 2, so a second one on that day is refused
    // with errcode 1.
    expect((await call('POST', '/cgi/user/clock_in', { token: 'sample-token-2', body: {} })).body.errcode).toBe(1)
  })
})
