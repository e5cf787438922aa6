// Accounts: SMS codes, sign-in by password, by code and by an outside
// account, registration, password reset, account binding, the push binding
// and the signed-in student's profile.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../envelope.mjs'
import {
  SAMPLE_SMS_CODE,
  checkPassword,
  createUser,
  issueTokens,
  profileOf,
  setPassword,
  userByCellphone,
  userById,
  users,
} from '../data.mjs'
import { decodePassword } from '../password.mjs'
import { requireMember } from '../auth.mjs'
import { TOO_FREQUENT, attemptLimiter, textField } from '../limits.mjs'

/** A code is good for this long after the number asked for it. */
export const CODE_TTL_MS = 5 * 60 * 1000

const PHONE = /^\d{11}$/

/** Phone number → when it last asked for a code (ms). */
const codeAskedAt = new Map()
/** Pending outside-account connections → provider code, the provider's account id and expiry (ms). */
const connections = new Map()
/** A pending connection is good for this long, as a code is. */
export const CONNECTION_TTL_MS = 10 * 60 * 1000
/** "CODE:account id" of a bound outside account → user_id. */
const boundAccounts = new Map()
/**
 * Provider credentials the sample issued in place of the outside providers:
 * access token → provider code and account id. Only these sign in; an
 * account id the client names on its own proves nothing.
 */
const providerTokens = new Map()

/** Wrong passwords (and wrong SMS codes) per phone number: five a minute, then TOO_FREQUENT. */
export const SIGN_IN_ATTEMPTS = { max: 5, windowMs: 60 * 1000 }
const wrongPasswords = attemptLimiter(SIGN_IN_ATTEMPTS)
const wrongCodes = attemptLimiter(SIGN_IN_ATTEMPTS)

/** The longest legal name the registration keeps. */
const MAX_NAME = 30
/** Students the in-memory sample holds at most, seeded ones included. */
const MAX_STUDENTS = 10000
/** Numbers waiting with a code at most; the oldest requests go first. */
const MAX_PENDING_CODES = 100000

function tileImage(color, letter) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="50" cy="50" r="50" fill="${color}"/><text x="50" y="64" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const THIRD_LOGIN_CHANNELS = [
  { key: 'weixin', name: '微信', image: tileImage('#07c160', 'W') },
  { key: 'qq', name: 'QQ', image: tileImage('#12b7f5', 'Q') },
  { key: 'apple', name: 'Apple', image: tileImage('#000000', 'A') },
]

/** Whether `code` is the code of a number that asked within the last five minutes. */
export function codeAccepted(cellphone, code) {
  const at = codeAskedAt.get(String(cellphone ?? ''))
  return at !== undefined && Date.now() - at <= CODE_TTL_MS && String(code ?? '') === SAMPLE_SMS_CODE
}

/**
 * An outside account as its provider would hand it to the phone: the
 * authorisation result the app posts to "/cgi/authorize/third/<CODE>". The
 * sample plays the provider, so tests and tools get their accounts here.
 */
export function issueProviderAccount(code, account = randomBytes(9).toString('base64url')) {
  const access_token = randomBytes(24).toString('base64url')
  providerTokens.set(access_token, { code: String(code), account: String(account) })
  return { errMsg: 'login:ok', authResult: { openid: String(account), access_token } }
}

/** The account of an authorisation result, when its access token is one the sample issued for this provider. */
function providerAccountOf(code, result) {
  const auth = result?.authResult ?? result ?? {}
  const issued = typeof auth.access_token === 'string' ? providerTokens.get(auth.access_token) : undefined
  if (!issued || issued.code !== code) return null
  // The id the result names, when it names one, must be the issued one.
  const named = auth.unionid ?? auth.openid ?? auth.user ?? auth.uid
  if (named !== undefined && named !== null && String(named) !== issued.account) return null
  return issued.account
}

function pendConnection(code, account) {
  const now = Date.now()
  for (const [id, c] of connections) if (c.expiresAt <= now) connections.delete(id)
  const connectId = randomBytes(12).toString('base64url')
  connections.set(connectId, { code, account, expiresAt: now + CONNECTION_TTL_MS })
  return connectId
}

