/*
 * Drives the mall share sheet on a fake platform: the providers decide the channels, toggleMask
 * opens or closes the sheet, and a tapped channel ends in a recorded share. Fake timers step
 * through the opening, the 500 ms lock and the 200 ms closing slide. The last group launches a
 * whole app, because the tab bar's hiding can be watched only on a tab page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, flush, installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { tabBar } from '@/shell/ui'
import productShareSheet from './productShareSheet.vue'
import { shareDefaults } from '@/components/common/share/settings'

type Sheet = { toggleMask(): void; show: boolean; channels: string[] }

const card = { title: '台灯', summary: '九成新', imageUrl: 'https://cdn.example/p.png', url: 'https://share.example/p/7' }

let fake: FakeControls

/**
 * The providers are set before mounting so that the sheet finds them from the start. Passed props
 * replace the card, so {} gives a sheet without share data.
 */
async function sheetWith(providers: string[], props: Record<string, unknown> = card): Promise<VueWrapper> {
  fake.share.providers = providers
  const w = mount(productShareSheet, { props: { contentHeight: 580, ...props } })
  await flush()
  return w
}

const vm = (w: VueWrapper) => w.vm as unknown as Sheet
const panel = (w: VueWrapper) => w.find<HTMLElement>('.product-share__panel').element
const mask = (w: VueWrapper) => w.find<HTMLElement>('.product-share__mask').element

