/*
 * Mounts the icon row, then changes its props and checks that the drawn glyph and name stay those
 * given at creation.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import icoItemWidget from './icoItemWidget.vue'

describe('icoItemWidget', () => {
  it('keeps the glyph and name it was created with', async () => {
    const w = mount(icoItemWidget, { props: { leftIcoClass: 'brisel icon-gerenziliao-personnel-show', name: '店铺设置' } })
    await w.setProps({ leftIcoClass: 'brisel icon-other', name: '别的' })
    expect(w.text()).toBe('店铺设置')
    // arrayContaining checks only that these two classes are present, so the element may carry
    // others, such as the one it is found by.
    expect(w.find('.ico-item__icon').classes()).toEqual(expect.arrayContaining(['brisel', 'icon-gerenziliao-personnel-show']))
    expect(w.find('.brisel.icon-jiantou-right').exists()).toBe(true)
  })
})
