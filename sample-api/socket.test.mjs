// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSampleServer } from './testing.mjs'

let host
let call
let close

beforeAll(async () => ({ host, call, close } = await startSampleServer()))
afterAll(() => close())

const chatToken = (bearer) => call('POST', '/cgi/authorize/token/im', { body: { key: '1' }, token: bearer })

/** An open socket that collects the frames it receives. */
async function join(bearer) {
  const { body } = await chatToken(bearer)
  const ws = new WebSocket(`ws://${host}/ws?token=${encodeURIComponent(body.data)}`)
  const frames = []
  const waiting = []
  ws.on('message', (data) => {
    frames.push(data.toString())
    waiting.splice(0).forEach((fn) => fn())
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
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
    for (const bad of ['hello', '{"biz":"im","to":102}', JSON.stringify({ biz: 'other', to: 102, msg_type: 'text', data: { content: 'x' } })]) {
      lin.ws.send(bad)
    }
    lin.ws.send('ping')
    expect(await lin.next(1)).toEqual(['pong'])
    lin.ws.close()
  })

  it('closes a socket whose chat token it does not know', async () => {
    const ws = new WebSocket(`ws://${host}/ws?token=forged`)
    const code = await new Promise((r) => ws.once('close', (c) => r(c)))
    expect(code).toBe(4001)
  })
})
