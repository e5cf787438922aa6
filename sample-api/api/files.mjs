// Uploads: the upload token, the object-storage stand-in ("/oss" and
// "/files/<id>") and the API server's own picture upload ("/cgi/file/image").
// Files are kept in memory for as long as the sample server runs.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../envelope.mjs'

const MAX_FILE_BYTES = 20 * 1024 * 1024
const MAX_FILES = 500
const TOKEN_LIFETIME_MS = 60 * 60 * 1000

/** Types served as they are; anything else is served as a download. */
const SAFE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|video\/(mp4|webm|quicktime))$/

/** @type {Map<string, { bytes: Buffer, type: string, name: string }>} */
const files = new Map()
/** @type {Map<string, { bucket: string, expiresAt: number }>} */
const tokens = new Map()
let nextId = 1

/** The origin the client reached us at, from its Host header (a plain host[:port] only). */
export function requestOrigin(headers) {
  const host = String(headers?.host ?? '')
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
  return `http://${safe ? host : `127.0.0.1:${process.env.PORT ?? 8080}`}`
}

function issueToken(bucket) {
  const token = randomBytes(18).toString('base64url')
  const now = Date.now()
  for (const [t, v] of tokens) if (v.expiresAt <= now) tokens.delete(t)
  tokens.set(token, { bucket, expiresAt: now + TOKEN_LIFETIME_MS })
  return token
}

function validToken(token) {
  const entry = tokens.get(String(token ?? ''))
  return !!entry && entry.expiresAt > Date.now()
}

/**
 * Splits a multipart/form-data body into its fields and files.
 * @returns {{ fields: Record<string, string>, files: Record<string, { bytes: Buffer, type: string, name: string }> } | null}
 */
export function parseMultipart(raw, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(contentType ?? ''))
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary || !Buffer.isBuffer(raw)) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const out = { fields: {}, files: {} }
  let pos = raw.indexOf(delimiter)
  if (pos < 0) return null
  while (pos >= 0) {
    let start = pos + delimiter.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    if (raw.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = raw.indexOf(delimiter, start)
    if (next < 0) break
    // The part's content ends with CRLF before the next delimiter.
    const part = raw.subarray(start, next - 2 >= start ? next - 2 : next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const body = part.subarray(headEnd + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'application/octet-stream'
      if (name !== undefined) {
        if (filename !== undefined) out.files[name] = { bytes: Buffer.from(body), type, name: filename }
        else out.fields[name] = body.toString('utf8')
      }
    }
    pos = next
  }
  return out
}

function store(file, origin) {
  const id = String(nextId++)
  files.set(id, { bytes: file.bytes, type: SAFE_TYPES.test(file.type) ? file.type : 'application/octet-stream', name: file.name })
  // Oldest files go first once the sample store is full.
  while (files.size > MAX_FILES) files.delete(files.keys().next().value)
  return `${origin}/files/${id}`
}

/** The uploaded "file" of a request, or the refusal to answer with. */
function takeFile(ctx) {
  const form = parseMultipart(ctx.raw, ctx.headers['content-type'])
  if (!form) return { error: refuse('请以 multipart/form-data 上传文件', 400) }
  const file = form.files.file
  if (!file || !file.bytes.length) return { error: refuse('没有收到文件', 400) }
  if (file.bytes.length > MAX_FILE_BYTES) return { error: refuse('文件过大', 413) }
  return { file, fields: form.fields }
}

// Upload tokens and uploads to the API server are for signed-in users only.
function signedIn(headers) {
  return /^Bearer \S+$/.test(String(headers?.authorization ?? ''))
}
function mustSignIn() {
  return { status: 401, body: { ...refuse('请先登录', 401), force_logout: false } }
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/file\/qiniu_token\/(?<bucket>[A-Za-z0-9_-]+)$/,
    handle: ({ params, headers }) => {
      if (!signedIn(headers)) return mustSignIn()
      const origin = requestOrigin(headers)
      return ok({ token: issueToken(params.bucket), file_server_url: `${origin}/oss` })
    },
  },
  {
    method: 'POST',
    path: '/oss',
    handle: (ctx) => {
      const { file, fields, error } = takeFile(ctx)
      if (error) return { status: 200, body: error }
      if (!validToken(fields.token)) return { status: 401, body: refuse('上传凭证无效', 401) }
      return ok(store(file, requestOrigin(ctx.headers)))
    },
  },
  {
    method: 'GET',
    path: /^\/files\/(?<id>\d+)$/,
    handle: ({ params }) => {
      const file = files.get(params.id)
      if (!file) return { status: 404, raw: 'not found', type: 'text/plain; charset=utf-8' }
      return { status: 200, raw: file.bytes, type: file.type }
    },
  },
  {
    method: 'POST',
    path: '/cgi/file/image',
    handle: (ctx) => {
      if (!signedIn(ctx.headers)) return mustSignIn()
      const { file, error } = takeFile(ctx)
      if (error) return { status: 200, body: error }
      return ok(store(file, requestOrigin(ctx.headers)))
    },
  },
]
