// Uploads: the upload token, the object-storage stand-in ("/oss" and
// "/files/<id>") and the API server's own picture upload ("/cgi/file/image").
// Files are kept in memory for as long as the sample server runs, within a
// total size; only signed-in students get upload tokens or upload.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { MAX_PICTURE_BYTES, MAX_UPLOAD_BODY_BYTES, MAX_VIDEO_BYTES, Refusal } from '../limits.mjs'
import { publicBase } from '../publicBase.mjs'

const MAX_FILES = 500
/** All stored files together; the oldest go first past it. */
const MAX_STORED_BYTES = 256 * 1024 * 1024
const TOKEN_LIFETIME_MS = 60 * 60 * 1000
/** Upload tokens kept at once; the oldest go first past it. */
const MAX_TOKENS = 10000

/** Types served as they are; anything else is served as a download. */
const SAFE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|video\/(mp4|webm|quicktime))$/

/** @type {Map<string, { bytes: Buffer, type: string, name: string }>} */
const files = new Map()
/** @type {Map<string, { bucket: string, expiresAt: number }>} */
const tokens = new Map()
let nextId = 1

/**
 * The base of the addresses the sample builds. It is the configured public
 * base, whatever Host header a request carries; the argument stays for the
 * endpoint modules that pass their request's headers.
 */
export function requestOrigin(_headers) {
  return publicBase()
}

function issueToken(bucket, user) {
  const token = randomBytes(18).toString('base64url')
  const now = Date.now()
  for (const [t, v] of tokens) if (v.expiresAt <= now) tokens.delete(t)
  while (tokens.size >= MAX_TOKENS) tokens.delete(tokens.keys().next().value)
  tokens.set(token, { bucket, userId: user.user_id, expiresAt: now + TOKEN_LIFETIME_MS })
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

let storedBytes = 0

function store(file) {
  const id = String(nextId++)
  files.set(id, { bytes: file.bytes, type: SAFE_TYPES.test(file.type) ? file.type : 'application/octet-stream', name: file.name })
  storedBytes += file.bytes.length
  // Oldest files go first once the sample store is full.
  while (files.size > 1 && (files.size > MAX_FILES || storedBytes > MAX_STORED_BYTES)) {
    const oldest = files.keys().next().value
    storedBytes -= files.get(oldest).bytes.length
    files.delete(oldest)
  }
  return `${publicBase()}/files/${id}`
}

/** The largest file of a kind: videos, else pictures (anything else is kept as a download, within the picture limit). */
export function fileLimit(type) {
  return /^video\//.test(String(type ?? '')) ? MAX_VIDEO_BYTES : MAX_PICTURE_BYTES
}

/** The uploaded "file" of a request, or the refusal to answer with. */
function takeFile(ctx) {
  const form = parseMultipart(ctx.raw, ctx.headers['content-type'])
  if (!form) return { error: refuse('请以 multipart/form-data 上传文件', 400) }
  const file = form.files.file
  if (!file || !file.bytes.length) return { error: refuse('没有收到文件', 400) }
  if (file.bytes.length > fileLimit(file.type)) throw new Refusal(413, refuse('文件过大', 413))
  return { file, fields: form.fields }
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/file\/qiniu_token\/(?<bucket>[A-Za-z0-9_-]+)$/,
    handle: (ctx) => {
      const user = requireMember(ctx)
      return ok({ token: issueToken(ctx.params.bucket, user), file_server_url: `${publicBase()}/oss` })
    },
  },
  {
    method: 'POST',
    path: '/oss',
    maxBodyBytes: MAX_UPLOAD_BODY_BYTES,
    handle: (ctx) => {
      const { file, fields, error } = takeFile(ctx)
      if (error) return { status: 200, body: error }
      if (!validToken(fields.token)) return { status: 401, body: refuse('上传凭证无效', 401) }
      return ok(store(file))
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
    member: true,
    maxBodyBytes: MAX_UPLOAD_BODY_BYTES,
    handle: (ctx) => {
      const { file, error } = takeFile(ctx)
      if (error) return { status: 200, body: error }
      return ok(store(file))
    },
  },
]
