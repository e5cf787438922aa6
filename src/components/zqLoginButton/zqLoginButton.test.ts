/*
 * Checks that the login button swaps its text for a spinner while loading, passes taps on and
 * takes its background colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqLoginButton from './zqLoginButton.vue'

describe('zqLoginButton', () => {
  // `loading` may come as text: 'true' counts as loading, but 'false' does not, although a
  // non-empty string is truthy in JavaScript.
  it.each<[boolean | string, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
  ])('loading %j shows the spinner: %s', (loading, spinning) => {
    const w = mount(ZqLoginButton, { props: { text: '登录', loading } })
    expect(w.find('.icon-loading').exists()).toBe(spinning)
    expect(w.text()).toBe(spinning ? '' : '登录')
  })

  it('passes a tap on to the page and takes its colours', async () => {
    const w = mount(ZqLoginButton, { props: { text: '登录', bgColor: '#1572f5', fontColor: '#000' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.attributes('style')).toContain('background: rgb(21, 114, 245)')
  })
})
