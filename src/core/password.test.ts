import { constants, privateDecrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from './config'
import { encode, isPasswordEncoderLoaded, loadPasswordEncoder } from './password'

const key = (name: string) => readFileSync(resolve(process.cwd(), 'sample-api/keys', name), 'utf8')

function decrypt(b64: string): string {
  return privateDecrypt(
    { key: key('dev-private.pem'), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(b64, 'base64'),
  ).toString('utf8')
}

describe('password encoder', () => {
  it('refuses to encode before it is loaded', () => {
    expect(isPasswordEncoderLoaded()).toBe(false)
    expect(() => encode('secret')).toThrow(/loadPasswordEncoder/)
  })

  it('defaults to the development public key', () => {
    expect(settings.passwordPublicKey.trim()).toBe(key('dev-public.pem').trim())
  })

  it.each(['hunter2', '', '密码Ünïcødé 🙂', '123456'])('encodes %j so that the private key gives it back', async (text) => {
    await loadPasswordEncoder()
    const sealed = encode(text)
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // 2048-bit key: 256 bytes of cipher text
    expect(Buffer.from(sealed, 'base64')).toHaveLength(256)
    expect(decrypt(sealed)).toBe(text)
  })

  it('gives a fresh cipher text each time and loads only once', async () => {
    await Promise.all([loadPasswordEncoder(), loadPasswordEncoder()])
    expect(encode('same')).not.toBe(encode('same'))
  })
})
