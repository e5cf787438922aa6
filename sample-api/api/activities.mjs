// Activities: the list paged by start/page_size and filtered by category, the
// single item with the signed-in student's own enrolment, comments, likes,
// enrolment and withdrawal, and the share count; the student's own lists
// (published, enrolled), the badge counts, publishing, editing and deleting,
// and who enrolled in one's own activity. Everything lives in memory.
import { ok, page, refuse } from '../envelope.mjs'
import { memberOf, requireMember } from '../auth.mjs'
import { textField } from '../limits.mjs'
import { seedActivities, seedCharity, seedComments, seedEnrolRows, seedOwnEnrolments } from '../seed/activities.mjs'
import { requestOrigin } from './files.mjs'
import { userById } from '../data.mjs'

const MAX_COMMENT = 500

const activities = [...seedActivities(), ...seedCharity()]
const comments = seedComments()
/** "user_id:activity_id" of every like. */
const likes = new Set()
/** "user_id:activity_id" → the enrolment { name, cellphone } (charity ones add `status`). */
const enrolments = seedOwnEnrolments()
/** "user_id:activity_id" of seeded charity enrolments already taken over or withdrawn. */
const presetsUsed = new Set()

/** The student's enrolment, a seeded charity state counting as one until it is withdrawn. */
function enrolmentOf(user, a) {
  const k = key(user, a.id)
  if (!enrolments.has(k) && a.preset && !presetsUsed.has(k)) {
    presetsUsed.add(k)
    enrolments.set(k, { name: user.nickname ?? '', cellphone: '13800000000', status: a.preset })
  }
  return enrolments.get(k) ?? null
}
/** Others' enrolments in the seeded activities, by activity id. */
const enrolRows = seedEnrolRows()
/** The badge counts of the activity grid (the sample's "new since your last visit"). */
const STATISTIC = { publish: 120, participant: 3 }
const TITLE_MAX = 60
const TEXT_MAX = 200
const BODY_MAX = 5000
const ACTIVITY_TYPES = new Set(['online', 'offline', 'all'])
const STATUSES = new Set(['pending', 'progress', 'finished', 'cancelled'])

function key(user, id) {
  return `${user.user_id}:${id}`
}

function activityById(id) {
  const n = Number(id)
  return Number.isInteger(n) ? (activities.find((a) => a.id === n) ?? null) : null
}

/** The path's id, decoded once (a malformed one names no activity). */
function idOf(params) {
  try {
    return decodeURIComponent(params.id)
  } catch {
    return ''
  }
}

function cover(origin, name) {
  if (!name) return ''
  return /^https?:\/\//.test(name) ? name : `${origin}/files/media/${name}`
}

function commentsOf(a) {
  return comments.get(a.id) ?? []
}

/** Fields both replies share. */
function common(a, origin, user) {
  return {
    id: a.id,
    title: a.title,
    thumbnail: cover(origin, a.thumbnail),
    uri: a.uri,
    category_id: a.category_id,
    type: a.type,
    address: a.address,
    begin_at: a.begin_at,
    end_at: a.end_at,
    // Some caps arrive as text, as the real server sometimes sends them.
    maximum: a.id % 3 === 0 ? String(a.maximum) : a.maximum,
    status: a.status,
    is_official: a.is_official,
    pattern: a.pattern,
    created_at: a.created_at,
    is_like: user ? likes.has(key(user, a.id)) : false,
  }
}

/** A row of the list, with the list's names for the counts and the publisher fields. */
function listRow(a, origin, user) {
  return {
    ...common(a, origin, user),
    publisher: a.publisher,
    publisher_avatar: a.publisher_avatar,
    university_name: a.university_name,
    enroll_total: a.id % 4 === 0 ? String(a.enrolled) : a.enrolled,
    comment_total: commentsOf(a).length,
    likes_total: a.id % 5 === 0 ? String(a.likes) : a.likes,
    ...(a.pattern === 'benefit' ? charityFields(a) : {}),
  }
}

/** What the charity cards read beside the activity fields. */
function charityFields(a) {
  return {
    organization: a.organization,
    location: a.location,
    distance: a.distance,
    enrolls: a.enrolled,
    ...(a.total === undefined ? {} : { total: a.total }),
  }
}

/** The single item, with the item's names for the counts and the viewer's enrolment. */
function item(a, origin, user) {
  return {
    ...common(a, origin, user),
    body: a.body,
    region: a.region,
    region_codes: a.region_codes,
    full_address: a.full_address,
    lat: a.lat,
    lng: a.lng,
    cost: a.cost,
    review_status: a.review_status,
    review_content: a.review_content,
    enroll: String(a.enrolled),
    comment: commentsOf(a).length,
    praise: a.id % 2 === 0 ? String(a.likes) : a.likes,
    view_total: a.views,
    share_total: a.shares,
    participant: user ? enrolmentOf(user, a) : null,
  }
}

