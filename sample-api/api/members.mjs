// Members: the public face of a member (name and picture, as cards and the
// chat show them, with whether the asking student is a friend), the phone
// number behind a person plate's telephone glyph, and today's popularity
// list. Only a signed-in student gets a number, and only for a member they
// share a record with (data.mjs `mayCall`), so nobody can collect numbers by trying ids.
import { ok, refuse } from '../envelope.mjs'
import { mayCall, profileOf, userByParentId } from '../data.mjs'
import { memberOf, requireMember } from '../auth.mjs'
import { authorOf } from '../seed/posts.mjs'
import { idParam } from './feed.mjs'
import { areFriends } from './relations.mjs'

/** Today's popularity by member id, in no particular order; 202 and 103 are level. */
const POPULARITY = [
  [102, 860],
  [201, 1520],
  [205, 310],
  [101, 2980],
  [202, 1275],
  [103, 1275],
  [206, 640],
  [203, 990],
  [207, 120],
  [204, 455],
]

/** What anyone may see of a member (never the phone number): a student or another author of the feed; null for no one. */
function memberCard(parentId) {
  const user = userByParentId(parentId)
  if (user) {
    const profile = profileOf(user)
    return {
      parent_id: user.parent_id,
      avatar: user.avatar ?? '',
      nickname: user.nickname,
      name: user.nickname,
      university_name: user.university_name,
      no: profile.no,
      university_status: false,
      auth_type: profile.auth_type,
    }
  }
  const author = authorOf(parentId)
  if (!author) return null
  return {
    parent_id: author.parent_id,
    avatar: author.avatar,
    nickname: author.nickname,
    name: author.nickname,
    university_name: author.university_name,
    no: String(20000 + author.parent_id),
    university_status: false,
    auth_type: '',
  }
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/member\/public\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const id = idParam(ctx.params.id)
      const card = id === null ? null : memberCard(id)
      if (!card) return refuse('该用户不存在')
      // A guest sees the card too, never as a friend.
      const viewer = memberOf(ctx)
      return ok({ ...card, is_friend: viewer ? areFriends(viewer.parent_id, card.parent_id) : false })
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
  {
    method: 'GET',
    path: '/cgi/top/popularity/today/10',
    handle: () => {
      const items = POPULARITY.map(([id, popularity]) => {
        const card = memberCard(id)
        return { parent_id: id, avatar: card?.avatar ?? '', name: card?.name ?? '', university_name: card?.university_name ?? '', popularity }
      })
      return ok({ period: 'today', items })
    },
  },
]
