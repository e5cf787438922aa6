/*
 * Checks when the section header becomes fixed and where it is placed. Layout is faked by
 * replacing `getBoundingClientRect`, time by fake timers, and scrolling by the `scrollTop` prop. A
 * test therefore installs both fakes, mounts, lets the measuring timer run, and only then scrolls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import zqSticky from './zqSticky.vue'

// The fake clock is global to the test file, so it is put back even when a test fails midway.
afterEach(() => vi.useRealTimers())

// A section 300 px below the window top and 200 px high, measured at scroll 0.
async function section(props: Record<string, unknown> = {}) {
  // The clock and the faked rectangle must be in place before mounting, or the component would
  // schedule and measure with the real ones.
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 300, height: 200 } as DOMRect)
  const w = mount(zqSticky, {
    props: { scrollTop: 0, ...props },
    slots: { header: '<b>本月</b>', content: '<p>rows</p>' },
  })
  // Fires the timers that are already due, which is when the section gets measured and reports
  // `change`.
  vi.advanceTimersByTime(0)
  return w
}

describe('zqSticky', () => {
  it('reports its section and measured top after measuring', async () => {
    const w = await section({ index: '2' })
    expect(w.emitted('change')).toEqual([[{ index: 2, top: 300 }]])
  })

  // The header is fixed while scrollTop + stickyTop lies from 300 up to but not including 500: 250
  // + 50 = 300 is in, 249 + 50 = 299 and 450 + 50 = 500 are out.
  it.each([
    { scrollTop: 299, stickyTop: 0, fixed: false },
    { scrollTop: 300, stickyTop: 0, fixed: true },
    { scrollTop: 499, stickyTop: 0, fixed: true },
    { scrollTop: 500, stickyTop: 0, fixed: false },
    { scrollTop: 250, stickyTop: 50, fixed: true },
    { scrollTop: 249, stickyTop: '50', fixed: false },
    { scrollTop: 450, stickyTop: 50, fixed: false },
  ])('scrollTop $scrollTop + stickyTop $stickyTop against [300, 500): fixed $fixed', async ({ scrollTop, stickyTop, fixed }) => {
    const w = await section({ stickyTop, stickyHeight: '104rpx' })
    await w.setProps({ scrollTop })
    const header = w.find('.zq-sticky__header')
    expect(header.classes('zq-sticky__header--fixed')).toBe(fixed)
    expect(w.find('.zq-sticky__placeholder').exists()).toBe(fixed)
    if (fixed) expect(header.attributes('style')).toContain(`top: ${Number(stickyTop)}px`)
  })

  it('keeps its first measurement when the section grows later', async () => {
    const w = await section()
    // With the new height the section would end at 1200 and a scroll of 600 would fix the header;
    // staying loose shows that the end at 500 still holds.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue({ top: 300, height: 900 } as DOMRect)
    await w.setProps({ scrollTop: 600 })
    expect(w.find('.zq-sticky__header--fixed').exists()).toBe(false)
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('counts from the top of the page window, below a 44 px title bar', async () => {
    vi.useFakeTimers()
    // A `function` is needed because `this` is the element being measured. The page window starts
    // at 44 and everything else at 344, so the section's top inside the window is 344 - 44 = 300.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.dataset.window ? { top: 44, height: 700 } : { top: 344, height: 200 }) as DOMRect
    })
    const page = document.createElement('div')
    page.dataset.window = '1'
    page.style.overflowY = 'auto'
    document.body.appendChild(page)
    const w = mount(zqSticky, { props: { scrollTop: 0 }, slots: { header: '本月' }, attachTo: page })
    vi.advanceTimersByTime(0)
    expect(w.emitted('change')).toEqual([[{ index: 0, top: 300 }]])
    await w.setProps({ scrollTop: 300 })
    // A fixed header is placed against the viewport, so the window's own 44 px must be part of its
    // offset.
    expect(w.find('.zq-sticky__header').attributes('style')).toContain('top: 44px')
    w.unmount()
    page.remove()
  })
})
