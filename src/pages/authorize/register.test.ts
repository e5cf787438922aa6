/*
 * Drives the registration form in a test app with a scripted region tree and sign-up reply, from
 * what it displays to what it sends. The form is opened from the sign-in page, filled partly by
 * typing, partly through the region picker, and partly by writing the school and college straight
 * into the page object. Tests then check messages, recorded requests and the page stack. The date
 * is fixed before each test, and tests that wait on timers install the full fake clock themselves
 * before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { latestPage, REQUEST_FAIL } from '@/shell'
import type { TestApp } from '@/shell/testing'
import type { Reply, Responder } from '@/shell/testing/fake'
import { NOW, PHONE, codeButton, decrypt, held, input, launch, ok, refuse, said } from './authorizeTesting'

const LOGIN = 'pages/authorize/login'
const REGISTER = 'pages/authorize/register'
const SIGNUP = '/cgi/authorize/signup'

/**
 * The page fields the choosers set. The college id is held twice, on the page and inside its form.
 */
interface Chosen {
  university_id: number
  university_name: string
  college_id: number
  college_name: string
  form: { college_id: number }
}

/** The sign-in page with the registration page on top, the region tree scripted. */
async function openRegister(opts: { counties?: unknown[]; signup?: Responder } = {}): Promise<TestApp> {
  const app = await launch(LOGIN, {
    before: (f) => {
      // Each level is asked for by its parent's id: 0 gives 33, 33 gives 3301, and 3301 gives the
      // counties. Passing an empty county list leaves the third level without a choice.
      f.server.on('GET', '/cgi/region/children/0', ok([{ id: 33, name: '浙江省' }]))
      f.server.on('GET', '/cgi/region/children/33', ok([{ id: 3301, name: '杭州市' }]))
      f.server.on('GET', '/cgi/region/children/3301', ok(opts.counties ?? [{ id: 330106, name: '西湖区' }]))
      f.server.on('POST', SIGNUP, opts.signup ?? ok())
      f.server.on('POST', `/cgi/captcha/cellphone/1000/${PHONE}`, ok())
    },
  })
  await app.tap('注册')
  expect(app.stack()).toEqual([LOGIN, REGISTER])
  return app
}

/**
 * Found by route rather than as the top page, so it can be read while a chooser lies over it.
 */
const registerPage = (app: TestApp) => app.root.querySelector<HTMLElement>(`section.page-frame[data-route="${REGISTER}"]`)!

/**
 * Confirms the picker without moving it. With one entry per level this gives 33, 3301 and 330106.
 */
async function chooseRegion(app: TestApp): Promise<void> {
  await app.tap('[data-field="region"]')
  await app.tap('确定')
}

/** What the school and college choosers write, straight into the page. */
function choose(vm: Record<string, unknown> | null, school?: [number, string], college?: [number, string]): void {
  const page = vm as unknown as Chosen
  // School and college are written independently, so a test can change one and see what happens to
  // the other.
  if (school) {
    page.university_name = school[1]
    page.university_id = school[0]
  }
  if (college) {
    page.college_name = college[1]
    page.college_id = college[0]
    // Both copies of the college id are set together; writing only one would leave the page and
    // its form disagreeing.
    page.form.college_id = college[0]
  }
}

interface FormState {
  agree?: boolean
  name?: string
  cellphone?: string
  captcha?: string
  password?: string
  pwd?: string
  region?: boolean
  school?: boolean
  college?: boolean
}
const FULL: FormState = {
  agree: true,
  cellphone: PHONE,
  captcha: '1234',
  password: 'secret1',
  pwd: 'secret1',
  region: true,
  school: true,
  college: true,
}

/**
 * Only undefined skips a field here; an empty string is still typed. The name is left out of FULL,
 * so the tests that use it unchanged also show that a name is not required.
 */
async function fill(app: TestApp, s: FormState): Promise<void> {
  if (s.name !== undefined) await app.type(input(app, '请输入您的真实姓名'), s.name)
  if (s.cellphone !== undefined) await app.type(input(app, '请输入您的手机号'), s.cellphone)
  if (s.captcha !== undefined) await app.type(input(app, '请输入验证码'), s.captcha)
  if (s.password !== undefined) await app.type(input(app, '请输入您的登录密码'), s.password)
  if (s.pwd !== undefined) await app.type(input(app, '请再次输入您登录密码'), s.pwd)
  if (s.region) await chooseRegion(app)
  choose(app.top().vm, s.school ? [12, '浙江大学'] : undefined, s.college ? [3, '计算机学院'] : undefined)
  // Lets the page take in the directly written values before the next tap.
  await app.settle()
  // The box is tapped only when agreement is wanted; a false value leaves it as the page opened
  // it.
  if (s.agree) await app.tap('我已阅读并同意')
}

