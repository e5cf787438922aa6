/*
 * Drives the feed page inside a test app whose server replies are scripted, then checks the
 * requests sent, the stored values, the page stack and the cards drawn. Replies the page needs
 * while it launches are registered in the `before` hook, since its first requests go out before
 * the opener returns; replies for later steps are set just before the gesture that triggers them.
 * Slow links are played with `held()`, whose reply stays pending until the test releases it, so
 * late and overlapping replies can be put in an exact order. Tests about delays switch to fake
 * timers before opening the app and step right up to the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ComponentInternalInstance } from 'vue'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { platform } from '@/shell'
import { fire, getCurrentPages } from '@/shell/stack'
import { tabBar } from '@/shell/ui'
import { asset, config, settings } from '@/core/config'
import { store } from '@/store'
import homeTop from '@/components/index/homeTop/homeTop.vue'
import { heatText } from '@/components/index/homeTop/heat'
import { FEED, OK, baseReplies, held, listPage, post, posts } from './feedFixtures'

/**
 * Rows of the school chooser. Tests tap a school by its name and then expect its id in storage and
 * in `university_id`, so names and ids here have to match the expectations below, such as 2 for
 * 中国美术学院.
 */
const SCHOOLS = [
  { id: 1, name: '浙江大学', phonetic_abbreviation: 'zjdx', logo: '', region: '' },
  { id: 2, name: '中国美术学院', phonetic_abbreviation: 'zgmy', logo: '', region: '' },
  { id: 3, name: '浙江工业大学', phonetic_abbreviation: 'zjgy', logo: '', region: '' },
]

/**
 * What a test may vary about the launch; with nothing given, the feed opens on the base replies
 * and an empty storage.
 */
interface OpenOptions {
  /**
   * Seeds the device storage before launch, which is how a returning user with a saved school or
   * scope is played.
   */
  storage?: Record<string, unknown>
  /**
   * Runs after the default replies are registered, so a reply set here for the same path wins.
   */
  before?: (f: FakeControls) => void
  /**
   * Sets screen and window width together; left out, the test app keeps its own default size.
   */
  width?: number
}

/**
 * The replies are put in place through `before` because the page asks for its ad, list and message
 * count during launch, when the caller has no app object yet.
 */
async function openFeed(opts: OpenOptions = {}): Promise<TestApp> {
  return createTestApp({
    launch: FEED,
    storage: opts.storage,
    systemInfo: opts.width ? { screenWidth: opts.width, windowWidth: opts.width } : undefined,
    before: (f) => {
      // The order is the override rule: a later registration for a path replaces the earlier one,
      // so defaults come first, then the schools, then the caller's own replies.
      baseReplies(f)
      f.server.on('GET', '/cgi/university/available', { status: 200, body: { errcode: 0, msg: '1', data: SCHOOLS } })
      opts.before?.(f)
    },
  })
}

/** Opens the feed with one page of posts. */
async function feedWith(list = posts(1, 3), totalPages = 1, opts: OpenOptions = {}): Promise<TestApp> {
  // The spread has to stand before `before`: the other way round, a caller's own hook would
  // replace this wrapper and the list reply would be lost. The caller's hook is still run inside,
  // after the list is set, so it can override the list too.
  return openFeed({
    ...opts,
    before: (f) => {
      f.server.on('GET', '/cgi/newsletter', listPage(list, totalPages))
      opts.before?.(f)
    },
  })
}

/**
 * Text of the left title-bar button without its arrow. A missing button yields an empty string
 * instead of an error, so the comparison in the test is what fails.
 */
function cityButton(app: TestApp): string {
  const el = app.page().querySelector('.title-bar .bar-button[data-index="0"]')
  return (el?.textContent ?? '').replace('▾', '').trim()
}

/**
 * Queries of the list requests in sending order. The hot list lives under a longer path and is not
 * counted, which lets tests compare exact lengths. Values are strings, as they travelled in the
 * address.
 */
function listQueries(app: TestApp): Array<Record<string, string>> {
  return app.server.sent('/cgi/newsletter', 'GET').map((r) => r.query)
}

/**
 * Finds a card through its counter bar, whose id is "view" plus the post id, and climbs to the
 * enclosing card. It throws with the id so that a card that was not drawn is reported as such and
 * not as a null access later.
 */
function card(app: TestApp, id: number): HTMLElement {
  const bar = app.page().querySelector(`[id="view${id}"]`)
  const el = bar?.closest<HTMLElement>('.post-card')
  if (!el) throw new Error(`no card of post ${id}`)
  return el
}

/**
 * Post ids in the order drawn, as strings: bars view1 and view2 give ['1', '2']. Comparing the
 * whole array checks order, gaps and duplicates at once.
 */
function cardIds(app: TestApp): string[] {
  return [...app.page().querySelectorAll('.post-card__bar')].map((b) => b.id.replace('view', ''))
}

/**
 * Looks the element up afresh on every call, so a test can call it after a tap and read the
 * current text and classes.
 */
function likeCount(app: TestApp, id: number): HTMLElement {
  return card(app, id).querySelector<HTMLElement>('.post-card__count--like')!
}

/**
 * Reaches the page instance for calls that no button is used for. It searches by route, so the
 * feed need not be the top page.
 */
function feedVm(): Record<string, unknown> {
  const vm = getCurrentPages().find((p) => p.route === FEED)?.$vm
  if (!vm) throw new Error('the feed is not open')
  return vm
}

// A test that turned on fake timers would otherwise leave the next one with a clock that does not
// move by itself.
afterEach(() => void vi.useRealTimers())

