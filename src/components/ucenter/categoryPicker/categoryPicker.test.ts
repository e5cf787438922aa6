/*
 * Follows the category picker from its first request to the emitted id, against a test server. A
 * changed rootId starts a new request, and a late reply for the earlier root must not replace the
 * newer rows. The open sheet is looked up in the document, not in the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/shell/testing'
import { ok } from '@/shell/testing/student'
import CategoryPicker from './categoryPicker.vue'

// Empties the body even when a test stops before its own unmount.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('category picker', () => {
  it('asks nothing for root 0, asks again when the root changes and drops the older reply', async () => {
    const app = await createTestApp()
    let answer8: (r: unknown) => void = () => {}
    // Root 8 stays unanswered until answer8 is called, so root 9 can be answered first.
    app.server.on('GET', '/cgi/category/children/8', () => new Promise((r) => (answer8 = r as (r: unknown) => void)))
    app.server.on('GET', '/cgi/category/children/9', ok([{ id: 91, name: '骚扰信息' }]))
    const w = mount(CategoryPicker, { props: { rootId: 0 }, attachTo: document.body })
    await flushPromises()
    expect(app.server.sent(/^\/cgi\/category\/children\//)).toHaveLength(0)
    expect(w.text()).toBe('请选择')
    await w.setProps({ rootId: 8 })
    await w.setProps({ rootId: 9 })
    await flushPromises()
    // If this late reply won, the labels below would hold 垃圾广告 instead of 骚扰信息.
    answer8(ok([{ id: 81, name: '垃圾广告' }]))
    await flushPromises()
    expect(app.server.sent(/^\/cgi\/category\/children\//).map((r) => r.path)).toEqual(['/cgi/category/children/8', '/cgi/category/children/9'])
    await w.find('.category-picker').trigger('click')
    await flushPromises()
    const labels = [...document.querySelectorAll('.qv-picker-mask [role="option"]')].map((r) => r.textContent)
    expect(labels).toEqual(['请选择', '骚扰信息'])
    ;[...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')][1]!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.qv-picker-confirm')!.click()
    await flushPromises()
    // The event carries the category's id 91, not its position 1 in the sheet.
    expect(w.emitted('input')).toEqual([[91]])
    expect(w.text()).toBe('骚扰信息')
    w.unmount()
  })
})
