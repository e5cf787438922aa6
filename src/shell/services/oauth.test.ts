/*
 * Checks outside sign-in against the fake phone and against the browser adapter. On the fake, a
 * test queues the outcome on the controls first, because login takes the next queued answer as
 * soon as it is called. The browser adapter needs no script: it offers no provider and rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControls } from '../testing/fake'
import type { ServiceResult } from '../platform'
import { browserOAuth } from './oauth'

describe('outside sign-in through the fake', () => {
  it.each<[string, (o: FakeControls['oauth']) => void, string, ServiceResult | { errMsg: string }]>([
    [
      'a granted sign-in',
      (o) => o.succeedNext({ authResult: { openid: 'o1', unionid: 'u1' } }),
      'weixin',
      { errMsg: 'login:ok', authResult: { openid: 'o1', unionid: 'u1' } },
    ],
    ['a sign-in the user cancels', (o) => o.cancelNext(), 'weixin', { errMsg: 'login:fail cancel' }],
    ['a provider failure', (o) => o.failNext('[weixin:-2]用户取消'), 'weixin', { errMsg: 'login:fail [weixin:-2]用户取消' }],
    ['a provider the phone lacks', () => {}, 'qq', { errMsg: 'login:fail provider qq is not available' }],
  ])('%s', async (_name, script, provider, outcome) => {
    const { platform, controls } = createFakePlatform()
    script(controls.oauth)
    const login = platform.oauth.login({ provider })
    if (outcome.errMsg === 'login:ok') await expect(login).resolves.toEqual(outcome)
    else await expect(login).rejects.toEqual(outcome)
    // The fake records the provider before it checks that the phone has it, so the refused 'qq'
    // row still leaves ['qq'] here.
    expect(controls.oauth.logins).toEqual([provider])
  })

  it('lists the phone providers and settles a deferred sign-in later', async () => {
    const { platform, controls } = createFakePlatform()
    controls.oauth.providers = ['weixin', 'apple', 'univerify']
    expect(await platform.oauth.getProviders()).toEqual(['weixin', 'apple', 'univerify'])
    const pending = controls.oauth.deferNext()
    const done = vi.fn()
    void platform.oauth.login({ provider: 'apple' }).then(done)
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    // Scripted fields replace top-level fields of the default success record, so this authResult
    // displaces the fake openid and access_token entirely.
    pending.resolve({ authResult: { identityToken: 't' } })
    // The answer passes through several promise steps before done runs, so the check is retried.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ errMsg: 'login:ok', authResult: { identityToken: 't' } }))
  })
})

describe('outside sign-in in a browser', () => {
  it('offers no provider and refuses a sign-in', async () => {
    const oauth = browserOAuth()
    expect(await oauth.getProviders()).toEqual([])
    await expect(oauth.login({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail provider weixin is not available' })
  })
})
