/*
 * Drives ScrollView through hand-made scroll and touch events and checks what it emits and where
 * it scrolls to. Sizes and positions are stubbed on the elements, because the thresholds and the
 * scroll into view are computed from them. The cases cover both edges, scrolling by props, and the
 * pull-down refresher from touch to restore.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import ScrollView from './ScrollView.vue'

/** jsdom lays nothing out: give the area the sizes a phone would measure. */
function sized(el: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }): void {
  // Defined on the element itself, where it hides the prototype's getter. The getters read `sizes`
  // at each access, so they must be in place before the first scroll event.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
}

/**
 * The event is sent by hand after the position is set, since the component learns of a scroll
 * through the event; the tick then lets the result render.
 */
async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

function touch(type: string, y: number): Event {
  const point = [{ clientX: 0, clientY: y }]
  // When the finger lifts, `touches` is empty and the last position is found only in
  // `changedTouches`. The event bubbles so that a parent could see it, which the last test depends
  // on.
  return Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : point, changedTouches: point })
}

describe('ScrollView', () => {
  it('fires scrolltolower once on entering the lower threshold, again only after leaving it', async () => {
    const w = mount(ScrollView, { props: { scrollY: true, lowerThreshold: 100 } })
    const el = w.element as HTMLElement
    sized(el, { scrollHeight: 1000, clientHeight: 400 })
    await scrollTo(el, 450) // 150 left: not yet
    expect(w.emitted('scrolltolower')).toBeUndefined()
    await scrollTo(el, 520) // 80 left
    // 40 left, still inside the zone, so this must add no second event.
    await scrollTo(el, 560)
    expect(w.emitted('scrolltolower')).toEqual([[{ direction: 'bottom' }]])
    // 300 left is outside the zone again, which arms the event for the scroll to the very end.
    await scrollTo(el, 300)
    await scrollTo(el, 600)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    // `deltaY` is the new position minus the previous one: 600 - 300 = 300.
    expect(w.emitted('scroll')!.at(-1)![0]).toMatchObject({ scrollTop: 600, deltaY: 300, scrollHeight: 1000 })
  })

  it('fires scrolltoupper when coming back within the upper threshold', async () => {
    const w = mount(ScrollView, { props: { scrollY: true, upperThreshold: 50 } })
    const el = w.element as HTMLElement
    sized(el, { scrollHeight: 1000, clientHeight: 400 })
    // The area starts at 0, already inside the upper zone, so it has to leave before coming back
    // can count as entering.
    await scrollTo(el, 300)
    await scrollTo(el, 20)
    expect(w.emitted('scrolltoupper')).toEqual([[{ direction: 'top' }]])
  })

  it('applies scrollTop from the page and brings an element into view by id', async () => {
    const w = mount(ScrollView, {
      props: { scrollY: true, scrollTop: 120 },
      slots: { default: () => [h('div', { id: 'A' }, 'A'), h('div', { id: 'K' }, 'K')] },
      attachTo: document.body,
    })
    const el = w.element as HTMLElement
    expect(el.scrollTop).toBe(120)
    await w.setProps({ scrollTop: 40 })
    expect(el.scrollTop).toBe(40)

    const target = document.getElementById('K')!
    // The area's top is at 100 and the target's at 700, so the target is 600 below it; with 40
    // already scrolled the new position must be 40 + 600 = 640.
    el.getBoundingClientRect = () => ({ top: 100, left: 0 }) as DOMRect
    target.getBoundingClientRect = () => ({ top: 700, left: 0 }) as DOMRect
    await w.setProps({ scrollIntoView: 'K' })
    await nextTick()
    expect(el.scrollTop).toBe(640)
    w.unmount()
  })

  it('refresher: a pull past the threshold refreshes; the page flag ends it with refresherrestore', async () => {
    const w = mount(ScrollView, { props: { scrollY: true, refresherEnabled: true, refresherThreshold: 50 } })
    const el = w.element as HTMLElement
    el.dispatchEvent(touch('touchstart', 100))
    el.dispatchEvent(touch('touchmove', 160)) // 30 px of pull: short
    el.dispatchEvent(touch('touchend', 160))
    await nextTick()
    expect(w.emitted('refresherrefresh')).toBeUndefined()
    expect(w.emitted('refresherabort')).toHaveLength(1)

    // The finger moves 120 px, which counts as 60 px of pull by the same halving as above, and so
    // passes the threshold of 50.
    el.dispatchEvent(touch('touchstart', 100))
    el.dispatchEvent(touch('touchmove', 220))
    el.dispatchEvent(touch('touchend', 220))
    await nextTick()
    expect(w.emitted('refresherrefresh')).toHaveLength(1)
    expect(w.find('[role="progressbar"]').exists()).toBe(true)

    // The restore belongs to the flag falling from true to false, so the page has to raise it
    // first.
    await w.setProps({ refresherTriggered: true })
    await w.setProps({ refresherTriggered: false })
    expect(w.emitted('refresherrestore')).toHaveLength(1)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it("keeps a pull inside the area from reaching the page's own pull-down", async () => {
    let pageSaw = 0
    const w = mount({
      setup: () => () =>
        h('div', { onTouchstart: () => pageSaw++ }, [h(ScrollView, { scrollY: true, refresherEnabled: true })]),
    })
    // The wrapping div counts touchstart events as a page would; a bubbling one that is not
    // counted was stopped inside the area.
    w.find('.qv-scroll').element.dispatchEvent(touch('touchstart', 100))
    expect(pageSaw).toBe(0)
  })
})