export default [
  {
    method: 'GET',
    path: '/cgi/config/item/THIRD_LOGIN_CHANNELS',
    handle: () => ok(JSON.stringify(THIRD_LOGIN_CHANNELS)),
  },
  {
    method: 'POST',
    path: /^\/cgi\/captcha\/cellphone\/(?<type>\d+)\/(?<cellphone>[^/]*)$/,
    handle: ({ params }) => {
      const cellphone = decodeURIComponent(params.cellphone)
      if (!PHONE.test(cellphone)) return refuse('手机号错误')
      const now = Date.now()
      codeAskedAt.delete(cellphone)
      for (const [number, at] of codeAskedAt) {
        if (now - at <= CODE_TTL_MS && codeAskedAt.size < MAX_PENDING_CODES) break
        codeAskedAt.delete(number)
      }
      codeAskedAt.set(cellphone, now)
      console.log(`[sample-api] SMS code for ${cellphone}: ${SAMPLE_SMS_CODE}`)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/login',
    handle: ({ body }) => {
      const number = String(body.un ?? '')
      // Unknown numbers count too, so the limit tells nothing about who is registered.
      if (wrongPasswords.limited(number)) return refuse(TOO_FREQUENT)
      const user = userByCellphone(number)
      const password = decodePassword(body.pw)
      if (!user || password === null || !checkPassword(user, password)) {
        wrongPasswords.record(number)
        return refuse('账号或密码错误')
      }
      wrongPasswords.clear(number)
      return ok(issueTokens(user))
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/signin',
    handle: ({ body }) => {
      const number = String(body.un ?? '')
      if (wrongCodes.limited(number)) return refuse(TOO_FREQUENT)
      if (!codeAccepted(number, body.pw)) {
        wrongCodes.record(number)
        return refuse('验证码错误')
      }
      wrongCodes.clear(number)
      const user = userByCellphone(number)
      if (!user) return refuse('该手机号尚未注册')
      return ok(issueTokens(user))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/authorize\/third\/(?<code>[A-Z]+)$/,
    handle: ({ params, body }) => {
      const account = providerAccountOf(params.code, body)
      if (!account) return refuse('授权信息无效，请重新授权')
      const bound = boundAccounts.get(`${params.code}:${account}`)
      const user = bound === undefined ? null : userById(bound)
      if (user) return ok(issueTokens(user))
      return { errcode: 9000, msg: '该账号尚未绑定', data: pendConnection(params.code, account) }
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/bind/third',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const id = String(ctx.body.connect_id ?? '')
      const connection = connections.get(id)
      if (!connection || connection.expiresAt <= Date.now()) return refuse('绑定信息已失效，请重新授权')
      connections.delete(id)
      boundAccounts.set(`${connection.code}:${connection.account}`, user.user_id)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/signup',
    handle: ({ body }) => {
      const cellphone = String(body.cellphone ?? body.un ?? '')
      if (!PHONE.test(cellphone)) return refuse('手机号错误')
      if (userByCellphone(cellphone)) return refuse('该手机号已注册')
      if (users.length >= MAX_STUDENTS) return refuse('注册人数已满，请稍后再试')
      if (!codeAccepted(cellphone, body.captcha)) return refuse('验证码错误')
      const password = decodePassword(body.pw)
      if (!password) return refuse('请填写登录密码')
      const extend = body.extend && typeof body.extend === 'object' ? body.extend : {}
      const name = textField(extend.name, MAX_NAME, '姓名')
      createUser({
        cellphone,
        password,
        name,
        gender: extend.gender === 'female' ? 'female' : 'male',
        university_id: extend.university_id,
        college_id: extend.college_id,
        region: [extend.province_id, extend.city_id, extend.county_id].map((id) => Number(id) || 0),
      })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/reset',
    handle: ({ body }) => {
      const password = decodePassword(body.password)
      const confirmation = decodePassword(body.pwd)
      if (!password) return refuse('请填写新密码')
      if (password !== confirmation) return refuse('新密码与确认密码不一致')
      if (!codeAccepted(body.username, body.captcha)) return refuse('验证码错误')
      const user = userByCellphone(body.username)
      if (!user) return refuse('该手机号尚未注册')
      setPassword(user, password)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/bind/push',
    handle: (ctx) => {
      requireMember(ctx)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/cgi/user',
    handle: (ctx) => ok(profileOf(requireMember(ctx))),
  },
]