describe('loading the feed', () => {
  it('asks the ad slot, page 1 and the new-message count, and adds the count to the 我 badge', async () => {
    const app = await openFeed({
      before: (f) => f.server.on('GET', '/im/message/new', { status: 200, body: { errcode: 0, msg: 'ok', data: 3 } }),
    })
    // Other requests may fall in between, so the log is reduced to these three paths and just
    // their relative order is checked.
    const order = app.server.requests.map((r) => r.path).filter((p) => ['/cgi/ad/advertisement/APP_HOME_TOP_AD', '/cgi/newsletter', '/im/message/new'].includes(p))
    expect(order).toEqual(['/cgi/ad/advertisement/APP_HOME_TOP_AD', '/cgi/newsletter', '/im/message/new'])
    expect(app.server.sent('/cgi/newsletter')[0]!.url).toBe(`${config.server.production}/cgi/newsletter?start=1&page_size=20`)
    expect(store.getters.newMessages).toBe(3)
    // The badge at index 4 belongs to the 我 tab; the store holds the number 3 while the badge is
    // the text '3'.
    expect(app.tabBar()?.badges[4]).toBe('3')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  // Columns are the seeded storage, the name expected on the button, and the extra query keys of
  // the first request. A stored scope goes into the query but does not change the label at launch:
  // with 'province' stored, the button still shows the default school.
  it.each([
    ['nothing stored', {}, settings.defaultUniversityName, {}],
    ['a name and a school stored', { UNIVERSITY_NAME: '中国美术学院', UNIVERSITY_ID: 2 }, '中国美术学院', { university_id: '2' }],
    ['a scope stored', { REGION_SCOPE: 'province' }, settings.defaultUniversityName, { scope: 'province' }],
  ])('%s: button 0, the stored name and the first list request', async (_name, storage, shown, carried) => {
    const app = await openFeed({ storage })
    expect(cityButton(app)).toBe(shown)
    // The shown name is also in storage afterwards, so with nothing stored the default name has
    // been written there during launch.
    expect(app.storage.get('UNIVERSITY_NAME')).toBe(shown)
    expect(listQueries(app)).toEqual([{ start: '1', page_size: '20', ...carried }])
  })

  // A refusal here is HTTP 200 with a non-zero errcode, so it has to be recognised from the body.
  // These three side requests fail silently, unlike a refused list page, which shows its msg as a
  // toast.
  it('ignores a refused ad slot, message count and hot list without a word', async () => {
    const refused = { status: 200, body: { errcode: 5, msg: '出错了' } }
    const app = await openFeed({
      before: (f) => {
        f.server.on('GET', '/cgi/ad/advertisement/APP_HOME_TOP_AD', refused)
        f.server.on('GET', '/im/message/new', refused)
        f.server.on('GET', '/cgi/newsletter/hot/156', refused)
      },
    })
    expect(app.find('.feed__ad')).toHaveLength(0)
    expect(app.find('.home-top__row')).toHaveLength(0)
    expect(store.getters.newMessages).toBe(0)
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
  })

  it('re-applies the 我 badge each time the tab shows again', async () => {
    const app = await openFeed({
      before: (f) => f.server.on('GET', '/im/message/new', { status: 200, body: { errcode: 0, msg: 'ok', data: 4 } }),
    })
    // The badge is blanked by hand so that its return can come only from the feed being shown
    // again, using the count loaded at launch.
    tabBar.badges[4] = ''
    await app.tapBarButton(1)
    expect(app.stack()).toEqual([FEED, 'pages/index/publish'])
    expect(app.top().query).toEqual({ action: 'image' })
    await app.back()
    expect(app.tabBar()?.badges[4]).toBe('4')
    // the page loaded once: no second ad or message request
    expect(app.server.sent('/im/message/new')).toHaveLength(1)
  })

  it('shows the loading line, not the empty placeholder, until the first reply comes', async () => {
    // The first list request stays pending, which freezes the page in the state between asking and
    // knowing that the feed is empty.
    const slow = held()
    const app = await openFeed({ before: (f) => f.server.once('GET', '/cgi/newsletter', slow.responder) })
    expect(app.text()).toContain('正在加载...')
    expect(app.text()).not.toContain('暂无动态数据')
    // Zero posts and zero pages: only now may the empty placeholder replace the loading line.
    slow.release(listPage([], 0))
    await app.settle()
    expect(app.text()).toContain('暂无动态数据')
    expect(app.text()).not.toContain('正在加载...')
  })

  it('shows the empty placeholder for an empty feed, "nomore", and asks nothing at the bottom', async () => {
    const app = await openFeed()
    expect(app.text()).toContain('暂无动态数据')
    expect(app.find('.zq-empty--full')).toHaveLength(0)
    expect(app.find('.load-more')).toHaveLength(0)
    // An empty feed counts as finished, so reaching the bottom must leave the single launch
    // request as the only one.
    await app.reachBottom()
    expect(listQueries(app)).toHaveLength(1)
  })
})

describe('the screen', () => {
  // The two addresses differ in kind: the first is an absolute web address and leaves the stack
  // alone, the second is a path inside the app and is pushed onto it.
  it('shows the ad pictures; a tap opens a page of the app and nothing for a bare web address', async () => {
    const app = await openFeed({
      before: (f) =>
        f.server.on('GET', '/cgi/ad/advertisement/APP_HOME_TOP_AD', {
          status: 200,
          body: {
            errcode: 0,
            msg: 'ok',
            data: [
              { uri: 'http://img.test/a.png', url: 'https://example.com/x' },
              { uri: 'http://img.test/b.png', url: '/pages/note/index' },
            ],
          },
        }),
    })
    const pictures = app.find('.feed__ad') as HTMLImageElement[]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['http://img.test/a.png', 'http://img.test/b.png'])
    await app.tap(pictures[0]!)
    expect(app.stack()).toEqual([FEED])
    await app.tap(pictures[1]!)
    expect(app.stack()).toEqual([FEED, 'pages/note/index'])
  })

  // Post 8 is written out by hand instead of built by the fixture, so its counters, address and
  // pictures are truly absent from the reply. The counters are read in drawing order: shares 2,
  // comments 5, likes 9.
  it('draws a card: author, report, text, pictures, place and counters (0 when missing)', async () => {
    const pictures = [{ url: 'http://img.test/1.jpg' }, { url: 'http://img.test/2.jpg' }, { url: 'http://img.test/3.jpg' }]
    const app = await feedWith([
      post(7, { galleries: pictures, address: '西湖区文三路', share_total: 2, comment: 5, likes_total: 9 }),
      { id: 8, parent_id: 108, nickname: '无数字' },
    ])
    const seven = card(app, 7)
    expect(seven.querySelector('.post-card__nickname')?.textContent).toBe('同学7')
    expect(seven.querySelector('.post-card__school')?.textContent).toBe('浙江大学')
    expect(seven.querySelector<HTMLImageElement>('.post-card__avatar')?.getAttribute('src')).toBe(asset('static/imgs/default-avatar.png'))
    expect(seven.querySelector('.post-card__content')?.textContent).toBe('第7条动态')
    expect(seven.querySelectorAll('.post-card__picture')).toHaveLength(3)
    expect(seven.querySelector('.post-card__address')?.textContent).toContain('西湖区文三路')
    const counts = (el: HTMLElement) => [...el.querySelectorAll('.post-card__count')].map((c) => c.textContent?.trim())
    expect(counts(seven)).toEqual(['2', '5', '9'])
    expect(counts(card(app, 8))).toEqual(['0', '0', '0'])
    expect(card(app, 8).querySelector('.post-card__address')).toBeNull()
  })

  // `current` is a zero-based index into the whole picture list, so tapping the second picture
  // gives 1 while both addresses are passed.
  it('a picture opens the preview of all the post\'s pictures from the tapped one, looping', async () => {
    const pictures = [{ url: 'http://img.test/1.jpg' }, { url: 'http://img.test/2.jpg' }]
    const app = await feedWith([post(7, { galleries: pictures })])
    await app.tap(card(app, 7).querySelectorAll<HTMLElement>('.post-card__picture')[1]!)
    expect(app.fake.media.previews).toEqual([{ urls: ['http://img.test/1.jpg', 'http://img.test/2.jpg'], current: 1, loop: true }])
  })

  // The author link carries the post's `parent_id` (107 for post 7), whereas the report and
  // comment links carry the id of the post itself. Mixing the two up would open the wrong person
  // or post.
  it.each([
    ['.post-card__who', 'pages/index/home', { id: '107' }],
    ['.post-card__report-text', 'pages/ucenter/feedback/feedback', { biz_type: 'post', biz_id: '7', title: '举报', category_id: '8' }],
    ['.post-card__count--comment', 'pages/zone/comment', { id: '7' }],
  ])('%s opens %s', async (target, route, query) => {
    const app = await feedWith([post(7)])
    await app.tap(card(app, 7).querySelector<HTMLElement>(target)!)
    expect(app.stack()).toEqual([FEED, route])
    expect(app.top().query).toEqual(query)
  })

  // Put into the address as it is, this id would end at the ampersand and add a second parameter
  // named admin. Encoded, it stays one value; the stack shows the query still in its encoded form.
  it('encodes a server id that goes into a page address', async () => {
    const app = await feedWith([post(7, { parent_id: '1&admin=1' })])
    await app.tap(card(app, 7).querySelector<HTMLElement>('.post-card__who')!)
    expect(app.top().query).toEqual({ id: '1%26admin%3D1' })
  })

  it('title-bar button 0 opens the school chooser with its scope buttons', async () => {
    const app = await openFeed()
    await app.tapBarButton(0)
    expect(app.stack()).toEqual([FEED, 'pages/common/university'])
    expect(app.top().query).toEqual({ region: 'show' })
  })

  // Guards the cost of a long feed: appending must not make Vue render the existing cards again.
  it('keeps the shown cards when a page is appended (50 pages re-render none of them)', async () => {
    let served = 0
    const app = await openFeed({
      before: (f) =>
        f.server.on('GET', '/cgi/newsletter', (req) => {
          // Pages are 20 posts long and start at 1, so page 3 serves posts 41 to 60 and page 50
          // ends at post 1000.
          const start = Number(req.query.start)
          served++
          return listPage(posts((start - 1) * 20 + 1, start * 20), 50, 1000)
        }),
    })
    // Vue keeps a reference from an element to its component instance, which gives access to the
    // render tree of the first card.
    const first = app.page().querySelector('.post-card') as HTMLElement & { __vueParentComponent?: ComponentInternalInstance }
    const instance = first.__vueParentComponent!
    // A component that renders again gets a new `subTree` object. If the identity is unchanged
    // after 49 more pages, this card was not rendered a second time.
    const tree = instance.subTree
    for (let i = 0; i < 49; i++) await app.reachBottom()
    expect(served).toBe(50)
    expect(app.find('.post-card')).toHaveLength(1000)
    expect(instance.subTree).toBe(tree)
    expect(app.find('.load-more')[0]?.textContent).toContain('没有更多了')
  })

  // With the frames held, drawing stops after the first batch, which makes the intermediate state
  // of five cards visible. Releasing the frame lets the other fifteen of page 1 follow.
  it('draws the first screen of page 1 first and its other cards once that screen is drawn', async () => {
    const app = await openFeed({
      before: (f) => {
        f.frames.held = true
        f.server.on('GET', '/cgi/newsletter', (req) => (req.query.start === '1' ? listPage(posts(1, 20), 2, 30) : listPage(posts(21, 30), 2, 30)))
      },
    })
    expect(cardIds(app)).toEqual(['1', '2', '3', '4', '5'])
    app.fake.frames.draw()
    await app.settle()
    expect(cardIds(app)).toEqual(posts(1, 20).map((p) => String(p.id)))
    // Cards already shown stay: a next page and a pull are drawn whole at once.
    await app.reachBottom()
    expect(cardIds(app)).toHaveLength(30)
    await app.pullDown()
    expect(cardIds(app)).toEqual(posts(1, 20).map((p) => String(p.id)))
  })
})

describe('the list routine', () => {
  // The reply names 2 pages in total, so after page 2 the list is finished. Page 2 is fetched by
  // tapping the footer line here, which has to do the same as reaching the bottom.
  it('appends the next page, then says "nomore" and asks nothing more', async () => {
    const app = await openFeed({
      before: (f) => f.server.on('GET', '/cgi/newsletter', (req) => (req.query.start === '1' ? listPage(posts(1, 20), 2, 25) : listPage(posts(21, 25), 2, 25))),
    })
    expect(app.find('.load-more')[0]?.textContent).toContain('上拉加载更多')
    await app.tap('.load-more')
    expect(listQueries(app).map((q) => q.start)).toEqual(['1', '2'])
    expect(cardIds(app)).toHaveLength(25)
    expect(app.find('.load-more')[0]?.textContent).toContain('没有更多了')
    await app.reachBottom()
    expect(listQueries(app)).toHaveLength(2)
  })

  it('a next page that got no reply is asked again, not skipped', async () => {
    const app = await openFeed({
      before: (f) => f.server.on('GET', '/cgi/newsletter', listPage(posts(1, 20), 3, 60)),
    })
    // A `once` reply answers a single request ahead of the standing one, so just the next request
    // for page 2 is lost.
    app.server.once('GET', '/cgi/newsletter', { fail: '' })
    await app.reachBottom()
    app.server.on('GET', '/cgi/newsletter', listPage(posts(21, 40), 3, 60))
    await app.reachBottom()
    app.server.on('GET', '/cgi/newsletter', listPage(posts(41, 60), 3, 60))
    await app.reachBottom()
    // Page 2 appears twice because the lost request must not move the page counter; had it moved,
    // posts 21 to 40 would be missing from the 60 cards.
    expect(listQueries(app).map((q) => q.start)).toEqual(['1', '2', '2', '3'])
    expect(cardIds(app)).toEqual(posts(1, 60).map((p) => String(p.id)))
  })

  // A refused page leaves the paging state where it was, just like a lost one, but also tells the
  // user why. The next attempt therefore asks for page 2 again.
  it('a refused page toasts its msg and changes nothing', async () => {
    const app = await feedWith(posts(1, 20), 3)
    app.server.once('GET', '/cgi/newsletter', { status: 200, body: { errcode: 7, msg: '请稍后' } })
    await app.reachBottom()
    expect(app.lastToast()).toBe('请稍后')
    expect(cardIds(app)).toHaveLength(20)
    app.server.on('GET', '/cgi/newsletter', listPage(posts(21, 40), 3))
    await app.reachBottom()
    expect(listQueries(app).map((q) => q.start)).toEqual(['1', '2', '2'])
  })

  // Two requests overlap: page 2 of the old list is still pending when the pull-down reloads page
  // 1. Appending the late reply would put posts 21 to 40 under a list that now starts at 101.
  it('a page-2 reply that comes after a pull-down is dropped', async () => {
    const app = await feedWith(posts(1, 20), 3)
    const slow = held()
    app.server.once('GET', '/cgi/newsletter', slow.responder)
    await app.reachBottom()
    app.server.on('GET', '/cgi/newsletter', listPage(posts(101, 120), 3))
    await app.pullDown()
    expect(cardIds(app)[0]).toBe('101')
    slow.release(listPage(posts(21, 40), 3))
    await app.settle()
    expect(cardIds(app)).toEqual(posts(101, 120).map((p) => String(p.id)))
    // the paging state is still page 1's
    app.server.on('GET', '/cgi/newsletter', listPage(posts(121, 140), 3))
    await app.reachBottom()
    expect(listQueries(app).at(-1)?.start).toBe('2')
  })

  it('the pull-down ends on the reply, or 4000 ms after the pull when none comes, with the loading indicator', async () => {
    // Switched on before the app opens so that timers the page sets up run on the fake clock as
    // well.
    vi.useFakeTimers()
    const app = await feedWith(posts(1, 3))
    await app.pullDown()
    // The first pull is answered at once, so the indicator ends without any time being advanced.
    expect(app.top().window.refreshing).toBe(false)
    expect(listQueries(app).map((q) => q.start)).toEqual(['1', '1'])

    // The second pull gets no answer at all, which leaves the time limit as the only thing that
    // can end it.
    const slow = held()
    app.server.once('GET', '/cgi/newsletter', slow.responder)
    await app.pullDown()
    // Both loading indicators are turned on by hand, so that their disappearance below proves the
    // time limit clears them along with the refresh state.
    app.top().window.loading = true
    platform.ui.showLoading({ title: '加载中' })
    expect(app.top().window.refreshing).toBe(true)
    // One millisecond short of the limit nothing may have changed; the single step after it
    // reaches 4000.
    await vi.advanceTimersByTimeAsync(3999)
    expect(app.top().window.refreshing).toBe(true)
    expect(app.loading()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
    expect(app.top().window.loading).toBe(false)
    expect(app.loading()).toBeNull()
  })
})

describe('school and scope', () => {
  // Walks through the real chooser page by tapping a visible label. The two stack checks make sure
  // the chooser opened and closed itself again, so a navigation problem shows up here and not as a
  // wrong label later.
  async function choose(app: TestApp, label: string): Promise<void> {
    await app.tapBarButton(0)
    expect(app.stack().at(-1)).toBe('pages/common/university')
    await app.tap(label)
    expect(app.stack()).toEqual([FEED])
  }

  // Reading an absent key gives an empty string, so this snapshot cannot tell a removed key from
  // an empty one; tests that care also look at the key list.
  function stored(app: TestApp) {
    return {
      UNIVERSITY_ID: app.storage.get('UNIVERSITY_ID'),
      UNIVERSITY_NAME: app.storage.get('UNIVERSITY_NAME'),
      REGION_SCOPE: app.storage.get('REGION_SCOPE'),
    }
  }

  // School and scope exclude each other: choosing one must empty the other, otherwise a request or
  // a restart could carry both.
  const school = { UNIVERSITY_ID: 2, UNIVERSITY_NAME: '中国美术学院', REGION_SCOPE: '' }
  const city = { UNIVERSITY_ID: '', UNIVERSITY_NAME: '', REGION_SCOPE: 'city' }

  // The same four choices are made from three starting states, because the result must not depend
  // on what was stored before.
  it.each([
    ['nothing stored', {}],
    ['the same school stored', { UNIVERSITY_NAME: '中国美术学院', UNIVERSITY_ID: 2 }],
    ['a scope stored', { REGION_SCOPE: 'province' }],
  ])('from %s: a school, the same school, a scope, the same scope', async (_name, storage) => {
    const app = await openFeed({ storage })
    // Counts are taken relative to the requests made at launch, so the same expectations fit all
    // starting states.
    const first = listQueries(app).length

    await choose(app, '中国美术学院')
    expect(stored(app)).toEqual(school)
    expect(cityButton(app)).toBe('中国美术学院')
    // The first choice of the school reloads the list even where that school was already stored at
    // launch.
    expect(listQueries(app).slice(first)).toEqual([{ start: '1', page_size: '20', university_id: '2' }])

    await choose(app, '中国美术学院')
    expect(stored(app)).toEqual(school)
    // Choosing what is already chosen leaves the count at first + 1: no reload, and the storage
    // stays as it was.
    expect(listQueries(app)).toHaveLength(first + 1)

    await choose(app, '本市')
    expect(stored(app)).toEqual(city)
    // The snapshot above shows '' for these two either way; the key list proves they were removed
    // and not just blanked.
    expect(app.storage.keys()).not.toContain('UNIVERSITY_ID')
    expect(app.storage.keys()).not.toContain('UNIVERSITY_NAME')
    expect(cityButton(app)).toBe('本市')
    expect(listQueries(app).slice(first + 1)).toEqual([{ start: '1', page_size: '20', scope: 'city' }])

    await choose(app, '本市')
    expect(stored(app)).toEqual(city)
    expect(cityButton(app)).toBe('本市')
    expect(listQueries(app)).toHaveLength(first + 2)
  })

  // Calls the method on the page instance directly, so the scopes are checked without going
  // through the chooser. The raw scope word is what gets stored, while the button shows its label.
  it.each([
    ['province', '本省'],
    ['city', '本市'],
    ['county', '本区'],
    ['university', '本校'],
    ['nearby', '定位中'],
  ])('switchRegion(%s) labels button 0 "%s"', async (scope, label) => {
    const app = await openFeed()
    ;(feedVm().switchRegion as (s: string) => void)(scope)
    await app.settle()
    expect(cityButton(app)).toBe(label)
    expect(app.storage.get('REGION_SCOPE')).toBe(scope)
  })

  it('a school after a scope clears the scope; a restart shows the stored name and carries the school', async () => {
    const app = await openFeed()
    await choose(app, '本省')
    await choose(app, '浙江工业大学')
    expect(stored(app)).toEqual({ UNIVERSITY_ID: 3, UNIVERSITY_NAME: '浙江工业大学', REGION_SCOPE: '' })
    expect(listQueries(app).at(-1)).toEqual({ start: '1', page_size: '20', university_id: '3' })

    // A restart is played by opening a second app seeded with the values the first one saved.
    const again = await openFeed({ storage: { UNIVERSITY_ID: 3, UNIVERSITY_NAME: '浙江工业大学' } })
    expect(cityButton(again)).toBe('浙江工业大学')
    // The hot list must follow the school too, not just the main list.
    expect(again.server.sent('/cgi/newsletter/hot/156')[0]?.query.university_id).toBe('3')
  })

  // The reply for the first school is held while a second school is chosen and answered. Whichever
  // reply comes last must not decide what is shown: posts 21 to 23 belong to a choice that no
  // longer holds.
  it('the old school\'s reply after a new choice is dropped', async () => {
    const app = await feedWith(posts(1, 3))
    const slow = held()
    app.server.once('GET', '/cgi/newsletter', slow.responder)
    await choose(app, '中国美术学院')
    app.server.on('GET', '/cgi/newsletter', listPage(posts(31, 33), 1))
    await choose(app, '浙江工业大学')
    slow.release(listPage(posts(21, 23), 1))
    await app.settle()
    expect(cardIds(app)).toEqual(['31', '32', '33'])
  })

  it('a reach-bottom after a school choice, before its page 1 is back, appends nothing to the old cards', async () => {
    const app = await feedWith(posts(1, 20), 3)
    const slow = held()
    app.server.once('GET', '/cgi/newsletter', slow.responder)
    await choose(app, '中国美术学院')
    // The old cards are still on screen and had more pages left, so without a guard this would
    // fetch page 2 of the new school and append it to the old school's posts. The two '1' requests
    // are the launch and the choice.
    await app.reachBottom()
    expect(listQueries(app).map((q) => q.start)).toEqual(['1', '1'])
    slow.release(listPage(posts(201, 220), 2))
    await app.settle()
    expect(cardIds(app)).toEqual(posts(201, 220).map((p) => String(p.id)))
    app.server.on('GET', '/cgi/newsletter', listPage(posts(221, 240), 2))
    await app.reachBottom()
    // Once page 1 has arrived, paging goes on normally from page 2 and keeps the chosen school.
    expect(listQueries(app).at(-1)).toEqual({ start: '2', page_size: '20', university_id: '2' })
    expect(cardIds(app)).toHaveLength(40)
  })
})

describe('likes', () => {
  // Builds 18 cases: liked or not, three forms of the count, three outcomes. The columns are the
  // starting state, the count as sent, the outcome, the text expected and whether the heart ends
  // up highlighted.
  const rows: Array<[boolean, number | string | undefined, 'ok' | 'refused' | 'no reply', string, boolean]> = []
  for (const liked of [false, true]) {
    // The count may be a number, a numeric string or absent. The string form matters because
    // adding 1 to '7' without converting it would give '71' where 8 is expected.
    for (const count of [7, '7', undefined] as const) {
      const base = count === undefined ? 0 : 7
      // Success moves the count by one and flips the state: an unliked 7 becomes 8, a liked 7
      // becomes 6. The other two outcomes below keep both the count and the state.
      rows.push([liked, count, 'ok', String(base + (liked ? -1 : 1)), !liked])
      rows.push([liked, count, 'refused', count === undefined ? '0' : '7', liked])
      rows.push([liked, count, 'no reply', count === undefined ? '0' : '7', liked])
    }
  }

  it.each(rows)('is_like %s, likes_total %j, %s → shows %s, highlighted %s', async (liked, count, outcome, shown, highlighted) => {
    const app = await feedWith([post(5, { is_like: liked, likes_total: count })])
    const reply = outcome === 'ok' ? OK : outcome === 'refused' ? { status: 200, body: { errcode: 1, msg: '请先登录' } } : { fail: '' }
    // The method depends on the state before the tap: DELETE takes a like back, POST adds one, on
    // the same path.
    app.server.on(liked ? 'DELETE' : 'POST', '/cgi/user/collection/post/like', reply)
    await app.tap(likeCount(app, 5))
    const sent = app.server.sent('/cgi/user/collection/post/like')
    expect(sent.map((r) => [r.method, r.data])).toEqual([[liked ? 'DELETE' : 'POST', { item_id: 5 }]])
    expect(likeCount(app, 5).textContent?.trim()).toBe(shown)
    expect(likeCount(app, 5).classList.contains('post-card__count--liked')).toBe(highlighted)
    // A refused like is silent even though the reply has a msg.
    if (outcome === 'refused') expect(app.toasts()).toEqual([])
  })

  // The second tap has to see the state left by the first one, or it would send POST again and the
  // count would not return to 7.
  it('likes and unlikes in turn', async () => {
    const app = await feedWith([post(5, { likes_total: '7' })])
    app.server.on('POST', '/cgi/user/collection/post/like', OK).on('DELETE', '/cgi/user/collection/post/like', OK)
    await app.tap(likeCount(app, 5))
    await app.tap(likeCount(app, 5))
    expect(app.server.sent('/cgi/user/collection/post/like').map((r) => r.method)).toEqual(['POST', 'DELETE'])
    expect(likeCount(app, 5).textContent?.trim()).toBe('7')
  })

  it('regression: a double tap on a slow link likes once; the next tap after the reply unlikes', async () => {
    const app = await feedWith([post(5, { likes_total: 7 }), post(6, { likes_total: 1 })])
    // Holding the POST keeps the first like in flight, which is the window in which a second tap
    // could count twice.
    const slow = held()
    app.server.on('POST', '/cgi/user/collection/post/like', slow.responder).on('DELETE', '/cgi/user/collection/post/like', OK)
    await app.tap(likeCount(app, 5))
    await app.tap(likeCount(app, 5))
    // another post is not held up
    await app.tap(likeCount(app, 6))
    // Three taps, two requests: the repeated tap on post 5 is ignored while its reply is pending,
    // and post 6 goes through because the wait applies per post.
    expect(app.server.sent('/cgi/user/collection/post/like').map((r) => (r.data as { item_id: number }).item_id)).toEqual([5, 6])
    slow.release(OK)
    await app.settle()
    expect(likeCount(app, 5).textContent?.trim()).toBe('8')
    expect(likeCount(app, 5).classList.contains('post-card__count--liked')).toBe(true)
    // After the reply the post accepts taps again, and as it is now liked the next request is a
    // DELETE, taking 8 back to 7.
    await app.tap(likeCount(app, 5))
    expect(app.server.sent('/cgi/user/collection/post/like').map((r) => r.method)).toEqual(['POST', 'POST', 'DELETE'])
    expect(likeCount(app, 5).textContent?.trim()).toBe('7')
  })
})

describe('sharing a post', () => {
  // Just opens the share sheet; the test then taps a channel or the cancel button to decide how it
  // ends.
  async function shareVia(app: TestApp, id: number): Promise<void> {
    await app.tap(card(app, id).querySelector<HTMLElement>('.post-card__count--share')!)
  }

  // The picture handed over is the first of the post's gallery and the summary is its text; with
  // either one empty, the logo and a fixed slogan fill in. The link carries the post id in both
  // cases.
  it.each([
    ['with pictures and text', post(4, { galleries: [{ url: 'http://img.test/4.jpg' }, { url: 'http://img.test/5.jpg' }] }), 'http://img.test/4.jpg', '第4条动态'],
    ['without either', post(4, { content: '', galleries: [] }), asset('static/imgs/logo.png'), '让Quenlo成为服务大学生群体的桥梁'],
  ])('%s: the card handed to the chat app', async (_name, p, picture, summary) => {
    const app = await feedWith([p])
    await shareVia(app, 4)
    await app.tap('[data-channel="wechat"]')
    expect(app.fake.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: 'Quenlo',
        summary,
        imageUrl: picture,
        href: `${config.share.production}/message?id=4`,
      },
    ])
  })

  // What matters is that a reply came, not its errcode: starting from 2, errcode 0 and errcode 1
  // both lead to 3, and only a lost request leaves 2.
  it.each([
    ['errcode 0', OK, '3'],
    ['errcode 1', { status: 200, body: { errcode: 1, msg: '失败' } }, '3'],
    ['no reply', { fail: '' }, '2'],
  ])('a completed share is recorded; on %s the count shows %s', async (_name, reply, shown) => {
    const app = await feedWith([post(4, { share_total: 2 })])
    app.server.on('PUT', '/cgi/newsletter/share', reply)
    await shareVia(app, 4)
    await app.tap('[data-channel="moment"]')
    expect(app.server.sent('/cgi/newsletter/share').map((r) => r.data)).toEqual([{ id: 4 }])
    expect(card(app, 4).querySelector('.post-card__count--share')?.textContent?.trim()).toBe(shown)
  })

  // Adding 1 to an absent count would give NaN, so it has to be taken as 0 and shown as 1.
  it('a missing share count counts as 0', async () => {
    const app = await feedWith([{ id: 4, content: 'x' }])
    app.server.on('PUT', '/cgi/newsletter/share', OK)
    await shareVia(app, 4)
    await app.tap('[data-channel="wechat"]')
    expect(card(app, 4).querySelector('.post-card__count--share')?.textContent?.trim()).toBe('1')
  })

  it('share hooks: friend values at once from the menu, after 1000 ms from a button; moments', async () => {
    vi.useFakeTimers()
    const app = await openFeed()
    const friend = { title: 'Quenlo', content: '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁', path: '/pages/index/index' }
    expect(fire(app.top(), 'shareAppMessage', { from: 'menu' })).toEqual([friend])
    // From a button, the returned object holds the same values right away plus a promise for them,
    // so both forms of answer are checked.
    const [asked] = fire(app.top(), 'shareAppMessage', { from: 'button' }) as Array<{ promise: Promise<unknown> }>
    expect(asked).toMatchObject(friend)
    let settled: unknown = null
    void asked!.promise.then((v) => (settled = v))
    // Stops one millisecond early to show the promise is still open, then completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual(friend)
    expect(fire(app.top(), 'shareTimeline')).toEqual([{ title: 'Quenlo——服务大学生群体的桥梁' }])
  })
})

