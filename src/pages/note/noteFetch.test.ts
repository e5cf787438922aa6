/*
 * Checks the fetch panel in its two modes: with credits it draws a note, without credits it sells
 * draws. A draw takes the filters, asks the server, stores the note under CURRENT_NOTE and opens
 * the result page. A purchase takes an amount and a channel and posts an order; a balance order
 * ends there, while a wxpay order is handed on to the phone's payment. Replies and payment
 * outcomes have to be set before the tap or sheet answer that uses them, because the requests
 * follow at once.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { BALANCE, HOME, RESULT, WXPAY, chooseSchool, held, note, ok, openHome, openPanel, panel, refused, row, type HomeOptions, loadPages } from './noteTesting'

beforeAll(loadPages)

const FETCH = '/cgi/note/fetch'
const COIN = 'pages/ucenter/wallet/recharge/coin'
const TIP = 'pages/common/tip'

/**
 * Two credits put the panel in draw mode. The options are spread last, so a test's own credits win
 * over this default.
 */
async function openFetch(opts: HomeOptions = {}): Promise<TestApp> {
  const app = await openHome({ credits: 2, ...opts })
  await openPanel(app, 'fetch')
  return app
}

/**
 * Zero credits put the panel in buy mode; they pass through openFetch's options and replace its
 * default of 2.
 */
async function openBuy(opts: HomeOptions = {}): Promise<TestApp> {
  return openFetch({ credits: 0, ...opts })
}

/**
 * Taps a row, answers its action sheet and returns the entries it offered. They are read before
 * the answer, because the sheet is gone afterwards.
 */
async function sheet(app: TestApp, label: string, index: number | null): Promise<string[]> {
  await app.tap(row(app, label))
  const items = app.actionSheet()?.itemList ?? []
  await app.answerActionSheet(index)
  return items
}

/**
 * Returns the raw query of the latest draw, since a parsed one would hide the order of the keys.
 * Without a draw the result is an empty string.
 */
function drawQuery(app: TestApp): string {
  const url = app.server.sent(FETCH, 'GET').at(-1)?.url ?? ''
  return url.slice(url.indexOf('?'))
}

/**
 * Matches order paths made of a channel id and an amount, such as /cgi/payment/account/1/21/note.
 * The request for the channel list has no such tail and is not counted.
 */
function purchases(app: TestApp) {
  return app.server.sent(/^\/cgi\/payment\/account\/\d+\/\d+\/note$/, 'POST')
}

/**
 * Taps the button and no more: as long as no channel has been chosen, the test has to answer the
 * sheet that follows.
 */
async function buy(app: TestApp): Promise<void> {
  await app.tap('购买')
}

describe('drawing a note', () => {
  it('asks for a gender first, and sends all four filter keys in order, the untouched ones empty', async () => {
    const app = await openFetch({ storage: { UNIVERSITY_ID: 3 } })
    await app.tap('确认抽取1张')
    expect(app.toasts()).toEqual(['请选择意向性别'])
    expect(app.server.sent(FETCH)).toEqual([])
    expect(await sheet(app, '意向性别', 0)).toEqual(['女生', '男生'])
    // The sheet offers 女生 but the row then shows 女士; the two texts differ and are checked apart.
    expect(row(app, '意向性别').textContent?.trim()).toBe('女士')
    await app.tap('确认抽取1张')
    // An untouched school goes out as university=0 with an empty name, and an untouched photo
    // choice as an empty text. The last key carries the UNIVERSITY_ID put into storage above.
    expect(drawQuery(app)).toBe('?gender=female&university=0&university_name=&photo=&university_id=3')
  })

  it('sends the chosen school whole, "&" included, and the photo choice', async () => {
    const app = await openFetch()
    await sheet(app, '意向性别', 1)
    await chooseSchool(app, 'A&B学院')
    expect(await sheet(app, '有无照片', 1)).toEqual(['有照片', '无照片'])
    expect(row(app, '有无照片').textContent?.trim()).toBe('无照片')
    // Cancelling the sheet must keep the earlier choice, not clear it.
    await sheet(app, '有无照片', null)
    expect(row(app, '有无照片').textContent?.trim()).toBe('无照片')
    await app.tap('确认抽取1张')
    // Compared after parsing: an unescaped "&" would have cut the name to "A" and made a key of
    // the rest. Storage holds no UNIVERSITY_ID here, so that key is absent.
    expect(app.server.sent(FETCH)[0]?.query).toEqual({ gender: 'male', university: '7', university_name: 'A&B学院', photo: 'NO' })
  })

  it('keeps the stored note when nothing is drawn', async () => {
    const before = JSON.stringify(note(1))
    const app = await openFetch({ storage: { CURRENT_NOTE: before } })
    // An empty list is how the server says that nothing was drawn. It arrives as a success, so the
    // page has to tell it from a note before it stores anything.
    app.server.on('GET', FETCH, ok([]))
    await sheet(app, '意向性别', 0)
    await app.tap('确认抽取1张')
    expect(app.lastToast()).toBe('啥也没抽到~')
    expect(app.storage.get('CURRENT_NOTE')).toBe(before)
    expect(app.stack()).toEqual([HOME])
  })

  it('stores a drawn note and shows it over the home, whose popup stays open', async () => {
    const app = await openFetch()
    app.server.on('GET', FETCH, ok(note(9, { wechat: 'sunny' })))
    await sheet(app, '意向性别', 0)
    await app.tap('确认抽取1张')
    // The note is stored as JSON text, exactly as the server sent it.
    expect(app.storage.get('CURRENT_NOTE')).toBe(JSON.stringify(note(9, { wechat: 'sunny' })))
    expect(app.stack()).toEqual([HOME, RESULT])
    expect(app.text()).toContain('微信: sunny')
    await app.back()
    expect(app.find('[data-popup="panel"]')).toHaveLength(1)
  })

  it('shows a refused draw\'s text', async () => {
    const app = await openFetch()
    app.server.on('GET', FETCH, refused('抽取次数不足'))
    await sheet(app, '意向性别', 0)
    await app.tap('确认抽取1张')
    expect(app.lastToast()).toBe('抽取次数不足')
  })
})

