/*
 * Checks sharing through the fake phone and through the browser's system share sheet. The fake
 * succeeds unless a test queues another outcome or takes the provider away, and it records what it
 * was asked to share. The browser adapter lists no provider but hands the card to navigator.share
 * where that exists, turning its result into the same errMsg records the phone gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControls } from '../testing/fake'
import type { ServiceResult, ShareOptions } from '../platform'
import { browserShareService } from './share'

const card: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: 'Quenlo',
  summary: '让Quenlo成为服务大学生群体的桥梁',
  imageUrl: 'https://cdn/logo.png',
  href: 'https://share.test/message?id=7',
}

// The case without a share sheet relies on navigator.share being absent, so the property the table
// below defines must not outlive its test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share')
})

describe('sharing through the fake', () => {
  // Rows with an empty script expect success, because an unscripted share succeeds, unlike a
  // payment or a sign-in.
  it.each<[string, (s: FakeControls['share']) => void, ShareOptions, ServiceResult | { errMsg: string }]>([
    ['to a chat friend', () => {}, card, { errMsg: 'share:ok' }],
    ['to the moments', () => {}, { ...card, scene: 'WXSceneTimeline' }, { errMsg: 'share:ok' }],
    ['a share the user abandons', (s) => s.cancelNext(), card, { errMsg: 'share:fail cancel' }],
    ['a failing chat app', (s) => s.failNext('分享失败'), card, { errMsg: 'share:fail 分享失败' }],
    ['a phone without the chat app', (s) => (s.providers = []), card, { errMsg: 'share:fail provider weixin is not available' }],
    ['another provider the phone has', (s) => s.providers.push('qq'), { ...card, provider: 'qq' }, { errMsg: 'share:ok' }],
  ])('%s', async (_name, script, opts, outcome) => {
    const { platform, controls } = createFakePlatform()
    script(controls.share)
    const share = platform.share.share(opts)
    if (outcome.errMsg === 'share:ok') await expect(share).resolves.toEqual(outcome)
    else await expect(share).rejects.toEqual(outcome)
    // The options are recorded even when the provider is missing or the share fails.
    expect(controls.share.shares).toEqual([opts])
  })

  it('lists the phone providers in order', async () => {
    const { platform, controls } = createFakePlatform()
    expect(await platform.share.getProviders()).toEqual(['weixin'])
    controls.share.providers = ['weixin', 'sinaweibo']
    expect(await platform.share.getProviders()).toEqual(['weixin', 'sinaweibo'])
  })

  it('reports a late success when the test settles a deferred share', async () => {
    const { platform, controls } = createFakePlatform()
    const pending = controls.share.deferNext()
    const done = vi.fn()
    void platform.share.share(card).then(done)
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    // Resolving with no value gives the default success record, so done receives just 'share:ok'.
    pending.resolve()
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ errMsg: 'share:ok' }))
  })
})

describe('sharing in a browser', () => {
  it('lists no chat-app provider and fails without a system share sheet', async () => {
    const share = browserShareService()
    expect(await share.getProviders()).toEqual([])
    // Without navigator.share the browser fails with the same text as a phone that lacks the chat
    // app.
    await expect(share.share(card)).rejects.toEqual({ errMsg: 'share:fail provider weixin is not available' })
  })

  // An AbortError counts as the user's cancel, while the NotAllowedError row gets the general
  // reason 'share failed'. The answers are functions so that a rejected promise is created only
  // when the share is made, not while the table is built.
  it.each<[string, () => Promise<void>, { errMsg: string }]>([
    ['a completed share', async () => {}, { errMsg: 'share:ok' }],
    ['a closed share sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), { errMsg: 'share:fail cancel' }],
    ['a refused share', () => Promise.reject(new DOMException('no', 'NotAllowedError')), { errMsg: 'share:fail share failed' }],
  ])('hands the card to the system share sheet: %s', async (_name, answer, outcome) => {
    const systemShare = vi.fn(answer)
    Object.defineProperty(navigator, 'share', { configurable: true, value: systemShare })
    const share = browserShareService().share(card)
    if (outcome.errMsg === 'share:ok') await expect(share).resolves.toEqual(outcome)
    else await expect(share).rejects.toEqual(outcome)
    // The summary travels as text and href as url; provider, scene, type and image are not handed
    // over.
    expect(systemShare).toHaveBeenCalledWith({ title: 'Quenlo', text: card.summary, url: card.href })
  })
})
