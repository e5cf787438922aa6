/*
 * Checks that the dropdown panel follows `show`, takes the offset it is given and brings no mask.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import topDropdown from './topDropdown.vue'

describe('topDropdown', () => {
  it('shows its rows only while open, at the given offset, with no mask', async () => {
    // Attached to the document so that visibility is judged in a real tree; the unmount at the end
    // removes it again.
    const w = mount(topDropdown, { props: { show: false, top: 147.5 }, slots: { default: '<div class="row">不限</div>' }, attachTo: document.body })
    const panel = w.find('.top-dropdown')
    expect(panel.isVisible()).toBe(false)
    await w.setProps({ show: true })
    expect(panel.isVisible()).toBe(true)
    expect(panel.attributes('style')).toContain('calc(var(--rpx) * 147.5)')
    expect(w.findAll('[class*="mask"]')).toHaveLength(0)
    w.unmount()
  })
})
