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
  userOfRequest,
} from '../data.mjs'
import { decodePassword } from '../password.mjs'

/** A code is good for this long after the number asked for it. */
export const CODE_TTL_MS = 5 * 60 * 1000

const PHONE = /^\d{11}$/

/** Phone number → when it last asked for a code (ms). */
const codeAskedAt = new Map()
/** Pending outside-account connections → provider code and the provider's account id. */
const connections = new Map()
/** "CODE:account id" of a bound outside account → user_id. */
const boundAccounts = new Map()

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

const unauthorised = () => ({ status: 401, body: refuse('未登录', 401) })

/** The provider's own id of the signed-in account, from its authorisation result. */
function accountIdOf(result) {
  const auth = result?.authResult ?? result ?? {}
  const id = auth.unionid ?? auth.openid ?? auth.user ?? auth.uid
  return id === undefined || id === null || id === '' ? null : String(id)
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
      codeAskedAt.set(cellphone, Date.now())
      console.log(`[sample-api] SMS code for ${cellphone}: ${SAMPLE_SMS_CODE}`)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/login',
    handle: ({ body }) => {
      const user = userByCellphone(body.un)
      const password = decodePassword(body.pw)
      if (!user || password === null || !checkPassword(user, password)) return refuse('账号或密码错误')
      return ok(issueTokens(user))
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/signin',
    handle: ({ body }) => {
      if (!codeAccepted(body.un, body.pw)) return refuse('验证码错误')
      const user = userByCellphone(body.un)
      if (!user) return refuse('该手机号尚未注册')
      return ok(issueTokens(user))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/authorize\/third\/(?<code>[A-Z]+)$/,
    handle: ({ params, body }) => {
      const account = accountIdOf(body)
      const bound = account ? boundAccounts.get(`${params.code}:${account}`) : undefined
      const user = bound === undefined ? null : userById(bound)
      if (user) return ok(issueTokens(user))
      const connectId = randomBytes(12).toString('base64url')
      connections.set(connectId, { code: params.code, account })
      return { errcode: 9000, msg: '该账号尚未绑定', data: connectId }
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/bind/third',
    handle: ({ headers, body }) => {
      const user = userOfRequest(headers)
      if (!user) return unauthorised()
      const connection = connections.get(String(body.connect_id ?? ''))
      if (!connection) return refuse('绑定信息已失效，请重新授权')
      connections.delete(String(body.connect_id))
      if (connection.account) boundAccounts.set(`${connection.code}:${connection.account}`, user.user_id)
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
      if (!codeAccepted(cellphone, body.captcha)) return refuse('验证码错误')
      const password = decodePassword(body.pw)
      if (!password) return refuse('请填写登录密码')
      const extend = body.extend ?? {}
      createUser({
        cellphone,
        password,
        name: extend.name,
        gender: extend.gender,
        university_id: extend.university_id,
        college_id: extend.college_id,
        region: [extend.province_id ?? 0, extend.city_id ?? 0, extend.county_id ?? 0],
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
    handle: () => ok(),
  },
  {
    method: 'GET',
    path: '/cgi/user',
    handle: ({ headers }) => {
      const user = userOfRequest(headers)
      if (!user) return unauthorised()
      return ok(profileOf(user))
    },
  },
]
