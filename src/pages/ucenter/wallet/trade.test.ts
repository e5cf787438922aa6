/*
 * Checks the ledger page: how it groups entries into months, sums and captions them, shows a row,
 * filters by business and loads further pages. `entry` builds records, `openLedger` opens the page
 * with a list reply, and `months` reads the rendered blocks back as plain objects to compare.
 * Captions and times depend on today, so the clock is fixed before each test and must be set
 * before the page opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { TradeRecord } from '@/core/types/trade'
import { WARM_UP_MS, byStart, listPage, openWallet, queriesOf, refuse, warmUp } from './walletTesting'

const LEDGER = 'pages/ucenter/wallet/trade'
const PATH = '/cgi/user/trade/balance'
/** The fixed clock: 15 May 2024, 10:00 local time. */
const NOW = new Date(2024, 4, 15, 10, 0, 0)

/**
 * Runs on across the tests and is not reset, so ids stay unique; no expectation should rely on a
 * particular value.
 */
let nextId = 1
/** An entry made at a local date (month counted from 1), in unix seconds. */
function entry(year: number, month: number, day: number, amount: string | number, more: Partial<TradeRecord> = {}): TradeRecord {
  const created_at = Math.floor(new Date(year, month - 1, day, 9, 30).getTime() / 1000)
  // `nextId++` has already run when the summary is built, so the entry with id 1 is named `条目2`.
  return { id: nextId++, summary: `条目${nextId}`, biz_type: 'order', amount, created_at, ...more }
}

function openLedger(query: string, reply = listPage([], 1)): Promise<TestApp> {
  // `before` runs after the wallet's default replies are registered, which lets the list reply be
  // added without losing the signed-in account.
  return openWallet(`${LEDGER}${query}`, { before: (f) => f.server.on('GET', PATH, reply) })
}

/** Each month block: caption, expense sum, income sum and its rows' amounts. */
function months(app: TestApp) {
  return app.find('.ledger__month').map((block) => ({
    title: block.querySelector('.ledger__caption')?.textContent?.trim(),
    expend: block.querySelector('.ledger__expend')?.textContent?.trim(),
    revenue: block.querySelector('.ledger__revenue')?.textContent?.trim(),
    amounts: [...block.querySelectorAll('.ledger__amount')].map((a) => a.textContent?.trim()),
  }))
}

