/*
 * Mounts the number box, taps its buttons or types into its field, and compares the emitted events
 * with the text shown. Whatever is tapped or typed has to end between min and max. A tap that
 * changes the number is reported twice, as update:modelValue for v-model and as change with the
 * box's index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import numberBox from './numberBox.vue'

function box(props: Record<string, unknown>) {
  return mount(numberBox, { props })
}

describe('numberBox', () => {
  // A step past a limit stops at the limit: 4 plus 2 with max 5 gives 5, and 1 minus 2 with min 0
  // gives 0. In floating point 0.1 plus 0.2 is 0.30000000000000004, so the 0.3 row needs the sum
  // rounded.
  it.each([
    { props: { modelValue: 2, min: 1, max: 5 }, tap: 'plus', number: 3 },
    { props: { modelValue: 2, min: 1, max: 5 }, tap: 'minus', number: 1 },
    { props: { modelValue: 5, min: 1, max: 5 }, tap: 'plus', number: null },
    { props: { modelValue: 1, min: 1, max: 5 }, tap: 'minus', number: null },
    { props: { modelValue: 4, min: 0, max: 5, step: 2 }, tap: 'plus', number: 5 },
    { props: { modelValue: 1, min: 0, max: 5, step: 2 }, tap: 'minus', number: 0 },
    { props: { modelValue: 0.1, min: 0, max: 1, step: 0.2 }, tap: 'plus', number: 0.3 },
    { props: { modelValue: 2, min: 1, max: 5, isMax: true }, tap: 'plus', number: null },
    { props: { modelValue: 2, min: 1, max: 5, isMin: true }, tap: 'minus', number: null },
    { props: { modelValue: 2, min: 1, max: 5, disabled: true }, tap: 'plus', number: null },
    { props: { modelValue: 1, min: 1, max: 0 }, tap: 'plus', number: null },
  ])('$props, $tap → $number', async ({ props, tap, number }) => {
    const w = box({ ...props, index: 4 })
    await w.find(`.number-box__${tap}`).trigger('click')
    if (number === null) {
      // emitted() has no entry for an event that never fired, hence undefined and not an empty
      // list.
      expect(w.emitted('change')).toBeUndefined()
      expect(w.emitted('update:modelValue')).toBeUndefined()
    } else {
      expect(w.emitted('update:modelValue')).toEqual([[number]])
      expect(w.emitted('change')).toEqual([[{ number, index: 4 }]])
      expect((w.find('input').element as HTMLInputElement).value).toBe(String(number))
    }
  })

  it.each([
    { typed: '9', number: 5, shown: '5' },
    { typed: '0', number: 1, shown: '1' },
    { typed: '3.6', number: 4, shown: '4' },
    { typed: 'abc', number: null, shown: '2' },
    { typed: '', number: null, shown: '2' },
  ])('typing "$typed" settles to $shown on blur', async ({ typed, number, shown }) => {
    const w = box({ modelValue: 2, min: 1, max: 5 })
    const input = w.find('input')
    await input.setValue(typed)
    // The field is read after blur, when 3.6 has been rounded to 4 and unusable text has given way
    // to the old 2.
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(w.emitted('change')).toEqual(number === null ? undefined : [[{ number, index: 0 }]])
  })

  it('shows a new value from the parent', async () => {
    const w = box({ modelValue: 2, min: 1, max: 5 })
    await w.setProps({ modelValue: 4 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('4')
  })
})
