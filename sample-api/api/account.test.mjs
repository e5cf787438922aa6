// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SAMPLE_PASSWORD, SAMPLE_SMS_CODE, describeSampleLogins, users } from '../data.mjs'
import { collegesOf, schools } from '../seed/schools.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'
import { CONNECTION_TTL_MS, issueProviderAccount } from './account.mjs'

/**
 * One server serves the whole file, so attempt counts, bindings and new students carry over from
 * test to test. The tests therefore depend on which phone numbers the others have used up or
 * changed.
 */
let call
let close

// The parentheses make this an assignment to the outer variables; without them the brace would
// open a function body.
beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())
// Runs after a failed test too, so a clock moved forward cannot leak into the next one, where
// codes and tokens would seem to have lapsed.
afterEach(() => void vi.useRealTimers())

/**
 * The route demands a numeric type before the phone number, but its handler reads only the number.
 */
const askCode = (number) => call('POST', `/cgi/captcha/cellphone/1000/${number}`, { body: {} })

describe('sign-in', () => {
  it('prints every seeded student with the password', () => {
    const text = describeSampleLogins()
    expect(text).toContain(`13800000001  ${SAMPLE_PASSWORD}`)
    expect(text).toContain('13800000004')
    expect(text).toContain('(no school)')
  })

  it('signs in by password with a token reply whose bearer reads the profile', async () => {
    const { body } = await call('POST', '/cgi/authorize/login', { body: { un: '13800000001', pw: encryptPassword(SAMPLE_PASSWORD) } })
    expect(body.errcode).toBe(0)
    expect(body.data).toMatchObject({ expire_at: 7200, refresh_expire_at: 2592000 })
    const profile = await call('GET', '/cgi/user', { token: body.data.access_token })
    const { university_id, university_name, college_id, college_name } = users[0]
    // Guards the comparison below: with no college in the seed, matching the college fields would
    // prove little.
    expect(college_id).toBeGreaterThan(0)
    expect(profile.body.data).toMatchObject({ user_id: 1, un: '13800000001', university_id, university_name, college_id, college_name })
    // Searching the serialised profile catches the password under whatever key it might appear,
    // nested ones included.
    expect(JSON.stringify(profile.body.data)).not.toContain(SAMPLE_PASSWORD)
  })

  // All three get the same message, so a reply does not tell whether a number is registered. They
  // leave two failures on the first number and one on the other, below the limit of five.
  it.each([
    ['a wrong password', { un: '13800000001', pw: encryptPassword('wrong') }],
    ['a password sent in the clear', { un: '13800000001', pw: SAMPLE_PASSWORD }],
    ['an unknown number', { un: '13900000000', pw: encryptPassword(SAMPLE_PASSWORD) }],
  ])('refuses %s with "账号或密码错误"', async (_name, form) => {
    const { body } = await call('POST', '/cgi/authorize/login', { body: form })
    expect(body).toMatchObject({ errcode: 1, msg: '账号或密码错误' })
  })

  it('lets a token lapse after its lifetime', async () => {
    const { body } = await call('POST', '/cgi/authorize/login', { body: { un: '13800000002', pw: encryptPassword(SAMPLE_PASSWORD) } })
    // Only Date is faked; real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The lifetime is in seconds, hence the factor 1000. The jump lands at or just past the end of
    // the 7200 seconds, and the token must already be refused there.
    vi.setSystemTime(Date.now() + 7200 * 1000)
    expect((await call('GET', '/cgi/user', { token: body.data.access_token })).status).toBe(401)
  })

  it('signs in by SMS code only after the number asked, with "1234"', async () => {
    // The code itself is right here; it is refused because this number has not asked for one yet.
    expect((await call('POST', '/cgi/authorize/signin', { body: { un: '13800000003', pw: SAMPLE_SMS_CODE } })).body.msg).toBe('验证码错误')
    expect((await askCode('13800000003')).body.errcode).toBe(0)
    expect((await call('POST', '/cgi/authorize/signin', { body: { un: '13800000003', pw: '0000' } })).body.msg).toBe('验证码错误')
    const { body } = await call('POST', '/cgi/authorize/signin', { body: { un: '13800000003', pw: SAMPLE_SMS_CODE } })
    expect(body.errcode).toBe(0)
    expect(body.data.expire_at).toBe(7200)
  })

  it('refuses a code for a number that is not 11 digits', async () => {
    expect((await askCode('1380000')).body).toMatchObject({ errcode: 1, msg: '手机号错误' })
  })
})

