/*
 * Mounts the list footer once per status and checks its text, its spinner and its click event. The
 * event must carry the status as an object, and a tap is reported in all three states, "loading"
 * and "nomore" included.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMore from './loadMore.vue'

describe('loadMore', () => {
  it.each([
    { status: 'more', text: '上拉加载更多', spinner: false },
    { status: 'loading', text: '正在加载...', spinner: true },
    { status: 'nomore', text: '没有更多了', spinner: false },
  ])('"$status" reads "$text" and reports a tap with its state', async ({ status, text, spinner }) => {
    const w = mount(loadMore, { props: { status } })
    expect(w.text()).toBe(text)
    expect(w.find('.load-more__spinner').exists()).toBe(spinner)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[{ status }]])
  })
})
