/*
 * Drives the security menu, the login, trade and forgotten-password forms, and two pages that no
 * row opens, against a fake server. The form tests start at the menu with `openFromMenu`, which
 * registers accepting replies that a test can replace, then type with `fill`, send with `submit`
 * and read the toasts through `said` and the posted data through `bodies`. Passwords leave the
 * page encoded, so a body is decrypted before it is compared. A form reports just its first
 * problem, which is why the bad-input tables also fix the order of the checks. Tests of a delay or
 * a countdown switch to fake timers before they open the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { decryptPassword as decrypt } from '@/shell/testing/devKeys'
import { loadPasswordEncoder } from '@/core/password'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const MENU = 'pages/ucenter/setting/secure/index'
const PASSWORD = 'pages/ucenter/setting/secure/password'
const TRADE = 'pages/ucenter/setting/secure/trade'
const FORGET = 'pages/ucenter/setting/secure/forget'
const CHANGE_LOGIN = '/cgi/authorize/change_password'
/**
 * Setting, changing and resetting a forgotten trade password all post here; the reset adds
 * `captcha` to the two passwords.
 */
const CHANGE_TRADE = '/cgi/authorize/change_trade_password'
const STATUS = '/cgi/user/check/trade'
const PHONE = '13800000001'
/**
 * Ends in the full number. The profile's `cellphone` is masked, so a request to this path shows
 * that the page took the number from `un`.
 */
const CODE = `/cgi/captcha/cellphone/1000/${PHONE}`

/** The security menu, then one of its pages pushed on top (as the rows do). */
async function openFromMenu(label: string | null, before?: (fake: FakeControls) => void): Promise<TestApp> {
  // The accepting replies are registered first and `before` runs last, so a reply that a test
  // registers for the same path takes the place of the default.
  const app = await openSignedIn(MENU, (f) => {
    f.server.on('POST', CHANGE_LOGIN, ok())
    f.server.on('POST', CHANGE_TRADE, ok())
    f.server.on('GET', STATUS, ok(true))
    f.server.on('GET', '/cgi/user', ok({ user_id: 1, un: PHONE, cellphone: '138****0001' }))
    f.server.on('POST', CODE, ok())
    before?.(f)
  })
  // With null the test stays on the menu itself.
  if (label) await app.tap(label)
  // The password pages start loading the (large) encoder when they open; a
  // student types for longer than it takes, a test does not.
  await loadPasswordEncoder()
  // Lets the pushed page finish its opening requests, such as the trade status, before a test
  // touches it. It also returns while a held reply is still open, which the "set" face test relies
  // on.
  await app.settle()
  return app
}

/**
 * The placeholders double as the keys of the value tables below, so a changed placeholder on a
 * page has to be changed here too.
 */
const field = (app: TestApp, placeholder: string) => app.get(`input[placeholder="${placeholder}"]`) as HTMLInputElement
const bodies = (app: TestApp, path: string) => app.server.sent(path, 'POST').map((r) => r.data as Record<string, string>)
const submit = (app: TestApp) => app.tap('提交')

async function fill(app: TestApp, values: Record<string, string>): Promise<void> {
  // An empty value leaves its field untouched, so "" in a table means that nothing was typed
  // there. The fields are filled in the order of the table.
  for (const [placeholder, value] of Object.entries(values)) if (value) await app.type(field(app, placeholder), value)
}

/** A reply the test releases when it likes. */
function held(): { responder: () => Promise<Reply>; release: (r: Reply) => void } {
  // Each request creates a new promise, and `release` answers the latest one. Before the first
  // request it does nothing, so a test must release after the page has asked. The outer arrow
  // reads the variable when called; returning `release` directly would hand out the empty
  // function.
  let release: (r: Reply) => void = () => {}
  return { responder: () => new Promise<Reply>((r) => (release = r)), release: (r) => release(r) }
}

afterEach(() => void vi.useRealTimers())

