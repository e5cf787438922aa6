// The development key pair of the sample API, for tests that check what the
// app sends as a password: only its private half can read it back.
import { constants, privateDecrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const devKey = (name: string): string => readFileSync(resolve(process.cwd(), 'sample-api/keys', name), 'utf8')

/** The development public key, as the app's settings carry it by default. */
export const DEV_PUBLIC_KEY = devKey('dev-public.pem')

const DEV_PRIVATE_KEY = devKey('dev-private.pem')

/** The text the app sealed (RSA-OAEP, SHA-256, base64) under the development public key. */
export function decryptPassword(b64: unknown): string {
  return privateDecrypt(
    { key: DEV_PRIVATE_KEY, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(String(b64), 'base64'),
  ).toString('utf8')
}
