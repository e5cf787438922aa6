// The sample API's in-memory people: students, their sign-in sessions and
// chat tokens. Areas add their own records beside these.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { collegesOf, regions, schools as schoolList } from './seed/schools.mjs'
import { ledgerSeed, teamSeed, withdrawalSeed } from './seed/wallet.mjs'

export function schoolById(id) {
  return schoolList.find((s) => s.id === Number(id)) ?? null
}

export function collegeById(schoolId, collegeId) {
  return collegesOf(schoolId).find((c) => c.id === Number(collegeId)) ?? null
}

/** A student's school and college fields, named as the school list names them. */
function schooling(universityId, collegeId) {
  const school = schoolById(universityId)
  const college = school ? collegeById(school.id, collegeId) : null
  return {
    university_id: school ? school.id : 0,
    university_name: school ? school.name : '',
    college_id: college ? college.id : 0,
    college_name: college ? college.name : '',
  }
}

/** The password every seeded student signs in with (printed by `npm start`). */
export const SAMPLE_PASSWORD = process.env.SAMPLE_PASSWORD?.trim() || 'quenlo123'
/** The SMS code the sample API accepts for any number that asked for one. */
export const SAMPLE_SMS_CODE = '1234'

/** Seeded sample students. `parent_id` is the member id that chat and home pages use. */
export const users = [
  {
    user_id: 1,
    parent_id: 101,
    name: '林',
    lastName: '晓',
    nickname: '林晓',
    avatar: '',
    slogan: '在图书馆四楼',
    cellphone: '13800000001',
    ...schooling(1, 102),
  },
  {
    user_id: 2,
    parent_id: 102,
    name: '周',
    lastName: '宁',
    nickname: '周宁',
    avatar: '',
    slogan: '篮球场见',
    cellphone: '13800000002',
    ...schooling(1, 103),
  },
  {
    user_id: 3,
    parent_id: 103,
    name: '陈',
    lastName: '雨',
    nickname: '陈雨',
    avatar: '',
    slogan: '',
    cellphone: '13800000003',
    ...schooling(2, 203),
  },
  {
    user_id: 4,
    parent_id: 104,
    name: '许',
    lastName: '言',
    nickname: '许言',
    avatar: '',
    slogan: '',
    cellphone: '13800000004',
    ...schooling(0, 0),
  },
  {
    // Answers every chat text after a second (chats.mjs), so a newcomer sees both sides of a chat.
    user_id: 5,
    parent_id: 105,
    name: '小',
    lastName: '助手',
    nickname: '小助手',
    avatar: '',
    slogan: '有问必答',
    cellphone: '13800000005',
    ...schooling(0, 0),
  },
]

// ---- passwords ---------------------------------------------------------
// Kept as salted scrypt hashes, never as text, and never in a reply.
const passwords = new Map()

function hash(password, salt = randomBytes(16)) {
  return { salt, digest: scryptSync(String(password), salt, 32) }
}

export function setPassword(user, password) {
  passwords.set(user.user_id, hash(password))
}

export function checkPassword(user, password) {
  const stored = passwords.get(user?.user_id)
  if (!stored || typeof password !== 'string') return false
  return timingSafeEqual(stored.digest, hash(password, stored.salt).digest)
}

for (const user of users) setPassword(user, SAMPLE_PASSWORD)

// ---- trade passwords -----------------------------------------------------
// The six-digit password of payments from the student's own accounts, hashed
// like the login passwords. Only the browser test's student has one at first.
export const SAMPLE_TRADE_PASSWORD = process.env.SAMPLE_TRADE_PASSWORD?.trim() || '123456'
const tradePasswords = new Map()

export function setTradePassword(user, password) {
  tradePasswords.set(user.user_id, hash(password))
}

export function hasTradePassword(user) {
  return tradePasswords.has(user?.user_id)
}

export function checkTradePassword(user, password) {
  const stored = tradePasswords.get(user?.user_id)
  if (!stored || typeof password !== 'string') return false
  return timingSafeEqual(stored.digest, hash(password, stored.salt).digest)
}

setTradePassword(users[0], SAMPLE_TRADE_PASSWORD)

export function userByCellphone(cellphone) {
  return users.find((u) => u.cellphone === String(cellphone ?? '')) ?? null
}

/** The names of a province, city and county, joined by blanks as the profile shows them. */
export function regionNames(codes) {
  return (Array.isArray(codes) ? codes : [])
    .map((id) => regions.find((r) => r.id === Number(id))?.name)
    .filter(Boolean)
    .join(' ')
}

