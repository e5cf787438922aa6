/*
 * Exercises the page of a single post: loading, the reply panel, posting comments, likes, sharing,
 * paging and pull-to-refresh. openDetail starts the app on the feed with default replies and opens
 * the post on top; the tests then act on the page and compare what it shows with what the fake
 * server and the fake share provider recorded. Much of it is about state that outlives one action,
 * such as the comment being replied to, the page number shown and the locks against double
 * sending. Tests that depend on delays install fake timers before opening the page, and real ones
 * are restored afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { fire } from '@/shell/stack'
import { findRoute } from '@/routes'
import { config, pictures } from '@/core/config'
import type { PostComment, PostDetail } from '@/core/types/feed'
import { FEED, OK, baseReplies, held, listPage } from '../index/feedFixtures'

const DETAIL = 'pages/zone/comment'
/**
 * Stored as the signed-in student unless a test says otherwise. The page takes the picture beside
 * the comment input from it, and sharing needs it to be there.
 */
const PROFILE = { user_id: 7, parent_id: 70, nickname: '林晓', avatar: 'http://img.test/me.png', university_name: '浙江大学' }
/**
 * The refusal is in the body, under HTTP status 200: a non-zero errcode marks it and msg is the
 * text a page may show.
 */
const REFUSED = { status: 200, body: { errcode: 1, msg: '评论太快了' } }

/**
 * A post with no pictures, no address and an empty author picture, so each test adds just what it
 * looks at. The parent_id differs from the id on purpose: the author link must use 105, not 5.
 */
function detail(extra: Partial<PostDetail> = {}): PostDetail {
  return {
    id: 5,
    parent_id: 105,
    content: '湖边的长椅，适合发呆。',
    galleries: [],
    address: '',
    created_at: 1_700_000_000,
    share_total: 2,
    comment: 3,
    likes_total: 7,
    is_like: false,
    publisher: { avatar: '', name: '沈墨', university_name: '中国美术学院' },
    ...extra,
  }
}

/**
 * The id is repeated in the text and in the like count, so a check can tell from the screen which
 * comment it is looking at; commentEl relies on that text.
 */
function comment(id: number, extra: Partial<PostComment> = {}): PostComment {
  return { id, avatar: '', nickname: `同学${id}`, university_name: '浙江大学', created_at: 1_700_000_000, content: `评论${id}`, likes_total: id, replies: [], ...extra }
}

const itemReply = (post: PostDetail): Reply => ({ status: 200, body: { errcode: 0, msg: 'ok', data: post } })
const commentPage = (list: PostComment[], totalPages = 1) => listPage(list as never[], totalPages)

interface OpenOptions {
  query?: string
  post?: PostDetail
  comments?: PostComment[]
  signedIn?: boolean
  before?: (f: FakeControls) => void
}

/** The feed, then the detail opened on top of it (so "back" has somewhere to go). */
async function openDetail(opts: OpenOptions = {}): Promise<TestApp> {
  const app = await createTestApp({
    launch: FEED,
    storage: opts.signedIn === false ? {} : { LOGIN_USER_INFO: PROFILE },
    // Later registrations take over from earlier ones for the same path, so the order matters: the
    // general replies first, then the post and its comments, and the test's own last.
    before: (f) => {
      baseReplies(f)
      f.server.on('GET', /^\/cgi\/newsletter\/item\//, itemReply(opts.post ?? detail()))
      f.server.on('GET', /^\/cgi\/newsletter\/comment\//, commentPage(opts.comments ?? [comment(1), comment(2)]))
      opts.before?.(f)
    },
  })
  // An empty query string is kept, as only undefined falls back to "?id=5". That is how a test
  // opens the page without an id.
  await app.open(`/${DETAIL}${opts.query ?? '?id=5'}`)
  return app
}

/**
 * Gives the start value of each comment page asked for, in order, as strings. The pattern allows
 * just one segment after "comment/", the post id.
 */
const commentQueries = (app: TestApp) => app.server.sent(/^\/cgi\/newsletter\/comment\/[^/]+$/, 'GET').map((r) => r.query.start)
/**
 * A posted comment has two segments after "comment/": the post id and the target of the text, as
 * in 5/0 or 5/1.
 */
const posted = (app: TestApp) => app.server.sent(/^\/cgi\/newsletter\/comment\/.+\/.+$/, 'POST')
const videos = (app: TestApp) => [...app.page().querySelectorAll('.qv-video')].map((v) => v.id)

/**
 * Compares the whole text, so looking for comment 1 cannot hit "评论100". It throws when nothing
 * matches, which makes a missing comment fail here with its id instead of later on a null element.
 */
function commentEl(app: TestApp, id: number): HTMLElement {
  const el = app.find('.comment').find((c) => c.querySelector('.comment__content')?.textContent === `评论${id}`)
  if (!el) throw new Error(`no comment ${id}`)
  return el
}

/**
 * Typing replaces what the input holds, so this also works after a refused post has left its text
 * there.
 */
async function write(app: TestApp, text: string): Promise<void> {
  await app.type('.writer__input', text)
  await app.tap('发布评论')
}

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./comment.vue')])
}, 60_000)

