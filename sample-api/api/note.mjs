// The blind-box note game: the game's slot and counters, the user's draw
// credits, putting a note in, drawing one by gender, school and photos, the
// user's own two lists, deleting, one note by id, and buying draws with the
// small change or a phone payment.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../envelope.mjs'
import { recordTrade, schoolById, walletOf, yuanOf } from '../data.mjs'
import { requireMember } from '../auth.mjs'
import { requestOrigin } from './files.mjs'
import { channelsOf } from './payment.mjs'

const MAX_CONTENT = 500
const MAX_PHOTOS = 4
const DRAW_PRICE_CENTS = 100
const MAX_DRAWS_BOUGHT = 999
const CHINESE = /[\u4e00-\u9fa5]/
const DAY_MS = 24 * 60 * 60 * 1000

const now = () => Math.floor(Date.now() / 1000)
const mediaUrl = (origin, name) => `${origin}/files/media/${name}`

/** Draw credits by user id. */
const credits = new Map([
  [1, 0],
  [2, 1],
  [3, 3],
])
/** Draws: who drew which note, when (unix seconds), newest last. */
const draws = []

// Seed notes of both genders at three schools, some with photos. Their
// authors are not sample students, so every student can draw them.
const SEED = [
  ['female', 'xiaoyu_2024', 1, '喜欢在图书馆四楼看书，周末会去西湖边跑步，想找一个能一起自习的人。', ['post-library.jpg']],
  ['male', 'run-ning88', 1, '篮球、吉他和火锅，期待和你一起看一场演唱会。', []],
  ['female', 'momo_art', 2, '美院的小画家，喜欢猫和胶片相机。', ['post-sakura.jpg', 'post-lake.jpg']],
  ['male', 'hefei_lin', 2, '', []],
  ['female', 'pku_sunny', 3, '未名湖畔散步的人，想认识一起去看日出的朋友。', []],
  ['male', 'yanyuan-kai', 3, '理科男，会做饭，周末爱爬香山。', ['post-playground.jpg']],
]

let nextId = 1
const notes = SEED.map(([gender, wechat, school, content, photos], i) => ({
  id: nextId++,
  owner: 0,
  gender,
  wechat,
  university_id: school,
  university: schoolById(school)?.name ?? '',
  content,
  tags: '',
  photos,
  avatar: '',
  used: i % 3,
  created_at: now() - (i + 1) * 3600 * 7,
}))

function creditsOf(user) {
  return credits.get(user.user_id) ?? 0
}

function addressOf(origin, value) {
  return /^https?:\/\//.test(value) ? value : mediaUrl(origin, value)
}

/** The note as the app reads it; `used` only for its own author. */
function view(note, origin, user) {
  return {
    id: note.id,
    gender: note.gender,
    wechat: note.wechat,
    university: note.university,
    content: note.content,
    tags: note.tags,
    galleries: note.photos.map((p) => addressOf(origin, p)),
    avatar: note.avatar,
    created_at: note.created_at,
    ...(user && note.owner === user.user_id ? { used: note.used } : {}),
  }
}

function text(value) {
  return typeof value === 'string' ? value.trim() : ''
}

function isAddress(value) {
  return typeof value === 'string' && /^https?:\/\//.test(value)
}

/** The put-in's checks, the app's own and the server's; the first failure's message. */
function problemOf(body) {
  const gender = text(body?.gender)
  const wechat = text(body?.wechat)
  if (gender !== 'male' && gender !== 'female') return '请选择性别'
  if (!wechat) return '请输入您的微信号'
  if (CHINESE.test(wechat)) return '微信号不能包含中文'
  if (typeof body?.content === 'string' && body.content.length > MAX_CONTENT) return '纸条内容不能超过500字'
  if (body?.tags !== undefined && typeof body.tags !== 'string' && !Array.isArray(body.tags)) return '标签格式错误'
  if (body?.galleries !== undefined && !Array.isArray(body.galleries)) return '照片格式错误'
  if (Array.isArray(body?.galleries) && body.galleries.length > MAX_PHOTOS) return '最多4张照片'
  return ''
}

function putInToday(user) {
  const since = now() - DAY_MS / 1000
  return notes.some((n) => n.owner === user.user_id && n.created_at > since)
}

function drawnBy(user) {
  return new Set(draws.filter((d) => d.user_id === user.user_id).map((d) => d.note_id))
}

