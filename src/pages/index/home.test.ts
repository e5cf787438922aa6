/*
 * Opens a member's home page on top of the feed and checks the card, the bottom bar, paging, post
 * actions and video playback. Scripted replies stand for the member and the list, with the feed's
 * base replies registered first so that later handlers override them. Whether the viewer owns the
 * page is decided by comparing the stored profile with the id in the query, and that switches the
 * bar and the buttons on each post. Held replies keep a request pending to test what happens
 * meanwhile, and fake timers control the delay before videos are watched.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { config } from '@/core/config'
import type { Newsletter } from '@/core/api'
import type { MemberPublic } from '@/core/types/im'
import { FEED, OK, baseReplies, held, listPage, post, posts } from './feedFixtures'

const HOME = 'pages/index/home'
/**
 * parent_id matches the default id 77 that openHome puts in the query, and is_friend false makes
 * this member a stranger unless a case overrides it.
 */
const MEMBER: MemberPublic = { parent_id: 77, avatar: '', nickname: '周宁', university_name: '浙江大学', no: '10002', auth_type: '', is_friend: false }
const REFUSED = { status: 200, body: { errcode: 1, msg: '没有权限' } }

interface OpenOptions {
  id?: string
  /**
   * Left out, the viewer is member 88, a stranger to the page; null means that no profile is
   * stored.
   */
  profile?: Record<string, unknown> | null
  member?: Reply
  list?: Newsletter[]
  totalPages?: number
  before?: (f: FakeControls) => void
}

