/*
 * Drives the task hall in a test app with a scripted server, and checks opening, filters, paging
 * and cards. A test scripts its replies before launch, acts through taps and gestures, then reads
 * either the rendered page or the log of list requests. Opening the hall already puts two page 1
 * requests in that log, one on load and one on show, so later checks slice from index 2 or further
 * on. A reply scripted again in mid test replaces the earlier one for the requests that follow.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { sharePage } from '@/shell'
import { held } from '@/pages/index/feedFixtures'
import { said } from '@/shell/testing/student'
import { store } from '@/store'
import type { Task } from '@/core/types/task'
import { DETAIL, HALL, PUBLISH, REFUSED, WARM_UP_MS, listPage, openHall, pathOf, rows, warmUp } from './taskTesting'

/**
 * `before` runs after the list is scripted, so a test can still replace that reply. The same list
 * answers whatever page is asked for; a test whose pages must differ scripts a responder that
 * looks at `start`.
 */
async function open(list: Task[] = rows(1, 3), totalPages = 1, before?: Parameters<typeof openHall>[0]): Promise<TestApp> {
  return openHall((f) => {
    f.server.on('GET', '/cgi/task', listPage(list, totalPages))
    before?.(f)
  })
}

/**
 * Gives the query strings in the order sent, with the API base and the path cut off. They are
 * compared as text, so the order of the keys counts too.
 */
function queries(app: TestApp): string[] {
  return app.server.sent('/cgi/task', 'GET').map((r) => pathOf(r.url).slice('/cgi/task'.length))
}

function bodies(app: TestApp): string[] {
  return app.find('.task-hall-item__body').map((b) => b.textContent?.trim() ?? '')
}

async function filter(app: TestApp, kind: '全部' | '类别' | '价格' | '区域'): Promise<void> {
  await app.tap(app.find('.task-filter__entry').find((e) => e.textContent?.trim() === kind)!)
}

function rowNames(app: TestApp): string[] {
  return app.find('.task-filter__row').map((r) => r.textContent?.trim() ?? '')
}

/**
 * Needs a drop-down opened by `filter` first. The thrown error names the wanted row, so a failure
 * shows which label was absent.
 */
async function choose(app: TestApp, name: string): Promise<void> {
  const row = app.find('.task-filter__row').find((r) => r.textContent?.trim() === name)
  if (!row) throw new Error(`no drop-down row "${name}"`)
  await app.tap(row)
}

/**
 * Goes by the closer and not by the rows, because "全部" opens a drop-down that has no rows.
 */
function dropdownOpen(app: TestApp): boolean {
  return app.find('.task-hall__closer').length > 0
}

function active(app: TestApp): string {
  return app.get('.task-filter__entry--active').textContent?.trim() ?? ''
}

beforeAll(warmUp, WARM_UP_MS)
// Restoring the clock here, and not at the end of a test, also covers a test that fails halfway.
afterEach(() => void vi.useRealTimers())

