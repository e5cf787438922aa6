// Password encoder: every password leaves the app encrypted with the API
// server's public key (RSA-OAEP, SHA-256), as base64 text. The crypto library
// is big, so it is loaded on demand by the pages that send passwords: they
// await `loadPasswordEncoder()` when they load, and `encode` is synchronous
// from then on.
import type * as Forge from 'node-forge'
import { trackInFlight } from '@/shell'
import { settings } from './config'

type ForgeLib = typeof Forge

let forge: ForgeLib | null = null
let publicKey: Forge.pki.rsa.PublicKey | null = null
let loading: Promise<void> | null = null

/** An env setting may carry the PEM's line breaks as "\n" escapes. */
function pemText(value: string): string {
  return value.replace(/\\n/g, '\n').trim()
}

/** Loads the crypto library and the server's key; resolves at once when already loaded. */
export function loadPasswordEncoder(): Promise<void> {
  if (publicKey) return Promise.resolve()
  loading ??= trackInFlight(import('node-forge'))
    .then((mod) => {
      const lib = (mod as ForgeLib & { default?: ForgeLib }).default ?? mod
      const key = lib.pki.publicKeyFromPem(pemText(settings.passwordPublicKey))
      forge = lib
      publicKey = key
    })
    .catch((err: unknown) => {
      // Let a later page try again.
      loading = null
      throw err
    })
  return loading
}

export function isPasswordEncoderLoaded(): boolean {
  return publicKey !== null
}

/** The password as the server expects it; `loadPasswordEncoder()` must have finished. */
export function encode(text: string): string {
  if (!forge || !publicKey) {
    throw new Error('The password encoder is not loaded: await loadPasswordEncoder() before encoding a password.')
  }
  const bytes = forge.util.encodeUtf8(String(text ?? ''))
  const sealed = publicKey.encrypt(bytes, 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
  })
  return forge.util.encode64(sealed)
}

export const passwordEncoder = { encode }
