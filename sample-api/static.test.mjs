// @vitest-environment node
import http from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from './testing.mjs'
import { BROWSER_PAGE_PATH } from './api/pages.mjs'
import { chooseEncoding } from './static.mjs'

/**
 * Long and repetitive, so it is well above the 512 bytes where compression starts and shrinks far
 * below a quarter. The Chinese text also shows that multi-byte characters survive the round trip.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, text: '校园动态' })))}\n`
let root
let port
let close

beforeAll(async () => {
  // A small build: the document, one hashed asset, one plain static file, and a secret beside the root.
  const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-static-'))
  // The root lies one level below the temporary folder, which leaves room for `secret.txt` outside
  // it.
  root = path.join(dir, 'dist')
  mkdirSync(path.join(root, 'assets'), { recursive: true })
  mkdirSync(path.join(root, 'static', 'font'), { recursive: true })
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Quenlo</title><div id="app"></div>')
  // The `assets` folder is what earns the long cache lifetime; `isHashed` looks at the first
  // folder and not at the file name.
  writeFileSync(path.join(root, 'assets', 'index-3f9a1c.js'), SCRIPT)
  writeFileSync(path.join(root, 'static', 'font', 'zq.ttf'), Buffer.alloc(4096, 7))
  writeFileSync(path.join(dir, 'secret.txt'), 'secret')
  ;({ port, close } = await startSampleServer({ root }))
})
// Stops the server before its files go. The parent of `root` is removed, since it also holds the
// secret.
afterAll(async () => {
  await close()
  rmSync(path.dirname(root), { recursive: true, force: true })
})

/** A GET (or `method`) as the browser sends it, with the bytes as they came, not decompressed. */
function get(target, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    // Uses `http.request` because `fetch` would decompress the body and resolve `..` in the
    // address before sending, which would hide what these tests look at.
    const req = http.request({ port, host: '127.0.0.1', path: target, method, headers }, (res) => {
      const chunks = []
      res.on('data', (d) => chunks.push(d))
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files', () => {
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when it takes only gzip', 'gzip', 'gzip', gunzipSync],
    ['plain when it takes neither', 'identity', undefined, (b) => b],
  ])('sends a text asset %s', async (_name, accept, encoding, decode) => {
    const res = await get('/assets/index-3f9a1c.js', { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected in the uncompressed case too: the answer depends on the request header even when it
    // goes out plain, and a shared cache has to know that.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decode(res.body).toString()).toBe(SCRIPT)
    // `SCRIPT.length` counts characters, which are fewer than its UTF-8 bytes, so the real saving
    // is larger than this bound says.
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4)
  })

  it('lets hashed assets be cached for good, and other files only after asking again', async () => {
    expect((await get('/assets/index-3f9a1c.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/static/font/zq.ttf')).headers['cache-control']).toBe('no-cache')
    expect((await get('/')).headers['cache-control']).toBe('no-cache')
  })

  // The three ways out give 404 and not 400: once decoded and normalized, `/../secret.txt` becomes
  // `/secret.txt` inside the root, where no such file exists.
  it.each([
    ['a missing font', '/static/font/ub.ttf'],
    ['a missing hashed asset', '/assets/index-000000.js'],
    ['a path that is no file', '/pages/index/index'],
    ['a file beside the root', '/../secret.txt'],
    ['an escaped way out of the root', '/%2e%2e/secret.txt'],
    ['an escaped slash way out', '/..%2fsecret.txt'],
  ])('answers %s with 404, not the app', async (_name, target) => {
    const res = await get(target)
    expect(res.status).toBe(404)
    expect(res.body.toString()).not.toContain('id="app"')
    expect(res.body.toString()).not.toContain('secret')
  })

  it('serves the app’s own document at "/" with headers that keep other sites from framing it', async () => {
    // "/" names a folder and is turned into its `index.html`, so both targets must give the same
    // document and headers.
    for (const target of ['/', '/index.html']) {
      const res = await get(target)
      expect(res.status).toBe(200)
      expect(res.body.toString()).toContain('id="app"')
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('answers HEAD with the headers and no body', async () => {
    const res = await get('/assets/index-3f9a1c.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect(res.status).toBe(200)
    // The length is that of the gzip copy a GET would get; the file is read and compressed for
    // HEAD too, and only the body is held back.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0)
    expect(res.body.length).toBe(0)
  })

  it('reads Accept-Encoding weights', () => {
    // A weight of 0 means refused, so brotli is passed over although it is preferred, and gzip at
    // 0.8 is taken.
    expect(chooseEncoding('br;q=0, gzip;q=0.8')).toBe('gzip')
    // The star stands for names not listed, so brotli gets weight 1 and wins by being asked first.
    expect(chooseEncoding('*')).toBe('br')
    expect(chooseEncoding('gzip;q=0')).toBeNull()
    // A missing header is read as an empty list, which offers nothing.
    expect(chooseEncoding(undefined)).toBeNull()
  })
})

describe('the default web page', () => {
  it('is a small page of the sample API that the app may frame, not a copy of the app', async () => {
    const res = await get(BROWSER_PAGE_PATH)
    expect(res.status).toBe(200)
    // The page goes through the same server as the static files but has its own policy.
    // `toContain` is used for that header because it carries more than one directive.
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    const html = res.body.toString()
    expect(html).toContain('Quenlo 校园')
    expect(html).not.toContain('id="app"')
    expect(html).not.toContain('<script')
  })
})