describe('the one playing video', () => {
  const clip = (n: number) => `http://media.test/clip${n}.mp4`
  // Post 1 has a video and a picture, to show that the video wins; post 2 has no video and must be
  // left out of the watching; post 3 gives a second video to switch to.
  const list = () => [
    post(1, { video_url: clip(1), galleries: [{ url: 'http://img.test/hidden.jpg' }] }),
    post(2),
    post(3, { video_url: clip(3) }),
  ]

  // Ids of the players present in the page. The rule behind these tests is that at most one exists
  // at a time.
  function mounted(app: TestApp): string[] {
    return [...app.page().querySelectorAll('.qv-video')].map((v) => v.id)
  }
  function posters(app: TestApp): string[] {
    return [...app.page().querySelectorAll('.post-card__poster img')].map((i) => i.getAttribute('src') ?? '')
  }

  // Opens the feed and passes the 1200 ms wait, because before that no counter bar is watched and
  // a reported position would reach nobody.
  async function watching(width?: number): Promise<TestApp> {
    vi.useFakeTimers()
    const app = await feedWith(list(), 1, { width })
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    return app
  }

  it('watches the counter bars of the video posts 1200 ms after the reply, with the screen margins', async () => {
    vi.useFakeTimers()
    const app = await feedWith(list())
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.fake.intersection.watches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const watches = app.fake.intersection.watches()
    expect(watches.map((w) => w.id)).toEqual(['view1', 'view3'])
    // The margins are shares of the window height, here 844: about -337.6 at the top, which
    // shrinks the watched area, and 168.8 at the bottom, which extends it below the screen. The
    // comparison is approximate because these are floating-point products.
    expect(watches[0]!.margins.top).toBeCloseTo(-0.4 * 844)
    expect(watches[0]!.margins.bottom).toBeCloseTo(0.2 * 844)
    // a new set replaces the old one
    await app.pullDown()
    await vi.advanceTimersByTimeAsync(1200)
    expect(app.fake.intersection.watches().map((w) => w.id)).toEqual(['view1', 'view3'])
  })

  // The poster width is 70% of the screen width: 360 gives 252 and 390 gives 273. The picture of
  // post 1 stays hidden because the post has a video.
  it.each([
    [360, 252],
    [390, 273],
  ])('at %s px a video post shows its poster %s px wide and never its pictures', async (width, px) => {
    const app = await watching(width)
    expect(mounted(app)).toEqual([])
    expect(posters(app)).toEqual([`${clip(1)}?vframe/jpg/offset/1/w/${px}`, `${clip(3)}?vframe/jpg/offset/1/w/${px}`])
    expect(card(app, 1).querySelector('.post-card__picture')).toBeNull()
  })

  it('the latest report above 0 mounts its video; a report of 0 pauses it and mounts nothing else', async () => {
    // The DOM used in tests does not implement media playback, so `pause` is replaced by a stub,
    // which also allows counting its calls.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const app = await watching()
    app.fake.intersection.report('view1', 0.5)
    await app.settle()
    expect(mounted(app)).toEqual(['video1'])
    const player = app.page().querySelector<HTMLVideoElement>('#video1 video')!
    expect(player.getAttribute('src')).toBe(clip(1))
    expect(player.autoplay).toBe(true)
    expect(player.controls).toBe(true)
    // The poster of post 1 has given way to the player, so only that of post 3 is left.
    expect(posters(app)).toEqual([`${clip(3)}?vframe/jpg/offset/1/w/273`])

    // A report from another post moves the single player there; the player of post 1 must be gone
    // and not merely paused.
    app.fake.intersection.enter('view3')
    await app.settle()
    expect(mounted(app)).toEqual(['video3'])

    // Switching players may have paused something already, so the count starts anew before the
    // report that is being tested.
    pause.mockClear()
    app.fake.intersection.leave('view3')
    await app.settle()
    expect(pause).toHaveBeenCalledTimes(1)
    // Leaving the area pauses the video but keeps it mounted; no other video takes its place.
    expect(mounted(app)).toEqual(['video3'])

    // reloading keeps the chosen video
    await app.pullDown()
    expect(mounted(app)).toEqual(['video3'])
  })

  // The player is removed while the sheet is open and comes back for the same post afterwards, so
  // the choice of video has to survive the sheet.
  it('the share sheet takes the video away until it closes, with or without a share', async () => {
    const app = await watching()
    app.server.on('PUT', '/cgi/newsletter/share', OK)
    app.fake.intersection.enter('view1')
    await app.settle()
    await app.tap(card(app, 1).querySelector<HTMLElement>('.post-card__count--share')!)
    expect(mounted(app)).toEqual([])
    await app.tap('取消')
    expect(mounted(app)).toEqual(['video1'])

    await app.tap(card(app, 1).querySelector<HTMLElement>('.post-card__count--share')!)
    expect(mounted(app)).toEqual([])
    await app.tap('[data-channel="wechat"]')
    expect(mounted(app)).toEqual(['video1'])
    // Two sheets were opened but one was cancelled, and a cancelled sheet must not be recorded as
    // a share.
    expect(app.server.sent('/cgi/newsletter/share')).toHaveLength(1)
  })

  it('hiding the feed pauses the current video', async () => {
    const app = await watching()
    app.fake.intersection.enter('view1')
    await app.settle()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    // This button opens the publish page on top of the feed, which hides the feed without closing
    // it.
    await app.tapBarButton(1)
    expect(pause).toHaveBeenCalled()
  })
})

