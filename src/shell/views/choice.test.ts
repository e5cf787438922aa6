/*
 * Clicks check boxes, radio buttons and a switch and compare the emitted changes with the marks
 * shown. The groups are mounted with real items in their slot, so each test covers the path from
 * an item's click to its group's report. Order, pre-ticked items and disabled items are the cases
 * that matter most here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CheckboxGroup from './CheckboxGroup.vue'
import CheckboxItem from './CheckboxItem.vue'
import RadioGroup from './RadioGroup.vue'
import RadioItem from './RadioItem.vue'
import SwitchView from './SwitchView.vue'

describe('CheckboxGroup', () => {
  it('reports the ticked values in the order the boxes stand, not the order they were ticked', async () => {
    const w = mount(CheckboxGroup, {
      slots: { default: () => ['A', 'B', 'C', 'D'].map((v) => h(CheckboxItem, { value: v, key: v }, () => `选项${v}`)) },
    })
    const boxes = w.findAll('.qv-checkbox')
    // Ticked as D, A, C, then A is cleared. Every report carries the whole list sorted by
    // position, so the third reads A, C, D although C came last.
    await boxes[3]!.trigger('click')
    await boxes[0]!.trigger('click')
    await boxes[2]!.trigger('click')
    await boxes[0]!.trigger('click') // cleared again
    expect(w.emitted('change')!.map((e) => (e[0] as { value: string[] }).value)).toEqual([['D'], ['A', 'D'], ['A', 'C', 'D'], ['C', 'D']])
  })

  it('keeps group order when the boxes are re-ordered, counts pre-ticked boxes and ignores disabled ones', async () => {
    // The items are keyed, so re-ordering moves the same instances; the order in which they were
    // created (x, y, z) then differs from the one on the page.
    const order = ref(['x', 'y', 'z'])
    const seen: unknown[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(CheckboxGroup, { onChange: (e: { value: unknown[] }) => seen.push(e.value) }, () =>
            order.value.map((v) => h(CheckboxItem, { value: v, key: v, checked: v === 'z', disabled: v === 'y' }, () => v)),
          ),
      }),
    )
    order.value = ['z', 'y', 'x']
    await w.vm.$nextTick()
    // Searches anew on each call, so it finds a box wherever the re-ordering has put it.
    const byText = (t: string) => w.findAll('.qv-checkbox').find((b) => b.text().includes(t))!
    // y is disabled and reports nothing. The tap on x then gives one report, with the pre-ticked z
    // first because it now stands first.
    await byText('y').trigger('click')
    await byText('x').trigger('click')
    expect(seen).toEqual([['z', 'x']])
  })
})

describe('RadioGroup', () => {
  it('reports the chosen value, skips disabled items and keeps one choice', async () => {
    const w = mount(RadioGroup, {
      slots: {
        default: () => [
          h(RadioItem, { value: 0, checked: true }, () => '余额'),
          h(RadioItem, { value: 1, disabled: true }, () => '积分'),
          h(RadioItem, { value: 2 }, () => '支付宝'),
        ],
      },
    })
    // Lets the pre-checked item's mark render before the attributes are read.
    await w.vm.$nextTick()
    const radios = w.findAll('.qv-radio')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    await radios[1]!.trigger('click')
    await radios[2]!.trigger('click')
    // Tapping the item already chosen must not report again, so one change remains from three
    // taps.
    await radios[2]!.trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
  })
})

describe('SwitchView', () => {
  it('turns with v-model, from a given `checked`, and not while disabled', async () => {
    const w = mount(SwitchView, { props: { checked: true } })
    await w.trigger('click')
    // Only `checked` was given, without a model value, and the switch still turns and sends both
    // events with the new state.
    expect(w.emitted('change')).toEqual([[{ value: false }]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.attributes('aria-checked')).toBe('false')
    await w.setProps({ disabled: true })
    await w.trigger('click')
    // The count stays at one: the tap while disabled added nothing.
    expect(w.emitted('change')).toHaveLength(1)
  })
})
