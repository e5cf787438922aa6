/*
 * Checks the twelve-key number pad: what each position shows, what a tap reports, and how `show`,
 * `action` and `mask` govern keys and mask. The keyboard reports positions and not digits, so a
 * page has to translate them itself. With the default `action` the keys exist only while shown,
 * whereas the mask element stays and merely loses its open class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqKeyboard from './zqKeyboard.vue'

const slots = { default: '<p class="tip">请输入交易密码</p>' }

describe('zqKeyboard', () => {
  // Positions 0 to 8 show the digit one higher, so a tap on "5" reports 4. Position 9 closes, 10
  // is the digit 0, and 11 is the delete key, whose label is empty because it draws a glyph.
  it.each([
    [0, '1'],
    [1, '2'],
    [2, '3'],
    [3, '4'],
    [4, '5'],
    [5, '6'],
    [6, '7'],
    [7, '8'],
    [8, '9'],
    [9, '关闭'],
    [10, '0'],
    [11, ''],
  ])('position %i shows "%s" and reports its position as a number', async (index, label) => {
    const w = mount(ZqKeyboard, { props: { show: true }, slots })
    const key = w.findAll('.zq-key')[index]!
    expect(key.text()).toBe(label)
    await key.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index }]])
  })

  it('draws the closing and delete keys grey, the delete key as a glyph', () => {
    const w = mount(ZqKeyboard, { props: { show: true } })
    const keys = w.findAll('.zq-key')
    // Attribute values are strings, hence '9' and '11' here while the click event carries numbers.
    expect(keys.filter((k) => k.classes('is-grey')).map((k) => k.attributes('data-index'))).toEqual(['9', '11'])
    // A glyph of the zq family (icons.css maps it), not a class that draws nothing.
    expect(keys[11]!.find('.zq-keyboard-delete').classes()).toContain('zq')
    expect(keys[11]!.attributes('aria-label')).toBe('删除')
  })

  it('holds the page content above the keys and slides away with show', async () => {
    const w = mount(ZqKeyboard, { props: { show: true }, slots })
    expect(w.find('.tip').text()).toBe('请输入交易密码')
    await w.setProps({ show: false })
    expect(w.find('.tip').exists()).toBe(false)
    expect(w.findAll('.zq-key')).toHaveLength(0)
    expect(w.find('.zq-keyboard-mask').classes()).not.toContain('is-open')
  })

  it('reports a mask tap as close only while shown', async () => {
    const w = mount(ZqKeyboard, { props: { show: false } })
    // The mask is still in the page while hidden, so the tap does reach it and must be ignored.
    await w.find('.zq-keyboard-mask').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.setProps({ show: true })
    await w.find('.zq-keyboard-mask').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('without action stays in place and show only governs the mask', async () => {
    const w = mount(ZqKeyboard, { props: { show: false, action: false } })
    expect(w.find('.zq-keyboard-mask').classes()).not.toContain('is-open')
    // The keys are there and answer taps although `show` is false, unlike in the default mode.
    await w.findAll('.zq-key')[10]!.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 10 }]])
    await w.setProps({ show: true })
    expect(w.find('.zq-keyboard-mask').classes()).toContain('is-open')
  })

  it('draws no mask when mask is false', () => {
    const w = mount(ZqKeyboard, { props: { show: true, mask: false } })
    expect(w.find('.zq-keyboard-mask').exists()).toBe(false)
    // Dropping the mask must leave the full set of keys in place.
    expect(w.findAll('.zq-key')).toHaveLength(12)
  })
})
