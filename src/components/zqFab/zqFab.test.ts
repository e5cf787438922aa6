/*
 * Follows the floating button through opening, choosing and closing. The mask is the sign of the
 * open state in these tests: it exists only after the main button was tapped and goes away with
 * either an item tap or a tap on the mask itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqFab from './zqFab.vue'

const btnList = [{ text: '发帖' }, { text: '拍照', imgUrl: '/camera.png' }]

describe('zqFab', () => {
  it('opens from the main button, reports an item by position and closes', async () => {
    const w = mount(zqFab, { props: { btnList } })
    expect(w.find('.zq-fab__mask').exists()).toBe(false)
    await w.find('.zq-fab__main').trigger('click')
    expect(w.find('.zq-fab__main').classes()).toContain('zq-fab__main--open')
    expect(w.find('.zq-fab__mask').exists()).toBe(true)

    // The tap lands on the round part inside the second item, which must report index 1 and close
    // the menu in one go.
    await w.findAll('.zq-fab__item .zq-fab__round')[1]!.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1 }]])
    expect(w.find('.zq-fab__mask').exists()).toBe(false)
  })

  it('closes on the mask without reporting anything', async () => {
    const w = mount(zqFab, { props: { btnList } })
    await w.find('.zq-fab__main').trigger('click')
    await w.find('.zq-fab__mask').trigger('click')
    expect(w.find('.zq-fab__mask').exists()).toBe(false)
    expect(w.emitted('click')).toBeUndefined()
  })

  it('reports -1 for the main button when it has no buttons, and draws nothing when hidden', async () => {
    // Mounted without props there is no menu to open, so the tap is reported at once, with -1
    // because no list position can have that value.
    const w = mount(zqFab)
    await w.find('.zq-fab__main').trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: -1 }]])
    expect(mount(zqFab, { props: { hidden: true } }).find('.zq-fab').exists()).toBe(false)
  })
})
