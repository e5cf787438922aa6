// @vitest-environment node
import http from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SEEDED_TOKEN_TTL, users } from './data.mjs'
import { startSampleServer } from './testing.mjs'

/**
 * These four are filled by beforeAll, after the test tables have been built. That is why each
 * table row holds a function that reads `origin` or `call` when it runs; a plain value would
 * capture undefined.
 */
let port
let origin
let call
let close

beforeAll(async () => ({ port, origin, call, close } = await startSampleServer()))
afterAll(() => close())
// Also runs when an assertion fails while the clock is moved, so later tests don't find the sample
// tokens expired.
afterEach(() => void vi.useRealTimers())

/**
 * The order follows data.mjs: `sample-token` belongs to user 1, `sample-token-2` to user 2 and
 * `sample-token-3` to user 3. The phone number cases below rely on this pairing.
 */
const lin = users[0]
const zhou = users[1]
const chen = users[2]

/**
 * fetch derives the multipart Content-Type and its boundary from the form, so none is set here.
 * Without a token the Authorization header is left out entirely.
 */
function upload(path, token) {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('png-bytes')], { type: 'image/png' }), 'a.png')
  return fetch(`${origin}${path}`, { method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form })
}

/**
 * Gives undefined when the post is not in the reply, and reading a count from that fails the test.
 */
const post = async (id) => (await call('GET', '/cgi/newsletter?start=1&page_size=100')).body.data.find((p) => p.id === id)
const feedSize = async () => (await call('GET', '/cgi/newsletter?start=1&page_size=1')).body.pagination.total_items

/** Each endpoint that needs a sign-in: what it does with a token, and how to tell that nothing happened. */
const ENDPOINTS = [
  ['an upload token', (t) => fetch(`${origin}/cgi/file/qiniu_token/velmoran`, { headers: t ? { Authorization: `Bearer ${t}` } : {} })],
  ['an upload to the API server', (t) => upload('/cgi/file/image', t)],
  ['a profile read', (t) => call('GET', '/cgi/user', { token: t })],
  ['a phone number', (t) => call('GET', `/cgi/member/cellphone/${zhou.parent_id}`, { token: t })],
  ['a chat token', (t) => call('POST', '/cgi/authorize/token/im', { body: {}, token: t })],
  ['a push binding', (t) => call('POST', '/cgi/user/bind/push', { body: { openid: 'cid' }, token: t })],
]

/** Endpoints whose refusal the app reads as a plain reply (200, errcode 1), with the state that must not move. */
const COUNTED = [
  ['a like', (t) => call('POST', '/cgi/user/collection/post/like', { body: { item_id: 4 }, token: t }), async () => (await post(4)).likes_total],
  ['a share count', (t) => call('PUT', '/cgi/newsletter/share', { body: { id: 4 }, token: t }), async () => (await post(4)).share_total],
]

/**
 * The three strings fit the Bearer pattern of `userOfRequest` and fail at the session lookup,
 * which compares tokens exactly, letter case included.
 */
const FORGED = [
  ['no token', undefined],
  ['a token the server never issued', 'x'],
  ['a made-up token of the right shape', 'Zm9yZ2VkLXRva2VuLXRoYXQtbG9va3MtcmVhbA'],
  ['a seeded token spelled differently', 'SAMPLE-TOKEN'],
]

/**
 * Raw fetch senders give a Response, while `call` gives status and parsed body already; both leave
 * here in one shape.
 */
async function statusOf(reply) {
  if (reply instanceof Response) return { status: reply.status, body: await reply.json() }
  return reply
}

