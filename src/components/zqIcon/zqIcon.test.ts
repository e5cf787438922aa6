/*
 * Checks that the icon turns its name into a glyph class beside the font class, takes a numeric
 * size as px, and hands its `index` back on a tap so that a list can tell its icons apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqIcon from './zqIcon.vue'

describe('zqIcon', () => {
  it('draws the named glyph of its own font at the given size and reports its index on a tap', async () => {
    const w = mount(zqIcon, { props: { name: 'delete', size: 18, color: '#333', index: 3 } })
    expect(w.classes()).toEqual(expect.arrayContaining(['zqIconFont', 'zq-icon-delete']))
    expect((w.element as HTMLElement).style.fontSize).toBe('18px')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 3 }]])
  })
})
