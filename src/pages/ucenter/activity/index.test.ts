/*
 * Covers the list of a user's own activities in its two roles, publisher and participant: opening,
 * tabs, paging, refreshing, the cards and the panel of further actions. Tests open it through
 * `openList` with replies keyed by status and page, so 'pending:1' is the first page of the
 * pending tab and ':1' that of the tab for all. Opening asks page 1 of every tab, four for a
 * publisher and five for a participant, so later checks skip or count those requests first. Held
 * replies and fake timers separate what ends with a reply from what ends after a fixed time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { ENROLMENTS, LIST, WARM_UP_MS, asked, card, cardIn, cards, listPage, openList, tabPages, titlesOf, warmUp } from './myActivityTesting'

/** A pull on a tab's own scroll view, past its threshold. */
async function pullTab(app: TestApp, index: number): Promise<void> {
  const el = tabPages(app)[index]!
  // A plain Event has no touch fields, so they are assigned onto it. The finger goes from y 100 to
  // y 260, a pull of 160 px.
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(Object.assign(new Event('touchstart'), at(100)))
  el.dispatchEvent(Object.assign(new Event('touchmove'), at(260)))
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [{ clientX: 100, clientY: 260 }] }))
  await app.settle()
}

/**
 * The spinner element exists only while the tab refreshes, so its presence is the state. An index
 * with no tab reads as false.
 */
function refresherShows(app: TestApp, index: number): boolean {
  return !!tabPages(app)[index]?.querySelector('.qv-refresher-spinner')
}

function activeTab(app: TestApp): string {
  return app.get('.status-frame__tab--active').textContent?.trim() ?? ''
}

beforeAll(warmUp, WARM_UP_MS)
// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => void vi.useRealTimers())

