// The rules of a new trade password, shared by the trade password page and
// the forgotten-password page: six digits, typed alike twice.
import { isNum } from '@/core/util'

export const TRADE_PASSWORD_LENGTH = 6
export const CHANGE_TRADE_PASSWORD_PATH = '/cgi/authorize/change_trade_password'
export const SUCCESS_BACK_DELAY_MS = 1200

/** The first problem of a new trade password and its confirmation, in the order the forms check them; "" when none. */
export function newTradePasswordProblem(newPwd: string, confirmation: string): string {
  if (!newPwd) return '请输入新密码'
  if (newPwd.length < TRADE_PASSWORD_LENGTH) return '密码必须为6位数字'
  if (!confirmation) return '请输入确认密码'
  if (newPwd !== confirmation) return '新密码与确认密码不一致'
  if (!isNum(newPwd)) return '支付密码必须由6位数字组成'
  return ''
}