describe('wrong passwords', () => {
  const login = (un, password) => call('POST', '/cgi/authorize/login', { body: { un, pw: encryptPassword(password) } })

  it('are limited to five a minute per number, even for the right password, then allowed again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // With Date frozen, all five failures fall into the same window.
    for (let i = 0; i < 5; i++) expect((await login('13800000003', 'guess')).body.msg).toBe('账号或密码错误')
    // The limit is checked before the password, so the sixth try is turned away although its
    // password is right.
    expect((await login('13800000003', SAMPLE_PASSWORD)).body).toMatchObject({ errcode: 1, msg: '操作过于频繁，请稍后再试' })
    // Another number is not held up by them.
    expect((await login('13800000002', SAMPLE_PASSWORD)).body.errcode).toBe(0)
    vi.setSystemTime(Date.now() + 60 * 1000)
    expect((await login('13800000003', SAMPLE_PASSWORD)).body.errcode).toBe(0)
  })

  it('count for unknown numbers too, and wrong SMS codes alike', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 5; i++) await login('13900000009', 'guess')
    expect((await login('13900000009', 'guess')).body.msg).toBe('操作过于频繁，请稍后再试')
    // The number asks first, so the failures below come from wrong codes and not from a missing
    // request.
    await askCode('13800000004')
    // Sends 1000 to 1004, five wrong codes, so that even the right one is then refused. Codes have
    // a limiter of their own, apart from the one for passwords.
    for (let i = 0; i < 5; i++) await call('POST', '/cgi/authorize/signin', { body: { un: '13800000004', pw: String(1000 + i) } })
    expect((await call('POST', '/cgi/authorize/signin', { body: { un: '13800000004', pw: SAMPLE_SMS_CODE } })).body.msg).toBe('操作过于频繁，请稍后再试')
  })

  it('are forgotten after a good sign-in', async () => {
    // Four failures, a success and four more make eight within a minute. The last sign-in can pass
    // only if the success in between cleared the count.
    for (let i = 0; i < 4; i++) await login('13800000002', 'guess')
    expect((await login('13800000002', SAMPLE_PASSWORD)).body.errcode).toBe(0)
    for (let i = 0; i < 4; i++) await login('13800000002', 'guess')
    expect((await login('13800000002', SAMPLE_PASSWORD)).body.errcode).toBe(0)
  })
})

describe('outside accounts', () => {
  // The table is built while the tests are collected, before the server starts. That works because
  // issuing an account only writes to a map in the imported module, which the server reads later.
  it.each([
    ['an account id alone', { errMsg: 'login:ok', authResult: { openid: 'wx-open-9' } }],
    ['an access token the sample never issued', { errMsg: 'login:ok', authResult: { openid: 'wx-open-9', access_token: 'made-up' } }],
    ['an issued token with another account id', { errMsg: 'login:ok', authResult: { ...issueProviderAccount('WECHAT', 'wx-a').authResult, openid: 'wx-open-9' } }],
    ['an issued token of another provider', issueProviderAccount('QQ', 'wx-open-9')],
    ['no result at all', null],
  ])('refuse %s, and keep no pending connection', async (_name, result) => {
    const { body } = await call('POST', '/cgi/authorize/third/WECHAT', { body: result ?? {} })
    // A pending connection would come back as its id in data with errcode 9000, so null here shows
    // that none was handed out.
    expect(body).toMatchObject({ errcode: 1, msg: '授权信息无效，请重新授权', data: null })
  })

  it('do not sign in a bound account by its id alone', async () => {
    const result = issueProviderAccount('WECHAT', 'wx-bound-1')
    const connectId = (await call('POST', '/cgi/authorize/third/WECHAT', { body: result })).body.data
    expect((await call('POST', '/cgi/user/bind/third', { body: { connect_id: connectId }, token: 'sample-token-3' })).body.errcode).toBe(0)
    // The full result signs in now, so the refusal below is due to the absent access token and not
    // to a binding that failed.
    expect((await call('POST', '/cgi/authorize/third/WECHAT', { body: result })).body.errcode).toBe(0)
    const forged = await call('POST', '/cgi/authorize/third/WECHAT', { body: { errMsg: 'login:ok', authResult: { openid: 'wx-bound-1' } } })
    expect(forged.body.errcode).toBe(1)
    expect(forged.body.data).toBeNull()
  })

  it('let a pending connection lapse', async () => {
    // Without a given id the account is random, so no other test can have bound it and data holds
    // a connection id, not tokens.
    const connectId = (await call('POST', '/cgi/authorize/third/WECHAT', { body: issueProviderAccount('WECHAT') })).body.data
    vi.useFakeTimers({ toFake: ['Date'] })
    // A connection is refused as soon as its expiry is reached, not only after it, so adding
    // exactly the lifetime is enough.
    vi.setSystemTime(Date.now() + CONNECTION_TTL_MS)
    expect((await call('POST', '/cgi/user/bind/third', { body: { connect_id: connectId }, token: 'sample-token' })).body.msg).toBe('绑定信息已失效，请重新授权')
  })

  it('asks to bind an unknown account, binds it, and then signs it in', async () => {
    // The refused cases above name this same id but never bind it, so it is still unknown here.
    const result = issueProviderAccount('WECHAT', 'wx-open-9')
    const first = await call('POST', '/cgi/authorize/third/WECHAT', { body: result })
    expect(first.body).toMatchObject({ errcode: 9000, msg: '该账号尚未绑定' })
    const connectId = first.body.data

    // Membership is checked before the connection is looked up and deleted, so this refused call
    // leaves the id usable for the real binding below.
    expect((await call('POST', '/cgi/user/bind/third', { body: { connect_id: connectId } })).status).toBe(401)
    await askCode('13800000002')
    const signin = await call('POST', '/cgi/authorize/signin', { body: { un: '13800000002', pw: SAMPLE_SMS_CODE } })
    const bound = await call('POST', '/cgi/user/bind/third', { body: { connect_id: connectId }, token: signin.body.data.access_token })
    expect(bound.body.errcode).toBe(0)

    const again = await call('POST', '/cgi/authorize/third/WECHAT', { body: result })
    expect(again.body.errcode).toBe(0)
    const profile = await call('GET', '/cgi/user', { token: again.body.data.access_token })
    // The outside account must lead to student 2, who signed in by code and made the binding.
    expect(profile.body.data.user_id).toBe(2)
  })
})

