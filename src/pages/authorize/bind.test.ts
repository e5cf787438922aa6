/*
 * Drives the page that ties an outside account to a phone account, from the typed form through
 * sign-in, binding and the delayed relaunch. Tests open it above the sign-in page with openBind,
 * type with fill, then compare the fake server's request log, the storage and the page stack. The
 * whole clock is faked, so the relaunch delay and the code countdown move on when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Reply } from '@/shell/testing/fake'
import { store } from '@/store'
import { NOW, NOW_S, PHONE, TOKEN, codeButton, input, launch, ok, refuse, said } from './authorizeTesting'

const LOGIN = 'pages/authorize/login'
const BIND = 'pages/authorize/bind'
const SIGNIN = '/cgi/authorize/signin'
const BIND_THIRD = '/cgi/user/bind/third'

/**
 * The sign-in page is launched first and the binding page opened over it, so back() has a page to
 * return to. A reply left out means success.
 */
async function openBind(opts: { signin?: Reply; bind?: Reply; connectId?: string } = {}): Promise<TestApp> {
  const app = await launch(LOGIN, {
    before: (f) => {
      f.server.on('POST', SIGNIN, opts.signin ?? ok(TOKEN))
      f.server.on('POST', BIND_THIRD, opts.bind ?? ok())
      f.server.on('POST', `/cgi/captcha/cellphone/1000/${PHONE}`, ok())
    },
  })
  // Without the encoding, an id such as c&1=2 would be cut at the & and read as two parameters.
  await app.open(`${BIND}?connect_id=${encodeURIComponent(opts.connectId ?? 'c-1')}`)
  return app
}

/**
 * An empty string skips the field, which leaves it untouched for the "empty" cases.
 */
async function fill(app: TestApp, cellphone: string, captcha: string): Promise<void> {
  if (cellphone) await app.type(input(app, '请输入手机号'), cellphone)
  if (captcha) await app.type(input(app, '请输入验证码'), captcha)
}

const submit = (app: TestApp) => app.tap('绑定Orlith账户')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

describe('account binding', () => {
  it('shows the number and code rows under an empty title', async () => {
    const app = await openBind()
    expect(app.title()).toBe('')
    for (const part of ['手机号：', '+86', '验证码：', '获取验证码', '绑定Orlith账户']) expect(app.text()).toContain(part)
    expect(input(app, '请输入手机号').maxLength).toBe(11)
  })

  // Each row breaks one rule and keeps the other field valid, so the message can come from one
  // check alone.
  it.each<[string, string, string, string]>([
    ['number empty', '', '1234', '手机号不能为空'],
    ['number of 10', '1380000000', '1234', '手机号错误'],
    ['code empty', PHONE, '', '验证码不能为空'],
    ['code of 3', PHONE, '123', '验证码长度不足'],
  ])('%s: "%s" and nothing sent', async (_name, cellphone, captcha, message) => {
    const app = await openBind()
    await fill(app, cellphone, captcha)
    await submit(app)
    expect(said(app)).toEqual([message])
    expect(app.server.sent(SIGNIN)).toEqual([])
  })

  it('stores nothing after a refused sign-in', async () => {
    const app = await openBind({ signin: refuse('验证码错误') })
    await fill(app, PHONE, '9999')
    await submit(app)
    expect(said(app)).toEqual(['验证码错误'])
    expect(app.storage.get('ACCESS_TOKEN')).toBe('')
    expect(app.storage.get('REFRESH_TOKEN')).toBe('')
    expect(app.server.sent(BIND_THIRD)).toEqual([])
  })

  it('signs in by code, keeps both tokens, binds with the new bearer and restarts on the entry page 1500 ms later', async () => {
    const app = await openBind({ connectId: 'c&1=2' })
    await fill(app, PHONE, '1234')
    await submit(app)
    expect(app.server.sent(SIGNIN)[0]?.data).toEqual({ un: PHONE, pw: '1234' })
    expect(app.storage.get('ACCESS_TOKEN')).toBe('acc-1')
    // The reply's expire_at is a lifetime in seconds. What gets stored is a moment: the fixed
    // clock's second plus 7200.
    expect(app.storage.get('ACCESS_TOKEN_EXPIRE_AT')).toBe(NOW_S + 7200)
    expect(app.storage.get('REFRESH_TOKEN')).toBe('ref-1')
    expect(app.storage.get('REFRESH_TOKEN_EXPIRE_AT')).toBe(NOW_S + 2592000)
    const [bind] = app.server.sent(BIND_THIRD)
    expect(bind?.data).toEqual({ connect_id: 'c&1=2' })
    // The bearer is the token just received, so the tokens must be stored before the binding is
    // sent.
    expect(bind?.header.Authorization).toBe('Bearer acc-1')
    expect(said(app)).toEqual(['绑定成功'])

    // 1499 ms and then 1 ms pin the delay from both sides: still on the page just before 1500,
    // gone at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.stack()).toEqual([LOGIN, BIND])
    // regression: a tap before the relaunch signed in and bound again
    await submit(app)
    expect([app.server.sent(SIGNIN).length, app.server.sent(BIND_THIRD).length]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/bootstrap/bootstrap'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])

    // the sign-in page's business only
    expect(app.server.sent('/cgi/user')).toEqual([])
    // A path given as text matches whole: /cgi/user/bind/third was sent above, yet the lookup of
    // /cgi/user finds nothing.
    expect(app.server.sent('/cgi/user/bind/push')).toEqual([])
    expect(app.server.sent('/cgi/authorize/token/im')).toEqual([])
    expect(app.storage.get('LOGIN_USER_INFO')).toBe('')
    expect(app.storage.get('UNIVERSITY_ID')).toBe('')
    expect(store.getters.userInfo).toEqual({})
  })

  it('keeps the tokens and the page after a refused binding', async () => {
    const app = await openBind({ bind: refuse('该账号已绑定其他用户') })
    await fill(app, PHONE, '1234')
    await submit(app)
    expect(said(app)).toEqual(['该账号已绑定其他用户'])
    expect(app.storage.get('ACCESS_TOKEN')).toBe('acc-1')
    // Twice the 1500 ms delay, so a relaunch scheduled in spite of the refusal would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.stack()).toEqual([LOGIN, BIND])
  })

  it('does not relaunch once the user has left the page', async () => {
    const app = await openBind()
    await fill(app, PHONE, '1234')
    await submit(app)
    // Leaves while the relaunch is still pending. If it fired anyway, the stack would no longer be
    // the sign-in page.
    await app.back()
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(app.stack()).toEqual([LOGIN])
  })

  it('sends one sign-in for two quick taps', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const app = await openBind({ signin: undefined })
    // Replaces the reply openBind registered, so both taps land while the first sign-in is
    // unanswered.
    app.server.on('POST', SIGNIN, () => gate.then(() => ok(TOKEN)))
    await fill(app, PHONE, '1234')
    await submit(app)
    await submit(app)
    release()
    await app.settle()
    expect(app.server.sent(SIGNIN)).toHaveLength(1)
    expect(app.server.sent(BIND_THIRD)).toHaveLength(1)
  })

  it('counts the code button down with "秒后重试"', async () => {
    const app = await openBind()
    await fill(app, PHONE, '')
    await app.tap(codeButton(app))
    expect(codeButton(app).textContent).toBe('60秒后重试')
    // The label is 60 minus the seconds passed, so 59 seconds leave 1.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(app).textContent).toBe('1秒后重试')
  })
})
