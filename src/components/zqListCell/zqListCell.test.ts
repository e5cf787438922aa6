/*
 * Checks that a list cell passes taps on, shows its slot and arrow, and holds its pressed
 * background for a moment only when `hover` is on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import zqListCell from './zqListCell.vue'

describe('zqListCell', () => {
  it('emits click on a tap and shows its content and arrow', async () => {
    const w = mount(zqListCell, { props: { arrow: true }, slots: { default: '设置' } })
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[{}]])
    expect(w.text()).toBe('设置')
    expect(w.find('.zq-cell__arrow').exists()).toBe(true)
  })

  it.each([
    { hover: true, pressedAfterRelease: true },
    { hover: false, pressedAfterRelease: false },
  ])('hover $hover: pressed colour held after release is $pressedAfterRelease', async ({ hover, pressedAfterRelease }) => {
    vi.useFakeTimers()
    const w = mount(zqListCell, { props: { hover } })
    await w.trigger('touchstart')
    await w.trigger('touchend')
    // Read right after release, when the grey must still be there with `hover` and must be absent
    // without it.
    expect(w.element.style.background.includes('rgb(247, 247, 249)')).toBe(pressedAfterRelease)
    // After the full 150 ms hold the grey has to be gone in both rows.
    vi.advanceTimersByTime(150)
    await w.vm.$nextTick()
    expect(w.element.style.background).not.toContain('rgb(247, 247, 249)')
    vi.useRealTimers()
  })
})