describe('opening the hall', () => {
  it('asks the categories and page 1 by 10 (on load and on show), badges the tab bar and shows the cards', async () => {
    // Has to be in place before the launch, since the dispatch it looks for happens while the hall
    // opens. The spy still passes the call on to the real store.
    const spy = vi.spyOn(store, 'dispatch')
    const app = await open()
    expect(app.page().querySelector('.bar-button[data-index="0"]')?.textContent?.trim()).toBe('悬赏')
    expect(app.page().querySelector('.bar-button[data-index="1"]')?.textContent?.trim()).toBe('发布')
    expect(app.server.sent('/cgi/category/children/3')).toHaveLength(1)
    // Kept as specified: load and show both ask page 1.
    expect(queries(app)).toEqual(['?start=1&page_size=10', '?start=1&page_size=10'])
    expect(bodies(app)).toEqual(['任务1', '任务2', '任务3'])
    expect(active(app)).toBe('全部')
    expect(spy).toHaveBeenCalledWith('app/updateIMMessage', null)
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
    spy.mockRestore()
  })

  it('sends the client school after the hall query', async () => {
    // Calls `openHall` directly because `open` takes no stored values. The school comes last in
    // the query, after the paging keys.
    const app = await openHall((f) => f.server.on('GET', '/cgi/task', listPage([], 0)), { UNIVERSITY_ID: 7 })
    expect(queries(app)[0]).toBe('?start=1&page_size=10&university_id=7')
  })

  it('shows the empty placeholder only after a reply without tasks', async () => {
    // The held reply keeps the page between request and answer, where it must show the loading
    // text and not yet claim that the list is empty.
    const hold = held()
    const app = await openHall((f) => f.server.on('GET', '/cgi/task', hold.responder))
    expect(app.find('.zq-empty')).toHaveLength(0)
    expect(app.text()).toContain('正在加载...')
    hold.release(listPage([], 0))
    await app.settle()
    expect(app.find('.zq-empty')).toHaveLength(1)
  })

  it('a refused page shows its message and keeps the cards', async () => {
    const app = await open()
    // Refuses from here on, after the first cards have arrived, so there is something for the
    // failed pull-down to keep.
    app.server.on('GET', '/cgi/task', REFUSED)
    await app.pullDown()
    expect(said(app)).toContain('出错了')
    expect(bodies(app)).toEqual(['任务1', '任务2', '任务3'])
    // The refresh mark has to stop after a refusal too, or it would go on spinning.
    expect(app.top().window.refreshing).toBe(false)
  })

  it('answers the fixed share texts', async () => {
    const app = await open()
    await sharePage({ target: 'friend' })
    await sharePage({ target: 'moments' })
    const [friend, moments] = app.fake.share.shares
    expect(friend).toMatchObject({ title: 'Quenlo', summary: '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁' })
    expect(friend?.href).toMatch(/#\/pages\/task\/index$/)
    expect(moments).toMatchObject({ title: 'Quenlo——服务大学生群体的桥梁', scene: 'WXSceneTimeline' })
  })

  it('"发布" opens the publish form', async () => {
    const app = await open()
    await app.tapBarButton(1)
    expect(app.stack()).toEqual([HALL, PUBLISH])
  })
})

describe('filters', () => {
  it('lists the entries of each kind, the server categories once they arrive', async () => {
    const app = await open()
    await filter(app, '类别')
    expect(rowNames(app)).toEqual(['不限', '跑腿', '代购', '找人'])
    expect(active(app)).toBe('类别')
    await app.tap(app.get('.task-hall__closer'))
    await filter(app, '价格')
    expect(rowNames(app)).toEqual(['不限', '100元以内', '101元~500元', '501元~1000元', '1001元~2000元', '2001元以上'])
    await app.tap(app.get('.task-hall__closer'))
    await filter(app, '区域')
    expect(rowNames(app)).toEqual(['不限', '本校', '本区域', '本市', '本省'])
  })

  it('keeps the default categories, silently, when the server refuses them', async () => {
    // The defaults differ from the scripted categories (找物 and 问答 are in, 代购 is not), so the row
    // names tell which list is in use.
    const app = await open(rows(1, 1), 1, (f) => f.server.on('GET', '/cgi/category/children/3', REFUSED))
    await filter(app, '类别')
    expect(rowNames(app)).toEqual(['不限', '跑腿', '找人', '找物', '问答'])
    expect(said(app)).toEqual([])
  })

  it('adds kinds up in the order chosen, page 1 each time; "不限" sends the key empty', async () => {
    const app = await open()
    await filter(app, '价格')
    await choose(app, '2001元以上')
    expect(dropdownOpen(app)).toBe(false)
    await filter(app, '区域')
    await choose(app, '本区域')
    await filter(app, '类别')
    await choose(app, '不限')
    await filter(app, '价格')
    await choose(app, '1001元~2000元')
    // The two opening queries are skipped. The fifth row after "不限" sends price=5 and the fourth
    // price=4. Choosing a price again changes the value where it stands, so price stays ahead of
    // scope and category_id.
    expect(queries(app).slice(2)).toEqual([
      '?start=1&page_size=10&price=5',
      '?start=1&page_size=10&price=5&scope=county',
      '?start=1&page_size=10&price=5&scope=county&category_id=',
      '?start=1&page_size=10&price=4&scope=county&category_id=',
    ])
  })

  it('"全部" drops every filter for open tasks alone, and opens an empty drop-down that the next tap closes', async () => {
    // Three pages are needed so that reaching the bottom has a page 2 to ask for.
    const app = await open(rows(1, 10), 3)
    await app.reachBottom()
    await filter(app, '类别')
    await choose(app, '代购')
    await filter(app, '全部')
    // Two opening queries and one for page 2 make three, hence slice(3). Choosing a category
    // starts again at page 1, and "全部" replaces category_id by status=pending.
    expect(queries(app).slice(3)).toEqual(['?start=1&page_size=10&category_id=32', '?start=1&page_size=10&status=pending'])
    expect(active(app)).toBe('全部')
    expect(dropdownOpen(app)).toBe(true)
    expect(rowNames(app)).toEqual([])
    await app.tap(app.get('.task-hall__closer'))
    expect(dropdownOpen(app)).toBe(false)
    await filter(app, '区域')
    await choose(app, '本校')
    await app.reachBottom()
    // The status set by "全部" stays when a later filter is added, and paging carries both along.
    expect(queries(app).slice(5)).toEqual(['?start=1&page_size=10&status=pending&scope=university', '?start=2&page_size=10&status=pending&scope=university'])
  })

  it('closes the drop-down when the page is hidden, and reloads page 1 with the filters on coming back', async () => {
    const app = await open()
    await filter(app, '区域')
    await choose(app, '本市')
    await filter(app, '价格')
    // The price drop-down is still open when the card is tapped, so it is leaving the page that
    // has to close it.
    await app.tap(app.find('.task-hall-item')[0]!)
    expect(app.stack()).toEqual([HALL, DETAIL])
    await app.back()
    expect(dropdownOpen(app)).toBe(false)
    expect(queries(app).at(-1)).toBe('?start=1&page_size=10&scope=city')
  })

  it('measures the filter bar 200 ms after load to place the drop-down under it', async () => {
    // The clock is faked before the launch, so that the page's own 200 ms timer is under the
    // test's control.
    vi.useFakeTimers()
    const app = await open()
    // 44 px on a 390 px wide phone is 84.6 layout units.
    app.fake.rects.set('task-filter', { height: 44 })
    const top = () => (app.get('.top-dropdown') as HTMLElement).style.top
    expect(top()).toContain('* 147.5)')
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms; until then the top
    // keeps its starting value of 147.5.
    await vi.advanceTimersByTimeAsync(199)
    expect(top()).toContain('* 147.5)')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // 44 / 390 * 750 = 84.615…, so the pattern leaves the further decimals open.
    expect(top()).toMatch(/\* 84\.6\d*\)/)
  })
})

