/*
 * Runs the chat socket module inside a test app whose server replies, sockets, storage and clock
 * are under the tests' control. `start` registers the token reply before the launch, because the
 * launch already asks for a token, and hands back the app whose recorded requests and sockets are
 * then checked. The first group follows the cycle from token to open socket, ping, loss and
 * reconnection, the second feeds frames to an open socket and reads the badge, event and cache,
 * and the last tries `send` before, during and after the open state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import { platform } from '@/shell'
import { store } from '@/store'
import { config } from './config'
import { CHAT_CACHE_LIMIT, close, connect, NEW_MESSAGE_EVENT, send } from './imSocket'

const TOKEN_PATH = '/cgi/authorize/token/im'
const NOW = new Date(2024, 5, 15, 12, 0, 0)
const nowSeconds = () => Math.floor(NOW.getTime() / 1000)
/**
 * The cache keys are built from `parent_id`, not `user_id`; the sign-in below gives them different
 * values (30 and 1), so a mix-up would change the key.
 */
const ME = 30

function signedIn(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ACCESS_TOKEN: 'acc-secret',
    ACCESS_TOKEN_EXPIRE_AT: nowSeconds() + 3600,
    LOGIN_USER_INFO: { user_id: 1, parent_id: ME, name: '林一' },
    ...extra,
  }
}

const granted = { body: { errcode: 0, msg: 'ok', data: 'chat-token' } }

/**
 * An explicit `storage: {}` stays an empty storage, a guest; only a missing one falls back to the
 * signed-in state.
 */
async function start(opts: { storage?: Record<string, unknown>; token?: Parameters<TestApp['server']['on']>[2] } = {}) {
  return createTestApp({
    launch: 'pages/common/tip',
    storage: opts.storage ?? signedIn(),
    before: (f) => void f.server.on('POST', TOKEN_PATH, opts.token ?? granted),
  })
}

function frame(id: number, from: number, to: number, text = `m${id}`) {
  return { id, from, to, type: 'text', content: { content: text }, created_at: 1718424000 + id }
}

function cache(app: TestApp, peer: number): Array<{ id: number }> {
  const raw = app.storage.get(`cm_${ME}_${peer}`)
  // A key with nothing stored reads as '', which JSON.parse would throw on, so it counts as an
  // empty list.
  return raw === '' ? [] : (JSON.parse(raw as string) as Array<{ id: number }>)
}

