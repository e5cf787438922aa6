// The campus feed: the home advertisement slot, posts paged by start and
// page_size, the hot list, one post with its author, a member's own posts,
// likes per user, shares, publishing and deleting, the unread chat count, and
// the pictures and clip the seeded posts show.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, page, refuse } from '../envelope.mjs'
import { messages, userOfRequest } from '../data.mjs'
import { requireMember } from '../auth.mjs'
import { textField } from '../limits.mjs'
import { HOT_PICTURE_ROW, MEDIA, seedPosts } from '../seed/posts.mjs'
import files, { requestOrigin } from './files.mjs'

const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'media')
const MEDIA_TYPES = { '.jpg': 'image/jpeg', '.png': 'image/png', '.mp4': 'video/mp4' }
/** A picture of a video asked as "<video address>?vframe/jpg/offset/1…" (first frame). */
const FRAME_QUERY = /^\?vframe\/jpg\/offset\/1/
const POSTERS = { [MEDIA.clip]: 'clip-poster.jpg' }
const ANY_POSTER = 'video-poster.jpg'
const MAX_TEXT = 2000
const MAX_PICTURES = 9
/** Lengths of a post's other fields, as a real server's columns would hold them. */
const MAX_ADDRESS = 200
const MAX_SCOPE = 20
const MAX_URL = 2048
/** A member's home page lists ten posts a page. */
const MEMBER_PAGE_SIZE = 10

const posts = seedPosts()
let nextId = posts.length + 1
/** "user_id:post_id" of every like. */
const likes = new Set()

function mediaUrl(origin, name) {
  return name ? `${origin}/files/media/${name}` : ''
}

/** A stored address is either one of our media names or a whole address (an upload). */
function address(origin, value) {
  return /^https?:\/\//.test(value) ? value : mediaUrl(origin, value)
}

function likeKey(user, postId) {
  return `${user.user_id}:${postId}`
}

/** The post as the app reads it, for the user who asks. */
function view(p, origin, user) {
  return {
    id: p.id,
    parent_id: p.parent_id,
    avatar: p.avatar,
    nickname: p.nickname,
    university_id: p.university_id,
    university_name: p.university_name,
    content: p.content,
    video_url: p.video ? address(origin, p.video) : '',
    galleries: p.pictures.map((name) => ({ url: address(origin, name) })),
    address: p.address,
    created_at: p.created_at,
    share_total: p.shares,
    comment: p.comments,
    // Some posts give their count as a numeric text, as the real server sometimes does.
    likes_total: p.id % 5 === 0 ? String(p.likes) : p.likes,
    is_like: user ? likes.has(likeKey(user, p.id)) : false,
    view_total: p.heat,
  }
}

/** Every post, newest first (the comments seed their own from these). */
export function allPosts() {
  return posts
}

export function postById(id) {
  return posts.find((p) => p.id === Number(id)) ?? null
}

/** A path segment as the app sent it (encoded), or null when it is no whole number. */
export function idParam(raw) {
  let value
  try {
    value = decodeURIComponent(String(raw ?? ''))
  } catch {
    return null
  }
  return /^\d{1,12}$/.test(value) ? Number(value) : null
}

/** A whole http(s) address of an upload, or ''. */
function uploadAddress(value) {
  return typeof value === 'string' && value.length <= MAX_URL && /^https?:\/\//.test(value) ? value : ''
}

async function serveMedia(name, url) {
  let file = name
  if (FRAME_QUERY.test(url.search)) file = POSTERS[name] ?? ANY_POSTER
  const type = MEDIA_TYPES[path.extname(file)]
  if (!type) return { status: 404, raw: 'not found', type: 'text/plain; charset=utf-8' }
  try {
    return { status: 200, raw: await readFile(path.join(MEDIA_DIR, file)), type }
  } catch {
    return { status: 404, raw: 'not found', type: 'text/plain; charset=utf-8' }
  }
}

// Uploaded files keep their own handler; only a first-frame request is answered here.
const uploadedFile = files.find((h) => h.method === 'GET' && typeof h.path !== 'string' && h.path.test('/files/1'))