/** Notes of the sought gender that the user did not write nor draw yet, newest first. */
function candidates(user, query) {
  const gender = text(query.gender)
  const school = Number(query.university) || 0
  const photo = text(query.photo)
  const seen = drawnBy(user)
  return notes
    .filter((n) => n.gender === gender && n.owner !== user.user_id && !seen.has(n.id))
    .filter((n) => !school || n.university_id === school)
    .filter((n) => (photo === 'YES' ? n.photos.length > 0 : photo === 'NO' ? n.photos.length === 0 : true))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

function sameDay(a, b) {
  return new Date(a * 1000).toDateString() === new Date(b * 1000).toDateString()
}

export default [
  {
    method: 'GET',
    path: '/cgi/ad/advertisement/APP_NOTE',
    handle: ({ headers }) => {
      const origin = requestOrigin(headers)
      return ok([
        { uri: mediaUrl(origin, 'note-slide-1.jpg'), url: '' },
        { uri: mediaUrl(origin, 'note-slide-2.jpg'), url: '' },
      ])
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/balance',
    handle: ({ headers }) => {
      const user = requireMember({ headers })
      return ok({ balance: yuanOf(walletOf(user).balanceCents), note: creditsOf(user) })
    },
  },
  {
    method: 'GET',
    path: '/cgi/note/statistic',
    handle: ({ headers, query }) => {
      const user = requireMember({ headers })
      const school = Number(query.university_id) || 0
      const shown = school ? notes.filter((n) => n.university_id === school) : notes
      const today = draws.filter((d) => d.user_id === user.user_id && sameDay(d.at, now())).length
      // The draws left come as a numeric text, as the real server sometimes sends counts.
      return ok({
        male: shown.filter((n) => n.gender === 'male').length,
        female: shown.filter((n) => n.gender === 'female').length,
        today,
        balance: String(creditsOf(user)),
      })
    },
  },
  {
    method: 'POST',
    path: '/cgi/note',
    handle: ({ headers, body }) => {
      const user = requireMember({ headers })
      const problem = problemOf(body)
      if (problem) return refuse(problem)
      if (putInToday(user)) return refuse('今天已放入')
      const school = schoolById(body.university_id)
      const note = {
        id: nextId++,
        owner: user.user_id,
        gender: text(body.gender),
        wechat: text(body.wechat),
        university_id: school ? school.id : 0,
        university: school ? school.name : text(body.university_name),
        content: typeof body.content === 'string' ? body.content : '',
        tags: Array.isArray(body.tags) ? body.tags.filter((t) => typeof t === 'string').join(',') : text(body.tags),
        photos: Array.isArray(body.galleries) ? body.galleries.filter(isAddress) : [],
        avatar: isAddress(body.avatar) ? body.avatar : '',
        used: 0,
        created_at: now(),
      }
      notes.unshift(note)
      return ok({ id: note.id })
    },
  },
  {
    method: 'GET',
    path: '/cgi/note/fetch',
    handle: ({ headers, query }) => {
      const user = requireMember({ headers })
      if (!['male', 'female'].includes(text(query.gender))) return refuse('请选择意向性别')
      if (creditsOf(user) <= 0) return refuse('抽取次数不足')
      const [note] = candidates(user, query)
      if (!note) return ok([])
      credits.set(user.user_id, creditsOf(user) - 1)
      note.used += 1
      draws.push({ user_id: user.user_id, note_id: note.id, at: now() })
      return ok(view(note, requestOrigin(headers), user))
    },
  },
  {
    method: 'GET',
    path: '/cgi/note/extracted',
    handle: ({ headers }) => {
      const user = requireMember({ headers })
      const origin = requestOrigin(headers)
      const mine = draws.filter((d) => d.user_id === user.user_id).reverse()
      return ok(mine.map((d) => notes.find((n) => n.id === d.note_id)).filter(Boolean).map((n) => view(n, origin, user)))
    },
  },
  {
    method: 'GET',
    path: '/cgi/note/delivery',
    handle: ({ headers }) => {
      const user = requireMember({ headers })
      const origin = requestOrigin(headers)
      return ok(notes.filter((n) => n.owner === user.user_id).map((n) => view(n, origin, user)))
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/note',
    handle: ({ headers, body }) => {
      const user = requireMember({ headers })
      const at = notes.findIndex((n) => n.id === Number(body?.id) && n.owner === user.user_id)
      if (at < 0) return refuse('纸条不存在')
      notes.splice(at, 1)
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/note\/view\/(?<id>[^/]+)$/,
    handle: ({ headers, params }) => {
      const user = requireMember({ headers })
      const id = Number(decodeURIComponent(params.id))
      const note = notes.find((n) => n.id === id)
      // Only a note the user wrote or drew: the contact is not for anyone else.
      if (!note || (note.owner !== user.user_id && !drawnBy(user).has(note.id))) return refuse('纸条不存在')
      return ok(view(note, requestOrigin(headers), user))
    },
  },
  {
    method: 'POST',
    path: /^\/cgi\/payment\/account\/(?<id>\d+)\/(?<count>\d+)\/note$/,
    handle: ({ headers, params }) => {
      const user = requireMember({ headers })
      const count = Number(params.count)
      if (!Number.isInteger(count) || count < 1 || count > MAX_DRAWS_BOUGHT) return refuse('购买数量错误')
      const channel = channelsOf(user, 'note').find((c) => c.id === Number(params.id))
      if (!channel) return refuse('支付方式不存在')
      if (channel.key === 'balance') {
        const wallet = walletOf(user)
        if (wallet.balanceCents < count * DRAW_PRICE_CENTS) return refuse('余额不足')
        wallet.balanceCents -= count * DRAW_PRICE_CENTS
        credits.set(user.user_id, creditsOf(user) + count)
        // The purchase records list the draws bought.
        recordTrade(user, { area: 'note', biz_type: 'recharge', summary: '购买纸条抽取次数', amount: String(count) })
        // The small change paid for them shows in the wallet's ledger.
        recordTrade(user, { area: 'balance', biz_type: 'note', summary: '购买纸条抽取次数', amount: yuanOf(-count * DRAW_PRICE_CENTS) })
        return ok(null)
      }
      // A phone channel: the order the phone's payment would take; the draws come with its notice.
      return ok({
        appid: 'sample-app',
        partnerid: 'sample-partner',
        prepayid: `wx${randomBytes(8).toString('hex')}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(now()),
        sign: 'sample-sign',
      })
    },
  },
]
