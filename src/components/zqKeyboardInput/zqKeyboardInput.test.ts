/*
 * Checks that the code display draws one cell per array entry, in the given colour, and widens the
 * cells for a four-digit code.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqKeyboardInput from './zqKeyboardInput.vue'

describe('zqKeyboardInput', () => {
  // Empty entries still get a cell; only the row with four entries expects `is-four`.
  it.each([
    [['●', '●', '', '', '', ''], false],
    [['●', '', '', ''], true],
    [['', '', '', '', ''], false],
  ])('shows one cell per entry %j (wide cells: %s)', (inputvalue, wide) => {
    const w = mount(ZqKeyboardInput, { props: { inputvalue, color: '#1572f5' } })
    const cells = w.findAll('.zq-cell')
    expect(cells.map((c) => c.text())).toEqual(inputvalue)
    expect(cells[0]!.attributes('style')).toContain('color: rgb(21, 114, 245)')
    expect(w.classes('is-four')).toBe(wide)
  })
})
