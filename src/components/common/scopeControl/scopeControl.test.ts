/*
 * Tests the scope picker row through a parent form that feeds each reported value back into the
 * bound field. A pick runs through the real popup, which is looked up in the document rather than
 * in the wrapper. The tests then compare the values handed back, the bound field and the label
 * shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import scopeControl from './scopeControl.vue'

// A form row bound both ways to its scope field, as the post and task forms bind it
// (through `input`, or through v-model:value).
function mountForm(initial = '', via: 'input' | 'v-model' = 'input') {
  // `scope` is the bound field and `sent` logs each value the control reports, so a test can tell
  // a change made by the control from one made by the form.
  const scope = ref(initial)
  const sent: string[] = []
  const bind = (v: string) => {
    sent.push(v)
    scope.value = v
  }
  const Form = defineComponent({
    setup() {
      return () => h(scopeControl, { value: scope.value, ...(via === 'input' ? { onInput: bind } : { 'onUpdate:value': bind }) })
    },
  })
  const wrapper = mount(Form, { attachTo: document.body })
  return { wrapper, scope, sent }
}

/**
 * `row` is the index in the order of SCOPES. The popup needs time to render before its rows exist,
 * and the tick after the row click lets the choice settle before it is confirmed.
 */
async function pick(wrapper: ReturnType<typeof mount>, row: number): Promise<void> {
  await wrapper.find('.scope-control').trigger('click')
  await flushPromises()
  await nextTick()
  const rows = document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')
  rows[row]!.click()
  await nextTick()
  document.querySelector<HTMLElement>('.qv-picker-confirm')!.click()
  await flushPromises()
}

// The form is attached to the body and the popup is queried document-wide, so leftovers would be
// found by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('scope control', () => {
  it('starts at "不限" for the empty scope and lists the five scopes in order', async () => {
    const { wrapper } = mountForm()
    expect(wrapper.text()).toBe('不限')
    await wrapper.find('.scope-control').trigger('click')
    await flushPromises()
    const labels = [...document.querySelectorAll('.qv-picker-mask [role="option"]')].map((r) => r.textContent)
    expect(labels).toEqual(['不限', '本校', '本区', '本市', '本省'])
    wrapper.unmount()
  })

  // Row 3 is 本市, since 不限 is row 0.
  it.each([
    [3, 'city', '本市'],
    [1, 'university', '本校'],
    [4, 'province', '本省'],
  ])('picking entry %i hands back %j and shows %s', async (row, value, label) => {
    const { wrapper, scope, sent } = mountForm()
    await pick(wrapper, row)
    expect(sent).toEqual([value])
    expect(scope.value).toBe(value)
    expect(wrapper.text()).toBe(label)
    wrapper.unmount()
  })

  it('picking "不限" sets the bound field to the empty text', async () => {
    const { wrapper, scope, sent } = mountForm()
    // 本区 is picked first, so that returning to 不限 is a real change.
    await pick(wrapper, 2)
    await pick(wrapper, 0)
    // The empty scope is reported as '' like any other value.
    expect(sent).toEqual(['county', ''])
    expect(scope.value).toBe('')
    expect(wrapper.text()).toBe('不限')
    wrapper.unmount()
  })

  it('follows later changes of the bound value; an unknown value leaves the choice', async () => {
    const { wrapper, scope, sent } = mountForm()
    scope.value = 'county'
    await nextTick()
    expect(wrapper.text()).toBe('本区')
    // 'galaxy' is not among SCOPES, so the label stays at 本区.
    scope.value = 'galaxy'
    await nextTick()
    expect(wrapper.text()).toBe('本区')
    // Changes coming from the form are not reported back, which would echo them.
    expect(sent).toEqual([])
    wrapper.unmount()
  })

  it('shows a scope that is already bound when it is created', () => {
    const { wrapper } = mountForm('province')
    expect(wrapper.text()).toBe('本省')
    wrapper.unmount()
  })

  // Only the update:value listener is bound here, so the pick reaches the field through that event
  // alone.
  it('serves v-model:value as well', async () => {
    const { wrapper, scope } = mountForm('', 'v-model')
    await pick(wrapper, 3)
    expect(scope.value).toBe('city')
    wrapper.unmount()
  })
})
