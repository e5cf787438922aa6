/*
 * Drives the sign-in page against a fake server, phone and account provider: the form and its
 * checks, the SMS code countdown, what follows a successful sign-in, redirects for users already
 * signed in, and outside accounts. A test scripts replies through openLogin, acts through fill,
 * submit or signIn, then reads messages, requests, storage and the page stack. Replies held back
 * by a gate freeze the flow between two steps, which is how double taps and busy states are
 * caught. Outside the SMS suite the date is fixed while timers run for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAIL } from '@/shell'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply, Responder } from '@/shell/testing/fake'
import { store } from '@/store'
import { NOW, NOW_S, PHONE, PROFILE, TOKEN, codeButton, decrypt, held, input, launch, ok, refuse, said, type OpenOptions } from './authorizeTesting'

const LOGIN = 'pages/authorize/login'

/**
 * A field left undefined is not touched. The form opens on the password tab, so 'username' needs
 * no tap and has the same effect as leaving tab out.
 */
interface FormState {
  agree?: boolean
  tab?: 'username' | 'captcha'
  cellphone?: string
  password?: string
  captcha?: string
}

/**
 * The tab is switched before typing so that the code field is there to type into. The agreement is
 * a toggle: calling this twice with agree on the same page would untick it again.
 */
async function fill(app: TestApp, s: FormState): Promise<void> {
  if (s.tab === 'captcha') await app.tap('短信验证码登录')
  if (s.cellphone !== undefined) await app.type(input(app, '请输入手机号'), s.cellphone)
  if (s.password !== undefined) await app.type(input(app, '请输入密码'), s.password)
  if (s.captcha !== undefined) await app.type(input(app, '请输入验证码'), s.captcha)
  if (s.agree) await app.tap('我已阅读并同意')
}

const submit = (app: TestApp) => app.tap('.login-submit button')
/**
 * Covers the password, SMS code and outside-account routes together, so an empty result means that
 * no kind of sign-in went out.
 */
const signInRequests = (app: TestApp) => app.server.sent(/^\/cgi\/authorize\/(login|signin|third\/.*)$/)

/** The sign-in page with the sign-in and profile replies scripted. */
async function openLogin(opts: OpenOptions & { query?: string; profile?: Responder } = {}): Promise<TestApp> {
  // The spread hands storage and chatToken on to launch. The query becomes part of the route, and
  // profile is used in the hook below.
  return launch(`${LOGIN}${opts.query ?? ''}`, {
    ...opts,
    before: (fake) => {
      fake.server.on('POST', '/cgi/authorize/login', ok(TOKEN))
      fake.server.on('POST', '/cgi/authorize/signin', ok(TOKEN))
      fake.server.on('GET', '/cgi/user', opts.profile ?? ok(PROFILE))
      // The test's own hook runs last, so a reply it registers for the same route takes the place
      // of the defaults above.
      opts.before?.(fake)
    },
  })
}

/**
 * The form stays filled and the agreement ticked if sign-in fails, so a retry in a test needs just
 * another submit, not another signIn.
 */
async function signIn(app: TestApp): Promise<void> {
  await fill(app, { agree: true, cellphone: PHONE, password: 'secret1' })
  await submit(app)
}

