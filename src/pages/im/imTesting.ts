// Shared fixtures of the chat pages' tests: a signed-in student, the launch
// replies, frames and history records, and the socket brought up.
import { createTestApp, type Reply, type TestApp } from '@/shell/testing'
import type { FakeControls, FakeSocket } from '@/shell/testing/fake'

/** A fixed clock: 2024-06-15 12:00 in the test's time zone. */
export const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
export const NOW_S = Math.floor(NOW / 1000)

export const ME = 70
export const PEER = 81
export const PROFILE = { user_id: 7, parent_id: ME, nickname: '林晓', avatar: 'https://cdn.example/me.png' }

export const ok = (data: unknown = null): Reply => ({ body: { errcode: 0, msg: 'ok', data } })
export const refuse = (msg: string, errcode = 1): Reply => ({ body: { errcode, msg, data: null } })

/** Storage of a signed-in student, plus any extra keys. */
export function signedIn(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ACCESS_TOKEN: 'acc-1',
    ACCESS_TOKEN_EXPIRE_AT: NOW_S + 3600,
    LOGIN_USER_INFO: PROFILE,
    ...extra,
  }
}

export interface LaunchOptions {
  storage?: Record<string, unknown>
  before?: (fake: FakeControls) => void
}

/** Launches the app on a page; the chat token is granted, everything unscripted is refused quietly. */
export function launch(route: string, opts: LaunchOptions = {}): Promise<TestApp> {
  return createTestApp({
    launch: route,
    storage: opts.storage ?? signedIn(),
    before: (fake) => {
      for (const m of ['GET', 'POST', 'PUT', 'DELETE']) fake.server.on(m, /.*/, { body: { errcode: 1, msg: '' } })
      fake.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0, url: '' }))
      fake.server.on('POST', '/cgi/authorize/token/im', ok('chat-token'))
      opts.before?.(fake)
    },
  })
}

/** The one socket, opened by the far end. */
export async function openSocket(app: TestApp): Promise<FakeSocket> {
  const socket = app.lastSocket()
  if (!socket) throw new Error('no socket was requested')
  socket.open()
  await app.settle()
  return socket
}

/** An incoming chat frame. */
export function frame(id: number | string, from: number | string, to: number | string, text = `m${id}`, extra: Record<string, unknown> = {}) {
  return { id, from, to, type: 'text', content: { content: text }, created_at: NOW_S + Number(id), ...extra }
}

/** A stored message as the history gives it. */
export function record(id: number, sender: number | string, text = `h${id}`, extra: Record<string, unknown> = {}) {
  return { id, sender_id: sender, msg_type: 'text', content: JSON.stringify({ content: text }), created_at: NOW_S - 3600 + id, ...extra }
}

/** A reply the test hands over when it likes (a slow server), one per request. */
export function held(): { responder: () => Promise<Reply>; release: (i: number, r: Reply) => void; count: () => number } {
  const waiting: Array<(r: Reply) => void> = []
  return {
    responder: () => new Promise<Reply>((resolve) => void waiting.push(resolve)),
    release: (i, r) => waiting[i]?.(r),
    count: () => waiting.length,
  }
}