describe('opening the list', () => {
  // Only the participant has the cancelled tab, and its request is the one marked as carrying no
  // action.
  it.each([
    ['publisher', '我发布的活动', ['全部', '未开始', '进行中', '已完成'], [':1', 'pending:1', 'progress:1', 'finished:1']],
    ['participant', '我参与的活动', ['全部', '未开始', '进行中', '已完成', '已取消'], [':1', 'pending:1', 'progress:1', 'finished:1', 'cancelled:1 (no action)']],
  ] as const)('%s: its title, its tabs and one first request per tab', async (role, title, labels, requests) => {
    const app = await openList(role)
    expect(app.title()).toBe(title)
    expect(app.find('.status-frame__tab').map((t) => t.textContent?.trim())).toEqual(labels)
    expect(activeTab(app)).toBe('全部')
    expect(asked(app, role)).toEqual(requests)
    // Keys in the order start, page_size, status, action.
    const urls = app.server.sent(`/cgi/user/activity/${role}`).map((r) => r.url.replace(/^.*\/cgi\/user\/activity\//, ''))
    // Comparing the whole string fixes the order of the keys. For the tab with all activities, the
    // `status` key is left out and not sent empty.
    expect(urls[1]).toBe(`${role}?start=1&page_size=20&status=pending&action=${role}`)
    expect(urls[0]).toBe(`${role}?start=1&page_size=20&action=${role}`)
  })

  it('without an action it is the participant\'s list', async () => {
    const app = await openList('')
    expect(app.title()).toBe('我参与的活动')
    // Five requests identify the participant's list, since a publisher's has four tabs.
    expect(asked(app, 'participant')).toHaveLength(5)
  })

  it('posts the last-visit marker once, in whole seconds, and loads the fonts', async () => {
    // Only Date is replaced, so the page's timers keep running while it opens.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(1803171600123))
    const app = await openList('publisher')
    // 1803171600123 ms becomes 1803171600 s; the 123 ms are dropped.
    expect(app.server.sent('/cgi/cache', 'POST').map((r) => r.data)).toEqual([{ key: 'biz_statistic_latest_at_activity', value: 1803171600 }])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('the pager is the safe area less its top inset, each list 66.5 px lower', async () => {
    const app = await openList('publisher', { ':1': listPage([card(1)]) }, undefined)
    expect(app.get('.status-frame__pager').style.height).toBe('844px')
    // 844 less 66.5 gives 777.5.
    expect(cardIn(app, 0, 1).closest<HTMLElement>('.activity-item__box')?.style.minHeight).toBe('777.5px')
  })
})

describe('the tabs and their paging', () => {
  it('a label selects its tab; a tab keeps its cards while another is shown', async () => {
    const app = await openList('publisher', { ':1': listPage(cards(1, 2)), 'pending:1': listPage([card(7)]) })
    await app.tap('进行中')
    expect(activeTab(app)).toBe('进行中')
    await app.tap('未开始')
    await app.tap('全部')
    // Both tabs are read after several turns, so this also shows that a hidden tab's cards stay in
    // the page and are not rebuilt from a new request.
    expect(titlesOf(app, 0)).toEqual(['活动1', '活动2'])
    expect(titlesOf(app, 1)).toEqual(['活动7'])
    // Turning tabs asks nothing.
    expect(asked(app, 'publisher')).toHaveLength(4)
  })

  it('a swipe selects the tab swiped to', async () => {
    const app = await openList('publisher')
    const pager = app.get('.qv-swiper')
    // The finger moves left from x 300 to x 100, which brings in the tab to the right of the
    // first.
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }], changedTouches: [{ clientX: x, clientY: 100 }] })
    pager.dispatchEvent(Object.assign(new Event('touchstart'), at(300)))
    // Cancelable like a real touch move, so that a handler calling preventDefault has an effect.
    pager.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(200)))
    pager.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(100)))
    pager.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [{ clientX: 100, clientY: 100 }] }))
    await app.settle()
    expect(activeTab(app)).toBe('未开始')
  })

  it('reach-bottom asks the shown tab\'s next page and appends it; on its last page nothing is sent', async () => {
    // The second argument of `listPage` is the number of pages. The first tab has two, 20 cards
    // and then 5; the pending tab has one, so reaching its bottom must send nothing.
    const app = await openList('publisher', {
      ':1': listPage(cards(1, 20), 2),
      ':2': listPage(cards(21, 25), 2),
      'pending:1': listPage([card(90)], 1),
    })
    await app.reachBottom()
    // `slice(4)` skips the four first requests made on opening, one per publisher tab, and leaves
    // what the gesture caused.
    expect(asked(app, 'publisher').slice(4)).toEqual([':2'])
    expect(titlesOf(app, 0)).toHaveLength(25)
    await app.reachBottom()
    expect(asked(app, 'publisher')).toHaveLength(5)
    expect(app.text()).toContain('没有更多了')
    await app.tap('未开始')
    await app.reachBottom()
    // Still four from opening plus the one for page 2, even though another tab is now shown: each
    // tab keeps its own last page.
    expect(asked(app, 'publisher')).toHaveLength(5)
  })

  it('the end of a tab\'s own scroll view asks its next page too', async () => {
    const app = await openList('publisher', { ':1': listPage(cards(1, 20), 2) })
    // No scroll position is set; here the event alone counts as reaching the end of the view.
    tabPages(app)[0]!.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(asked(app, 'publisher').slice(4)).toEqual([':2'])
  })

  it('a refused page 2 keeps the cards and is asked again on the next reach-bottom', async () => {
    const app = await openList('publisher', { ':1': listPage(cards(1, 20), 3) })
    // Answers one request only, so the refusal hits page 2 and the reply registered further down
    // serves the retry.
    app.server.once('GET', '/cgi/user/activity/publisher', refuse('稍后再试'))
    await app.reachBottom()
    expect(said(app)).toContain('稍后再试')
    expect(titlesOf(app, 0)).toHaveLength(20)
    app.server.once('GET', '/cgi/user/activity/publisher', listPage(cards(21, 40), 3))
    await app.reachBottom()
    // Page 2 twice: a refused page must not move the counter on, or the retry would ask page 3 and
    // cards 21 to 40 would be missing.
    expect(asked(app, 'publisher').slice(4)).toEqual([':2', ':2'])
    expect(titlesOf(app, 0)).toHaveLength(40)
  })

  it('a pull on a tab shows its refresher and asks page 1; 2000 ms later the refresher and the page\'s pull-down stop', async () => {
    // Installed before the page opens, so every timer it starts runs on the fake clock.
    vi.useFakeTimers()
    const app = await openList('publisher', { ':1': listPage(cards(1, 20), 3), ':2': listPage(cards(21, 40), 3) })
    await app.reachBottom()
    await app.reachBottom()
    // Holding the reply past the 2000 ms shows that the spinner is stopped by the timer and not by
    // the answer.
    const slow = held()
    app.server.once('GET', '/cgi/user/activity/publisher', slow.responder)
    await pullTab(app, 0)
    expect(asked(app, 'publisher').at(-1)).toBe(':1')
    expect(refresherShows(app, 0)).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(refresherShows(app, 0)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(refresherShows(app, 0)).toBe(false)
    // The reply comes after the spinner has gone and must still be applied, replacing the longer
    // list.
    slow.release(listPage(cards(1, 20), 3))
    await app.settle()
    // Three pages loaded before: page 1 alone now.
    expect(titlesOf(app, 0)).toEqual(cards(1, 20).map((c) => c.title))
  })

  it('the page\'s pull-down reloads the shown tab and stops 2000 ms later with the title bar\'s loading mark', async () => {
    vi.useFakeTimers()
    // Never released, so the tab's loading cannot be what ends the pull-down.
    const slow = held()
    const app = await openList('publisher', { 'progress:1': slow.responder })
    await app.tap('进行中')
    // Set by hand, so that its return to false below proves the page cleared it.
    app.top().window.loading = true
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(true)
    // Only the shown tab is asked again; the other three stay as they were.
    expect(asked(app, 'publisher').slice(4)).toEqual(['progress:1'])
    expect(refresherShows(app, 2)).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.top().window.refreshing).toBe(false)
    expect(app.top().window.loading).toBe(false)
    expect(refresherShows(app, 2)).toBe(false)
  })

  it('a reply older than the tab\'s newest request is dropped', async () => {
    // The first request stays open while the pull-down sends a second, which is answered at once
    // with card 2. Card 1 then arrives last and must not overwrite the newer result.
    const first = held()
    const app = await openList('publisher', { ':1': first.responder })
    app.server.once('GET', '/cgi/user/activity/publisher', listPage([card(2)], 1))
    await app.pullDown()
    first.release(listPage([card(1)], 1))
    await app.settle()
    expect(titlesOf(app, 0)).toEqual(['活动2'])
  })
})

