// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'
import { SCANNED_NUMBER } from './bank.mjs'

/**
 * One server serves the whole file, so the card, balance and coins changed by one step are still
 * changed for the next.
 */
let call
let close

// The parentheses around the braces make them a destructuring assignment to the outer variables,
// where bare braces would open a function body. The returned promise makes vitest wait for the
// server before the first test.
beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const TOKEN = 'sample-token-2'
/**
 * Signs every request with the one token and keeps only the reply body. Checks of the HTTP status,
 * such as 401, therefore go through call instead.
 */
const send = async (method, path, body) => (await call(method, path, { token: TOKEN, body })).body

describe('the bank card and withdrawals of the sample', () => {
  it('answers only the signed-in student', async () => {
    // The second argument of expect labels a failure with the path, since the loop shares one
    // assertion.
    for (const path of ['/cgi/bank/account', '/cgi/bank/validate/6222020200112233446']) expect((await call('GET', path)).status, path).toBe(401)
    expect((await call('POST', '/cgi/user/withdrawal', { body: { amount: '1' } })).status).toBe(401)
  })

  it('asks for a card first, keeps one card, and then takes a withdrawal up to the balance', async () => {
    // Has to come before a card is saved: 11 is the answer for a missing card, while a short
    // balance gives 1 further down.
    expect(await send('POST', '/cgi/user/withdrawal', { amount: '1' })).toMatchObject({ errcode: 11, msg: '请先添加银行卡' })
    expect((await send('GET', '/cgi/bank/validate/6222020200112233446')).data).toMatchObject({ name: '工商银行', type_code: 'debit' })
    expect((await send('GET', '/cgi/bank/validate/9999000000000000')).errcode).not.toBe(0)
    const saved = await send('POST', '/cgi/bank/account/', { name: '王明', account: SCANNED_NUMBER })
    expect(saved.data).toMatchObject({ bank_name: '工商银行', icon: 'ICBC', type: 'debit' })
    // A repeat of the same number is refused, and the list read next proves that no second row was
    // stored.
    expect((await send('POST', '/cgi/bank/account/', { name: '王明', account: SCANNED_NUMBER })).errcode).not.toBe(0)
    expect((await send('GET', '/cgi/bank/account')).data).toHaveLength(1)
    expect((await send('PUT', `/cgi/bank/account/${saved.data.id}`, { name: '王小明', account: SCANNED_NUMBER })).data.name).toBe('王小明')
    expect((await send('GET', `/cgi/bank/account_item/${saved.data.id}`)).data.name).toBe('王小明')
    // 3.51 is refused and 3.50 passes, which pins the limit to the cent and shows that the full
    // balance may be taken. The refused request must leave the balance whole, or the next one
    // would fail.
    expect(await send('POST', '/cgi/user/withdrawal', { amount: '3.51' })).toMatchObject({ errcode: 1, msg: '余额不足' })
    expect((await send('POST', '/cgi/user/withdrawal', { amount: '3.50' })).data).toMatchObject({ amount: '3.50', review_status: 'pending' })
    expect((await send('POST', '/cgi/ocr/bank_card', { data: 'https://x/y.jpg' })).data.account).toBe(SCANNED_NUMBER)
  })
})

describe('the top-up orders of the sample', () => {
  it('lists the balance and the phone channels, and answers a top-up with an order of the channel', async () => {
    expect((await send('GET', '/cgi/payment/account')).data.map((c) => c.key)).toEqual(['balance', 'wxpay', 'alipay'])
    expect((await send('POST', '/cgi/payment/balance/3/12.50', {})).data).toMatchObject({ appid: 'sample-wx-app' })
    expect((await send('POST', '/cgi/payment/coin/4/6', {})).data).toMatch(/total_amount=6\.00/)
    expect((await send('POST', '/cgi/payment/balance/1/5', {})).errcode).not.toBe(0)
    // Number('1e1') is 10, so a check by conversion alone would let this amount through. Only the
    // plain decimal form is accepted.
    expect((await send('POST', '/cgi/payment/balance/3/1e1', {})).errcode).not.toBe(0)
  })
})

describe('the in-app purchase of the sample', () => {
  it('lists six products and credits the coins of a receipt', async () => {
    const ids = (await send('GET', '/cgi/payment/iap')).data
    expect(ids).toHaveLength(6)
    // Read before the purchase, so the check rests on the 60 coins added and not on the seeded
    // amount.
    const before = (await send('GET', '/cgi/user/account')).data.coin
    expect((await send('POST', '/adpter/iap/valid', { payment: { productid: 'quenlo.coin.6' }, transactionReceipt: 'r' })).errcode).toBe(0)
    expect((await send('GET', '/cgi/user/account')).data.coin).toBe(before + 60)
  })
})