/**
 * Moves the fake clock, then lets Vue render, so that styles changed by a timer can be read at
 * once. It needs vi.useFakeTimers() first.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => void vi.useRealTimers())

describe('the mall share sheet', () => {
  it.each([
    [['weixin', 'qq'], ['WXSceneSession', 'WXSenceTimeline', 'WXSceneFavorite', 'qq']],
    [['qq'], ['qq']],
    [[], []],
  ])('providers %j give the channels %j, each its zq glyph and name, three to a row', async (providers, channels) => {
    // weixin brings three channels and qq one, so both together fill a row of three and start a
    // second.
    const w = await sheetWith(providers)
    expect(vm(w).channels).toEqual(channels)
    vm(w).toggleMask()
    await flush()
    const shown = w.findAll('.product-share__channel')
    expect(shown.map((c) => c.text())).toEqual(channels)
    expect(shown.map((c) => c.find('.product-share__glyph').classes())).toEqual(channels.map((c) => ['product-share__glyph', 'zq', c]))
    expect(w.findAll('.product-share__row').map((r) => r.findAll('.product-share__channel').length)).toEqual(channels.length === 4 ? [3, 1] : channels.length ? [1] : [])
    expect(w.text()).toContain('分享到')
    expect(w.text()).toContain('取消')
  })

  it('opens, then 10 ms later colours the mask and slides the panel up; a second toggle within 500 ms does nothing', async () => {
    vi.useFakeTimers()
    const w = await sheetWith(['weixin'])
    expect(w.find('.product-share').exists()).toBe(false)
    vm(w).toggleMask()
    // If this second toggle counted, it would close what the first one opened.
    vm(w).toggleMask()
    await flush()
    expect(vm(w).show).toBe(true)
    // 580 scales by 390 / 750 to 301.6 px; the same figure in translateY holds the panel its whole
    // height below its place.
    expect(panel(w).style.height).toBe(`${(580 * 390) / 750}px`)
    expect(panel(w).style.transform).toBe(`translateY(${(580 * 390) / 750}px)`)
    await advance(10)
    expect(mask(w).style.backgroundColor).toBe('rgba(0, 0, 0, 0.4)')
    expect(panel(w).style.transform).toBe('translateY(0px)')
    // a tap on the mask within 500 ms of opening does not close it
    await advance(400)
    // At 410 ms the lock still holds. The 300 ms waited next are longer than the 200 ms a close
    // takes, so a sheet still shown means the tap was ignored, not that it is slow to close.
    await w.find('.product-share').trigger('click')
    await advance(300)
    expect(vm(w).show).toBe(true)
    // after the lock a tap on the mask slides it away and ends it 200 ms later
    await w.find('.product-share').trigger('click')
    expect(panel(w).style.transform).toBe(`translateY(${(580 * 390) / 750}px)`)
    expect(mask(w).style.backgroundColor).toBe('rgba(0, 0, 0, 0)')
    await advance(199)
    expect(vm(w).show).toBe(true)
    await advance(1)
    expect(w.find('.product-share').exists()).toBe(false)
  })

  it('a tap on the panel does not close it; "取消" does', async () => {
    vi.useFakeTimers()
    const w = await sheetWith(['weixin'])
    vm(w).toggleMask()
    // 600 ms is past the lock, so the taps below are not ignored for being early.
    await advance(600)
    await w.find('.product-share__header').trigger('click')
    await advance(600)
    expect(vm(w).show).toBe(true)
    await w.find('.product-share__cancel').trigger('click')
    await advance(200)
    expect(vm(w).show).toBe(false)
  })

  it.each([
    ['WXSceneSession', 'weixin', 'WXSceneSession'],
    ['WXSenceTimeline', 'weixin', 'WXSceneTimeline'],
    ['WXSceneFavorite', 'weixin', 'WXSceneFavorite'],
    ['qq', 'qq', 'WXSceneSession'],
  ])('the channel %s shares through %s with the scene %s, then closes and reports it', async (channel, provider, scene) => {
    vi.useFakeTimers()
    const w = await sheetWith(['weixin', 'qq'])
    vm(w).toggleMask()
    await advance(600)
    await w.find(`[data-channel="${channel}"]`).trigger('click')
    await flush()
    // The channel WXSenceTimeline and the scene WXSceneTimeline are spelled differently, so a
    // channel's name cannot simply be passed on as its scene. qq is sent with the session scene
    // too.
    expect(fake.share.shares).toEqual([{ provider, scene, type: 0, imageUrl: card.imageUrl, title: card.title, summary: card.summary, href: card.url }])
    expect(w.emitted('shared')).toHaveLength(1)
    await advance(200)
    expect(vm(w).show).toBe(false)
  })

  it('a failed share shows nothing and leaves the sheet open', async () => {
    vi.useFakeTimers()
    const w = await sheetWith(['weixin'])
    vm(w).toggleMask()
    await advance(600)
    // Fails the next share, so it has to be set before the tap.
    fake.share.failNext('cancel')
    await w.find('[data-channel="WXSceneSession"]').trigger('click')
    await advance(600)
    expect(vm(w).show).toBe(true)
    expect(w.emitted('shared')).toBeUndefined()
  })

  it('shares the defaults when given nothing', async () => {
    const w = await sheetWith(['weixin'], {})
    vm(w).toggleMask()
    await flush()
    await w.find('[data-channel="WXSceneSession"]').trigger('click')
    await flush()
    expect(fake.share.shares[0]).toMatchObject({ title: 'corvane', summary: shareDefaults.summary, href: shareDefaults.url, imageUrl: '' })
  })

  it('regression: a timer of the closing sheet does not outlive it', async () => {
    vi.useFakeTimers()
    const w = await sheetWith(['weixin'])
    vm(w).toggleMask()
    await advance(600)
    // Starts the closing, whose 200 ms timer is still pending when the sheet is unmounted.
    vm(w).toggleMask()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the tab bar, on a tab page', () => {
  async function onTabPage(hasTabbar: boolean): Promise<VueWrapper> {
    const app = await createTestApp({
      launch: 'pages/index/index',
      before: (f) => {
        for (const m of ['GET', 'POST', 'PUT', 'DELETE']) f.server.on(m, /.*/, { status: 200, body: { errcode: 1, msg: '' } })
        f.server.on('GET', /^\/cgi\/common\/os\//, { status: 200, body: { errcode: 0, msg: 'ok', data: { version: 0, url: '' } } })
      },
    })
    // The app brings its own fake. sheetWith writes the providers to `fake`, so it has to be
    // replaced before that call.
    fake = app.fake
    return sheetWith(['weixin'], { hasTabbar })
  }

  it('hides it before the mask takes its colour and shows it again when the sheet has gone', async () => {
    const w = await onTabPage(true)
    // Faked only now, so that the launch above runs on real timers.
    vi.useFakeTimers()
    expect(tabBar.hidden).toBe(false)
    vm(w).toggleMask()
    await flush()
    expect(tabBar.hidden).toBe(true)
    // The mask is still clear because its colour waits for the 10 ms timer, while the bar is
    // already gone.
    expect(mask(w).style.backgroundColor).toBe('rgba(0, 0, 0, 0)')
    await advance(600)
    vm(w).toggleMask()
    await advance(199)
    expect(tabBar.hidden).toBe(true)
    await advance(1)
    expect(tabBar.hidden).toBe(false)
  })

  it('leaves it alone without hasTabbar', async () => {
    const w = await onTabPage(false)
    vm(w).toggleMask()
    await flush()
    expect(tabBar.hidden).toBe(false)
  })
})
