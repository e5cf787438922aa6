/*
 * Checks the frame around a row of status tabs: the slot's content exists for each tab from the
 * start, while selection, refreshing and reaching the end travel between frame and page as props
 * and events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { installFakePlatform } from '@/shell/testing'
import statusListFrame from './statusListFrame.vue'

const TABS = [{ label: '全部' }, { label: '未开始' }, { label: '进行中' }]

/**
 * The slot prints the index and height it receives, so the text of .content shows what the frame
 * passed to it.
 */
function frame(props: Record<string, unknown> = {}) {
  return mount(statusListFrame, {
    props: { tabs: TABS, ...props },
    slots: { default: (s: { index: number; height: number }) => h('p', { class: 'content' }, `${s.index}:${s.height}`) },
  })
}

describe('statusListFrame', () => {
  beforeEach(() => void installFakePlatform())

  it('creates every tab\'s content at once with its height, and marks the current label', () => {
    const w = frame({ current: 1 })
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['0:777.5', '1:777.5', '2:777.5'])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
  })

  it('a tap on another label asks to select it; on the current one nothing', async () => {
    const w = frame()
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    // Nothing here answers the first event, so tab 0 is still the current one and its tap adds no
    // second entry.
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    expect(w.emitted('update:current')).toEqual([[2]])
  })

  it('shows a tab\'s refresher from its flag and reports a tab\'s end', async () => {
    const w = frame({ refreshing: [false, true, false] })
    const pages = w.findAll('.status-frame__page')
    expect(pages.map((p) => p.find('.qv-refresher-spinner').exists())).toEqual([false, true, false])
    await pages[0]!.trigger('scroll')
    // The event carries the index of the scrolled page.
    expect(w.emitted('next')).toEqual([[0]])
  })
})
