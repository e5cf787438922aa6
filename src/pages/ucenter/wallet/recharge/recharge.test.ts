/*
 * Drives the balance top-up page in a signed-in fake app, from the typed amount to the order's
 * POST, the phone's payment and the result page. `open` registers the account, channel and order
 * replies before the page loads; the tests then type, tap and read back what was sent, said and
 * stacked. A payment's outcome has to be queued on the fake before the tap that leads to the
 * payment.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Responder } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'

const PAGE = 'pages/ucenter/wallet/recharge/index'
const TIP = 'pages/common/tip'
const BALANCE = { id: 1, key: 'balance', name: '余额' }
const WXPAY = { id: 2, key: 'wxpay', name: '微信支付' }
const ALIPAY = { id: 3, key: 'alipay', name: '支付宝' }
const ORDER = { appid: 'wx1', prepayid: 'p1' }
/**
 * The order carries the channel id and the amount as path segments, as in
 * `/cgi/payment/balance/3/12.50`, so both the reply and the look-up match by prefix.
 */
const sentPay = /^\/cgi\/payment\/balance\//

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('../../../common/tip.vue')])
}, 60_000)

function open(channels: unknown[] = [BALANCE, WXPAY, ALIPAY], pay: Responder = ok(ORDER)) {
  return openSignedIn(PAGE, (f) => {
    f.server.on('GET', '/cgi/user/account', ok({ balance: '8.000' }))
    f.server.on('GET', '/cgi/payment/account', ok(channels))
    f.server.on('POST', sentPay, pay)
  })
}

/**
 * The page's query holds raw values; decoding them once lets a comparison ignore whether the comma
 * in `ucenter,back` was escaped.
 */
const decoded = (q: Record<string, unknown>) => Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(String(v))]))
const field = '[placeholder="点击输入充值金额"]'
const paths = (app: Awaited<ReturnType<typeof open>>) => app.server.sent(sentPay).map((r) => r.path)

describe('balance top-up', () => {
  // The first row is missing input, the next four have a wrong shape, and `0` is well formed but
  // not positive. A leading space is refused, not trimmed.
  it.each([
    ['', '请输入充值金额'],
    ['1e1', '充值金额错误'],
    ['12.', '充值金额错误'],
    [' 12', '充值金额错误'],
    ['1/2', '充值金额错误'],
    ['0', '充值金额必须是正数'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const app = await open()
    await app.type(field, typed)
    await app.tap('充值')
    expect(said(app)).toEqual([message])
    expect(paths(app)).toEqual([])
  })

  it('offers every channel but the balance; a choice closes the dialog and posts once with the amount as typed', async () => {
    const app = await open()
    expect(app.get('.payout__balance').textContent).toBe('当前余额：8')
    await app.type(field, '12.50')
    await app.tap('充值')
    expect(app.get('.zq-modal-content').textContent).toBe('请选择支付方式')
    expect(app.find('.zq-modal-btn').map((b) => b.textContent?.trim())).toEqual(['微信支付', '支付宝'])
    app.fake.payment.succeedNext()
    // The balance is filtered out before the buttons are built, so button 1 is Alipay. The path
    // then carries that channel's id, 3, and not its position.
    await app.tap(app.find('.zq-modal-btn')[1]!)
    await app.settle()
    expect(paths(app)).toEqual(['/cgi/payment/balance/3/12.50'])
    expect(app.fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
    // The result page replaces the recharge page, so one route is left on the stack.
    expect(app.stack()).toEqual([TIP])
    expect(app.get('.tip-title').textContent).toBe('支付成功')
    expect(decoded(app.top().query)).toMatchObject({ action: 'success', options: 'ucenter,back' })
  })

  it('uses a single channel at once; a failed phone payment ends on the failure page', async () => {
    const app = await open([BALANCE, WXPAY])
    await app.type(field, '5')
    // The bracketed prefix of the payment error is dropped: the result page's title below is just
    // `用户取消`.
    app.fake.payment.failNext({ errMsg: '[payment微信:-2]用户取消' })
    await app.tap('充值')
    await app.settle()
    expect(app.find('.zq-modal-box.is-open')).toHaveLength(0)
    expect(paths(app)).toEqual(['/cgi/payment/balance/2/5'])
    expect(app.fake.payment.requests[0]?.provider).toBe('wxpay')
    expect(app.stack()).toEqual([TIP])
    expect(app.get('.tip-title').textContent).toBe('用户取消')
    expect(decoded(app.top().query)).toMatchObject({ action: 'fail', options: 'ucenter,back' })
  })

  it('with only the balance left says to choose a way to pay and sends nothing', async () => {
    const app = await open([BALANCE])
    await app.type(field, '5')
    await app.tap('充值')
    expect(said(app)).toEqual(['请选择支付方式'])
    expect(paths(app)).toEqual([])
  })

  it('a refused channel list says its msg; a refused order shows "发起支付错误" and stays', async () => {
    const refused = await openSignedIn(PAGE, (f) => f.server.on('GET', '/cgi/payment/account', refuse('通道维护')))
    expect(said(refused)).toEqual(['通道维护'])
    const app = await open([WXPAY], refuse('金额过大'))
    await app.type(field, '5')
    await app.tap('充值')
    await app.settle()
    // A refused order ends before the phone's payment is asked for, hence the dialog, the empty
    // payment list and the unchanged stack.
    expect(app.modal()).toMatchObject({ title: '发起支付错误', content: '金额过大', showCancel: false, confirmText: '确定' })
    expect(app.fake.payment.requests).toEqual([])
    expect(app.stack()).toEqual([PAGE])
  })

  it('sends one order for two taps while the first is on its way', async () => {
    const reply = held()
    const app = await open([WXPAY], reply.responder)
    await app.type(field, '5')
    await app.tap('充值')
    await app.tap('充值')
    expect(paths(app)).toHaveLength(1)
    // Even a refusal ends the sending state, so the third tap may post again and the count goes
    // from 1 to 2.
    reply.release({ status: 200, body: { errcode: 1, msg: '忙' } })
    await app.settle()
    await app.tap('充值')
    expect(paths(app)).toHaveLength(2)
  })
})
