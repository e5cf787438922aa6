/*
 * Drives the withdrawal page in a signed-in fake app: the balance shown, the checks on the typed
 * amount, and the request with its possible answers. `open` registers the account and withdrawal
 * replies, and the tests read what was sent, said and stacked after the taps. No payment follows
 * here: an accepted request ends with a message on the same page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { OK, held } from '@/pages/index/feedFixtures'
import type { Responder } from '@/shell/testing/fake'

const PAGE = 'pages/ucenter/wallet/withdrawal/index'
const SEND = '/cgi/user/withdrawal'

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue')])
}, 60_000)

function open(balance: unknown = '12.500', send: Responder = ok(true)) {
  return openSignedIn(PAGE, (f) => {
    f.server.on('GET', '/cgi/user/account', ok({ balance }))
    f.server.on('POST', SEND, send)
  })
}

const field = '[placeholder="请输入要提现的金额"]'

describe('withdrawal', () => {
  it.each([
    ['12.500', '当前余额：12.5'],
    ['-', '当前余额：0'],
  ])('shows the balance %s of the load', async (balance, shown) => {
    const app = await open(balance)
    expect(app.get('.payout__balance').textContent).toBe(shown)
  })

  it('a refused account shows 0 and says nothing', async () => {
    // No account reply is registered here, so the load brings no balance and the page must show 0
    // without a toast.
    const app = await openSignedIn(PAGE)
    expect(app.get('.payout__balance').textContent).toBe('当前余额：0')
    expect(said(app)).toEqual([])
  })

  // `1.005` has more than two decimals and fails on its shape, while `0.00` passes that check and
  // fails as not positive. `12.51` is one cent above the default balance of 12.500.
  it.each([
    ['', '请输入提现金额'],
    ['1e1', '提现金额错误'],
    ['12.', '提现金额错误'],
    [' 12', '提现金额错误'],
    ['+7', '提现金额错误'],
    ['1.005', '提现金额错误'],
    ['0', '提现金额必须是正数'],
    ['0.00', '提现金额必须是正数'],
    ['12.51', '余额不足'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const app = await open()
    await app.type(field, typed)
    await app.tap('提现')
    expect(said(app)).toEqual([message])
    expect(app.server.sent(SEND)).toHaveLength(0)
  })

  it('sends the amount as typed, says it is submitted and keeps the page as it is', async () => {
    const app = await open()
    await app.type(field, '12.50')
    await app.tap('提现')
    // The amount travels as the typed text; turning it into a number would lose the last zero of
    // `12.50`.
    expect(app.server.sent(SEND).map((r) => r.data)).toEqual([{ amount: '12.50' }])
    expect(said(app)).toEqual(['提现申请已提交'])
    expect((app.get(field) as HTMLInputElement).value).toBe('12.50')
    // The one account request is the page's load; a submitted withdrawal does not fetch the
    // balance again.
    expect(app.server.sent('/cgi/user/account')).toHaveLength(1)
    expect(app.stack()).toEqual([PAGE])
  })

  it('without a bank card says so and then opens the card list; another refusal only says its msg', async () => {
    // `undefined` selects the default balance. Code 11 makes the page open the card list after its
    // message, whereas code 12 below leaves the stack alone.
    const app = await open(undefined, refuse('请先添加银行卡', 11))
    await app.type(field, '1')
    await app.tap('提现')
    expect(said(app)).toEqual(['请先添加银行卡'])
    expect(app.stack()).toEqual([PAGE, 'pages/ucenter/account/index'])
    const other = await open(undefined, refuse('余额不足', 12))
    await other.type(field, '1')
    await other.tap('提现')
    expect(said(other)).toEqual(['余额不足'])
    expect(other.stack()).toEqual([PAGE])
  })

  it('sends one request for two taps while the first is on its way', async () => {
    const reply = held()
    const app = await open(undefined, reply.responder)
    await app.type(field, '2')
    await app.tap('提现')
    await app.tap('提现')
    expect(app.server.sent(SEND)).toHaveLength(1)
    // While the reply is held the second tap is dropped. Once it is released, the same amount can
    // be sent again, which brings the count to 2.
    reply.release(OK)
    await app.settle()
    expect(said(app)).toEqual(['提现申请已提交'])
    await app.tap('提现')
    expect(app.server.sent(SEND)).toHaveLength(2)
  })
})