describe('the channels', () => {
  it('are asked for the note origin and the platform, once per opening; a refusal shows its text', async () => {
    // The panel asks for the channels as it opens, which openFetch does itself, so the refusal has
    // to be registered through "before".
    const app = await openFetch({ before: (f) => f.server.on('GET', '/cgi/payment/account', refused('暂无支付方式')) })
    expect(app.server.sent('/cgi/payment/account')[0]?.query).toEqual({ origin: 'note', client: 'web' })
    expect(app.lastToast()).toBe('暂无支付方式')
  })

  // The coin page needs a balance that is short and is the sole channel. For the starting amount
  // of one draw, 0.50 is short and 1.00 is enough; with WXPAY beside it even a balance of 0 leaves
  // the user on the home. The first row shows that the rule also holds in draw mode.
  it.each([
    ['draw mode', 2, [{ ...BALANCE, balance: '0' }], COIN],
    ['buy mode', 0, [{ ...BALANCE, balance: '0.50' }], COIN],
    ['enough balance', 0, [{ ...BALANCE, balance: '1.00' }], HOME],
    ['two channels', 0, [{ ...BALANCE, balance: '0' }, WXPAY], HOME],
  ])('on iOS, %s: the coin page opens when the balance alone is short', async (_name, credits, channels, top) => {
    const app = await openFetch({ credits, channels, systemInfo: { platform: 'ios' } })
    expect(app.server.sent('/cgi/payment/account')[0]?.query.client).toBe('ios')
    expect(app.stack().at(-1)).toBe(top)
  })

  it('opens no coin page on Android', async () => {
    // The same lone, empty balance that opens the coin page on iOS, so the platform alone makes
    // the difference.
    const app = await openBuy({ channels: [{ ...BALANCE, balance: '0' }], systemInfo: { platform: 'android' } })
    expect(app.stack()).toEqual([HOME])
  })
})

