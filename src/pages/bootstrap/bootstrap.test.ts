/*
 * Checks the entry page on a fake clock: it shows nothing, then replaces itself with the feed
 * after 1000 ms. A launch link carrying another page's url ends at the feed too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/shell/testing'

const ENTRY = 'pages/bootstrap/bootstrap'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the entry page', () => {
  it.each([
    ['at start', undefined],
    ['from a shared link', `${ENTRY}?referrer=&page=&url=${encodeURIComponent('/pages/zone/comment?id=5')}`],
  ])('shows an empty page under the app title and relaunches the feed after 1000 ms (%s)', async (_name, launch) => {
    const app = await createTestApp({ launch })
    expect(app.stack()).toEqual([ENTRY])
    expect(app.title()).toBe('Quenlo')
    expect(app.page().querySelector('.bootstrap')?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual([ENTRY])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('relaunches nothing once it has been closed', async () => {
    const app = await createTestApp()
    const { reLaunch } = await import('@/shell')
    void reLaunch('/pages/common/tip')
    await app.settle()
    // The entry page was replaced before its 1000 ms were up; going well past them shows that its
    // pending relaunch no longer fires over the new page.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.stack()).toEqual(['pages/common/tip'])
  })
})
