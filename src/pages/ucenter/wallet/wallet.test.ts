/*
 * Checks the small-change wallet, the coin account and the chooser between them: the figures
 * shown, the page each tap opens, and the pull to refresh. `openWallet` answers the account and
 * the report with defaults that a test can replace, either at launch or later on `app.server` to
 * change what a refresh gets. `amount`, `rows` and `topUrl` turn the rendered page and the top
 * route into plain values. Tests about the refresh indicator install fake timers before opening
 * the page, so that its delay runs on the fake clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config'
import type { TestApp } from '@/shell/testing'
import { ACCOUNT, NEVER, REPORT, WARM_UP_MS, ok, openWallet, refuse, warmUp } from './walletTesting'

const WALLET = 'pages/ucenter/wallet/index'
const COIN = 'pages/ucenter/wallet/coin'
const CHOOSER = 'pages/ucenter/wallet/bootstrap'

const amount = (app: TestApp) => app.get('.wallet-account__amount').textContent?.trim()
const rows = (app: TestApp) =>
  app.find('.zq-cell').map((row) => [row.querySelector('.wallet-account__row-label')?.textContent, row.querySelector('.wallet-account__row-value')?.textContent])
/** The route and raw query of the page on top. */
const topUrl = (app: TestApp) => {
  const query = Object.entries(app.top().query).map(([k, v]) => `${k}=${v}`)
  return `/${app.top().route}${query.length ? `?${query.join('&')}` : ''}`
}

beforeAll(warmUp, WARM_UP_MS)
// Some tests install fake timers; restoring them here keeps a failed test from leaving the next
// one on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('the small-change wallet', () => {
  it('shows the balance, its buttons and the three income rows as received, after loading the fonts', async () => {
    const app = await openWallet(WALLET)
    expect(app.title()).toBe('我的钱包')
    expect(amount(app)).toBe('86.35')
    expect(app.text()).toContain('零钱余额')
    expect(app.find('.wallet-account__button').map((b) => b.textContent?.trim())).toEqual(['账单', '提现'])
    // The income rows keep the digits received, so `12.8` is not padded, while the balance
    // `86.350` above loses its trailing zero.
    expect(rows(app)).toEqual([
      ['悬赏收入', '￥5.00'],
      ['地摊收入', '￥12.8'],
      ['推荐佣金', '￥0'],
    ])
    expect(app.fake.fontsLoaded).toContainEqual({ family: 'zq', source: `url(${settings.fonts.zq})` })
    expect(app.server.sent('/cgi/user/account', 'GET')).toHaveLength(1)
    expect(app.server.sent('/cgi/user/profit_report', 'GET')).toHaveLength(1)
  })

  // Amounts are rounded to cents and lose trailing zeros. `1.005` must give 1.01, although in
  // binary floating point 1.005 * 100 is slightly below 100.5 and a plain `Math.round` would give
  // 1. Text that is no number, and null, show as 0.
  it.each([
    ['12.300', '12.3'],
    [3.456, '3.46'],
    [0, '0'],
    ['1.005', '1.01'],
    ['-', '0'],
    [null, '0'],
  ])('a balance of %j shows as %s', async (balance, shown) => {
    const app = await openWallet(WALLET, { account: ok({ ...ACCOUNT, balance }) })
    expect(amount(app)).toBe(shown)
  })

  it('a refused account and report: the balance keeps showing 0, the rows stay blank, and nothing is said', async () => {
    const app = await openWallet(WALLET, { account: refuse('请先登录'), report: refuse('没有收入') })
    expect(amount(app)).toBe('0')
    // The bare `￥` shows that a missing report leaves the values blank, unlike the balance, which
    // falls back to 0.
    expect(rows(app).map((r) => r[1])).toEqual(['￥', '￥', '￥'])
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['the balance', '.wallet-account__sum', '/pages/ucenter/wallet/recharge/index'],
    ['"账单"', '账单', '/pages/ucenter/wallet/trade'],
    ['"提现"', '提现', '/pages/ucenter/wallet/withdrawal/index'],
    ['"悬赏收入"', '悬赏收入', '/pages/ucenter/wallet/trade?biz=reward'],
    ['"地摊收入"', '地摊收入', '/pages/ucenter/wallet/trade?biz=order'],
    ['"推荐佣金"', '推荐佣金', '/pages/ucenter/wallet/trade?biz=referral'],
  ])('a tap on %s opens %s', async (_name, target, url) => {
    const app = await openWallet(WALLET)
    await app.tap(target)
    expect(topUrl(app)).toBe(url)
    // The stack lists bare routes, so the leading slash and the query are cut from the expected
    // URL.
    expect(app.stack()).toEqual([WALLET, url.slice(1).split('?')[0]])
  })

  it('"提现明细" opens the ledger of withdrawals', async () => {
    const app = await openWallet(WALLET)
    await app.tapBarButton(0)
    expect(topUrl(app)).toBe('/pages/ucenter/wallet/trade?biz=withdraw')
  })

  it('a pull asks both again and ends the indicator 2500 ms later even without a reply; coming back asks nothing', async () => {
    vi.useFakeTimers()
    const app = await openWallet(WALLET)
    // Set after the first load has been answered, so just the pull's two requests stay open and
    // the earlier balance remains on screen.
    app.server.on('GET', '/cgi/user/account', NEVER)
    app.server.on('GET', '/cgi/user/profit_report', NEVER)
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(true)
    expect(app.server.sent('/cgi/user/account', 'GET')).toHaveLength(2)
    expect(app.server.sent('/cgi/user/profit_report', 'GET')).toHaveLength(2)
    // One millisecond short of 2500 the indicator must still turn; the next step reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(2499)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
    expect(amount(app)).toBe('86.35')

    // This reply would show a balance of 1 if returning to the page asked again. The count staying
    // at 2 and the old 86.35 prove that it does not.
    app.server.on('GET', '/cgi/user/account', ok({ ...ACCOUNT, balance: '1' }))
    await app.tap('账单')
    await app.back()
    expect(app.server.sent('/cgi/user/account', 'GET')).toHaveLength(2)
    expect(amount(app)).toBe('86.35')
  })

  it('a pull shows the new figures once they come', async () => {
    const app = await openWallet(WALLET)
    app.server.on('GET', '/cgi/user/account', ok({ ...ACCOUNT, balance: '99.9' }))
    app.server.on('GET', '/cgi/user/profit_report', ok({ ...REPORT, task: '6.00' }))
    await app.pullDown()
    expect(amount(app)).toBe('99.9')
    expect(rows(app)[0]).toEqual(['悬赏收入', '￥6.00'])
  })
})

