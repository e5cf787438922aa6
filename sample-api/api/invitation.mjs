// The blind-box extras: the student's referral code as an inline picture (a
// fixed sample picture: the sample draws no codes) and the student's draw
// purchases, newest first.
import { readFileSync } from 'node:fs'
import { ok } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { tradesOf } from '../data.mjs'

const CODE = `data:image/png;base64,${readFileSync(new URL('../media/referral-code.png', import.meta.url)).toString('base64')}`

export default [
  {
    method: 'GET',
    path: '/cgi/user/qrcode/recommend',
    handle: (ctx) => {
      requireMember(ctx)
      return ok(CODE)
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/trade/note/in',
    handle: (ctx) => {
      const user = requireMember(ctx)
      return ok(tradesOf(user, { bizType: 'recharge', area: 'note' }))
    },
  },
]