beforeEach(() => {
  // The fake clock must be in place before the app starts, since the module's ping, retry and
  // opening timers are created from the launch on. Fixing the date keeps `nowSeconds() + 3600` one
  // hour ahead.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat socket cycle', () => {
  it('opens with the chat token, pings every 60 s, and reconnects once 10 s after a close plus an error', async () => {
    const app = await start()
    expect(app.server.sent(TOKEN_PATH, 'POST').map((r) => r.data)).toEqual([{ key: '1' }])
    const first = app.lastSocket()!
    expect(first.url).toBe(`${config.socket.production}?token=chat-token`)
    expect(store.getters.ws.opened).toBe(false)

    first.open()
    expect(store.getters.ws.opened).toBe(true)
    // The interval starts at opening and its first ping comes a full interval later: 60000, 120000
    // and 180000 ms give three.
    await vi.advanceTimersByTimeAsync(3 * 60000)
    expect(first.sent).toEqual(['ping', 'ping', 'ping'])

    // Both events end in `lost`; the second finds the task in `ended` and returns, so just one
    // timer is set.
    first.serverClose()
    first.error()
    expect(store.getters.ws.opened).toBe(false)
    // 9999 ms plus 1 pins the delay to exactly 10000 ms; `settle` then lets the token reply come
    // in and the socket be requested.
    await vi.advanceTimersByTimeAsync(9999)
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(2)
    expect(app.sockets).toHaveLength(2)

    const second = app.lastSocket()!
    second.open()
    expect(store.getters.ws.opened).toBe(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(second.sent).toEqual(['ping'])
    expect(first.sent).toHaveLength(3)
    // a late error of the lost socket does not touch its successor
    first.error()
    expect(store.getters.ws.opened).toBe(true)
    // This wait is longer than the reconnect delay, so a reconnection wrongly set off by the late
    // error would show as a third socket.
    await vi.advanceTimersByTimeAsync(60000)
    await app.settle()
    expect(app.sockets).toHaveLength(2)
    expect(second.readyState).toBe('open')
  })

  it('encodes the chat token in the socket address', async () => {
    const app = await start({ token: { body: { errcode: 0, msg: 'ok', data: 'a&b=c/d' } } })
    expect(app.lastSocket()!.url).toBe(`${config.socket.production}?token=a%26b%3Dc%2Fd`)
  })

  it('an error alone is one lost socket: one reconnection', async () => {
    const app = await start()
    app.lastSocket()!.open()
    app.lastSocket()!.error()
    // The successor, requested at 10 s, is never opened here; the 30 s end before its own opening
    // time-out, which would bring a further reconnection.
    await vi.advanceTimersByTimeAsync(30000)
    await app.settle()
    expect(app.sockets).toHaveLength(2)
    expect(app.sockets[0]!.readyState).toBe('closed')
  })

  it('keeps one socket: connect while requested or open gives that one', async () => {
    const app = await start()
    const socket = app.lastSocket()!
    await expect(connect()).resolves.toBe(socket)
    socket.open()
    await expect(connect()).resolves.toBe(socket)
    expect(app.sockets).toHaveLength(1)
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(1)

    close()
    const a = connect()
    const b = connect()
    // The same promise comes back because `connect` hands out `pending` itself and is no async
    // function, which would wrap it in a new one.
    expect(b).toBe(a)
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(2)
    expect(app.sockets).toHaveLength(2)
  })

  it('a manual connect while a reconnection is due leaves one socket', async () => {
    const app = await start()
    app.lastSocket()!.serverClose()
    void connect()
    await app.settle()
    await vi.advanceTimersByTimeAsync(20000)
    await app.settle()
    expect(app.sockets).toHaveLength(2)
  })

  it('a deliberate close (sign-out) ends the cycle without reconnecting', async () => {
    const app = await start()
    const socket = app.lastSocket()!
    socket.open()
    close()
    expect(socket.closedByApp).toBe(true)
    expect(store.getters.ws.opened).toBe(false)
    // Five minutes cover five ping intervals and many reconnect delays, so a timer that survived
    // `close` would show in the counts below.
    await vi.advanceTimersByTimeAsync(5 * 60000)
    expect(app.sockets).toHaveLength(1)
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(1)
    expect(socket.sent).toEqual([])
  })

  it('a token that arrives after the sign-out opens no socket', async () => {
    let answer: (r: typeof granted) => void = () => {}
    // The reply is held back: the resolver is kept in `answer` and called after `close` has moved
    // `generation` on, so the callback rejects before it reaches `connectSocket`.
    const app = await start({ token: () => new Promise((r) => (answer = r)) })
    close()
    answer(granted)
    await app.settle()
    expect(app.sockets).toHaveLength(0)
  })

  it('retries a token request that got no reply after 10 s while signed in', async () => {
    const app = await start({ token: { fail: 'request:fail timeout' } })
    expect(app.sockets).toHaveLength(0)
    // The launch request failed without a status, which sets the 10 s retry; the server must have
    // a good reply in place before that fires.
    app.server.on('POST', TOKEN_PATH, granted)
    await vi.advanceTimersByTimeAsync(10000)
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(2)
    expect(app.sockets).toHaveLength(1)
  })

  // Both replies carry a status, and `connect` schedules a retry just for an outcome without one.
  it.each([
    ['403', { status: 403, body: { errcode: 403, msg: '无权使用聊天' } }],
    ['401 without force_logout', { status: 401, body: { errcode: 401, msg: '', force_logout: false } }],
  ])('regression: a %s token reply is an answer, not asked again every 10 s', async (_name, reply) => {
    const app = await start({ token: reply })
    await vi.advanceTimersByTimeAsync(60000)
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(1)
    expect(app.sockets).toHaveLength(0)
  })

  it('does not retry a refused token', async () => {
    const app = await start({ token: { body: { errcode: 1, msg: '未登录' } } })
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(1)
    expect(app.sockets).toHaveLength(0)
  })

  it('regression: a guest at launch asks for no chat token and is not told the sign-in expired', async () => {
    // The 401 is a trap: it would bring up the sign-in prompt if the guest's launch sent the
    // request at all.
    const app = await start({ storage: {}, token: { status: 401, body: { errcode: 401, msg: '' } } })
    await vi.advanceTimersByTimeAsync(60000)
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(0)
    expect(app.modalsShown()).toEqual([])
    expect(app.sockets).toHaveLength(0)
  })

  it('an expired sign-in is no guest: it asks for the chat token and the 401 offers a new sign-in', async () => {
    const expired = signedIn({ ACCESS_TOKEN_EXPIRE_AT: nowSeconds() - 60 })
    const app = await start({ storage: expired, token: { status: 401, body: { errcode: 401, msg: '' } } })
    expect(app.server.sent(TOKEN_PATH, 'POST')).toHaveLength(1)
    // the expired token itself does not go out
    expect(app.server.sent(TOKEN_PATH)[0]!.header.Authorization).toBeUndefined()
    expect(app.modal()).toMatchObject({ content: '登录已失效，请重新登录', confirmText: '重新登录' })
    // the chat pages' reconnect reaches the server again
    await app.answerModal(false)
    app.server.on('POST', TOKEN_PATH, granted)
    // This sends a second request rather than returning the first promise, because `pending` is
    // cleared once a request has its outcome.
    void connect()
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(2)
    expect(app.sockets).toHaveLength(1)
  })

  it('regression: a socket that never opens is given up at the time-out and reconnected once 10 s later', async () => {
    const app = await start()
    const stuck = app.lastSocket()!
    await vi.advanceTimersByTimeAsync(59999)
    expect(stuck.readyState).toBe('connecting')
    // meanwhile a connect gives the socket being opened
    await expect(connect()).resolves.toBe(stuck)
    // The last millisecond reaches the 60000 ms limit. `lost` runs before the socket is closed, so
    // the reconnect delay counts from here and the second token request falls at 70000 ms.
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck.closedByApp).toBe(true)
    expect(store.getters.ws.opened).toBe(false)
    await vi.advanceTimersByTimeAsync(9999)
    await app.settle()
    expect(app.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.server.sent(TOKEN_PATH)).toHaveLength(2)
    expect(app.sockets).toHaveLength(2)
    app.lastSocket()!.open()
    await vi.advanceTimersByTimeAsync(5 * 60000)
    await app.settle()
    expect(app.sockets).toHaveLength(2)
    expect(store.getters.ws.opened).toBe(true)
  })

  it('rejects with the server message when the token is refused', async () => {
    await start({ token: { body: { errcode: 1, msg: '聊天服务未开通' } } })
    // `toBe` fits because the rejection is the bare `msg` text, not an Error around it.
    await expect(connect()).rejects.toBe('聊天服务未开通')
  })

  it('never writes the tokens to the log', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    const app = await start({ token: { fail: 'request:fail' } })
    app.server.on('POST', TOKEN_PATH, granted)
    await vi.advanceTimersByTimeAsync(10000)
    await app.settle()
    app.lastSocket()!.open()
    app.lastSocket()!.error()
    await vi.advanceTimersByTimeAsync(10000)
    // JSON.stringify turns an Error into {}, which would hide a token in its message, so the
    // message is taken out first.
    const text = JSON.stringify(lines.map((args) => args.map((a) => (a instanceof Error ? a.message : a))))
    expect(text).not.toContain('chat-token')
    expect(text).not.toContain('acc-secret')
  })
})