describe('the coin account', () => {
  it('shows the coins, "充值" and "兑换" and the bounty row, each opening its page', async () => {
    const app = await openWallet(COIN, { account: ok({ ...ACCOUNT, coin: '128.500' }) })
    expect(app.title()).toBe('金币账户')
    expect(amount(app)).toBe('128.5')
    expect(app.text()).toContain('金币余额')
    expect(rows(app)).toEqual([['悬赏收入', '￥5.00']])
    const opened: string[] = []
    // The sum and `充值` lead to the same page. Going back after each tap makes the next one start
    // from the coin account again.
    for (const target of ['.wallet-account__sum', '充值', '兑换', '悬赏收入']) {
      await app.tap(target)
      opened.push(topUrl(app))
      await app.back()
    }
    await app.tapBarButton(0)
    opened.push(topUrl(app))
    expect(opened).toEqual([
      '/pages/ucenter/wallet/recharge/coin',
      '/pages/ucenter/wallet/recharge/coin',
      '/pages/ucenter/wallet/withdrawal/index',
      '/pages/ucenter/wallet/trade?biz=reward',
      '/pages/ucenter/wallet/trade?biz=withdraw',
    ])
  })

  it('a pull ends its indicator 2500 ms later whatever the replies', async () => {
    vi.useFakeTimers()
    // With the account refused, the coin amount falls back to 0, and the pull must still ask again
    // and end on time.
    const app = await openWallet(COIN, { account: refuse('') })
    expect(amount(app)).toBe('0')
    await app.pullDown()
    expect(app.server.sent('/cgi/user/account', 'GET')).toHaveLength(2)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    expect(app.top().window.refreshing).toBe(false)
  })
})

describe('the account chooser', () => {
  it.each([
    ['零钱帐户', WALLET],
    ['金币帐户', COIN],
  ])('"%s" opens %s, and the chooser shows nothing else', async (label, route) => {
    const app = await openWallet(CHOOSER)
    expect(app.title()).toBe('')
    expect(app.find('.wallet-chooser__box').map((b) => b.textContent?.trim())).toEqual(['零钱帐户', '金币帐户'])
    await app.tap(label)
    // The chooser stays below the opened account, so going back returns to it.
    expect(app.stack()).toEqual([CHOOSER, route])
  })
})
