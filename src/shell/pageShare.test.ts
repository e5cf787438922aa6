/*
 * Checks how a share card is put together and sent, against a fake platform that keeps the shares
 * it receives. Each test starts with a newly installed fake, builds a bare page record with the
 * hooks it needs, and calls sharePage directly or through the share button. The card is then read
 * back from fake.share.shares. Tests about late answers run on fake timers, so they must advance
 * the clock before awaiting the share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, type ShareContent } from './lifecycle'
import { installPlatform } from './platform'
import { pageLink, sharePage, SHARE_ANSWER_WAIT_MS } from './pageShare'
import type { HookName, PageRecord } from './stack'
import { createFakePlatform, type FakeControls } from './testing/fake'
import ShareButton from './views/ShareButton.vue'

let fake: FakeControls

beforeEach(() => {
  const { platform, controls } = createFakePlatform()
  installPlatform(platform)
  fake = controls
})
// Restored here rather than in the tests, so a failed one can't leave the next on a frozen clock.
afterEach(() => void vi.useRealTimers())

function page(hooks: Partial<Record<HookName, (...args: never[]) => unknown>> = {}, query: Record<string, string> = {}): PageRecord {
  // Wraps each function in a list, the shape the lifecycle composables store hooks in.
  const map = new Map(Object.entries(hooks).map(([name, fn]) => [name, [fn]]))
  return { route: 'pages/activity/detail', query, hooks: map } as unknown as PageRecord
}

const FRIEND: ShareContent = { title: 'Quenlo', content: '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁', path: '/pages/index/index' }

describe('sharing a page', () => {
  it.each([
    ['to a chat friend', 'friend', 'shareAppMessage', 'WXSceneSession'],
    ['to the moments', 'moments', 'shareTimeline', 'WXSceneTimeline'],
  ] as const)('%s asks the page’s hook and sends its card', async (_name, target, hook, scene) => {
    const asked = vi.fn((): ShareContent => ({ ...FRIEND, imageUrl: 'https://cdn.example/a.png' }))
    const result = await sharePage({ target, page: page({ [hook]: asked }) })
    expect(result).toEqual({ errMsg: 'share:ok' })
    // The friend hook gets the default origin, 'menu'; the timeline hook is called with no
    // arguments, so the spread is empty.
    expect(asked).toHaveBeenCalledWith(...(target === 'friend' ? [{ from: 'menu' }] : []))
    expect(fake.share.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        title: 'Quenlo',
        summary: FRIEND.content,
        imageUrl: 'https://cdn.example/a.png',
        href: pageLink('/pages/index/index'),
      },
    ])
  })

  it('a page that says nothing shares itself, with its query as it came, under the app’s title', async () => {
    await sharePage({ page: page({}, { id: '7', title: '%E4%BD%A0' }) })
    // The query's title stays percent-encoded: encoding it again would turn %E4 into %25E4. It
    // doesn't become the card's title either.
    expect(fake.share.shares[0]).toMatchObject({ title: 'Quenlo', summary: '', imageUrl: '', href: pageLink('pages/activity/detail?id=7&title=%E4%BD%A0') })
    expect(pageLink('/pages/index/index')).toMatch(/#\/pages\/index\/index$/)
  })

  it('reports a done share to the page, and a cancelled one neither resolves nor reports', async () => {
    const success = vi.fn()
    const p = page({ shareAppMessage: () => ({ ...FRIEND, success }) })
    await sharePage({ page: p })
    expect(success).toHaveBeenCalledTimes(1)
    fake.share.cancelNext()
    await expect(sharePage({ page: p })).rejects.toEqual({ errMsg: 'share:fail cancel' })
    // Still 1, from the first share: the rejection leaves sharePage before it reaches success.
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('waits for a later answer and sends its values', async () => {
    vi.useFakeTimers()
    // Arrives at 1000 ms, inside the 3000 ms wait. The first answer has only a title, so the
    // summary expected below can come only from this one.
    const later = new Promise<ShareContent>((r) => setTimeout(() => r({ ...FRIEND, title: '稍后的标题' }), 1000))
    const done = sharePage({ from: 'button', page: page({ shareAppMessage: () => ({ title: '先给的', promise: later }) }) })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(fake.share.shares[0]).toMatchObject({ title: '稍后的标题', summary: FRIEND.content })
  })

  it('does not wait for ever: an answer that never comes leaves the first one', async () => {
    vi.useFakeTimers()
    const never = new Promise<ShareContent>(() => {})
    const done = sharePage({ page: page({ shareAppMessage: () => ({ ...FRIEND, promise: never }) }) })
    // At 2999 ms the card is still held back; the last millisecond fires the timeout, and the
    // first answer goes out.
    await vi.advanceTimersByTimeAsync(SHARE_ANSWER_WAIT_MS - 1)
    expect(fake.share.shares).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fake.share.shares[0]).toMatchObject({ title: 'Quenlo' })
  })

  it('the share button shares the page it stands on, asked from the button', async () => {
    const asked = vi.fn(() => FRIEND)
    // Provides the page record under PAGE_KEY, so no page stack has to be set up.
    const w = mount(
      defineComponent({ setup: () => () => h(ShareButton, null, () => '转发分享') }),
      { global: { provide: { [PAGE_KEY as symbol]: page({ shareAppMessage: asked }) } } },
    )
    await w.find('button').trigger('click')
    // The click doesn't return the share's promise, so the test polls until the card arrives.
    await vi.waitFor(() => expect(fake.share.shares).toHaveLength(1))
    expect(asked).toHaveBeenCalledWith({ from: 'button' })
    expect(w.text()).toBe('转发分享')
  })
})
