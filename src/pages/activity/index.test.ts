/*
 * Mounts the activity tab in a test app with a scripted server, then checks what is drawn, sent,
 * toasted and stacked. openTab gives the list route a standing reply; a test that needs another
 * one queues it with once, or withholds it with held, before the action that asks for it. Opening
 * the tab already sends two list queries, so the tests that count or compare queries allow for
 * them. The comment popup waits on a timer, so its tests install fake timers before opening the
 * tab, and a shared hook puts the real ones back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { sharePage } from '@/shell'
import { tabBar } from '@/shell/ui'
import { config, pictures } from '@/core/config'
import { store } from '@/store'
import { held } from '@/pages/index/feedFixtures'
import type { Activity } from '@/core/types/activity'
import { CATEGORIES, OK, REFUSED, TAB, baseReplies, listPage, reply, row, rows, WARM_UP_MS, warmUp } from './activityTesting'

/**
 * Extras for openTab: storage is what the app finds stored at launch, and before scripts the
 * server ahead of the launch.
 */
interface OpenOptions {
  storage?: Record<string, unknown>
  before?: (f: FakeControls) => void
}

/**
 * The defaults give three activities on a single page, so paging has nothing more to ask unless a
 * test passes a larger totalPages.
 */
async function openTab(list: Activity[] = rows(1, 3), totalPages = 1, opts: OpenOptions = {}): Promise<TestApp> {
  return createTestApp({
    launch: TAB,
    storage: opts.storage,
    before: (f) => {
      baseReplies(f)
      f.server.on('GET', '/cgi/activity', listPage(list, totalPages))
      // Runs last, so a route that a test registers here replaces the standing reply set above. It
      // also runs before the launch, which is the only way to change what the opening queries
      // receive.
      opts.before?.(f)
    },
  })
}

/**
 * Cuts the server address and path off by length and keeps the bare query string, with its keys in
 * the order sent. The two queries from opening the tab are included, which is why callers use
 * slice(2), at(-1) or a count that starts at 2.
 */
function listQueries(app: TestApp): string[] {
  return app.server.sent('/cgi/activity', 'GET').map((r) => r.url.slice(`${config.server.production}/cgi/activity`.length))
}

function cards(app: TestApp): HTMLElement[] {
  return app.find('.activity-card')
}

/**
 * A card without a title element gives an empty string instead of being skipped, so the result has
 * one entry per card.
 */
function cardTitles(app: TestApp): string[] {
  return cards(app).map((c) => c.querySelector('.activity-card__title')?.textContent?.trim() ?? '')
}

/**
 * Compares the whole trimmed title, so "活动1" does not pick "活动10". With equal titles the first
 * card wins. The node belongs to the current rendering, so look it up again after an action that
 * may redraw the list.
 */
function cardOf(app: TestApp, title: string): HTMLElement {
  const card = cards(app).find((c) => c.querySelector('.activity-card__title')?.textContent?.trim() === title)
  if (!card) throw new Error(`no card "${title}"`)
  return card
}

/**
 * For parts that must exist: a missing one fails with its selector in the message. Tests that
 * expect a part to be absent call querySelector themselves.
 */
function part(card: HTMLElement, selector: string): HTMLElement {
  const el = card.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}

async function tapArrow(app: TestApp, label: '选择地域' | '选择类型'): Promise<void> {
  await app.tap(app.get(`[aria-label="${label}"]`))
}

/**
 * Needs an open drop-down. "不限" is a row of both filters, so the arrow tapped beforehand decides
 * which filter it applies to.
 */
async function choose(app: TestApp, name: string): Promise<void> {
  const rowEl = app.find('.activity-filter__row').find((r) => r.textContent?.trim() === name)
  if (!rowEl) throw new Error(`no drop-down row "${name}"`)
  await app.tap(rowEl)
}

/** The drop-down is open while its closing layer covers the page. */
function dropdownOpen(app: TestApp): boolean {
  return app.find('.activity-tab__closer').length > 0
}