/** A new student (registration); ids follow the seeded ones. */
export function createUser({ cellphone, password, name = '', gender = 'male', university_id = 0, college_id = 0, region = [] }) {
  const user_id = Math.max(...users.map((u) => u.user_id)) + 1
  const user = {
    user_id,
    parent_id: 100 + user_id,
    name: String(name ?? '').slice(0, 1),
    lastName: String(name ?? '').slice(1),
    nickname: String(name ?? '') || `同学${String(cellphone).slice(-4)}`,
    avatar: '',
    slogan: '',
    gender,
    cellphone: String(cellphone),
    ...schooling(university_id, college_id),
    region: regionNames(region),
    region_codes: region,
  }
  users.push(user)
  setPassword(user, password)
  return user
}

/** A phone number as replies show it: the middle four digits hidden. */
export function maskedCellphone(cellphone) {
  const text = String(cellphone ?? '')
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text.replace(/\d/g, '*')
}

/**
 * The profile of "/cgi/user": the student's record with the sign-in name `un`.
 * `cellphone` is masked, as the real server sends it; `un` is the account's own number.
 */
export function profileOf(user) {
  return { ...user, cellphone: maskedCellphone(user.cellphone), no: String(10000 + user.user_id), un: user.cellphone, auth_type: user.auth_type ?? '' }
}

/** What `npm start` prints: the seeded students and how to sign in with them. */
export function describeSampleLogins() {
  const rows = users.map((u) => `  ${u.cellphone}  ${SAMPLE_PASSWORD}  ${u.nickname}${u.university_name ? ` (${u.university_name} ${u.college_name})` : ' (no school)'}`)
  const trade = users.filter(hasTradePassword).map((u) => `  ${u.cellphone}  ${SAMPLE_TRADE_PASSWORD}`)
  return `Sample students (phone number, password; SMS code ${SAMPLE_SMS_CODE}):\n${rows.join('\n')}\nTrade passwords (checkout):\n${trade.join('\n')}`
}

/** Lifetimes of the tokens a sign-in hands out, in seconds. */
export const ACCESS_TOKEN_TTL = 7200
export const REFRESH_TOKEN_TTL = 2592000

/**
 * Seeded sessions (the tests' and the browser tests' tokens) expire like
 * issued ones, this long after the server started: long enough for any run.
 */
export const SEEDED_TOKEN_TTL = 12 * 60 * 60
const startedAt = Date.now()

/** Access tokens of signed-in sessions → their user and expiry (ms). */
const sessions = new Map(
  [
    ['sample-token', 1],
    ['sample-token-2', 2],
    ['sample-token-3', 3],
    ['sample-token-4', 4],
  ].map(([token, userId]) => [token, { userId, expiresAt: startedAt + SEEDED_TOKEN_TTL * 1000, seeded: true }]),
)

function dropExpired(map) {
  const now = Date.now()
  for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key)
}

/** Tokens one student may hold at once of each kind; the oldest go first, so signing in again and again holds no more. */
const TOKENS_PER_USER = 50

/** Drops the oldest entries of `owner` (by `ownerOf`) past TOKENS_PER_USER (seeded ones stay); maps keep insertion order. */
function keepNewest(map, owner, ownerOf) {
  const counts = (entry) => ownerOf(entry) === owner && !entry?.seeded
  let count = 0
  for (const entry of map.values()) if (counts(entry)) count++
  for (const [key, entry] of map) {
    if (count < TOKENS_PER_USER) break
    if (counts(entry)) {
      map.delete(key)
      count--
    }
  }
}
/** Refresh tokens are stored but, as on the real server, nothing renews with them. */
const refreshTokens = new Map()

/** Chat tokens → the member id (`parent_id`) of their owner. */
const chatTokens = new Map()

export function userById(userId) {
  return users.find((u) => u.user_id === Number(userId)) ?? null
}

export function userByParentId(parentId) {
  return users.find((u) => u.parent_id === Number(parentId)) ?? null
}

/** A new access token for a user, valid for `ttl` seconds (sign-in). */
export function issueAccessToken(user, ttl = ACCESS_TOKEN_TTL) {
  dropExpired(sessions)
  keepNewest(sessions, user.user_id, (s) => s.userId)
  const token = randomBytes(24).toString('base64url')
  sessions.set(token, { userId: user.user_id, expiresAt: Date.now() + ttl * 1000 })
  return token
}

/** The token reply of every sign-in: both tokens with their lifetimes in seconds. */
export function issueTokens(user) {
  dropExpired(refreshTokens)
  keepNewest(refreshTokens, user.user_id, (r) => r.userId)
  const refresh = randomBytes(24).toString('base64url')
  refreshTokens.set(refresh, { userId: user.user_id, expiresAt: Date.now() + REFRESH_TOKEN_TTL * 1000 })
  return {
    access_token: issueAccessToken(user),
    expire_at: ACCESS_TOKEN_TTL,
    refresh_token: refresh,
    refresh_expire_at: REFRESH_TOKEN_TTL,
  }
}

