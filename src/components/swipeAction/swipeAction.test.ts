/*
 * Checks a row whose buttons appear after a swipe to the left, by firing touch and mouse events
 * with coordinates on its content. A tap on an open row closes it and is kept from the content,
 * but the click that ends a mouse drag must not count as such a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import swipeAction from './swipeAction.vue'

const actions = [
  { name: '编辑', background: '#1572f5' },
  { name: '删除', color: '#fff', fontsize: 30, width: 80, background: '#ed3f14' },
]

/**
 * Plays one whole touch from `from` to `to`; a smaller `to` means a swipe to the left. clientY
 * stays at 10, so the movement is purely horizontal.
 */
async function swipe(w: ReturnType<typeof mount>, from: number, to: number) {
  const content = w.find('.swipe-action__content')
  await content.trigger('touchstart', { touches: [{ clientX: from, clientY: 10 }] })
  await content.trigger('touchmove', { touches: [{ clientX: to, clientY: 10 }] })
  // A lifted finger is no longer in touches, so its last point is given in changedTouches, as
  // browsers do.
  await content.trigger('touchend', { touches: [], changedTouches: [{ clientX: to, clientY: 10 }] })
}

function mountRow() {
  return mount(swipeAction, {
    props: { actions },
    slots: { default: '<div class="row">张三</div>' },
  })
}

describe('swipeAction', () => {
  // From 200, ending at 150 is 50 px to the left and opens the row. Ending at 185 is just 15 px,
  // and 260 is 60 px to the right, so both leave it closed.
  it.each([
    { to: 150, open: true },
    { to: 185, open: false },
    { to: 260, open: false },
  ])('a swipe from 200 to $to px leaves the buttons shown: $open', async ({ to, open }) => {
    const w = mountRow()
    await swipe(w, 200, to)
    expect(w.classes('swipe-action--open')).toBe(open)
    expect(w.find('.swipe-action__buttons').attributes('aria-hidden')).toBe(String(!open))
  })

  it('reports the tapped button with its index and closes', async () => {
    const w = mountRow()
    await swipe(w, 200, 100)
    await w.findAll('.swipe-action__button')[1]!.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1, action: actions[1] }]])
    expect(w.classes('swipe-action--open')).toBe(false)
  })

  it('closes on a tap on the open row without passing the tap to the content; a closed row passes it', async () => {
    const taps: string[] = []
    const row = mount({
      components: { swipeAction },
      setup: () => ({ actions, tap: () => taps.push('row') }),
      template: `<swipe-action :actions="actions"><div class="row" @click="tap">张三</div></swipe-action>`,
    })
    await row.find('.row').trigger('click')
    expect(taps).toEqual(['row'])
    await swipe(row, 200, 100)
    await row.find('.row').trigger('click')
    // Still the single entry from before the swipe: the second tap was used up by closing the row.
    expect(taps).toEqual(['row'])
    expect(row.find('.swipe-action').classes('swipe-action--open')).toBe(false)
  })

  it('stays open after a mouse drag, whose trailing click belongs to the swipe', async () => {
    const taps: string[] = []
    const w = mount({
      components: { swipeAction },
      setup: () => ({ actions, tap: () => taps.push('row') }),
      template: `<swipe-action :actions="actions"><div class="row" @click="tap">张三</div></swipe-action>`,
    })
    const content = w.find('.swipe-action__content')
    await content.trigger('mousedown', { clientX: 300, clientY: 10 })
    await content.trigger('mousemove', { clientX: 200, clientY: 12 })
    await content.trigger('mouseup', { clientX: 200, clientY: 12 })
    // A browser sends this click by itself after mouseup; trigger does not, so the test sends it.
    await w.find('.row').trigger('click')
    expect(w.find('.swipe-action').classes('swipe-action--open')).toBe(true)
    expect(taps).toEqual([])
  })
})
