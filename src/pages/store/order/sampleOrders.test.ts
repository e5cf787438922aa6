/*
 * Checks two mock-up pages that show built-in sample orders on three tabs and send no requests.
 * `openMockup` signs in, notes how many requests the launch made and opens the route; the readers
 * then take the tab, the order times and the load-more lines from the DOM. Loading is only a 600
 * ms timer, so the tests that follow it fake the clock and step it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { openSignedIn } from '@/shell/testing/student'

const INDEX = 'pages/store/order/index'
const MYSTORE = 'pages/ucenter/order/mystore'
const BELOW = 'pages/common/tip'

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('@/pages/ucenter/order/mystore.vue')])
}, 30000)
afterEach(() => void vi.useRealTimers())

async function openMockup(route: string): Promise<TestApp> {
  const app = await openSignedIn(BELOW)
  // Counted after sign-in and before the route opens, so `slice(before)` leaves just what the
  // mock-up sent. The variable is declared further down, which works because this function runs
  // only after the module has been evaluated.
  before = app.server.requests.length
  await app.open(route)
  return app
}

/** Requests sent before the mock-up opened (the app's own launch). */
let before = 0

function activeTab(app: TestApp): string {
  return app.get('.sample-orders__tab--active').textContent?.trim() ?? ''
}

/** The load-more line of each tab. */
function lines(app: TestApp): string[] {
  return app.find('.load-more__text').map((e) => e.textContent ?? '')
}

/**
 * A tab that is not there gives an empty list instead of an error, so the comparison of the times
 * is what fails.
 */
function times(app: TestApp, tab: number): string[] {
  const list = app.find(`.sample-orders__list[data-tab="${tab}"]`)[0]
  return [...(list?.querySelectorAll('.sample-orders__time') ?? [])].map((e) => e.textContent ?? '')
}

async function scrollToEnd(app: TestApp, tab: number): Promise<void> {
  // The event is sent without setting any scroll offset; in the test DOM that is enough for the
  // list to treat its end as reached.
  app.get(`.sample-orders__list[data-tab="${tab}"]`).dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the seller order mock-ups', () => {
  it.each([
    [INDEX, '地摊订单管理'],
    [MYSTORE, '地摊-订单管理'],
  ])('%s: three tabs of four sample orders each, "全部" loading from the start', async (route, title) => {
    const app = await openMockup(route)
    expect(app.title()).toBe(title)
    expect(app.find('.sample-orders__tab').map((e) => e.textContent?.trim())).toEqual(['全部', '待发货', '待收货'])
    expect(activeTab(app)).toBe('全部')
    // The sample dates fall by one day from order to order across all tabs, 13 to 10, 09 to 06, 05
    // to 02, so orders shown on the wrong tab would be noticed.
    expect(times(app, 0)).toEqual(['13', '12', '11', '10'].map((d) => `下单时间：2020-09-${d} 16:03`))
    expect(times(app, 1)).toEqual(['09', '08', '07', '06'].map((d) => `下单时间：2020-09-${d} 16:03`))
    expect(times(app, 2)).toEqual(['05', '04', '03', '02'].map((d) => `下单时间：2020-09-${d} 16:03`))
    expect(lines(app)).toEqual(['正在加载...', '上拉加载更多', '上拉加载更多'])
    expect(app.text()).toContain('收货地址：')
    // Name and phone are parted by two non-breaking spaces; ordinary ones would not match.
    expect(app.text()).toContain('林同学\u00a0\u00a013800001234')
    // It talks to no server.
    expect(app.server.requests.slice(before)).toEqual([])
  })

  it('"state" 2 starts on "待收货" and loads it: "正在加载..." then, 600 ms later, the same four orders and "上拉加载更多"', async () => {
    vi.useFakeTimers()
    const app = await openMockup(`${INDEX}?state=2`)
    // `state` is a tab index counted from 0, so 2 is the third tab.
    expect(activeTab(app)).toBe('待收货')
    expect(lines(app)).toEqual(['正在加载...', '上拉加载更多', '正在加载...'])
    await vi.advanceTimersByTimeAsync(599)
    await app.settle()
    expect(lines(app)[2]).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(lines(app)[2]).toBe('上拉加载更多')
    expect(times(app, 2)).toHaveLength(4)
  })

  it('"待发货" loads once on the first tab change, not on a later one; the end of its list loads again; "全部" never loads', async () => {
    vi.useFakeTimers()
    const app = await openMockup(INDEX)
    await app.tap('待发货')
    expect(activeTab(app)).toBe('待发货')
    expect(lines(app)[1]).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(lines(app)[1]).toBe('上拉加载更多')
    await app.tap('全部')
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // Even 600 ms after a tap on 全部 its line still says it is loading, since no timer was started
    // for that tab.
    expect(lines(app)[0]).toBe('正在加载...')
    await app.tap('待发货')
    expect(lines(app)[1]).toBe('上拉加载更多')
    await scrollToEnd(app, 1)
    expect(lines(app)[1]).toBe('正在加载...')
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(lines(app)[1]).toBe('上拉加载更多')
    // Still four: loading again changes the line only and adds no orders.
    expect(times(app, 1)).toHaveLength(4)
    expect(app.find('.empty')).toHaveLength(0)
  })

  it('the arrow opens the sample order read-only', async () => {
    const app = await openMockup(INDEX)
    await app.tap(app.find('[aria-label="查看订单"]')[0]!)
    expect(app.stack().at(-1)).toBe('pages/mall/order/detail')
    // The name is still percent-encoded in the query the page receives, so that page has to decode
    // it.
    expect(app.top().query).toEqual({ id: '1', name: encodeURIComponent('珍珠奶茶'), action: 'see' })
  })

  it('the own bar of "mystore" goes back', async () => {
    const app = await openMockup(MYSTORE)
    // The page's own bar says "地摊订单管理", while `app.title()` has a dash in it; they are two
    // separate texts.
    expect(app.text()).toContain('地摊订单管理')
    await app.tap('[aria-label="返回"]')
    expect(app.stack()).toEqual([BELOW])
  })
})