describe('endpoints that need a sign-in', () => {
  // Four tokens against six endpoints, two counted actions and one publish make 36 tests.
  describe.each(FORGED)('with %s', (_name, token) => {
    it.each(ENDPOINTS)('refuse %s with 401', async (_endpoint, send) => {
      const { status, body } = await statusOf(await send(token))
      expect(status).toBe(401)
      expect(body.errcode).toBe(401)
      // A missing `data` and a null one both pass.
      expect(body.data ?? null).toBeNull()
    })

    it.each(COUNTED)('refuse %s and count nothing', async (_endpoint, send, count) => {
      const before = await count()
      expect((await statusOf(await send(token))).body).toMatchObject({ errcode: 1, msg: '请先登录' })
      expect(await count()).toEqual(before)
    })

    it('refuse a publish with 401 and add no post', async () => {
      const before = await feedSize()
      const { status } = await call('POST', '/cgi/newsletter', { body: { content: '伪造的动态' }, token })
      expect(status).toBe(401)
      expect(await feedSize()).toBe(before)
    })
  })

  it('accept a seeded token until its lifetime after the server started, then refuse it like an issued one', async () => {
    expect((await call('GET', '/cgi/user', { token: 'sample-token' })).status).toBe(200)
    // Only Date is replaced; real timers keep running so that the HTTP requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A seeded session ends 43,200,000 ms after data.mjs loaded, so now plus that span is at or
    // past its end, and `userOfRequest` refuses at equality too.
    vi.setSystemTime(Date.now() + SEEDED_TOKEN_TTL * 1000)
    // Nothing here may sign in: `issueAccessToken` would sweep the expired seeded sessions and the
    // last check would fail.
    for (const [, send] of ENDPOINTS) expect((await statusOf(await send('sample-token'))).status).toBe(401)
    vi.useRealTimers()
    // The clock moved back: the seeded session was not thrown away.
    expect((await call('GET', '/cgi/user', { token: 'sample-token' })).status).toBe(200)
  })

  it('refuse an upload without a sign-in before reading its body', async () => {
    const reply = await new Promise((resolve, reject) => {
      // Announces 40 MiB and sends none of it, so a server that waited for the body would never
      // answer and the test would time out.
      const req = http.request({ port, host: '127.0.0.1', method: 'POST', path: '/cgi/file/image', headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': 40 * 1024 * 1024 } })
      req.on('response', (res) => resolve(res.statusCode))
      req.on('error', reject)
      // Only the headers go out: the answer comes without the body.
      req.flushHeaders()
    })
    expect(reply).toBe(401)
  })
})

describe('phone numbers', () => {
  it.each([
    ['a member they share a record with', 'sample-token', zhou, true],
    ['the other side of that record', 'sample-token-2', lin, true],
    ['their own', 'sample-token-3', chen, true],
    ['a member they share nothing with', 'sample-token-3', lin, false],
    ['a member of a seeded pair they are not part of', 'sample-token-3', zhou, false],
  ])('a signed-in student gets %s: %s', async (_name, token, member, shown) => {
    // The path takes the member id, such as 102 for 周宁, not the user id 2.
    const { body } = await call('GET', `/cgi/member/cellphone/${member.parent_id}`, { token })
    if (shown) expect(body).toMatchObject({ errcode: 0, data: member.cellphone })
    else {
      expect(body.errcode).not.toBe(0)
      // Searches the whole reply, so the number may not appear in a message or another field
      // either.
      expect(JSON.stringify(body)).not.toContain(member.cellphone)
    }
  })

  it('tells nothing by trying member ids in order', async () => {
    const seen = []
    // Covers the seeded members 101 to 105 and ids nobody has; 103 is the asker.
    for (let id = 100; id < 110; id++) {
      const { body } = await call('GET', `/cgi/member/cellphone/${id}`, { token: 'sample-token-3' })
      if (body.errcode === 0) seen.push(body.data)
    }
    expect(seen).toEqual([chen.cellphone])
  })
})

describe('addresses the sample builds', () => {
  it('use the public base, whatever Host the request names', async () => {
    const reply = await new Promise((resolve, reject) => {
      const req = http.request(
        { port, host: '127.0.0.1', path: '/cgi/file/qiniu_token/velmoran', headers: { Host: 'evil.example:80', Authorization: 'Bearer sample-token' } },
        (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          res.on('end', () => resolve(JSON.parse(text)))
        },
      )
      req.on('error', reject)
      req.end()
    })
    expect(reply.data.file_server_url).toBe(`${origin}/oss`)
  })
})
