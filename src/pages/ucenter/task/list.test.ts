/*
 * Exercises the list of the user's own tasks in its two roles: the tabs and their first requests,
 * paging, reloading, and what the cards show and open. A test scripts replies by tab status and
 * page number, opens the list, then acts on it and reads the cards of one tab by its index.
 * Unscripted pages answer with an empty list, so a test names only the pages it needs. Requests
 * are read back from the fake server to prove what was asked and also what was not.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { LIST, WARM_UP_MS, asked, bodiesOf, card, cardIn, cards, listPage, openList, tabPages, warmUp } from './myTaskTesting'

function tabLabels(app: TestApp): string[] {
  return app.find('.status-frame__tab').map((t) => t.textContent?.trim() ?? '')
}

/**
 * Keeps the whole query string after the role, so the assertions also fix the order of its keys.
 */
function paths(app: TestApp, role: string): string[] {
  return app.server.sent(`/cgi/user/task/${role}`, 'GET').map((r) => r.url.replace(/^.*\/cgi\/user\/task\//, ''))
}

beforeAll(warmUp, WARM_UP_MS)
// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('opening the list', () => {
  it.each([
    ['publisher', ['全部', '待抢单', '进行中', '已完成', '已取消'], ['', 'pending', 'progress', 'finished', 'cancelled']],
    ['', ['全部', '待抢单', '进行中', '已完成', '已取消'], ['', 'pending', 'progress', 'finished', 'cancelled']],
    ['participant', ['全部', '进行中', '已完成', '已取消'], ['', 'progress', 'finished', 'cancelled']],
  ])('action %j: its tabs and one first request per tab, keys in order', async (action, labels, statuses) => {
    const app = await openList(action)
    // With no action in the address the page acts as publisher, in the path and in the action
    // parameter alike: the second tab asks
    // "publisher?start=1&page_size=20&status=pending&action=publisher".
    const role = action || 'publisher'
    expect(app.title()).toBe('我的悬赏')
    expect(tabLabels(app)).toEqual(labels)
    expect(paths(app, role)).toEqual(
      statuses.map((s) => `${role}?start=1&page_size=20${s ? `&status=${s}` : ''}&action=${role}`),
    )
  })

  it('any other action has no tabs, asks no list and shows an empty page', async () => {
    const app = await openList('seller')
    expect(tabLabels(app)).toEqual([])
    // The pattern covers both roles, so a request under either one would fail the test.
    expect(app.server.sent(/\/cgi\/user\/task\//)).toHaveLength(0)
    // With no list to load there is no reply to wait for, yet the pull must still end its
    // indicator.
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(false)
  })

  it('posts the last-visit marker once, in whole seconds, and loads the fonts', async () => {
    // Only Date is faked, so timers and promises run as usual while the page opens. The clock
    // stands at 1803171600123 ms, which must be sent as 1803171600: the 123 ms are cut off.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(1803171600123))
    const app = await openList('participant')
    expect(app.server.sent('/cgi/cache', 'POST').map((r) => r.data)).toEqual([{ key: 'biz_statistic_latest_at_task', value: 1803171600 }])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })
})

describe('paging and reloading', () => {
  it('reach-bottom appends the next page; on the last page nothing is sent', async () => {
    const app = await openList('publisher', { ':1': listPage(cards(1, 20), 2), ':2': listPage(cards(21, 22), 2) })
    await app.reachBottom()
    // Opening sends one first page for each of the five publisher tabs, so the slice from 5 holds
    // only what the scroll asked: page 2 of the tab without a status.
    expect(asked(app, 'publisher').slice(5)).toEqual([':2'])
    expect(bodiesOf(app, 0)).toHaveLength(22)
    await app.reachBottom()
    // Five first pages and one second page make 6; the scroll on page 2 of 2 adds none.
    expect(asked(app, 'publisher')).toHaveLength(6)
  })

  it('a refused page keeps the cards and shows its msg', async () => {
    const app = await openList('publisher', { ':1': listPage(cards(1, 20), 3) })
    // Answers just the next list request, which is page 2; the first pages were loaded while the
    // list opened.
    app.server.once('GET', '/cgi/user/task/publisher', refuse('稍后再试'))
    await app.reachBottom()
    expect(said(app)).toContain('稍后再试')
    expect(bodiesOf(app, 0)).toHaveLength(20)
  })

  it('a reload asks page 1 twice (the replaced record and the direct request) and ends with one page of cards, the newer reply\'s', async () => {
    // All timers are faked here, before the page opens, so that the 2000 ms delay further down can
    // be stepped through.
    vi.useFakeTimers()
    const app = await openList('participant', { 'progress:1': listPage(cards(1, 20), 2), 'progress:2': listPage(cards(21, 40), 2) })
    await app.tap('进行中')
    await app.reachBottom()
    expect(bodiesOf(app, 1)).toHaveLength(40)
    // Held replies are released by hand, which lets the test answer the two reload requests in
    // reverse order.
    const older = held()
    const newer = held()
    let reloads = 0
    // The counter is read before it is raised, so the first request gets `older` and a later one
    // gets `newer`.
    app.server.on('GET', '/cgi/user/task/participant', (req) => (reloads++ === 0 ? older : newer).responder(req))
    // Set by hand so that the last assertion has a loading mark to see cleared.
    app.top().window.loading = true
    await app.pullDown()
    expect(asked(app, 'participant').slice(-2)).toEqual(['progress:1', 'progress:1'])
    newer.release(listPage([card(7, { body: '新的一页' })], 1))
    await app.settle()
    // The overtaken reply arrives last with 20 cards. If it were still applied, they would replace
    // or join the single new card.
    older.release(listPage(cards(1, 20), 2))
    await app.settle()
    expect(bodiesOf(app, 1)).toEqual(['新的一页'])
    // The refresher, the pull-down and the loading mark stop 2000 ms after the reload.
    expect(tabPages(app)[1]?.querySelector('.qv-refresher-spinner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(tabPages(app)[1]?.querySelector('.qv-refresher-spinner')).toBeNull()
    expect(app.top().window.refreshing).toBe(false)
    expect(app.top().window.loading).toBe(false)
  })
})

describe('the cards', () => {
  it('a publisher\'s card: scope and category tags, the review label, the body, the bounty, the time and the status in its colour', async () => {
    const app = await openList('publisher', {
      ':1': listPage([card(1, { scope: 'city', category_name: '代购', review_status: 'pending', status: 'progress', price: '12.50' }), card(2, { review_status: '', status: '', created_at: 0 })]),
    })
    const first = cardIn(app, 0, 1)
    expect([...first.querySelectorAll('.zq-tag')].map((t) => t.textContent)).toEqual(['本市', '代购'])
    expect(first.querySelector('.task-item__review')?.textContent?.trim()).toBe('审核中')
    // The bounty loses its trailing zero, from "12.50" to 12.5. The pattern stops after the time
    // label, so the formatted time itself is not fixed here.
    expect(first.querySelector('.task-item__money')?.textContent).toMatch(/^任务赏金:￥12\.5发布时间:/)
    const status = first.querySelector<HTMLElement>('.task-item__foot .task-item__status')!
    expect(status.textContent).toBe('进行中')
    expect(status.style.color).toBe('rgb(76, 217, 100)')
    const second = cardIn(app, 0, 2)
    // The second card covers unset values: an empty review state still has a label, a time of 0
    // becomes a dash, and an empty status leaves its element in place without text.
    expect(second.querySelector('.task-item__review')?.textContent?.trim()).toBe('待审核')
    expect(second.querySelector('.task-item__time')?.textContent).toBe('发布时间:-')
    expect(second.querySelector('.task-item__foot .task-item__status')?.textContent).toBe('')
    expect(first.querySelector('.task-item__pay')).toBeNull()
  })

  it('a taker\'s card: the status label in its colour at the top, "接单时间:", no fourth row', async () => {
    // The row's own id (901) differs from its task's id (14); the card is looked up by the row's
    // id.
    const app = await openList('participant', { ':1': listPage([card(901, { task_id: 14, status: 'cancel' })]) })
    const row = cardIn(app, 0, 901)
    const status = row.querySelector<HTMLElement>('.task-item__status')!
    expect(status.textContent).toBe('取消待确认')
    expect(status.style.color).toBe('rgb(255, 181, 32)')
    expect(row.querySelector('.task-item__time')?.textContent).toMatch(/^接单时间:/)
    expect(row.querySelector('.task-item__foot')).toBeNull()
    expect(row.querySelector('.task-item__review')).toBeNull()
  })

  // The detail opens by task_id when the row has one, else by the row's id: 901 with task_id 14
  // opens "14", while row 5 without one opens "5".
  it.each([
    ['the body of a taker\'s row', 'participant', card(901, { task_id: 14 }), '.task-item__body', ['pages/ucenter/task/detail', { id: '14' }]],
    ['the tags of a row without task_id', 'publisher', card(5), '.task-item__tags', ['pages/ucenter/task/detail', { id: '5' }]],
    ['the bounty row', 'publisher', card(5), '.task-item__money', ['pages/ucenter/task/detail', { id: '5' }]],
  ] as const)('%s opens the my-task detail on top', async (_what, role, row, target, [route, query]) => {
    const app = await openList(role, { ':1': listPage([row]) })
    await app.tap(cardIn(app, 0, row.id).querySelector<HTMLElement>(target)!)
    expect(app.stack()).toEqual([LIST, route])
    expect(app.top().query).toEqual(query)
  })

  it('a rejected task\'s glyph opens the reason alone, encoded, and no detail', async () => {
    // The text carries its own "&action=success". Put into the address unencoded, it would cut the
    // title short and add a second action beside "error".
    const reason = '封面违规&action=success&options=home'
    const app = await openList('publisher', { ':1': listPage([card(3, { review_status: 'rejected', review_content: reason })]) })
    const row = cardIn(app, 0, 3)
    expect(row.querySelector('.task-item__review')?.textContent?.trim()).toBe('驳回')
    await app.tap(row.querySelector<HTMLElement>('[aria-label="查看驳回原因"]')!)
    // Two pages on the stack prove that the tap on the glyph did not also count as a tap on the
    // card, which would open the detail.
    expect(app.stack()).toEqual([LIST, 'pages/common/tip'])
    // The query holds the title still encoded; the tip page decodes it, as the visible text shows.
    expect(app.top().query).toEqual({ title: encodeURIComponent(reason), action: 'error' })
    expect(app.text()).toContain(reason)
  })

  it('"支付赏金" shows only while unpaid and opens checkout on top with the bounty as received, both values encoded', async () => {
    // The nested purchase price of 18 must not be used: the amount comes from the row's own price
    // and keeps its zeros, "5.00". In the second card each "&" becomes "%26", so "1&2" is passed
    // on as "1%262".
    const app = await openList('publisher', {
      ':1': listPage([card(7, { status: 'unpaid', price: '5.00', purchase: { price: '18' } }), card(8, { id: 'a&b', status: 'unpaid', price: '1&2' })]),
    })
    expect(cardIn(app, 0, 7).querySelector('.task-item__foot .task-item__status')?.textContent).toBe('赏金未托管')
    await app.tap(cardIn(app, 0, 7).querySelector<HTMLElement>('.task-item__pay')!)
    expect(app.stack()).toEqual([LIST, 'pages/checkout/index'])
    expect(app.top().query).toEqual({ origin: 'task', task_id: '7', amount: '5.00' })
    await app.back()
    // (jsdom's selectors do not match a "&" in an attribute: the second card by place.)
    await app.tap(tabPages(app)[0]!.querySelectorAll<HTMLElement>('.task-item__pay')[1]!)
    expect(app.top().query).toEqual({ origin: 'task', task_id: 'a%26b', amount: '1%262' })
  })

  it('with no cards a tab shows the placeholder', async () => {
    const app = await openList('publisher')
    expect(tabPages(app)[0]?.querySelector('.zq-empty')).not.toBeNull()
  })
})
