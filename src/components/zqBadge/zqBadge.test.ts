/*
 * Checks when the badge is drawn at all, when it becomes a dot without its text, and that a size
 * scales it down.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqBadge from './zqBadge.vue'

describe('zqBadge', () => {
  // The slot holds "12" in each row, so an empty `text` means the badge dropped it; the last row
  // shows that `visible: false` wins over `dot`.
  it.each([
    { props: { type: 'danger' }, text: '12', dot: false, drawn: true },
    { props: { type: 'danger', dot: true }, text: '', dot: true, drawn: true },
    { props: { visible: false }, text: '', dot: false, drawn: false },
    { props: { dot: true, visible: false }, text: '', dot: false, drawn: false },
  ])('$props', ({ props, text, dot, drawn }) => {
    const w = mount(zqBadge, { props, slots: { default: '12' } })
    expect(w.find('.zq-badge').exists()).toBe(drawn)
    expect(w.find('.zq-badge--dot').exists()).toBe(dot)
    expect(w.text()).toBe(text)
  })

  it('shrinks for any non-empty size', () => {
    expect(mount(zqBadge, { props: { size: 'small' } }).classes()).toContain('zq-badge--scaled')
  })
})
