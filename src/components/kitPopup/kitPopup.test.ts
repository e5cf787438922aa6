/*
 * Checks that the popup builds its slot content on opening and destroys it on closing, and that a
 * tap beside the panel only reports "close" while visibility stays with the show prop. Panel
 * writes its mounting and unmounting to the shared life list, from which the first test reads the
 * sequence.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import kitPopup from './kitPopup.vue'

/**
 * Shared by every Panel mounted in this module, so a test that reads it empties it first.
 */
const life: string[] = []
const Panel = defineComponent({
  setup() {
    const form = ref('')
    onMounted(() => life.push('created'))
    onUnmounted(() => life.push('discarded'))
    return () => h('input', { class: 'panel', value: form.value, onInput: (e: Event) => (form.value = (e.target as HTMLInputElement).value) })
  },
})

function popup(props: Record<string, unknown>) {
  // Attached to the document because the first test searches there for the panel. Each test
  // unmounts its popup, or the panel would stay in the body for the next one.
  return mount(kitPopup, { props, slots: { default: () => h(Panel) }, attachTo: document.body })
}

describe('kitPopup', () => {
  it('creates its content when it opens and discards it when it closes', async () => {
    life.length = 0
    const w = popup({ show: false })
    expect(document.querySelector('.panel')).toBeNull()
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(life).toEqual(['created', 'discarded', 'created'])
    expect(document.querySelector('.panel')).not.toBeNull()
    w.unmount()
  })

  it.each([
    { type: 'bottom', mask: true, maskDrawn: true },
    { type: 'center', mask: true, maskDrawn: true },
    { type: 'center', mask: false, maskDrawn: false },
  ])('$type with mask $mask reports a close on a tap beside the panel', async ({ type, mask, maskDrawn }) => {
    const w = popup({ show: true, type, mask })
    expect(w.find('.kit-popup__mask').exists()).toBe(maskDrawn)
    expect(w.find(`.kit-popup--${type}`).exists()).toBe(true)
    // The panel lies inside the popup, so its click could bubble up to the root; it must not count
    // as a tap beside the panel.
    await w.find('.panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // With no mask drawn, the tap goes to the popup's root element instead, which has to report
    // the close as well.
    await w.find(maskDrawn ? '.kit-popup__mask' : '.kit-popup').trigger('click')
    expect(w.emitted('close')).toEqual([[{}]])
    // The page owns visibility: the popup stays until the page closes it.
    expect(w.find('.panel').exists()).toBe(true)
    w.unmount()
  })
})
