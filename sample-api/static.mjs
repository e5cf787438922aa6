// The built app's files. Text files go out compressed when the browser takes
// it (compressed once per file and kept), hashed build assets may be cached
// for good, and a missing file is a 404: only the app's own document answers
// for "/".
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
}
/** Files worth compressing; pictures, videos and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf'])
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 512
/** The build names these files by their content hash, so a copy never goes stale. */
const HASHED_DIR = 'assets'
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Headers of the app's own documents: no other site may frame the app (a
 * page of ours inside the app's web view is framed by the app itself).
 */
export const DOCUMENT_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Content-Type-Options': 'nosniff',
}

/** "path|mtime|encoding" → the compressed bytes. */
const compressed = new Map()
const MAX_CACHED = 500

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, nothing when neither is taken. */
export function chooseEncoding(accept) {
  const offered = new Map()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name) => offered.get(name) ?? (offered.has('*') ? offered.get('*') : 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

async function encoded(file, mtime, bytes, encoding) {
  const key = `${file}|${mtime}|${encoding}`
  let out = compressed.get(key)
  if (!out) {
    out =
      encoding === 'br'
        ? await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : await gz(bytes, { level: 9 })
    if (compressed.size >= MAX_CACHED) compressed.delete(compressed.keys().next().value)
    compressed.set(key, out)
  }
  return out
}

/** The file under `root` that a request path names, or null when the path is not a plain file path there. */
function resolveFile(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`)
  return file === root || file.startsWith(root + path.sep) ? file : null
}

/**
 * Answers a GET or HEAD of a static path from `root`. "/" (or a folder) gives
 * its index.html; anything that is not a file there is a 404.
 */
export async function serveStatic(req, res, urlPath, root) {
  const base = path.resolve(root)
  let file = resolveFile(base, urlPath)
  if (!file) return plain(res, 400, 'bad path')
  let info = await stat(file).catch(() => null)
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html')
    info = await stat(file).catch(() => null)
  }
  if (!info?.isFile()) return plain(res, 404, 'not found')
  const bytes = await readFile(file)
  const ext = path.extname(file).toLowerCase()
  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': isHashed(base, file) ? IMMUTABLE : 'no-cache',
  }
  if (ext === '.html') Object.assign(headers, DOCUMENT_HEADERS)
  let body = bytes
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = 'Accept-Encoding'
    const encoding = bytes.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null
    if (encoding) {
      body = await encoded(file, info.mtimeMs, bytes, encoding)
      headers['Content-Encoding'] = encoding
    }
  }
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

function isHashed(root, file) {
  return path.relative(root, file).split(path.sep)[0] === HASHED_DIR
}

function plain(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' })
  res.end(text)
}
