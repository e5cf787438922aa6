// `imSocket`: the app's one chat websocket. It asks for a chat token, opens
// the socket, keeps it alive with "ping", connects again when it is lost, and
// turns each incoming chat frame into the unread badge, the global event
// `newMessage` and the conversation cache.
import { appConfig } from '@/app.config'
import { platform, type SocketTask } from '@/shell'
import { store } from '@/store'
import { api } from './api'
import { auth } from './auth'
import { config } from './config'

export const TOKEN_PATH = '/cgi/authorize/token/im'
export const PING_INTERVAL_MS = 60000
export const RECONNECT_DELAY_MS = 10000
/** A socket still connecting after the app's socket time-out is given up as lost. */
export const OPEN_TIMEOUT_MS = appConfig.networkTimeout.connectSocket
/** Each conversation cache keeps its newest entries only. */
export const CHAT_CACHE_LIMIT = 200
export const NEW_MESSAGE_EVENT = 'newMessage'

/** An incoming chat frame. */
export interface SocketMessage {
  id: number | string
  from: number | string
  to: number | string
  type: string
  content: { content: string } | Record<string, unknown>
  created_at: number
  [key: string]: unknown
}

interface TokenReply {
  errcode?: number
  msg?: string
  data?: unknown
}

// Module state: the one socket (requested or open), its timers, and the
// token request in flight. `generation` moves on with every deliberate close,
// so replies and events of an earlier cycle are dropped.
let socket: SocketTask | null = null
let pending: Promise<SocketTask> | null = null
let keepAlive: ReturnType<typeof setInterval> | null = null
let retry: ReturnType<typeof setTimeout> | null = null
let opening: ReturnType<typeof setTimeout> | null = null
let generation = 0
const ended = new WeakSet<SocketTask>()

function stopKeepAlive(): void {
  if (keepAlive !== null) clearInterval(keepAlive)
  keepAlive = null
}

function stopOpening(): void {
  if (opening !== null) clearTimeout(opening)
  opening = null
}

/** A socket that never opens would block every later connect: give it up after the time-out. */
function watchOpening(task: SocketTask): void {
  stopOpening()
  opening = setTimeout(() => {
    opening = null
    if (task !== socket) return
    lost(task)
    try {
      task.close()
    } catch {
      /* already gone */
    }
  }, OPEN_TIMEOUT_MS)
}

function setOpened(flag: boolean): void {
  void store.dispatch('app/changeWebSocketStatus', flag)
}

/** One pending reconnection at a time. */
function schedule(then?: (s: Promise<SocketTask>) => void): void {
  if (retry !== null) return
  const cycle = generation
  retry = setTimeout(() => {
    retry = null
    if (cycle !== generation) return
    const next = connect()
    then?.(next)
  }, RECONNECT_DELAY_MS)
}

function socketAddress(token: string): string {
  return `${config.socket.production}?token=${encodeURIComponent(token)}`
}

/**
 * Starts a connection. Resolves with the socket as soon as it is requested
 * (before it opens); rejects with the server's `msg` when the token is refused.
 * While a socket is requested or open, gives that one.
 */
export function connect(): Promise<SocketTask> {
  if (socket) return Promise.resolve(socket)
  if (pending) return pending
  // A guest who never signed in holds no token: the request could only be
  // refused with a 401, whose prompt would tell them their sign-in expired.
  // Like a 401, it stays pending and nothing else happens. An expired token
  // does ask: the server's 401 then offers the new sign-in.
  if (!auth.get()) return new Promise<SocketTask>(() => {})
  if (retry !== null) {
    clearTimeout(retry)
    retry = null
  }
  const cycle = generation
  const request = new Promise<SocketTask>((resolve, reject) => {
    let answered = false
    const done = api.post(TOKEN_PATH, { key: '1' }, (reply: unknown) => {
      answered = true
      const r = (reply ?? {}) as TokenReply
      if (cycle !== generation) return reject(new Error('closed'))
      if (r.errcode !== 0) return reject(r.msg ?? '')
      const task = platform.network.connectSocket({ url: socketAddress(String(r.data ?? '')) })
      socket = task
      handle(task)
      watchOpening(task)
      resolve(task)
    })
    void Promise.resolve(done).then((outcome) => {
      if (pending === request) pending = null
      // No reply at all (no network, time-out): try again like a lost socket,
      // as long as the user is still signed in. A 401 or 403 is the server's
      // answer; asking again every 10 s would only repeat its prompt or toast.
      const noReply = outcome?.status === undefined
      if (!answered && noReply && cycle === generation && auth.get()) schedule((next) => next.then(resolve, reject))
    })
  })
  pending = request
  return request
}

