/*
 * Mounts the action sheet and checks what it draws and what it emits: the listed actions, the
 * cancel entry, the optional tips line, the mask and the pressed look. Events are read back
 * through `emitted()`, which keeps one array of arguments per emission, hence the nested arrays in
 * the expectations. The pressed-look test runs on fake timers, and the shared `afterEach` puts the
 * real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqActionsheet from './zqActionsheet.vue'

/**
 * One entry sets a colour and the other leaves it out, so both the given colour and the #1a1a1a
 * default are covered.
 */
const items = [{ text: '删除联系人', color: '#e41f19' }, { text: '查看资料' }]

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('zqActionsheet', () => {
  it('lists the actions, reports each by its position and the cancel entry as cancel', async () => {
    const w = mount(ZqActionsheet, { props: { show: true, itemList: items } })
    const rows = w.findAll('.zq-sheet-item')
    expect(rows.map((r) => r.text())).toEqual(['删除联系人', '查看资料', '取消'])
    // The DOM reports hex colours as rgb(): #e41f19 reads back as 228, 31, 25.
    expect(rows[0]!.attributes('style')).toContain('color: rgb(228, 31, 25)')
    expect(rows[1]!.attributes('style')).toContain('color: rgb(26, 26, 26)')
    // Tapped out of order, so the index has to come from the row itself; the third row is the
    // cancel entry and adds nothing to `click`.
    await rows[1]!.trigger('click')
    await rows[0]!.trigger('click')
    await rows[2]!.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1 }], [{ index: 0 }]])
    expect(w.emitted('cancel')).toEqual([[]])
  })

  it('offers "确定" when no list is given, and the tips line only when not empty', async () => {
    const w = mount(ZqActionsheet, { props: { show: true } })
    expect(w.findAll('.zq-sheet-item').map((r) => r.text())).toEqual(['确定', '取消'])
    expect(w.find('.zq-sheet-tips').exists()).toBe(false)
    await w.setProps({ tips: '确认清空搜索历史吗？', color: '#e41f19', size: 30 })
    const tips = w.find('.zq-sheet-tips')
    expect(tips.text()).toBe('确认清空搜索历史吗？')
    expect(tips.attributes('style')).toContain('calc(var(--rpx) * 30)')
  })

  it('has no "取消" entry when isCancel is false', () => {
    const w = mount(ZqActionsheet, { props: { show: true, itemList: items, isCancel: false } })
    expect(w.text()).not.toContain('取消')
  })

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
    [false, false, 0],
  ])('mask tap with show %s and maskClosable %s emits cancel %i times', async (show, maskClosable, count) => {
    const w = mount(ZqActionsheet, { props: { show, maskClosable, itemList: items } })
    // `trigger` throws on an element that is not found, so the rows with show false also require
    // the mask to stay in the page.
    await w.find('.zq-sheet-mask').trigger('click')
    expect(w.emitted('cancel')?.length ?? 0).toBe(count)
  })

  it('offers nothing to tap while hidden', () => {
    const w = mount(ZqActionsheet, { props: { show: false, itemList: items } })
    expect(w.findAll('.zq-sheet-item')).toHaveLength(0)
  })

  it('holds the pressed look 150 ms after the finger lifts', async () => {
    vi.useFakeTimers()
    const w = mount(ZqActionsheet, { props: { show: true, itemList: items } })
    const row = () => w.findAll('.zq-sheet-item')[0]!
    await row().trigger('pointerdown')
    await row().trigger('pointerup')
    expect(row().classes()).toContain('is-pressed')
    // 149 ms and then 1 ms pin the hold to exactly 150 ms; the async variant also lets the
    // re-render finish before the classes are read.
    await vi.advanceTimersByTimeAsync(149)
    expect(row().classes()).toContain('is-pressed')
    await vi.advanceTimersByTimeAsync(1)
    expect(row().classes()).not.toContain('is-pressed')
  })
})