describe('incoming chat frames', () => {
  async function openSocket(storage?: Record<string, unknown>) {
    const app = await start({ storage: storage ?? signedIn() })
    const events: unknown[] = []
    platform.events.on(NEW_MESSAGE_EVENT, (m) => void events.push(m))
    const socket = app.lastSocket()!
    socket.open()
    return { app, socket, events }
  }

  it('pong, non-JSON text and frames without an id reach nobody', async () => {
    const { app, socket, events } = await openSocket()
    socket.receive('pong')
    socket.receive('not json {')
    socket.receive({ from: 5, to: ME, type: 'text' })
    socket.receive('42')
    expect(events).toEqual([])
    expect(store.getters.newMessages).toBe(0)
    expect(app.storage.keys().filter((k) => k.startsWith('cm_'))).toEqual([])
  })

  it('a chat message raises the count, is emitted and is cached under the peer', async () => {
    const { app, socket, events } = await openSocket()
    const incoming = frame(1, 5, ME)
    socket.receive(incoming)
    socket.receive(frame(2, 5, ME))
    expect(store.getters.newMessages).toBe(2)
    expect(events).toEqual([incoming, frame(2, 5, ME)])
    expect(cache(app, 5).map((m) => m.id)).toEqual([1, 2])
  })

  it('the user\'s own message is cached under its receiver', async () => {
    const { app, socket } = await openSocket()
    // `from` equals the own id, so the peer is `to` and the key is cm_30_7; taking the sender
    // would have filled cm_30_30, checked below.
    socket.receive(frame(3, ME, 7))
    expect(cache(app, 7).map((m) => m.id)).toEqual([3])
    expect(app.storage.get(`cm_${ME}_${ME}`)).toBe('')
  })

  it('while the chat page is open the count stays, but the message is emitted and cached', async () => {
    const { app, socket, events } = await openSocket()
    // Only the count depends on the chat page being open; the event and the cache write follow
    // outside that condition.
    void store.dispatch('app/enterChat', true)
    socket.receive(frame(4, 5, ME))
    expect(store.getters.newMessages).toBe(0)
    expect(events).toHaveLength(1)
    expect(cache(app, 5)).toHaveLength(1)
  })

  it('appends after the entries already cached, in arrival order', async () => {
    const { app, socket } = await openSocket(signedIn({ [`cm_${ME}_5`]: JSON.stringify([{ id: 90 }, { id: 91 }]) }))
    socket.receive(frame(5, 5, ME))
    socket.receive(frame(6, 5, ME))
    expect(cache(app, 5).map((m) => m.id)).toEqual([90, 91, 5, 6])
  })

  it('keeps the newest 200 entries of a long conversation', async () => {
    const long = Array.from({ length: 10000 }, (_, i) => ({ id: i }))
    const { app, socket } = await openSocket(signedIn({ [`cm_${ME}_5`]: JSON.stringify(long) }))
    socket.receive(frame(20000, 5, ME))
    const list = cache(app, 5)
    expect(list).toHaveLength(CHAT_CACHE_LIMIT)
    // The 10001 entries are cut to the last 200: ids 9801 to 9999 make 199, and the new 20000 is
    // the last.
    expect(list[0]!.id).toBe(10000 - CHAT_CACHE_LIMIT + 1)
    expect(list[CHAT_CACHE_LIMIT - 1]!.id).toBe(20000)
  })

  // Each value takes another way to the empty list in `readChatCache`: parsed but no list, a parse
  // that throws, and neither text nor list.
  it.each([
    ['a JSON record', JSON.stringify({ id: 1 })],
    ['broken JSON', '[{"id":'],
    ['a number', 12],
  ])('replaces a stored cache that is %s with a new list', async (_name, stored) => {
    const { app, socket } = await openSocket(signedIn({ [`cm_${ME}_5`]: stored }))
    socket.receive(frame(8, 5, ME))
    expect(cache(app, 5).map((m) => m.id)).toEqual([8])
  })
})

describe('sending a frame', () => {
  it('sends on the open socket only, and counts a failing send as not sent', async () => {
    const app = await start()
    const socket = app.lastSocket()!
    // requested but not open yet
    expect(send('a')).toBe(false)
    socket.open()
    expect(send('b')).toBe(true)
    expect(socket.sent).toEqual(['b'])
    // the socket went away underneath while the store still says open
    socket.readyState = 'closed'
    // The store flag lets this call through to the socket, whose send throws; `send` catches that
    // and gives false.
    expect(send('c')).toBe(false)
    socket.readyState = 'open'
    socket.serverClose()
    expect(send('d')).toBe(false)
    expect(socket.sent).toEqual(['b'])
  })
})
