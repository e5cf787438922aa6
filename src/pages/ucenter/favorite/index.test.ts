/*
 * Drives the favourite shops page in a signed-in test app against a fake server and checks its
 * paging, its placeholder and its pull-down. The helper that opens the page registers one reply
 * for the collection request first; a test that needs another answer later registers it again
 * under the same path. Rows and the load-more line are then read from the DOM, and the queries
 * sent are read from the server's request log. The shop generator feeds the replies and also
 * supplies the expected names.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Responder } from '@/shell/testing/fake'
import { openSignedIn } from '@/shell/testing/student'
import type { Store } from '@/core/types/mall'
import { NEVER, byStart, listPage, queriesOf, refuse } from '../wallet/walletTesting'

const FAVOURITES = 'pages/ucenter/favorite/index'
const PATH = '/cgi/user/collection/store/collect'

/**
 * Ids and names run on from `from`, so shops(1, 21) is the single shop 21 and does not overlap
 * shops(20). The first entry of a call has an empty logo.
 */
function shops(count: number, from = 1): Store[] {
  return Array.from({ length: count }, (_v, i) => ({
    id: from + i,
    logo: i === 0 ? '' : `http://img.test/s${from + i}.png`,
    name: `小摊${from + i}`,
    shopkeeper_name: `摊主${from + i}`,
    university_name: '浙江大学',
  }))
}

/**
 * 20 shops and then 1, with 2 as the number of pages in both replies, so nothing is left to ask
 * after page 2.
 */
const TWO_PAGES = byStart({ 1: listPage(shops(20), 2), 2: listPage(shops(1, 21), 2) })

function openFavourites(reply: Responder): Promise<TestApp> {
  return openSignedIn(FAVOURITES, (f) => f.server.on('GET', PATH, reply))
}

const names = (app: TestApp) => app.find('.favorite__name').map((n) => n.textContent?.trim())
const loadMoreText = (app: TestApp) => app.find('.load-more').map((l) => l.textContent?.trim())

// Loads the app and the page once, under a limit of 60 seconds, so the import time does not count
// against the first test's own timeout.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue')])
}, 60_000)

afterEach(() => void vi.useRealTimers())

describe('the favourite shops', () => {
  it('shows 20 of 21 with "more", appends the 21st at the bottom, then asks nothing more', async () => {
    const app = await openFavourites(TWO_PAGES)
    expect(app.title()).toBe('我的收藏')
    expect(names(app)).toEqual(shops(20).map((s) => s.name))
    const first = app.get('.favorite__row')
    expect([...first.querySelectorAll('.favorite__line')].map((l) => l.textContent?.trim())).toEqual(['摊主: 摊主1', '学校: 浙江大学'])
    // Shop 1 has no logo, so a src here is a picture the page supplies itself, while shop 2 shows
    // its own address.
    expect(first.querySelector('img')!.getAttribute('src')).toBeTruthy()
    expect(app.find('.favorite__logo')[1]!.getAttribute('src')).toBe('http://img.test/s2.png')
    expect(loadMoreText(app)).toEqual(['上拉加载更多'])
    await app.reachBottom()
    expect(names(app)).toHaveLength(21)
    expect(loadMoreText(app)).toEqual(['没有更多了'])
    await app.reachBottom()
    expect(queriesOf(app, PATH)).toEqual(['?start=1&page_size=20', '?start=2&page_size=20'])
    // The rows only show.
    await app.tap(first)
    expect(app.stack()).toEqual([FAVOURITES])
  })

  it('no favourites: the empty placeholder in the flow of the page', async () => {
    const app = await openFavourites(listPage([], 0))
    expect(app.find('.zq-empty')).toHaveLength(1)
    expect(app.find('.zq-empty--full')).toHaveLength(0)
    expect(app.find('.load-more')).toHaveLength(0)
  })

  it('a refused page 2 says why, keeps the rows and is asked again at the next bottom', async () => {
    const app = await openFavourites(byStart({ 1: listPage(shops(20), 2), 2: refuse('收藏暂不可见') }))
    await app.reachBottom()
    expect(app.lastToast()).toBe('收藏暂不可见')
    expect(names(app)).toHaveLength(20)
    app.server.on('GET', PATH, listPage(shops(1, 21), 2))
    await app.reachBottom()
    expect(queriesOf(app, PATH)).toEqual(['?start=1&page_size=20', '?start=2&page_size=20', '?start=2&page_size=20'])
    expect(names(app)).toHaveLength(21)
  })

  it('a pull asks page 1 again, and its indicator ends after 3000 ms without a reply', async () => {
    vi.useFakeTimers()
    const app = await openFavourites(TWO_PAGES)
    await app.reachBottom()
    // The request stays pending, so only the page's own timer can end the indicator.
    app.server.on('GET', PATH, NEVER)
    await app.pullDown()
    expect(queriesOf(app, PATH).at(-1)).toBe('?start=1&page_size=20')
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
  })

  it('a pull shows a shop made a favourite meanwhile, first', async () => {
    const app = await openFavourites(listPage(shops(2), 1))
    // Shop 9 comes in front of the two known ones. Three names afterwards, not five, show that
    // page 1 replaces the rows.
    app.server.on('GET', PATH, listPage([...shops(1, 9), ...shops(2)], 1))
    await app.pullDown()
    expect(names(app)).toEqual(['小摊9', '小摊1', '小摊2'])
    expect(app.top().window.refreshing).toBe(false)
  })
})
