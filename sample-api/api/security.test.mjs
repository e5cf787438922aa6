// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_PASSWORD, SAMPLE_SMS_CODE, SAMPLE_TRADE_PASSWORD, users } from '../data.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'

/**
 * The server and the student records are shared by all tests, and changes stay. 陈雨 keeps the new
 * login password after its test, while the first student's trade password is put back at the end.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const LIN = 'sample-token'
const ZHOU = 'sample-token-2'
const CHEN = 'sample-token-3'
const profile = async (token) => (await call('GET', '/cgi/user', { token })).body.data
/**
 * Both passwords are encrypted, so an empty string arrives as a readable empty password and not as
 * a missing field.
 */
const changeLogin = (token, pwd, password) =>
  call('POST', '/cgi/authorize/change_password', { token, body: { pwd: encryptPassword(pwd), password: encryptPassword(password) } })
/**
 * `extra` adds fields to the body as they are, which is how the SMS code is sent.
 */
const changeTrade = (token, pwd, password, extra = {}) =>
  call('POST', '/cgi/authorize/change_trade_password', { token, body: { pwd: encryptPassword(pwd), password: encryptPassword(password), ...extra } })

describe('the profile', () => {
  it('masks the phone number but keeps the sign-in name', async () => {
    const data = await profile(LIN)
    // The first three and the last four digits stay visible.
    expect(data.cellphone).toBe('138****0001')
    expect(data.un).toBe('13800000001')
  })

  it('saves nickname, avatar and region; the school and college only while the student has none', async () => {
    const before = await profile(LIN)
    // The body is the loaded profile with changes, the way a form would send it, masked phone
    // number included. The other school and college are there to be ignored.
    const body = { ...before, nickname: '晓晓', avatar: 'https://cdn.example/a.png', region: '浙江省 杭州市 西湖区', region_codes: [1, 2, 3], university_id: 2, college_id: 203 }
    expect((await call('PUT', '/cgi/user', { token: LIN, body })).body.errcode).toBe(0)
    const after = await profile(LIN)
    expect(after).toMatchObject({ nickname: '晓晓', avatar: 'https://cdn.example/a.png', region: '浙江省 杭州市 西湖区', region_codes: [1, 2, 3] })
    expect(after).toMatchObject({ university_id: before.university_id, college_id: before.college_id })
  })

  it('a student without a school keeps the first school and college saved', async () => {
    // This student has no ready token in the file and signs in first. A `university_id` of 0
    // stands for no school.
    const login = await call('POST', '/cgi/authorize/login', { body: { un: '13800000004', pw: encryptPassword(SAMPLE_PASSWORD) } })
    const token = login.body.data.access_token
    const base = { nickname: '许言', avatar: 'https://cdn.example/x.png' }
    expect((await profile(token)).university_id).toBe(0)
    await call('PUT', '/cgi/user', { token, body: { ...base, university_id: 2, college_id: 203 } })
    // The second save names another school and one of its colleges. It must change neither,
    // because the first save has filled both.
    await call('PUT', '/cgi/user', { token, body: { ...base, university_id: 1, college_id: 102 } })
    // The expected name is taken from the third student's record, which has to stay at school 2
    // for this check to hold.
    expect(await profile(token)).toMatchObject({ university_id: 2, college_id: 203, university_name: users[2].university_name })
  })

  it.each([
    ['an empty nickname', { nickname: '', avatar: 'https://cdn.example/a.png' }, '请输入您的昵称'],
    ['an avatar that is no web address', { nickname: '周', avatar: 'javascript:alert(1)' }, '请上传您的头像'],
  ])('refuses %s', async (_name, body, msg) => {
    // Each row breaks a single field and leaves the other valid, so the message shows which check
    // refused it.
    expect((await call('PUT', '/cgi/user', { token: ZHOU, body })).body).toMatchObject({ errcode: 1, msg })
  })

  it('needs a sign-in', async () => {
    expect((await call('PUT', '/cgi/user', { body: { nickname: 'x' } })).status).toBe(401)
  })
})

describe('the login password', () => {
  it('changes only with the current password, which then stops signing in', async () => {
    // This and the next call are two failures, below the limit of five a minute, so the right
    // password still gets through afterwards.
    expect((await changeLogin(CHEN, 'wrong', 'newpass1')).body).toMatchObject({ errcode: 1, msg: '原密码错误' })
    // An empty current password is simply wrong here. Only the trade password has a first setting
    // that needs none.
    expect((await changeLogin(CHEN, '', 'newpass1')).body.msg).toBe('原密码错误')
    expect((await changeLogin(CHEN, SAMPLE_PASSWORD, 'newpass1')).body.errcode).toBe(0)
    const signIn = (pw) => call('POST', '/cgi/authorize/login', { body: { un: '13800000003', pw: encryptPassword(pw) } })
    // The old password must fail as well as the new one work, since a change that kept both would
    // otherwise pass.
    expect((await signIn(SAMPLE_PASSWORD)).body.errcode).toBe(1)
    expect((await signIn('newpass1')).body.errcode).toBe(0)
  })
})

describe('the trade password', () => {
  it('is set without a current one, then changed only with it', async () => {
    // The test depends on this student starting without a trade password, which is what lets the
    // next call succeed with an empty current one.
    expect((await call('GET', '/cgi/user/check/trade', { token: ZHOU })).body.data).toBe(false)
    expect((await changeTrade(ZHOU, '', '654321')).body.errcode).toBe(0)
    expect((await call('GET', '/cgi/user/check/trade', { token: ZHOU })).body.data).toBe(true)
    // The same empty password that worked a moment ago is refused now that a trade password
    // exists.
    expect((await changeTrade(ZHOU, '', '111111')).body.msg).toBe('原密码错误')
    expect((await changeTrade(ZHOU, '654321', '111111')).body.errcode).toBe(0)
  })

  it('refuses a new one that is not six digits', async () => {
    // The current password is right and the new one has six characters, so the letter is what
    // causes the refusal.
    expect((await changeTrade(LIN, SAMPLE_TRADE_PASSWORD, '12345a')).body.msg).toBe('支付密码必须由6位数字组成')
  })

  it('is replaced with the SMS code of the own number in place of the current one', async () => {
    // The sample code is fixed, but it counts only after it has been requested for this number.
    // The same code is accepted below, once the request has been made.
    expect((await changeTrade(LIN, '', '222222', { captcha: SAMPLE_SMS_CODE })).body.msg).toBe('验证码错误')
    await call('POST', '/cgi/captcha/cellphone/1000/13800000001', { body: {} })
    // A wrong code does not use up the requested one, which still works in the next call.
    expect((await changeTrade(LIN, '', '222222', { captcha: '9999' })).body.msg).toBe('验证码错误')
    expect((await changeTrade(LIN, '', '222222', { captcha: SAMPLE_SMS_CODE })).body.errcode).toBe(0)
    // Passing '222222' as the current password proves that the change took effect, and the call
    // restores the seeded trade password.
    expect((await changeTrade(LIN, '222222', SAMPLE_TRADE_PASSWORD)).body.errcode).toBe(0)
  })
})
