// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSampleServer } from '../testing.mjs'

let host
let call
let close

// The tests below share one server and run in order, so what one of them fetches or marks as read
// stays that way for those after it.
beforeAll(async () => ({ host, call, close } = await startSampleServer()))
afterAll(() => close())

const LIN = 'sample-token'
const ZHOU = 'sample-token-2'

async function relation(token) {
  const { body } = await call('GET', '/im/relation', { token })
  return body.data
}

describe('the conversation list', () => {
  it('gives 林晓 the seeded peers with their levels, newest first, and 小助手 without messages', async () => {
    const rows = await relation(LIN)
    // Keyed by peer, so these checks do not depend on the order of the rows; the order is tested
    // separately below.
    const byPeer = Object.fromEntries(rows.map((r) => [r.follower_id, r]))
    expect(byPeer[102]).toMatchObject({ nickname: '周宁', level: 1, unread: 2, latest: { type: 'text', content: '四点，老地方' } })
    expect(byPeer[103]).toMatchObject({ nickname: '陈雨', level: 2, unread: 2, latest: { type: 'image', content: '' } })
    expect(byPeer[104]).toMatchObject({ nickname: '许言', level: 3, unread: 3 })
    expect(byPeer[105]).toMatchObject({ nickname: '小助手', unread: 0, latest: { type: '', content: '', created_at: 0 } })
    const times = rows.map((r) => r.latest.created_at)
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // With created_at 0 the peer without messages sorts behind all the others.
    expect(rows.at(-1).follower_id).toBe(105)
  })

  it.each([
    ['GET', '/im/relation'],
    ['PUT', '/im/message/read/102'],
    ['GET', '/im/message/list/102/0/?start=1&page_size=50&status=unread'],
  ])('%s %s needs a sign-in', async (method, path) => {
    const { status, body } = await call(method, path, method === 'PUT' ? { body: {} } : {})
    expect(status).toBe(401)
    expect(body.errcode).not.toBe(0)
  })
})

describe('one conversation', () => {
  it('hands out the unread messages once, newest first, as records with a JSON text', async () => {
    const path = '/im/message/list/104/0/?start=1&page_size=50&status=unread'
    const first = (await call('GET', path, { token: LIN })).body.data
    // Each record's content is itself a JSON text, so it needs a second parse after the response
    // body.
    expect(first.map((r) => JSON.parse(r.content).content)).toEqual(['地点在二食堂门口', '记得带学生证', '社团招新明天开始'])
    expect(first[0]).toMatchObject({ sender_id: 104, msg_type: 'text' })
    // The same request again gives an empty list, because the first call already handed these
    // messages out.
    expect((await call('GET', path, { token: LIN })).body.data).toEqual([])
  })

  it('gives a seeded picture its address on this server', async () => {
    const [picture] = (await call('GET', '/im/message/list/103/0/?status=unread', { token: LIN })).body.data
    expect(picture.msg_type).toBe('image')
    expect(JSON.parse(picture.content).content).toMatch(new RegExp(`^http://${host}/files/media/`))
  })

  it('the read mark clears the unread count of that peer only', async () => {
    // The total is read first and compared as a difference: peer 102 had 2 unread messages, so it
    // must drop by exactly 2.
    const before = (await call('GET', '/im/message/new', { token: LIN })).body.data
    expect((await call('PUT', '/im/message/read/102', { token: LIN, body: {} })).body.errcode).toBe(0)
    const rows = Object.fromEntries((await relation(LIN)).map((r) => [r.follower_id, r.unread]))
    expect(rows[102]).toBe(0)
    // Still 3 although an earlier test fetched all messages of this peer: fetching does not count
    // as reading, only the read mark clears the count.
    expect(rows[104]).toBe(3)
    expect((await call('GET', '/im/message/new', { token: LIN })).body.data).toBe(before - 2)
  })

  it('shows a member\'s public face without the phone number', async () => {
    const { body } = await call('GET', '/cgi/member/public/102')
    expect(body).toMatchObject({ errcode: 0, data: { parent_id: 102, name: '周宁' } })
    // Searching the whole serialized answer catches the number under whatever field name it might
    // appear.
    expect(JSON.stringify(body)).not.toContain('13800000002')
    expect((await call('GET', '/cgi/member/public/9999')).body.errcode).not.toBe(0)
  })
})

describe('小助手', () => {
  it('answers a text a second later, and the talk shows in both lists', async () => {
    // The socket takes a token of its own, issued to the signed-in student, and not the bearer
    // token.
    const token = (await call('POST', '/cgi/authorize/token/im', { body: { key: '1' }, token: ZHOU })).body.data
    const ws = new WebSocket(`ws://${host}/ws?token=${encodeURIComponent(token)}`)
    const frames = []
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())))
    // Rejecting on error makes a failed connection fail the test at once instead of leaving it
    // waiting for "open".
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    ws.send(JSON.stringify({ biz: 'im', to: 105, msg_type: 'text', data: { content: '你好' } }))
    const started = Date.now()
    // Looks every 50 ms and gives up after 5 seconds; if a frame is missing by then, the
    // comparison below reports it.
    while (frames.length < 2 && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 50))
    ws.close()
    // The sender gets the own message back first, as 102 to 105, and then the reply in the other
    // direction.
    expect(frames.map((f) => [f.from, f.to])).toEqual([
      [102, 105],
      [105, 102],
    ])
    expect(frames[1].id).toBeGreaterThan(frames[0].id)
    expect(frames[1].content.content).toContain('你好')
    // The clock starts just after the send, so the bound sits a little under the full second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900)
    const row = (await relation(ZHOU)).find((r) => r.follower_id === 105)
    // One unread and not two: the student's own message does not count.
    expect(row).toMatchObject({ unread: 1, latest: { type: 'text' } })
  })
})
