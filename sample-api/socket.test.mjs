// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startSampleServer } from './testing.mjs'
import { messages } from './data.mjs'
import { MAX_FRAME_BYTES, MESSAGE_BURST } from './socket.mjs'

let host
let call
let close

beforeAll(async () => ({ host, call, close } = await startSampleServer()))
afterAll(() => close())
// Puts the real clock back even when the test that fakes it fails halfway.
afterEach(() => void vi.useRealTimers())

const chatToken = (bearer) => call('POST', '/cgi/authorize/token/im', { body: { key: '1' }, token: bearer })

/** An open socket that collects the frames it receives. */
async function join(bearer) {
  // Each call fetches a fresh chat token for the bearer. In these tests `sample-token` is member
  // 101 and `sample-token-2` is member 102.
  const { body } = await chatToken(bearer)
  const ws = new WebSocket(`ws://${host}/ws?token=${encodeURIComponent(body.data)}`)
  const frames = []
  const waiting = []
  ws.on('message', (data) => {
    frames.push(data.toString())
    // `splice(0)` empties the list before waking anyone, so a waiter that still needs more frames
    // can queue itself again without being called twice for one frame.
    waiting.splice(0).forEach((fn) => fn())
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // Counts from the moment of joining, not from the previous call: after `next(1)`, the second
  // frame is had with `next(2)`. If too few frames come, it waits until the test times out.
  const next = async (n) => {
    while (frames.length < n) await new Promise((r) => waiting.push(r))
    return frames.slice(0, n)
  }
  return { ws, frames, next }
}

describe('chat token', () => {
  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'not-a-session'],
  ])('is refused with %s', async (_name, bearer) => {
    const { status, body } = await chatToken(bearer)
    expect(status).toBe(401)
    expect(body.errcode).not.toBe(0)
  })
})

describe('chat socket', () => {
  it('answers "pong" to "ping"', async () => {
    const lin = await join('sample-token')
    lin.ws.send('ping')
    expect(await lin.next(1)).toEqual(['pong'])
    lin.ws.close()
  })

  it('relays a chat frame to the receiver and back to the sender', async () => {
    const lin = await join('sample-token')
    const zhou = await join('sample-token-2')
    // The content is itself a JSON string. The relay wraps it in another object and does not parse
    // it, hence the nested `content` in the expected message.
    const content = JSON.stringify({ content: '晚上图书馆见' })
    lin.ws.send(JSON.stringify({ biz: 'im', to: 102, msg_type: 'text', data: { content } }))
    const [toZhou] = await zhou.next(1)
    const [toLin] = await lin.next(1)
    const message = JSON.parse(toZhou)
    expect(message).toMatchObject({ from: 101, to: 102, type: 'text', content: { content } })
    expect(message.id).toEqual(expect.any(Number))
    expect(message.created_at).toEqual(expect.any(Number))
    expect(JSON.parse(toLin)).toEqual(message)
    lin.ws.close()
    zhou.ws.close()
  })

  it('drops frames that are not chat messages', async () => {
    const lin = await join('sample-token')
    // The first is not JSON, the second has no message type and the third has another `biz`;
    // `toMessage` gives null for each.
    for (const bad of ['hello', '{"biz":"im","to":102}', JSON.stringify({ biz: 'other', to: 102, msg_type: 'text', data: { content: 'x' } })]) {
      lin.ws.send(bad)
    }
    // Frames of one socket are handled in order, so a pong as the very first frame proves that the
    // bad ones before it drew no reply.
    lin.ws.send('ping')
    expect(await lin.next(1)).toEqual(['pong'])
    lin.ws.close()
  })

  it('closes a socket whose chat token it does not know', async () => {
    const ws = new WebSocket(`ws://${host}/ws?token=forged`)
    const code = await new Promise((r) => ws.once('close', (c) => r(c)))
    expect(code).toBe(4001)
  })

  it('closes a socket that sends a frame past 64 KB, and relays for the others', async () => {
    const lin = await join('sample-token')
    const zhou = await join('sample-token-2')
    // Listens before sending, so the close cannot slip by unseen.
    const closed = new Promise((r) => lin.ws.once('close', (c) => r(c)))
    lin.ws.send('x'.repeat(MAX_FRAME_BYTES + 1))
    expect(await closed).toBe(1009)
    zhou.ws.send('ping')
    expect(await zhou.next(1)).toEqual(['pong'])
    zhou.ws.close()
  })

  it('relays nothing to a member that does not exist', async () => {
    const lin = await join('sample-token')
    // The server shares this array with the test, so a kept message would change its length. The
    // pong below shows that the frame has been handled before the count is compared.
    const before = messages.length
    lin.ws.send(JSON.stringify({ biz: 'im', to: 999999, msg_type: 'text', data: { content: '有人吗' } }))
    lin.ws.send('ping')
    expect(await lin.next(1)).toEqual(['pong'])
    expect(messages.length).toBe(before)
    lin.ws.close()
  })

  it('relays a burst of a sender’s messages, then drops them until the rate allows more', async () => {
    // A still clock: the burst is all the sender gets.
    vi.useFakeTimers({ toFake: ['Date'] })
    const chen = await join('sample-token-3')
    const frame = (n) => JSON.stringify({ biz: 'im', to: 101, msg_type: 'text', data: { content: `第${n}条` } })
    for (let n = 0; n < MESSAGE_BURST + 10; n++) chen.ws.send(frame(n))
    chen.ws.send('ping')
    // Of the 30 messages 20 come back, since a sender also gets its own; with the pong, which
    // costs no allowance, that makes 21 frames.
    const got = await chen.next(MESSAGE_BURST + 1)
    expect(got.at(-1)).toBe('pong')
    expect(got.slice(0, -1).map((f) => JSON.parse(f).content.content)).toEqual(Array.from({ length: MESSAGE_BURST }, (_, n) => `第${n}条`))
    // One second at one message per 200 ms earns five, so the next message passes and arrives as
    // frame 22.
    vi.setSystemTime(Date.now() + 1000)
    chen.ws.send(frame('again'))
    expect(JSON.parse((await chen.next(MESSAGE_BURST + 2)).at(-1)).content.content).toBe('第again条')
    chen.ws.close()
  })
})
