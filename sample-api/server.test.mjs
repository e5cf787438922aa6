// @vitest-environment node
import net from 'node:net'
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSampleServer } from './testing.mjs'
import { handlers } from './api/index.mjs'

/**
 * The hook below fills these four before the first test runs. The default `to = port` in `raw` is
 * evaluated at each call, so it sees the port of the started server and not undefined.
 */
let port
let origin
let call
let close

beforeAll(async () => ({ port, origin, call, close } = await startSampleServer()))
afterAll(() => close())

/** Sends raw bytes on a fresh connection; resolves with all it received once the server closes it (or after `waitMs`). */
function raw(bytes, { waitMs = 2000, to = port } = {}) {
  // This promise never rejects: the server's end, a socket error and the timeout all lead to
  // `done`, and the caller tells them apart by `closed`. `done` may run twice, but only the first
  // resolve counts.
  return new Promise((resolve) => {
    const socket = net.connect(to, '127.0.0.1')
    const chunks = []
    const done = () => {
      clearTimeout(timer)
      socket.destroy()
      // Latin-1 turns each byte into one character, so binary frame bytes after the 101 header
      // cannot disturb the text. `readableEnded` is true only once the server's end has been seen,
      // so a timeout or a reset gives `closed: false`.
      resolve({ text: Buffer.concat(chunks).toString('latin1'), closed: socket.readableEnded })
    }
    const timer = setTimeout(done, waitMs)
    socket.on('data', (d) => chunks.push(d))
    socket.on('end', done)
    socket.on('error', done)
    socket.write(bytes)
  })
}

/**
 * Gives 0 when no status line came, so a silent close shows up as a wrong number and not as an
 * exception.
 */
const statusOf = (text) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)

/** A good request that must still be answered. */
async function stillServes() {
  const { status, body } = await call('GET', '/cgi/common/os/android')
  expect(status).toBe(200)
  expect(body.errcode).toBe(0)
}

// ---- the chat socket: malformed frames -----------------------------------

/** A client frame: masked unless `unmasked`, with the length field written as given. */
function frame(first, payload = Buffer.alloc(0), { unmasked = false, length } = {}) {
  // `length` changes only the declared size, never the payload. The 100 MB case therefore sends
  // just 14 bytes: a 10-byte head and a 4-byte mask.
  const n = length ?? payload.length
  let head
  // The size picks the form of the head. The 5 bytes of "hello" fit in the second byte itself; 200
  // takes the marker 126 followed by the bytes 0 and 200; from 65536 on, the marker 127 is
  // followed by eight bytes.
  if (n < 126) head = Buffer.from([first, (unmasked ? 0 : 0x80) | n])
  else if (n < 65536) head = Buffer.from([first, (unmasked ? 0 : 0x80) | 126, n >> 8, n & 255])
  else {
    head = Buffer.alloc(10)
    head[0] = first
    head[1] = (unmasked ? 0 : 0x80) | 127
    head.writeBigUInt64BE(BigInt(n), 2)
  }
  if (unmasked) return Buffer.concat([head, payload])
  const mask = randomBytes(4)
  // Each payload byte is XORed with mask byte `i % 4`; the receiver undoes it with the same mask,
  // which travels just ahead of the payload.
  return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i % 4]))])
}

/**
 * In the first byte, 0x80 marks the final fragment, 0x40 and 0x20 are RSV1 and RSV2, and the low
 * four bits are the opcode: 0xc1 is a final text frame with RSV1, 0x09 a ping that is not final.
 * The close code 0x03e7 is 999, just below the valid range. The 64-bit length is written by hand
 * because a JavaScript number cannot hold that value exactly.
 */