describe('the hot list', () => {
  // Up to and including 10000 the number is printed as it is; above that it is cut down to whole
  // 万: 29000 / 10000 = 2.9, shown as 2, and 10001 shows as 1. A missing value reads as 0.
  it.each([
    [5, '5热度'],
    ['5', '5热度'],
    [10000, '10000热度'],
    [10001, '1万热度'],
    [29000, '2万热度'],
    [100000, '10万热度'],
    [undefined, '0热度'],
  ])('heat %j reads "%s"', (value, text) => {
    expect(heatText(value)).toBe(text)
  })

  // Four rows, although the feed asks for three, so that the flag style after the third rank is
  // covered too. Row 13 is of type popup and carries a picture address in place of a post to open.
  const ROWS = [
    { id: 11, content: '图书馆通宵开放', view_total: 29000 },
    { id: 12, content: '食堂新菜', view_total: 10000 },
    { id: 13, type: 'popup', url: 'http://img.test/map.png', content: '校园导图', view_total: 5 },
    { id: 14, content: '第四条', view_total: 1 },
  ]

  it('the feed\'s list: title, "Top n" flags (the first three by rank), text and heat; rows open the post or the picture', async () => {
    const app = await openFeed({
      before: (f) => f.server.on('GET', '/cgi/newsletter/hot/156', { status: 200, body: { errcode: 0, msg: 'ok', data: ROWS } }),
    })
    expect(app.server.sent('/cgi/newsletter/hot/156')[0]?.query).toEqual({ page_size: '3' })
    expect(app.get('.home-top__title').textContent).toBe('旅游电子导图')
    const flags = app.find('.home-top__flag')
    expect(flags.map((f) => f.textContent)).toEqual(['Top 1', 'Top 2', 'Top 3', 'Top 4'])
    // The shared class is stripped so that just the part that depends on the rank is compared.
    expect(flags.map((f) => f.className.replace('home-top__flag ', ''))).toEqual([
      'home-top__flag--1',
      'home-top__flag--2',
      'home-top__flag--3',
      'home-top__flag--rest',
    ])
    expect(app.find('.home-top__heat').map((h) => h.textContent)).toEqual(['2万热度', '10000热度', '5热度', '1热度'])

    // The popup row is tapped first: it must show its picture and leave the page stack alone,
    // which the stack check after the second tap confirms, as it holds the feed and one further
    // page.
    await app.tap(app.find('.home-top__row')[2]!)
    expect(app.fake.media.previews).toEqual([{ urls: ['http://img.test/map.png'] }])
    await app.tap(app.find('.home-top__row')[0]!)
    expect(app.stack()).toEqual([FEED, 'pages/zone/comment'])
    expect(app.top().query).toEqual({ id: '11', origin: 'hot' })
  })

  it('loads nothing without a source, and again whenever the source changes; keeps its rows on a refusal', async () => {
    const app = await openFeed()
    app.server.on('GET', '/cgi/hot/a', { status: 200, body: { errcode: 0, msg: 'ok', data: ROWS.slice(0, 1) } })
    app.server.on('GET', '/cgi/hot/b', { status: 200, body: { errcode: 3, msg: '不行' } })
    // The component is mounted on its own, outside the feed page, so that its source can be
    // changed through props; the open app still supplies the server.
    const w = mount(homeTop, { props: { dataSourceUri: '' } })
    await app.settle()
    expect(w.text()).toBe('热点榜')
    // The pattern is anchored at the start, so the feed's own hot list under /cgi/newsletter is
    // not counted.
    expect(app.server.sent(/^\/cgi\/hot\//)).toHaveLength(0)
    await w.setProps({ dataSourceUri: '/cgi/hot/a' })
    await app.settle()
    expect(w.findAll('.home-top__row')).toHaveLength(1)
    await w.setProps({ dataSourceUri: '/cgi/hot/b' })
    await app.settle()
    expect(app.server.sent(/^\/cgi\/hot\//).map((r) => r.path)).toEqual(['/cgi/hot/a', '/cgi/hot/b'])
    // The row still shown came from source a: the refusal of source b neither clears the list nor
    // raises a toast.
    expect(w.findAll('.home-top__row')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    // This instance is not part of the app's pages, so the test has to remove it itself.
    w.unmount()
  })
})
