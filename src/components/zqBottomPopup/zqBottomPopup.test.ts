/*
 * Checks the bottom popup from outside: its slot content comes and goes with `show`, a mask tap
 * asks the page to close it, and height and background reach the panel as inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqBottomPopup from './zqBottomPopup.vue'

const slots = { default: '<p class="body">请填写报名信息</p>' }

describe('zqBottomPopup', () => {
  it('holds the page content only while shown', async () => {
    // Starts hidden, so the same mounted popup goes through the opening that a page would trigger.
    const w = mount(ZqBottomPopup, { props: { show: false }, slots })
    expect(w.find('.body').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.body').text()).toBe('请填写报名信息')
    expect(w.find('.zq-popup-panel').classes()).toContain('is-open')
  })

  it.each([
    ['shown', true, [[{}]]],
    ['hidden', false, undefined],
  ])('a mask tap while %s emits close with an empty object: %j', async (_s, show, emitted) => {
    const w = mount(ZqBottomPopup, { props: { show }, slots })
    await w.find('.zq-popup-mask').trigger('click')
    // `emitted()` gives undefined for an event that was not raised, which is what the hidden row
    // expects.
    expect(w.emitted('close')).toEqual(emitted)
  })

  it('without a mask there is nothing outside to tap', () => {
    const w = mount(ZqBottomPopup, { props: { show: true, mask: false }, slots })
    expect(w.find('.zq-popup-mask').exists()).toBe(false)
    expect(w.find('.body').exists()).toBe(true)
  })

  it('takes the given height in layout units and the background colour', () => {
    const w = mount(ZqBottomPopup, { props: { show: true, height: 600, bgcolor: '#f5f5f5' }, slots })
    const style = w.find('.zq-popup-panel').attributes('style')
    // A height given as a number counts layout units, so 600 becomes a multiple of `--rpx` and not
    // 600px.
    expect(style).toContain('calc(var(--rpx) * 600)')
    expect(style).toContain('background: rgb(245, 245, 245)')
  })
})
