/*
 * Opens the share sheet on a fake platform and checks what reaches the share provider and which
 * events the sheet raises. The fake can hold back or cancel the next share, so that call comes
 * before the channel tap. `close` tells that the sheet went away and `shared` that a share
 * succeeded or `hide` was called; many tests count both, since each must fire the right number of
 * times. The loading indicator is read from the shared overlay state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { overlay } from '@/shell/ui'
import share from './share.vue'
import { shareDefaults } from './settings'

let fake: FakeControls

// A new fake for each test, so the assertions on recorded shares see only that test's own.
beforeEach(() => {
  fake = installFakePlatform()
})
// Some tests switch to fake timers; this undoes it even when one of them fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const card = { title: '标题', summary: '摘要', imageUrl: 'https://cdn.example/p.png', url: 'https://share.example/message?id=7' }

/**
 * The sheet is opened by calling its exposed `show` method rather than by a prop; the cast is
 * needed because the wrapper's type does not know it.
 */
async function opened(props: Record<string, unknown> = card) {
  const w = mount(share, { props })
  ;(w.vm as unknown as { show(): void }).show()
  await flush()
  return w
}

const isOpen = (w: VueWrapper) => w.find('.share-sheet').exists()
/**
 * The label must match exactly; an unknown one makes the tap throw.
 */
const tapChannel = (w: VueWrapper, label: string) => w.findAll('.share-sheet__channel').find((c) => c.text() === label)!.trigger('click')
/**
 * An event that was never raised counts as 0.
 */
const count = (w: VueWrapper, event: string) => (w.emitted(event) ?? []).length

describe('share sheet', () => {
  it('opens with its title, channels and cancel bar, and loads the icon fonts', async () => {
    const w = await opened()
    expect(w.text()).toContain('分享到')
    expect(w.findAll('.share-sheet__channel').map((c) => c.text())).toEqual(['微信', '朋友圈'])
    expect(w.find('.zq.zq-wechat').exists() && w.find('.zq.zq-moments').exists()).toBe(true)
    expect(w.text()).toContain('取消')
    // Sorted, so the order in which the fonts load does not matter.
    expect(fake.fontsLoaded.map((f) => f.family).sort()).toEqual(['brisel', 'zq'])
  })

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the card to the chat app scene %s', async (label, scene) => {
    const w = await opened()
    await tapChannel(w, label)
    expect(fake.share.shares).toEqual([
      { provider: 'weixin', scene, type: 0, title: '标题', summary: '摘要', imageUrl: card.imageUrl, href: card.url },
    ])
  })

  it('a successful share closes the sheet, hides the indicator and raises close, then shared once', async () => {
    // Holds the outcome open, so the indicator can be seen while the share is pending.
    const pending = fake.share.deferNext()
    const w = await opened()
    await tapChannel(w, '微信')
    expect(overlay.loading?.title).toBe('唤起中...')
    pending.resolve()
    await flush()
    expect(isOpen(w)).toBe(false)
    expect(overlay.loading).toBeNull()
    expect([count(w, 'close'), count(w, 'shared')]).toEqual([1, 1])
  })

  it('a share cancelled in the chat app closes the sheet after 2000 ms and raises no shared', async () => {
    // Faked before the tap, so that the 2000 ms wait started by the share runs on the fake clock.
    vi.useFakeTimers()
    fake.share.cancelNext()
    const w = await opened()
    await tapChannel(w, '朋友圈')
    await flush()
    // One millisecond short of the limit the sheet and the indicator must still be there; the next
    // step crosses it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(isOpen(w)).toBe(true)
    expect(overlay.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(isOpen(w)).toBe(false)
    expect(overlay.loading).toBeNull()
    expect([count(w, 'close'), count(w, 'shared')]).toEqual([1, 0])
  })

  it('a success after the sheet has closed still raises shared, once', async () => {
    vi.useFakeTimers()
    const pending = fake.share.deferNext()
    const w = await opened()
    await tapChannel(w, '微信')
    // No outcome has arrived yet, and the sheet closes after 2000 ms all the same.
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(isOpen(w)).toBe(false)
    expect(count(w, 'shared')).toBe(0)
    pending.resolve()
    await flush()
    // Lets any remaining timer run out, to show that neither event fires a second time.
    await vi.advanceTimersByTimeAsync(5000)
    expect([count(w, 'close'), count(w, 'shared')]).toEqual([1, 1])
  })

  it.each([
    ['the mask', '.zq-popup-mask'],
    ['"取消"', '.share-sheet__cancel'],
  ])('%s closes the sheet with close only, every time', async (_name, selector) => {
    const w = await opened()
    await w.find(selector).trigger('click')
    ;(w.vm as unknown as { show(): void }).show()
    await flush()
    await w.find(selector).trigger('click')
    await flush()
    expect(isOpen(w)).toBe(false)
    expect([count(w, 'close'), count(w, 'shared')]).toEqual([2, 0])
    expect(fake.share.shares).toEqual([])
  })

  // Unlike the mask and 取消, `hide` also counts as shared, although no share was sent.
  it('hide closes the sheet and raises shared', async () => {
    const w = await opened()
    ;(w.vm as unknown as { hide(): void }).hide()
    await flush()
    expect(isOpen(w)).toBe(false)
    expect([count(w, 'close'), count(w, 'shared')]).toEqual([1, 1])
  })

  // Only a missing field takes the default; an empty string is a given value and is passed on. The
  // card's `url` reaches the provider as `href`.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['defaults apply when a field is not given', {}, { title: 'corvane', summary: shareDefaults.summary, imageUrl: '', href: shareDefaults.url }],
    [
      'empty values are shared as given',
      { title: '分享标题', summary: '', imageUrl: '', url: '' },
      { title: '分享标题', summary: '', imageUrl: '', href: '' },
    ],
  ])('%s', async (_name, props, sent) => {
    const w = await opened(props)
    await tapChannel(w, '微信')
    expect(fake.share.shares[0]).toMatchObject(sent)
  })
})
