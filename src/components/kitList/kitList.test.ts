/*
 * Mounts a list with two enabled rows and a disabled one, and checks the drawn texts and which
 * rows pass a tap on to the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kitList from './kitList.vue'
import kitListItem from '../kitListItem/kitListItem.vue'

describe('kitList and kitListItem', () => {
  it('shows one titled row per entry and reports taps on enabled rows only', async () => {
    const w = mount({
      components: { kitList, kitListItem },
      data: () => ({ taps: [] as string[], colleges: ['计算机学院', '外国语学院'] }),
      template: `<kit-list>
        <kit-list-item v-for="c in colleges" :key="c" :title="c" @click="taps.push(c)" />
        <kit-list-item title="已停招" note="2019年起" disabled @click="taps.push('已停招')" />
      </kit-list>`,
    })
    expect(w.findAll('.kit-list-item__title').map((t) => t.text())).toEqual(['计算机学院', '外国语学院', '已停招'])
    expect(w.find('.kit-list-item__note').text()).toBe('2019年起')
    // Every row is tapped in order, the disabled one included. Its listener would push its title
    // too, so the title's absence from taps shows that the row held the event back.
    for (const row of w.findAll('.kit-list-item')) await row.trigger('click')
    expect((w.vm as unknown as { taps: string[] }).taps).toEqual(['计算机学院', '外国语学院'])
  })
})
