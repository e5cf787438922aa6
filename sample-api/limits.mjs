// What one client may make the sample API hold or do: body sizes, text
// lengths and attempt rates. Endpoint modules use these helpers, so every
// area answers an oversized or too frequent request the same way.
import { refuse } from './envelope.mjs'

/** JSON and other plain bodies: far more than any form of the app sends. */
export const MAX_BODY_BYTES = 1024 * 1024
/** Uploads by kind of file. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024
/** A multipart upload body: the largest file plus room for its form fields. */
export const MAX_UPLOAD_BODY_BYTES = MAX_VIDEO_BYTES + 64 * 1024

/** Bodies being read or handled at once, all requests together: past it a request waits for none and gets 503. */
export const MAX_BODIES_IN_FLIGHT_BYTES = 256 * 1024 * 1024
let inFlight = 0

/** A request the server answers at once with `status` and `body` (thrown by helpers, answered by the server). */
export class Refusal extends Error {
  constructor(status, body) {
    super(`refused with ${status}`)
    this.status = status
    this.body = body
  }
}

/**
 * Reads a request body as a stream, up to `limit` bytes. Past the limit (or
 * when Content-Length already says so) it stops reading and throws a 413
 * Refusal, so a huge body is never held.
 */
export function readLimitedBody(req, limit = MAX_BODY_BYTES) {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge())
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    // The bytes count against the shared budget until the request is over.
    let held = 0
    req.once('close', () => {
      inFlight -= held
      held = 0
    })
    const stop = () => {
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('error', onError)
      req.off('aborted', onError)
    }
    const onData = (chunk) => {
      size += chunk.length
      held += chunk.length
      inFlight += chunk.length
      if (size <= limit && inFlight <= MAX_BODIES_IN_FLIGHT_BYTES) return void chunks.push(chunk)
      // Stop reading but keep the socket, so the refusal can still be sent.
      stop()
      req.pause()
      chunks.length = 0
      inFlight -= held
      held = 0
      reject(size > limit ? tooLarge() : cutOff(503, '服务器繁忙，请稍后再试'))
    }
    const onEnd = () => {
      stop()
      resolve(Buffer.concat(chunks, size))
    }
    const onError = () => {
      stop()
      reject(cutOff(400, '请求未完整送达'))
    }
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', onError)
    req.on('aborted', onError)
  })
}

/** A refusal that leaves the rest of the body unread: the connection closes after the reply. */
function cutOff(status, msg) {
  const refusal = new Refusal(status, refuse(msg, status))
  refusal.cutBody = true
  return refusal
}

function tooLarge() {
  return cutOff(413, '请求内容过大')
}

/**
 * A text field of a form: trimmed, '' when absent or not text. Longer than
 * `max` characters it throws a Refusal (answered "<label>太长了").
 */
export function textField(value, max, label = '内容') {
  const text = typeof value === 'string' ? value.trim() : ''
  if (text.length > max) throw new Refusal(200, refuse(`${label}太长了`))
  return text
}

/**
 * Counts attempts per key in a sliding window: `limited(key)` tells whether
 * the key has used its `max` attempts within the last `windowMs`, `record(key)`
 * counts one, `clear(key)` forgets the key. Keys whose window has passed are
 * dropped, so the table stays as small as the recent traffic.
 */
export function attemptLimiter({ max, windowMs, now = () => Date.now() }) {
  const attempts = new Map()
  const recent = (key) => {
    const cutoff = now() - windowMs
    const list = (attempts.get(key) ?? []).filter((at) => at > cutoff)
    if (list.length) attempts.set(key, list)
    else attempts.delete(key)
    return list
  }
  const sweep = () => {
    const cutoff = now() - windowMs
    for (const [key, list] of attempts) if (list[list.length - 1] <= cutoff) attempts.delete(key)
  }
  return {
    limited: (key) => recent(String(key)).length >= max,
    record(key) {
      if (attempts.size > 10000) sweep()
      const list = recent(String(key))
      list.push(now())
      attempts.set(String(key), list)
    },
    clear: (key) => void attempts.delete(String(key)),
  }
}

/** "操作过于频繁，请稍后再试": what a rate-limited request is answered. */
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'
