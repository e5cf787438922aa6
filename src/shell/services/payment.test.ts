/*
 * Checks how payments are routed and how their failures read, on the fake phone and in a browser.
 * A test queues an outcome on the controls, makes the call, then compares both the answer and the
 * recorded requests. Payments for "appleiap" leave the ordinary path and take their answer from
 * the in-app purchase, which has its own scripts for channels, product queries, purchases and
 * restores. The browser cases script nothing, since those adapters reject by themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControls } from '../testing/fake'
import { PAYMENT_OK, type IapProduct, type ServiceResult } from '../platform'
import { browserIap } from './iap'
import { browserPayment } from './payment'

/**
 * Outside the "appleiap" branch orderInfo is passed along unread, so these values matter only when
 * the recorded request is compared.
 */
const order = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', noncestr: 'n', timestamp: 1, sign: 's' }

describe('the phone payment through the fake', () => {
  // A string reason gets the "requestPayment:fail " prefix, while an object with errMsg is used as
  // it stands. The row with an empty script fails because payments, unlike scans, do not succeed
  // by default.
  it.each<[string, (p: FakeControls['payment']) => void, ServiceResult | { errMsg: string }]>([
    ['a completed payment', (p) => p.succeedNext(), { errMsg: PAYMENT_OK }],
    ['a payment the user cancels', (p) => p.cancelNext(), { errMsg: 'requestPayment:fail cancel' }],
    [
      'a provider failure with its code',
      (p) => p.failNext('[payment微信:-1]签名错误'),
      { errMsg: 'requestPayment:fail [payment微信:-1]签名错误' },
    ],
    ['a whole failure text', (p) => p.failNext({ errMsg: 'requestPayment:fail 用户取消' }), { errMsg: 'requestPayment:fail 用户取消' }],
    ['a payment nobody scripted', () => {}, { errMsg: 'requestPayment:fail not scripted' }],
  ])('%s', async (_name, script, outcome) => {
    const { platform, controls } = createFakePlatform()
    // The unscripted row makes the script print a console warning before it throws; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    script(controls.payment)
    const pay = platform.payment.requestPayment({ provider: 'wxpay', orderInfo: order })
    if (outcome.errMsg === PAYMENT_OK) await expect(pay).resolves.toEqual(outcome)
    else await expect(pay).rejects.toEqual(outcome)
    // The request is stored before the answer is taken, so failed and cancelled payments are
    // recorded too.
    expect(controls.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: order }])
  })

  it('keeps a deferred payment open until the test settles it', async () => {
    const { platform, controls } = createFakePlatform()
    const pending = controls.payment.deferNext()
    const settled = vi.fn()
    const pay = platform.payment.requestPayment({ provider: 'alipay', orderInfo: 'order-text' })
    // One spy serves both outcomes, so zero calls below means neither fulfilled nor rejected. It
    // also gives pay a rejection handler before the failure arrives.
    pay.then(settled, settled)
    await Promise.resolve()
    expect([pending.asked, settled.mock.calls.length]).toEqual([true, 0])
    pending.fail('[payment支付宝:62001]网络连接出错')
    await expect(pay).rejects.toEqual({ errMsg: 'requestPayment:fail [payment支付宝:62001]网络连接出错' })
  })

  it('hands "appleiap" payments to the in-app purchase', async () => {
    const { platform, controls } = createFakePlatform()
    // The outcome goes on iap.purchase because the "appleiap" branch never takes from the payment
    // queue; one queued on controls.payment would stay there unused.
    controls.iap.purchase.succeedNext()
    // With no quantity in orderInfo, Number(undefined) is NaN and NaN > 0 is false, so the payment
    // adapter leaves quantity out. The 1 expected below is filled in on the in-app purchase side.
    const r = await platform.payment.requestPayment({ provider: 'appleiap', orderInfo: { productid: 'coin_6' } })
    expect(r).toMatchObject({ errMsg: PAYMENT_OK, payment: { productid: 'coin_6', quantity: 1 } })
    expect(controls.iap.purchases).toEqual([{ productid: 'coin_6', quantity: 1 }])
  })
})

