// Who is asking. Every endpoint that reads or writes a student's own data
// calls `requireMember(ctx)`: it gives the signed-in student of a bearer
// token that this server issued and that has not expired, or ends the request
// with 401 "请先登录" (the server answers the thrown Refusal).
import { refuse } from './envelope.mjs'
import { Refusal } from './limits.mjs'
import { userOfRequest } from './data.mjs'

/** The 401 reply of a request without a valid sign-in; the app keeps its tokens and offers a new sign-in. */
export function signInRequired() {
  return { status: 401, body: { ...refuse('请先登录', 401), force_logout: false } }
}

/** The signed-in student of a request, or null for a guest (no token, or one that is unknown or expired). */
export function memberOf(ctx) {
  return userOfRequest(ctx?.headers)
}

/** The signed-in student of a request; without one the request ends with 401. */
export function requireMember(ctx) {
  const user = memberOf(ctx)
  if (!user) {
    const { status, body } = signInRequired()
    throw new Refusal(status, body)
  }
  return user
}