// The warm-up runs once under its own time limit, so its cost is not charged to the first test.
beforeAll(warmUp, WARM_UP_MS)
// Restores the clock even when a test fails halfway, so fake timers never reach the next test.
// void drops the return value.
afterEach(() => void vi.useRealTimers())

describe('opening the tab', () => {
  it('asks the categories and page 1 (on load and on show) and loads the fonts', async () => {
    const app = await openTab(rows(1, 3), 1)
    expect(app.title()).toBe('活动')
    // The list is asked twice but the categories once: showing the tab repeats only the list
    // query.
    expect(app.server.sent('/cgi/category/children/4')).toHaveLength(1)
    // Kept as it is: load and show both ask page 1; the older reply is dropped.
    expect(listQueries(app)).toEqual(['?start=1&page_size=20', '?start=1&page_size=20'])
    expect(cardTitles(app)).toEqual(['活动1', '活动2', '活动3'])
    // arrayContaining accepts the two families in either order and among others.
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('re-applies the 我 badge each time the tab shows', async () => {
    const app = await openTab()
    await store.dispatch('app/updateIMMessage', 3)
    // Wipes the badge by hand, so the "3" found after coming back can only have been set again by
    // the tab being shown.
    tabBar.badges[4] = ''
    await app.open('/pages/activity/detail?id=1')
    await app.back()
    expect(app.tabBar()?.badges[4]).toBe('3')
  })

  it('"发布" in the title bar opens the publish form; "活动" does nothing', async () => {
    const app = await openTab()
    // Button 0 is "活动" and button 1 is "发布". The stack is checked between the two taps, so a page
    // opened by the first could not be mistaken for the second's.
    await app.tapBarButton(0)
    expect(app.stack()).toEqual([TAB])
    await app.tapBarButton(1)
    expect(app.stack()).toEqual([TAB, 'pages/activity/publish'])
  })

  it('shows a loading line before the first reply and the empty placeholder only after an empty one', async () => {
    const slow = held()
    // The withheld reply has to be in place before the launch, otherwise the opening queries would
    // be answered at once and the loading line could not be observed.
    const app = await openTab([], 0, { before: (f) => f.server.on('GET', '/cgi/activity', slow.responder) })
    expect(app.find('.zq-empty')).toHaveLength(0)
    expect(app.text()).toContain('正在加载...')
    slow.release(listPage([], 0))
    await app.settle()
    // The placeholder needs an answered query with no rows. Before the release the list is just as
    // empty, yet the placeholder must not appear.
    expect(app.find('.zq-empty')).toHaveLength(1)
  })

  it('answers the shell\'s shares with the fixed texts', async () => {
    const app = await openTab()
    await sharePage({ target: 'friend' })
    await sharePage({ target: 'moments' })
    // The shares are recorded in call order, so the first is the friend one and the second the
    // moments one.
    const [friend, moments] = app.fake.share.shares
    expect(friend).toMatchObject({ title: 'Quenlo', summary: '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁' })
    // Only the end of the link is fixed, which leaves the host and any base path free.
    expect(friend?.href).toMatch(/#\/pages\/activity\/index$/)
    expect(moments).toMatchObject({ title: 'Quenlo——服务大学生群体的桥梁', scene: 'WXSceneTimeline' })
  })
})

describe('the filter bar', () => {
  it('lists "不限" and the server\'s categories under 类型, the fixed regions under 地域', async () => {
    const app = await openTab()
    await tapArrow(app, '选择类型')
    expect(dropdownOpen(app)).toBe(true)
    expect(app.find('.activity-filter__row').map((r) => r.textContent?.trim())).toEqual(['不限', ...CATEGORIES.map((c) => c.name)])
    expect(app.find('.activity-filter__entry--active')[0]?.textContent).toContain('类型')
    // The closing layer has to be tapped first: it covers the page while a drop-down is open.
    await app.tap('.activity-tab__closer')
    expect(dropdownOpen(app)).toBe(false)
    await tapArrow(app, '选择地域')
    expect(app.find('.activity-filter__row').map((r) => r.textContent?.trim())).toEqual(['不限', '本省', '本市', '本区', '本校'])
    // Opening a filter changes no query.
    expect(listQueries(app)).toHaveLength(2)
  })

  it('a refused category list shows its message and leaves "不限" alone', async () => {
    const app = await openTab(rows(1, 1), 1, {
      // The status is 200, but a non-zero errcode in the body still counts as a refusal, and its
      // msg becomes the toast.
      before: (f) => f.server.on('GET', '/cgi/category/children/4', { status: 200, body: { errcode: 3, msg: '分类不可用' } }),
    })
    expect(app.lastToast()).toBe('分类不可用')
    await tapArrow(app, '选择类型')
    expect(app.find('.activity-filter__row').map((r) => r.textContent?.trim())).toEqual(['不限'])
  })

  // The query keeps a key where it was first added. Choosing 运动 adds category_id=42 and 本市 appends
  // scope=city; 不限 under 类型 then empties category_id in place instead of removing it or moving it
  // behind scope.
  it('keeps a type and a region in the order chosen; "不限" sends its key empty; "全部" drops both', async () => {
    const app = await openTab()
    await tapArrow(app, '选择类型')
    await choose(app, '运动')
    expect(dropdownOpen(app)).toBe(false)
    await tapArrow(app, '选择地域')
    await choose(app, '本市')
    await tapArrow(app, '选择类型')
    await choose(app, '不限')
    expect(listQueries(app).slice(2)).toEqual([
      '?start=1&page_size=20&category_id=42',
      '?start=1&page_size=20&category_id=42&scope=city',
      '?start=1&page_size=20&category_id=&scope=city',
    ])
    await app.tap('全部')
    expect(listQueries(app).at(-1)).toBe('?start=1&page_size=20')
    // "全部" opens the drop-down with no rows, so the next tap only closes it.
    expect(dropdownOpen(app)).toBe(true)
    expect(app.find('.activity-filter__row')).toHaveLength(0)
    await app.tap('.activity-tab__closer')
    expect(dropdownOpen(app)).toBe(false)
    // Two queries from opening, three from the choices and one from "全部" make six, so closing the
    // drop-down sent nothing.
    expect(listQueries(app)).toHaveLength(6)
  })

  it('with a stored school and scope, the client\'s keys follow the page\'s', async () => {
    const app = await openTab(rows(1, 1), 1, { storage: { UNIVERSITY_ID: 1, REGION_SCOPE: 'county' } })
    await tapArrow(app, '选择地域')
    await choose(app, '本省')
    // scope appears twice here: the page's province comes first, then university_id and the stored
    // county that the client appends. Comparing the whole string fixes both the repetition and the
    // order.
    expect(listQueries(app).at(-1)).toBe('?start=1&page_size=20&scope=province&university_id=1&scope=county')
  })

  it('"全部" after three pages asks page 1 alone and shows it without the older cards', async () => {
    const app = await openTab(rows(1, 20), 3)
    // A once reply serves a single request ahead of the standing one, so it has to be queued just
    // before the reach-bottom that uses it. The three pages hold 20, 20 and 10 cards, which gives
    // the 50 checked below.
    app.server.once('GET', '/cgi/activity', listPage(rows(21, 40), 3))
    await app.reachBottom()
    app.server.once('GET', '/cgi/activity', listPage(rows(41, 50), 3))
    await app.reachBottom()
    expect(cards(app)).toHaveLength(50)
    app.server.once('GET', '/cgi/activity', listPage(rows(1, 20), 3))
    await app.tap('全部')
    expect(listQueries(app).at(-1)).toBe('?start=1&page_size=20')
    // Comparing the complete title list shows that page 1 replaced the 50 cards; appending would
    // have left 70.
    expect(cardTitles(app)).toEqual(rows(1, 20).map((r) => r.title))
  })

  it('closes the drop-down when the tab is hidden', async () => {
    const app = await openTab()
    await tapArrow(app, '选择地域')
    await app.open('/pages/activity/detail?id=1')
    await app.back()
    // Looked at after coming back, since a drop-down that survived the hiding would show again at
    // this point.
    expect(dropdownOpen(app)).toBe(false)
  })
})

describe('paging', () => {
  it('on the last page reach-bottom sends nothing and the line reads "没有更多了"', async () => {
    const app = await openTab(rows(1, 3), 1)
    await app.reachBottom()
    // Both queries come from opening the tab. With totalPages 1 the first page is also the last.
    expect(listQueries(app)).toHaveLength(2)
    expect(app.text()).toContain('没有更多了')
  })

  it('a refused page 2 is asked again on the next reach-bottom', async () => {
    const app = await openTab(rows(1, 20), 2)
    app.server.once('GET', '/cgi/activity', REFUSED)
    await app.reachBottom()
    expect(app.lastToast()).toBe('出错了')
    expect(cards(app)).toHaveLength(20)
    app.server.once('GET', '/cgi/activity', listPage(rows(21, 25), 2))
    await app.reachBottom()
    // start=2 is sent twice: a refused reply does not advance the page number, so the next
    // reach-bottom asks for the same page instead of skipping to 3. The 20 cards stay, and the
    // accepted reply brings them to 25.
    expect(listQueries(app).slice(2)).toEqual(['?start=2&page_size=20', '?start=2&page_size=20'])
    expect(cards(app)).toHaveLength(25)
  })

  it('a stale page-1 reply after a newer one changes nothing', async () => {
    const app = await openTab(rows(1, 3), 1)
    const slow = held()
    // The pull-down must use up this withheld reply before the next once is queued. The filter
    // choice then gets the quick reply with row 9, and the older query is answered last.
    app.server.once('GET', '/cgi/activity', slow.responder)
    await app.pullDown()
    await tapArrow(app, '选择类型')
    app.server.once('GET', '/cgi/activity', listPage([row(9)], 1))
    await choose(app, '讲座')
    expect(cardTitles(app)).toEqual(['活动9'])
    slow.release(listPage(rows(1, 3), 1))
    await app.settle()
    // The late reply carries rows 1 to 3. Still seeing only 活动9 shows that replies are judged by
    // the order of their queries, not by the order of arrival.
    expect(cardTitles(app)).toEqual(['活动9'])
  })

  it('returning to the tab after three pages shows page 1 again without repeated cards', async () => {
    const app = await openTab(rows(1, 20), 3)
    app.server.once('GET', '/cgi/activity', listPage(rows(21, 40), 3))
    await app.reachBottom()
    app.server.once('GET', '/cgi/activity', listPage(rows(41, 45), 3))
    await app.reachBottom()
    await app.tap(part(cardOf(app, '活动1'), '.activity-card__title'))
    expect(app.stack()).toEqual([TAB, 'pages/activity/detail'])
    // Coming back shows the tab again, which asks page 1. Its 20 rows must take the place of the
    // 45 cards collected so far, not be added to them.
    app.server.once('GET', '/cgi/activity', listPage(rows(1, 20), 3))
    await app.back()
    expect(listQueries(app).at(-1)).toBe('?start=1&page_size=20')
    expect(cardTitles(app)).toEqual(rows(1, 20).map((r) => r.title))
  })
})

describe('a card', () => {
  // The row gives what differs from the fixture's default activity. In want, an empty time means
  // that no exact text is expected, and mark tells whether "报名" is offered.
  it.each<[string, Partial<Activity>, { time: string; place: string; people: string; mark: boolean }]>([
    ['an ordinary pending one', {}, { time: '', place: '东操场', people: '3 / 30', mark: true }],
    ['begin_at 0', { begin_at: 0 }, { time: '报名即开始', place: '东操场', people: '3 / 30', mark: true }],
    ['an empty address', { address: '' }, { time: '', place: '未指定', people: '3 / 30', mark: true }],
    ['maximum 0, counts as text', { maximum: '0', enroll_total: '12' }, { time: '', place: '东操场', people: '12 / 不限', mark: true }],
    ['an empty status', { status: '' }, { time: '', place: '东操场', people: '3 / 30', mark: true }],
    ['in progress', { status: 'progress' }, { time: '', place: '东操场', people: '3 / 30', mark: true }],
    ['finished', { status: 'finished' }, { time: '', place: '东操场', people: '3 / 30', mark: false }],
    ['cancelled', { status: 'cancelled' }, { time: '', place: '东操场', people: '3 / 30', mark: false }],
  ])('%s', async (_name, extra, want) => {
    const app = await openTab([row(1, extra)])
    const card = cardOf(app, '活动1')
    const time = part(card, '.activity-card__line--time').textContent?.trim()
    if (want.time) expect(time).toBe(want.time)
    else expect(time).not.toBe('报名即开始')
    expect(part(card, '.activity-card__line--place').textContent?.trim()).toBe(want.place)
    // The line also holds the word "报名", which is removed to leave the figures. Counts may arrive
    // as text: enroll_total "12" with maximum "0" reads "12 / 不限", because a maximum of 0 means no
    // limit.
    expect(part(card, '.activity-card__line--people').textContent?.replace('报名', '').trim()).toBe(want.people)
    // Only finished and cancelled lose the mark in these cases; an empty status keeps it, like an
    // activity in progress.
    expect(!!card.querySelector('.activity-card__enrol')).toBe(want.mark)
  })

  it('an official one: the large cover, the official mark and no "报名"; a missing cover and avatar show the settings\' pictures', async () => {
    // The second, ordinary card is the contrast: it shows that the official mark depends on the
    // row and not on the list.
    const app = await openTab([row(1, { is_official: 'YES', thumbnail: '', publisher: '校学生会' }), row(2)])
    const official = cardOf(app, '活动1')
    expect(official.querySelector('.activity-card__banner')?.getAttribute('src')).toBe(pictures.coverPlaceholder)
    expect(official.querySelector('.zq-official')).not.toBeNull()
    expect(official.querySelector('.activity-card__enrol')).toBeNull()
    expect(official.querySelector('.zq-nameplate__avatar')?.getAttribute('src')).toBe(pictures.defaultLogo)
    expect(official.querySelector('.zq-nameplate__name')?.textContent).toContain('校学生会')
    expect(official.querySelector('.zq-nameplate__name')?.textContent).toContain('浙江大学')
    expect(cardOf(app, '活动2').querySelector('.zq-official')).toBeNull()
  })

  // Both cases tap the place line, so the card as a whole has to react, and uri decides where it
  // leads. An outside address travels as one encoded parameter: its "&" does not split the query,
  // and its "%2F" becomes "%252F", so decoding once gives the address back unchanged.
  it.each<[string, Partial<Activity>, string[], Record<string, string>]>([
    ['no uri: the detail of its id', { uri: '' }, [TAB, 'pages/activity/detail'], { id: '5' }],
    ['an outside uri with its own query: the web page with the whole address', { uri: 'https://e.example.com/s?a=1&b=%2F' }, [TAB, 'pages/common/browser'], { url: encodeURIComponent('https://e.example.com/s?a=1&b=%2F') }],
  ])('%s', async (_name, extra, stack, query) => {
    const app = await openTab([row(5, extra)])
    await app.tap(part(cardOf(app, '活动5'), '.activity-card__line--place'))
    expect(app.stack()).toEqual(stack)
    expect(app.top().query).toEqual(query)
  })

  it('"报名" has no action of its own: it opens the activity', async () => {
    const app = await openTab([row(5)])
    // The tap lands on the mark itself and must still reach the card around it.
    await app.tap(part(cardOf(app, '活动5'), '.activity-card__enrol'))
    expect(app.stack()).toEqual([TAB, 'pages/activity/detail'])
  })
})

describe('likes on a card', () => {
  // Looks the element up again on each call, so a check after a tap reads the current rendering
  // and not a replaced node.
  function likeCount(app: TestApp): HTMLElement {
    return part(cardOf(app, '活动1'), '.activity-card__count--like')
  }

  it('a count "7" goes to 8 in blue, then back to 7', async () => {
    // The count is text on purpose: adding 1 to "7" without converting it would give "71" instead
    // of 8.
    const app = await openTab([row(1, { likes_total: '7' })])
    app.server.on('POST', '/cgi/user/collection/activity/like', OK)
    app.server.on('DELETE', '/cgi/user/collection/activity/like', OK)
    await app.tap(likeCount(app))
    expect(likeCount(app).textContent?.trim()).toBe('8')
    expect(likeCount(app).classList).toContain('activity-card__count--liked')
    await app.tap(likeCount(app))
    expect(likeCount(app).textContent?.trim()).toBe('7')
    expect(likeCount(app).classList).not.toContain('activity-card__count--liked')
    // Liking and unliking share one path and body and differ only in the method, so the recorded
    // methods show which one was sent.
    expect(app.server.sent('/cgi/user/collection/activity/like').map((r) => [r.method, r.data])).toEqual([
      ['POST', { item_id: 1 }],
      ['DELETE', { item_id: 1 }],
    ])
  })

  // Unlike a refused list page, a refused like raises no toast. The count stays at 0, and an
  // undefined total is drawn as 0 from the start.
  it('a refused like changes nothing and shows nothing; a missing count shows 0', async () => {
    const app = await openTab([row(1, { likes_total: undefined })])
    expect(likeCount(app).textContent?.trim()).toBe('0')
    app.server.on('POST', '/cgi/user/collection/activity/like', REFUSED)
    await app.tap(likeCount(app))
    expect(likeCount(app).textContent?.trim()).toBe('0')
    expect(app.toasts()).toEqual([])
  })

  it('two taps while the first like is on its way send one request', async () => {
    const app = await openTab([row(1, { likes_total: 7 })])
    const slow = held()
    app.server.on('POST', '/cgi/user/collection/activity/like', slow.responder)
    await app.tap(likeCount(app))
    await app.tap(likeCount(app))
    // The first request is still unanswered here, so the second tap was ignored, not answered
    // quickly. After the release the count is 8: one like counted once.
    expect(app.server.sent('/cgi/user/collection/activity/like')).toHaveLength(1)
    slow.release(OK)
    await app.settle()
    expect(likeCount(app).textContent?.trim()).toBe('8')
  })
})

describe('comments from a card', () => {
  // Needs fake timers installed by the caller, because it moves the clock through the second
  // between the reply and the popup. The loading indicator is checked first, while the popup is
  // still waiting.
  async function openComments(app: TestApp, title = '活动1'): Promise<void> {
    await app.tap(part(cardOf(app, title), '.activity-card__count--comment'))
    expect(app.loading()).toMatchObject({ title: '加载中...' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
  }

  it('an empty list: the popup a second after the reply, titled with the card\'s count', async () => {
    vi.useFakeTimers()
    const app = await openTab([row(1, { comment_total: '4' })])
    await app.tap(part(cardOf(app, '活动1'), '.activity-card__count--comment'))
    // Stops one millisecond short of the delay and then takes the last step, which pins the wait
    // to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.find('.activity-comments')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.loading()).toBeNull()
    // The 4 comes from the card's comment_total, not from the list, which is empty in this test.
    expect(app.get('.activity-comments__title').textContent?.trim()).toBe('共有 4 条评论')
    expect(app.text()).toContain('还没有人评论, 快来抢占沙发~')
    expect(app.server.sent('/cgi/activity/comment/1', 'GET')).toHaveLength(1)
  })

  it('shows the comments in the order received', async () => {
    vi.useFakeTimers()
    const list = [
      { publisher: { avatar: '', name: '周宁' }, created_at: 1801270800, content: '第一条' },
      { publisher: { avatar: 'https://img.example.com/a.jpg', name: '陈雨' }, created_at: 1801270900, content: '第二条' },
    ]
    const app = await openTab([row(1)], 1, { before: (f) => f.server.on('GET', '/cgi/activity/comment/1', reply(list)) })
    await openComments(app)
    expect(app.find('.activity-comments__content').map((c) => c.textContent)).toEqual(['第一条', '第二条'])
    // An empty avatar falls back to the settings' picture; a given one is used as it is.
    expect(app.find('.activity-comments__avatar').map((i) => i.getAttribute('src'))).toEqual([pictures.avatar, 'https://img.example.com/a.jpg'])
  })

  it('a refused list opens no popup and hides the indicator', async () => {
    vi.useFakeTimers()
    const app = await openTab([row(1)], 1, { before: (f) => f.server.on('GET', '/cgi/activity/comment/1', REFUSED) })
    await app.tap(part(cardOf(app, '活动1'), '.activity-card__count--comment'))
    expect(app.loading()).toBeNull()
    // Goes well past the one-second delay, so a popup that was merely late would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.find('.activity-comments')).toHaveLength(0)
  })

  it('a blank comment shows "评论内容太短了" and sends nothing', async () => {
    vi.useFakeTimers()
    const app = await openTab([row(1)])
    await openComments(app)
    // Three spaces are not empty as typed, only after trimming, so the check has to work on the
    // trimmed text.
    await app.type('.activity-comments__input', '   ')
    await app.tap('.activity-comments__send')
    expect(app.lastToast()).toBe('评论内容太短了')
    expect(app.server.sent('/cgi/activity/comment/1', 'POST')).toHaveLength(0)
  })

  it('a refused comment keeps the popup open with the text; an accepted one closes it and the card keeps its count', async () => {
    vi.useFakeTimers()
    const app = await openTab([row(1, { comment_total: 2 })])
    await openComments(app)
    app.server.once('POST', '/cgi/activity/comment/1', { status: 200, body: { errcode: 5, msg: '含有敏感词' } })
    await app.type('.activity-comments__input', '  你好  ')
    await app.tap('.activity-comments__send')
    expect(app.lastToast()).toBe('含有敏感词')
    // The box keeps the text as typed, spaces included, although "你好" was sent trimmed. The second
    // attempt therefore needs no new typing and sends the same content.
    expect((app.get('.activity-comments__input') as HTMLInputElement).value).toBe('  你好  ')
    app.server.once('POST', '/cgi/activity/comment/1', reply(3))
    await app.tap('.activity-comments__send')
    expect(app.server.sent('/cgi/activity/comment/1', 'POST').map((r) => r.data)).toEqual([{ content: '你好' }, { content: '你好' }])
    expect(app.lastToast()).toBe('评论已发布')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.find('.activity-comments')).toHaveLength(0)
    // The accepted comment does not raise the card's figure: it still shows the 2 that came with
    // the list.
    expect(part(cardOf(app, '活动1'), '.activity-card__count--comment').textContent?.trim()).toBe('2')
  })

  it('a second "发布" while the comment is on its way sends nothing', async () => {
    vi.useFakeTimers()
    const app = await openTab([row(1)])
    await openComments(app)
    const slow = held()
    app.server.on('POST', '/cgi/activity/comment/1', slow.responder)
    await app.type('.activity-comments__input', '好')
    await app.tap('.activity-comments__send')
    await app.tap('.activity-comments__send')
    expect(app.server.sent('/cgi/activity/comment/1', 'POST')).toHaveLength(1)
    // Answers the pending request so that it does not outlive the test.
    slow.release(OK)
    await app.settle()
  })
})
