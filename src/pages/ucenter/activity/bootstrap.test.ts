/*
 * Checks the activity grid: its two cells, the counts on their badges, when those counts are
 * requested and which list a tap opens. Each test opens the page with its own reply to the
 * statistic request, then reads the cells or the route stack.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse } from '@/shell/testing/student'
import { GRID, LIST, WARM_UP_MS, warmUp } from './myActivityTesting'

const STATISTIC = '/cgi/user/statistic/activity'

/**
 * Keyed by each cell's `data-count`. A cell without a badge reads as '', which is how a count of 0
 * is recognised.
 */
function badges(app: TestApp): Record<string, string> {
  return Object.fromEntries(app.find('.activity-grid__cell').map((c) => [c.dataset.count ?? '', c.querySelector('.zq-badge')?.textContent?.trim() ?? '']))
}

beforeAll(warmUp, WARM_UP_MS)

describe('the activity grid', () => {
  it('shows the two cells with their badges: "+99" above 99, a count sent as text, none at 0', async () => {
    const app = await openSignedIn(GRID, (f) => f.server.on('GET', STATISTIC, ok({ publish: 120, participant: '3' })))
    expect(app.title()).toBe('我的活动')
    expect(app.find('.activity-grid__label').map((l) => l.textContent)).toEqual(['我发起的', '我参与的'])
    expect(badges(app)).toEqual({ publish: '+99', participant: '3' })
    expect(app.find('.activity-grid__badge')[0]?.getAttribute('style')).toContain('background')
  })

  it('asks again each time it shows; a refusal leaves the badges as they were', async () => {
    // 99 is the largest count shown as it is; 120 in the test above becomes "+99".
    const app = await openSignedIn(GRID, (f) => f.server.on('GET', STATISTIC, ok({ publish: 0, participant: 99 })))
    expect(badges(app)).toEqual({ publish: '', participant: '99' })
    app.server.on('GET', STATISTIC, refuse('稍后再试'))
    // Covering the grid and coming back shows it again without reopening it, which accounts for
    // the second request.
    await app.open('/pages/activity/detail?id=1')
    await app.back()
    expect(app.server.sent(STATISTIC)).toHaveLength(2)
    expect(badges(app)).toEqual({ publish: '', participant: '99' })
    expect(app.toasts()).not.toContain('稍后再试')
  })

  it.each([
    ['我发起的', 'publisher'],
    ['我参与的', 'participant'],
  ])('"%s" replaces the grid with the %s list', async (label, role) => {
    const app = await openSignedIn(GRID, (f) => f.server.on('GET', STATISTIC, ok({})))
    await app.tap(label)
    // One entry in the stack: the grid is replaced, so going back does not return to it.
    expect(app.stack()).toEqual([LIST])
    expect(app.top().query.action).toBe(role)
  })
})
