/*
 * Mounts the bar with its title or style text and checks when the back arrow shows. `showArrow`
 * goes by truthiness: an empty text hides the arrow just as false does, and "1" shows it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import navbarusua from './navbarusua.vue'

describe('navbarusua', () => {
  it.each([
    { showArrow: '', arrow: false },
    { showArrow: false, arrow: false },
    { showArrow: true, arrow: true },
    { showArrow: '1', arrow: true },
  ])('showArrow $showArrow: arrow $arrow', ({ showArrow, arrow }) => {
    const w = mount(navbarusua, { props: { showArrow, title: '隐私政策' } })
    expect(w.find('.icon-jiantou-left').exists()).toBe(arrow)
    expect(w.text()).toBe('隐私政策')
  })

  it('reports a tap on the arrow and takes its style text', async () => {
    const w = mount(navbarusua, { props: { showArrow: true, styleStr: 'background: #1572f5; color: #fff' } })
    await w.find('.icon-jiantou-left').trigger('click')
    // One emission with an empty argument list: the click event itself is not passed on.
    expect(w.emitted('leftOnClick')).toEqual([[]])
    // The DOM gives the colour back in rgb form: hex 15, 72, f5 are 21, 114, 245.
    expect((w.element as HTMLElement).style.background).toBe('rgb(21, 114, 245)')
  })
})