describe('the phone payment in a browser', () => {
  it.each(['wxpay', 'alipay'])('fails for %s as a phone without the provider, with a readable reason after "]"', async (provider) => {
    const pay = browserPayment(browserIap()).requestPayment({ provider, orderInfo: order })
    // The catch turns the rejection into a value whose text can be taken apart. Had the payment
    // succeeded, the prefix check would fail on the success record.
    const error = (await pay.catch((e: unknown) => e)) as { errMsg: string }
    expect(error.errMsg.startsWith('requestPayment:fail ')).toBe(true)
    // For wxpay the text starts "requestPayment:fail [wxpay]", with "]" at index 26, so the slice
    // from 27 is the readable reason. Without a "]", indexOf gives -1 and the slice would return
    // the whole text.
    expect(error.errMsg.slice(error.errMsg.indexOf(']') + 1)).toBe('当前环境不支持该支付方式')
  })

  it('has no in-app purchase', async () => {
    const iap = browserIap()
    // Only the call name at the start is fixed; the wording of the reason may change without
    // breaking this.
    await expect(iap.getChannels()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getProvider:fail/) })
    await expect(browserPayment(iap).requestPayment({ provider: 'appleiap', orderInfo: { productid: 'x' } })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail/),
    })
  })
})

describe('in-app purchase through the fake', () => {
  const products: IapProduct[] = [
    { productid: 'coin_6', title: '6 金币', description: '', price: 6, pricelocal: 'zh_CN@currency=CNY' },
    { productid: 'coin_30', title: '30 金币', description: '', price: 30, pricelocal: 'zh_CN@currency=CNY' },
    { productid: 'coin_98', title: '98 金币', description: '', price: 98, pricelocal: 'zh_CN@currency=CNY' },
  ]

  it('lists the "appleiap" channel, or fails as scripted', async () => {
    const { platform, controls } = createFakePlatform()
    expect(await platform.iap.getChannels()).toEqual([{ id: 'appleiap', description: 'In-App Purchase' }])
    // The call before this had no script and succeeded, so the queued failure applies to the
    // second call alone.
    controls.iap.channels.failNext('not supported')
    await expect(platform.iap.getChannels()).rejects.toEqual({ errMsg: 'getProvider:fail not supported' })
  })

  // A scripted list replaces the default answer whole, which is why coin_98 comes back although
  // the query never asked for it.
  it.each<[string, (c: FakeControls['iap']) => void, string[] | { errMsg: string }]>([
    ['the products asked for', () => {}, ['coin_30', 'coin_6']],
    ['a scripted answer', (c) => c.query.succeedNext([products[2]!]), ['coin_98']],
    ['a failed query', (c) => c.query.failNext('network'), { errMsg: 'requestProduct:fail network' }],
  ])('product query: %s', async (_name, script, outcome) => {
    const { platform, controls } = createFakePlatform()
    controls.iap.catalogue = products
    script(controls.iap)
    // 'unknown' is not in the catalogue; the first row expects it to be dropped from the answer
    // without failing the query.
    const query = platform.iap.requestProducts(['coin_30', 'coin_6', 'unknown'])
    // Both sides are sorted because the order of products is not part of the check. The outcome is
    // copied first, as sort works in place.
    if (Array.isArray(outcome)) expect((await query).map((p) => p.productid).sort()).toEqual([...outcome].sort())
    else await expect(query).rejects.toEqual(outcome)
    expect(controls.iap.productRequests).toEqual([['coin_30', 'coin_6', 'unknown']])
  })

  it.each<[string, (c: FakeControls['iap']) => void, string]>([
    ['a completed purchase', (c) => c.purchase.succeedNext(), PAYMENT_OK],
    ['a cancelled purchase', (c) => c.purchase.cancelNext(), 'requestPayment:fail cancel'],
    ['a refused purchase', (c) => c.purchase.failNext('[iap:2]购买失败'), 'requestPayment:fail [iap:2]购买失败'],
  ])('purchase: %s', async (_name, script, errMsg) => {
    const { platform, controls } = createFakePlatform()
    script(controls.iap)
    const buy = platform.iap.requestPayment({ productid: 'coin_30' })
    if (errMsg === PAYMENT_OK) {
      expect(await buy).toMatchObject({
        errMsg,
        payment: { productid: 'coin_30', quantity: 1 },
        transactionIdentifier: expect.any(String),
        transactionReceipt: expect.any(String),
      })
    } else {
      await expect(buy).rejects.toEqual({ errMsg })
    }
  })

  it('restores completed purchases and counts the requests', async () => {
    const { platform, controls } = createFakePlatform()
    expect(await platform.iap.restoreCompletedTransactions({})).toEqual([])
    controls.iap.restore.failNext('no transactions')
    await expect(platform.iap.restoreCompletedTransactions()).rejects.toEqual({ errMsg: 'restoreCompletedTransactions:fail no transactions' })
    // The count covers both calls, the one that gave an empty list and the one that failed.
    expect(controls.iap.restores).toBe(2)
  })
})
