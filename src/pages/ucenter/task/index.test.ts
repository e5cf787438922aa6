/*
 * Drives the task centre page through the test app and checks its four entries, when it asks for
 * the counts, and where a tap on each entry leads. Each test scripts the statistic reply before
 * the signed-in page opens, then reads the rendered cells, the requests sent or the page stack.
 * The page modules are imported once beforehand, under a longer time limit than a single test has.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse } from '@/shell/testing/student'
import { CENTRE, LIST, WARM_UP_MS, warmUp } from './myTaskTesting'

const STATISTIC = '/cgi/user/statistic/task'

/**
 * A cell without a badge gives '', so the result keeps one place per entry.
 */
function badges(app: TestApp): string[] {
  return app.find('.task-centre__cell').map((c) => c.querySelector('.zq-badge')?.textContent?.trim() ?? '')
}

beforeAll(warmUp, WARM_UP_MS)

describe('the task centre', () => {
  it('shows the four entries in one row with their pictures and badges: "+99" above 99, none at 0, none for the hall', async () => {
    const app = await openSignedIn(CENTRE, (f) => f.server.on('GET', STATISTIC, ok({ profit: 120, publish: 0, participant: '5' })))
    expect(app.title()).toBe('我的悬赏')
    expect(app.find('.task-centre__label').map((l) => l.textContent)).toEqual(['我的收入', '我的发布', '我的参与', '任务大厅'])
    expect(app.find('.kit-grid-item').map((c) => c.style.width)).toEqual(['25%', '25%', '25%', '25%'])
    expect(app.find('.task-centre__picture')).toHaveLength(4)
    expect(badges(app)).toEqual(['+99', '', '5', ''])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('asks the counts on every show; a refused reply leaves the badges', async () => {
    const app = await openSignedIn(CENTRE, (f) => f.server.on('GET', STATISTIC, ok({ profit: 1, publish: 2, participant: 3 })))
    app.server.on('GET', STATISTIC, refuse('稍后再试'))
    // Covering the page and coming back makes the second show; opening it was the first, hence two
    // requests below.
    await app.open('/pages/common/tip?title=x')
    await app.back()
    expect(app.server.sent(STATISTIC)).toHaveLength(2)
    expect(badges(app)).toEqual(['1', '2', '3', ''])
  })

  it.each([
    ['我的收入', ['pages/store/wallet'], {}],
    ['我的发布', [LIST], { action: 'publisher' }],
    ['我的参与', [LIST], { action: 'participant' }],
    ['任务大厅', [CENTRE, 'pages/task/index'], {}],
  ])('"%s" opens %j', async (label, stack, query) => {
    const app = await openSignedIn(CENTRE, (f) => f.server.on('GET', STATISTIC, ok({})))
    await app.tap(label)
    // Only the hall is stacked above the centre; the other three entries leave a single page.
    expect(app.stack()).toEqual(stack)
    expect(app.top().query).toMatchObject(query)
  })
})
