/*
 * Checks that the segmented control reports a tap on an unselected choice by its index, and that
 * its active mark moves both on such a tap and when the page sets current.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import segmentedControl from './segmentedControl.vue'

const values = ['自提', '快递公司']

describe('segmentedControl', () => {
  it('reports a tap on another choice by index and marks it; the current one reports nothing', async () => {
    const w = mount(segmentedControl, { props: { values, current: 0 } })
    const items = w.findAll('.segmented__item')
    await items[0]!.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await items[1]!.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1 }]])
    // The current prop is still 0 here, so the mark has moved by the component's own state.
    expect(w.find('.segmented__item--active').text()).toBe('快递公司')
  })

  it('follows the page when it sets current', async () => {
    const w = mount(segmentedControl, { props: { values, current: 0 } })
    await w.setProps({ current: 1 })
    expect(w.find('.segmented__item--active').text()).toBe('快递公司')
  })
})
