// The chats behind the conversation list and the chat page: who chats with
// whom, the relayed messages (data.mjs `messages`, seeded here), their read
// marks, and the sample peer 小助手, who answers every text.
import { messages } from './data.mjs'
import { SEEDED_RELATIONS, seedMessages } from './seed/chats.mjs'

/** The member who answers every chat text. */
export const ASSISTANT_ID = 105
export const ASSISTANT_DELAY_MS = 1000

const relations = SEEDED_RELATIONS.map((r) => ({ members: [...r.members], level: r.level }))
messages.push(...seedMessages())
let lastId = messages.reduce((max, m) => Math.max(max, Number(m.id) || 0), 0)

/** The id of the next relayed message: ids go on after the seeded ones. */
export function nextMessageId() {
  return ++lastId
}

function between(a, b) {
  return (m) => (m.from === a && m.to === b) || (m.from === b && m.to === a)
}

function levelOf(member, peer) {
  return relations.find((r) => r.members.includes(member) && r.members.includes(peer))?.level ?? 1
}

/** Everyone `member` chats with: the seeded relations and anyone a message went to or came from. */
function peersOf(member) {
  const peers = new Set()
  for (const r of relations) if (r.members.includes(member)) peers.add(r.members.find((m) => m !== member))
  for (const m of messages) {
    if (m.from === member) peers.add(m.to)
    else if (m.to === member) peers.add(m.from)
  }
  peers.delete(member)
  peers.delete(undefined)
  return [...peers]
}

/** A message's text or address as the app reads it; seeded pictures get their address here. */
function contentOf(m, mediaUrl) {
  const content = String(m.content?.content ?? '')
  return m.seeded ? mediaUrl(content) : content
}

/**
 * The conversation rows of `member` (GET "/im/relation"), the newest first.
 * `findMember(id)` gives a member's record; `mediaUrl(name)` a media address.
 */
export function conversationsOf(member, findMember, mediaUrl) {
  const rows = peersOf(member).map((peer) => {
    const talk = messages.filter(between(member, peer))
    const last = talk[talk.length - 1]
    const who = findMember(peer)
    return {
      follower_id: peer,
      avatar: who?.avatar ?? '',
      nickname: who?.nickname ?? '',
      latest: last
        ? { type: last.type, content: last.type === 'text' ? contentOf(last, mediaUrl) : '', created_at: last.created_at }
        : { type: '', content: '', created_at: 0 },
      level: levelOf(member, peer),
      unread: talk.filter((m) => m.to === member && !m.read).length,
    }
  })
  return rows.sort((a, b) => b.latest.created_at - a.latest.created_at)
}

/** Marks what `peer` sent to `member` as read. */
export function markRead(member, peer) {
  for (const m of messages) if (m.from === peer && m.to === member) m.read = true
}

/**
 * The messages of `peer` to `member` that the app has not fetched yet, with
 * ids above `after`, the newest first, as stored records (`content` is the
 * JSON text of {content}). Each is handed out once: what arrived over the
 * socket meanwhile the app holds in its own cache.
 */
export function takeUnfetched(member, peer, { after = 0, size = 50 } = {}, mediaUrl) {
  const fresh = messages.filter((m) => m.from === peer && m.to === member && !m.fetched && Number(m.id) > after)
  const taken = fresh.slice(-size)
  for (const m of taken) m.fetched = true
  return taken.reverse().map((m) => ({
    id: m.id,
    sender_id: m.from,
    msg_type: m.type,
    content: JSON.stringify({ content: contentOf(m, mediaUrl) }),
    created_at: m.created_at,
  }))
}

/** 小助手's answer to a text sent to it, or null when it has nothing to say. */
export function assistantReply(message, id) {
  if (message?.to !== ASSISTANT_ID || message.type !== 'text') return null
  const text = String(message.content?.content ?? '').slice(0, 100)
  return {
    id,
    from: ASSISTANT_ID,
    to: message.from,
    type: 'text',
    content: { content: `收到：「${text}」。我是小助手，有问题随时问我 😊` },
    created_at: Math.floor(Date.now() / 1000),
  }
}
