// Test support for the sample API: a server of its own on a free port for each
// test file, a JSON caller, and passwords sealed the way the app seals them.
import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createSampleServer } from './server.mjs'

/**
 * Starts a sample server on 127.0.0.1 and a free port. `host` is `127.0.0.1:<port>`
 * (for ws:// addresses), `origin` the http:// address; `close` stops the server.
 * `options` go to createSampleServer (a static `root`, short `timeouts`).
 */
export async function startSampleServer(options = {}) {
  const server = createSampleServer({ root: process.cwd(), ...options })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  const host = `127.0.0.1:${server.address().port}`
  const origin = `http://${host}`

  /** A JSON request, with a bearer when `token` is given; the body is sent only when given. */
  async function call(method, path, { body, token } = {}) {
    const headers = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await fetch(`${origin}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return { status: res.status, body: await res.json() }
  }

  const close = () =>
    new Promise((r) => {
      server.close(r)
      server.closeAllConnections()
    })
  return { host, origin, port: server.address().port, call, close }
}

const publicKey = readFileSync(new URL('./keys/dev-public.pem', import.meta.url), 'utf8')

/** The text sealed as the app sends a password: RSA-OAEP, SHA-256, the development public key, base64. */
export function encryptPassword(text) {
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(text)).toString('base64')
}
