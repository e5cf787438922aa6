// The sample API: an in-memory stand-in for the API server, the chat socket
// and the object storage, which also serves the built app. `npm start` runs it.
import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocketServer } from 'ws'
import { handlers } from './api/index.mjs'
import { attachSocket } from './socket.mjs'
import { describeSampleLogins } from './data.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const DIST = path.resolve(here, '..', 'dist')

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
}

function send(res, status, body, type = 'application/json; charset=utf-8') {
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' })
  res.end(data)
}

async function readBody(req) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  return Buffer.concat(chunks)
}

async function serveStatic(res, urlPath, root) {
  const clean = path.normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '')
  let file = path.join(root, clean)
  if (!file.startsWith(root)) return send(res, 403, 'forbidden', 'text/plain')
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html')
  } catch {
    file = path.join(root, 'index.html')
  }
  try {
    const data = await readFile(file)
    send(res, 200, data, TYPES[path.extname(file)] ?? 'application/octet-stream')
  } catch {
    send(res, 404, 'not found', 'text/plain')
  }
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

export function createSampleServer({ root = DIST } = {}) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE',
      })
      return res.end()
    }
    const api = /^\/(cgi|im|adpter|oss|files)\//.test(url.pathname) || url.pathname === '/oss'
    if (!api) return serveStatic(res, url.pathname, root)
    const found = match(req.method ?? 'GET', url.pathname)
    if (!found) return send(res, 404, { errcode: 404, msg: '接口不存在' })
    const raw = await readBody(req)
    let body = {}
    const type = req.headers['content-type'] ?? ''
    if (type.includes('application/json') && raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return send(res, 400, { errcode: 400, msg: '请求格式错误' })
      }
    }
    try {
      const out = await found.handler.handle({
        req,
        url,
        query: Object.fromEntries(url.searchParams),
        params: found.params,
        body,
        raw,
        headers: req.headers,
      })
      if (out && out.raw !== undefined) return send(res, out.status ?? 200, out.raw, out.type)
      send(res, out?.status ?? 200, out?.body ?? out)
    } catch (e) {
      console.error('[sample-api]', e)
      send(res, 500, { errcode: 500, msg: '服务器错误' })
    }
  })
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    if (!(req.url ?? '').startsWith('/ws')) return socket.destroy()
    wss.handleUpgrade(req, socket, head, (ws) => attachSocket(ws, req))
  })
  return server
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080)
  createSampleServer().listen(port, '127.0.0.1', () => {
    console.log(`Quenlo is running at http://127.0.0.1:${port}/`)
    console.log(describeSampleLogins())
  })
}
