// Comments of a post: one level of replies, twenty comments a page (start 0
// and start 1 are both the first page), writing a comment or a reply, and
// likes of comments and replies (each like adds one; there is no unlike).
import { ok, page, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { textField } from '../limits.mjs'
import { seedComments } from '../seed/comments.mjs'
import { allPosts, idParam, postById } from './feed.mjs'

/**
 * Used when the request gives no page_size or 0. A larger request is honoured up to 50, so 100
 * gives 50.
 */
const PAGE_SIZE = 20
const MAX_TEXT = 500

/**
 * The seeds are built once, at import, from the posts of that moment. Everything written later
 * lives in this array in memory and is gone after a restart.
 */
const seeded = seedComments(allPosts())
const comments = seeded.comments
/**
 * Comments and replies draw from the same counter, because a like names its target by id alone.
 */
let nextId = seeded.nextId

/**
 * Leaves out the stored parent_id and has no replies key, which keeps the answer one level deep.
 */
function replyView(r) {
  return {
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    university_name: r.university_name,
    created_at: r.created_at,
    content: r.content,
    likes_total: r.likes,
  }
}

function commentView(c) {
  return { ...replyView(c), replies: c.replies.map(replyView) }
}

/** The comment or reply of an id. */
function likeable(id) {
  // Looks at a comment before its replies and stops at the first match. An id of NaN equals
  // nothing and ends in null.
  for (const c of comments) {
    if (c.id === id) return c
    const reply = c.replies.find((r) => r.id === id)
    if (reply) return reply
  }
  return null
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/newsletter\/comment\/(?<post>[^/]+)$/,
    handle: ({ params, query }) => {
      const post = postById(idParam(params.post))
      if (!post) return refuse('动态不存在')
      // filter returns a new array, so sorting leaves the stored order alone. Times are whole
      // seconds, so two comments of the same second fall back to the higher id first.
      const list = comments.filter((c) => c.post_id === post.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      // start 0 counts as the first page, as start 1 does.
      return page(list.map(commentView), Math.max(1, Number(query.start) || 1), Math.min(Number(query.page_size) || PAGE_SIZE, 50))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/newsletter\/comment\/(?<post>[^/]+)\/(?<target>[^/]+)$/,
    handle: (ctx) => {
      const { params, body } = ctx
      const user = requireMember(ctx)
      const post = postById(idParam(params.post))
      if (!post) return refuse('动态不存在')
      const target = idParam(params.target)
      // Compared with null and not tested for falsiness, because 0 is a valid target: it means a
      // comment on the post itself.
      if (target === null) return refuse('评论不存在')
      const content = textField(body?.content, MAX_TEXT, '评论')
      if (!content) return refuse('请填写评论内容')
      // Built only after the checks above, so a request refused there uses up no id. The author's
      // name and avatar are copied in and do not follow later profile changes.
      const record = {
        id: nextId++,
        parent_id: user.parent_id,
        avatar: user.avatar ?? '',
        nickname: user.nickname,
        university_name: user.university_name,
        created_at: Math.floor(Date.now() / 1000),
        content,
        likes: 0,
      }
      if (target === 0) {
        comments.push({ ...record, post_id: post.id, replies: [] })
        // Only a top-level comment raises the post's count; the reply branch below leaves it
        // alone.
        post.comments += 1
        return ok({ id: record.id })
      }
      // The post must match as well as the id, so a comment of another post cannot be answered
      // here. Reply ids are not searched, so a reply to a reply is refused.
      const comment = comments.find((c) => c.id === target && c.post_id === post.id)
      if (!comment) return refuse('评论不存在')
      comment.replies.push(record)
      return ok({ id: record.id })
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/collection/post_comment/like',
    handle: (ctx) => {
      const { body } = ctx
      // Called only to turn a guest away; the member it returns is not needed, as likes are not
      // kept per user.
      requireMember(ctx)
      const item = likeable(Number(body?.item_id))
      if (!item) return refuse('评论不存在')
      item.likes += 1
      return ok(null)
    },
  },
]