describe('the cards', () => {
  // A publisher's card reads `review_status` and a participant's reads `status`. An empty value
  // gets a default label, '待审核' or '未开始'. A value that belongs to the other field, such as
  // 'progress' for a review, gives an empty label and not a wrong one.
  it.each([
    ['publisher', 'review_status', 'pending', '审核中'],
    ['publisher', 'review_status', 'passed', '审核通过'],
    ['publisher', 'review_status', 'rejected', '驳回'],
    ['publisher', 'review_status', '', '待审核'],
    ['publisher', 'review_status', 'progress', ''],
    ['participant', 'status', 'pending', '未开始'],
    ['participant', 'status', '', '未开始'],
    ['participant', 'status', 'progress', '进行中'],
    ['participant', 'status', 'finished', '已完成'],
    ['participant', 'status', 'cancelled', '已取消'],
    ['participant', 'status', 'passed', ''],
  ] as const)('%s, %s "%s" reads "%s"', async (role, field, value, label) => {
    const app = await openList(role, { ':1': listPage([card(1, { [field]: value })]) })
    const el = cardIn(app, 0, 1)
    expect(el.querySelector('.activity-item__role')?.textContent).toBe(role === 'publisher' ? '发布' : '报名')
    expect(el.querySelector('.activity-item__status')?.textContent?.trim()).toBe(label)
  })

  it('a publisher\'s card: date, counts as number and word, the cover\'s default picture, the buttons', async () => {
    // The empty thumbnail forces the default picture; the check below asks only that some source
    // is set.
    const app = await openList('publisher', { ':1': listPage([card(1, { thumbnail: '' })]) })
    const el = cardIn(app, 0, 1)
    expect(el.querySelector('.activity-item__date')?.textContent).toMatch(/^日期: /)
    expect([...el.querySelectorAll('.activity-item__counts span')].map((s) => s.textContent)).toEqual(['12查看', '3分享', '5参与'])
    expect(el.querySelector('.activity-item__picture img, img.activity-item__picture')?.getAttribute('src')).toBeTruthy()
    expect([...el.querySelectorAll('.activity-item__button')].map((b) => b.textContent)).toEqual(['报名数据', '更多功能'])
    await app.tap(el.querySelector<HTMLElement>('.activity-item__button')!)
    expect(app.stack()).toEqual([LIST, ENROLMENTS])
    expect(app.top().query.id).toBe('1')
  })

  it('a participant\'s card: "无费用" for an empty or zero cost, "未指定" without an address, no publisher buttons', async () => {
    // Card 1 has an empty cost and address, card 2 a numeric zero, and card 3 keeps the fixture's
    // values, so the replacement text is seen next to a real cost of 20.
    const app = await openList('participant', { ':1': listPage([card(1, { cost: '', address: '' }), card(2, { cost: 0 }), card(3)]) })
    // The lines come in a fixed order: cost at 0, time at 1, address at 2.
    const lines = (id: number) => [...cardIn(app, 0, id).querySelectorAll('.activity-item__line')].map((l) => l.textContent?.trim())
    expect(lines(1)[0]).toBe('活动费用无费用')
    expect(lines(1)[2]).toBe('活动地址未指定')
    expect(lines(2)[0]).toBe('活动费用无费用')
    expect(lines(3)[0]).toBe('活动费用20')
    expect(lines(3)[1]).toMatch(/^活动时间.+ 至 .+/)
    expect(cardIn(app, 0, 1).querySelectorAll('.activity-item__button')).toHaveLength(0)
    await app.tap(cardIn(app, 0, 3).querySelector<HTMLElement>('.activity-item__title')!)
    expect(app.stack().at(-1)).toBe('pages/activity/detail')
    expect(app.top().query.id).toBe('3')
  })

  it('every cover takes the measured width of the first as its height', async () => {
    const app = await openList('publisher', { ':1': listPage(cards(1, 2)) })
    // With nothing measured yet, the cover falls back to a height in the page's own scaled unit.
    expect(tabPages(app)[0]!.querySelector<HTMLElement>('.activity-item__picture')!.style.height).toBe('calc(var(--rpx) * 60)')
    // The widget's own id is generated: give the first cover a width, then reload.
    const first = cardIn(app, 0, 1).querySelector<HTMLElement>('.activity-item__picture')!
    expect(first.id).toMatch(/^activity-cover-/)
    // Only the first cover gets a width. After the reload both covers read 104px, so the one
    // measurement is shared by the whole list.
    app.fake.rects.set(first.id, { width: 104 })
    await app.pullDown()
    expect([...tabPages(app)[0]!.querySelectorAll<HTMLElement>('.activity-item__picture')].map((p) => p.style.height)).toEqual(['104px', '104px'])
  })

  it('a rejected card\'s reason opens the result page with the whole reason, "&" and all', async () => {
    // Shaped like extra query parameters on purpose. If the reason were put into the route
    // unencoded, it would be cut at the first "&" and `action=success` would arrive as a parameter
    // of its own.
    const reason = '封面违规&action=success&options=home'
    const app = await openList('publisher', { ':1': listPage([card(1, { review_status: 'rejected', review_content: reason })]) })
    expect(cardIn(app, 0, 1).querySelectorAll('[aria-label="查看驳回原因"]')).toHaveLength(1)
    await app.tap(cardIn(app, 0, 1).querySelector<HTMLElement>('[aria-label="查看驳回原因"]')!)
    expect(app.stack().at(-1)).toBe('pages/common/tip')
    expect(app.text()).toContain(reason)
    // Still the error form with all its buttons.
    expect(app.find('.tip-icon--error')).toHaveLength(1)
    expect(app.find('.zq-success-fill')).toHaveLength(0)
    expect(app.find('.tip-button')).toHaveLength(6)
  })
})

