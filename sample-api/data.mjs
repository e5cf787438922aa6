// The sample API's in-memory people: students, their sign-in sessions and
// chat tokens. Areas add their own records beside these.
import { randomBytes } from 'node:crypto'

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
    university_id: 1,
    university_name: '浙江大学',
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
    university_id: 1,
    university_name: '浙江大学',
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
    university_id: 2,
    university_name: '中国美术学院',
  },
]

/** Access tokens of signed-in sessions → user_id. Seeded so every sample student can be used at once. */
const sessions = new Map([
  ['sample-token', 1],
  ['sample-token-2', 2],
  ['sample-token-3', 3],
])

/** Chat tokens → the member id (`parent_id`) of their owner. */
const chatTokens = new Map()

export function userById(userId) {
  return users.find((u) => u.user_id === Number(userId)) ?? null
}

export function userByParentId(parentId) {
  return users.find((u) => u.parent_id === Number(parentId)) ?? null
}

/** A new access token for a user (sign-in). */
export function issueAccessToken(user) {
  const token = randomBytes(24).toString('base64url')
  sessions.set(token, user.user_id)
  return token
}

/** The signed-in user of a request's "Authorization: Bearer …" header, or null. */
export function userOfRequest(headers) {
  const m = /^Bearer (\S+)$/.exec(String(headers?.authorization ?? ''))
  if (!m) return null
  const id = sessions.get(m[1])
  return id === undefined ? null : userById(id)
}

/** A chat token for the socket; it names the user's member id. */
export function issueChatToken(user) {
  const token = randomBytes(24).toString('base64url')
  chatTokens.set(token, user.parent_id)
  return token
}

export function memberOfChatToken(token) {
  return chatTokens.get(String(token ?? '')) ?? null
}

/** Chat messages the socket relayed, oldest first. */
export const messages = []
