/*
 * Checks that the loading line stays out of the page until visible, and that `index` picks one of
 * three spinner styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqLoadmore from './zqLoadmore.vue'

describe('zqLoadmore', () => {
  it('draws nothing while not visible', () => {
    // Vue leaves this placeholder comment where a `v-if` is false, so the whole output is just
    // that.
    expect(mount(zqLoadmore, { props: { visible: false, index: 3 } }).html()).toBe('<!--v-if-->')
  })

  // `type` colours the ring style only in these rows; where `ring` is undefined the colour check
  // is skipped.
  it.each([
    { index: 1, type: '', spinner: '.zq-loadmore__picture', ring: undefined },
    { index: 2, type: '', spinner: '.zq-loadmore__arc', ring: undefined },
    { index: 3, type: '', spinner: '.zq-loadmore__ring', ring: 'rgb(199, 199, 199)' },
    { index: 3, type: 'primary', spinner: '.zq-loadmore__ring', ring: 'rgb(86, 119, 252)' },
    { index: 3, type: 'red', spinner: '.zq-loadmore__ring', ring: 'rgb(237, 63, 20)' },
  ])('style $index with type "$type" shows $spinner', ({ index, type, spinner, ring }) => {
    const w = mount(zqLoadmore, { props: { visible: true, index, type, text: '加载中' } })
    expect(w.text()).toBe('加载中')
    const el = w.find(spinner)
    expect(el.exists()).toBe(true)
    if (ring) expect((el.element as HTMLElement).style.borderTopColor).toBe(ring)
  })
})
