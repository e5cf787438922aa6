/*
 * Checks the top list page against scripted replies, and the detail page that shows nothing.
 * openTop launches the feed, registers one reply for the list's path and opens the page; tests
 * then read the drawn rows back from the DOM. Later replies are swapped in on the same path and
 * fetched with a pull-down. The pull test runs on a fake clock because it measures a timeout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { Reply } from '@/shell/testing/fake'
import { config, pictures } from '@/core/config'
import type { TopRow } from '@/core/types/feed'
import { FEED, baseReplies, held } from './feedFixtures'

const TOP = 'pages/index/top'
const PATH = '/cgi/top/popularity/today/10'

/**
 * Popularity may be a number or a numeric string, and both forms are used below to test the
 * sorting.
 */
const row = (id: number, popularity: number | string, extra: Partial<TopRow> = {}): TopRow => ({
  parent_id: id,
  avatar: '',
  name: `同学${id}`,
  university_name: '浙江大学',
  popularity,
  ...extra,
})
/**
 * Passing undefined yields a data object with no items key at all, a different case from an empty
 * items array.
 */
const topReply = (items: TopRow[] | undefined): Reply => ({ status: 200, body: { errcode: 0, msg: 'ok', data: items ? { items } : {} } })

async function openTop(reply: Reply): Promise<TestApp> {
  const app = await createTestApp({
    launch: FEED,
    before: (f) => {
      baseReplies(f)
      f.server.on('GET', PATH, reply)
    },
  })
  await app.open(`/${TOP}`)
  return app
}

const names = (app: TestApp) => app.find('.top__name').map((n) => n.textContent)

// The first load of the app and the page (module transform) is not what the
// first test measures: on a busy machine it alone can take seconds.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./top.vue'), import('./detail.vue')])
}, 60_000)

afterEach(() => void vi.useRealTimers())

describe('the top list', () => {
  it('asks today\'s ten and shows them by falling popularity, equal values in reply order', async () => {
    // Rows 2, 4 and 6 tie at 1275 and must keep their reply order. The string '900' must land
    // between 1275 and 300; compared as text it would rank above 1275.
    const app = await openTop(
      topReply([row(1, 300), row(2, 1275, { avatar: 'http://img.test/2.png' }), row(3, '900'), row(4, 1275), row(5, 10), row(6, 1275)]),
    )
    expect(app.server.sent(PATH).map((r) => r.url)).toEqual([`${config.server.production}${PATH}`])
    expect(app.title()).toBe('今日榜单')
    expect(app.get('.top__header').textContent).toContain('榜单用户')
    expect(app.get('.top__header').textContent).toContain('人气值')
    expect(names(app)).toEqual(['同学2', '同学4', '同学6', '同学3', '同学1', '同学5'])
    expect(app.find('.top__popularity').map((p) => p.textContent)).toEqual(['1275', '1275', '1275', '900', '300', '10'])
    // Removing the base class leaves the modifier. Flags follow the position, not the value: the
    // three rows tied at 1275 still get 1, 2 and 3, and from the fourth on they share one style.
    expect(app.find('.top__flag').map((f) => [f.textContent, f.className.replace('top__flag ', '')])).toEqual([
      ['Top 1', 'top__flag--1'],
      ['Top 2', 'top__flag--2'],
      ['Top 3', 'top__flag--3'],
      ['Top 4', 'top__flag--rest'],
      ['Top 5', 'top__flag--rest'],
      ['Top 6', 'top__flag--rest'],
    ])
    // Row 2 has its own picture, while row 4 has an empty avatar and falls back to the default
    // one.
    expect(app.find('.top__avatar').map((a) => a.getAttribute('src')).slice(0, 2)).toEqual(['http://img.test/2.png', pictures.avatar])
    expect(app.get('.top__school').textContent).toBe('浙江大学')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))

    // Index 1 is the second row after sorting, id 4, so the tap must follow the drawn order and
    // not the reply's.
    await app.tap(app.find('.top__row')[1]!)
    expect(app.stack().at(-1)).toBe('pages/index/home')
    expect(app.top().query).toEqual({ id: '4' })
  })

  it('a reply without items shows an empty list; a refusal changes nothing and says nothing', async () => {
    const app = await openTop(topReply(undefined))
    expect(app.find('.top__row')).toHaveLength(0)

    app.server.on('GET', PATH, topReply([row(1, 5)]))
    await app.pullDown()
    expect(names(app)).toEqual(['同学1'])
    // A refusal during a pull must leave the rows from the previous reply in place, without a
    // toast.
    app.server.on('GET', PATH, { status: 200, body: { errcode: 3, msg: '稍后再试' } })
    await app.pullDown()
    expect(names(app)).toEqual(['同学1'])
    expect(app.toasts()).toEqual([])
  })

  it('a pull asks again and ends on the reply, or 3000 ms after the pull', async () => {
    vi.useFakeTimers()
    const app = await openTop(topReply([row(1, 5)]))
    await app.pullDown()
    expect(app.server.sent(PATH)).toHaveLength(2)
    expect(app.top().window.refreshing).toBe(false)
    // This reply is never released, so only the timeout can end the refresh: still on at 2999 ms,
    // off at 3000 ms.
    app.server.once('GET', PATH, held().responder)
    await app.pullDown()
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
  })

  it('the bar is left-aligned, black on white', async () => {
    const app = await openTop(topReply([]))
    const bar = app.get('.title-bar')
    // The style is read back in rgb() form, whatever notation the page's colours were written in.
    expect([bar.classList.contains('left'), bar.style.background, bar.style.color]).toEqual([true, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'])
  })
})

describe('the empty detail page', () => {
  it('shows nothing under the default title and asks nothing', async () => {
    const app = await createTestApp({ launch: FEED, before: baseReplies })
    // Taken after the feed has loaded, so the comparison at the end covers only what opening the
    // detail page sends.
    const before = app.server.requests.length
    await app.open('/pages/index/detail')
    expect(app.stack().at(-1)).toBe('pages/index/detail')
    expect(app.title()).toBe('Quenlo')
    expect(app.page().querySelector('.blank')?.textContent).toBe('')
    expect(app.server.requests.length).toBe(before)
  })
})
