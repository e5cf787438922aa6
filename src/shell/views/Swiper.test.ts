/*
 * Mounts a Swiper with a few slides and turns it by synthetic touches, by virtual time or by its
 * `current` prop. The touch and autoplay tests read the reported changes with their source, while
 * the others find the shown slide from the transform each item is drawn with. Fake timers are on
 * for every test, so autoplay runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'

/**
 * `slides` is called inside the render function, so a ref read there makes the pager render again
 * when it changes. Keys are the slide texts, so existing slides keep their instances when one is
 * added.
 */
function pager(props: Record<string, unknown>, slides: () => string[] = () => ['a', 'b', 'c']) {
  return mount(
    defineComponent({
      setup: () => () => h(Swiper, props, () => slides().map((s) => h(SwiperItem, { key: s }, () => s))),
    }),
    { attachTo: document.body },
  )
}

async function swipe(el: Element, dx: number): Promise<void> {
  // The vertical position stays at 100 throughout, so the gesture is purely horizontal.
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }], changedTouches: [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(Object.assign(new Event('touchstart'), at(200)))
  // The move comes in two steps, half way and then the full distance, and is cancelable so that a
  // handler may call preventDefault on it.
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(200 + dx / 2)))
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(200 + dx)))
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 100 }] }))
  await nextTick()
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

/**
 * The events sit on the inner Swiper, since the mounted wrapper is only the host; with no change
 * yet the result is an empty list.
 */
function changes(w: ReturnType<typeof pager>) {
  return (w.findComponent(Swiper).emitted('change') ?? []).map((e) => e[0])
}

describe('Swiper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns on a swipe and reports the slide with source touch; a short drag stays', async () => {
    const w = pager({})
    await nextTick()
    const el = w.find('.qv-swiper').element
    await swipe(el, -120)
    // 10 px is too short to turn, so the pager stays on slide 1 and the next full swipe leads to
    // 2.
    await swipe(el, -10)
    await swipe(el, -120)
    expect(changes(w)).toEqual([
      { current: 1, source: 'touch' },
      { current: 2, source: 'touch' },
    ])
    w.unmount()
  })

  it.each([
    ['stops at the last slide without circular', false, [{ current: 2, source: 'touch' }]],
    ['wraps to the first with circular', true, [{ current: 2, source: 'touch' }, { current: 0, source: 'touch' }]],
  ])('%s', async (_name, circular, expected) => {
    // Starting at slide 1, the first swipe reaches the last slide, so the second one tests the
    // edge: it is either refused or goes on to 0.
    const w = pager({ current: 1, circular })
    await nextTick()
    const el = w.find('.qv-swiper').element
    await swipe(el, -120)
    await swipe(el, -120)
    expect(changes(w)).toEqual(expected)
    w.unmount()
  })

  it('swiping right from the first slide of a circular pager goes to the last', async () => {
    const w = pager({ circular: true })
    await nextTick()
    await swipe(w.find('.qv-swiper').element, 120)
    expect(changes(w)).toEqual([{ current: 2, source: 'touch' }])
    w.unmount()
  })

  it('autoplays every interval, circling, and stops when unmounted', async () => {
    const seen: Array<{ current: number; source: string }> = []
    const w = pager({ autoplay: true, interval: 3000, circular: true, onChange: (e: (typeof seen)[0]) => seen.push(e) })
    await nextTick()
    // 9000 ms at 3000 ms a turn makes three turns: 1, 2 and round to 0.
    await vi.advanceTimersByTimeAsync(9000)
    expect(seen).toEqual([1, 2, 0].map((current) => ({ current, source: 'autoplay' })))
    w.unmount()
    // As much time again adds nothing, which shows that no timer outlived the component.
    await vi.advanceTimersByTimeAsync(9000)
    expect(seen).toHaveLength(3)
  })

  it('follows `current` from the page without reporting a change, and shows dots', async () => {
    const w = mount(Swiper, {
      props: { current: 0, indicatorDots: true, indicatorActiveColor: '#ff0000' },
      slots: { default: () => ['a', 'b', 'c'].map((s) => h(SwiperItem, { key: s }, () => s)) },
    })
    await nextTick()
    await w.setProps({ current: 2 })
    const dots = w.findAll('.qv-swiper-dot')
    expect(dots).toHaveLength(3)
    expect(dots[2]!.classes()).toContain('active')
    expect(w.emitted('change')).toBeUndefined()
    const items = w.findAll('.qv-swiper-item')
    // The shown slide sits at 0% with no finger offset, hence the 0px.
    expect(items[2]!.attributes('style')).toContain('translateX(calc(0% + 0px))')
    w.unmount()
  })

  it('keeps the chosen slide when slides arrive late and when more are added after a swipe', async () => {
    const slides = ref<string[]>([])
    const w = pager({ current: 1 }, () => slides.value)
    await nextTick()
    // `current` was 1 while there were no slides yet; it must still apply once they arrive.
    slides.value = ['a', 'b', 'c']
    await settle()
    // The opening bracket is part of the search because "100%" also ends in "0%"; the result is -1
    // when no slide is at rest in view.
    const shown = () => w.findAll('.qv-swiper-item').findIndex((i) => i.attributes('style')!.includes('calc(0% '))
    expect(shown()).toBe(1)
    await swipe(w.find('.qv-swiper').element, -120)
    slides.value = ['a', 'b', 'c', 'd']
    await settle()
    // The prop still says 1, but the swipe moved to 2, and a new slide must not pull the pager
    // back to the prop.
    expect(shown()).toBe(2)
    w.unmount()
  })
})