describe('registration and reset', () => {
  // Shared by the next two tests: the reset needs the student that the registration creates, so it
  // cannot pass when run alone.
  const number = '13700000077'

  it('creates a student once, then refuses the number', async () => {
    const school = schools.find((s) => s.id === 2)
    const college = collegesOf(2)[0]
    await askCode(number)
    const form = {
      un: number,
      pw: encryptPassword('first-pass'),
      captcha: SAMPLE_SMS_CODE,
      cellphone: number,
      extend: { name: '王可', gender: 'male', university_id: 2, college_id: college.id, province_id: 33, city_id: 3301, county_id: 0 },
    }
    expect((await call('POST', '/cgi/authorize/signup', { body: form })).body.errcode).toBe(0)
    // The form still carries a valid code, as accepting a code does not use it up. The refusal
    // comes from the number check, which runs first.
    expect((await call('POST', '/cgi/authorize/signup', { body: form })).body.msg).toBe('该手机号已注册')
    const login = await call('POST', '/cgi/authorize/login', { body: { un: number, pw: encryptPassword('first-pass') } })
    const profile = await call('GET', '/cgi/user', { token: login.body.data.access_token })
    // Only ids were sent for school and college, so the names show that the server looked them up.
    expect(profile.body.data).toMatchObject({ nickname: '王可', university_name: school.name, college_name: college.name })
  })

  it('resets the password when both encoded copies agree', async () => {
    await askCode(number)
    // The two copies are compared after decoding and before the code is checked, so this call
    // changes no password.
    const mismatch = await call('POST', '/cgi/authorize/reset', { body: { username: number, password: encryptPassword('new-pass'), pwd: encryptPassword('other'), captcha: SAMPLE_SMS_CODE } })
    expect(mismatch.body.errcode).not.toBe(0)
    const reset = await call('POST', '/cgi/authorize/reset', { body: { username: number, password: encryptPassword('new-pass'), pwd: encryptPassword('new-pass'), captcha: SAMPLE_SMS_CODE } })
    expect(reset.body.errcode).toBe(0)
    // The old password has to fail as well; the new one working would not show that it was
    // replaced.
    expect((await call('POST', '/cgi/authorize/login', { body: { un: number, pw: encryptPassword('first-pass') } })).body.errcode).toBe(1)
    expect((await call('POST', '/cgi/authorize/login', { body: { un: number, pw: encryptPassword('new-pass') } })).body.errcode).toBe(0)
  })

  it('offers the weixin, qq and apple channels as a JSON text', async () => {
    const { body } = await call('GET', '/cgi/config/item/THIRD_LOGIN_CHANNELS')
    // The reply's data is itself a JSON string, so it needs a second parse after the body's own.
    expect(JSON.parse(body.data).map((c) => c.key)).toEqual(['weixin', 'qq', 'apple'])
  })
})
