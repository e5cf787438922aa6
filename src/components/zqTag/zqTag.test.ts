/*
 * Checks the tag's default text, and that a tap raises `onClick` while still bubbling to the
 * element around it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import zqTag from './zqTag.vue'

describe('zqTag', () => {
  it('shows "标签" when given no text', () => {
    expect(mount(zqTag).text()).toBe('标签')
  })

  it('raises onClick without payload and lets the tap reach the element around it', async () => {
    const Card = defineComponent({
      components: { zqTag },
      // The tag and the card write to one log, which records the order in which their handlers
      // run.
      setup() {
        const log = ref<string[]>([])
        return { log }
      },
      template: `<div class="card" @click="log.push('card')"><zq-tag text="抢单" type="danger" @on-click="log.push('tag')" /></div>`,
    })
    const w = mount(Card)
    await w.find('.zq-tag').trigger('click')
    // The tag's handler runs first, then the click bubbles up to the card.
    expect(w.vm.log).toEqual(['tag', 'card'])
    expect(w.findComponent(zqTag).emitted('onClick')).toEqual([[]])
  })
})
