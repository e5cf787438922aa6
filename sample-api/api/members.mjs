// Members: the phone number behind a person plate's telephone glyph. Only a
// signed-in student gets it, and only for a member they share a record with
// (data.mjs `mayCall`), so nobody can collect numbers by trying ids.
import { ok, refuse } from '../envelope.mjs'
import { mayCall, userByParentId } from '../data.mjs'
import { requireMember } from '../auth.mjs'

export default [
  {
    method: 'GET',
    path: /^\/cgi\/member\/cellphone\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const asker = requireMember(ctx)
      const member = userByParentId(ctx.params.id)
      // An unknown member and one without a reason answer alike.
      if (!member?.cellphone || !mayCall(asker, member)) return refuse('该用户未留电话')
      return ok(member.cellphone)
    },
  },
]
