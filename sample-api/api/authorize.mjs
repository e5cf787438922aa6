// Sign-in related endpoints: the chat token.
import { ok, refuse } from '../envelope.mjs'
import { issueChatToken, userOfRequest } from '../data.mjs'

export default [
  {
    method: 'POST',
    path: '/cgi/authorize/token/im',
    handle: ({ headers }) => {
      const user = userOfRequest(headers)
      // A guest gets 401 both as HTTP status and in the envelope, and no token is issued.
      if (!user) return { status: 401, body: refuse('未登录', 401) }
      return ok(issueChatToken(user))
    },
  },
]