/** The signed-in user of a request's "Authorization: Bearer …" header, or null (also once the token has expired). */
export function userOfRequest(headers) {
  const m = /^Bearer (\S+)$/.exec(String(headers?.authorization ?? ''))
  if (!m) return null
  const session = sessions.get(m[1])
  // An expired session stays until the next sign-in sweeps it, so a test's
  // moved clock cannot remove a seeded one for good.
  if (!session || session.expiresAt <= Date.now()) return null
  return userById(session.userId)
}

/** A chat token for the socket; it names the user's member id. */
export function issueChatToken(user) {
  keepNewest(chatTokens, user.parent_id, (member) => member)
  const token = randomBytes(24).toString('base64url')
  chatTokens.set(token, user.parent_id)
  return token
}

export function memberOfChatToken(token) {
  return chatTokens.get(String(token ?? '')) ?? null
}

/** Chat messages the socket relayed, oldest first. */
export const messages = []

// ---- wallets and what students owe ---------------------------------------

/**
 * Each student's small change (in cents), points and coins, and the income
 * not yet confirmed (cents); points pay at `POINT_RATE` a yuan.
 */
export const POINT_RATE = 100
export const wallets = new Map([
  [1, { balanceCents: 10000, points: 500, coins: 128, pendingCents: 1500 }],
  [2, { balanceCents: 350, points: 0, coins: 0, pendingCents: 0 }],
])

export function walletOf(user) {
  let wallet = wallets.get(user.user_id)
  if (!wallet) {
    wallet = { balanceCents: 0, points: 0, coins: 0, pendingCents: 0 }
    wallets.set(user.user_id, wallet)
  }
  return wallet
}

/**
 * Mall orders and task bounties awaiting payment (the mall and task areas
 * add their own records here). An order is paid by its `id` or its trade `no`.
 */
export const orders = [{ id: 31, no: 'T2024050100031', user_id: 1, amount: '12.50', status: 'pending', title: '二手台灯' }]
export const tasks = [{ id: 7, user_id: 1, price: '5.00', status: 'unpaid', title: '帮取快递' }]

// ---- trades ----------------------------------------------------------------
// Every movement of a student's accounts, newest last: top-ups, purchases,
// refunds. Areas append with `recordTrade`; the lists read them by kind.

/** @type {Array<{ id: number, user_id: number, area: string, biz_type: string, summary: string, amount: string, created_at: number }>} */
export const trades = []
let nextTrade = 1

/**
 * Appends a trade of `user`: `amount` a decimal text, negative for money
 * going out; the small-change account's area is "balance". Other fields
 * (a top-up's `status` and `review_status`) are kept as given.
 */
export function recordTrade(user, { area, biz_type, summary, amount, created_at = Math.floor(Date.now() / 1000), ...extra }) {
  const trade = { id: nextTrade++, user_id: user.user_id, area, biz_type, summary, amount: String(amount), created_at, ...extra }
  trades.push(trade)
  return trade
}