describe('paging', () => {
  it('asks the next page on reaching the bottom and on the load-more line; the last page sends nothing', async () => {
    const app = await open(rows(1, 10), 2)
    // Query values arrive as text, hence the comparison with '2'. Page 1 brings 10 tasks and page
    // 2 two more, 12 in all.
    app.server.on('GET', '/cgi/task', (req) => listPage(req.query.start === '2' ? rows(11, 12) : rows(1, 10), 2))
    await app.reachBottom()
    expect(bodies(app)).toHaveLength(12)
    expect(app.text()).toContain('没有更多了')
    // Page 2 of 2 is loaded by now, so neither the gesture nor the tap may add a fourth query.
    await app.reachBottom()
    await app.tap(app.get('.load-more'))
    expect(queries(app)).toEqual(['?start=1&page_size=10', '?start=1&page_size=10', '?start=2&page_size=10'])
  })

  it('drops a page that comes after a newer filter was chosen', async () => {
    const app = await open(rows(1, 10), 3)
    const slow = held()
    app.server.once('GET', '/cgi/task', slow.responder)
    // Not awaited, because the request it starts stays open until the release below. The settle
    // that follows lets it go out before the script changes, so that it takes the slow reply.
    void app.reachBottom()
    await app.settle()
    app.server.on('GET', '/cgi/task', listPage([{ ...rows(1, 1)[0]!, body: '本市的任务' }], 1))
    await filter(app, '区域')
    await choose(app, '本市')
    // Tasks 11 to 20 belong to the list without a filter. Were this late page accepted, they would
    // mix with the task of the chosen area.
    slow.release(listPage(rows(11, 20), 3))
    await app.settle()
    expect(bodies(app)).toEqual(['本市的任务'])
  })

  it('a refused next page is asked again, not skipped', async () => {
    const app = await open(rows(1, 10), 3)
    // Refuses a single request; the next one gets the list again. Both ask for start=2, so the
    // page number may move on only after a page has arrived.
    app.server.once('GET', '/cgi/task', REFUSED)
    await app.reachBottom()
    await app.reachBottom()
    expect(queries(app).slice(2)).toEqual(['?start=2&page_size=10', '?start=2&page_size=10'])
  })
})

describe('cards', () => {
  it('a tap on the "抢单" tag opens one detail page of that task', async () => {
    // The `&` in the id would split the query if it were not encoded; it has to reach the detail
    // page as %26.
    const app = await open([{ ...rows(1, 1)[0]!, id: 'a&1' }])
    await app.tap(app.get('.task-hall-item__grab'))
    // The tag lies inside a card that opens the detail page as well, so one tap must not put
    // DETAIL on the stack twice.
    expect(app.stack()).toEqual([HALL, DETAIL])
    expect(app.top().query).toEqual({ id: 'a%261' })
  })

  it('keeps the loading mark of the title bar off once the reply arrives', async () => {
    const app = await open()
    // Switched on by hand, so the check below shows that the reload really turns it off.
    app.top().window.loading = true
    await app.pullDown()
    expect(app.top().window.loading).toBe(false)
  })
})
