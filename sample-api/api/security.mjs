// The signed-in student's own settings: saving the profile, and changing the
// login password and the trade password (also with an SMS code, when the
// trade password is forgotten).
import { ok, refuse } from '../envelope.mjs'
import { codeAccepted } from './account.mjs'
import { checkPassword, checkTradePassword, collegeById, hasTradePassword, schoolById, setPassword, setTradePassword } from '../data.mjs'
import { decodePassword } from '../password.mjs'
import { attemptLimiter, textField } from '../limits.mjs'

const MAX_NICKNAME = 20
const MAX_REGION = 60
const MAX_ADDRESS = 500
/**
 * The pattern is anchored at both ends, so '1234567' and '12345a' both fail. It is tested on the
 * decoded password.
 */
const TRADE_PASSWORD = /^\d{6}$/

/** Wrong current passwords (and codes) per student: five a minute, then a pause. */
export const CHANGE_ATTEMPTS = { max: 5, windowMs: 60 * 1000 }
const TOO_MANY = '尝试次数过多，请稍后再试'
/**
 * The two limiters count apart, so failures with the login password do not block a change of the
 * trade password.
 */
const wrongLogin = attemptLimiter(CHANGE_ATTEMPTS)
const wrongTrade = attemptLimiter(CHANGE_ATTEMPTS)

/**
 * Accepts only a full http or https address of at most 500 characters. Null stands for everything
 * else, and `saveProfile` refuses on it.
 */
function pictureAddress(value) {
  const text = typeof value === 'string' ? value.trim() : ''
  if (text.length > MAX_ADDRESS || !/^https?:\/\//i.test(text)) return null
  return text
}

/**
 * Takes the first three entries and turns them into numbers: ['1', '2', '3'] gives [1, 2, 3]. With
 * fewer than three, or with a negative or broken one, the result is null and the saved codes stay
 * as they are.
 */
function regionCodes(value) {
  if (!Array.isArray(value)) return null
  const codes = value.slice(0, 3).map((id) => Number(id))
  return codes.length === 3 && codes.every((id) => Number.isInteger(id) && id >= 0) ? codes : null
}

/** Keeps what the profile page may change; the school and the college only while the student has none. */
function saveProfile(user, body) {
  // Nickname and avatar are both checked before the first assignment, so neither of these two
  // refusals leaves a half-saved profile.
  const nickname = textField(body.nickname, MAX_NICKNAME, '昵称')
  if (!nickname) return refuse('请输入您的昵称')
  const avatar = pictureAddress(body.avatar)
  if (!avatar) return refuse('请上传您的头像')
  user.nickname = nickname
  user.avatar = avatar
  if (body.region !== undefined) user.region = textField(body.region, MAX_REGION, '地区')
  const codes = regionCodes(body.region_codes)
  if (codes) user.region_codes = codes
  if (!user.university_id) {
    const school = schoolById(body.university_id)
    if (school) Object.assign(user, { university_id: school.id, university_name: school.name })
  }
  // The college is looked up within the student's own school, so this step must follow the one
  // above: a first save can then set both. A later save with 1 and 102 changes nothing for a
  // student who has 2 and 203.
  if (!user.college_id && user.university_id) {
    const college = collegeById(user.university_id, body.college_id)
    if (college) Object.assign(user, { college_id: college.id, college_name: college.name })
  }
  return ok()
}

export default [
  {
    method: 'PUT',
    path: '/cgi/user',
    member: true,
    handle: ({ member, body }) => saveProfile(member, body ?? {}),
  },
  {
    method: 'POST',
    path: '/cgi/authorize/change_password',
    member: true,
    handle: ({ member: user, body }) => {
      const key = String(user.user_id)
      // The limit is checked before the password, so during the pause even the right one is
      // refused.
      if (wrongLogin.limited(key)) return refuse(TOO_MANY)
      const current = decodePassword(body.pwd)
      const next = decodePassword(body.password)
      // Null means that a password could not be decoded, while an empty string is a readable value
      // and goes on to the checks below. Neither case counts as a failed attempt.
      if (current === null || next === null) return refuse('密码无法识别')
      if (!next) return refuse('请输入新密码')
      if (!checkPassword(user, current)) {
        wrongLogin.record(key)
        return refuse('原密码错误')
      }
      // Success resets the count, so only failures since the last success add up.
      wrongLogin.clear(key)
      setPassword(user, next)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/cgi/authorize/change_trade_password',
    member: true,
    handle: ({ member: user, body }) => {
      const key = String(user.user_id)
      if (wrongTrade.limited(key)) return refuse(TOO_MANY)
      const current = decodePassword(body.pwd)
      const next = decodePassword(body.password)
      if (current === null || next === null) return refuse('密码无法识别')
      if (!TRADE_PASSWORD.test(next)) return refuse('支付密码必须由6位数字组成')
      // A forgotten password is replaced with the SMS code of the student's own number.
      const byCode = body.captcha !== undefined && body.captcha !== null && body.captcha !== ''
      // One of three proofs is enough: the SMS code, having no trade password yet, or the right
      // current one. A code that is sent decides alone, so a wrong code fails even beside the
      // right password. It is checked against the stored number, not one from the request.
      const proven = byCode ? codeAccepted(user.cellphone, body.captcha) : !hasTradePassword(user) || checkTradePassword(user, current)
      if (!proven) {
        wrongTrade.record(key)
        return refuse(byCode ? '验证码错误' : '原密码错误')
      }
      wrongTrade.clear(key)
      setTradePassword(user, next)
      return ok()
    },
  },
]
