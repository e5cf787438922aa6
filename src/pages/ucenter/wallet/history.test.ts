/*
 * Covers the withdrawal and top-up histories, which render the same kind of rows but ask different
 * paths. A helper scripts the reply for a path and opens the route, with an optional query that
 * selects the business. The tests then read the state, amount and load-more texts and compare the
 * exact queries sent. Between them they fix how a state is chosen, which filter goes out, and how
 * paging, refusals and pulls behave.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Responder } from '@/shell/testing/fake'
import type { WithdrawalRecord } from '@/core/types/trade'
import { NEVER, WARM_UP_MS, byStart, listPage, openWallet, queriesOf, refuse, warmUp } from './walletTesting'

const WITHDRAWALS = 'pages/ucenter/wallet/withdrawal/trade'
const TOP_UPS = 'pages/ucenter/wallet/recharge/trade'
const WITHDRAWALS_PATH = '/cgi/user/withdrawal'
const TOP_UPS_PATH = '/cgi/user/trade/balance/in'

/**
 * Amounts follow the ids, so a row can be recognised by its amount: records(3, 100) gives 100.00,
 * 101.00 and 102.00.
 */
function records(count: number, from = 1): WithdrawalRecord[] {
  return Array.from({ length: count }, (_v, i) => ({ id: from + i, amount: `${from + i}.00`, status: 'finished', review_status: 'passed', created_at: 1714526400 }))
}

/**
 * The reply is scripted before the page opens, because opening already sends the first request.
 */
function openHistory(route: string, path: string, reply: Responder, query = ''): Promise<TestApp> {
  return openWallet(`${route}${query}`, { before: (f) => f.server.on('GET', path, reply) })
}

const states = (app: TestApp) =>
  app.find('.payout-history__state').map((s) => [s.textContent?.trim(), (s as HTMLElement).style.color])
const amounts = (app: TestApp) => app.find('.payout-history__amount').map((a) => a.textContent?.trim())
const loadMoreText = (app: TestApp) => app.find('.load-more').map((l) => l.textContent?.trim())

beforeAll(warmUp, WARM_UP_MS)
afterEach(() => {
  vi.useRealTimers()
})

