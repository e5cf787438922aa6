/*
 * Drives the checkout from loading its channels to the result page, with server replies and the
 * phone's payment both scripted. Balance and points are paid with a six-digit trade password typed
 * on a keypad; the other channels post first and then hand the order information to the phone.
 * Tests opens the checkout over another page, choose a channel, confirm by button or by sixth
 * digit, and read the recorded payments, keypad state, messages and stack. A phone result must be
 * scripted before the confirming tap, because the hand-over happens within it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls, Responder } from '@/shell/testing/fake'
import { decryptPassword } from '@/shell/testing/devKeys'
import { store } from '@/store'

const CHECKOUT = 'pages/checkout/index'
const BELOW = 'pages/common/search'
const TIP = 'pages/common/tip'

/**
 * The server's envelope: errcode 0 means accepted, and a refusal carries another code with a
 * message to show.
 */
const ok = (data: unknown = null) => ({ body: { errcode: 0, msg: 'ok', data } })
const refuse = (msg: string, errcode = 1) => ({ body: { errcode, msg, data: null } })

const BALANCE = { id: 1, key: 'balance', name: '余额', icon: 'zq zq-wallet', remark: '可用余额 100.00', balance: '100.00' }
/**
 * Points are worth point divided by rate, so 500 at rate 100 cover an amount of 5.
 */
const POINT = { id: 2, key: 'point', name: '积分', icon: 'zq zq-gift', point: 500, rate: 100 }
const WXPAY = { id: 3, key: 'wxpay', name: '微信支付', icon: 'zq zq-wechat' }
const ALIPAY = { id: 4, key: 'alipay', name: '支付宝', icon: 'zq zq-alipay', remark: '' }
const CHANNELS = [BALANCE, POINT, WXPAY, ALIPAY]

/**
 * Whatever is left out falls back to a working checkout: a trade password is set, four channels
 * are offered and the payment is accepted.
 */
interface OpenOptions {
  query?: string
  channels?: Responder
  trade?: Responder
  payReply?: Responder
  platform?: string
  before?: (fake: FakeControls) => void
}

/** The checkout opened on top of another page, as an order card opens it. */
async function openCheckout(opts: OpenOptions = {}): Promise<TestApp> {
  const app = await createTestApp({
    launch: BELOW,
    systemInfo: opts.platform ? { platform: opts.platform } : undefined,
    before: (fake) => {
      fake.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0 }))
      fake.server.on('POST', '/cgi/authorize/token/im', refuse('未登录'))
      fake.server.on('GET', '/cgi/user/check/trade', opts.trade ?? ok(true))
      fake.server.on('GET', '/cgi/payment/account', opts.channels ?? ok(CHANNELS))
      // One pattern covers payment posts for orders and tasks on whichever channel, so a test can
      // replace the reply without knowing the path.
      fake.server.on('POST', /^\/cgi\/payment\//, opts.payReply ?? ok())
      // Runs after the defaults are scripted, so a test can add to them before the app starts.
      opts.before?.(fake)
    },
  })
  await app.open(`${CHECKOUT}${opts.query ?? '?order_id=3&amount=12.5'}`)
  return app
}

/**
 * Leaves out the channel list, which lies under the same path prefix but is not a payment.
 */
