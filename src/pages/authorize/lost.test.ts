/*
 * Drives the password recovery page inside a launched test app whose server replies are scripted.
 * A test opens the page through the link on the sign-in page, types a form state, taps a button,
 * then reads the messages shown, the requests recorded and the page stack. The sign-in page stays
 * underneath, so a finished reset shows as the stack falling back to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAIL } from '@/shell'
import type { TestApp } from '@/shell/testing'
import type { Reply } from '@/shell/testing/fake'
import { PHONE, codeButton, decrypt, input, launch, ok, refuse, said } from './authorizeTesting'

const LOGIN = 'pages/authorize/login'
const LOST = 'pages/authorize/lost'
const RESET = '/cgi/authorize/reset'
const CODE = `/cgi/captcha/cellphone/1000/${PHONE}`

/**
 * Both replies are scripted before launch; a test can replace one later with app.server.on, as the
 * refusal tests do.
 */
async function openLost(reset: Reply = ok()): Promise<TestApp> {
  const app = await launch(LOGIN, {
    before: (f) => {
      f.server.on('POST', RESET, reset)
      f.server.on('POST', CODE, ok())
    },
  })
  await app.tap('忘记密码?')
  expect(app.stack()).toEqual([LOGIN, LOST])
  return app
}

interface FormState {
  username?: string
  password?: string
  pwd?: string
  captcha?: string
}
/**
 * A state that passes the page's checks. Each failing row below spreads it and overrides only the
 * fields it is about.
 */
const FULL: FormState = { username: PHONE, password: 'newpass1', pwd: 'newpass1', captcha: '1234' }

/**
 * An empty or absent field is skipped, so its input stays untouched rather than having an empty
 * text typed into it.
 */
async function fill(app: TestApp, s: FormState): Promise<void> {
  if (s.username) await app.type(input(app, '请输入手机号码'), s.username)
  if (s.password) await app.type(input(app, '请输入新密码'), s.password)
  if (s.pwd) await app.type(input(app, '请输入确认密码'), s.pwd)
  if (s.captcha) await app.type(input(app, '验证码'), s.captcha)
}

const submit = (app: TestApp) => app.tap('重置密码')

afterEach(() => void vi.useRealTimers())

describe('password recovery', () => {
  it('shows the line, the four rounded inputs and the button', async () => {
    const app = await openLost()
    expect(app.title()).toBe('找回密码')
    expect(app.text()).toContain('若你忘记了密码，可在此重置新密码。')
    expect(input(app, '请输入手机号码').maxLength).toBe(11)
    expect(input(app, '请输入新密码').type).toBe('password')
    expect(input(app, '请输入确认密码').type).toBe('password')
    expect(input(app, '验证码').maxLength).toBe(6)
    expect(app.find('.zq-login-eye')).toHaveLength(2)
  })

  // One row carries two faults, a differing confirmation and a number of 10 digits, and expects
  // the mismatch message. That pins the order: passwords are compared before the number's format
  // is judged.
  it.each<[string, FormState, string]>([
    ['number empty', { ...FULL, username: '' }, '手机号不能为空'],
    ['password empty', { ...FULL, password: '' }, '密码不能为空'],
    ['confirmation empty', { ...FULL, pwd: '' }, '确认密码不能为空'],
    ['passwords differ before a short number', { ...FULL, username: '1380000000', pwd: 'other' }, '新密码与确认密码不一致'],
    ['number of 10', { ...FULL, username: '1380000000' }, '手机号错误'],
    ['code empty', { ...FULL, captcha: '' }, '验证码长度不足'],
  ])('%s: "%s" and nothing sent', async (_name, state, message) => {
    const app = await openLost()
    await fill(app, state)
    await submit(app)
    // The exact list proves that the page stops at the first failed check instead of reporting
    // several.
    expect(said(app)).toEqual([message])
    expect(app.server.sent(RESET)).toEqual([])
  })

  it('sends both passwords encoded and goes back at once without a message', async () => {
    const app = await openLost()
    await fill(app, FULL)
    await submit(app)
    const body = app.server.sent(RESET)[0]!.data as Record<string, string>
    expect(body.username).toBe(PHONE)
    expect(body.captcha).toBe('1234')
    // the confirmation never goes out in the clear beside its encoded copy
    expect(body.pwd).not.toBe('newpass1')
    expect(decrypt(body.password)).toBe('newpass1')
    expect(decrypt(body.pwd)).toBe('newpass1')
    // Sorted because the order of keys does not matter; the exact set makes an extra field fail
    // the test.
    expect(Object.keys(body).sort()).toEqual(['captcha', 'password', 'pwd', 'username'])
    expect(app.stack()).toEqual([LOGIN])
    expect(said(app)).toEqual([])
  })

  it('shows a refusal, keeps everything, and can send again at once', async () => {
    const app = await openLost(refuse('验证码错误'))
    await fill(app, FULL)
    await submit(app)
    expect(said(app)).toEqual(['验证码错误'])
    expect(input(app, '请输入新密码').value).toBe('newpass1')
    // Replaces the refusal, so the second tap succeeds with the values still in the inputs.
    app.server.on('POST', RESET, ok())
    await submit(app)
    expect(app.server.sent(RESET)).toHaveLength(2)
    expect(app.stack()).toEqual([LOGIN])
  })

  it('is not left busy after a reset that gets no reply', async () => {
    const app = await openLost({ fail: REQUEST_FAIL })
    await fill(app, FULL)
    await submit(app)
    expect(app.get('.zq-login-button').getAttribute('aria-busy')).toBe('false')
    // The attribute alone could be right while the page still blocks, so a second tap must produce
    // a second request.
    await submit(app)
    expect(app.server.sent(RESET)).toHaveLength(2)
  })

  it('asks for a code after the number checks and starts the input count-down once the server accepts', async () => {
    // Switched on before the page opens, so the count-down runs on the clock the test advances.
    vi.useFakeTimers()
    const app = await openLost()
    await app.tap(codeButton(app))
    await app.type(input(app, '请输入手机号码'), '138')
    await app.tap(codeButton(app))
    // Messages accumulate: the first tap had no number, the second had "138".
    expect(said(app)).toEqual(['请填写手机号', '手机号错误'])
    await app.type(input(app, '请输入手机号码'), PHONE)
    await app.tap(codeButton(app))
    // The number travels in the path, so the body is empty.
    expect(app.server.sent(CODE)[0]?.data).toEqual({})
    expect(codeButton(app).textContent?.trim()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent?.trim()).toBe('59s')
  })

  it('shows a refused code request and starts no count-down', async () => {
    const app = await openLost()
    app.server.on('POST', CODE, refuse('发送太频繁'))
    await app.type(input(app, '请输入手机号码'), PHONE)
    await app.tap(codeButton(app))
    expect(said(app)).toEqual(['发送太频繁'])
    expect(codeButton(app).textContent?.trim()).toBe('获取验证码')
  })
})
