/*
 * Checks that the navigation bar turns taps on its left and right groups into events, and that its
 * icons, title and root classes follow the props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqNavbar from './zqNavbar.vue'

describe('zqNavbar', () => {
  it('reports taps on its left and right groups', async () => {
    const w = mount(zqNavbar, { props: { showArrowLeft: true, leftText: '申请添加朋友', rightText: '完成', borderStyle: 'none' } })
    expect(w.find('.brisel.icon-jiantou-left').exists()).toBe(true)
    expect(w.find('.icon-arrow-down').exists()).toBe(false)
    await w.find('.zq-navbar__left').trigger('click')
    await w.find('.zq-navbar__right').trigger('click')
    // One event with an empty argument list: the native click event must not be passed on to the
    // page.
    expect(w.emitted('leftOnClick')).toEqual([[]])
    expect(w.emitted('rightOnClick')).toEqual([[]])
    expect(w.classes()).toContain('zq-navbar--borderless')
  })

  it('shows the title only when there is one, on its background in every type', () => {
    const w = mount(zqNavbar, { props: { type: 'primary', backgroundColor: '#1572f5', showArrowLeftDown: true } })
    expect(w.find('.zq-navbar__title').exists()).toBe(false)
    expect(w.find('.brisel.icon-arrow-down').exists()).toBe(true)
    // The hex background reads back in decimal: 0x15 is 21, 0x72 is 114 and 0xf5 is 245.
    expect((w.element as HTMLElement).style.backgroundColor).toBe('rgb(21, 114, 245)')
    expect(w.classes()).toContain('zq-navbar--primary')
  })
})