const payments = (app: TestApp) => app.server.sent(/^\/cgi\/payment\/(order|task)\//, 'POST')
/**
 * A filled cell shows a dot in place of the digit, so only the count can be read from the page.
 */
const filledCells = (app: TestApp) => app.find('.zq-cell').filter((c) => c.textContent?.trim() === '●').length
const keypadShown = (app: TestApp) => app.get('.zq-keyboard-panel').classList.contains('is-open')
/**
 * Goes from the channel's name up to its row, which carries the checked and disabled states.
 */
const radio = (app: TestApp, name: string) => app.get(name).closest<HTMLElement>('[role="radio"]')!
/** Every message shown: toasts, and the one-button modals of longer texts. */
const said = (app: TestApp) => [...app.toasts(), ...app.modalsShown().map((m) => m.content)]

/**
 * Takes key positions, not digits: 0 to 8 type 1 to 9, 9 closes the keypad, 10 types 0 and 11
 * deletes.
 */
async function press(app: TestApp, keys: number[]): Promise<void> {
  for (const index of keys) await app.tap(`.zq-key[data-index="${index}"]`)
}
/** Keys 0–5 type the digits 1–6. */
const typeSix = (app: TestApp) => press(app, [0, 1, 2, 3, 4, 5])

/** A reply the test releases when it likes. */
function held(reply: { status?: number; body?: unknown } | { fail: string }) {
  let release = () => {}
  // A promise runs its callback at once, so release is already the real resolver when held
  // returns. Once released the gate stays open, and later requests are answered without waiting.
  const gate = new Promise<void>((r) => (release = r))
  return { responder: () => gate.then(() => reply), release: () => release() }
}

afterEach(() => void vi.restoreAllMocks())

describe('loading the checkout', () => {
  // The path is built from business, channel id and order id: paying task 7 by the channel with id
  // 4 gives /cgi/payment/task/4/7. A%26B is read as A&B and encoded again, so the ampersand stays
  // part of the id.
  it.each([
    ['a task uses task_id over order_id', '?origin=task&task_id=7&order_id=3&amount=5', 'task', '/7', ['查看悬赏', '返回首页']],
    ['an order uses order_id', '?order_id=3&amount=5', 'order', '/3', ['查看订单', '返回首页']],
    ['no order_id pays order 0', '?amount=5', 'order', '/0', ['查看订单', '返回首页']],
    ['an encoded id is decoded once and encoded into the path', '?order_id=A%26B&amount=5', 'order', '/A%26B', ['查看订单', '返回首页']],
  ])('%s', async (_name, query, biz, tail, buttons) => {
    const app = await openCheckout({ query })
    // No platform is given here, and the client is then reported as "web".
    expect(app.server.sent('/cgi/payment/account')[0]?.query).toEqual({ origin: biz, client: 'web' })
    app.fake.payment.succeedNext()
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(payments(app).map((r) => r.path)).toEqual([`/cgi/payment/${biz}/4${tail}`])
    expect(app.stack()).toEqual([BELOW, TIP])
    expect(app.get('.tip-title').textContent).toBe('支付成功')
    expect(app.find('.tip-button').map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  it('shows the amount as received and one row per channel with its icon, name and remark', async () => {
    const app = await openCheckout({ query: '?order_id=3&amount=12.50' })
    expect(app.title()).toBe('Quenlo')
    expect(app.text()).toContain('支付金额')
    // The amount is shown as the text from the query; turning it into a number would drop the last
    // zero of 12.50.
    expect(app.get('.checkout__amount-value').textContent).toBe('12.50')
    const rows = app.find('.checkout__channel')
    expect(rows.map((r) => r.querySelector('.checkout__channel-name')?.textContent)).toEqual(['余额', '积分', '微信支付', '支付宝'])
    // A channel with no remark and one with an empty remark both draw no remark element, hence
    // null for each.
    expect(rows.map((r) => r.querySelector('.checkout__channel-remark')?.textContent ?? null)).toEqual(['可用余额 100.00', null, null, null])
    expect(rows[0]?.querySelector('.checkout__channel-icon')?.className).toContain('zq zq-wallet')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['zq', 'brisel']))
  })

  it('asks the trade-password status on load and on every show and pull-down, the channels once', async () => {
    const app = await openCheckout()
    // Opening already counts two, one for load and one for the first show. Pull-down makes three,
    // the trade password page's own request four, and showing the checkout again five.
    expect(app.server.sent('/cgi/user/check/trade')).toHaveLength(2)
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(false)
    expect(app.server.sent('/cgi/user/check/trade')).toHaveLength(3)
    await app.open('pages/ucenter/setting/secure/trade')
    // the trade password page asks once for itself
    expect(app.server.sent('/cgi/user/check/trade')).toHaveLength(4)
    await app.back()
    expect(app.server.sent('/cgi/user/check/trade')).toHaveLength(5)
    expect(app.server.sent('/cgi/payment/account')).toHaveLength(1)
  })

  it('a refused channel list shows its message and leaves nothing to choose', async () => {
    const app = await openCheckout({ channels: refuse('暂无可用') })
    expect(app.toasts()).toContain('暂无可用')
    expect(app.find('.checkout__channel')).toHaveLength(0)
    // With no rows there is nothing selected, so confirming stops at the channel check.
    await app.tap('确认支付')
    expect(app.lastToast()).toBe('请选择支付方式')
  })

  // Balance and amount are compared as numbers: 10.00 covers 10 but not 12.5. An amount that is
  // not a number is not counted as exceeding the balance, so the row stays selectable and the
  // check on paying refuses it instead.
  it.each([
    ['10.00 against 12.5', '10.00', '12.5', true],
    ['10.00 against 10', '10.00', '10', false],
    ['0 against 0.01', 0, '0.01', true],
    ['100 against an amount that is not one', '100', 'abc', false],
  ])('a balance of %s: disabled %s', async (_name, balance, amount, disabled) => {
    const app = await openCheckout({ query: `?order_id=3&amount=${amount}`, channels: ok([{ ...BALANCE, balance }, ALIPAY]) })
    expect(radio(app, '余额').getAttribute('aria-disabled')).toBe(String(disabled))
    await app.tap('余额')
    expect(radio(app, '余额').getAttribute('aria-checked')).toBe(String(!disabled))
  })

  // The recharge page opens only when three things meet: the platform is ios, balance is the sole
  // channel, and it is short, here 3.00 against 12.5. The other rows each change one of them and
  // stay on the checkout.
  it.each([
    ['ios', [{ ...BALANCE, balance: '3.00' }], 'pages/ucenter/wallet/recharge/coin'],
    ['android', [{ ...BALANCE, balance: '3.00' }], CHECKOUT],
    ['ios', [{ ...BALANCE, balance: '30.00' }], CHECKOUT],
    ['ios', [{ ...BALANCE, balance: '3.00' }, ALIPAY], CHECKOUT],
  ])('on %s with channels %j the top page is %s', async (platform, channels, top) => {
    const app = await openCheckout({ platform, channels: ok(channels) })
    expect(app.server.sent('/cgi/payment/account')[0]?.query.client).toBe(platform)
    expect(app.top().route).toBe(top)
  })
})

describe('choosing a channel', () => {
  it('opens the trade-password page for balance and points without a trade password', async () => {
    const app = await openCheckout({ trade: ok(false) })
    await app.tap('积分')
    expect(app.top().route).toBe('pages/ucenter/setting/secure/trade')
    await app.back()
    // Coming back without having set a trade password must not open the keypad for the channel
    // tapped earlier.
    expect(keypadShown(app)).toBe(false)
  })

  it('judges a channel chosen before the status reply by "no trade password"', async () => {
    const status = held(ok(true))
    const app = await openCheckout({ trade: status.responder })
    await app.tap('余额')
    expect(app.top().route).toBe('pages/ucenter/setting/secure/trade')
    // Lets the held reply through, so no request is left waiting when the test ends.
    status.release()
  })

  it('a refused status counts as no trade password', async () => {
    const app = await openCheckout({ trade: refuse('未登录') })
    await app.tap('余额')
    expect(app.top().route).toBe('pages/ucenter/setting/secure/trade')
  })

  it('shows the keypad for balance, hides it for another channel without clearing the cells', async () => {
    const app = await openCheckout()
    await app.tap('余额')
    expect(keypadShown(app)).toBe(true)
    expect(app.text()).toContain('请输入交易密码')
    await press(app, [0, 1])
    await app.tap('.zq-keyboard-mask')
    // Closing through the mask clears the two digits, whereas switching channels below only hides
    // the keypad and keeps its three.
    expect([keypadShown(app), filledCells(app)]).toEqual([false, 0])
    await app.tap('积分')
    await press(app, [0, 1, 2])
    await app.tap('微信支付')
    expect(keypadShown(app)).toBe(false)
    await app.tap('积分')
    expect([keypadShown(app), filledCells(app)]).toEqual([true, 3])
  })
})

describe('the keypad', () => {
  // Deleting with no digits is harmless, and fewer than six digits post nothing. The closing key
  // empties the cells as well as hiding the keypad.
  it.each<[string, number[], number, boolean]>([
    ['three digits', [0, 1, 2], 3, true],
    ['delete with no digit', [11], 0, true],
    ['delete after three digits', [0, 1, 2, 11], 2, true],
    ['the closing key', [0, 1, 2, 9], 0, false],
  ])('%s: %i filled cells, keypad shown %s', async (_name, keys, filled, shown) => {
    const app = await openCheckout()
    await app.tap('余额')
    await press(app, keys)
    expect([filledCells(app), keypadShown(app)]).toEqual([filled, shown])
    expect(payments(app)).toHaveLength(0)
  })

  it('the sixth digit posts the digits in order, 0 from key 10; a seventh is ignored', async () => {
    // A refusal keeps the checkout open, so there is still a keypad to press a seventh digit on.
    const app = await openCheckout({ payReply: refuse('交易密码错误') })
    await app.tap('余额')
    // These keys type 0, 1, 9, 3, 4, 5. A mix of positions shows that the digits are neither
    // sorted nor taken from the key index.
    await press(app, [10, 0, 8, 2, 3, 4])
    expect(payments(app)).toHaveLength(1)
    expect(decryptPassword((payments(app)[0]?.data as { password: string }).password)).toBe('019345')
    await app.answerModal(true)
    await press(app, [5])
    expect([filledCells(app), payments(app).length]).toEqual([6, 1])
  })
})

describe('the checks before paying', () => {
  it.each<[string, string, object[], string | null, string]>([
    ['no channel chosen', '5', CHANNELS, null, '请选择支付方式'],
    ['an amount of 0', '0', CHANNELS, '支付宝', '支付金额必须大于 0'],
    ['an amount that is not one', 'abc', CHANNELS, '支付宝', '支付金额必须大于 0'],
    ['500 points at rate 100 against 6', '6', CHANNELS, '积分', '可用积分不足, 请使用其它支付方式'],
  ])('%s: %s', async (_name, amount, channels, choose, message) => {
    const app = await openCheckout({ query: `?order_id=3&amount=${amount}`, channels: ok(channels) })
    if (choose) await app.tap(choose)
    // Choosing points opens the keypad, so that row reaches the check through the sixth digit; the
    // others reach it through the button. The points are worth 5, which is short of 6.
    if (keypadShown(app)) await typeSix(app)
    else await app.tap('确认支付')
    expect(said(app)).toContain(message)
    expect(payments(app)).toHaveLength(0)
  })

  it('500 points at rate 100 pay 5: the keypad opens on "确认支付" after it was closed', async () => {
    // The points are worth exactly 5, and an equal amount is enough.
    const app = await openCheckout({ query: '?order_id=3&amount=5' })
    await app.tap('积分')
    await press(app, [9])
    // The check passes but no password has been typed, so confirming brings the keypad back
    // instead of posting.
    await app.tap('确认支付')
    expect(keypadShown(app)).toBe(true)
    expect(payments(app)).toHaveLength(0)
  })
})

describe('paying from the balance', () => {
  it('replaces the checkout with the success page once the server accepts', async () => {
    const app = await openCheckout()
    await app.tap('余额')
    await typeSix(app)
    const sent = payments(app)
    expect(sent.map((r) => r.path)).toEqual(['/cgi/payment/order/1/3'])
    expect(decryptPassword((sent[0]?.data as { password: string }).password)).toBe('123456')
    // Balance is settled by the server alone; the phone's payment is not asked.
    expect(app.fake.payment.requests).toHaveLength(0)
    // The result page takes the checkout's place, so going back from it leads to the page below
    // and not to a paid checkout.
    expect(app.stack()).toEqual([BELOW, TIP])
    expect(app.get('.tip-title').textContent).toBe('支付成功')
    expect(app.loading()).toBeNull()
  })

  it('a refusal shows "调起支付失败" and keeps channel, keypad and cells; one digit again pays again', async () => {
    const app = await openCheckout({ payReply: refuse('交易密码错误') })
    await app.tap('余额')
    await typeSix(app)
    expect(app.modal()).toMatchObject({ title: '调起支付失败', content: '交易密码错误', showCancel: false })
    await app.answerModal(true)
    expect([keypadShown(app), filledCells(app), app.top().route]).toEqual([true, 6, CHECKOUT])
    expect(app.loading()).toBeNull()
    app.server.on('POST', /^\/cgi\/payment\//, ok())
    // Deletes the sixth digit and types it again. Reaching six once more is what triggers the
    // second payment.
    await press(app, [11, 5])
    expect(payments(app)).toHaveLength(2)
    expect(app.top().route).toBe(TIP)
  })

  it('a reply without errcode is no payment for the balance', async () => {
    // For the balance the reply itself is the result, so only an explicit errcode of 0 counts.
    // Phone channels differ: the next group accepts a bare order without errcode as order
    // information.
    const app = await openCheckout({ payReply: { body: { data: 'x' } } })
    await app.tap('余额')
    await typeSix(app)
    expect(app.modal()?.title).toBe('调起支付失败')
    expect(app.top().route).toBe(CHECKOUT)
  })

  it('posts the kept password on "确认支付" after the keypad was closed', async () => {
    const app = await openCheckout({ payReply: refuse('余额不足') })
    await app.tap('余额')
    await typeSix(app)
    await app.answerModal(true)
    await press(app, [9])
    // The cells are empty, yet the completed password is kept apart from them; the next confirm
    // posts it without showing the keypad.
    expect([keypadShown(app), filledCells(app)]).toEqual([false, 0])
    await app.tap('确认支付')
    expect(keypadShown(app)).toBe(false)
    expect(payments(app).map((r) => decryptPassword((r.data as { password: string }).password))).toEqual(['123456', '123456'])
  })
})

describe('the hand-over to the phone payment', () => {
  // The provider gets the reply's data if there is any. Missing or empty data falls back to the
  // whole reply, and a text order is passed on as text.
  it.each([
    ['the reply data', 'alipay', { errcode: 0, msg: 'ok', data: { orderString: 'a=1' } }, { orderString: 'a=1' }],
    ['the whole reply when it has no data', 'alipay', { orderString: 'a=1' }, { orderString: 'a=1' }],
    ['the whole reply when data is empty', 'alipay', { errcode: 0, msg: 'ok', data: '' }, { errcode: 0, msg: 'ok', data: '' }],
    ['a text order', 'alipay', { errcode: 0, msg: 'ok', data: 'sign=1&x=2' }, 'sign=1&x=2'],
  ])('gives the provider %s', async (_name, _key, body, orderInfo) => {
    const app = await openCheckout({ payReply: { body } })
    app.fake.payment.succeedNext()
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo }])
    expect(app.top().route).toBe(TIP)
  })

  it('gives "wxpay" a fresh copy of the order information', async () => {
    const data = { appid: 'wx1', prepayid: 'p1' }
    const app = await openCheckout({ payReply: { body: { errcode: 0, msg: 'ok', data } } })
    app.fake.payment.succeedNext()
    await app.tap('微信支付')
    await app.tap('确认支付')
    const given = app.fake.payment.requests[0]?.orderInfo
    expect(given).toEqual(data)
    // Equal content but another object: the page has to copy the order information, not pass on
    // the one it received.
    expect(given).not.toBe(data)
  })

  it('stays when the phone answers with another result than the success text', async () => {
    const app = await openCheckout()
    // A resolved call is not enough. With an unexpected text the page shows neither success nor
    // failure and stays open.
    app.fake.payment.succeedNext({ errMsg: 'requestPayment:unknown' })
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.fake.payment.requests).toHaveLength(1)
    expect(app.top().route).toBe(CHECKOUT)
  })

  // The text is cut after the first "]" only, so the third row keeps its later bracket, and its
  // "&" must reach the result page without ending the title early.
  it.each([
    ['after its first "]"', '[payment支付宝:62001]网络连接出错', '网络连接出错'],
    ['whole without "]"', { errMsg: '用户取消' }, '用户取消'],
    ['whole when it holds "&"', { errMsg: '[x]余额 & 积分] 都不足' }, '余额 & 积分] 都不足'],
  ])('a failed phone payment shows its failure text %s', async (_name, reason, title) => {
    const app = await openCheckout({ query: '?origin=task&task_id=7&amount=5' })
    app.fake.payment.failNext(reason)
    await app.tap('支付宝')
    await app.tap('确认支付')
    // A failure of the phone payment also replaces the checkout, unlike a refusal by the server,
    // which leaves it open under a modal.
    expect(app.stack()).toEqual([BELOW, TIP])
    expect(app.get('.tip-title').textContent).toBe(title)
    expect(app.get('.tip-icon').className).toContain('zq-fail-fill')
    expect(app.find('.tip-button').map((b) => b.textContent?.trim())).toEqual(['查看悬赏', '返回首页'])
  })

  it('a refusal of the server hands nothing to the phone', async () => {
    const app = await openCheckout({ payReply: refuse('订单已关闭') })
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.modal()).toMatchObject({ title: '调起支付失败', content: '订单已关闭' })
    expect(app.fake.payment.requests).toHaveLength(0)
  })
})

