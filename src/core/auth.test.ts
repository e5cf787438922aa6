/*
 * Checks the token store and the outside-account gate on a fake platform. The token tests freeze
 * the clock and give each case its own platform through `storageOf`, so expiry arithmetic can be
 * compared to the exact second. The gate tests start a whole test app instead, because
 * `checkThird` navigates and its effect shows only in the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/shell'
import { createFakePlatform, createTestApp } from '@/shell/testing'
import { auth } from './auth'

const T = 1_714_550_400 // a whole unix second
const reply = { access_token: 'acc', expire_at: 7200, refresh_token: 'ref', refresh_expire_at: 86400 }

function storageOf() {
  const { platform, controls } = createFakePlatform()
  installPlatform(platform)
  return { storage: platform.storage, controls }
}

beforeEach(() => {
  // Only Date is faked, so real timers still run while a test app starts and settles.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The extra 250 ms exercises the rounding: the clock floors to T, so the stored expiry is
  // exactly T + 7200.
  vi.setSystemTime(T * 1000 + 250)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('token store', () => {
  it('turns lifetimes into instants and is valid up to the second before expiry', () => {
    const { storage } = storageOf()
    auth.set(reply)
    auth.set(reply, 'REFRESH')
    expect(storage.get('ACCESS_TOKEN_EXPIRE_AT')).toBe(T + 7200)
    expect(storage.get('REFRESH_TOKEN_EXPIRE_AT')).toBe(T + 86400)
    expect(auth.get()).toBe('acc')
    expect(auth.get('REFRESH')).toBe('ref')

    // T + 7199.999 floors to T + 7199, still below the expiry; one millisecond later both are
    // equal and the strict comparison fails.
    vi.setSystemTime((T + 7199) * 1000 + 999)
    expect(auth.check()).toBe(true)
    vi.setSystemTime((T + 7200) * 1000)
    expect(auth.check()).toBe(false)
    // the refresh token has its own expiry
    expect(auth.check('REFRESH')).toBe(true)
  })

  it('checks the refresh token by its own expiry only', () => {
    const { storage } = storageOf()
    // With a future access expiry stored, reading the wrong key would answer true.
    storage.set('ACCESS_TOKEN_EXPIRE_AT', T + 100)
    expect(auth.check('REFRESH')).toBe(false)
    storage.set('REFRESH_TOKEN_EXPIRE_AT', T - 1)
    expect(auth.check('REFRESH')).toBe(false)
  })

  // An empty expiry returns early, while "soon" converts to NaN and fails the finite test.
  it.each([['missing', undefined], ['empty', ''], ['not a number', 'soon']])('is invalid with a %s expiry', (_n, value) => {
    const { storage } = storageOf()
    storage.set('ACCESS_TOKEN', 'acc')
    if (value !== undefined) storage.set('ACCESS_TOKEN_EXPIRE_AT', value)
    expect(auth.check()).toBe(false)
  })

  it('remove without a type drops the access token and keeps the refresh token', () => {
    const { controls } = storageOf()
    auth.set(reply)
    auth.set(reply, 'REFRESH')
    auth.remove()
    expect([...controls.store.keys()].sort()).toEqual(['quenlo:REFRESH_TOKEN', 'quenlo:REFRESH_TOKEN_EXPIRE_AT'])
    expect(auth.get()).toBe('')
  })
})

describe('checkThird', () => {
  it('passes and opens nothing without a pending outside account', async () => {
    const app = await createTestApp({ launch: 'pages/ucenter/setting/index' })
    expect(auth.checkThird()).toBe(true)
    await app.settle()
    expect(app.stack()).toEqual(['pages/ucenter/setting/index'])
  })

  it('sends the user to sign in while an outside account awaits binding', async () => {
    const app = await createTestApp({ launch: 'pages/ucenter/setting/index', storage: { LOGIN_THIRD_ACCOUNT_ID: 'c-1' } })
    expect(auth.checkThird()).toBe(false)
    // `checkThird` does not await its `reLaunch`, so the stack is settled before it is read.
    await app.settle()
    expect(app.stack()).toEqual(['pages/authorize/login'])
  })
})
