// The address the sample API builds its own addresses on (upload results,
// media, poster frames, article pictures). It is a setting, never the
// request's Host header, which any client can write.
import os from 'node:os'

let configured = process.env.PUBLIC_URL?.trim().replace(/\/+$/, '') || ''
let listening = ''

/** The first address of this machine on a local network, for a server listening on every interface. */
function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return '127.0.0.1'
}

/** Records where a server listens; `PUBLIC_URL` (or an explicit base) wins over it. */
export function notePublicBase(host, port, explicit = '') {
  if (explicit) configured = explicit.replace(/\/+$/, '')
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? lanAddress() : host
  listening = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

/** The public base address, without a trailing slash. */
export function publicBase() {
  return configured || listening || `http://127.0.0.1:${process.env.PORT ?? 8080}`
}
