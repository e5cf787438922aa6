// Volunteering: the tab's count, its two advertisement slots and menu, the
// service-time log with its QR check-in, and the volunteer certificates with
// the application. Everything lives in memory, per signed-in student.
import { ok, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { MEDIA } from '../seed/posts.mjs'
import { requestOrigin } from './files.mjs'

/**
 * In seconds, because the service records hold unix seconds; 5 * 24 * HOUR is 432000, five days.
 */
const HOUR = 3600
/** 2027-03-01 09:00 (UTC+8), as the activity seed. */
const BASE = 1803862800

/**
 * Builds the full address of a stored picture. The seeds keep bare file names, and the origin is
 * added for each reply because it comes from the request's headers.
 */
function media(origin, name) {
  return `${origin}/files/media/${name}`
}

/** user_id → the service records. */
const services = new Map()
/** user_id → certificate id → the issued picture. */
const issued = new Map()
/** user_id → the certificate application. 周宁's was rejected and 陈雨's passed, so each view can be walked. */
const applications = new Map([
  [2, { id: 7, certificate_id: 2, name: '周宁', cellphone: '13800000002', identity: '330102200001010022', avatar: MEDIA.study, type: '', status: 'rejected', review_content: '照片不清晰，请上传正面免冠二寸照片' }],
  [3, { id: 8, certificate_id: 2, name: '陈雨', cellphone: '13800000003', identity: '330102200001010033', avatar: MEDIA.study, type: '', status: 'passed', review_content: '' }],
])

/**
 * Gives a student three sample records on first use, then returns copies with full picture
 * addresses. The stored records keep their bare names, so a later request with another origin
 * still gets correct links. Code that wants to change the log must take the list from the services
 * map, as the check-in does.
 */
function servicesOf(user, origin) {
  if (!services.has(user.user_id)) {
    services.set(user.user_id, [
      { id: 1, title: '西湖湖滨清洁行动', thumbnail: MEDIA.lake, begin_at: BASE - 5 * 24 * HOUR, end_at: BASE - 5 * 24 * HOUR + 1800, length: 1800 },
      { id: 2, title: '图书馆古籍整理', thumbnail: MEDIA.library, begin_at: BASE - 2 * 24 * HOUR, end_at: BASE - 2 * 24 * HOUR + 1800, length: 1800 },
      // Still serving: no end and no length yet.
      { id: 3, title: '社区敬老院陪伴日', thumbnail: MEDIA.canteen, begin_at: BASE, end_at: 0, length: 0 },
    ])
  }
  return services.get(user.user_id).map((r) => ({ ...r, thumbnail: media(origin, r.thumbnail) }))
}

/**
 * The covers are bare file names, completed by the GET route. Only these ids can be claimed.
 */
const CERTIFICATES = [
  { id: 1, name: '志愿服务证书', cover: MEDIA.sakura },
  { id: 2, name: '义工证', cover: MEDIA.study },
  { id: 3, name: '优秀志愿者', cover: MEDIA.playground },
]

/**
 * Returns the live map, not a copy: the claim route writes to it directly. A student seen for the
 * first time already holds certificate 1.
 */
function issuedOf(user) {
  if (!issued.has(user.user_id)) issued.set(user.user_id, new Map([[1, MEDIA.sakura]]))
  return issued.get(user.user_id)
}

/**
 * Anything that isn't a string counts as empty, numbers included, so a phone number sent as a JSON
 * number is treated as not filled in.
 */
function text(value) {
  return typeof value === 'string' ? value.trim() : ''
}

export default [
  {
    method: 'GET',
    path: '/cgi/certificate/statistics/total_service',
    handle: () => ok(1280),
  },
  {
    method: 'GET',
    path: '/cgi/ad/advertisement/APP_SWIPER_IMAGE',
    // The second slot has an empty url, so it names no page to open.
    handle: ({ headers }) => {
      const origin = requestOrigin(headers)
      return ok([
        { uri: media(origin, MEDIA.lake), url: '/pages/welfare/list' },
        { uri: media(origin, MEDIA.sakura), url: '' },
      ])
    },
  },
  {
    method: 'GET',
    path: '/cgi/ad/advertisement/APP_WELFARE_IMAGE',
    handle: ({ headers }) => ok([{ uri: media(requestOrigin(headers), MEDIA.adTop), url: '/pages/ucenter/certificate/index' }]),
  },
  {
    method: 'GET',
    path: '/cgi/common/menu/welfare',
    // The icon field comes in two forms: three entries give an image address, the last one icon
    // class names.
    handle: ({ headers }) => {
      const origin = requestOrigin(headers)
      return ok([
        { label: '活动', icon: `${origin}/static/imgs/welfare/list.svg`, page: '/pages/welfare/list' },
        { label: '成为义工', icon: `${origin}/static/imgs/welfare/apply.svg`, page: '/pages/ucenter/certificate/apply?certificate_id=2' },
        { label: '我的服务', icon: `${origin}/static/imgs/welfare/service.svg`, page: '/pages/ucenter/welfare/index' },
        { label: '证书', icon: 'zq zq-award-o', page: '/pages/ucenter/certificate/index' },
      ])
    },
  },
  {
    method: 'GET',
    path: '/cgi/activity/service',
    handle: (ctx) => ok(servicesOf(requireMember(ctx), requestOrigin(ctx.headers))),
  },
  {
    method: 'POST',
    path: '/cgi/activity/service',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // Spaces around the code are ignored but case is not: " DEMO " checks in, "demo" is refused.
      if (text(ctx.body?.code) !== 'DEMO') return refuse('签到码无效或已过期')
      // Called only so that the three sample records exist; its result is dropped, which is why
      // the origin can be empty. Without it, a student who checks in before opening the log would
      // have no list to add to.
      servicesOf(user, '')
      const list = services.get(user.user_id)
      const now = Math.floor(Date.now() / 1000)
      // Goes to the front, so the newest check-in is listed first. With the three samples the
      // first one gets id 4. It is recorded as a finished half hour that ends now: 1800 seconds in
      // length, matching begin_at and end_at.
      list.unshift({ id: list.length + 1, title: '马拉松赛道补给站', thumbnail: MEDIA.playground, begin_at: now - 1800, end_at: now, length: 1800 })
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/cgi/certificate',
    handle: (ctx) => {
      const user = requireMember(ctx)
      const origin = requestOrigin(ctx.headers)
      const mine = issuedOf(user)
      // Every certificate is listed; an empty uri marks one the student hasn't been issued.
      return ok(CERTIFICATES.map((c) => ({ ...c, cover: media(origin, c.cover), uri: mine.has(c.id) ? media(origin, mine.get(c.id)) : '' })))
    },
  },
  {
    method: 'POST',
    path: '/cgi/certificate/gen',
    handle: (ctx) => {
      const user = requireMember(ctx)
      // The id may arrive as 2 or "2". A missing one becomes NaN, which equals no id, so it is
      // refused.
      const c = CERTIFICATES.find((x) => x.id === Number(ctx.body?.certificate_id))
      if (!c) return refuse('证书不存在')
      // Claiming the same certificate again writes the same picture, so a repeat changes nothing.
      issuedOf(user).set(c.id, c.cover)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/certificate\/mine\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      const a = applications.get(user.user_id)
      const origin = requestOrigin(ctx.headers)
      // Without an application, or with one still pending or rejected, the answer is an empty
      // list, not a refusal.
      return ok(a?.status === 'passed' ? [{ uri: media(origin, MEDIA.study) }] : [])
    },
  },
  {
    method: 'GET',
    path: '/cgi/certificate/apply',
    handle: (ctx) => {
      const a = applications.get(requireMember(ctx).user_id)
      // The avatar is either a seeded file name, which needs the origin, or an address the student
      // sent, which already starts with http and is passed on unchanged.
      return ok(a ? { ...a, avatar: a.avatar.startsWith('http') ? a.avatar : media(requestOrigin(ctx.headers), a.avatar) } : null)
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/certificate\/apply\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      const b = ctx.body ?? {}
      const form = { name: text(b.name), cellphone: text(b.cellphone), identity: text(b.identity), avatar: text(b.avatar), type: text(b.type) }
      // The type may stay empty; the other four fields must have text after trimming.
      if (!form.name || !form.cellphone || !form.identity || !form.avatar) return refuse('请填写完整的申请信息')
      const before = applications.get(user.user_id)
      // Applying again replaces the old application but keeps its id: student 2 stays at 7, while
      // student 1's first one gets 100 + 1 = 101. A path id that is 0 or not a number falls back
      // to certificate 2. The status returns to pending, so a passed student loses the picture
      // served by the route above.
      applications.set(user.user_id, { id: before?.id ?? 100 + user.user_id, certificate_id: Number(ctx.params.id) || 2, ...form, status: 'pending', review_content: '' })
      return ok(null)
    },
  },
]
