// The circle sketch screens' components: the popularity strip, the hot list,
// the post list with its like and delete, and the fixed cards.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Reply, TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse } from '@/shell/testing/student'
import ranking from './ranking/ranking.vue'
import hotSpotsList from './hotSpotsList/hotSpotsList.vue'
import { hotSpotHeat } from './hotSpotsList/heat'
import ZoneArticleModule from './articleModule/ZoneArticleModule.vue'
import ZoneArticleListArea from './articleModule/ZoneArticleListArea.vue'

// A quiet page under the mounted component: it asks the server nothing.
const QUIET = 'pages/zone/popularityList'

/** A reply the test releases when it likes. */
function held(): { responder: () => Promise<Reply>; release: (r: Reply) => void } {
  // The Promise executor runs at once, so the real resolver has replaced this empty function
  // before held() returns.
  let release: (r: Reply) => void = () => {}
  const reply = new Promise<Reply>((r) => (release = r))
  // The responder hands out the same promise on each call, so one release answers every request
  // that waits on it.
  return { responder: () => reply, release: (r) => release(r) }
}

let mounted: VueWrapper[] = []
/**
 * Registers a wrapper for the unmount in afterEach and returns it with its own type, so that a
 * mount can be wrapped in place.
 */
function keep<W extends VueWrapper>(w: W): W {
  mounted.push(w)
  return w
}

beforeAll(async () => {
  // Load the app's modules once, so the first test does not pay for it.
  await openSignedIn(QUIET)
})

afterEach(() => {
  // Unmounting here and not in the tests also covers a test that fails halfway, so no component
  // stays alive into the next one.
  for (const w of mounted) w.unmount()
  mounted = []
})

describe('ranking', () => {
  const record = { title: '本周人气榜', value: '65', List: [{ headPortrait: '/a.png', popularityVal: 3 }, { headPortrait: '/b.png', popularityVal: 1 }] }

  it('shows the title, one picture per entry in order, the value and the arrow; a tap emits click', async () => {
    const w = keep(mount(ranking, { props: { rankingList: record } }))
    expect(w.find('.ranking__title').text()).toBe('本周人气榜')
    expect(w.findAll('.ranking__avatar').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(w.find('.ranking__value').text()).toBe('65')
    expect(w.find('.brisel.icon-arrow-right').exists()).toBe(true)
    await w.find('.ranking').trigger('click')
    // One emission with no arguments: the outer list holds the events, the inner one their
    // arguments.
    expect(w.emitted('click')).toEqual([[]])
  })

  it('keeps the record it was created with', async () => {
    const w = keep(mount(ranking, { props: { rankingList: record } }))
    // The new props are ignored on purpose of this check: the title and the two pictures below
    // still come from the first record.
    await w.setProps({ rankingList: { title: '新的', value: '1', List: [] } })
    expect(w.find('.ranking__title').text()).toBe('本周人气榜')
    expect(w.findAll('.ranking__avatar')).toHaveLength(2)
  })

  it('an empty List shows the title, the value and the arrow only', () => {
    const w = keep(mount(ranking, { props: { rankingList: { title: 'Orlith', value: '129', List: [] } } }))
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.text()).toBe('Orlith129')
    expect(w.find('.icon-arrow-right').exists()).toBe(true)
  })
})