const BAD_FRAMES = [
  ['an unmasked text frame', frame(0x81, Buffer.from('hello'), { unmasked: true })],
  ['a reserved data opcode', frame(0x83, Buffer.from('x'))],
  ['a reserved control opcode', frame(0x8b)],
  ['RSV1 without an extension', frame(0xc1, Buffer.from('x'))],
  ['RSV2 set', frame(0xa1, Buffer.from('x'))],
  ['a ping longer than 125 bytes', frame(0x89, Buffer.alloc(200))],
  ['a fragmented ping', frame(0x09, Buffer.from('x'))],
  ['a 64-bit length with its top bit set', Buffer.concat([Buffer.from([0x82, 0xff, 0x80, 0, 0, 0, 0, 0, 0, 1]), randomBytes(4)])],
  ['a frame past the 64 KB limit', frame(0x82, Buffer.alloc(0), { length: 100 * 1024 * 1024 })],
  ['a continuation without a start', frame(0x80, Buffer.from('x'))],
  ['text that is not UTF-8', frame(0x81, Buffer.from([0xff, 0xfe, 0xfd]))],
  ['a close frame with an invalid code', frame(0x88, Buffer.from([0x03, 0xe7]))],
  ['a close frame of one byte', frame(0x88, Buffer.from([0x03]))],
  ['a new message inside a fragmented one', Buffer.concat([frame(0x01, Buffer.from('a')), frame(0x81, Buffer.from('b'))])],
]

async function chatToken() {
  return (await call('POST', '/cgi/authorize/token/im', { body: {}, token: 'sample-token' })).body.data
}

function handshake(path) {
  const key = randomBytes(16).toString('base64')
  return `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`
}

describe('malformed chat frames end only their own socket', () => {
  // Each bad frame becomes two cases, because a socket refused for its token is already closing
  // when the frame is read, which is another path through `attachSocket`.
  it.each(BAD_FRAMES.flatMap(([name, bytes]) => [
    [name, 'with a chat token', bytes],
    [name, 'without one', bytes],
  ]))('%s, %s', async (_name, withToken, bytes) => {
    const path = withToken === 'with a chat token' ? `/ws?token=${encodeURIComponent(await chatToken())}` : '/ws'
    // Handshake and frame go out in one write, without waiting for the 101, so the frame may
    // arrive together with the upgrade request.
    const { text, closed } = await raw(Buffer.concat([Buffer.from(handshake(path)), bytes]))
    expect(text).toMatch(/^HTTP\/1\.1 101/)
    // Fails if the socket is still open after the 2 seconds `raw` waits by default.
    expect(closed).toBe(true)
    await stillServes()
  })
})

// ---- HTTP: bad targets, bodies and fields ----------------------------------

