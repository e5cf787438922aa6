// Members: the public face of a member (name and picture, as cards and the
// chat show them), and the phone number behind a person plate's telephone
// glyph. Only a signed-in student gets a number, and only for a member they
// share a record with (data.mjs `mayCall`), so nobody can collect numbers by trying ids.
import { ok, refuse } from '../envelope.mjs'
import { mayCall, userByParentId } from '../data.mjs'
import { requireMember } from '../auth.mjs'

/** What anyone may see of a member: never the phone number. */
function publicFace(user) {
  return {
    parent_id: user.parent_id,
    avatar: user.avatar ?? '',
    name: user.nickname,
    nickname: user.nickname,
    university_name: user.university_name,
    no: String(10000 + user.user_id),
    auth_type: user.auth_type ?? '',
  }
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/member\/public\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      const member = userByParentId(params.id)
      return member ? ok(publicFace(member)) : refuse('该用户不存在')
    },
  },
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
