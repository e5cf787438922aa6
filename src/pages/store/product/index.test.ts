/*
 * Runs the seller's product list in a test app against a fake server, and checks both the rows
 * shown and the list requests behind them. `openList` signs in, installs the replies and opens the
 * page, while `serve` cuts a tab's rows into pages of 20 unless a test scripts that page itself.
 * The tests then tap, scroll or pull, and read back the queries with `asked` and the row names
 * with `names`. The markup knows a tab by its index and the requests know it by `status`, so 销售中
 * is tab 1 and `insale`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply, SentRequest } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { FORM, LIST, WARM_UP_MS, formReplies, warmUp } from './productTesting'

const MINE = '/cgi/product/mine'

function row(id: number) {
  return { id, thumbnail: `https://img.example.com/p${id}.jpg`, product_name: `商品${id}`, price: '9.90', category: { name: '教材' } }
}

/** `count` products of a tab as the server pages them. */
function catalogue(count: number, from = 1) {
  // Ids run on from `from` without a gap: `catalogue(5, 41)` gives 41 to 45, the same rows as page
  // 3 of `catalogue(45)`.
  return Array.from({ length: count }, (_v, i) => row(from + i))
}

type Pages = Record<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)>

/** Each tab's products by its `status` ("" for 全部), paged 20 a page; `pages` overrides a "status:start". */
function serve(f: FakeControls, tabs: Record<string, unknown[]>, pages: Pages = {}): void {
  f.server.on('GET', MINE, (req) => {
    // 全部 sends no `status`, so its page 3 has the key `:3`, while page 1 of 销售中 is `insale:1`.
    const key = `${req.query.status ?? ''}:${req.query.start}`
    const scripted = pages[key]
    if (scripted) return typeof scripted === 'function' ? scripted(req) : scripted
    const all = tabs[req.query.status ?? ''] ?? []
    const start = Number(req.query.start)
    // Pages count from 1: with 45 rows, `start` 3 slices 40 to 60 and yields the last 5, and
    // `total_pages` is ceil(45 / 20) = 3.
    return ok(all.slice((start - 1) * 20, start * 20), { pagination: { total_items: all.length, total_pages: Math.ceil(all.length / 20) } })
  })
}

async function openList(tabs: Record<string, unknown[]> = { '': catalogue(3) }, pages: Pages = {}): Promise<TestApp> {
  return openSignedIn(LIST, (f) => {
    // `formReplies` also answers the list path, with no rows, so the paged replies are registered
    // after it.
    formReplies(f)
    serve(f, tabs, pages)
  })
}

function asked(app: TestApp): string[] {
  return app.server.sent(MINE).map((r) => r.url.replace(/^.*\/cgi\/product\/mine/, ''))
}

function names(app: TestApp, tab: number): string[] {
  return [...app.page().querySelectorAll(`.product-list__tab[data-tab="${tab}"] .product-row__name`)].map((n) => n.textContent?.trim() ?? '')
}

function tabScroller(app: TestApp, tab: number): HTMLElement {
  return app.get(`.status-frame__page[data-tab="${tab}"]`)
}

beforeAll(warmUp, WARM_UP_MS)
// One test fakes the timers; restoring them here keeps a failed assertion from leaving them faked
// for the next test.
afterEach(() => void vi.useRealTimers())