/** The feed, then the member's home opened on top of it. */
async function openHome(opts: OpenOptions = {}): Promise<TestApp> {
  // Compares with undefined because ?? would also replace null, and the case without a stored
  // profile would be lost.
  const profile = opts.profile === undefined ? { user_id: 8, parent_id: 88, nickname: '林晓' } : opts.profile
  const app = await createTestApp({
    launch: FEED,
    storage: profile ? { LOGIN_USER_INFO: profile } : {},
    before: (f) => {
      // Must come first: it registers a catch-all refusal, and handlers added later win over it.
      // For the same reason opts.before runs last and can replace the member or list reply.
      baseReplies(f)
      f.server.on('GET', /^\/cgi\/member\/public\//, opts.member ?? { status: 200, body: { errcode: 0, msg: 'ok', data: MEMBER } })
      f.server.on('GET', /^\/cgi\/newsletter\/only\//, listPage(opts.list ?? posts(1, 3), opts.totalPages ?? 1))
      opts.before?.(f)
    },
  })
  // The id goes into the address as given, so a test with special characters encodes it
  // beforehand.
  await app.open(`/${HOME}?id=${opts.id ?? '77'}`)
  return app
}

/**
 * The start values of the list requests in sending order, as text. They count pages and not posts,
 * so the second request carries 2.
 */
const listQueries = (app: TestApp) => app.server.sent(/^\/cgi\/newsletter\/only\//).map((r) => r.query.start)
/**
 * Reads the ids off the counter rows, named view plus the post id, so the result is text in
 * display order.
 */
const postIds = (app: TestApp) => app.find('.message__bar').map((b) => b.id.replace('view', ''))

/**
 * Goes from the post's counter row up to the enclosing card, so later lookups stay within that one
 * post.
 */
function message(app: TestApp, id: number): HTMLElement {
  const el = app.page().querySelector(`[id="view${id}"]`)?.closest<HTMLElement>('.message')
  if (!el) throw new Error(`no post ${id}`)
  return el
}

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./home.vue')])
}, 60_000)

afterEach(() => void vi.useRealTimers())

describe('loading the home page', () => {
  // A raw & in the id would cut the query short at 7. The page has to encode the id again for the
  // request paths, and comparing whole arrays also proves that each request is sent once.
  it('asks the member and the first ten posts, id encoded, and shows the card and the posts', async () => {
    const app = await openHome({ id: encodeURIComponent('7&x') })
    expect(app.server.sent(/^\/cgi\/member\/public\//).map((r) => r.url)).toEqual([`${config.server.production}/cgi/member/public/7%26x`])
    expect(app.server.sent(/^\/cgi\/newsletter\/only\//).map((r) => r.url)).toEqual([
      `${config.server.production}/cgi/newsletter/only/7%26x?start=1&page_size=10`,
    ])
    expect(app.title()).toBe('用户主页')
    expect(app.get('.portrait-info__name').textContent).toBe('周宁')
    expect(postIds(app)).toEqual(['1', '2', '3'])
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  // The query id is text while the stored parent_id may be a number or text, and both forms of 77
  // must count as the owner. An owner gets no bottom bar and a delete button on each of the three
  // default posts; anyone else gets the bar and a report link instead.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a numeric parent_id 77', { parent_id: 77 }, true],
    ['a text parent_id "77"', { parent_id: '77' }, true],
    ['another member 78', { parent_id: 78 }, false],
    ['no stored profile', null, false],
  ])('own page over query "77" with %s: %s', async (_name, profile, own) => {
    const app = await openHome({ profile })
    expect(app.find('.home__bar')).toHaveLength(own ? 0 : 1)
    expect(app.find('删除')).toHaveLength(own ? 3 : 0)
    expect(app.find('举报')).toHaveLength(own ? 0 : 3)
  })

  // The chat expects the id as userId and the application page as id. When the member request is
  // refused, friendship is unknown and the bar treats the member as a stranger.
  it.each<[string, Reply, string, string, Record<string, string>]>([
    ['a friend', { status: 200, body: { errcode: 0, msg: 'ok', data: { ...MEMBER, is_friend: true } } }, '发消息', 'pages/im/chat', { userId: '77' }],
    ['a stranger', { status: 200, body: { errcode: 0, msg: 'ok', data: MEMBER } }, '添加对方为好友', 'pages/im/apply', { id: '77' }],
    ['a refused member request', REFUSED, '添加对方为好友', 'pages/im/apply', { id: '77' }],
  ])('%s: the bar offers "%s" and opens %s', async (_name, member, label, route, query) => {
    const app = await openHome({ member })
    await app.tap(label)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('a refused member leaves the visitor card', async () => {
    const app = await openHome({ member: REFUSED })
    expect(app.get('.portrait-info__name').textContent).toBe('访客')
  })

  it('a member without posts: "暂无动态数据" and no load-more line, after the reply only', async () => {
    const slow = held()
    // Holding back the reply lets the test look at the page before the list arrives, when the
    // placeholder must not yet appear.
    const app = await openHome({ before: (f) => f.server.on('GET', /^\/cgi\/newsletter\/only\//, slow.responder) })
    expect(app.text()).not.toContain('暂无动态数据')
    slow.release(listPage([], 0))
    await app.settle()
    expect(app.text()).toContain('暂无动态数据')
    expect(app.find('.zq-empty--full')).toHaveLength(0)
    expect(app.find('.load-more')).toHaveLength(0)
    // The viewer is still a stranger here, so the bar stays even though there are no posts.
    expect(app.find('.home__bar')).toHaveLength(1)
  })

  it('a refused list shows its msg', async () => {
    const app = await openHome({ before: (f) => f.server.on('GET', /^\/cgi\/newsletter\/only\//, REFUSED) })
    expect(app.lastToast()).toBe('没有权限')
  })
})

describe('paging', () => {
  // Ten posts fill a page of ten exactly, so a page that judged by the count would ask for more.
  // The reply's total of one page is what stops it, for the scroll and the tap alike.
  it('ten posts on one page: the bottom asks nothing', async () => {
    const app = await openHome({ list: posts(1, 10), totalPages: 1 })
    await app.reachBottom()
    await app.tap('.load-more')
    expect(listQueries(app)).toEqual(['1'])
    expect(app.get('.load-more').textContent).toContain('没有更多了')
  })

  it('appends page 2 on reach-bottom or the load-more tap, and then stops', async () => {
    const app = await openHome({
      before: (f) =>
        f.server.on('GET', /^\/cgi\/newsletter\/only\//, (req) => (req.query.start === '1' ? listPage(posts(1, 10), 2, 15) : listPage(posts(11, 15), 2, 15))),
    })
    await app.tap('.load-more')
    expect(postIds(app)).toEqual(posts(1, 15).map((p) => String(p.id)))
    await app.reachBottom()
    expect(listQueries(app)).toEqual(['1', '2'])
  })
})

describe('a post of the list', () => {
  it('text, pictures with a looping preview, place, counters (share from `share`, else `share_total`) and the date', async () => {
    const pictures = [{ url: 'http://img.test/1.jpg' }, { url: 'http://img.test/2.jpg' }]
    const app = await openHome({
      list: [
        post(1, { galleries: pictures, address: '紫金港', share: 4, share_total: 9, comment: 2, likes_total: 5, created_at: 1_700_000_000 }),
        { id: 2, content: '', share_total: 3 },
      ],
    })
    const one = message(app, 1)
    expect(one.querySelector('.message__content')?.textContent).toBe('第1条动态')
    expect(one.querySelector('.message__address')?.textContent).toContain('紫金港')
    const counts = (el: HTMLElement) => [...el.querySelectorAll('.message__count')].map((c) => c.textContent?.trim())
    expect(counts(one)).toEqual(['4', '2', '5'])
    expect(counts(message(app, 2))).toEqual(['3', '', ''])
    expect(message(app, 2).querySelector('.message__content')).toBeNull()
    // Checks only that a date is shown, which leaves its format and time zone open.
    expect(one.querySelector('.message__date')?.textContent).not.toBe('')
    await app.tap(one.querySelectorAll<HTMLElement>('.message__picture')[1]!)
    // current counts from 0, so tapping the second picture gives 1, and the preview receives the
    // post's whole set of pictures.
    expect(app.fake.media.previews).toEqual([{ urls: ['http://img.test/1.jpg', 'http://img.test/2.jpg'], current: 1, loop: true }])
  })

  // The post carries a picture as well, and the video takes its place. The player's element id is
  // built from the post id.
  it('a video post shows its player, with controls and without autoplay, and no pictures', async () => {
    const app = await openHome({ list: [post(1, { video_url: 'http://media.test/a.mp4', galleries: [{ url: 'http://img.test/1.jpg' }] })] })
    const player = message(app, 1).querySelector<HTMLVideoElement>('#video1 video')!
    expect([player.getAttribute('src'), player.controls, player.autoplay]).toEqual(['http://media.test/a.mp4', true, false])
    expect(message(app, 1).querySelector('.message__picture')).toBeNull()
  })

  it.each([
    ['.message__count--comment', 'pages/zone/comment', { id: '3' }],
    ['.message__report-text', 'pages/ucenter/feedback/feedback', { biz_type: 'post', biz_id: '3', title: '举报', category_id: '8' }],
  ])('%s opens %s', async (target, route, query) => {
    const app = await openHome()
    await app.tap(message(app, 3).querySelector<HTMLElement>(target)!)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('likes and unlikes without a word; a refusal changes nothing', async () => {
    // likes_total arrives as text here, so the page has to add numerically: 7 becomes 8, not 71.
    const app = await openHome({ list: [post(1, { likes_total: '7' })] })
    const like = () => message(app, 1).querySelector<HTMLElement>('.message__count--like')!
    app.server.on('POST', '/cgi/user/collection/post/like', OK).on('DELETE', '/cgi/user/collection/post/like', OK)
    await app.tap(like())
    expect([like().textContent?.trim(), like().classList.contains('message__count--liked')]).toEqual(['8', true])
    await app.tap(like())
    expect([like().textContent?.trim(), like().classList.contains('message__count--liked')]).toEqual(['7', false])
    app.server.on('POST', '/cgi/user/collection/post/like', REFUSED)
    await app.tap(like())
    expect(like().textContent?.trim()).toBe('7')
    // Looked up without a method, so likes and unlikes appear together in sending order. The
    // refused third request was sent too, yet the count stayed at 7.
    expect(app.server.sent('/cgi/user/collection/post/like').map((r) => [r.method, r.data])).toEqual([
      ['POST', { item_id: 1 }],
      ['DELETE', { item_id: 1 }],
      ['POST', { item_id: 1 }],
    ])
    // Even the refusal, which carries a msg, is kept silent.
    expect(app.toasts()).toEqual([])
  })
})

describe('a double like', () => {
  it('a second tap while the like is on its way sends nothing', async () => {
    const app = await openHome({ list: [post(1, { likes_total: 3 })] })
    const like = () => message(app, 1).querySelector<HTMLElement>('.message__count--like')!
    const slow = held()
    // Answers only one request with the held reply; the second tap falls in the time before its
    // release.
    app.server.once('POST', '/cgi/user/collection/post/like', slow.responder)
    await app.tap(like())
    await app.tap(like())
    slow.release(OK)
    await app.settle()
    expect(app.server.sent('/cgi/user/collection/post/like')).toHaveLength(1)
    // One like on top of 3 gives 4; a second tap taken as another like or an unlike would end
    // elsewhere.
    expect([like().textContent?.trim(), like().classList.contains('message__count--liked')]).toEqual(['4', true])
  })
})

describe('deleting an own post', () => {
  // Equals the default page id 77, which makes the viewer the owner and puts the delete button on
  // the posts.
  const own = { profile: { parent_id: 77 } }

  it('"取消" sends nothing; "确定" deletes, says "删除成功" and takes the post away; the last one leaves the placeholder', async () => {
    const app = await openHome({ ...own, list: posts(1, 2), totalPages: 1 })
    app.server.on('DELETE', '/cgi/newsletter', OK)
    await app.tap(message(app, 2).querySelector<HTMLElement>('.zq-btn')!)
    expect(app.modal()).toMatchObject({ title: '请确认', content: '确定要删除当前动态吗?' })
    await app.answerModal(false)
    // Asking for confirmation alone must send nothing: the request goes out only after the dialog
    // is accepted.
    expect(app.server.sent('/cgi/newsletter', 'DELETE')).toHaveLength(0)
    expect(postIds(app)).toEqual(['1', '2'])

    await app.tap(message(app, 2).querySelector<HTMLElement>('.zq-btn')!)
    await app.answerModal(true)
    expect(app.server.sent('/cgi/newsletter', 'DELETE').map((r) => r.data)).toEqual([{ id: 2 }])
    expect(app.lastToast()).toBe('删除成功')
    // The post disappears without a new list request, as the final check on the list queries
    // confirms.
    expect(postIds(app)).toEqual(['1'])

    await app.tap(message(app, 1).querySelector<HTMLElement>('.zq-btn')!)
    await app.answerModal(true)
    expect(postIds(app)).toEqual([])
    expect(app.text()).toContain('暂无动态数据')
    // the paging state stayed: nothing more is asked
    await app.reachBottom()
    expect(listQueries(app)).toEqual(['1'])
  })

  it('a refused delete shows nothing and keeps the post', async () => {
    const app = await openHome({ ...own })
    app.server.on('DELETE', '/cgi/newsletter', { status: 200, body: { errcode: 1, msg: '只能删除自己的动态' } })
    await app.tap(message(app, 1).querySelector<HTMLElement>('.zq-btn')!)
    await app.answerModal(true)
    expect(postIds(app)).toEqual(['1', '2', '3'])
    // Unlike a refused list, whose msg is shown as a toast, this refusal is swallowed.
    expect(app.toasts()).toEqual([])
  })
})

describe('the playing video', () => {
  const clip = (n: number) => `http://media.test/clip${n}.mp4`
  // Built anew on each call: two videos and a plain post, which must not be watched.
  const list = () => [post(1, { video_url: clip(1) }), post(2, { video_url: clip(2) }), post(3)]

  it('watches the video posts\' counter rows 1000 ms after the reply; seen plays, unseen pauses; hide pauses and show resumes', async () => {
    // Installed before the page opens so that its 1000 ms wait runs on the test's clock.
    vi.useFakeTimers()
    const played: string[] = []
    const paused: string[] = []
    const source = (el: HTMLMediaElement) => el.getAttribute('src') ?? ''
    // jsdom doesn't implement media playback, so play and pause are replaced by recorders that
    // note the source of the element they were called on. play returns a resolved promise, as it
    // does in a browser.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(source(this))
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused.push(source(this))
    })
    const app = await openHome({ list: list() })
    await vi.advanceTimersByTimeAsync(999)
    // Nothing is watched at 999 ms, and one more millisecond registers both videos.
    expect(app.fake.intersection.watches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.fake.intersection.watches()).toEqual([
      { id: 'view1', margins: {} },
      { id: 'view2', margins: {} },
    ])

    app.fake.intersection.enter('view1')
    expect([played, paused]).toEqual([[clip(1)], []])
    // Being partly visible, at 0.3, is enough to start clip 2, and starting it pauses clip 1, so
    // the two don't play together.
    app.fake.intersection.report('view2', 0.3)
    expect([played, paused]).toEqual([[clip(1), clip(2)], [clip(1)]])
    app.fake.intersection.leave('view2')
    expect(paused.at(-1)).toBe(clip(2))

    // Emptied so that the checks below see only what hiding and showing the page cause.
    played.length = 0
    paused.length = 0
    await app.tap(message(app, 3).querySelector<HTMLElement>('.message__count--comment')!)
    // Opening the comments hides this page, which pauses the current clip. Coming back resumes
    // clip 2, the last one played, although it had already been paused when it left the view.
    expect(paused).toContain(clip(2))
    expect(played).toEqual([])
    await app.back()
    expect(played).toEqual([clip(2)])
  })

  it('a new page\'s watches replace the previous set', async () => {
    vi.useFakeTimers()
    const app = await openHome({
      before: (f) =>
        f.server.on('GET', /^\/cgi\/newsletter\/only\//, (req) =>
          req.query.start === '1' ? listPage(list(), 2) : listPage([post(4, { video_url: clip(4) })], 2),
        ),
    })
    // Lets the first set of watches register before page 2 is requested.
    await vi.advanceTimersByTimeAsync(1000)
    await app.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    // Adding to the old set without dropping it would list view1 and view2 twice. The new set
    // covers the videos of both pages, and post 3 is absent because it has none.
    expect(app.fake.intersection.watches().map((w) => w.id)).toEqual(['view1', 'view2', 'view4'])
  })
})