beforeAll(warmUp, WARM_UP_MS)
beforeEach(() => {
  // Fakes `Date` alone. Timeouts stay real, so waits inside the app still finish without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the ledger', () => {
  it('groups entries by month in order of first appearance, with captions relative to this month and sums in cents', async () => {
    // The second May 2024 entry comes after a March one and must still join the first block. The
    // same holds for the two entries of May 2023, which sum to 7.25 + 0.01 = 7.26.
    const rows = [
      entry(2024, 5, 10, '10.5'),
      entry(2024, 3, 2, '0'),
      entry(2024, 5, 2, '-3'),
      entry(2023, 5, 20, '7.25'),
      entry(2023, 12, 31, '-1.10'),
      // A time in milliseconds belongs to its month as well.
      { ...entry(2024, 1, 1, '2'), created_at: new Date(2024, 0, 3).getTime() },
      entry(2023, 5, 1, '0.01'),
    ]
    const app = await openLedger('', listPage(rows, 1))
    expect(app.title()).toBe('交易记录')
    // Blocks keep the order in which their months first appear, not date order. A zero amount has
    // no sign and leaves both sums at 0.00, while the row amounts keep the digits received:
    // `-1.10` stays, `10.5` is not padded.
    expect(months(app)).toEqual([
      { title: '本月', expend: '支出 ￥-3.00', revenue: '收入 ￥10.50', amounts: ['+10.5', '-3'] },
      { title: '03月', expend: '支出 ￥0.00', revenue: '收入 ￥0.00', amounts: ['0'] },
      { title: '2023年05月', expend: '支出 ￥0.00', revenue: '收入 ￥7.26', amounts: ['+7.25', '+0.01'] },
      { title: '2023年12月', expend: '支出 ￥-1.10', revenue: '收入 ￥0.00', amounts: ['-1.10'] },
      { title: '01月', expend: '支出 ￥0.00', revenue: '收入 ￥2.00', amounts: ['+2'] },
    ])
    expect(app.find('.ledger__amount--in').map((a) => a.textContent?.trim())).toEqual(['+10.5', '+7.25', '+0.01', '+2'])
  })

  it('across New Year: December of last year is "YYYY年MM月", January of this year "01月"', async () => {
    // Replaces the time set in `beforeEach`. December is just one month back here but belongs to
    // another year, so its caption names the year.
    vi.setSystemTime(new Date(2025, 0, 2, 8, 0))
    const app = await openLedger('', listPage([entry(2025, 1, 1, '1'), entry(2024, 12, 31, '-1'), entry(2024, 1, 15, '1')], 1))
    expect(months(app).map((m) => m.title)).toEqual(['本月', '2024年12月', '2024年01月'])
  })

  it('shows each row\'s summary, kind and time; top-ups, empty and unknown kinds show no kind', async () => {
    const kinds = ['order', 'sale', 'withdraw', 'ad', 'share', 'handle', 'reward', 'referral', 'gift', 'recharge', '', 'bonus']
    // The dates run from 14 May down to 3 May, so the rows share one month. The first lies a day
    // before the fixed clock and reads `昨天 09:30`.
    const rows = kinds.map((biz_type, i) => entry(2024, 5, 14 - i, '1', { biz_type, summary: `第${i}条` }))
    const app = await openLedger('', listPage(rows, 1))
    expect(app.find('.ledger__kind').map((k) => k.textContent?.trim())).toEqual([
      '地摊订单', '营业', '提现', '广告', '分享', '人工增减', '悬赏赏金', '推荐收入', '礼品收益', '', '', '',
    ])
    expect(app.find('.ledger__summary')[0]?.textContent).toBe('第0条')
    expect(app.find('.ledger__time')[0]?.textContent).toBe('昨天 09:30')
    // A row without a kind text still has its logo.
    expect(app.find('.ledger__logo')).toHaveLength(kinds.length)
  })

  // The page's query is decoded once and encoded again for the request. `gift%26ad` becomes
  // `gift&ad` and goes out as `gift%26ad`; unescaped, the `&` would split the parameter. `a%2520b`
  // must become `a%20b`, not `a b`.
  it.each([
    ['no filter', '', '?start=1&page_size=20', undefined],
    ['the withdrawals', '?biz=withdraw', '?start=1&page_size=20&biz_type=withdraw', 'withdraw'],
    ['an encoded business, decoded once', '?biz=gift%26ad', '?start=1&page_size=20&biz_type=gift%26ad', 'gift&ad'],
    ['a business encoded twice, decoded once', '?biz=a%2520b', '?start=1&page_size=20&biz_type=a%2520b', 'a%20b'],
  ])('asks with %s', async (_name, query, sent, bizType) => {
    const app = await openLedger(query)
    expect(queriesOf(app, PATH)).toEqual([sent])
    // Without a filter the parameter is absent, not empty.
    expect(app.server.sent(PATH)[0]?.query.biz_type).toBe(bizType)
  })

  it('the next page at the bottom: its entries join their month, and after the last page nothing is asked', async () => {
    // Twenty entries of -1 spread over 14 to 5 May fill one page. The second page adds -2 to the
    // same month, giving 21 rows and -22.00, and opens a block for April.
    const first = Array.from({ length: 20 }, (_v, i) => entry(2024, 5, 14 - (i % 10), '-1'))
    const app = await openLedger('?biz=withdraw', byStart({ 1: listPage(first, 2), 2: listPage([entry(2024, 5, 1, '-2'), entry(2024, 4, 30, '-1')], 2) }))
    expect(months(app)).toHaveLength(1)
    await app.reachBottom()
    expect(queriesOf(app, PATH)).toEqual(['?start=1&page_size=20&biz_type=withdraw', '?start=2&page_size=20&biz_type=withdraw'])
    expect(months(app).map((m) => [m.title, m.expend, m.amounts.length])).toEqual([
      ['本月', '支出 ￥-22.00', 21],
      ['04月', '支出 ￥-1.00', 1],
    ])
    // The reply gave two pages in total, so reaching the bottom again must leave the request count
    // at 2.
    await app.reachBottom()
    expect(app.server.sent(PATH)).toHaveLength(2)
  })

  it('an empty ledger shows the placeholder; a refused one says why and shows it too', async () => {
    const empty = await openLedger('')
    expect(empty.find('.zq-empty')).toHaveLength(1)
    const refused = await openLedger('', refuse('账本暂不可用'))
    expect(refused.lastToast()).toBe('账本暂不可用')
    expect(refused.find('.zq-empty')).toHaveLength(1)
    expect(refused.find('.ledger__month')).toHaveLength(0)
  })

  it('a refused next page keeps the months shown', async () => {
    // Page 1 announces a second page, which makes the bottom ask for it; its refusal must not
    // clear what page 1 showed.
    const app = await openLedger('', byStart({ 1: listPage([entry(2024, 5, 3, '1')], 2), 2: refuse('稍后再试') }))
    await app.reachBottom()
    expect(app.lastToast()).toBe('稍后再试')
    expect(months(app).map((m) => m.amounts)).toEqual([['+1']])
  })
})
