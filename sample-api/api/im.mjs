// Chat: the conversation list, the read mark and the unread messages of one
// conversation, for the signed-in student only (chats.mjs keeps them).
import { ok, refuse } from '../envelope.mjs'
import { userByParentId } from '../data.mjs'
import { requireMember } from '../auth.mjs'
import { conversationsOf, markRead, takeUnfetched } from '../chats.mjs'
import { requestOrigin } from './files.mjs'

const MAX_PAGE = 50

/**
 * Returns a function, so that chats.mjs can turn a stored media name into an address without
 * knowing the request. Encoding keeps a name with a slash or a space within one path segment.
 */
function mediaUrlOf(headers) {
  const origin = requestOrigin(headers)
  return (name) => `${origin}/files/media/${encodeURIComponent(name)}`
}

/**
 * "102" gives 102; "abc", "1.5", "0" and "-3" give null, which the handlers answer with a refusal.
 */
function memberId(text) {
  const id = Number(text)
  return Number.isInteger(id) && id > 0 ? id : null
}

export default [
  {
    method: 'GET',
    path: '/im/relation',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // Conversations go by parent_id, not by the user_id that other modules use as their key.
      return ok(conversationsOf(user.parent_id, userByParentId, mediaUrlOf(ctx.headers)))
    },
  },
  {
    method: 'PUT',
    path: /^\/im\/message\/read\/(?<peer>[^/]+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      const peer = memberId(ctx.params.peer)
      if (peer === null) return refuse('没有这个会话')
      markRead(user.parent_id, peer)
      return ok(null)
    },
  },
  {
    // "/im/message/list/<peer>/<after id>/<status>": the unread messages of the peer.
    method: 'GET',
    path: /^\/im\/message\/list\/(?<peer>[^/]+)\/(?<after>[^/]*)\/(?<status>[^/]*)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      const { params, query, headers } = ctx
      const peer = memberId(params.peer)
      if (peer === null) return refuse('没有这个会话')
      // A missing, zero or non-numeric page_size becomes 50, -5 becomes 1 and 200 is cut to 50.
      const size = Math.min(Math.max(1, Number(query.page_size) || MAX_PAGE), MAX_PAGE)
      // An empty or non-numeric id in the path counts as 0, as does a negative one.
      const after = Math.max(0, Number(params.after) || 0)
      return ok(takeUnfetched(user.parent_id, peer, { after, size }, mediaUrlOf(headers)))
    },
  },
]
