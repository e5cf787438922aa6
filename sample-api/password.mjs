// Turns the app's encoded passwords back into text for the sample API's
// sign-in endpoints: RSA-OAEP with SHA-256 under the server's private key
// (the development key unless PASSWORD_PRIVATE_KEY holds another PEM).
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'

const pem = process.env.PASSWORD_PRIVATE_KEY?.trim()
  ? process.env.PASSWORD_PRIVATE_KEY.replace(/\\n/g, '\n')
  : readFileSync(new URL('./keys/dev-private.pem', import.meta.url), 'utf8')
const privateKey = createPrivateKey(pem)

/** The password that the app encoded, or null when the text is not one of ours. */
export function decodePassword(b64) {
  if (typeof b64 !== 'string' || !b64) return null
  try {
    return privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(b64, 'base64'),
    ).toString('utf8')
  } catch {
    return null
  }
}