beforeEach(() => {
  // Fakes the date alone: token expiry is compared with NOW_S to the second, while the app's own
  // timers keep running without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => void vi.useRealTimers())

describe('the sign-in form', () => {
  it('shows its own bar, the tabs, the rows and the agreement, unticked', async () => {
    const app = await openLogin()
    const text = app.text()
    for (const part of ['登录', '用户名登录', '|', '短信验证码登录', '手机号：', '+86', '密码：', '注册', '忘记密码?', '我已阅读并同意', '《QuenloAPP软件许可及服务协议》']) {
      expect(text).toContain(part)
    }
    expect(app.page().querySelector('.title-bar')).toBeNull()
    expect(app.get('[role="checkbox"]').getAttribute('aria-checked')).toBe('false')
    expect(input(app, '请输入手机号').maxLength).toBe(11)
    expect(input(app, '请输入密码').type).toBe('password')
  })

  it('keeps what was typed when the tab changes', async () => {
    const app = await openLogin()
    await fill(app, { cellphone: PHONE, password: 'secret1' })
    // Going to the other tab and back shows that the values outlive the switch; the number is
    // shared by both tabs, the password and the code belong to one each.
    await app.tap('短信验证码登录')
    expect(app.get('.login-tab.active').textContent).toBe('短信验证码登录')
    expect(app.text()).toContain('验证码：')
    await app.type(input(app, '请输入验证码'), '1234')
    await app.tap('用户名登录')
    expect(input(app, '请输入手机号').value).toBe(PHONE)
    expect(input(app, '请输入密码').value).toBe('secret1')
    await app.tap('短信验证码登录')
    expect(input(app, '请输入验证码').value).toBe('1234')
  })

  it('ticks the agreement from the box or its words, but not from the link', async () => {
    const app = await openLogin()
    // Looks the box up again on each call, so it reads the state after the latest tap rather than
    // from an earlier element.
    const box = () => app.get('[role="checkbox"]').getAttribute('aria-checked')
    await app.tap('我已阅读并同意')
    expect(box()).toBe('true')
    await app.tap('.qv-checkbox-mark')
    expect(box()).toBe('false')
    // The link is part of the agreement line, so its tap must open the page without also reaching
    // the toggle. The box was unticked just before and must still be after coming back.
    await app.tap('《QuenloAPP软件许可及服务协议》')
    expect(app.stack()).toEqual([LOGIN, 'pages/common/html'])
    expect(app.top().query).toEqual({ action: 'page', key: 'eula' })
    await app.back()
    expect(box()).toBe('false')
  })

  it.each([
    ['注册', 'pages/authorize/register'],
    ['忘记密码?', 'pages/authorize/lost'],
  ])('"%s" opens %s on top', async (link, route) => {
    const app = await openLogin()
    await app.tap(link)
    expect(app.stack()).toEqual([LOGIN, route])
  })

  it('does nothing on a tap of its own bar', async () => {
    const app = await openLogin()
    await app.tap('.login-bar-title')
    expect(app.stack()).toEqual([LOGIN])
  })
})

describe('submitting', () => {
  // Each row has one thing wrong, and the exact one-message list shows that no second complaint
  // follows. The limits can be read from the values: a code of 3 is refused here and 1234 passes
  // below; a password of 4 is refused and the 7 characters of secret1 pass.
  it.each<[string, FormState, string]>([
    ['agreement unticked', { cellphone: PHONE, password: 'secret1' }, '请先同意协议'],
    ['number empty', { agree: true, password: 'secret1' }, '手机号不能为空'],
    ['number of 10', { agree: true, cellphone: '1380000000', password: 'secret1' }, '手机号错误'],
    ['password empty', { agree: true, cellphone: PHONE }, '密码不能为空'],
    ['password of 4', { agree: true, cellphone: PHONE, password: 'abcd' }, '密码长度不足'],
    ['code empty', { agree: true, tab: 'captcha', cellphone: PHONE }, '验证码不能为空'],
    ['code of 3', { agree: true, tab: 'captcha', cellphone: PHONE, captcha: '123' }, '验证码长度不足'],
  ])('%s: "%s" and nothing sent', async (_name, state, message) => {
    const app = await openLogin()
    await fill(app, state)
    await submit(app)
    expect(said(app)).toEqual([message])
    expect(signInRequests(app)).toEqual([])
  })

  it('signs in by password with the password encoded and the number as typed', async () => {
    const app = await openLogin()
    // only lengths are checked: the server judges the characters
    await fill(app, { agree: true, cellphone: '1380000000x', password: 'secret1' })
    await submit(app)
    const [sent] = app.server.sent('/cgi/authorize/login')
    const body = sent!.data as { un: string; pw: string }
    expect(body.un).toBe('1380000000x')
    // The body is decoded before comparing, so the test depends on what the password means to the
    // receiver and not on its encoded form.
    expect(decrypt(body.pw)).toBe('secret1')
    expect(app.server.sent('/cgi/authorize/signin')).toEqual([])
  })

  it('signs in by SMS code with the code as typed', async () => {
    const app = await openLogin()
    await fill(app, { agree: true, tab: 'captcha', cellphone: PHONE, captcha: '1234' })
    await submit(app)
    // The code travels in the same pw field as a password, but as plain text and to another route.
    expect(app.server.sent('/cgi/authorize/signin')[0]?.data).toEqual({ un: PHONE, pw: '1234' })
    expect(app.server.sent('/cgi/authorize/login')).toEqual([])
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('shows a refusal and stays', async () => {
    const app = await openLogin({ before: (f) => f.server.on('POST', '/cgi/authorize/login', refuse('账号或密码错误')) })
    await signIn(app)
    expect(said(app)).toEqual(['账号或密码错误'])
    expect(app.stack()).toEqual([LOGIN])
    expect(app.storage.get('ACCESS_TOKEN')).toBe('')
  })

  it('shows the busy look from the tap until the request ends', async () => {
    // With the reply held, the test can look at the page between the tap and the end of the
    // request. Both the store's flag and the button must show the busy state there.
    const gate = held(ok(TOKEN))
    const app = await openLogin({ before: (f) => f.server.on('POST', '/cgi/authorize/login', gate.reply) })
    await signIn(app)
    expect(store.getters.loading).toBe(true)
    expect(app.get('.login-submit button').getAttribute('aria-busy')).toBe('true')
    gate.release()
    await app.settle()
    expect(store.getters.loading).toBe(false)
  })

  it('sends one sign-in while the first, or its profile request, is on its way (no double submit)', async () => {
    // Holding the profile instead of the login reply puts the extra taps into the gap between the
    // two requests. The store's flag is already down then, so the page needs a lock of its own
    // that lasts until the profile is handled.
    const profile = held(ok(PROFILE))
    const app = await openLogin({ before: (f) => f.server.on('GET', '/cgi/user', profile.reply) })
    await signIn(app)
    // the login request has ended and cleared the store's flag; the profile is still on its way
    expect(store.getters.loading).toBe(false)
    await submit(app)
    await submit(app)
    expect(app.server.sent('/cgi/authorize/login')).toHaveLength(1)
    profile.release()
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('can sign in again after a request that got no reply', async () => {
    // The failure is scripted for one request; the next one falls back to the successful reply
    // from openLogin. The second submit gets through only if the page's lock is released after a
    // failure too.
    const app = await openLogin({ before: (f) => f.server.once('POST', '/cgi/authorize/login', { fail: REQUEST_FAIL }) })
    await signIn(app)
    expect(said(app)).toEqual(['[网络异常]网络请求失败'])
    await submit(app)
    expect(app.server.sent('/cgi/authorize/login')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('the SMS code button', () => {
  // Runs after the outer hook and widens the fake from the date to the timers as well, so the
  // countdown can be stepped. The outer afterEach restores both.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  // The agreement is left unticked on purpose: asking for a code does not depend on it. The number
  // is part of the route, so a request for another number would not meet this reply.
  async function codePage(reply: Responder = ok()): Promise<TestApp> {
    const app = await openLogin({ before: (f) => f.server.on('POST', `/cgi/captcha/cellphone/1000/${PHONE}`, reply) })
    await fill(app, { tab: 'captcha', cellphone: PHONE })
    return app
  }

  it('counts down from 60 after the server accepts, once a second, and is ready again at 0', async () => {
    const app = await codePage()
    expect(codeButton(app).textContent).toBe('获取验证码')
    // Lets a second pass so that short timers left over from the launch can fire before the
    // baseline count is taken. Otherwise one of them ending later would blur the comparison after
    // the countdown.
    await vi.advanceTimersByTimeAsync(1000)
    const idle = vi.getTimerCount()
    await app.tap(codeButton(app))
    const [sent] = app.server.sent(`/cgi/captcha/cellphone/1000/${PHONE}`)
    expect(sent?.method).toBe('POST')
    expect(sent?.data).toEqual({})
    expect(codeButton(app).textContent).toBe('60秒后重试')
    // it looks and reads as disabled while it counts down
    expect(codeButton(app).getAttribute('aria-disabled')).toBe('true')
    expect(codeButton(app).classList).toContain('is-counting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('59秒后重试')
    // 1 second and 58 more make 59, which leaves 1 on the label. One further second reaches 0, and
    // the label goes back to its first text instead of showing a zero.
    await vi.advanceTimersByTimeAsync(58000)
    expect(codeButton(app).textContent).toBe('1秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('获取验证码')
    expect(codeButton(app).getAttribute('aria-disabled')).toBe('false')
    expect(codeButton(app).classList).not.toContain('is-counting')
    // the timer has stopped
    expect(vi.getTimerCount()).toBe(idle)
    // A second request in the log proves that the button works again, not just that it looks
    // ready.
    await app.tap(codeButton(app))
    expect(app.server.sent(`/cgi/captcha/cellphone/1000/${PHONE}`)).toHaveLength(2)
  })

  it('asks once per count-down, and still checks the number while it runs', async () => {
    const app = await codePage()
    await app.tap(codeButton(app))
    await vi.advanceTimersByTimeAsync(5000)
    // This tap has a valid number and is dropped silently: it adds neither a request nor a message
    // to the lists checked below.
    await app.tap(codeButton(app))
    expect(app.server.sent(/^\/cgi\/captcha\//)).toHaveLength(1)
    await app.type(input(app, '请输入手机号'), '')
    await app.tap(codeButton(app))
    await app.type(input(app, '请输入手机号'), '1380000')
    await app.tap(codeButton(app))
    // The number is checked before the countdown is looked at, so a bad number is reported even
    // while the button is counting. The wording for an empty number differs from the one the
    // submit button gives.
    expect(said(app)).toEqual(['请填写手机号', '手机号错误'])
    expect(app.server.sent(/^\/cgi\/captcha\//)).toHaveLength(1)
    // 60 minus the 5 seconds advanced. Any other number would mean that one of the later taps had
    // restarted or disturbed the countdown.
    expect(codeButton(app).textContent).toBe('55秒后重试')
  })

  it('asks once for two quick taps', async () => {
    const gate = held(ok())
    // The countdown starts after the server accepts, so it cannot stop a second tap made before
    // the reply. The request under way has to block it.
    const app = await codePage(gate.reply)
    await app.tap(codeButton(app))
    await app.tap(codeButton(app))
    gate.release()
    await app.settle()
    expect(app.server.sent(/^\/cgi\/captcha\//)).toHaveLength(1)
    expect(codeButton(app).textContent).toBe('60秒后重试')
  })

  it('shows a refusal and stays ready', async () => {
    const app = await codePage(refuse('发送太频繁'))
    await app.tap(codeButton(app))
    expect(said(app)).toEqual(['发送太频繁'])
    expect(codeButton(app).textContent).toBe('获取验证码')
  })

  it('stops counting when its page closes', async () => {
    const app = await openLogin({ before: (f) => f.server.on('POST', `/cgi/captcha/cellphone/1000/${PHONE}`, ok()) })
    // The binding page has the same kind of code button and lies above the sign-in page, so back()
    // can close it. The sign-in page is the bottom of the stack here.
    await app.open('pages/authorize/bind?connect_id=c-1')
    await app.type(input(app, '请输入手机号'), PHONE)
    await vi.advanceTimersByTimeAsync(1000)
    const idle = vi.getTimerCount()
    await app.tap(codeButton(app))
    // The countdown costs exactly one timer, and closing the page must give it back; a timer left
    // behind would keep the count at idle + 1.
    expect(vi.getTimerCount()).toBe(idle + 1)
    await app.back()
    expect(vi.getTimerCount()).toBe(idle)
  })
})

describe('the completion', () => {
  it('stores the tokens, binds the push client, loads the profile and relaunches the feed', async () => {
    // A region choice made before signing in. It must come through the sign-in unchanged, while
    // the school values are written from the profile.
    const app = await openLogin({ storage: { REGION_SCOPE: 'city' } })
    await signIn(app)
    expect(app.storage.get('ACCESS_TOKEN_EXPIRE_AT')).toBe(NOW_S + 7200)
    expect(app.storage.get('ACCESS_TOKEN')).toBe('acc-1')
    expect(app.storage.get('REFRESH_TOKEN_EXPIRE_AT')).toBe(NOW_S + 2592000)
    expect(app.storage.get('REFRESH_TOKEN')).toBe('ref-1')
    // The push values of the phone go out under the names openid, nickname and avatar; they have
    // nothing to do with the student's profile.
    expect(app.server.sent('/cgi/user/bind/push')[0]?.data).toEqual({ openid: 'fake-client', nickname: 'fake-app', avatar: 'fake-key' })
    // The profile request already carries the new token, so the tokens have to be stored before it
    // is sent.
    expect(app.server.sent('/cgi/user')[0]?.header.Authorization).toBe('Bearer acc-1')
    expect(app.storage.get('UNIVERSITY_ID')).toBe(12)
    expect(app.storage.get('UNIVERSITY_NAME')).toBe('浙江大学')
    expect(app.storage.get('REGION_SCOPE')).toBe('city')
    expect(app.storage.get('LOGIN_USER_INFO')).toEqual(PROFILE)
    expect(store.getters.userInfo).toEqual(PROFILE)
    expect(app.stack()).toEqual(['pages/index/index'])
    // The feed replaced the whole stack, so going back leaves the app instead of returning to the
    // sign-in form.
    await app.back()
    expect(app.fake.exited).toBe(1)
  })

  it('keeps a stored school when the profile has none', async () => {
    // A school id of 0 with an empty name counts as "no school". Writing it anyway would wipe the
    // stored 5 and its name.
    const app = await openLogin({
      storage: { UNIVERSITY_ID: 5, UNIVERSITY_NAME: '中国美术学院' },
      profile: ok({ ...PROFILE, university_id: 0, university_name: '' }),
    })
    await signIn(app)
    expect(app.storage.get('UNIVERSITY_ID')).toBe(5)
    expect(app.storage.get('UNIVERSITY_NAME')).toBe('中国美术学院')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('binds no push client when the phone has no client id, and does not wait for the binding', async () => {
    // This reply is never released, and the feed must open all the same: the binding is sent but
    // not waited for.
    const push = held(ok())
    const app = await openLogin({ before: (f) => f.server.on('POST', '/cgi/user/bind/push', push.reply) })
    await signIn(app)
    expect(app.stack()).toEqual(['pages/index/index'])

    const bare = await openLogin({ before: (f) => void (f.push.clientInfo = null) })
    await signIn(bare)
    expect(bare.server.sent('/cgi/user/bind/push')).toEqual([])
    expect(bare.stack()).toEqual(['pages/index/index'])
  })

  it('regression: a push service that never answers does not keep a signed-in student on the sign-in page', async () => {
    const app = await openLogin()
    // two held answers: the launch's own request for the client information may come first
    const answers = [app.fake.push.answers.deferNext(), app.fake.push.answers.deferNext()]
    await signIn(app)
    // Makes sure that a held answer was really asked for. Without this, the test would also pass
    // if the push service had not been involved at all.
    expect(answers.some((a) => a.asked)).toBe(true)
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.server.sent('/cgi/user/bind/push')).toEqual([])
    // The late answer arrives after the page has gone, and the binding is still sent, exactly once
    // even though two answers are released.
    answers.forEach((a) => a.resolve())
    await app.settle()
    expect(app.server.sent('/cgi/user/bind/push')).toHaveLength(1)
  })

  it.each<[string, boolean]>([
    ['before the tokens', true],
    ['before the profile', false],
  ])('regression: a full phone storage %s says so, keeps nothing and stays', async (_name, fullAtOnce) => {
    // The profile responder below needs the fake's controls, which exist once the launch has
    // begun. The before hook puts them into this holder.
    const fake: { controls?: FakeControls } = {}
    const app = await openLogin({
      before: (f) => void (fake.controls = f),
      // Filling the storage while answering the profile request lets the tokens be saved and makes
      // the profile the first thing that no longer fits.
      profile: () => {
        fake.controls!.storageFull = true
        return ok(PROFILE)
      },
    })
    // Set after the launch, so that the sign-in and not the launch meets the full storage. In the
    // second case it stays false until the profile is requested.
    app.fake.storageFull = fullAtOnce
    await signIn(app)
    expect(said(app)).toEqual(['手机存储空间已满，无法保存登录信息'])
    // If the tokens cannot be saved, the sign-in stops before the profile is requested. In the
    // other case the one request is what fills the storage.
    expect(app.server.sent('/cgi/user')).toHaveLength(fullAtOnce ? 0 : 1)
    // In the second case the tokens had already been written, so they must be taken out again;
    // otherwise the student would be half signed in.
    expect(app.storage.get('ACCESS_TOKEN')).toBe('')
    expect(app.storage.get('REFRESH_TOKEN')).toBe('')
    expect(store.getters.hasLogin).toBe(false)
    expect(app.stack()).toEqual([LOGIN])
    expect(app.loading()).toBeFalsy()
  })

  it('opens the chat socket only while it is not open', async () => {
    const closed = await openLogin()
    await signIn(closed)
    await closed.settle()
    // A guest's launch asks for no chat token; the sign-in asks once.
    expect(closed.server.sent('/cgi/authorize/token/im')).toHaveLength(1)

    // A student whose earlier token is still valid gets the socket at launch.
    const open = await openLogin({ chatToken: 'chat-1', storage: { ACCESS_TOKEN: 'old', ACCESS_TOKEN_EXPIRE_AT: NOW_S + 3600 } })
    // The fake connection counts as open once the test says so. The stored token alone does not
    // skip the form, because no profile is stored with it, so signIn still has a form to fill.
    open.lastSocket()!.open()
    expect(store.getters.ws.opened).toBe(true)
    await signIn(open)
    // The one request comes from the launch. The sign-in finds the socket open and adds neither a
    // token request nor a second socket.
    expect(open.server.sent('/cgi/authorize/token/im')).toHaveLength(1)
    expect(open.sockets).toHaveLength(1)
  })

  // The target is encoded as a whole so that its own ? and & stay inside redirectUri. Targets that
  // cannot be used fall back to the feed: the sign-in page would lead back to the form, and an
  // address on another site is refused even though its path is a real page.
  it.each<[string, string, string, Record<string, string>]>([
    ['no redirectUri', '', 'pages/index/index', {}],
    ['an empty one', '?redirectUri=', 'pages/index/index', {}],
    ['an encoded page with its own query', `?redirectUri=${encodeURIComponent('/pages/zone/comment?id=5&from=share')}`, 'pages/zone/comment', { id: '5', from: 'share' }],
    ['a tab page', `?redirectUri=${encodeURIComponent('/pages/ucenter/index')}`, 'pages/ucenter/index', {}],
    ['the sign-in page itself', `?redirectUri=${encodeURIComponent('/pages/authorize/login?redirectUri=x')}`, 'pages/index/index', {}],
    ['a path that is no route', `?redirectUri=${encodeURIComponent('/pages/nowhere/at/all?id=1')}`, 'pages/index/index', {}],
    ['another site', `?redirectUri=${encodeURIComponent('https://example.com/pages/zone/comment')}`, 'pages/index/index', {}],
  ])('relaunches the target: %s', async (_name, query, route, params) => {
    const app = await openLogin({ query })
    await signIn(app)
    expect(app.stack()).toEqual([route])
    expect(app.top().query).toEqual(params)
  })

  it('stays silent on a refused profile, keeps the tokens, and the next sign-in goes through', async () => {
    // Refused once; the second sign-in gets the normal profile.
    const app = await openLogin({ before: (f) => f.server.once('GET', '/cgi/user', refuse('用户不存在')) })
    await signIn(app)
    expect(said(app)).toEqual([])
    expect(app.stack()).toEqual([LOGIN])
    expect(app.storage.get('ACCESS_TOKEN')).toBe('acc-1')
    expect(app.storage.get('LOGIN_USER_INFO')).toBe('')
    // The tokens kept from the first attempt are not reused: the retry posts the login again,
    // which makes two requests.
    await submit(app)
    expect(app.server.sent('/cgi/authorize/login')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('loading the page', () => {
  // Both parts are needed to count as signed in: a token that has not expired, here with 60
  // seconds left, and a stored profile.
  const signedIn = { ACCESS_TOKEN: 'acc-0', ACCESS_TOKEN_EXPIRE_AT: NOW_S + 60, LOGIN_USER_INFO: PROFILE }

  it.each<[string, string, string]>([
    ['no query', '', 'pages/index/index'],
    ['a redirectUri', `?redirectUri=${encodeURIComponent('/pages/zone/comment?id=5')}`, 'pages/zone/comment'],
  ])('relaunches a signed-in user at once (%s) and asks for nothing', async (_name, query, route) => {
    const app = await openLogin({ storage: signedIn, query })
    expect(app.stack()).toEqual([route])
    // The channel list is part of setting up the form, so no request for it shows that the
    // redirect was decided first.
    expect(app.server.sent('/cgi/config/item/THIRD_LOGIN_CHANNELS')).toEqual([])
  })

  // A token that expires at the current second is already expired: the comparison is strict. A
  // refresh token with a profile is not enough to skip the form either.
  it.each<[string, Record<string, unknown>]>([
    ['an expired token', { ...signedIn, ACCESS_TOKEN_EXPIRE_AT: NOW_S }],
    ['a valid token but no profile', { ACCESS_TOKEN: 'acc-0', ACCESS_TOKEN_EXPIRE_AT: NOW_S + 60 }],
    ['only a valid refresh token', { REFRESH_TOKEN: 'ref-0', REFRESH_TOKEN_EXPIRE_AT: NOW_S + 60, LOGIN_USER_INFO: PROFILE }],
  ])('shows the form for %s', async (_name, storage) => {
    const app = await openLogin({ storage })
    expect(app.stack()).toEqual([LOGIN])
    expect(app.text()).toContain('用户名登录')
    expect(app.server.sent('/cgi/config/item/THIRD_LOGIN_CHANNELS')).toHaveLength(1)
  })
})

describe('outside-account tiles', () => {
  const CHANNELS = [
    { key: 'qq', name: 'QQ', image: 'https://img.example/qq.png' },
    { key: 'weixin', name: '微信', image: 'https://img.example/wx.png' },
    { key: 'google', name: 'Google', image: 'https://img.example/g.png' },
    { key: 'apple', name: 'Apple', image: 'https://img.example/apple.png' },
  ]

  // The channel reply replaces the empty one from the shared launch, and providers sets what the
  // phone claims to support. The names come back in the order they are drawn.
  async function tiles(reply: Reply, providers: string[]): Promise<{ app: TestApp; names: string[] }> {
    const app = await openLogin({
      before: (f) => {
        f.server.on('GET', '/cgi/config/item/THIRD_LOGIN_CHANNELS', reply)
        f.oauth.providers = providers
      },
    })
    const names = [...app.page().querySelectorAll('.login-tile-name')].map((e) => e.textContent)
    return { app, names }
  }

  // In the first row Apple drops out because the phone lacks it, and Google drops out although
  // both sides list it, so the page also limits the keys itself. The two left keep the server's
  // order, not the phone's. A list that cannot be read gives no tiles and no message.
  it.each<[string, Reply, string[], string[]]>([
    ["in the server's order, for providers the phone offers", ok(JSON.stringify(CHANNELS)), ['weixin', 'qq', 'google'], ['QQ', '微信']],
    ['none for an empty text', ok(''), ['weixin'], []],
    ['none for a text that is not JSON', ok('[{"key":'), ['weixin'], []],
    ['none for a refusal', refuse('没有配置'), ['weixin'], []],
    ['none on a phone without providers', ok(JSON.stringify(CHANNELS)), [], []],
  ])('%s', async (_name, reply, providers, expected) => {
    const { app, names } = await tiles(reply, providers)
    expect(names).toEqual(expected)
    expect(said(app)).toEqual([])
  })

  it('draws the picture above the name', async () => {
    const { app } = await tiles(ok(JSON.stringify(CHANNELS)), ['apple'])
    const tile = app.get('.login-tile')
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('https://img.example/apple.png')
    expect(tile.lastElementChild?.textContent).toBe('Apple')
  })
})

describe('outside-account sign-in', () => {
  const CHANNELS = ok(JSON.stringify([{ key: 'weixin', name: '微信', image: 'wx.png' }]))
  // The provider key weixin becomes WECHAT in the route, so the key is mapped and not pasted into
  // the path.
  const THIRD = '/cgi/authorize/third/WECHAT'

  async function thirdPage(third: Responder, opts: { agree?: boolean } = {}): Promise<TestApp> {
    const app = await openLogin({
      before: (f) => {
        f.server.on('GET', '/cgi/config/item/THIRD_LOGIN_CHANNELS', CHANNELS)
        f.server.on('POST', THIRD, third)
      },
    })
    if (opts.agree ?? true) await app.tap('我已阅读并同意')
    return app
  }
  const tapTile = (app: TestApp) => app.tap('.login-tile[data-key="weixin"]')

  it('asks for the agreement first', async () => {
    const app = await thirdPage(ok(TOKEN), { agree: false })
    await tapTile(app)
    expect(said(app)).toEqual(['请先同意协议'])
    // Checks the provider and not just the server: without the agreement, the outside login must
    // not even be opened.
    expect(app.fake.oauth.logins).toEqual([])
  })

  it('posts the provider result unchanged and completes, with the indicator up until the profile reply', async () => {
    const profile = held(ok(PROFILE))
    const app = await thirdPage(ok(TOKEN))
    // Registered after the launch, which is early enough because a guest's page asks for the
    // profile only once signed in.
    app.server.on('GET', '/cgi/user', profile.reply)
    app.fake.oauth.succeedNext({ authResult: { openid: 'wx-open-1', access_token: 'wx-tok' } })
    await tapTile(app)
    expect(app.fake.oauth.logins).toEqual(['weixin'])
    expect(app.server.sent(THIRD)[0]?.data).toEqual({ errMsg: 'login:ok', authResult: { openid: 'wx-open-1', access_token: 'wx-tok' } })
    // Provider login and post are both done here, yet the indicator is still up: it covers the
    // profile request as well.
    expect(app.loading()?.title).toBe('授权中...')
    profile.release()
    await app.settle()
    expect(app.loading()).toBeNull()
    expect(app.storage.get('ACCESS_TOKEN')).toBe('acc-1')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  // The text up to and including the first ":fail" is cut, with the blanks after it. So
  // "login:fail oauth:fail 拒绝" keeps its second marker, and a text without a marker is shown
  // whole.
  it.each<[string, string | { errMsg: string }, string]>([
    ['a cancel', '用户取消', '用户取消'],
    ['blanks after the marker', { errMsg: 'login:fail   授权失败' }, '授权失败'],
    ['a second marker', { errMsg: 'login:fail oauth:fail 拒绝' }, 'oauth:fail 拒绝'],
    ['no marker', { errMsg: '[weixin:-2]未安装微信' }, '[weixin:-2]未安装微信'],
    ['no text', { errMsg: '' }, ''],
  ])('shows a provider failure without its marker: %s', async (_name, reason, shown) => {
    const app = await thirdPage(ok(TOKEN))
    app.fake.oauth.failNext(reason)
    await tapTile(app)
    expect(app.modal()).toMatchObject({ content: shown, showCancel: false })
    expect(app.loading()).toBeNull()
    expect(app.server.sent(THIRD)).toEqual([])
  })

  it('offers to bind an unbound account: "绑定账户" opens the binding page with the connection id', async () => {
    // Code 9000 is treated apart from other refusals: its data is the connection id, and it opens
    // a question with two buttons instead of a plain message.
    const app = await thirdPage({ body: { errcode: 9000, msg: '该账号尚未绑定', data: 'c&1=2' } })
    app.fake.oauth.succeedNext()
    await tapTile(app)
    expect(app.loading()).toBeNull()
    expect(app.modal()).toMatchObject({ title: '登录错误', content: '该账号尚未绑定', confirmText: '绑定账户', cancelText: '取消登录', showCancel: true })
    await app.answerModal(true)
    expect(app.stack()).toEqual([LOGIN, 'pages/authorize/bind'])
    // The id is still encoded in the page's query: c&1=2 travels as c%261%3D2, and the binding
    // page decodes it before posting.
    expect(app.top().query).toEqual({ connect_id: 'c%261%3D2' })
  })

  it('"取消登录" stays on the page with nothing stored', async () => {
    const app = await thirdPage({ body: { errcode: 9000, msg: '该账号尚未绑定', data: 'c-1' } })
    app.fake.oauth.succeedNext()
    await tapTile(app)
    await app.answerModal(false)
    expect(app.stack()).toEqual([LOGIN])
    expect(app.storage.get('ACCESS_TOKEN')).toBe('')
    expect(app.server.sent('/cgi/user')).toEqual([])
  })

  it('shows another refusal and hides the indicator', async () => {
    const app = await thirdPage(refuse('授权已过期'))
    app.fake.oauth.succeedNext()
    await tapTile(app)
    expect(said(app)).toEqual(['授权已过期'])
    expect(app.loading()).toBeNull()
    // The indicator and the store's text are checked separately, since clearing one does not prove
    // that the other was cleared.
    expect(store.getters.loadingText).toBe('')
  })

  // For the page, a 401 or 403 ends like a lost connection: no usable reply arrives, so hiding the
  // indicator must not depend on the success path.
  it.each<[string, Reply]>([
    ['no network', { fail: REQUEST_FAIL }],
    ['401', { status: 401, body: { errcode: 401, msg: '未登录' } }],
    ['403', { status: 403, body: { errcode: 403, msg: '禁止访问' } }],
  ])('hides the indicator after a post that gets no reply (%s)', async (_name, reply) => {
    const app = await thirdPage(reply)
    app.fake.oauth.succeedNext()
    await tapTile(app)
    expect(app.loading()).toBeNull()
    expect(store.getters.loadingText).toBe('')
    expect(app.stack()).toEqual([LOGIN])
  })

  it('hides the indicator after a profile request that gets no reply', async () => {
    const app = await thirdPage(ok(TOKEN))
    // Here the sign-in post succeeds and the request after it fails, so the indicator must also
    // come down from the later step.
    app.server.on('GET', '/cgi/user', { fail: REQUEST_FAIL })
    app.fake.oauth.succeedNext()
    await tapTile(app)
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual([LOGIN])
  })

  it('posts once for two quick taps', async () => {
    const gate = held(ok(TOKEN))
    const app = await thirdPage(gate.reply)
    // Two provider successes are queued so that a second tap, if let through, would have a result
    // to post. The count of one then proves the lock and not a lack of answers.
    app.fake.oauth.succeedNext().succeedNext()
    await tapTile(app)
    await tapTile(app)
    gate.release()
    await app.settle()
    expect(app.server.sent(THIRD)).toHaveLength(1)
  })
})
