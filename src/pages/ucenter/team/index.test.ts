/*
 * Tests the referral team page: how a member row reads, paging at the bottom, reloading by a pull,
 * and what shows on a refusal or an empty team. Each test opens the page with a scripted reply for
 * the one team path, either fixed or chosen by the requested page, and then compares the rows, the
 * line under the list and the queries sent. The date is fixed before each test, because the
 * joining time is worded relative to today.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Responder } from '@/shell/testing/fake'
import { pictures } from '@/core/config'
import type { TeamMember } from '@/core/types/trade'
import { NEVER, WARM_UP_MS, byStart, listPage, openWallet, queriesOf, refuse, warmUp } from '../wallet/walletTesting'

const TEAM = 'pages/ucenter/team/index'
const PATH = '/cgi/team/mime/0'
/**
 * Months count from 0, so this is 15 May 2024, 10:00 local time. The members join on 14 May at
 * 08:05, also local, which reads "昨天 08:05" in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 15, 10, 0, 0)

/**
 * Ids run on from `from`, and the first member of each batch has no picture.
 */
function members(count: number, from = 1): TeamMember[] {
  return Array.from({ length: count }, (_v, i) => ({
    id: from + i,
    avatar: i === 0 ? '' : `https://cdn.example.com/a${from + i}.png`,
    name: `成员${from + i}`,
    university_name: '浙江大学',
    created_at: Math.floor(new Date(2024, 4, 14, 8, 5).getTime() / 1000),
  }))
}

/**
 * Rows 1 to 20, 21 to 40 and 41 to 45: 45 members in all.
 */
const THREE_PAGES = byStart({ 1: listPage(members(20), 3), 2: listPage(members(20, 21), 3), 3: listPage(members(5, 41), 3) })

function openTeam(reply: Responder): Promise<TestApp> {
  return openWallet(TEAM, { before: (f) => f.server.on('GET', PATH, reply) })
}

const names = (app: TestApp) => app.find('.team__name').map((n) => n.textContent?.trim())
const loadMoreText = (app: TestApp) => app.find('.load-more').map((l) => l.textContent?.trim())

beforeAll(warmUp, WARM_UP_MS)
beforeEach(() => {
  // Only Date is faked, so real timers still fire in the tests that do not step them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the referral team', () => {
  it('shows each member\'s picture, nickname, school and joining time', async () => {
    const app = await openTeam(listPage(members(2), 1))
    expect(app.title()).toBe('Quenlo')
    const first = app.get('.team__row')
    expect([...first.querySelectorAll('.team__line')].map((l) => l.textContent)).toEqual(['昵称: 成员1', '学校: 浙江大学', '时间: 昨天 08:05'])
    // An empty avatar falls back to the default picture.
    expect(app.find('.team__avatar').map((a) => a.getAttribute('src'))).toEqual([pictures.avatar, 'https://cdn.example.com/a2.png'])
  })

  it('pages through three pages at the bottom, then asks nothing and says "没有更多了"', async () => {
    const app = await openTeam(THREE_PAGES)
    expect(loadMoreText(app)).toEqual(['上拉加载更多'])
    await app.reachBottom()
    await app.reachBottom()
    expect(names(app)).toHaveLength(45)
    expect(loadMoreText(app)).toEqual(['没有更多了'])
    await app.reachBottom()
    expect(queriesOf(app, PATH)).toEqual(['?start=1&page_size=20', '?start=2&page_size=20', '?start=3&page_size=20'])
  })

  it('a pull after three pages shows page 1 alone and ends its indicator with the reply', async () => {
    const app = await openTeam(THREE_PAGES)
    await app.reachBottom()
    await app.reachBottom()
    await app.pullDown()
    expect(names(app)).toEqual(members(20).map((m) => `昵称: ${m.name}`))
    expect(loadMoreText(app)).toEqual(['上拉加载更多'])
    expect(app.top().window.refreshing).toBe(false)
  })

  it('a pull without a reply ends its indicator after 3000 ms', async () => {
    // Replaces the Date-only faking set up before the test, so that timeouts can be stepped as
    // well.
    vi.useFakeTimers()
    const app = await openTeam(listPage(members(1), 1))
    // Swapped in after the first load, so it is the pull that gets no reply.
    app.server.on('GET', PATH, NEVER)
    await app.pullDown()
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.top().window.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.top().window.refreshing).toBe(false)
  })

  it('a refused next page says why, keeps the members and is asked again', async () => {
    const app = await openTeam(byStart({ 1: listPage(members(20), 2), 2: refuse('团队暂不可见') }))
    await app.reachBottom()
    expect(app.lastToast()).toBe('团队暂不可见')
    expect(names(app)).toHaveLength(20)
    await app.reachBottom()
    // A refusal does not move the page number on: the second scroll asks start=2 again rather than
    // 3.
    expect(queriesOf(app, PATH)).toEqual(['?start=1&page_size=20', '?start=2&page_size=20', '?start=2&page_size=20'])
  })

  it('no members: the placeholder inside the page and no load-more line', async () => {
    const app = await openTeam(listPage([], 1))
    const placeholder = app.get('.zq-empty')
    // The full variant must be absent here, since the placeholder sits within the page.
    expect(placeholder.classList.contains('zq-empty--full')).toBe(false)
    expect(loadMoreText(app)).toEqual([])
  })
})
