// The chat socket: keep-alive and relaying chat frames between students.
// A bad frame ends only its own socket; frames are at most 64 KB, go only to
// members that exist, and each sender has a rate.
import { memberOfChatToken, messages, userByParentId } from './data.mjs'
import { ASSISTANT_DELAY_MS, assistantReply, nextMessageId } from './chats.mjs'

/** The largest frame the socket takes; a larger one closes the socket (1009). */
export const MAX_FRAME_BYTES = 64 * 1024
/** A sender's chat messages: a burst of this many, then one per interval. */
export const MESSAGE_BURST = 20
export const MESSAGE_INTERVAL_MS = 200
/** Relayed messages kept for the chat pages' history (count and characters); the oldest go first. */
export const MAX_KEPT_MESSAGES = 20000
export const MAX_KEPT_CHARS = 16 * 1024 * 1024

/** Open sockets of each member (a student may be signed in on two phones). */
const peers = new Map()

function sendTo(member, frame) {
  const text = JSON.stringify(frame)
  for (const ws of peers.get(member) ?? []) if (ws.readyState === ws.OPEN) ws.send(text)
}

function parse(text) {
  try {
    const frame = JSON.parse(text)
    return frame && typeof frame === 'object' && !Array.isArray(frame) ? frame : null
  } catch {
    return null
  }
}

/** An outgoing chat frame ({ biz: "im", to, msg_type, data: { content } }) as the relayed message, or null. */
export function toMessage(from, frame) {
  if (frame?.biz !== 'im') return null
  const to = Number(frame.to)
  const type = frame.msg_type
  const content = frame.data?.content
  if (!Number.isInteger(to) || to <= 0 || !userByParentId(to)) return null
  if (type !== 'text' && type !== 'image') return null
  if (typeof content !== 'string' || content === '') return null
  return { id: nextMessageId(), from, to, type, content: { content }, created_at: Math.floor(Date.now() / 1000) }
}

/** Per member: the message allowance left and when it was last topped up (a token bucket). */
const allowance = new Map()

function mayRelay(member, now = Date.now()) {
  const entry = allowance.get(member) ?? { left: MESSAGE_BURST, at: now }
  const earned = Math.floor((now - entry.at) / MESSAGE_INTERVAL_MS)
  if (earned > 0) {
    entry.left = Math.min(MESSAGE_BURST, entry.left + earned)
    entry.at = entry.left === MESSAGE_BURST ? now : entry.at + earned * MESSAGE_INTERVAL_MS
  }
  allowance.set(member, entry)
  if (entry.left <= 0) return false
  entry.left -= 1
  return true
}

const sizeOf = (message) => String(message?.content?.content ?? '').length
/** Characters of the kept messages' contents, kept as they are added and dropped. */
let keptChars = 0

function keep(message) {
  messages.push(message)
  keptChars += sizeOf(message)
  let drop = 0
  while (drop < messages.length - 1 && (messages.length - drop > MAX_KEPT_MESSAGES || keptChars > MAX_KEPT_CHARS)) {
    keptChars -= sizeOf(messages[drop])
    drop++
  }
  if (drop) messages.splice(0, drop)
}

/** 小助手 answers a text a second later; the timer keeps no process alive. */
function answer(message) {
  if (!assistantReply(message, 0)) return
  const timer = setTimeout(() => {
    const reply = assistantReply(message, nextMessageId())
    keep(reply)
    sendTo(reply.to, reply)
  }, ASSISTANT_DELAY_MS)
  timer.unref?.()
}

export function attachSocket(ws, req) {
  // Malformed frames (unmasked, bad opcode or length, too large) surface
  // here; the library then closes this socket. Without a listener they
  // would stop the process.
  ws.on('error', () => ws.terminate())
  let member = null
  try {
    member = memberOfChatToken(new URL(req.url ?? '/', 'http://localhost').searchParams.get('token'))
  } catch {
    member = null
  }
  if (member === null) return ws.close(4001, 'invalid token')
  const own = peers.get(member) ?? new Set()
  own.add(ws)
  peers.set(member, own)

  ws.on('message', (data) => {
    const text = data.toString()
    if (text === 'ping') return ws.send('pong')
    const message = toMessage(member, parse(text))
    if (!message || !mayRelay(member)) return
    keep(message)
    sendTo(message.to, message)
    // back to the sender too: the chat page shows its own message from the relay
    if (message.to !== member) sendTo(member, message)
    answer(message)
  })
  ws.on('close', () => {
    own.delete(ws)
    if (!own.size) peers.delete(member)
  })
}

export { peers }