export default [
  {
    method: 'GET',
    path: '/cgi/ad/advertisement/APP_HOME_TOP_AD',
    handle: ({ headers }) => {
      const origin = requestOrigin(headers)
      return ok([
        { uri: mediaUrl(origin, MEDIA.adNote), url: '/pages/note/index' },
        { uri: mediaUrl(origin, MEDIA.adTop), url: '/pages/index/top' },
      ])
    },
  },
  {
    method: 'GET',
    path: '/cgi/newsletter',
    handle: ({ query, headers }) => {
      const origin = requestOrigin(headers)
      const user = userOfRequest(headers)
      const school = Number(query.university_id) || 0
      // A school gives that school's posts. The sample keeps no regions, so a
      // scope (province, city, county) answers every post, as no choice does.
      const list = school ? posts.filter((p) => p.university_id === school) : posts
      return page(
        list.map((p) => view(p, origin, user)),
        query.start,
        query.page_size,
      )
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/newsletter\/hot\/(?<id>\d+)$/,
    handle: ({ query, headers }) => {
      const origin = requestOrigin(headers)
      const user = userOfRequest(headers)
      const size = Math.min(Math.max(1, Number(query.page_size) || 10), 50)
      const picture = {
        id: HOT_PICTURE_ROW.id,
        type: HOT_PICTURE_ROW.type,
        url: mediaUrl(origin, HOT_PICTURE_ROW.picture),
        content: HOT_PICTURE_ROW.content,
        view_total: HOT_PICTURE_ROW.heat,
      }
      const rows = [...posts.map((p) => view(p, origin, user)), picture].sort((a, b) => b.view_total - a.view_total)
      return ok(rows.slice(0, size))
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/newsletter\/item\/(?<id>[^/]+)$/,
    handle: ({ params, headers }) => {
      const p = postById(idParam(params.id))
      if (!p) return refuse('动态不存在')
      const post = view(p, requestOrigin(headers), userOfRequest(headers))
      return ok({ ...post, publisher: { avatar: p.avatar, name: p.nickname, university_name: p.university_name } })
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/newsletter\/only\/(?<id>[^/]+)$/,
    handle: ({ params, query, headers }) => {
      const author = idParam(params.id)
      const origin = requestOrigin(headers)
      const user = userOfRequest(headers)
      // A member's list carries the share count as `share`.
      const list = posts.filter((p) => author !== null && p.parent_id === author).map((p) => ({ ...view(p, origin, user), share: p.shares }))
      return page(list, query.start, Math.min(Number(query.page_size) || MEMBER_PAGE_SIZE, 50))
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/newsletter',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const p = postById(ctx.body?.id)
      if (!p) return refuse('动态不存在')
      if (p.parent_id !== user.parent_id) return refuse('只能删除自己的动态')
      posts.splice(posts.indexOf(p), 1)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/im/message/new',
    handle: ({ headers }) => {
      const user = userOfRequest(headers)
      if (!user) return ok(0)
      return ok(messages.filter((m) => m.to === user.parent_id && !m.read).length)
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/collection/post/like',
    handle: ({ body, headers }) => {
      const user = userOfRequest(headers)
      if (!user) return refuse('请先登录')
      const p = postById(body?.item_id)
      if (!p) return refuse('动态不存在')
      const key = likeKey(user, p.id)
      if (likes.has(key)) return refuse('已经点过赞了')
      likes.add(key)
      p.likes += 1
      return ok(null)
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/user/collection/post/like',
    handle: ({ body, headers }) => {
      const user = userOfRequest(headers)
      if (!user) return refuse('请先登录')
      const p = postById(body?.item_id)
      if (!p) return refuse('动态不存在')
      const key = likeKey(user, p.id)
      if (!likes.has(key)) return refuse('还没有点赞')
      likes.delete(key)
      p.likes = Math.max(0, p.likes - 1)
      return ok(null)
    },
  },
  {
    method: 'PUT',
    path: '/cgi/newsletter/share',
    handle: ({ body, headers }) => {
      // A guest's share is not counted; the app does not look at this reply.
      if (!userOfRequest(headers)) return refuse('请先登录')
      const p = postById(body?.id)
      if (!p) return refuse('动态不存在')
      p.shares += 1
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/cgi/newsletter',
    handle: (ctx) => {
      const { body } = ctx
      const user = requireMember(ctx)
      const content = textField(body?.content, MAX_TEXT)
      if (!content) return refuse('不想说点什么吗?')
      // A refusal a walker of the sample can try on purpose.
      if (content.includes('敏感')) return refuse('含有敏感词')
      const address = textField(body?.address, MAX_ADDRESS, '地址')
      const scope = textField(body?.scope, MAX_SCOPE, '范围')
      const pictures = Array.isArray(body?.galleries) ? body.galleries.map(uploadAddress).filter(Boolean) : []
      const video = uploadAddress(textField(body?.video, MAX_URL, '视频地址'))
      const post = {
        id: nextId++,
        parent_id: user.parent_id,
        avatar: user.avatar ?? '',
        nickname: user.nickname,
        university_id: user.university_id,
        university_name: user.university_name,
        content,
        pictures: video ? [] : pictures.slice(0, MAX_PICTURES),
        video,
        address,
        scope,
        comment_on: body?.comment === 'NO' ? 'NO' : 'YES',
        created_at: Math.floor(Date.now() / 1000),
        likes: 0,
        comments: 0,
        shares: 0,
        heat: 0,
      }
      // The newest post comes first in its school's feed.
      posts.unshift(post)
      return ok({ id: post.id })
    },
  },
  {
    method: 'GET',
    path: /^\/files\/media\/(?<name>[a-z0-9-]+\.(?:jpg|png|mp4))$/,
    handle: ({ params, url }) => serveMedia(params.name, url),
  },
  // Listed before the upload handlers: the first frame of an uploaded video.
  ...(uploadedFile
    ? [
        {
          method: 'GET',
          path: uploadedFile.path,
          handle: (ctx) => (FRAME_QUERY.test(ctx.url.search) ? serveMedia(ANY_POSTER, ctx.url) : uploadedFile.handle(ctx)),
        },
      ]
    : []),
]