function text(value) {
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in student (a guest gets 401) and the activity of the path, or the refusal to answer. */
function signedInAbout(ctx) {
  const user = requireMember(ctx)
  const a = activityById(idOf(ctx.params))
  if (!a) return { refusal: refuse('活动不存在') }
  return { user, a }
}

function likeTarget(ctx) {
  const user = requireMember(ctx)
  const a = activityById(ctx.body?.item_id)
  if (!a) return { refusal: refuse('活动不存在') }
  return { user, a }
}

/** A row of the student's own lists: the list row with the review and the counts the cards show. */
function ownRow(a, origin, user) {
  return {
    ...listRow(a, origin, user),
    cost: a.cost,
    review_status: a.review_status,
    review_content: a.review_content,
    view_total: a.views,
    share_total: a.shares,
  }
}

function ownActivity(ctx, id) {
  const user = requireMember(ctx)
  const a = activityById(id)
  if (!a || a.publisher_id !== user.user_id) return { refusal: refuse('活动不存在') }
  return { user, a }
}

/** Unix seconds, or 0 for anything else. */
function seconds(value) {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The fields a student may write, checked. */
function writable(body) {
  const type = text(body?.type)
  const codes = Array.isArray(body?.region_codes) ? body.region_codes.slice(0, 3).map(Number).filter(Number.isFinite) : []
  return {
    title: textField(body?.title, TITLE_MAX, '活动主题'),
    thumbnail: textField(body?.thumbnail, 2048, '封面地址'),
    category_id: Number(body?.category_id) || 0,
    region: textField(body?.region, TEXT_MAX, '区域'),
    region_codes: codes,
    begin_at: seconds(body?.begin_at),
    end_at: seconds(body?.end_at),
    type: ACTIVITY_TYPES.has(type) ? type : 'online',
    address: textField(body?.address, TEXT_MAX, '活动地址'),
    full_address: textField(body?.full_address, TEXT_MAX, '活动地址'),
    lat: textField(body?.lat, 32, '纬度'),
    lng: textField(body?.lng, 32, '经度'),
    maximum: Math.max(0, Math.floor(Number(body?.maximum) || 0)),
    body: textField(body?.body, BODY_MAX, '活动描述'),
  }
}

function checked(fields) {
  if (!fields.title) return '请输入活动主题'
  if (!fields.category_id) return '请选择活动类型'
  if (fields.maximum < 1) return '参与人数不能为0'
  return ''
}

function statusFilter(query) {
  const status = text(query.status)
  return STATUSES.has(status) ? status : ''
}

export default [
  {
    method: 'GET',
    path: '/cgi/user/statistic/activity',
    handle: (ctx) => {
      requireMember(ctx)
      return ok({ ...STATISTIC })
    },
  },
  {
    // The last-visit markers: accepted and forgotten.
    method: 'POST',
    path: '/cgi/cache',
    handle: (ctx) => {
      requireMember(ctx)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/user\/activity\/(?<role>publisher|participant)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      const { params, query, headers } = ctx
      const status = statusFilter(query)
      const mine = params.role === 'publisher' ? (a) => a.publisher_id === user.user_id : (a) => enrolments.has(key(user, a.id))
      // Charity enrolments are the volunteer service's, not these lists'.
      const list = activities.filter((a) => a.pattern !== 'benefit' && mine(a) && (status === '' || a.status === status))
      const origin = requestOrigin(headers)
      // Newest first, as the student expects of their own lists.
      const rows = list.map((a) => ownRow(a, origin, user)).sort((x, y) => y.created_at - x.created_at)
      return page(rows, query.start, query.page_size)
    },
  },
  {
    method: 'POST',
    path: '/cgi/activity',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const fields = writable(ctx.body)
      const problem = checked(fields)
      if (problem) return refuse(problem)
      const id = Math.max(0, ...activities.map((a) => a.id)) + 1
      activities.push({
        id,
        uri: '',
        cost: '',
        status: 'pending',
        // New activities wait for the review.
        review_status: '',
        review_content: '',
        is_official: 'NO',
        pattern: '',
        publisher: user.nickname,
        publisher_id: user.user_id,
        publisher_avatar: user.avatar ?? '',
        university_id: user.university_id,
        university_name: user.university_name,
        created_at: Math.floor(Date.now() / 1000),
        enrolled: 0,
        likes: 0,
        views: 0,
        shares: 0,
        ...fields,
      })
      return ok({ id })
    },
  },
  {
    method: 'PUT',
    path: '/cgi/activity',
    handle: (ctx) => {
      const { a, refusal } = ownActivity(ctx, ctx.body?.id)
      if (refusal) return refusal
      const fields = writable(ctx.body)
      const problem = checked(fields)
      if (problem) return refuse(problem)
      // An edited activity is reviewed again.
      Object.assign(a, fields, { review_status: '', review_content: '' })
      return ok({ id: a.id })
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/activity',
    handle: (ctx) => {
      const { a, refusal } = ownActivity(ctx, ctx.body?.id)
      if (refusal) return refusal
      activities.splice(activities.indexOf(a), 1)
      return ok(null)
    },
  },
  {
    // Who enrolled: only the publisher sees the names and numbers.
    method: 'GET',
    path: /^\/cgi\/activity\/enroll\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const { a, refusal } = ownActivity(ctx, idOf(ctx.params))
      if (refusal) return refusal
      const live = [...enrolments.entries()]
        .filter(([k]) => k.endsWith(`:${a.id}`))
        .map(([k, e]) => {
          const who = userById(Number(k.split(':')[0]))
          return { avatar: who?.avatar ?? '', enroll_name: e.name, enroll_cellphone: e.cellphone, university_name: who?.university_name ?? '', status: 'pending' }
        })
      return ok([...(enrolRows.get(a.id) ?? []), ...live])
    },
  },
  {
    method: 'GET',
    path: '/cgi/activity',
    handle: ({ query, headers }) => {
      const origin = requestOrigin(headers)
      const user = memberOf({ headers })
      const category = text(query.category_id)
      const pattern = text(query.pattern)
      // The sample keeps no regions: a scope answers every activity, as no choice does.
      const list = activities.filter((a) => (category === '' || String(a.category_id) === category) && a.pattern === pattern)
      return page(
        list.map((a) => listRow(a, origin, user)),
        query.start,
        query.page_size,
      )
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/activity\/item\/(?<id>[^/]+)$/,
    handle: ({ params, headers }) => {
      const a = activityById(idOf(params))
      if (!a) return refuse('活动不存在')
      a.views += 1
      return ok(item(a, requestOrigin(headers), memberOf({ headers })))
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/activity\/comment\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      const a = activityById(idOf(params))
      if (!a) return refuse('活动不存在')
      return ok(commentsOf(a))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/activity\/comment\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const { body } = ctx
      const { user, a, refusal } = signedInAbout(ctx)
      if (refusal) return refusal
      const content = text(body?.content)
      if (!content) return refuse('请填写评论内容')
      if (content.length > MAX_COMMENT) return refuse('评论太长了')
      // A refusal a walker of the sample can try on purpose.
      if (content.includes('敏感')) return refuse('含有敏感词')
      const list = commentsOf(a)
      list.push({ publisher: { avatar: user.avatar ?? '', name: user.nickname }, created_at: Math.floor(Date.now() / 1000), content })
      comments.set(a.id, list)
      return ok(list.length)
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/collection/activity/like',
    handle: (ctx) => {
      const { user, a, refusal } = likeTarget(ctx)
      if (refusal) return refusal
      if (likes.has(key(user, a.id))) return refuse('已经点过赞了')
      likes.add(key(user, a.id))
      a.likes += 1
      return ok(null)
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/user/collection/activity/like',
    handle: (ctx) => {
      const { user, a, refusal } = likeTarget(ctx)
      if (refusal) return refusal
      if (!likes.delete(key(user, a.id))) return refuse('还没有点赞')
      a.likes = Math.max(0, a.likes - 1)
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/activity\/apply\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const { body } = ctx
      const { user, a, refusal } = signedInAbout(ctx)
      if (refusal) return refusal
      if (a.status === 'finished' || a.status === 'cancelled') return refuse('活动已结束')
      const before = enrolmentOf(user, a)
      // A refused charity enrolment may be sent again.
      if (before && before.status !== 'rejected') return refuse('您已报名')
      const name = text(body?.name)
      const cellphone = text(body?.cellphone)
      if (!name || !cellphone) return refuse('请填写姓名和电话')
      if (!before && a.maximum > 0 && a.enrolled >= a.maximum) return refuse('名额已满')
      const charity = a.pattern === 'benefit'
      enrolments.set(key(user, a.id), charity ? { name, cellphone, status: 'pending' } : { name, cellphone })
      if (!before) a.enrolled += 1
      return ok(null)
    },
  },
  {
    method: 'DELETE',
    path: /^\/cgi\/activity\/participant\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const { user, a, refusal } = signedInAbout(ctx)
      if (refusal) return refusal
      enrolmentOf(user, a)
      if (!enrolments.delete(key(user, a.id))) return refuse('您还没有报名')
      a.enrolled = Math.max(0, a.enrolled - 1)
      return ok(null)
    },
  },
  {
    // The student's charity activities: enrolled (by review state) or signed in at.
    method: 'GET',
    path: '/cgi/user/activity',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const { query, headers } = ctx
      const origin = requestOrigin(headers)
      const review = text(query.review_status)
      const sign = text(query.action) === 'sign'
      const list = activities.filter((a) => {
        if (a.pattern !== text(query.pattern || 'benefit')) return false
        const mine = enrolmentOf(user, a)
        if (!mine) return false
        if (sign) return mine.status === 'available'
        return review === '' || mine.status === review
      })
      return ok(list.map((a) => ({ ...item(a, origin, user), comment: commentsOf(a).length })))
    },
  },
  {
    method: 'PUT',
    path: /^\/cgi\/activity\/share\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      const a = activityById(idOf(params))
      if (!a) return refuse('活动不存在')
      a.shares += 1
      return ok(null)
    },
  },
]
