// The user centre's forms and notices: feedback and reports, the real-name
// record with its document types, and the system announcements.
import { ok, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { textField } from '../limits.mjs'
import { announcements, authentications, feedbacks } from '../data.mjs'

/**
 * Upper lengths in characters. MAX_FIELD serves the text fields of the real-name record and also
 * cuts the id of a reported object.
 */
const MAX_FEEDBACK = 2000
const MAX_FIELD = 100
/**
 * The empty string stands for feedback that reports no object; a missing or non-text type is
 * turned into it before the lookup.
 */
const BIZ_TYPES = new Set(['', 'post', 'im'])

const CERTIFICATES = [
  { label: '身份证', name: '身份证号', value: 'id_card' },
  { label: '护照', name: '护照号', value: 'passport' },
]

/** The record's own fields, as text; what the review sets is the server's. */
const TEXT_FIELDS = ['name', 'student_no', 'type', 'identity', 'birthday', 'address', 'front', 'back', 'student']

/**
 * Turns a form value into whole unix seconds, with 0 for whatever can't be used: "1630454400.9"
 * gives 1630454400, while "abc", -5 and 0.5 give 0. The caller reads 0 as "not filled in".
 */
function seconds(value) {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Serves both POST (update false) and PUT (update true): the first needs that no record exists,
 * the second that one does. The new record is built from the body alone, so a PUT must send every
 * field again; nothing is carried over from the old one. The map is written only after the last
 * check, so a refused form leaves the stored record as it was.
 */
function saveAuthentication(ctx, update) {
  const user = requireMember(ctx)
  const body = ctx.body ?? {}
  const old = authentications.get(user.user_id)
  if (update && !old) return refuse('认证资料不存在')
  if (!update && old) return refuse('认证资料已提交')
  // The id is the student's own, whatever id the body holds. Each accepted save starts the review
  // again, so a rejected or passed record goes back to pending and loses its review text.
  const record = { id: user.user_id, review_status: 'pending', review_content: '' }
  for (const field of TEXT_FIELDS) record[field] = textField(body[field], MAX_FIELD, field)
  if (!record.name) return refuse('请输入姓名')
  record.begin_at = seconds(body.begin_at)
  record.end_at = seconds(body.end_at)
  if (!record.begin_at || !record.end_at) return refuse('请选择在校时间')
  authentications.set(user.user_id, record)
  return ok(null)
}

export default [
  {
    method: 'POST',
    path: '/cgi/feedback',
    member: true,
    handle: ({ member: user, body }) => {
      const content = textField(body?.content, MAX_FEEDBACK, '问题描述')
      if (!content) return refuse('请您详情描述相关问题')
      const category_id = Number(body?.category_id)
      // Number('') is 0 and Number(undefined) is NaN, so an unchosen category is refused in both
      // cases; the text "81" is accepted as 81.
      if (!Number.isInteger(category_id) || category_id <= 0) return refuse('请选择问题类型')
      const type = typeof body?.biz?.type === 'string' ? body.biz.type : ''
      if (!BIZ_TYPES.has(type)) return refuse('举报对象不存在')
      // Kept as text whether the client sends 42 or "42"; a missing id is stored as "0".
      const id = String(body?.biz?.id ?? 0).slice(0, MAX_FIELD)
      // The id is the array length before the push plus one, so the first entry in an empty list
      // gets 1. It stays unique only as long as entries are never removed.
      const record = { id: feedbacks.length + 1, user_id: user.user_id, category_id, content, biz: { type, id }, created_at: Math.floor(Date.now() / 1000) }
      feedbacks.push(record)
      // Logs the length of the message, not its words.
      console.log(`[sample-api] feedback #${record.id} from user ${user.user_id}: category ${category_id}, biz ${type || '-'} ${id}, ${content.length} characters`)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/authentication',
    member: true,
    // A student without a record gets null as data, not a refusal, so the form can tell "nothing
    // submitted yet" from an error.
    handle: ({ member: user }) => ok(authentications.get(user.user_id) ?? null),
  },
  { method: 'POST', path: '/cgi/user/authentication', member: true, handle: (ctx) => saveAuthentication(ctx, false) },
  { method: 'PUT', path: '/cgi/user/authentication', member: true, handle: (ctx) => saveAuthentication(ctx, true) },
  {
    method: 'GET',
    path: '/cgi/authentication/certificate',
    handle: () => ok(CERTIFICATES),
  },
  {
    method: 'GET',
    path: '/cgi/announcement',
    // Drops the content from each row of the list; the full text comes from the item route below.
    handle: () => ok(announcements.map(({ content: _content, ...row }) => row)),
  },
  {
    method: 'GET',
    path: /^\/cgi\/announcement\/item\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      // The id taken from the path is text, so the announcement's id is turned into text for the
      // comparison.
      const item = announcements.find((a) => String(a.id) === params.id)
      return item ? ok(item) : refuse('公告不存在')
    },
  },
]