describe('the withdrawal and top-up histories', () => {
  it('show the payout state when set, else the review state, each in its colour; unknown values show nothing', async () => {
    // Each pair is the payout state, then the review state. A payout state that is set wins:
    // 'failure' with 'rejected' reads 打款失败, not 驳回. This holds for an unknown one too: 'returned'
    // with 'passed' shows nothing instead of falling back to the review. With both empty the row
    // reads 待审核.
    const pairs: Array<[string, string]> = [
      ['pending', 'passed'],
      ['processing', ''],
      ['finished', 'passed'],
      ['failure', 'rejected'],
      ['', 'pending'],
      ['', 'passed'],
      ['', 'rejected'],
      ['', ''],
      ['returned', 'passed'],
      ['', 'unknown'],
    ]
    const rows = pairs.map(([status, review_status], i) => ({ id: i, amount: '12.50', status, review_status, created_at: 1714526400 }))
    const app = await openHistory(WITHDRAWALS, WITHDRAWALS_PATH, listPage(rows, 1))
    expect(app.find('.payout-history__head .payout-history__cell').map((c) => c.textContent)).toEqual(['金额', '时间', '状态'])
    expect(states(app)).toEqual([
      ['待转账', 'rgb(171, 171, 171)'],
      ['银行处理中', 'rgb(255, 181, 32)'],
      ['打款成功', 'rgb(76, 217, 100)'],
      ['打款失败', 'rgb(255, 90, 90)'],
      ['审核中', 'rgb(171, 171, 171)'],
      ['通过', 'rgb(21, 114, 245)'],
      ['驳回', 'rgb(37, 37, 37)'],
      ['待审核', 'rgb(171, 171, 171)'],
      ['', ''],
      ['', ''],
    ])
    expect(amounts(app)[0]).toBe('12.50')
  })

  // The page's `biz` goes out as `biz_type`. Without it the top-ups send "recharge", while the
  // withdrawals leave the key out. The encoded "a%26b" must arrive encoded exactly once; a bare
  // "&" would split the value.
  it.each([
    ['the withdrawals without a filter', WITHDRAWALS, WITHDRAWALS_PATH, '', '?start=1&page_size=20'],
    ['the withdrawals of a business', WITHDRAWALS, WITHDRAWALS_PATH, '?biz=a%26b', '?start=1&page_size=20&biz_type=a%26b'],
    ['the top-ups by default', TOP_UPS, TOP_UPS_PATH, '', '?start=1&page_size=20&biz_type=recharge'],
    ['the top-ups of another business', TOP_UPS, TOP_UPS_PATH, '?biz=gift', '?start=1&page_size=20&biz_type=gift'],
  ])('ask %s', async (_name, route, path, query, sent) => {
    const app = await openHistory(route, path, listPage([], 1), query)
    expect(queriesOf(app, path)).toEqual([sent])
  })

  it('page through at the bottom: "上拉加载更多" until the last page, then "没有更多了" and nothing more asked', async () => {
    const app = await openHistory(WITHDRAWALS, WITHDRAWALS_PATH, byStart({ 1: listPage(records(20), 2), 2: listPage(records(5, 21), 2) }))
    expect(amounts(app)).toHaveLength(20)
    expect(loadMoreText(app)).toEqual(['上拉加载更多'])
    await app.reachBottom()
    expect(amounts(app)).toHaveLength(25)
    expect(loadMoreText(app)).toEqual(['没有更多了'])
    await app.reachBottom()
    // Page 2 of 2 was the last, so the second scroll leaves no third query.
    expect(queriesOf(app, WITHDRAWALS_PATH)).toEqual(['?start=1&page_size=20', '?start=2&page_size=20'])
  })

  it('an empty or refused history shows the placeholder under the header and no load-more line', async () => {
    const empty = await openHistory(TOP_UPS, TOP_UPS_PATH, listPage([], 1))
    expect(empty.find('.zq-empty')).toHaveLength(1)
    expect(loadMoreText(empty)).toEqual([])
    // Opens a second app with its own script. The refusal adds its message, but the list area
    // looks the same as an empty history.
    const refused = await openHistory(TOP_UPS, TOP_UPS_PATH, refuse('暂无权限'))
    expect(refused.lastToast()).toBe('暂无权限')
    expect(refused.find('.zq-empty')).toHaveLength(1)
  })

  it('a pull on the withdrawals asks page 1 again, shows it alone and ends with the reply', async () => {
    const app = await openHistory(WITHDRAWALS, WITHDRAWALS_PATH, byStart({ 1: listPage(records(20), 2), 2: listPage(records(5, 21), 2) }))
    await app.reachBottom()
    // Replaces the paged script once both pages are loaded, so the three new amounts can come only
    // from the pull. Had the pull appended, there would be 28 rows.
    app.server.on('GET', WITHDRAWALS_PATH, listPage(records(3, 100), 1))
    await app.pullDown()
    expect(amounts(app)).toEqual(['100.00', '101.00', '102.00'])
    expect(app.top().window.refreshing).toBe(false)
    expect(queriesOf(app, WITHDRAWALS_PATH).at(-1)).toBe('?start=1&page_size=20')
  })

  it('a pull without a reply ends its indicator after 3000 ms and keeps the list', async () => {
    // Faked before the page opens, so that the delay that ends the indicator runs on the stepped
    // clock.
    vi.useFakeTimers()
    const app = await openHistory(WITHDRAWALS, WITHDRAWALS_PATH, listPage(records(2), 1))
    app.server.on('GET', WITHDRAWALS_PATH, NEVER)
    await app.pullDown()
    // Stopping one millisecond short, then stepping the last one, fixes the limit at exactly 3000
    // ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
    expect(amounts(app)).toEqual(['1.00', '2.00'])
  })
})
