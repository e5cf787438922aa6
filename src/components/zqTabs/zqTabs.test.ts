/*
 * Checks that the tab bar draws nothing without entries, moves its current mark to the tapped tab,
 * and hands the page that tab's entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import zqTabs from './zqTabs.vue'

const tabs = [
  { label: '跑腿', value: 1, params: {} },
  { label: '找人', value: 2, params: { buy: true } },
  { label: '找物', value: 3, params: {} },
]

function current(w: ReturnType<typeof mount>): string {
  return w.find('.zq-tabs__item--current').text()
}

describe('zqTabs', () => {
  it('draws nothing for an empty list', () => {
    expect(mount(zqTabs, { props: { value: [] } }).find('.zq-tabs').exists()).toBe(false)
  })

  it('marks the first tab, then the tapped one, and hands back the tapped item itself each time', async () => {
    const w = mount(zqTabs, { props: { value: tabs } })
    expect(current(w)).toBe('跑腿')
    const second = w.findAll('.zq-tabs__item')[1]!
    await second.trigger('click')
    expect(current(w)).toBe('找人')
    // Tapping the tab that is already current still raises an event.
    await second.trigger('click')
    const emitted = w.emitted('tabOnClick') as unknown[][]
    expect(emitted).toHaveLength(2)
    // `toBe` compares identity, so a copy of the entry would fail even with equal fields.
    expect(emitted[0]![0]).toBe(tabs[1])
    expect(emitted[1]![0]).toBe(tabs[1])
  })
})