// A test that fails halfway would otherwise leave its fake clock to the next one.
afterEach(() => void vi.useRealTimers())

describe('loading the post', () => {
  it('without an id says "动态不存在", goes back and asks nothing', async () => {
    const app = await openDetail({ query: '' })
    expect(app.lastToast()).toBe('动态不存在')
    // Just the feed remains on the stack, so the page has removed itself.
    expect(app.stack()).toEqual([FEED])
    expect(app.server.sent(/^\/cgi\/newsletter\/(item|comment)\//)).toHaveLength(0)
  })

  it('asks the post and comment page 0 by 20, with the id encoded, and shows the post', async () => {
    // The id holds "&" and "=", which would split the address if passed on raw. It is encoded once
    // for the page's query, and the page has to encode it again for the request path, giving
    // 5%26x%3D1.
    const app = await openDetail({
      query: `?id=${encodeURIComponent('5&x=1')}`,
      post: detail({ galleries: [{ url: 'http://img.test/a.jpg' }, { url: 'http://img.test/b.jpg' }], address: '西湖区', likes_total: undefined }),
    })
    expect(app.server.sent(/^\/cgi\/newsletter\/item\//).map((r) => r.url)).toEqual([`${config.server.production}/cgi/newsletter/item/5%26x%3D1`])
    // Comment pages are first asked with start=0, unlike the charity list, which starts at 1.
    expect(app.server.sent(/^\/cgi\/newsletter\/comment\//).map((r) => r.url)).toEqual([
      `${config.server.production}/cgi/newsletter/comment/5%26x%3D1?start=0&page_size=20`,
    ])
    expect(app.title()).toBe('评论')
    expect(app.get('.detail__name').textContent).toBe('沈墨')
    expect(app.get('.detail__school').textContent).toBe('中国美术学院')
    expect(app.get('.detail__avatar').getAttribute('src')).toBe(pictures.avatar)
    expect(app.find('.detail__picture')).toHaveLength(2)
    expect(app.get('.detail__address').textContent).toContain('西湖区')
    // Shares, comments and likes, in that order. The likes are missing from this post and must
    // read 0 instead of "undefined".
    expect(app.find('.detail__count').map((c) => c.textContent?.trim())).toEqual(['2', '3', '0'])
    expect(app.get('.detail__likers').textContent).toContain('0位用户')
    expect(app.get('.writer__avatar').getAttribute('src')).toBe(PROFILE.avatar)
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('a comment: plate with name, school and date, likes (0 when missing), replies as "name：text"; none says so', async () => {
    const app = await openDetail({
      comments: [comment(1, { likes_total: undefined, replies: [{ id: 11, nickname: '小周', content: '同意' }] })],
    })
    const el = commentEl(app, 1)
    expect(el.querySelector('.zq-nameplate__name')?.textContent).toBe('同学1 浙江大学')
    // Just checks that a date is drawn; its exact text is left open.
    expect(el.querySelector('.zq-nameplate__slogan')?.textContent).not.toBe('')
    expect(el.querySelector('.zq-nameplate__phone')).toBeNull()
    expect(el.querySelector('.comment__like')?.textContent?.trim()).toBe('0')
    expect(el.querySelector('.comment__reply')?.textContent?.trim()).toBe('小周：同意')

    const none = await openDetail({ comments: [] })
    expect(none.text()).toContain('还没有人评论, 快来抢占沙发~')
    // The notice about missing comments sits inside the page, below the post, and is not the
    // full-page placeholder.
    expect(none.find('.zq-empty--full')).toHaveLength(0)
  })

  it('shows the default avatar until the post arrives, and nothing more for a refused post', async () => {
    // This refusal is registered after the default post reply and takes its place, so the page
    // never receives a post.
    const app = await openDetail({ before: (f) => f.server.on('GET', /^\/cgi\/newsletter\/item\//, REFUSED) })
    expect(app.get('.detail__avatar').getAttribute('src')).toBe(pictures.avatar)
    expect(app.toasts()).toEqual([])
  })

  // The origin in the query decides whether the author picture is a link. From the hot list it
  // opens the author's page with the parent_id of the post, 105, as a string because query values
  // are text. From the feed the tap leaves the stack unchanged.
  it.each([
    ['opened from the hot list', '?id=5&origin=hot', ['pages/index/home', { id: '105' }]],
    ['opened from the feed', '?id=5', null],
  ])('%s: a tap on the author picture', async (_name, query, opened) => {
    const app = await openDetail({ query })
    await app.tap('.detail__avatar')
    if (opened) {
      expect(app.stack().at(-1)).toBe(opened[0])
      expect(app.top().query).toEqual(opened[1])
    } else expect(app.stack().at(-1)).toBe(DETAIL)
  })

  it('the panel is as high as the safe area 1000 ms after the load, in layout units', async () => {
    // Has to come before the page opens, because the 1000 ms run from the load and not from the
    // opening of the panel.
    vi.useFakeTimers()
    const app = await openDetail()
    await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__content')!)
    // Until the measurement is made the panel uses a fixed height of 300 units, so it can be
    // opened right away.
    expect(app.get('.replies').style.maxHeight).toBe('calc(var(--rpx) * 300)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.get('.replies').style.maxHeight).toBe(`calc(var(--rpx) * ${app.fake.systemInfo.safeArea.height})`)
  })
})

describe('the reply panel and posting', () => {
  it('opens for a comment with its replies, "0条回复" and a word when there are none; closing changes nothing else', async () => {
    const app = await openDetail({
      comments: [comment(1, { replies: [{ id: 11, nickname: '小周', content: '同意', university_name: '浙大', likes_total: 2 }] }), comment(2)],
    })
    // Both the text of a comment and one of its replies open the panel; the two halves of this
    // test use one each.
    await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__reply')!)
    expect(app.get('.replies__count').textContent).toBe('1条回复')
    expect(app.get('.reply__name').textContent).toBe('小周')
    expect(app.get('.reply__avatar').getAttribute('src')).toBe(pictures.avatar)
    expect(app.get('.reply__like').textContent?.trim()).toBe('2')
    await app.tap('[aria-label="关闭回复"]')
    expect(app.find('.replies')).toHaveLength(0)
    await app.tap(commentEl(app, 2).querySelector<HTMLElement>('.comment__content')!)
    expect(app.get('.replies__count').textContent).toBe('0条回复')
    expect(app.text()).toContain('还没有人回复该评论')
  })

  // The video leaves the page entirely while the panel is open instead of being hidden, and the
  // pictures take its place. Closing the panel creates a new player, so autoplay has to be set
  // again on that one.
  it('unmounts the video while the panel is open (pictures show instead) and mounts it again, playing by itself', async () => {
    const app = await openDetail({ post: detail({ video_url: 'http://media.test/clip.mp4', galleries: [{ url: 'http://img.test/a.jpg' }] }) })
    expect(videos(app)).toEqual(['video5'])
    const player = app.page().querySelector<HTMLVideoElement>('#video5 video')!
    expect([player.getAttribute('src'), player.autoplay, player.controls]).toEqual(['http://media.test/clip.mp4', true, true])
    expect(app.find('.detail__picture')).toHaveLength(0)
    await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__content')!)
    expect(videos(app)).toEqual([])
    expect(app.find('.detail__picture')).toHaveLength(1)
    await app.tap('[aria-label="关闭回复"]')
    expect(videos(app)).toEqual(['video5'])
    expect(app.page().querySelector<HTMLVideoElement>('#video5 video')!.autoplay).toBe(true)
  })

  // The steps a test performs before its final post. They are replayed in order, so a row of the
  // table reads as a short history.
  type Step = 'open 1' | 'close' | 'post ok' | 'post refused'
  // The last path segment is 0 for a comment on the post, or the id of the comment being answered.
  // Opening the panel sets it, and closing does not clear it, so "open 1", "close" still posts to
  // 5/1. A successful post resets it to 0; a refused one keeps it, so that a retry reaches the
  // same comment.
  it.each<[string, Step[], string]>([
    ['no panel ever opened', [], '0'],
    ['the panel open', ['open 1'], '1'],
    ['the panel closed after opening', ['open 1', 'close'], '1'],
    ['after a successful post', ['open 1', 'post ok'], '0'],
    ['after a refused post', ['open 1', 'post refused'], '1'],
  ])('%s: the text goes to the target that ends the path', async (_name, steps, target) => {
    const app = await openDetail()
    for (const step of steps) {
      if (step === 'open 1') await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__content')!)
      if (step === 'close') await app.tap('[aria-label="关闭回复"]')
      if (step === 'post ok' || step === 'post refused') {
        // Answers one request only, leaving the final post below to the lasting reply registered
        // after the loop.
        app.server.once('POST', /^\/cgi\/newsletter\/comment\//, step === 'post ok' ? OK : REFUSED)
        await write(app, '先来一条')
      }
    }
    app.server.on('POST', /^\/cgi\/newsletter\/comment\//, OK)
    await write(app, '你好')
    // The steps may have posted already, so the last request is the one that counts.
    expect(posted(app).at(-1)?.path).toBe(`/cgi/newsletter/comment/5/${target}`)
    expect(posted(app).at(-1)?.data).toEqual({ content: '你好' })
  })

  it('a posted text: "评论已发布", panel closed, input cleared, the shown page asked again; a refusal keeps all', async () => {
    const app = await openDetail()
    await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__content')!)
    app.server.once('POST', /^\/cgi\/newsletter\/comment\//, REFUSED)
    await write(app, '你好')
    expect(app.lastToast()).toBe('评论太快了')
    expect((app.get('.writer__input') as HTMLInputElement).value).toBe('你好')
    expect(app.find('.replies')).toHaveLength(1)
    // One entry is the first load: a refused post does not fetch the comments again.
    expect(commentQueries(app)).toEqual(['0'])

    app.server.once('POST', /^\/cgi\/newsletter\/comment\//, OK)
    // The text is not typed again. This tap sends what the refusal left in the input, which proves
    // that it was really kept.
    await app.tap('发布评论')
    expect(app.lastToast()).toBe('评论已发布')
    expect((app.get('.writer__input') as HTMLInputElement).value).toBe('')
    expect(app.find('.replies')).toHaveLength(0)
    // The second "0" is the reload after the success, for the page already shown and not for the
    // next one.
    expect(commentQueries(app)).toEqual(['0', '0'])
  })

  it('an empty input says "请填写评论内容" and sends nothing', async () => {
    const app = await openDetail()
    await app.tap('发布评论')
    expect(app.lastToast()).toBe('请填写评论内容')
    expect(posted(app)).toHaveLength(0)
  })

  // The lock must be released on failure as well as on success; otherwise one lost connection
  // would block commenting until the page is reopened.
  it('sends one comment while the first is on its way, and takes the next once it settles, whatever the outcome', async () => {
    const app = await openDetail()
    const slow = held()
    app.server.once('POST', /^\/cgi\/newsletter\/comment\//, slow.responder)
    await app.type('.writer__input', '你好')
    await app.tap('发布评论')
    await app.tap('发布评论')
    expect(posted(app)).toHaveLength(1)
    // A request that fails without any reply, as opposed to a refusal with an errcode. The text
    // stays in the input, so the next tap can send it.
    slow.release({ fail: '' })
    await app.settle()
    app.server.once('POST', /^\/cgi\/newsletter\/comment\//, OK)
    await app.tap('发布评论')
    expect(posted(app)).toHaveLength(2)
  })
})

describe('likes', () => {
  // The count and the highlight change together and just on success: from 7, a like shows 8 and an
  // unlike shows 6. A refused or unanswered request leaves both as they were, so the screen keeps
  // matching the last known state.
  it.each<[string, boolean, string, Reply, string, boolean, string | null]>([
    ['a like', false, 'POST', OK, '8', true, '感谢点赞'],
    ['an unlike', true, 'DELETE', OK, '6', false, '已取消点赞'],
    ['a refused like', false, 'POST', REFUSED, '7', false, null],
    ['an unanswered unlike', true, 'DELETE', { fail: '' }, '7', true, null],
  ])('%s (is_like %s, %s): shows %s… and its toast', async (_name, liked, method, reply, shown, highlighted, toast) => {
    // The count arrives as the string "7", so it has to be turned into a number before adding.
    // Plain joining would show "71" instead of "8".
    const app = await openDetail({ post: detail({ is_like: liked, likes_total: '7' }) })
    app.server.on(method, '/cgi/user/collection/post/like', reply)
    await app.tap('[aria-label="点赞"]')
    expect(app.server.sent('/cgi/user/collection/post/like').map((r) => [r.method, r.data])).toEqual([[method, { item_id: 5 }]])
    const like = app.get('.detail__count--like')
    expect(like.textContent?.trim()).toBe(shown)
    expect(like.classList.contains('detail__count--liked')).toBe(highlighted)
    // Filtered to the two like messages, so a toast raised by the refusal itself does not affect
    // this check.
    const likeToasts = app.toasts().filter((t) => t === '感谢点赞' || t === '已取消点赞')
    expect(likeToasts).toEqual(toast ? [toast] : [])
  })

  // Two quick taps must not turn into a like followed by an unlike. The direction of a tap is
  // taken from the settled state: after the held like succeeds, the next tap sends DELETE and the
  // count goes from 8 back to 7.
  it('a second tap while the like is on its way sends nothing; the next tap after it unlikes', async () => {
    const app = await openDetail({ post: detail({ likes_total: 7 }) })
    const slow = held()
    app.server.once('POST', '/cgi/user/collection/post/like', slow.responder)
    app.server.on('DELETE', '/cgi/user/collection/post/like', OK)
    await app.tap('[aria-label="点赞"]')
    await app.tap('[aria-label="点赞"]')
    expect(app.server.sent('/cgi/user/collection/post/like')).toHaveLength(1)
    slow.release(OK)
    await app.settle()
    expect(app.get('.detail__count--like').textContent?.trim()).toBe('8')
    await app.tap('[aria-label="点赞"]')
    expect(app.server.sent('/cgi/user/collection/post/like').map((r) => r.method)).toEqual(['POST', 'DELETE'])
    expect(app.get('.detail__count--like').textContent?.trim()).toBe('7')
  })

  // Likes on comments and replies do not toggle, unlike the like of the post: each tap sends
  // another POST. The new count is not worked out on the page but comes with the reloaded
  // comments.
  it('a comment or reply like toasts "已点赞" and asks the shown page again; liking again sends again; a refusal shows nothing', async () => {
    const app = await openDetail({ comments: [comment(1, { replies: [{ id: 11, nickname: '小周', content: '同意' }] })] })
    const path = '/cgi/user/collection/post_comment/like'
    app.server.on('POST', path, OK)
    await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__like')!)
    expect(app.lastToast()).toBe('已点赞')
    expect(commentQueries(app)).toEqual(['0', '0'])

    // the reloaded page brings the new count, also into the open panel
    app.server.on('GET', /^\/cgi\/newsletter\/comment\//, commentPage([comment(1, { replies: [{ id: 11, nickname: '小周', content: '同意', likes_total: 1 }] })]))
    // Opened before the like, while the reply still has no count. The 1 expected below can
    // therefore only reach the panel through the reload that follows the like.
    await app.tap(commentEl(app, 1).querySelector<HTMLElement>('.comment__content')!)
    await app.tap('.reply__like')
    expect(app.get('.reply__like').textContent?.trim()).toBe('1')
    await app.tap('.reply__like')
    // A comment and a reply are sent alike, by their own id: 1 for the comment, then 11 twice for
    // the reply.
    expect(app.server.sent(path).map((r) => r.data)).toEqual([{ item_id: 1 }, { item_id: 11 }, { item_id: 11 }])

    app.server.on('POST', path, REFUSED)
    // Earlier toasts stay in the list, so silence is checked by an unchanged length.
    const toasts = app.toasts().length
    await app.tap('.reply__like')
    expect(app.toasts()).toHaveLength(toasts)
    // One load plus one reload for each of the three accepted likes makes 4; the refused one adds
    // none.
    expect(commentQueries(app)).toHaveLength(4)
  })
})

describe('sharing the post', () => {
  it('without a stored profile relaunches the sign-in page that brings the student back here, and nothing else', async () => {
    const app = await openDetail({ signedIn: false, query: '?id=5' })
    await app.tap('[aria-label="分享"]')
    expect(app.stack()).toEqual(['pages/authorize/login'])
    // The return address has its own "?" and "=", so it is encoded to travel as one value. The
    // query is compared in that encoded form.
    expect(app.top().query).toEqual({ redirectUri: encodeURIComponent('/pages/zone/comment?id=5') })
    expect(app.fake.share.shares).toEqual([])
    // The profile is checked before the indicator is shown, so nothing is left spinning on the
    // sign-in page.
    expect(app.loading()).toBeNull()
  })

  // The card takes the first picture of the post and falls back to the app logo, so it has an
  // image in both cases.
  it.each([
    ['pictures', [{ url: 'http://img.test/a.jpg' }], 'http://img.test/a.jpg'],
    ['no pictures', [], pictures.appLogo],
  ])('the card of a post with %s', async (_name, galleries, imageUrl) => {
    const app = await openDetail({ post: detail({ galleries }) })
    await app.tap('[aria-label="分享"]')
    expect(app.fake.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: 'Quenlo',
        summary: '湖边的长椅，适合发呆。',
        imageUrl,
        href: `${config.share.production}/message?id=5`,
      },
    ])
  })

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('a share that %s: the indicator "唤起微信中..." goes when it completes; only a success is recorded', async (_name, ok) => {
    const app = await openDetail()
    // Holds the next share open, so the indicator can be seen before the outcome is decided. It
    // has to be set up before the tap.
    const share = app.fake.share.deferNext()
    await app.tap('[aria-label="分享"]')
    expect(app.loading()?.title).toBe('唤起微信中...')
    if (ok) share.resolve()
    else share.fail('cancel')
    await app.settle()
    expect(app.loading()).toBeNull()
    // The id is the string "5" here, while a like sends the number 5. A cancelled share sends
    // nothing.
    expect(app.server.sent('/cgi/newsletter/share').map((r) => [r.method, r.data])).toEqual(ok ? [['PUT', { id: '5' }]] : [])
    // The count on screen stays at 2 even after a success; recording a share does not raise it.
    expect(app.get('.detail__count--share').textContent?.trim()).toBe('2')
  })

  it('the indicator goes 2000 ms after the tap when the share hangs', async () => {
    vi.useFakeTimers()
    const app = await openDetail()
    // The deferred share is never settled, so the time limit is the only thing that can remove the
    // indicator.
    app.fake.share.deferNext()
    await app.tap('[aria-label="分享"]')
    // Stops one millisecond short and then adds the last one, which pins the limit to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.loading()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.loading()).toBeNull()
  })

  it('answers the share hooks with the post', async () => {
    const app = await openDetail()
    // fire collects the answers of the page's handlers in an array, and one entry means one
    // handler replied. The first hook gives a full path to the page, the second just its query.
    expect(fire(app.top(), 'shareAppMessage', { from: 'menu' })).toEqual([{ title: 'Quenlo', content: '湖边的长椅，适合发呆。', path: '/pages/zone/comment?id=5' }])
    expect(fire(app.top(), 'shareTimeline')).toEqual([{ title: 'Quenlo', query: 'id=5' }])
  })
})

describe('comment pages and the pull-down', () => {
  /** `total` pages, page 0 being page 1; page n holds the one comment n·100. */
  function pagedServer(total: number) {
    return (f: FakeControls) =>
      f.server.on('GET', /^\/cgi\/newsletter\/comment\//, (req) => {
        // Treats start 0 and start 1 as the same first page: both give comment 100, start 2 gives
        // 200 and start 3 gives 300.
        const n = Math.max(1, Number(req.query.start))
        return commentPage(total ? [comment(n * 100)] : [], total)
      })
  }

  // After page 0 the next one asked is 2, because 0 already stands for page 1. With three pages
  // the four pulls to the bottom send 2 and 3 and then stop; with one page or none they send
  // nothing.
  it.each([
    [0, ['0']],
    [1, ['0']],
    [3, ['0', '2', '3']],
  ])('with %i pages in all, reaching the bottom again and again asks %j', async (total, starts) => {
    const app = await openDetail({ before: pagedServer(total) })
    for (let i = 0; i < 4; i++) await app.reachBottom()
    expect(commentQueries(app)).toEqual(starts)
    // One comment after three pages: a new page replaces the shown one and is not appended to it.
    if (total === 3) expect(app.find('.comment')).toHaveLength(1)
    if (total === 3) expect(app.get('.comment__content').textContent).toBe('评论300')
  })

  it('a refused page in between is asked again and never skipped; each page replaces the shown one', async () => {
    const app = await openDetail({ before: (f) => f.server.on('GET', /^\/cgi\/newsletter\/comment\//, commentPage([comment(100)], 3)) })
    // Used up by the next request for page 2. The page number may only advance on success, so the
    // following attempt asks for 2 again and not for 3.
    app.server.once('GET', /^\/cgi\/newsletter\/comment\//, REFUSED)
    await app.reachBottom()
    expect(app.get('.comment__content').textContent).toBe('评论100')
    app.server.once('GET', /^\/cgi\/newsletter\/comment\//, commentPage([comment(200)], 3))
    await app.reachBottom()
    expect(app.find('.comment__content').map((c) => c.textContent)).toEqual(['评论200'])
    expect(commentQueries(app)).toEqual(['0', '2', '2'])
    // A refused page stays silent; the old comments simply remain.
    expect(app.toasts()).toEqual([])
  })

  it('a pull asks the post and the shown page again, and ends on the reply or 3000 ms after the pull', async () => {
    vi.useFakeTimers()
    const app = await openDetail({ before: (f) => f.server.on('GET', /^\/cgi\/newsletter\/comment\//, commentPage([comment(1)], 3)) })
    // Moves on to page 2 first, so that the pull can prove it asks for the page shown and not for
    // the first one.
    await app.reachBottom()
    await app.pullDown()
    expect(commentQueries(app)).toEqual(['0', '2', '2'])
    expect(app.server.sent(/^\/cgi\/newsletter\/item\//)).toHaveLength(2)
    // Both replies came at once, so the pull has already ended, long before its time limit.
    expect(app.top().window.refreshing).toBe(false)

    // Neither request is ever released, which leaves the 3000 ms limit as the only way for the
    // pull to end.
    const item = held()
    const page = held()
    app.server.once('GET', /^\/cgi\/newsletter\/item\//, item.responder)
    app.server.once('GET', /^\/cgi\/newsletter\/comment\//, page.responder)
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(true)
    // The two steps bracket the limit: still refreshing at 2999 ms, finished at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
  })

  it('the title is left-aligned, black on white', async () => {
    const app = await openDetail()
    const bar = app.get('.title-bar')
    expect(bar.classList.contains('left')).toBe(true)
    // The browser environment reports colours in rgb form, whatever notation the page style uses.
    expect(bar.style.background).toBe('rgb(255, 255, 255)')
    expect(bar.style.color).toBe('rgb(0, 0, 0)')
    // Looks at the route table directly, so the left alignment of this other page is checked
    // without opening it.
    expect(findRoute('pages/index/top')?.style.titleAlign).toBe('left')
  })
})