describe('buying draws', () => {
  it('counts from 1, never below it, without an upper limit', async () => {
    const app = await openBuy()
    const amount = () => panel(app).querySelector<HTMLInputElement>('.note-fetch__amount')!
    expect(amount().readOnly).toBe(true)
    // At 1 already, so this tap must change nothing; the 20 taps below then give 1 + 20 = 21.
    await app.tap('[aria-label="减少"]')
    expect(amount().value).toBe('1')
    for (let i = 0; i < 20; i++) await app.tap('[aria-label="增加"]')
    expect(amount().value).toBe('21')
    app.server.on('POST', /\/note$/, ok())
    await buy(app)
    await app.answerActionSheet(0)
    // The path carries the channel id and then the amount: 1 for the balance, 21 draws.
    expect(purchases(app).map((r) => [r.path, r.data])).toEqual([['/cgi/payment/account/1/21/note', { summary: '购买纸条抽取次数' }]])
  })

  it('asks for a channel once and keeps it; a cancelled sheet sends nothing', async () => {
    const app = await openBuy()
    app.server.on('POST', /\/note$/, ok({ prepayid: 'wx1' }))
    await buy(app)
    expect(app.actionSheet()?.itemList).toEqual(['余额支付', '微信支付'])
    await app.answerActionSheet(null)
    expect(purchases(app)).toEqual([])
    // Set before the channel is picked, because the order's reply leads straight into the phone's
    // payment.
    app.fake.payment.failNext({ errMsg: 'requestPayment:fail [wxpay]当前环境不支持该支付方式' })
    await buy(app)
    // The cancelled sheet left no channel behind, so the second tap on 购买 asked again; index 1 is
    // WXPAY, whose id 2 shows in the path.
    await app.answerActionSheet(1)
    expect(purchases(app).map((r) => r.path)).toEqual(['/cgi/payment/account/2/1/note'])
  })

  it('ends a balance purchase on "支付成功" in place of the home', async () => {
    const app = await openBuy()
    app.server.on('POST', '/cgi/payment/account/1/1/note', ok())
    await buy(app)
    await app.answerActionSheet(0)
    // The tip page is alone on the stack, so going back cannot return to the panel that was just
    // paid for.
    expect(app.stack()).toEqual([TIP])
    expect(app.text()).toContain('支付成功')
    expect(app.find('[data-key="home"]')).toHaveLength(1)
    expect(app.find('[data-key="note"]')).toHaveLength(1)
    expect(app.fake.payment.requests).toEqual([])
  })

  // A balance purchase counts as paid only on an explicit success. A reply without errcode or an
  // HTML error page is refused too, with empty content because neither carries a message.
  it.each([
    ['a refusal', { status: 200, body: { errcode: 1, msg: '余额不足' } }, '余额不足'],
    ['a reply without errcode', { status: 200, body: { data: null } }, ''],
    ['an HTTP 502 page', { status: 502, body: '<html>Bad Gateway</html>' }, ''],
  ])('refuses a balance purchase on %s with the modal, and stays', async (_name, reply, content) => {
    const app = await openBuy()
    app.server.on('POST', '/cgi/payment/account/1/1/note', reply)
    await buy(app)
    await app.answerActionSheet(0)
    expect(app.stack()).toEqual([HOME])
    expect(app.modal()).toMatchObject({ title: '调起支付失败', content, showCancel: false })
    await app.answerModal(true)
    expect(app.find('.note-fetch__amount')).toHaveLength(1)
  })

  // The title is what follows "]", or the whole text when there is none. The last row carries
  // "&action=success": it has to reach the tip page as plain text, or it could turn the failure
  // page into a success page.
  it.each([
    ['a failure with "]"', 'requestPayment:fail [payment:-1]用户取消', '用户取消'],
    ['a failure without "]"', '支付失败了', '支付失败了'],
    ['a failure text asking for success', 'x]失败&action=success', '失败&action=success'],
  ])('hands a wxpay order to the phone; %s ends on the failure page', async (_name, errMsg, title) => {
    const app = await openBuy()
    app.server.on('POST', '/cgi/payment/account/2/1/note', ok({ prepayid: 'wx1' }))
    app.fake.payment.failNext({ errMsg })
    await buy(app)
    await app.answerActionSheet(1)
    // The order info is the data part of the reply, handed on unchanged.
    expect(app.fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }])
    expect(app.stack()).toEqual([TIP])
    expect(app.get('.tip-title').textContent).toBe(title)
    expect(app.find('.tip-icon.zq-fail-fill')).toHaveLength(1)
  })

  it('ends a phone payment on "支付成功"; a reply without errcode still goes to the phone', async () => {
    const app = await openBuy()
    // No errcode and no data wrapper: the body itself then serves as the order info. A balance
    // purchase refuses such a reply, so the two channels must not share one check.
    app.server.on('POST', '/cgi/payment/account/2/1/note', { status: 200, body: { prepayid: 'wx2' } })
    app.fake.payment.succeedNext()
    await buy(app)
    await app.answerActionSheet(1)
    expect(app.fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx2' } }])
    expect(app.stack()).toEqual([TIP])
    expect(app.get('.tip-title').textContent).toBe('支付成功')
  })

  it('sends nothing more from the purchase request until its reply, nor while the phone\'s payment is open', async () => {
    const app = await openBuy()
    const slow = held()
    // The held reply keeps the order request open, so the next tap falls into the first of the two
    // blocked phases.
    app.server.on('POST', '/cgi/payment/account/2/1/note', slow.responder)
    await buy(app)
    await app.answerActionSheet(1)
    await buy(app)
    expect(app.actionSheet()).toBeUndefined()
    expect(purchases(app)).toHaveLength(1)
    // Must be arranged before the release, because the payment starts as soon as the order's reply
    // arrives.
    const paying = app.fake.payment.deferNext()
    slow.release(ok({ prepayid: 'wx3' }))
    await app.settle()
    // Proves that the second phase has begun; without it the next tap might still be testing the
    // first.
    expect(paying.asked).toBe(true)
    await buy(app)
    expect(purchases(app)).toHaveLength(1)
    paying.resolve()
    await app.settle()
    expect(app.stack()).toEqual([TIP])
  })

  it('lets a purchase be tried again once the request failed outright', async () => {
    const app = await openBuy()
    // The request itself fails and no reply comes, a path on which the block must be lifted as
    // well.
    app.server.on('POST', '/cgi/payment/account/1/1/note', { fail: 'request:fail' })
    await buy(app)
    await app.answerActionSheet(0)
    // No sheet is answered this time: the channel chosen before is kept, so the tap alone sends
    // the second order.
    await buy(app)
    expect(purchases(app)).toHaveLength(2)
  })
})