describe('hotSpotsList', () => {
  it.each([
    [5, '5热度'],
    [10000, '10000热度'],
    [10001, '1.00万热度'],
    [12345, '1.23万热度'],
    [15000, '1.50万热度'],
    [undefined, '0热度'],
  ])('heat %j reads "%s"', (value, text) => {
    // 10000 is not above the limit and stays plain. 10001 / 10000 is 1.0001, shown as 1.00, and
    // 12345 gives 1.2345, shown as 1.23. A missing heat counts as 0.
    expect(hotSpotHeat(value)).toBe(text)
  })

  it('without a source asks nothing and shows only its title', async () => {
    const app = await openSignedIn(QUIET)
    // Counted after the launch, so that requests made by signing in do not matter; the later
    // comparison concerns the list alone.
    const before = app.server.requests.length
    const w = keep(mount(hotSpotsList, { props: { dataSourceUri: '' } }))
    await app.settle()
    expect(w.text()).toBe('热点榜')
    expect(app.server.requests.length).toBe(before)
  })

  it('shows the rows of its source, and a row opens the post with its id only', async () => {
    const app = await openSignedIn(QUIET, (f) =>
      f.server.on('GET', '/cgi/hot/x', ok([
        { id: 'a&b', content: '第一', view_total: 12345 },
        { id: 2, type: 'popup', url: '/p.png', content: '第二', view_total: 10000 },
        { id: 3, content: '第三', view_total: 5 },
        { id: 4, content: '第四', view_total: 1 },
      ])),
    )
    const w = keep(mount(hotSpotsList, { props: { title: '本周热点', dataSourceUri: '/cgi/hot/x' } }))
    await app.settle()
    expect(w.find('.hot-spots__title').text()).toBe('本周热点')
    // classes()[1] is the modifier after the shared class. The first three places have one of
    // their own, and from the fourth on they share "rest".
    expect(w.findAll('.hot-spots__flag').map((f) => [f.text(), f.classes()[1]])).toEqual([
      ['Top 1', 'hot-spots__flag--1'],
      ['Top 2', 'hot-spots__flag--2'],
      ['Top 3', 'hot-spots__flag--3'],
      ['Top 4', 'hot-spots__flag--rest'],
    ])
    expect(w.findAll('.hot-spots__heat').map((h) => h.text())).toEqual(['1.23万热度', '10000热度', '5热度', '1热度'])

    // A picture row opens the post too: this list previews nothing.
    await w.findAll('.hot-spots__row')[1]!.trigger('click')
    await app.settle()
    expect(app.fake.media.previews).toEqual([])
    // The query holds text, so the numeric id 2 arrives as '2', and the row's type and url are not
    // sent along.
    expect(app.top().query).toEqual({ id: '2' })
    // The list was mounted apart from the app's pages, so it can still be tapped after the first
    // row has opened the post.
    await w.findAll('.hot-spots__row')[0]!.trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/zone/comment')
    // The id is percent-encoded on its way into the address, where a bare & would start a new
    // parameter. The query seen here is still in that encoded form.
    expect(app.top().query).toEqual({ id: 'a%26b' })
  })

  it('asks again when its source changes', async () => {
    const app = await openSignedIn(QUIET, (f) => {
      f.server.on('GET', '/cgi/hot/a', ok([{ id: 1, content: '甲', view_total: 1 }]))
      f.server.on('GET', '/cgi/hot/b', ok([{ id: 2, content: '乙', view_total: 1 }, { id: 3, content: '丙', view_total: 1 }]))
    })
    const w = keep(mount(hotSpotsList, { props: { dataSourceUri: '/cgi/hot/a' } }))
    await app.settle()
    await w.setProps({ dataSourceUri: '/cgi/hot/b' })
    await app.settle()
    expect(app.server.sent(/^\/cgi\/hot\//).map((r) => r.path)).toEqual(['/cgi/hot/a', '/cgi/hot/b'])
    // The rows of the new source replace the old ones; 甲 must not remain in front of them.
    expect(w.findAll('.hot-spots__content').map((c) => c.text())).toEqual(['乙', '丙'])
  })
})

describe('the post-list articleModule', () => {
  // The two posts differ where the card has to choose: the first has pictures and its like count
  // as a string, the second has a video and no counters at all.
  const POSTS = [
    { id: 5, content: '第一条', likes_total: '3', comment: 2, created_at: 0, galleries: [{ url: '/1.png' }, { url: '/2.png' }] },
    { id: 6, content: '第二条', video_url: '/v.mp4', created_at: 0 },
  ]

  // Mounts the list over a signed-in app and lets it settle, so that a test can go straight to
  // tapping. The delete buttons are off unless asked for.
  async function openList(removeVisibile = false): Promise<{ app: TestApp; w: VueWrapper }> {
    const app = await openSignedIn(QUIET)
    const w = keep(mount(ZoneArticleModule, { props: { value: POSTS, removeVisibile } }))
    await app.settle()
    return { app, w }
  }

  const likes = (w: VueWrapper) => w.findAll('.zone-article__count--like').map((c) => c.text())

  it('shows the text, the pictures or the video, and the counters; no delete button unless asked', async () => {
    const { w } = await openList()
    expect(w.findAll('.zone-article__content').map((c) => c.text())).toEqual(['第一条', '第二条'])
    expect(w.findAll('.zone-article__picture')).toHaveLength(2)
    expect(w.findAll('.zone-article__player')).toHaveLength(1)
    // The second post carries no likes_total and shows 0.
    expect(likes(w)).toEqual(['3', '0'])
    expect(w.text()).not.toContain('删除')
  })

  it('a picture opens the looping preview from it; the text and the comment counter open the post', async () => {
    const { app, w } = await openList()
    await w.findAll('.zone-article__picture')[1]!.trigger('click')
    // The preview gets all pictures of the post, and current is the tapped one's position, counted
    // from 0.
    expect(app.fake.media.previews).toEqual([{ urls: ['/1.png', '/2.png'], current: 1, loop: true }])
    await w.find('.zone-article__count--comment').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/zone/comment')
    expect(app.top().query).toEqual({ id: '5' })
  })

  it('every tap likes again: two taps send two likes and raise the count by two', async () => {
    const { app, w } = await openList()
    const first = held()
    // The first like is held back while the second is answered at once, so the two overlap. This
    // shows that a pending like does not block the next tap.
    app.server.once('POST', '/cgi/user/collection/post/like', first.responder)
    app.server.on('POST', '/cgi/user/collection/post/like', ok())
    await w.find('.zone-article__count--like').trigger('click')
    await w.find('.zone-article__count--like').trigger('click')
    await app.settle()
    first.release(ok())
    await app.settle()
    expect(app.server.sent('/cgi/user/collection/post/like', 'POST').map((r) => r.data)).toEqual([{ item_id: 5 }, { item_id: 5 }])
    // 3 plus two likes is 5. The count came as the string '3', so it has to be added as a number;
    // joined as text it would read '311'.
    expect(likes(w)).toEqual(['5', '0'])
    expect(app.toasts()).toEqual(['感谢点赞', '感谢点赞'])
  })

  it('deletes at once, says so and emits remove with the index', async () => {
    const { app, w } = await openList(true)
    app.server.on('DELETE', '/cgi/newsletter', ok())
    await w.findAll('.zone-article__remove')[1]!.trigger('click')
    await app.settle()
    // No dialog was shown, so the delete goes out without asking for confirmation.
    expect(app.modalsShown()).toEqual([])
    expect(app.server.sent('/cgi/newsletter', 'DELETE').map((r) => r.data)).toEqual([{ id: 6 }])
    expect(app.toasts()).toEqual(['删除成功'])
    // The page is told the position 1, while the server was sent the post's id 6.
    expect(w.emitted('remove')).toEqual([[1]])
  })

  // The two rows take different paths: in the first the server replies and refuses, in the second
  // the request itself fails. Both have to leave the list as it was.
  it.each([
    ['a refusal', refuse('不行')],
    ['no reply', { fail: 'request:fail' }],
  ])('%s of a like or a delete changes nothing and says nothing', async (_name, reply) => {
    const { app, w } = await openList(true)
    app.server.on('POST', '/cgi/user/collection/post/like', reply)
    app.server.on('DELETE', '/cgi/newsletter', reply)
    await w.find('.zone-article__count--like').trigger('click')
    await w.find('.zone-article__remove').trigger('click')
    await app.settle()
    // The count is still 3, so a like is added only once the server has accepted it.
    expect(likes(w)).toEqual(['3', '0'])
    expect(w.emitted('remove')).toBeUndefined()
    expect(app.toasts().filter((t) => t === '感谢点赞' || t === '删除成功')).toEqual([])
  })
})

describe('the fixed-card articleModule', () => {
  it('shows two sample cards whatever it is given, and nothing reacts', async () => {
    const app = await openSignedIn(QUIET)
    // The page stack and the number of requests are noted before mounting, so the comparison at
    // the end covers the mounting as well as the taps.
    const before = app.stack()
    const asked = app.server.requests.length
    const w = keep(mount(ZoneArticleListArea, { props: { articleList: [{ content: '不显示' }] } }))
    expect(w.findAll('.zone-card')).toHaveLength(2)
    // One line for two cards: it stands between them and does not follow the last.
    expect(w.findAll('.zone-cards__line')).toHaveLength(1)
    expect(w.text()).not.toContain('不显示')
    expect(w.find('.zone-card .brisel.icon-shuqian').exists()).toBe(true)
    // Heat and date are matched by their form, not by fixed values.
    expect(w.findAll('.zone-card__heat').map((h) => h.text())).toEqual([expect.stringMatching(/万热度$/), expect.stringMatching(/万热度$/)])
    expect(w.findAll('.zone-card__date').map((d) => d.text())).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)])
    // Taps the pictures and the remove buttons in turn; a handler on any of them would show up as
    // a new page or a new request below.
    for (const el of [...w.findAll('.zone-card__picture'), ...w.findAll('.zone-card__remove')]) await el.trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(before)
    expect(app.server.requests.length).toBe(asked)
  })
})