describe('the security menu', () => {
  it('lists the two password pages with their icons and arrows, and loads the fonts', async () => {
    const app = await openFromMenu(null)
    expect(app.title()).toBe('账号安全')
    expect(app.find('.secure__label').map((el) => el.textContent)).toEqual(['修改登录密码', '交易密码修改'])
    expect(app.find('.secure__icon').map((el) => el.className.replace('secure__icon', '').trim())).toEqual(['brisel icon-mima', 'brisel icon-jiaoyimima2'])
    expect(app.find('.zq-cell__arrow')).toHaveLength(2)
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it.each([
    ['修改登录密码', PASSWORD],
    ['交易密码修改', TRADE],
  ])('"%s" opens %s', async (label, route) => {
    const app = await openFromMenu(label)
    // The menu has to stay beneath the opened page, because a successful change goes back to it.
    expect(app.stack()).toEqual([MENU, route])
  })
})

describe('the login password', () => {
  // A valid form. The rows below copy it and override one field, so the expected toast can have no
  // other cause.
  const FULL = { 请输入原登录密码: 'old-pass', 请输入新密码: 'new-pass', 请输入确认密码: 'new-pass' }

  it('shows three masked fields under "登录密码"', async () => {
    const app = await openFromMenu('修改登录密码')
    expect(app.title()).toBe('登录密码')
    expect(['请输入原登录密码', '请输入新密码', '请输入确认密码'].map((p) => field(app, p).type)).toEqual(['password', 'password', 'password'])
    expect(app.find('.password-row__label').map((el) => el.textContent)).toEqual(['原登录密码', '新登录密码', '确认新密码'])
  })

  // An empty current password has no row here, because the page does not stop on it; the next test
  // covers that case.
  it.each([
    ['the new password empty', { ...FULL, 请输入新密码: '' }, '请输入新密码'],
    ['the confirmation empty', { ...FULL, 请输入确认密码: '' }, '请输入确认密码'],
    ['the two differ', { ...FULL, 请输入确认密码: 'other' }, '新密码与确认密码不一致'],
  ])('%s: "%s" and nothing sent', async (_name, values, message) => {
    const app = await openFromMenu('修改登录密码')
    await fill(app, values)
    await submit(app)
    // Comparing the whole list also proves that no second toast followed the first problem.
    expect(said(app)).toEqual([message])
    expect(bodies(app, CHANGE_LOGIN)).toEqual([])
  })

  it('an empty current password is sent for the server to judge, each field encoded once', async () => {
    const app = await openFromMenu('修改登录密码')
    await fill(app, { ...FULL, 请输入原登录密码: '' })
    await submit(app)
    const [body] = bodies(app, CHANGE_LOGIN)
    // `pwd` carries the current password and `password` the new one. The confirmation serves the
    // check on the page and is not sent.
    expect(Object.keys(body!).sort()).toEqual(['password', 'pwd'])
    expect(decrypt(body!.pwd)).toBe('')
    // One decryption has to give the typed text. A password encoded twice would still be
    // unreadable here.
    expect(decrypt(body!.password)).toBe('new-pass')
  })

  it('says "登录密码设置成功" and goes back 1200 ms later', async () => {
    // Must precede the opening and the submit, so that the timer for going back is a fake one.
    vi.useFakeTimers()
    const app = await openFromMenu('修改登录密码')
    await fill(app, FULL)
    await submit(app)
    expect(decrypt(bodies(app, CHANGE_LOGIN)[0]!.pwd)).toBe('old-pass')
    expect(said(app)).toEqual(['登录密码设置成功'])
    // 1199 ms and then 1 ms more enclose `SUCCESS_BACK_DELAY_MS`, 1200: the page is still there
    // just before the delay ends and gone once it has.
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.stack()).toEqual([MENU, PASSWORD])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([MENU])
  })

  it('a refusal shows its msg and keeps everything typed', async () => {
    const app = await openFromMenu('修改登录密码', (f) => f.server.on('POST', CHANGE_LOGIN, refuse('原密码错误')))
    await fill(app, FULL)
    await submit(app)
    expect(said(app)).toEqual(['原密码错误'])
    // Both lists follow the key order of `FULL`, so a value that ended up in the wrong field would
    // show.
    expect(Object.keys(FULL).map((p) => field(app, p).value)).toEqual(Object.values(FULL))
    expect(app.stack()).toEqual([MENU, PASSWORD])
  })

  it('sends one change while it is on its way', async () => {
    const change = held()
    const app = await openFromMenu('修改登录密码', (f) => f.server.on('POST', CHANGE_LOGIN, change.responder))
    await fill(app, FULL)
    await submit(app)
    // The first change is still waiting for its held reply, so this tap must return without
    // sending.
    await submit(app)
    expect(bodies(app, CHANGE_LOGIN)).toHaveLength(1)
    change.release(refuse('原密码错误'))
    await app.settle()
    // After a refusal the form may be sent again; after a success it stays locked. The reply to
    // this second request is not released, since only the request is counted.
    await submit(app)
    expect(bodies(app, CHANGE_LOGIN)).toHaveLength(2)
  })
})

describe('the trade password', () => {
  const SET = { 请输入新密码: '123456', 请输入确认密码: '123456' }
  // What the form needs when a trade password already exists: the original on top of the two
  // entries that `SET` holds for an account without one.
  const CHANGE = { 请输入原交易密码: '654321', ...SET }
  const labels = (app: TestApp) => app.find('.password-row__label').map((el) => el.textContent)

  it('shows the "set" face under "支付密码" until the status arrives, then the face of the reply', async () => {
    // Held so that the page can be seen before it knows the status; until then it shows the
    // two-field face.
    const status = held()
    const app = await openFromMenu('交易密码修改', (f) => f.server.on('GET', STATUS, status.responder))
    expect(app.title()).toBe('支付密码')
    expect(labels(app)).toEqual(['新交易密码', '确认新密码'])
    status.release(ok(true))
    await app.settle()
    expect(app.title()).toBe('修改交易密码')
    expect(labels(app)).toEqual(['原交易密码', '新交易密码', '确认新密码'])
    expect(app.find('忘记交易密码?')).toHaveLength(1)
    // The limit of 6 complements the check in `newTradePasswordProblem`, which tests only for
    // fewer than six characters; longer entries are kept out by the field.
    expect(['请输入原交易密码', '请输入新密码', '请输入确认密码'].map((p) => [field(app, p).type, field(app, p).maxLength])).toEqual([
      ['password', 6],
      ['password', 6],
      ['password', 6],
    ])
  })

  // The title tells the two cases apart. A reply of false names the page "设置交易密码", while a refusal
  // leaves the title it opened with and shows no toast.
  it.each<[string, Reply, string]>([
    ['no trade password', ok(false), '设置交易密码'],
    ['a refused status, silently', refuse('稍后再试'), '支付密码'],
  ])('%s: the "set" face with two fields and no link, titled %s', async (_name, reply, title) => {
    const app = await openFromMenu('交易密码修改', (f) => f.server.on('GET', STATUS, reply))
    expect(app.title()).toBe(title)
    expect(labels(app)).toEqual(['新交易密码', '确认新密码'])
    expect(app.find('忘记交易密码?')).toEqual([])
    expect(said(app)).toEqual([])
  })

  // The rows follow the order of the checks. "12345" has five characters and stops at the length
  // test. "abcdef" and "abcdeg" both have six but differ, so the mismatch is reported before
  // anyone looks for digits. "12345a" typed twice passes length and equality and is stopped by the
  // digit test.
  it.each([
    ['the original empty', { ...CHANGE, 请输入原交易密码: '' }, '请输入原密码'],
    ['the new one empty', { ...CHANGE, 请输入新密码: '' }, '请输入新密码'],
    ['five digits', { ...CHANGE, 请输入新密码: '12345', 请输入确认密码: '12345' }, '密码必须为6位数字'],
    ['the confirmation empty', { ...CHANGE, 请输入确认密码: '' }, '请输入确认密码'],
    ['two different six-letter entries, before the digit test', { ...CHANGE, 请输入新密码: 'abcdef', 请输入确认密码: 'abcdeg' }, '新密码与确认密码不一致'],
    ['a letter among six, typed alike twice', { ...CHANGE, 请输入新密码: '12345a', 请输入确认密码: '12345a' }, '支付密码必须由6位数字组成'],
  ])('%s: "%s" and nothing sent', async (_name, values, message) => {
    const app = await openFromMenu('交易密码修改')
    await fill(app, values)
    await submit(app)
    expect(said(app)).toEqual([message])
    expect(bodies(app, CHANGE_TRADE)).toEqual([])
  })

  // Columns: the face, the status at load, the values typed, the original expected after
  // decryption, and the toast. The "set" face has no original, so its `pwd` is an encoded empty
  // text and not a missing key.
  it.each<[string, boolean, Record<string, string>, string, string]>([
    ['change', true, CHANGE, '654321', '交易密码修改成功'],
    ['set', false, SET, '', '交易密码设置成功'],
  ])('the %s face sends both passwords encoded on the page and names the change by the status at load', async (_face, status, values, original, text) => {
    vi.useFakeTimers()
    const app = await openFromMenu('交易密码修改', (f) => f.server.on('GET', STATUS, ok(status)))
    // the status the server would give now plays no part: the page asked once
    app.server.on('GET', STATUS, ok(!status))
    await fill(app, values)
    await submit(app)
    const [body] = bodies(app, CHANGE_TRADE)
    expect(Object.keys(body!).sort()).toEqual(['password', 'pwd'])
    expect(decrypt(body!.pwd)).toBe(original)
    expect(decrypt(body!.password)).toBe('123456')
    // The account path with a similar name must receive nothing.
    expect(app.server.sent('/cgi/account/change_password')).toEqual([])
    expect(said(app)).toEqual([text])
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(app.stack()).toEqual([MENU])
  })

  it('a refusal shows its msg and stays with everything typed', async () => {
    const app = await openFromMenu('交易密码修改', (f) => f.server.on('POST', CHANGE_TRADE, refuse('原密码错误')))
    await fill(app, CHANGE)
    await submit(app)
    expect(said(app)).toEqual(['原密码错误'])
    expect(field(app, '请输入原交易密码').value).toBe('654321')
    expect(app.stack()).toEqual([MENU, TRADE])
  })

  it('"忘记交易密码?" opens the forgotten-password page', async () => {
    const app = await openFromMenu('交易密码修改')
    await app.tap('忘记交易密码?')
    expect(app.stack()).toEqual([MENU, TRADE, FORGET])
  })
})

describe('the forgotten trade password', () => {
  // One character is enough for the code, because the page requires only that it is not empty. The
  // passwords still need six digits.
  const FULL = { 请输入验证码: '1', 请输入新密码: '123456', 请输入确认密码: '123456' }
  const codeButton = (app: TestApp) => app.get('.forget__code')

  // Goes through the trade password page, as its link does, so that page lies beneath and is where
  // a success leads back to.
  async function openForget(before?: (fake: FakeControls) => void): Promise<TestApp> {
    const app = await openFromMenu('交易密码修改', before)
    await app.tap('忘记交易密码?')
    return app
  }

  it('shows the account\'s number as text under the default title', async () => {
    const app = await openForget()
    expect(app.title()).toBe('Quenlo')
    expect(app.get('.forget__number').textContent).toBe(PHONE)
    // The number is plain text, so the user cannot ask for a code to be sent to another one.
    expect(app.find('.forget__row input')).toEqual([])
    expect([field(app, '请输入验证码').type, field(app, '请输入验证码').maxLength]).toEqual(['password', 6])
  })

  it('a refused profile shows its msg and leaves the number empty, so the code button asks for one', async () => {
    const app = await openForget((f) => f.server.on('GET', '/cgi/user', refuse('请先登录')))
    expect(said(app)).toEqual(['请先登录'])
    expect(app.get('.forget__number').textContent).toBe('')
    await app.tap(codeButton(app))
    // The last toast is read, because the refused profile has already shown its own.
    expect(said(app).at(-1)).toBe('请填写手机号')
    // Matches any captcha path, since a request with an empty number would not end in `PHONE`.
    expect(app.server.sent(/^\/cgi\/captcha\//)).toEqual([])
  })

  it('counts down from 120 s after the code is sent; a tap meanwhile sends nothing', async () => {
    vi.useFakeTimers()
    const app = await openForget()
    await app.tap(codeButton(app))
    expect(app.server.sent(CODE)).toHaveLength(1)
    expect(codeButton(app).textContent).toBe('120秒后重试')
    await vi.advanceTimersByTimeAsync(60000)
    await app.tap(codeButton(app))
    expect(app.server.sent(CODE)).toHaveLength(1)
    // 60 s and 59 s make 119 of the 120, so one second is left. This also shows that the tap at 60
    // s did not restart the count, which would then stand at 61.
    await vi.advanceTimersByTimeAsync(59000)
    await app.settle()
    expect(codeButton(app).textContent).toBe('1秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(codeButton(app).textContent).toBe('获取验证码')
  })

  // With all three fields empty the code is asked for first; after it come the same checks as on
  // the trade password page.
  it.each([
    ['the code empty, before anything else', { 请输入验证码: '', 请输入新密码: '', 请输入确认密码: '' }, '请输入验证码'],
    ['the new one empty', { ...FULL, 请输入新密码: '' }, '请输入新密码'],
    ['five digits', { ...FULL, 请输入新密码: '12345', 请输入确认密码: '12345' }, '密码必须为6位数字'],
    ['the confirmation empty', { ...FULL, 请输入确认密码: '' }, '请输入确认密码'],
    ['the two differ', { ...FULL, 请输入确认密码: '123457' }, '新密码与确认密码不一致'],
    ['a letter among six', { ...FULL, 请输入新密码: '1234a6', 请输入确认密码: '1234a6' }, '支付密码必须由6位数字组成'],
  ])('%s: "%s" and nothing sent', async (_name, values, message) => {
    const app = await openForget()
    await fill(app, values)
    await submit(app)
    expect(said(app)).toEqual([message])
    expect(bodies(app, CHANGE_TRADE)).toEqual([])
  })

  it('sends the encoded empty original, the encoded new one and the code as typed; "交易密码设置成功" and back 1200 ms later', async () => {
    vi.useFakeTimers()
    const app = await openForget()
    await fill(app, FULL)
    await submit(app)
    const [body] = bodies(app, CHANGE_TRADE)
    expect(body!.captcha).toBe('1')
    expect(decrypt(body!.pwd)).toBe('')
    expect(decrypt(body!.password)).toBe('123456')
    expect(said(app)).toEqual(['交易密码设置成功'])
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    // Goes back by one page only, to the trade password page and not to the menu.
    expect(app.stack()).toEqual([MENU, TRADE])
  })

  it('sends one change while it is on its way', async () => {
    const change = held()
    const app = await openForget((f) => f.server.on('POST', CHANGE_TRADE, change.responder))
    await fill(app, FULL)
    await submit(app)
    await submit(app)
    expect(bodies(app, CHANGE_TRADE)).toHaveLength(1)
    // Lets the waiting submit finish. The delayed step back is not awaited here, as the test is
    // about the number of requests.
    change.release(ok())
    await app.settle()
  })
})

describe('the pages opened by no page', () => {
  it('the phone-number page shows its rows and its button sends nothing', async () => {
    // Opened by its route, because no row of the menu leads to it.
    const app = await openSignedIn('pages/ucenter/setting/secure/cellphone')
    expect(app.title()).toBe('修改手机号')
    expect(app.text()).toContain('原手机号码')
    expect(field(app, '请新手机号码').type).toBe('tel')
    await app.type(field(app, '请新手机号码'), '13900000000')
    // Counted after the typing, so that only a request caused by the button can change the number.
    const before = app.server.requests.length
    await submit(app)
    expect(app.server.requests.length).toBe(before)
    expect(said(app)).toEqual([])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('the privacy page shows only its blue bar, whose arrow goes back', async () => {
    // The menu is opened first to give the arrow a page to go back to.
    const app = await openFromMenu(null)
    await app.open('/pages/ucenter/privacy')
    expect(app.get('.navbarusua__title').textContent).toBe('隐私')
    await app.tap('.navbarusua__arrow')
    expect(app.stack()).toEqual([MENU])
  })
})
