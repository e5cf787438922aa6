// The sample API: an in-memory stand-in for the API server, the chat socket
// and the object storage, which also serves the built app. `npm start` runs it.
// No request may stop it or make it hold unbounded memory: bodies are read
// as bounded streams, every fault is answered, and idle connections time out.
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocketServer } from 'ws'
import { handlers } from './api/index.mjs'
import { attachSocket, MAX_FRAME_BYTES } from './socket.mjs'
import { describeSampleLogins } from './data.mjs'
import { MAX_BODY_BYTES, Refusal, readLimitedBody } from './limits.mjs'
import { notePublicBase, publicBase } from './publicBase.mjs'
import { serveStatic } from './static.mjs'
import { refuse } from './envelope.mjs'
import { requireMember } from './auth.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const DIST = path.resolve(here, '..', 'dist')

/** Paths the API answers; everything else is the built app's files. */
const API_PATH = /^\/(cgi|im|adpter|oss|files|sample)(\/|$)/

/**
 * Connection time-outs (ms): a client that opens connections and sends
 * nothing, or sends a request slowly, cannot hold them for long. Uploads of
 * up to 50 MB get the whole request time-out.
 */
export const TIMEOUTS = {
  /** Until a request's headers have arrived (also for a connection that sends nothing). */
  headers: 10_000,
  /** Until a whole request has arrived. */
  request: 120_000,
  /** An idle keep-alive connection between requests. */
  keepAlive: 5_000,
  /** No bytes either way on a connection (not the chat socket, which pings). */
  idle: 30_000,
  /** How often the server looks for requests past their time-outs. */
  check: 1_000,
}

function send(res, status, body, type = 'application/json; charset=utf-8', headers = {}) {
  if (res.headersSent) return res.destroy()
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff', ...headers })
  res.end(data)
}

/** Finds the handler of a method and path; path patterns are RegExps with named groups. */
function match(method, pathname) {
  for (const h of handlers) {
    if (h.method !== method) continue
    if (typeof h.path === 'string' ? h.path === pathname : h.path.test(pathname)) {
      const params = typeof h.path === 'string' ? {} : (pathname.match(h.path)?.groups ?? {})
      return { handler: h, params }
    }
  }
  return null
}

/** The JSON body of a request: an object or array; anything else is a 400. */
function parseJson(raw, type) {
  if (!String(type ?? '').includes('application/json') || !raw.length) return {}
  let body
  try {
    body = JSON.parse(raw.toString('utf8'))
  } catch {
    body = undefined
  }
  if (body === null || typeof body !== 'object') throw new Refusal(400, refuse('请求格式错误', 400))
  return body
}

async function answerApi(req, res, url) {
  const found = match(req.method ?? 'GET', url.pathname)
  if (!found) return send(res, 404, refuse('接口不存在', 404))
  // Endpoints that take large bodies check the sign-in before reading one.
  const member = found.handler.member ? requireMember({ headers: req.headers }) : undefined
  const raw = await readLimitedBody(req, found.handler.maxBodyBytes ?? MAX_BODY_BYTES)
  const body = parseJson(raw, req.headers['content-type'])
  const out = await found.handler.handle({
    req,
    url,
    query: Object.fromEntries(url.searchParams),
    params: found.params,
    body,
    raw,
    headers: req.headers,
    member,
  })
  // A raw reply (a file, a page) may bring headers of its own.
  if (out && out.raw !== undefined) return send(res, out.status ?? 200, out.raw, out.type, out.headers)
  send(res, out?.status ?? 200, out?.body ?? out)
}

async function answer(req, res, root) {
  let url
  try {
    url = new URL(req.url ?? '/', 'http://localhost')
  } catch {
    return send(res, 400, refuse('请求地址错误', 400))
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE',
    })
    return res.end()
  }
  if (API_PATH.test(url.pathname)) return answerApi(req, res, url)
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', 'text/plain; charset=utf-8')
  return serveStatic(req, res, url.pathname, root)
}

/** How long the rest of a body cut off at its limit is drained (and dropped) before the connection is cut. */
const DRAIN_MS = 1000

/**
 * A body cut off at its limit is not held: the connection closes after the
 * reply. What the client still sends meanwhile is dropped, so it can read
 * the refusal instead of a reset.
 */
function endAfterReply(req, res) {
  res.setHeader('Connection', 'close')
  res.on('finish', () => {
    req.resume()
    setTimeout(() => req.socket.destroy(), DRAIN_MS).unref()
  })
}

/** One request, whatever happens: a refusal gets its status, any other fault a 500 with the reply envelope. */
async function onRequest(req, res, root) {
  try {
    await answer(req, res, root)
  } catch (e) {
    if (e instanceof Refusal) {
      if (e.cutBody) endAfterReply(req, res)
      return send(res, e.status, e.body)
    }
    // A malformed percent escape in a path or query a handler decodes.
    if (e instanceof URIError) return send(res, 400, refuse('请求地址错误', 400))
    // The path only: queries and bodies may hold tokens or passwords.
    const where = String(req.url ?? '').split('?')[0]
    console.error(`[sample-api] ${req.method} ${where} failed:`, e?.stack ?? String(e))
    send(res, 500, refuse('服务器错误', 500))
  }
}

/**
 * The sample server (not yet listening). `root` is the folder of the built
 * app, `timeouts` overrides entries of TIMEOUTS, and `publicUrl` the public
 * base address (else PUBLIC_URL, else the address it listens on).
 */
export function createSampleServer({ root = DIST, timeouts = {}, publicUrl = '' } = {}) {
  const t = { ...TIMEOUTS, ...timeouts }
  const server = http.createServer(
    { headersTimeout: t.headers, requestTimeout: t.request, connectionsCheckingInterval: t.check, keepAliveTimeout: t.keepAlive },
    (req, res) => void onRequest(req, res, root),
  )
  server.timeout = t.idle
  server.on('listening', () => {
    const address = server.address()
    if (address && typeof address === 'object') notePublicBase(address.address, address.port, publicUrl)
  })

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  wss.on('error', (e) => console.error('[sample-api] socket server:', e.message))
  server.on('upgrade', (req, socket, head) => {
    // A connection reset during the handshake must not reach the process.
    socket.on('error', () => socket.destroy())
    if (!String(req.url ?? '').startsWith('/ws')) return socket.destroy()
    try {
      wss.handleUpgrade(req, socket, head, (ws) => attachSocket(ws, req))
    } catch (e) {
      console.error('[sample-api] socket upgrade failed:', e?.message ?? String(e))
      socket.destroy()
    }
  })
  return server
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080)
  const host = process.env.HOST?.trim() || '127.0.0.1'
  createSampleServer().listen(port, host, () => {
    console.log(`Quenlo is running at ${publicBase()}/`)
    console.log(describeSampleLogins())
  })
}
