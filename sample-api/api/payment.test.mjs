// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_TRADE_PASSWORD, describeSampleLogins, orders, setTradePassword, tasks, walletOf, users } from '../data.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'

/**
 * All tests in the file share one server, started once and closed at the end, and its state is the
 * `orders`, `tasks` and `users` imported above, which the tests both read and change. Order
 * matters: the refusals and the WeChat and Alipay tests expect `orders[0]` to be pending, so they
 * run before the test that pays it.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const TOKEN = 'sample-token'
const channels = async (token = TOKEN) => (await call('GET', '/cgi/payment/account?origin=order&client=web', { token })).body.data
/**
 * With no password given the body stays empty, which is how the WeChat and Alipay channels are
 * called. Otherwise the password travels encrypted.
 */
const pay = (path, password, token = TOKEN) =>
  call('POST', `/cgi/payment/${path}`, { token, body: password === undefined ? {} : { password: encryptPassword(password) } })

describe('payments', () => {
  it('tells who has a trade password and prints the seeded one', async () => {
    expect((await call('GET', '/cgi/user/check/trade', { token: TOKEN })).body.data).toBe(true)
    expect((await call('GET', '/cgi/user/check/trade', { token: 'sample-token-2' })).body.data).toBe(false)
    expect((await call('GET', '/cgi/user/check/trade')).status).toBe(401)
    expect(describeSampleLogins()).toContain(`13800000001  ${SAMPLE_TRADE_PASSWORD}`)
  })

  it('offers balance, points, wechat pay and alipay with the student balance', async () => {
    const list = await channels()
    expect(list.map((c) => c.key)).toEqual(['balance', 'point', 'wxpay', 'alipay'])
    expect(list[0]).toMatchObject({ id: 1, balance: '100.00' })
    expect(list[1]).toMatchObject({ point: 500, rate: 100 })
  })

  it.each([
    ['a wrong trade password', 'order/1/31', '000000', '交易密码错误'],
    ['one sent in the clear', 'order/1/31', null, '交易密码错误'],
    ['an order of another student', 'order/1/999', SAMPLE_TRADE_PASSWORD, '订单不存在'],
    ['points worth less than the sum', 'order/2/31', SAMPLE_TRADE_PASSWORD, '积分不足'],
  ])('refuses %s', async (_name, path, password, msg) => {
    // A null password marks the row that sends the correct trade password unencrypted. Its refusal
    // therefore comes from the missing encryption and not from a wrong value.
    const body = password === null ? { password: SAMPLE_TRADE_PASSWORD } : { password: encryptPassword(password) }
    const reply = await call('POST', `/cgi/payment/${path}`, { token: TOKEN, body })
    expect(reply.body).toMatchObject({ errcode: 1, msg })
    expect(orders[0].status).toBe('pending')
  })

  it('refuses a balance below the sum', async () => {
    // The first test needs this student to have no trade password, so one may be set only after it
    // has run.
    setTradePassword(users[1], '654321')
    // The task costs 800 cents against a balance of 350, and the balance must still be 350 after
    // the refusal.
    tasks.push({ id: 99, user_id: users[1].user_id, price: '8.00', status: 'unpaid' })
    const { body } = await pay('task/1/99', '654321', 'sample-token-2')
    expect(body).toMatchObject({ errcode: 1, msg: '余额不足' })
    expect(walletOf(users[1]).balanceCents).toBe(350)
  })

  it('hands the phone an order record for wechat pay and alipay, leaving the order unpaid', async () => {
    // The trade number is used here in place of the order id, and `order-31` in the answer shows
    // that both lead to the same order.
    const wx = await pay('order/3/T2024050100031')
    expect(wx.body.data).toMatchObject({ appid: expect.any(String), prepayid: expect.stringContaining('order-31') })
    const ali = await pay('order/4/31')
    expect(ali.body.data).toContain('total_amount=12.50')
    expect(orders[0].status).toBe('pending')
  })

  it('pays an order from the balance once, and a task from the points', async () => {
    // The balance is read first so that the check is on the difference: 12.50 is 1250 cents.
    const before = walletOf(users[0]).balanceCents
    expect((await pay('order/1/31', SAMPLE_TRADE_PASSWORD)).body.errcode).toBe(0)
    expect(walletOf(users[0]).balanceCents).toBe(before - 1250)
    // A mall order, paid, waits for its shipment.
    expect(orders[0].status).toBe('prepare')
    // The second payment of the same order must be refused by its state, since the password is
    // right again.
    expect((await pay('order/1/31', SAMPLE_TRADE_PASSWORD)).body.msg).toBe('订单已支付')
    expect((await pay('task/2/7', SAMPLE_TRADE_PASSWORD)).body.errcode).toBe(0)
    expect(walletOf(users[0]).points).toBe(0)
    // No token is sent, so the answer is 401 even though this order is already paid.
    expect((await call('POST', '/cgi/payment/order/1/31', { body: {} })).status).toBe(401)
  })
})
