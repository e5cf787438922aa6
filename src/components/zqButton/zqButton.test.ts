/*
 * Checks which button states let a tap through, how long the pressed look lasts, and what
 * `openType` and `formType` add to a tap. Most tests need only the mounted button. The share test
 * also installs a fake platform and provides a page record, because the share data comes from that
 * page's hook and ends up in the platform's share service.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform, PAGE_KEY } from '@/shell'
import type { PageRecord } from '@/shell/stack'
import { createFakePlatform } from '@/shell/testing/fake'
import zqButton from './zqButton.vue'

function button(props: Record<string, unknown> = {}) {
  return mount(zqButton, { props, slots: { default: '提交' } })
}

describe('zqButton', () => {
  // Blocking the tap and looking disabled are separate: white and gray buttons ignore taps when
  // disabled but get no disabled class, and a loading button ignores taps without it as well.
  it.each([
    { props: {}, emits: true, disabledLook: false },
    { props: { type: 'primary', size: 'small', shape: 'circle' }, emits: true, disabledLook: false },
    { props: { type: 'gradual', disabled: true }, emits: false, disabledLook: true },
    { props: { type: 'danger', disabled: true }, emits: false, disabledLook: true },
    { props: { type: 'white', disabled: true }, emits: false, disabledLook: false },
    { props: { type: 'gray', disabled: true }, emits: false, disabledLook: false },
    { props: { type: 'primary', loading: true }, emits: false, disabledLook: false },
  ])('$props: a tap emits $emits, disabled look $disabledLook', async ({ props, emits, disabledLook }) => {
    const w = button(props)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual(emits ? [[{}]] : undefined)
    expect(w.classes('zq-btn--disabled')).toBe(disabledLook)
    expect(w.text()).toBe('提交')
  })

  it('holds the pressed look 150 ms after release, never when disabled', async () => {
    vi.useFakeTimers()
    const w = button({ type: 'primary' })
    await w.trigger('touchstart')
    await w.trigger('touchend')
    expect(w.classes()).toContain('zq-btn--pressed')
    vi.advanceTimersByTime(149)
    // `advanceTimersByTime` is synchronous, so the render has to be awaited before the classes are
    // read.
    await w.vm.$nextTick()
    expect(w.classes()).toContain('zq-btn--pressed')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('zq-btn--pressed')

    const off = button({ type: 'primary', disabled: true })
    await off.trigger('mousedown')
    expect(off.classes()).not.toContain('zq-btn--pressed')
    vi.useRealTimers()
  })

  it('with openType "share" shares the page it stands on, asked from the button', async () => {
    // The platform has to be installed before the tap, since the share goes through it; `controls`
    // exposes what the fake received.
    const { platform, controls } = createFakePlatform()
    installPlatform(platform)
    const asked = vi.fn(() => ({ title: '答题——Quenlo', path: '/pages/exam/index' }))
    // A page record cut down to route, query and one share hook; the cast covers the fields left
    // out.
    const page = { route: 'pages/exam/result', query: {}, hooks: new Map([['shareAppMessage', [asked]]]) } as unknown as PageRecord
    // `PAGE_KEY` is the injection key under which the button finds the page it stands on; the cast
    // to symbol lets it serve as a computed property name.
    const w = mount(zqButton, { props: { openType: 'share' }, slots: { default: '转发分享' }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    await w.trigger('click')
    // The share arrives some time after the tap, so the test polls until the fake has recorded it.
    await vi.waitFor(() => expect(controls.share.shares).toHaveLength(1))
    expect(asked).toHaveBeenCalledWith({ from: 'button' })
    expect(controls.share.shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title: '答题——Quenlo' })
    // Sharing does not replace the ordinary event: `click` is still emitted once.
    expect(w.emitted('click')).toEqual([[{}]])
  })

  it('submits its form when formType is "submit", and relays the missing profile service', async () => {
    const w = button({ formType: 'submit', openType: 'getUserInfo' })
    expect(w.attributes('type')).toBe('submit')
    await w.trigger('click')
    // The failure answer reaches the page as the event's payload, so a page listening for the
    // profile gets a reply and not silence.
    expect(w.emitted('getuserinfo')).toEqual([[{ errMsg: 'getUserInfo:fail' }]])
  })
})