describe('the product list', () => {
  it('opens on 全部 and asks only that tab; a row shows its lines and only its arrow opens the form', async () => {
    const app = await openList({ '': [row(7)] })
    expect(app.title()).toBe('产品管理')
    expect(app.find('.status-frame__tab').map((t) => t.textContent?.trim())).toEqual(['全部', '销售中', '仓库中', '已售罄'])
    expect(asked(app)).toEqual(['?start=1&page_size=20'])
    expect(app.get('.product-row').textContent).toContain('价格：￥9.90')
    expect(app.get('.product-row').textContent).toContain('产品分类：教材')
    await app.tap('商品7')
    await app.tap('.product-row')
    expect(app.stack()).toEqual([LIST])
    await app.tap('.product-row__open')
    expect(app.stack().at(-1)).toBe(FORM)
    expect(app.top().query).toEqual({ id: '7' })
  })

  it('a tab is fetched when chosen only while it holds no rows; an empty tab shows the placeholder and no load-more line', async () => {
    const app = await openList({ '': catalogue(2), insale: [row(1)], warehouse: [] })
    await app.tap('销售中')
    await app.tap('全部')
    await app.tap('销售中')
    expect(asked(app)).toEqual(['?start=1&page_size=20', '?start=1&page_size=20&status=insale'])
    await app.tap('仓库中')
    const warehouse = app.get('.product-list__tab[data-tab="2"]')
    expect(warehouse.querySelector('.zq-empty')).not.toBeNull()
    expect(warehouse.querySelector('.load-more')).toBeNull()
    // Still no rows: chosen again, it is asked again.
    await app.tap('全部')
    await app.tap('仓库中')
    expect(asked(app).filter((q) => q.includes('warehouse'))).toHaveLength(2)
  })

  it('45 products come as 20, 20 and 5, then the end asks nothing', async () => {
    const app = await openList({ '': catalogue(45) })
    await app.reachBottom()
    // This time the bottom is reached by a raw event on the tab's own scroller, which must fetch
    // page 3 just as `reachBottom` fetched page 2.
    tabScroller(app, 0).dispatchEvent(new Event('scrolltolower'))
    await app.settle()
    await app.reachBottom()
    await app.reachBottom()
    expect(asked(app)).toEqual(['?start=1&page_size=20', '?start=2&page_size=20', '?start=3&page_size=20'])
    expect(names(app, 0)).toHaveLength(45)
    // The length alone would miss one page loaded twice in place of another; 45 distinct names
    // rule that out.
    expect(new Set(names(app, 0)).size).toBe(45)
    expect(app.get('.load-more').textContent).toContain('没有更多了')
  })

  it('coming back from the form after page 3 shows page 1 only; a page 3 still on its way then is dropped', async () => {
    const third = held()
    const app = await openList({ '': catalogue(45) }, { ':3': third.responder })
    await app.reachBottom()
    await app.reachBottom()
    // A reach while page 3 is on its way asks nothing.
    await app.reachBottom()
    expect(asked(app)).toHaveLength(3)
    await app.tapBarButton(0)
    expect(app.stack().at(-1)).toBe(FORM)
    expect(app.top().query).toEqual({})
    await app.back()
    // Page 3 is released only after the return to the list, where appending its rows 41 to 45
    // would leave a gap after row 20.
    third.release(ok(catalogue(5, 41), { pagination: { total_items: 45, total_pages: 3 } }))
    await app.settle()
    expect(asked(app).at(-1)).toBe('?start=1&page_size=20')
    expect(names(app, 0)).toEqual(catalogue(20).map((r) => r.product_name))
    await app.reachBottom()
    // The page counter restarts with the list, so the next ask is page 2 and not page 4.
    expect(asked(app).at(-1)).toBe('?start=2&page_size=20')
  })

  it('a refused page shows its msg and keeps the rows; the next page is asked again', async () => {
    const app = await openList({ '': catalogue(45) }, { ':2': refuse('系统繁忙') })
    await app.reachBottom()
    expect(said(app)).toContain('系统繁忙')
    expect(names(app, 0)).toHaveLength(20)
    await app.reachBottom()
    // Page 2 is refused each time it is asked, so a second ask for it shows that a failure does
    // not move the counter on to page 3.
    expect(asked(app).filter((q) => q.startsWith('?start=2'))).toHaveLength(2)
  })

  it('a refresh asks page 1 of the tab shown and keeps its refresher until 2000 ms', async () => {
    const app = await openList({ '': catalogue(45), insale: catalogue(3) })
    await app.tap('销售中')
    // Timers are faked only once the tab is loaded: the app opens on real time, and the 2000 ms
    // are then stepped by hand.
    vi.useFakeTimers()
    await app.pullDown()
    expect(asked(app).at(-1)).toBe('?start=1&page_size=20&status=insale')
    const refresher = () => tabScroller(app, 1).querySelector('.qv-refresher-spinner')
    expect(refresher()).not.toBeNull()
    // Stepping 1999 ms and then 1 ms pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(refresher()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(refresher()).toBeNull()
    expect(app.top().window.refreshing).toBe(false)
    expect(app.top().window.loading).toBe(false)
  })
})
