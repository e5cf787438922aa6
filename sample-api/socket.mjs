// The chat socket: keep-alive and relaying chat frames between students.
import { memberOfChatToken, messages } from './data.mjs'

/** Open sockets of each member (a student may be signed in on two phones). */
const peers = new Map()
let nextId = 1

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
  if (!Number.isInteger(to) || to <= 0) return null
  if (type !== 'text' && type !== 'image') return null
  if (typeof content !== 'string' || content === '') return null
  return { id: nextId++, from, to, type, content: { content }, created_at: Math.floor(Date.now() / 1000) }
}

export function attachSocket(ws, req) {
  const url = new URL(req.url ?? '/', 'http://localhost')
  const member = memberOfChatToken(url.searchParams.get('token'))
  if (member === null) return ws.close(4001, 'invalid token')
  const own = peers.get(member) ?? new Set()
  own.add(ws)
  peers.set(member, own)

  ws.on('message', (data) => {
    const text = data.toString()
    if (text === 'ping') return ws.send('pong')
    const message = toMessage(member, parse(text))
    if (!message) return
    messages.push(message)
    sendTo(message.to, message)
    // back to the sender too: the chat page shows its own message from the relay
    if (message.to !== member) sendTo(member, message)
  })
  ws.on('close', () => {
    own.delete(ws)
    if (!own.size) peers.delete(member)
  })
}

export { peers }