/** A student's trades, newest first, narrowed by business type and area when given. */
export function tradesOf(user, { bizType, area } = {}) {
  return trades
    .filter((t) => t.user_id === user.user_id && (!bizType || t.biz_type === bizType) && (!area || t.area === area))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

// Two earlier draw purchases of 林晓, one refunded.
const DAY_S = 86400
const seededAt = Math.floor(Date.now() / 1000)
recordTrade({ user_id: 1 }, { area: 'note', biz_type: 'recharge', summary: '购买纸条抽取次数', amount: '3', created_at: seededAt - 3 * DAY_S })
recordTrade({ user_id: 1 }, { area: 'note', biz_type: 'recharge', summary: '纸条抽取次数退款', amount: '-1', created_at: seededAt - 2 * DAY_S })

// 林晓's small-change ledger: every kind of entry over five months.
for (const entry of ledgerSeed()) recordTrade({ user_id: 1 }, entry)

/** Whole cents of a signed decimal text ("-3", "12.5"); 0 when it is not an amount. */
export function centsOf(text) {
  const m = /^([+-])?(\d+)(?:\.(\d{1,3}))?$/.exec(String(text ?? '').trim())
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Math.round(Number((m[3] ?? '').padEnd(3, '0')) / 10)
  return m[1] === '-' ? -cents : cents
}

/** Cents as a yuan text with two decimals ("-3.00"). */
export function yuanOf(cents) {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// ---- withdrawals -----------------------------------------------------------
// A student's requests to pay small change out to the bank card, newest first
// in the list. The withdrawal page appends with `recordWithdrawal`.

/** @type {Array<{ id: number, user_id: number, amount: string, status: string, review_status: string, created_at: number }>} */
export const withdrawals = []
let nextWithdrawal = 1

/** Appends a withdrawal request of `user`; a new one waits for review. */
export function recordWithdrawal(user, { amount, status = '', review_status = 'pending', created_at = Math.floor(Date.now() / 1000) }) {
  const record = { id: nextWithdrawal++, user_id: user.user_id, amount: String(amount), status, review_status, created_at }
  withdrawals.push(record)
  return record
}

/** A student's withdrawal requests, newest first. */
export function withdrawalsOf(user) {
  return withdrawals.filter((w) => w.user_id === user.user_id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

for (const record of withdrawalSeed().reverse()) recordWithdrawal({ user_id: 1 }, record)

// ---- referral teams ------------------------------------------------------
// The students each student brought in, as the team page lists them.

/** user_id → members, newest first. */
export const teams = new Map([[1, teamSeed(schoolList).map((member, i) => ({ id: i + 1, ...member }))]])

export function teamOf(user) {
  return teams.get(user.user_id) ?? []
}

// ---- phone numbers -----------------------------------------------------
// A member's number is shown only where the app has a reason to offer a
// call: the two sides of a record they share (a task's publisher and taker,
// an order's buyer and seller…). Each area that shows a telephone glyph adds
// its reason with `addContactReason`; until the task records exist, the
// seeded pairs below stand for them.

/** Member ids (`parent_id`) that share a seeded record: 林晓's errand taken by 周宁. */
const SHARED_RECORDS = [[101, 102]]

/** @type {Array<(asker: object, member: object) => boolean>} */
const contactReasons = [(asker, member) => SHARED_RECORDS.some((pair) => pair.includes(asker.parent_id) && pair.includes(member.parent_id))]

/** Adds a reason for `asker` to see `member`'s phone number (both are user records). */
export function addContactReason(reason) {
  contactReasons.push(reason)
}

/** Whether the signed-in `asker` may see `member`'s phone number: their own, or one with a reason. */
export function mayCall(asker, member) {
  if (!asker || !member) return false
  if (asker.user_id === member.user_id) return true
  return contactReasons.some((reason) => {
    try {
      return reason(asker, member) === true
    } catch {
      return false
    }
  })
}

/** The local day ("YYYY-MM-DD") of each student's last check-in, by user_id. */
export const clockIns = new Map()

// ---- bank cards ----------------------------------------------------------
// The card a student is paid out to: one at most. Withdrawals need it.

/** user_id → the card record. */
export const bankCards = new Map()
let nextBankCard = 1

export function bankCardOf(user) {
  return bankCards.get(user.user_id) ?? null
}

/** Stores the student's card; `id` is kept for an edit and given for a new one. */
export function keepBankCard(user, record) {
  const card = { ...record, id: record.id ?? nextBankCard++, user_id: user.user_id }
  bankCards.set(user.user_id, card)
  return card
}

// ---- feedback, real-name records and announcements -----------------------

/** Feedback and reports as they came in (printed to the log as well). */
export const feedbacks = []

/**
 * Real-name records by user_id: none for 林晓 (the form opens empty), a
 * rejected one for 周宁 and a passed one for 陈雨. Dates are unix seconds.
 */
export const authentications = new Map([
  [
    2,
    {
      id: 2,
      review_status: 'rejected',
      review_content: '学号与姓名不一致，请核对后重新提交',
      name: '周宁',
      begin_at: 1630454400,
      end_at: 1751241600,
      student_no: '20210102',
      type: 'id_card',
      identity: '330100200301010000',
      birthday: '',
      address: '',
      front: '',
      back: '',
      student: '',
    },
  ],
  [
    3,
    {
      id: 3,
      review_status: 'passed',
      review_content: '',
      name: '陈雨',
      begin_at: 1598918400,
      end_at: 1719705600,
      student_no: '20200203',
      type: 'passport',
      identity: 'E12345678',
      birthday: '',
      address: '',
      front: '',
      back: '',
      student: '',
    },
  ],
])

/** The operators' announcements, newest first; `content` is plain text. */
export const announcements = [
  {
    id: 3,
    title: '寒假期间客服时间调整',
    content: '寒假期间（1月15日至2月20日）客服每天 9:00-18:00 在线。\n紧急问题请在"投诉反馈"中留言，我们会尽快处理。\n注意：<b>不要</b>向任何人透露验证码 & 交易密码。',
    created_at: 1767139200,
  },
  { id: 2, title: '校园集市上线二手专区', content: '二手专区已上线，欢迎同学们发布闲置物品。', created_at: 1764547200 },
  { id: 1, title: '欢迎使用 Quenlo', content: '校园动态、聊天、志愿活动、任务与集市，尽在 Quenlo。', created_at: 1761955200 },
]
