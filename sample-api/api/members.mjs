// Members: the phone number behind a person plate's telephone glyph. Only a
// signed-in student gets it, so a stranger cannot collect numbers.
import { ok, refuse } from '../envelope.mjs'
import { userByParentId, userOfRequest } from '../data.mjs'

export default [
  {
    method: 'GET',
    path: /^\/cgi\/member\/cellphone\/(?<id>[^/]+)$/,
    handle: ({ params, headers }) => {
      if (!userOfRequest(headers)) return { status: 401, body: refuse('未登录', 401) }
      const member = userByParentId(decodeURIComponent(params.id))
      if (!member?.cellphone) return refuse('该用户未留电话')
      return ok(member.cellphone)
    },
  },
]
