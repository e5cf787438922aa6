/*
 * Checks the push client lookup, message delivery and the browser's lack of push. Lookups are
 * answered by a script that succeeds by default, while taps and arrivals are fired by the test
 * through the controls and reach the handlers registered on the platform.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from '../browser'
import type { PushClientInfo } from '../platform'
import { createFakePlatform, type FakeControls } from '../testing/fake'

/**
 * This matches the fake's default client, so a script giving only clientid 'cid-2' still yields
 * this appid and appkey.
 */
const CLIENT: PushClientInfo = { clientid: 'fake-client', appid: 'fake-app', appkey: 'fake-key' }

describe('push', () => {
  it.each<[string, (c: FakeControls) => void, PushClientInfo | { errMsg: string }]>([
    ['a phone with push gives its client', () => {}, CLIENT],
    ['a scripted client', (c) => void c.push.answers.succeedNext({ clientid: 'cid-2' }), { ...CLIENT, clientid: 'cid-2' }],
    ['a phone without push', (c) => void (c.push.clientInfo = null), { errMsg: 'getClientInfo:fail not supported' }],
    ['a failing push service', (c) => void c.push.answers.failNext('timeout'), { errMsg: 'getClientInfo:fail timeout' }],
  ])('%s', async (_name, script, outcome) => {
    const { platform, controls } = createFakePlatform()
    script(controls)
    const asked = platform.push.getClientInfo()
    // A client record has no errMsg, so the presence of that key marks a row as an expected
    // failure.
    if ('errMsg' in outcome) await expect(asked).rejects.toEqual(outcome)
    else await expect(asked).resolves.toEqual(outcome)
  })

  it('a held answer settles when the test says', async () => {
    const { platform, controls } = createFakePlatform()
    const held = controls.push.answers.deferNext()
    let got: PushClientInfo | null = null
    void platform.push.getClientInfo().then((c) => (got = c))
    await Promise.resolve()
    expect(held.asked).toBe(true)
    expect(got).toBeNull()
    // Resolving without a value leaves the default record untouched, hence the plain CLIENT below.
    held.resolve()
    await expect.poll(() => got).toEqual(CLIENT)
  })

  it('delivers taps on and arrivals of messages with their payload text', () => {
    const { platform, controls } = createFakePlatform()
    const seen: string[] = []
    platform.push.onClick((m) => seen.push(`click ${m.payload}`))
    platform.push.onReceive((m) => seen.push(`receive ${m.payload}`))
    controls.push.click('{"page":"/pages/im/contacts"}')
    controls.push.receive('hello')
    // Nothing is awaited before this check, so the handlers must run inside click() and receive(),
    // in that order.
    expect(seen).toEqual(['click {"page":"/pages/im/contacts"}', 'receive hello'])
  })

  it('a browser has no push service', async () => {
    await expect(createBrowserPlatform().push.getClientInfo()).rejects.toEqual({ errMsg: 'getClientInfo:fail not supported' })
  })
})
