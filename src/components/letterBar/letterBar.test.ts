/*
 * Drives a mounted letter bar with hand-made touch events and checks the row indexes it emits and
 * the letter in its bubble. Each test mounts its own bar with rows starting at page y 100, and
 * `at` gives the y of a row's middle, so `at(1)` is 130.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import letterBar from './letterBar.vue'

function touch(el: Element, type: string, pageY: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const point = [{ pageY, clientY: pageY }]
  // A finger that has lifted is no longer in `touches`; only `changedTouches` still holds its
  // point.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : point })
  Object.defineProperty(e, 'changedTouches', { value: point })
  el.dispatchEvent(e)
}

describe('letterBar', () => {
  // Rows of 20 px from page y 100; three letters drawn in the first three rows.
  const at = (row: number) => 100 + row * 20 + 10

  // `at(7)` is y 250, past the third row's end at 160: nothing is emitted and the bubble keeps
  // "B".
  it.each([
    ['above the first row', [99], [], ''],
    ['each drawn row in turn', [at(0), at(1), at(2)], [0, 1, 2], 'C'],
    ['below the last drawn row after a hit', [at(1), at(7)], [1], 'B'],
    ['the same row twice', [at(0), at(0)], [0], 'A'],
  ])('%s', async (_name, ys, selected, bubble) => {
    const wrapper = mount(letterBar, { props: { letters: ['A', 'B', 'C'], rowHeight: 20, height: 500, rowsTop: () => 100, top: 132, width: 44 } })
    const bar = wrapper.get('.letter-bar').element
    ys.forEach((y, i) => touch(bar, i === 0 ? 'touchstart' : 'touchmove', y))
    await wrapper.vm.$nextTick()
    expect((wrapper.emitted('select') ?? []).map((e) => e[0])).toEqual(selected)
    expect(wrapper.find('.letter-bar__bubble').exists() ? wrapper.get('.letter-bar__bubble').text() : '').toBe(bubble)
  })

  it.each(['touchend', 'touchcancel'])('%s hides the bubble and lets the same letter be selected again', async (end) => {
    const wrapper = mount(letterBar, { props: { letters: ['A', 'B'], rowHeight: 20, height: 500, rowsTop: () => 100, top: 132, width: 44 } })
    const bar = wrapper.get('.letter-bar').element
    touch(bar, 'touchstart', at(1))
    touch(bar, end, at(1))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.letter-bar__bubble').exists()).toBe(false)
    expect(wrapper.emitted('release')).toHaveLength(1)
    // Within one gesture a repeated row emits once, so the second 1 shows that the release cleared
    // the remembered row.
    touch(bar, 'touchstart', at(1))
    expect((wrapper.emitted('select') ?? []).map((e) => e[0])).toEqual([1, 1])
  })
})