const submit = (app: TestApp) => app.tap('.register-submit button')

beforeEach(() => {
  // Only Date is faked, so ordinary timers keep running and tests that do not wait on a delay need
  // not advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

describe('the registration form', () => {
  it('shows its rows with their placeholders, and the college row only once a school is chosen', async () => {
    const app = await openRegister()
    expect(app.title()).toBe('注册')
    const text = app.text()
    for (const part of ['学校', '请选择您所在学校', '所在地', '请选择您所在地', '姓名', '手机号', '验证码', '密码', '确认密码', '我已阅读并同意', '《用户服务协议》', '及', '《隐私政策》', '提 交']) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('院系')
    expect(input(app, '请输入您的登录密码').type).toBe('password')
    expect(input(app, '请再次输入您登录密码').type).toBe('password')
    // The DOM reports -1 when no maxlength is set. The input therefore does not cut a number of 12
    // digits, and the check on submit has to refuse it.
    expect(input(app, '请输入您的手机号').maxLength).toBe(-1)
  })

  it.each([
    ['《用户服务协议》', 'service'],
    ['《隐私政策》', 'privacy'],
  ])('%s opens the article %s', async (link, key) => {
    const app = await openRegister()
    await app.tap(link)
    expect(app.stack()).toEqual([LOGIN, REGISTER, 'pages/common/html'])
    expect(app.top().query).toEqual({ action: 'page', key })
  })

  it('takes what the school and college choosers write into the live page', async () => {
    const app = await openRegister()
    await app.tap('[data-field="university"]')
    expect(app.stack()).toEqual([LOGIN, REGISTER, 'pages/common/university'])
    expect(app.top().query).toEqual({ origin: 'choice' })
    // Written while the school chooser is on top, yet the change must appear on the registration
    // page below.
    choose(latestPage(), [12, '浙江大学'])
    await app.settle()
    // the page below updates at once, before the chooser goes back
    expect(registerPage(app).textContent).toContain('浙江大学')
    expect(registerPage(app).textContent).toContain('请选择您所在的院系')
    await app.back()

    await app.tap('[data-field="college"]')
    expect(app.top().route).toBe('pages/common/college')
    // The id was written as the number 12 but arrives as text, since it travels in the page's
    // query.
    expect(app.top().query).toEqual({ origin: 'choice', university_id: '12' })
    choose(latestPage(), undefined, [3, '计算机学院'])
    await app.back()
    expect(app.text()).toContain('计算机学院')

    // another school keeps the college already chosen
    await app.tap('[data-field="university"]')
    choose(latestPage(), [15, '中国美术学院'])
    await app.back()
    expect(app.text()).toContain('中国美术学院')
    expect(app.text()).toContain('计算机学院')
  })

  it('sets the region from the picker, and a cancel changes nothing', async () => {
    const app = await openRegister()
    await app.tap('[data-field="region"]')
    await app.tap('取消')
    expect(app.text()).toContain('请选择您所在地')
    await chooseRegion(app)
    expect(app.get('[data-field="region"] .register-value').textContent).toBe('浙江省 杭州市 西湖区')
    // The confirm button is gone, so the picker has closed.
    expect(app.find('确定')).toEqual([])
  })
})

describe('submitting', () => {
  // The password rows fix an order. With both empty the confirmation is reported, so it is checked
  // first; with only the password empty the message is about that, not about a mismatch, so both
  // emptiness checks come before the comparison.
  it.each<[string, FormState, string]>([
    ['agreement unticked', { ...FULL, agree: false }, '请先同意协议'],
    ['number empty', { ...FULL, cellphone: '' }, '请填写手机号'],
    ['number of 12', { ...FULL, cellphone: '138000000012' }, '手机号错误'],
    ['both passwords empty', { ...FULL, password: '', pwd: '' }, '确认密码不能为空'],
    ['password empty', { ...FULL, password: '' }, '登录密码不能为空'],
    ['passwords differ', { ...FULL, pwd: 'secret2' }, '登录密码与确认密码不一致'],
    ['code empty', { ...FULL, captcha: '' }, '请填写验证码'],
    ['code of 3', { ...FULL, captcha: '123' }, '验证码长度不足'],
    ['no region', { ...FULL, region: false }, '请选择所在地'],
    ['no school', { ...FULL, school: false }, '请选择所属学校'],
    ['no college', { ...FULL, college: false }, '请选择所属院系'],
  ])('%s: "%s" and nothing sent', async (_name, state, message) => {
    const app = await openRegister()
    await fill(app, state)
    await submit(app)
    expect(said(app)).toEqual([message])
    expect(app.server.sent(SIGNUP)).toEqual([])
  })

  it('sends the form with the password encoded, "male" and the region codes, and no confirmation', async () => {
    const app = await openRegister()
    await fill(app, FULL)
    await submit(app)
    const body = app.server.sent(SIGNUP)[0]!.data as Record<string, unknown>
    // The password is checked by decoding it, then overwritten with a fixed word so that the
    // remaining body can be compared as a whole. That whole comparison is what would catch a
    // confirmation being sent.
    expect(decrypt(body.pw)).toBe('secret1')
    expect({ ...body, pw: 'encoded' }).toEqual({
      un: PHONE,
      pw: 'encoded',
      captcha: '1234',
      cellphone: PHONE,
      extend: { name: '', gender: 'male', university_id: 12, college_id: 3, province_id: 33, city_id: 3301, county_id: 330106 },
    })
  })

  it('sends 0 for a region level the picker did not give', async () => {
    // With no counties the picker stops at the city, so 33 and 3301 are sent as chosen and the
    // missing third level becomes 0.
    const app = await openRegister({ counties: [] })
    await fill(app, { ...FULL, name: '林晓' })
    await submit(app)
    const body = app.server.sent(SIGNUP)[0]!.data as { extend: Record<string, unknown> }
    expect(body.extend).toMatchObject({ name: '林晓', province_id: 33, city_id: 3301, county_id: 0 })
  })

  it('says "注册成功" and goes back to the sign-in page 1200 ms later, not signed in', async () => {
    // Replaces the Date-only clock from beforeEach, because the delayed return has to be advanced
    // by hand. The time is set again for the new clock.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const app = await openRegister()
    await fill(app, FULL)
    await submit(app)
    expect(said(app)).toEqual(['注册成功'])
    // One millisecond short of the delay: the page must still be there at 1199 and gone at 1200.
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.stack()).toEqual([LOGIN, REGISTER])
    // regression: a tap before the back registered the number again
    await submit(app)
    expect(app.server.sent(SIGNUP)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([LOGIN])
    expect((app.get('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('')
    expect(app.storage.get('ACCESS_TOKEN')).toBe('')
  })

  it('shows a refusal and keeps everything typed', async () => {
    const app = await openRegister({ signup: refuse('该手机号已注册') })
    await fill(app, FULL)
    await submit(app)
    expect(said(app)).toEqual(['该手机号已注册'])
    expect(app.stack()).toEqual([LOGIN, REGISTER])
    expect(input(app, '请输入您的手机号').value).toBe(PHONE)
    expect(input(app, '请输入您的登录密码').value).toBe('secret1')
  })

  it('sends one request for two quick taps', async () => {
    // The reply is held back until release, so the second tap falls while the first request is
    // still open.
    const gate = held(ok())
    const app = await openRegister({ signup: gate.reply })
    await fill(app, FULL)
    await submit(app)
    await submit(app)
    gate.release()
    await app.settle()
    expect(app.server.sent(SIGNUP)).toHaveLength(1)
  })

  it.each<[string, Reply]>([
    ['no network', { fail: REQUEST_FAIL }],
    ['401', { status: 401, body: { errcode: 401, msg: '未登录' } }],
    ['403', { status: 403, body: { errcode: 403, msg: '禁止访问' } }],
  ])('is not left busy after a request that gets no reply (%s)', async (_name, reply) => {
    const app = await openRegister()
    // Scripts the failing reply for one request, on top of the accepting one set at launch.
    app.server.once('POST', SIGNUP, reply)
    await fill(app, FULL)
    await submit(app)
    // The second tap must send again; if the page stayed busy, the count below would be 1.
    await submit(app)
    expect(app.server.sent(SIGNUP)).toHaveLength(2)
  })
})

describe('the SMS code button', () => {
  it('counts down in seconds followed by "s"', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const app = await openRegister()
    await app.tap(codeButton(app))
    expect(said(app)).toEqual(['请填写手机号'])
    await app.type(input(app, '请输入您的手机号'), PHONE)
    await app.tap(codeButton(app))
    expect(codeButton(app).textContent).toBe('60s')
    // After 59 of the 60 seconds "1s" is left; one more second brings the label back instead of
    // showing "0s".
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(app).textContent).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('获取验证码')
    // The tap without a number sent nothing, so only the later one is counted.
    expect(app.server.sent(`/cgi/captcha/cellphone/1000/${PHONE}`)).toHaveLength(1)
  })
})
