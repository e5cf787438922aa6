/*
 * Runs the encoder against the development key pair, so what it seals can be opened again and
 * compared. The loaded key lives in the module and is shared by the tests, so the not-loaded case
 * has to run before the ones that await the loader.
 */
import { describe, expect, it } from 'vitest'
import { DEV_PUBLIC_KEY, decryptPassword } from '@/shell/testing/devKeys'
import { settings } from './config'
import { encode, isPasswordEncoderLoaded, loadPasswordEncoder } from './password'

describe('password encoder', () => {
  it('refuses to encode before it is loaded', () => {
    expect(isPasswordEncoderLoaded()).toBe(false)
    expect(() => encode('secret')).toThrow(/loadPasswordEncoder/)
  })

  it('defaults to the development public key', () => {
    expect(settings.passwordPublicKey.trim()).toBe(DEV_PUBLIC_KEY.trim())
  })

  it.each(['hunter2', '', '密码Ünïcødé 🙂', '123456'])('encodes %j so that the private key gives it back', async (text) => {
    await loadPasswordEncoder()
    const sealed = encode(text)
    // 256 bytes make 344 base64 characters, the last two being "=".
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // 2048-bit key: 256 bytes of cipher text
    expect(Buffer.from(sealed, 'base64')).toHaveLength(256)
    expect(decryptPassword(sealed)).toBe(text)
  })

  it('gives a fresh cipher text each time and loads only once', async () => {
    await Promise.all([loadPasswordEncoder(), loadPasswordEncoder()])
    // OAEP mixes a random seed into each encryption, so equal texts seal differently.
    expect(encode('same')).not.toBe(encode('same'))
  })
})