describe('the more panel', () => {
  // Opens the panel for the first row through the card's second button, '更多功能'. `before` goes on
  // to `openList`, so a test can register its own deletion reply before the page opens.
  async function openPanel(rows = [card(1)], before?: Parameters<typeof openList>[2]): Promise<TestApp> {
    const app = await openList('publisher', { ':1': listPage(rows) }, before)
    await app.tap(cardIn(app, 0, rows[0]!.id as number).querySelectorAll<HTMLElement>('.activity-item__button')[1]!)
    expect(app.text()).toContain('更多操作')
    return app
  }

  it('a mask tap closes it', async () => {
    const app = await openPanel()
    await app.tap('.zq-popup-mask')
    expect(app.text()).not.toContain('更多操作')
  })

  it('"编辑" opens the form for the chosen card on top; the panel stays and the list is not asked again', async () => {
    const app = await openPanel([card(1), card(2)])
    await app.tap('编辑')
    expect(app.stack()).toEqual([LIST, 'pages/activity/publish'])
    expect(app.top().query.id).toBe('1')
    await app.back()
    expect(app.text()).toContain('更多操作')
    // Only the four requests from opening: coming back from the form does not reload the list.
    expect(asked(app, 'publisher')).toHaveLength(4)
  })

  it('"删除" cancelled sends nothing', async () => {
    const app = await openPanel()
    await app.tap('删除')
    expect(app.modal()).toMatchObject({ title: '请确认', content: '确定要删除当前活动吗?', confirmText: '确定', cancelText: '取消' })
    await app.answerModal(false)
    // The confirmation stands between the tap and the request, so declining it must leave the
    // server untouched.
    expect(app.server.sent('/cgi/activity', 'DELETE')).toHaveLength(0)
    expect(titlesOf(app, 0)).toEqual(['活动1'])
  })

  it('"删除" confirmed removes the last card, leaves the empty placeholder and closes the panel; a second "确定" sends nothing meanwhile', async () => {
    // The held reply keeps the first deletion under way while '删除' is tapped again.
    const slow = held()
    const app = await openPanel([card(1)], (f) => f.server.on('DELETE', '/cgi/activity', slow.responder))
    await app.tap('删除')
    await app.answerModal(true)
    await app.tap('删除')
    // No second question appears while the first deletion is unanswered, so the same id cannot be
    // sent twice.
    expect(app.modal()).toBeUndefined()
    expect(app.server.sent('/cgi/activity', 'DELETE').map((r) => r.data)).toEqual([{ id: 1 }])
    slow.release(ok())
    await app.settle()
    expect(said(app)).toContain('活动已删除')
    expect(titlesOf(app, 0)).toEqual([])
    expect(tabPages(app)[0]!.querySelectorAll('.zq-empty')).toHaveLength(1)
    expect(app.text()).not.toContain('更多操作')
  })

  it('a refused deletion shows its msg and keeps the card', async () => {
    const app = await openPanel([card(1)], (f) => f.server.on('DELETE', '/cgi/activity', refuse('活动已有人报名')))
    await app.tap('删除')
    await app.answerModal(true)
    expect(said(app)).toContain('活动已有人报名')
    // The card may leave the list only on a successful reply; removing it on the tap would fail
    // here.
    expect(titlesOf(app, 0)).toEqual(['活动1'])
  })
})
