// Chat: the conversation list, the read mark and the unread messages of one
// conversation, for the signed-in student only (chats.mjs keeps them).
import { ok, refuse } from '../envelope.mjs'
import { userByParentId, userOfRequest } from '../data.mjs'
import { conversationsOf, markRead, takeUnfetched } from '../chats.mjs'
import { requestOrigin } from './files.mjs'

const MAX_PAGE = 50

function mustSignIn() {
  return { status: 401, body: { ...refuse('请先登录', 401), force_logout: false } }
}

function mediaUrlOf(headers) {
  const origin = requestOrigin(headers)
  return (name) => `${origin}/files/media/${encodeURIComponent(name)}`
}

function memberId(text) {
  const id = Number(text)
  return Number.isInteger(id) && id > 0 ? id : null
}

export default [
  {
    method: 'GET',
    path: '/im/relation',
    handle: ({ headers }) => {
      const user = userOfRequest(headers)
      if (!user) return mustSignIn()
      return ok(conversationsOf(user.parent_id, userByParentId, mediaUrlOf(headers)))
    },
  },
  {
    method: 'PUT',
    path: /^\/im\/message\/read\/(?<peer>[^/]+)$/,
    handle: ({ params, headers }) => {
      const user = userOfRequest(headers)
      if (!user) return mustSignIn()
      const peer = memberId(params.peer)
      if (peer === null) return refuse('没有这个会话')
      markRead(user.parent_id, peer)
      return ok(null)
    },
  },
  {
    // "/im/message/list/<peer>/<after id>/<status>": the unread messages of the peer.
    method: 'GET',
    path: /^\/im\/message\/list\/(?<peer>[^/]+)\/(?<after>[^/]*)\/(?<status>[^/]*)$/,
    handle: ({ params, query, headers }) => {
      const user = userOfRequest(headers)
      if (!user) return mustSignIn()
      const peer = memberId(params.peer)
      if (peer === null) return refuse('没有这个会话')
      const size = Math.min(Math.max(1, Number(query.page_size) || MAX_PAGE), MAX_PAGE)
      const after = Math.max(0, Number(params.after) || 0)
      return ok(takeUnfetched(user.parent_id, peer, { after, size }, mediaUrlOf(headers)))
    },
  },
]
