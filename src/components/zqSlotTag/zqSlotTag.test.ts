/*
 * Checks that the tag wraps whatever its slot holds, raises a bare `click`, and takes its inline
 * colours from `type` and `plain`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqSlotTag from './zqSlotTag.vue'

describe('zqSlotTag', () => {
  it('wraps its slot and raises click without payload', async () => {
    const w = mount(zqSlotTag, { props: { type: 'gray', shape: 'circle' }, slots: { default: '二手书' } })
    expect(w.text()).toBe('二手书')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })

  // The type's colour changes places: a filled tag has it behind white text, a plain one uses it
  // for the text over a transparent background.
  it.each([
    { plain: false, color: 'rgb(255, 255, 255)', background: 'rgb(237, 63, 20)' },
    { plain: true, color: 'rgb(237, 63, 20)', background: 'transparent' },
  ])('plain $plain draws text $color on $background', ({ plain, color, background }) => {
    const el = mount(zqSlotTag, { props: { type: 'danger', plain } }).element as HTMLElement
    expect(el.style.color).toBe(color)
    expect(el.style.background).toBe(background)
  })

  it('draws nothing when not visible', () => {
    expect(mount(zqSlotTag, { props: { visible: false }, slots: { default: 'x' } }).text()).toBe('')
  })
})
