// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_TRADE_PASSWORD, centsOf } from '../data.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'

/**
 * The tests share one server and its ledgers, so their order matters. The opening balance of
 * 100.000 and the 45 ledger entries of student 1 are checked before the last test pays 12.50 from
 * that balance.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

/**
 * Student 1's token, used by get unless a second argument names another student.
 */
const TOKEN = 'sample-token'
const get = async (path, token = TOKEN) => (await call('GET', path, { token })).body

describe('the wallet of the sample', () => {
  it('answers only the signed-in student', async () => {
    for (const path of ['/cgi/user/account', '/cgi/user/profit_report', '/cgi/user/trade/balance', '/cgi/user/trade/balance/in', '/cgi/user/withdrawal', '/cgi/team/mime/0']) {
      // The path is passed as the message, so a failure in the loop shows which route let a guest
      // in.
      expect((await call('GET', path)).status, path).toBe(401)
    }
  })

  it('gives the account with a three-decimal balance and the income report', async () => {
    const account = (await get('/cgi/user/account')).data
    // The balance is the two-decimal amount with one more "0" put after it, so 100.00 yuan reads
    // 100.000; the other amounts keep two decimals.
    expect(account).toMatchObject({ balance: '100.000', coin: 128, pending: '15.00' })
    expect(account.withdrawal).toMatch(/^\d+\.\d\d$/)
    // Both sums count only money that came in, and the month's entries are part of the whole
    // ledger, so the month can't exceed the total. They are compared in cents because the replies
    // are text.
    expect(centsOf(account.cumulative)).toBeGreaterThanOrEqual(centsOf(account.month))
    const report = (await get('/cgi/user/profit_report')).data
    for (const key of ['task', 'order', 'referral']) expect(report[key]).toMatch(/^\d+\.\d\d$/)
    expect((await get('/cgi/user/account', 'sample-token-2')).data).toMatchObject({ balance: '3.500', coin: 0 })
  })

  it('pages the ledger newest first, every kind of entry, narrowed by biz_type', async () => {
    const first = await get('/cgi/user/trade/balance?start=1&page_size=20')
    // 45 entries at 20 a page make two full pages and one of 5, hence 3 pages.
    expect(first.pagination).toEqual({ total_items: 45, total_pages: 3 })
    const all = [...first.data, ...(await get('/cgi/user/trade/balance?start=2&page_size=20')).data, ...(await get('/cgi/user/trade/balance?start=3&page_size=20')).data]
    expect(all).toHaveLength(45)
    // Sorts a copy of the times and expects no change, which proves newest first across the page
    // borders too. Entries with equal times may stand in either order.
    expect(all.map((t) => t.created_at)).toEqual([...all.map((t) => t.created_at)].sort((a, b) => b - a))
    // Comparing sets fails both on a missing kind and on one that isn't listed here.
    expect(new Set(all.map((t) => t.biz_type))).toEqual(new Set(['order', 'sale', 'withdraw', 'ad', 'share', 'handle', 'reward', 'referral', 'gift', 'recharge']))
    // This month, earlier months and the same month a year earlier.
    const months = new Set(all.map((t) => new Date(t.created_at * 1000).toISOString().slice(0, 7)))
    // Months are taken as "YYYY-MM" in UTC, so the same month of two years counts twice.
    expect(months.size).toBeGreaterThanOrEqual(5)

    const withdrawals = await get('/cgi/user/trade/balance?start=1&page_size=20&biz_type=withdraw')
    // Needed because every() is true for an empty list; without this line a filter that returned
    // nothing would pass.
    expect(withdrawals.data.length).toBeGreaterThan(0)
    expect(withdrawals.data.every((t) => t.biz_type === 'withdraw')).toBe(true)
  })

  it('lists the incoming top-ups with their payout and review state', async () => {
    const reply = await get('/cgi/user/trade/balance/in?start=1&page_size=20&biz_type=recharge')
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.every((t) => t.biz_type === 'recharge' && centsOf(t.amount) > 0)).toBe(true)
    // The review state has to come with the entry, and at least one top-up must have passed.
    expect(reply.data.map((t) => t.review_status)).toContain('passed')
  })

  it('pages 25 withdrawals in every payout and review pair over two pages', async () => {
    const first = await get('/cgi/user/withdrawal?start=1&page_size=20')
    const second = await get('/cgi/user/withdrawal?start=2&page_size=20')
    expect(first.pagination).toEqual({ total_items: 25, total_pages: 2 })
    // The second page holds what is left: 25 - 20 = 5.
    expect([first.data.length, second.data.length]).toEqual([20, 5])
    const pairs = new Set([...first.data, ...second.data].map((w) => `${w.status}/${w.review_status}`))
    for (const status of ['', 'pending', 'processing', 'finished', 'failure']) {
      // Five payout states times four review states make 20 pairs, and each must occur among the
      // 25 rows. The pair is also the message, so a failure names the missing one.
      for (const review of ['', 'pending', 'passed', 'rejected']) expect(pairs.has(`${status}/${review}`), `${status}/${review}`).toBe(true)
    }
  })

  it('pages a team of 45 over three pages', async () => {
    // The three pages are fetched at the same time, but Promise.all keeps them in the order asked
    // for.
    const pages = await Promise.all([1, 2, 3].map((start) => get(`/cgi/team/mime/0?start=${start}&page_size=20`)))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect(pages[0].pagination).toEqual({ total_items: 45, total_pages: 3 })
    expect(pages[0].data[0]).toMatchObject({ name: expect.any(String), university_name: expect.any(String), avatar: '' })
    // A student without a team gets an empty page, not an error.
    expect((await get('/cgi/team/mime/0?start=1&page_size=20', 'sample-token-2')).data).toEqual([])
  })

  it('puts draws bought with the small change in the ledger', async () => {
    // Bought by student 2, so the 45 entries and the balance of student 1 stay untouched.
    const bought = await call('POST', '/cgi/payment/account/1/2/note', { token: 'sample-token-2', body: {} })
    expect(bought.body.errcode).toBe(0)
    // The ledger is newest first, so the purchase just made is at index 0.
    const newest = (await get('/cgi/user/trade/balance?start=1&page_size=20', 'sample-token-2')).data[0]
    expect(newest).toMatchObject({ summary: '购买纸条抽取次数', amount: '-2.00' })
  })

  it('puts a checkout paid from the balance in the ledger', async () => {
    // The trade password is sent encrypted, in the form the helper from testing.mjs produces.
    const paid = await call('POST', '/cgi/payment/order/1/31', { token: TOKEN, body: { password: encryptPassword(SAMPLE_TRADE_PASSWORD) } })
    expect(paid.body.errcode).toBe(0)
    const newest = (await get('/cgi/user/trade/balance?start=1&page_size=20')).data[0]
    expect(newest).toMatchObject({ biz_type: 'order', summary: '购买：二手台灯', amount: '-12.50' })
    // 100.00 less the 12.50 of the order leaves 87.50, shown with three decimals. This holds only
    // while no earlier test spends from student 1's balance.
    expect((await get('/cgi/user/account')).data.balance).toBe('87.500')
  })
})