const json = (method, path, body, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer sample-token\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n${extra}\r\n${body}`

describe('bad requests are answered and the server goes on', () => {
  // Most requests ask for `Connection: close`, so `raw` returns at the server's end and not at its
  // timeout. The last one declares 2 MB but sends a single byte, so its 413 has to come from the
  // declared length alone.
  it.each([
    ['a bad percent escape in a static path', 'GET /% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a bad percent escape in an API path', 'GET /cgi/university/college/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a target the URL parser rejects', 'GET //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a JSON null body', json('POST', '/cgi/authorize/login', 'null'), 400],
    ['a JSON number body', json('POST', '/cgi/newsletter', '42'), 400],
    ['a body that is not JSON', json('POST', '/cgi/authorize/login', '{"un":'), 400],
    ['an unknown endpoint', 'GET /cgi/nothing/here HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
    ['headers past the size limit', `GET /cgi/newsletter?university_id=${'9'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a declared body past 1 MB', `POST /cgi/authorize/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${2 * 1024 * 1024}\r\n\r\n{`, 413],
  ])('%s', async (_name, request, status) => {
    const { text } = await raw(request)
    expect(statusOf(text)).toBe(status)
    // API paths answer in the reply envelope; static paths and header faults in plain text.
    if (/^\w+ \/cgi\//.test(request) && status !== 431) expect(text).toContain(`"errcode":${status}`)
    await stillServes()
  })

  it('cuts off a streamed body at 1 MB with 413 instead of holding it', async () => {
    // Chunked, so no length is declared: the server must count as it reads.
    const chunk = Buffer.alloc(256 * 1024, 0x61)
    // Waits for 'close', which also follows an error. The empty error listener is needed because
    // writing to a connection the server has cut can raise an error, and an unhandled one would
    // fail the run.
    const result = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1')
      let text = ''
      let sent = 0
      socket.on('data', (d) => (text += d.toString()))
      socket.on('close', () => resolve({ text, sent }))
      socket.on('error', () => {})
      socket.write('POST /cgi/authorize/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n')
      // Up to 64 MB are offered; the server closes long before.
      const pump = () => {
        // Stops whenever the socket's buffer is full and resumes on 'drain'. Without that pause
        // all 256 chunks would be queued at once and `sent` would say nothing about when the
        // server stopped reading. Four chunks of 256 KB make 1 MB. The closing zero chunk is never
        // sent, so the answer must come mid-body.
        while (sent < 256 && !socket.destroyed) {
          sent++
          if (!socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString()}\r\n`)) return void socket.once('drain', pump)
        }
      }
      pump()
    })
    expect(statusOf(result.text)).toBe(413)
    expect(result.sent).toBeLessThan(256)
    await stillServes()
  })

  it('answers an upload past the picture limit with 413', async () => {
    const form = new FormData()
    // One byte over 10 MB. `fetch` writes the multipart content type with its boundary itself, so
    // the headers below must not set one.
    form.append('file', new Blob([Buffer.alloc(10 * 1024 * 1024 + 1)], { type: 'image/jpeg' }), 'big.jpg')
    const res = await fetch(`${origin}/cgi/file/image`, { method: 'POST', headers: { Authorization: 'Bearer sample-token' }, body: form })
    expect(res.status).toBe(413)
    expect((await res.json()).errcode).toBe(413)
    await stillServes()
  })

  it('refuses an overlong address, and the feed stays small', async () => {
    // The address is 100000 characters of three UTF-8 bytes, about 300 KB. That is under the 1 MB
    // body limit, so the field check has to refuse it.
    const { body } = await call('POST', '/cgi/newsletter', { body: { content: '今天的晚霞', address: '杭'.repeat(100000) }, token: 'sample-token' })
    expect(body).toMatchObject({ errcode: 1, msg: '地址太长了' })
    const page = await fetch(`${origin}/cgi/newsletter?start=1&page_size=20`)
    expect(Number(page.headers.get('content-length') ?? (await page.clone().text()).length)).toBeLessThan(200 * 1024)
    await stillServes()
  })

  it('answers a handler fault with 500 in the envelope and logs it without the query', async () => {
    // The server runs in this process and shares the `handlers` array, so a pushed route is live
    // at once. Reading a field of null throws; `pop` in the finally block removes the route even
    // when an assertion fails.
    handlers.push({ method: 'GET', path: '/cgi/test/fault', handle: () => null.field })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { status, body } = await call('GET', '/cgi/test/fault?token=secret-in-query')
      expect(status).toBe(500)
      expect(body).toMatchObject({ errcode: 500, msg: '服务器错误', data: null })
      expect(log).toHaveBeenCalled()
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-in-query')
    } finally {
      handlers.pop()
    }
    await stillServes()
  })
})

describe('connections time out', () => {
  it('closes a connection that sends nothing, and one that stops mid-request, then serves others', async () => {
    // A server of its own, so these short limits do not touch the shared one.
    const quick = await startSampleServer({ timeouts: { headers: 300, request: 600, keepAlive: 200, idle: 1000, check: 50 } })
    try {
      const started = Date.now()
      // Neither request completes its headers: one sends no bytes, the other lacks the final blank
      // line. `raw` would wait 5 seconds, so finishing under 4 shows that the server did the
      // closing.
      const [silent, partial] = await Promise.all([
        raw('', { to: quick.port, waitMs: 5000 }),
        raw('GET /cgi/common/os/android HTTP/1.1\r\nHost: x\r\n', { to: quick.port, waitMs: 5000 }),
      ])
      expect(silent.closed).toBe(true)
      expect(partial.closed).toBe(true)
      expect(Date.now() - started).toBeLessThan(4000)
      const { status } = await quick.call('GET', '/cgi/common/os/android')
      expect(status).toBe(200)
    } finally {
      await quick.close()
    }
  })

  it('closes an idle keep-alive connection after its answer', async () => {
    const quick = await startSampleServer({ timeouts: { keepAlive: 200, check: 50 } })
    try {
      // Without a `Connection: close` header, HTTP/1.1 keeps the connection open after the answer,
      // so the end seen here comes from the keep-alive limit.
      const { text, closed } = await raw('GET /cgi/common/os/android HTTP/1.1\r\nHost: x\r\n\r\n', { to: quick.port, waitMs: 5000 })
      expect(statusOf(text)).toBe(200)
      expect(closed).toBe(true)
    } finally {
      await quick.close()
    }
  })
})