describe('faults the checkout guards against', () => {
  it('sends no password for "wxpay" after six digits were typed', async () => {
    // The balance attempt is refused on purpose: it leaves six typed digits behind on a checkout
    // that is still open.
    const app = await openCheckout({ payReply: refuse('交易密码错误') })
    await app.tap('余额')
    await typeSix(app)
    await app.answerModal(true)
    app.server.on('POST', /^\/cgi\/payment\//, ok({ appid: 'wx1' }))
    app.fake.payment.succeedNext()
    await app.tap('微信支付')
    await app.tap('确认支付')
    // Index 1 is the second payment; the first is the refused one from the balance.
    expect(payments(app)[1]).toMatchObject({ path: '/cgi/payment/order/3/3', data: {} })
  })

  it('an HTTP 500 without errcode is not "支付成功"', async () => {
    const app = await openCheckout({ payReply: { status: 500, body: { trace: 'x' } } })
    await app.tap('支付宝')
    await app.tap('确认支付')
    // A body without errcode could pass for order information, so the HTTP status has to stop it
    // before the phone is asked.
    expect(app.fake.payment.requests).toHaveLength(0)
    expect(app.top().route).toBe(CHECKOUT)
    expect(app.modalsShown()).toHaveLength(0)
    expect(app.lastToast()).toBe('服务器通讯异常,状态码：500')
  })

  it.each([
    ['a transport failure', { fail: '' }],
    ['a 403', { status: 403, body: { errcode: 403, msg: '无权操作' } }],
    ['a 401', { status: 401, body: { errcode: 401, msg: '未登录' } }],
  ])('leaves no "处理中..." after %s, and pays again on the next tap', async (_name, reply) => {
    const app = await openCheckout({ payReply: reply as Responder })
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.loading()).toBeNull()
    // The busy state lives in the store as well as in the overlay; if either stayed set, the page
    // would look or act blocked.
    expect(store.getters.loading).toBe(false)
    expect(app.top().route).toBe(CHECKOUT)
    // The same failing reply answers again; what matters is that a second request goes out at all.
    await app.tap('确认支付')
    expect(payments(app)).toHaveLength(2)
  })

  it('sends one request for a sixth digit followed by a tap or a sixth digit again, with "处理中..." while it is on its way', async () => {
    // Holding the reply keeps the first payment open while the test tries the other two ways of
    // starting one.
    const reply = held(ok())
    const app = await openCheckout({ payReply: reply.responder })
    await app.tap('余额')
    await typeSix(app)
    expect(app.loading()).toEqual({ title: '处理中...', mask: true })
    expect(store.getters.loading).toBe(true)
    expect(app.get('.checkout__submit .zq-btn').hasAttribute('disabled')).toBe(true)
    await app.tap('确认支付')
    // Deleting and retyping the sixth digit normally pays again, as after a refusal; during a
    // running payment it must not.
    await press(app, [11, 5])
    reply.release()
    await app.settle()
    expect(payments(app)).toHaveLength(1)
    expect(app.top().route).toBe(TIP)
  })
})
