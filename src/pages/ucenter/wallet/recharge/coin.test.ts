/*
 * Tests the coin purchase page on iOS, where products come from the store, and on Android, where
 * there are none. The shared opener scripts the account, the payment channels, the product ids and
 * the receipt check, and fills the fake store's catalogue. A purchase test picks a tile, queues
 * the outcome of the payment, taps the button, and then follows the result through the receipt
 * request to the final page. The loading indicator is checked after each outcome, as it must not
 * stay behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FakeControls } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const PAGE = 'pages/ucenter/wallet/recharge/coin'
const TIP = 'pages/common/tip'
const VALID = '/adpter/iap/valid'
/**
 * Out of order and with 6 twice. By price they become 6, 6, 12, 30, 68, 98, 128, where the two
 * sixes are coin.1 and coin.5.
 */
const PRICES = [30, 6, 12, 68, 98, 6, 128]
/**
 * The title tells the tiles apart by price: 30 gives "300金币".
 */
const CATALOGUE = PRICES.map((price, i) => ({ productid: `coin.${i}`, title: `${price * 10}金币`, description: '', price, pricelocal: '' }))
const IDS = CATALOGUE.map((p) => p.productid)

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./coin.vue'), import('../../../common/tip.vue')])
}, 60_000)

function open(platform: 'ios' | 'android', before?: (f: FakeControls) => void) {
  return openSignedIn(
    PAGE,
    (f) => {
      f.server.on('GET', '/cgi/user/account', ok({ coin: 128 }))
      f.server.on('GET', '/cgi/payment/account', ok([{ id: 1, key: 'balance', name: '余额' }, { id: 3, key: 'wxpay', name: '微信支付' }]))
      f.server.on('GET', '/cgi/payment/iap', ok(IDS))
      f.server.on('POST', VALID, ok(true))
      f.iap.catalogue = CATALOGUE
      // Runs last, so a test can replace the replies set above, as the refused receipt does.
      before?.(f)
    },
    { systemInfo: { platform } },
  )
}

const tiles = (app: Awaited<ReturnType<typeof open>>) => app.find('.coin-buy__row').map((row) => [...row.querySelectorAll('.coin-buy__tile')].map((t) => t.textContent?.trim()))
const button = (app: Awaited<ReturnType<typeof open>>) => app.get('.coin-buy__action button') as HTMLButtonElement
/**
 * The tip page receives its values encoded; decoding them lets the tests compare plain text.
 */
const decoded = (q: Record<string, unknown>) => Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(String(v))]))

describe('coin purchase on iOS', () => {
  it('lays the products out by price in rows of three and marks one tile', async () => {
    const app = await open('ios')
    await app.settle()
    expect(app.get('.coin-buy__balance').textContent).toBe('当前余额：128')
    expect(app.fake.iap.productRequests).toEqual([IDS])
    // Seven products fill two rows of three and leave one tile in the third.
    expect(tiles(app)).toEqual([['60金币', '60金币', '120金币'], ['300金币', '680金币', '980金币'], ['1280金币']])
    expect(app.loading()).toBeFalsy()
    expect(button(app).disabled).toBe(true)
    // Picks the third tile and then the fifth; only the later pick, at price 68, may stay marked.
    await app.tap(app.find('.coin-buy__tile')[2]!)
    await app.tap(app.find('.coin-buy__tile')[4]!)
    expect(app.find('.coin-buy__tile.is-picked').map((t) => t.textContent?.trim())).toEqual(['680金币'])
    expect(button(app).disabled).toBe(false)
  })

  it('buys the picked product, has the receipt checked, and ends on the success page', async () => {
    const app = await open('ios')
    await app.settle()
    await app.tap(app.find('.coin-buy__tile')[0]!)
    // The outcome has to be queued before the tap, since the tap is what starts the payment.
    app.fake.iap.purchase.succeedNext()
    await app.tap(button(app))
    await app.settle()
    expect(app.fake.payment.requests.map((r) => r.provider)).toEqual(['appleiap'])
    // Of the two products priced 6, the first tile is the one that comes first in the catalogue.
    expect(app.fake.iap.purchases.map((p) => p.productid)).toEqual(['coin.1'])
    expect(app.server.sent(VALID).map((r) => (r.data as { transactionReceipt?: string }).transactionReceipt)).toEqual(['fake-receipt-1'])
    expect(app.loading()).toBeFalsy()
    // The tip page takes the place of the purchase page, so going back cannot return to a finished
    // order.
    expect(app.stack()).toEqual([TIP])
    expect(app.get('.tip-title').textContent).toBe('支付成功')
    expect(decoded(app.top().query)).toMatchObject({ action: 'success', options: 'ucenter,back' })
  })

  it('a refused receipt keeps the page without a message, the indicator hidden', async () => {
    const app = await open('ios', (f) => f.server.on('POST', VALID, refuse('收据无效')))
    await app.settle()
    await app.tap(app.find('.coin-buy__tile')[0]!)
    app.fake.iap.purchase.succeedNext()
    await app.tap(button(app))
    await app.settle()
    expect(app.stack()).toEqual([PAGE])
    // The server's refusal text must not reach the user, although the payment itself went through.
    expect(said(app)).toEqual([])
    expect(app.loading()).toBeFalsy()
  })

  it('a failed purchase restores the completed ones and ends on the failure page with the whole errMsg', async () => {
    const app = await open('ios')
    await app.settle()
    await app.tap(app.find('.coin-buy__tile')[0]!)
    app.fake.iap.purchase.failNext({ errMsg: 'requestPayment:fail [payment:2]用户取消' })
    await app.tap(button(app))
    await app.settle()
    expect(app.fake.iap.restores).toBe(1)
    // A failed payment has no receipt, so the check is not called.
    expect(app.server.sent(VALID)).toHaveLength(0)
    expect(app.loading()).toBeFalsy()
    expect(app.stack()).toEqual([TIP])
    expect(app.get('.tip-title').textContent).toBe('requestPayment:fail [payment:2]用户取消')
    expect(decoded(app.top().query)).toMatchObject({ action: 'fail' })
  })

  it('without the "appleiap" channel the button stays disabled', async () => {
    // The store offers a channel under another id. The tile can still be tapped, but a pick alone
    // does not enable the button.
    const app = await open('ios', (f) => f.iap.channels.succeedNext([{ id: 'other', description: '' }]))
    await app.settle()
    await app.tap(app.find('.coin-buy__tile')[0]!)
    expect(button(app).disabled).toBe(true)
  })
})

describe('coin purchase elsewhere', () => {
  it('asks for no product, shows no tile, and "充值" asks for an amount', async () => {
    const app = await open('android')
    await app.settle()
    expect(app.fake.iap.productRequests).toEqual([])
    expect(app.server.sent('/cgi/payment/iap')).toHaveLength(0)
    expect(app.find('.coin-buy__tile')).toHaveLength(0)
    // The button can be tapped with no product picked here; with no amount typed, the tap ends in
    // the prompt.
    await app.tap(button(app))
    expect(said(app)).toEqual(['请输入充值金额'])
  })
})