function lost(task: SocketTask): void {
  if (ended.has(task)) return
  ended.add(task)
  if (task !== socket) return
  socket = null
  stopOpening()
  stopKeepAlive()
  setOpened(false)
  schedule()
}

function peerOf(frame: SocketMessage, own: unknown): string {
  return String(frame.from) === String(own) ? String(frame.to) : String(frame.from)
}

/** The storage key of a conversation's cache. */
export function chatCacheKey(own: unknown, peer: unknown): string {
  return `cm_${String(own)}_${String(peer)}`
}

/** The cached list of a conversation; a value that is not a JSON list reads as an empty list. */
export function readChatCache(key: string): unknown[] {
  const raw = platform.storage.get(key)
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string' || !raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** Writes a conversation's cache as JSON text, keeping its newest entries. */
export function writeChatCache(key: string, list: unknown[]): void {
  platform.storage.set(key, JSON.stringify(list.slice(-CHAT_CACHE_LIMIT)))
}

function onFrame(data: string): void {
  if (data === 'pong') return
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
  const message = frame as SocketMessage
  if (message.id === undefined || message.id === null || message.id === '') return
  if (!store.getters.isChatPage) {
    const count = Number.parseInt(String(store.getters.newMessages), 10) || 0
    void store.dispatch('app/updateIMMessage', count + 1)
  }
  platform.events.emit(NEW_MESSAGE_EVENT, message)
  const own = (store.getters.userInfo as Record<string, unknown> | undefined)?.parent_id
  const key = chatCacheKey(own, peerOf(message, own))
  const list = readChatCache(key)
  list.push(message)
  writeChatCache(key, list)
}

/** Binds the open, close, error and message handlers to a socket. */
export function handle(task: SocketTask | null | undefined): void {
  if (!task) return
  task.onOpen(() => {
    if (task !== socket) return
    stopOpening()
    setOpened(true)
    stopKeepAlive()
    keepAlive = setInterval(() => {
      try {
        task.send('ping')
      } catch (e) {
        console.log('chat ping failed', e)
      }
    }, PING_INTERVAL_MS)
  })
  task.onClose(() => lost(task))
  task.onError(() => {
    const current = task === socket
    lost(task)
    // make sure a failed socket does not linger beside its successor
    if (current) {
      try {
        task.close()
      } catch {
        /* already gone */
      }
    }
  })
  task.onMessage((e) => {
    if (task === socket) onFrame(e.data)
  })
}

/** Marks the socket closed and connects again after the delay. */
export function reconnect(): void {
  setOpened(false)
  schedule()
}

/**
 * Sends one text frame on the open socket. False while no socket is open, or
 * when the send fails (a socket that is not open throws); pages keep no
 * socket of their own.
 */
export function send(text: string): boolean {
  if (!socket || !store.getters.ws.opened) return false
  try {
    socket.send(text)
    return true
  } catch (e) {
    console.log('chat send failed', e)
    return false
  }
}

/** Closes the socket for good (signing out): no reconnection follows. */
export function close(): void {
  generation++
  pending = null
  if (retry !== null) clearTimeout(retry)
  retry = null
  stopOpening()
  stopKeepAlive()
  const task = socket
  socket = null
  if (task) {
    ended.add(task)
    try {
      task.close()
    } catch {
      /* already gone */
    }
  }
  setOpened(false)
}

/** Forgets every socket and timer (start-up of a fresh app). */
export function resetImSocket(): void {
  close()
}

export const imSocket = { connect, handle, reconnect, close, send }
export type ImSocket = typeof imSocket
