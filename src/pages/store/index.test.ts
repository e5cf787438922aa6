/*
 * Checks three seller pages in a test app: the dashboard with its count badges, the settings menu,
 * and the income page. The dashboard and the income page each read one reply from the server and
 * turn it into texts, which badges and figures collect by the data attributes of the elements, so
 * a test can compare a whole page at once. Later replies are swapped on the running app to see
 * what a repeated request or a refusal leaves on screen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Reply } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { ACCOUNT, DASHBOARD, INCOME, MENU, STATISTIC, WARM_UP_MS, warmUp } from './storeTesting'

/** The badge text of each tile, by its count ("" for the stall). */
function badges(app: TestApp): Record<string, string> {
  // A tile without a badge gives "", the same as a badge without text. The stall has no count name
  // and so ends up under the key "".
  return Object.fromEntries(app.find('.store-home__tile').map((t) => [t.dataset.count ?? '', t.querySelector('.zq-badge')?.textContent?.trim() ?? '']))
}

/**
 * The reply is registered before the page opens, because the dashboard asks for its counts as soon
 * as it shows.
 */
function openDashboard(statistic: Reply) {
  return openSignedIn(DASHBOARD, (f) => f.server.on('GET', STATISTIC, statistic))
}

function figures(app: TestApp): Record<string, string> {
  return Object.fromEntries(app.find('[data-field]').map((el) => [el.dataset.field ?? '', el.textContent?.trim() ?? '']))
}

const ZEROS = { today: '0', month: '0', cumulative: '0', pending: '0', balance: '0', withdrawal: '0' }

beforeAll(warmUp, WARM_UP_MS)

describe('the seller dashboard', () => {
  it('shows the four tiles with their pictures under the white bar, loading the brisel font alone', async () => {
    const app = await openSignedIn(MENU)
    // The menu may have loaded fonts of its own. Counting them here lets the slice below keep just
    // those the dashboard loads.
    const before = app.fake.fontsLoaded.length
    app.server.on('GET', STATISTIC, ok({ profit: 0, favorite: 0, orders: 0 }))
    await app.open(`/${DASHBOARD}`)
    expect(app.title()).toBe('我的店铺')
    expect(app.find('.store-home__label').map((l) => l.textContent)).toEqual(['我的收入', '我的收藏', '我的地摊', '订单管理'])
    expect(app.find('.store-home__icon').map((i) => i.getAttribute('src')?.split('/').pop())).toEqual(['mine-shouru.png', 'mine-like.png', 'mine-mall.png', 'mine-cart.png'])
    expect(app.fake.fontsLoaded.slice(before).map((f) => f.family)).toEqual(['brisel'])
  })

  // 99 is the last count shown as it is; 100 turns into "+99". Zero shows no badge text, and a
  // count that arrives as text works like a number.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
    ['7', '7'],
  ])('a count of %j shows the badge %j on the three counted tiles and none on the stall', async (count, shown) => {
    const app = await openDashboard(ok({ profit: count, favorite: count, orders: count }))
    expect(badges(app)).toEqual({ profit: shown, favorite: shown, '': '', orders: shown })
  })

  it('takes each count for its own tile', async () => {
    // Three different counts, so two swapped tiles would be noticed; the table above gives all
    // tiles the same one.
    const app = await openDashboard(ok({ profit: 0, favorite: 120, orders: 3 }))
    expect(badges(app)).toEqual({ profit: '', favorite: '+99', '': '', orders: '3' })
    expect(app.find('.store-home__badge')[0]?.getAttribute('style')).toContain('background')
  })

  it('asks again each time it shows; a refusal keeps the last badges and says nothing', async () => {
    const app = await openDashboard(ok({ profit: 5, favorite: 1, orders: 2 }))
    app.server.on('GET', STATISTIC, refuse('稍后再试'))
    // Covering the dashboard and coming back makes it show again, which triggers the second
    // request, now refused.
    await app.open('/pages/common/tip')
    await app.back()
    expect(app.server.sent(STATISTIC)).toHaveLength(2)
    expect(badges(app)).toEqual({ profit: '5', favorite: '1', '': '', orders: '2' })
    expect(said(app)).not.toContain('稍后再试')
  })

  it('a pull asks the counts again and the indicator stops when the reply is in, also on a refusal', async () => {
    const app = await openDashboard(ok({ profit: 1, favorite: 1, orders: 1 }))
    const reply = held()
    // The held reply keeps the pull unfinished, so the indicator can be seen running before it
    // stops.
    app.server.on('GET', STATISTIC, reply.responder)
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(true)
    reply.release(ok({ profit: 2, favorite: 0, orders: 100 }))
    await app.settle()
    expect(app.top().window.refreshing).toBe(false)
    // The favorite count went from 1 to 0, so its old badge has to disappear and not linger.
    expect(badges(app)).toEqual({ profit: '2', favorite: '', '': '', orders: '+99' })
    app.server.on('GET', STATISTIC, refuse('稍后再试'))
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(false)
    // One request from opening the page and one from each of the two pulls.
    expect(app.server.sent(STATISTIC)).toHaveLength(3)
    expect(badges(app)).toEqual({ profit: '2', favorite: '', '': '', orders: '+99' })
  })

  it.each([
    ['我的收入', INCOME],
    ['我的收藏', 'pages/ucenter/favorite/index'],
    ['我的地摊', MENU],
    ['订单管理', 'pages/store/order/list'],
  ])('"%s" replaces the dashboard with %s, and back lands below the dashboard', async (label, route) => {
    const app = await openSignedIn('pages/common/tip', (f) => f.server.on('GET', STATISTIC, ok({})))
    // The dashboard is opened over another page, so that going back from its successor shows it
    // was replaced and not covered.
    await app.open(`/${DASHBOARD}`)
    await app.tap(label)
    expect(app.stack()).toEqual(['pages/common/tip', route])
    await app.back()
    expect(app.stack()).toEqual(['pages/common/tip'])
  })
})

describe('the settings menu', () => {
  it.each([
    ['店铺设置', 'pages/store/setting/profile', 'icon-gerenziliao-personnel-show'],
    ['商品管理', 'pages/store/product/index', 'icon-qinglihuancun'],
  ])('"%s" opens %s on top of the menu', async (label, route, glyph) => {
    const app = await openSignedIn(MENU)
    expect(app.title()).toBe('我的地摊')
    // Both icon fonts are required, but the check allows further ones.
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
    const row = app.find('.store-menu__row').find((r) => r.textContent?.includes(label))!
    expect(row.querySelector('.ico-item__icon')?.classList.contains(glyph)).toBe(true)
    await app.tap(row)
    expect(app.stack()).toEqual([MENU, route])
  })
})

describe('the income page', () => {
  it('shows six zeros while the account is on its way, then the texts as received', async () => {
    const reply = held()
    // The account reply is held, so the page can be read in the state before any figures are
    // known.
    const app = await openSignedIn(INCOME, (f) => f.server.on('GET', ACCOUNT, reply.responder))
    expect(app.title()).toBe('我的钱包')
    expect(figures(app)).toEqual(ZEROS)
    // Mixed forms on purpose: the texts "5.000" and "0.00" must not be reformatted, and the
    // numbers 30 and 0 become plain text. The coin entry must not add a seventh figure, as the
    // comparison covers the whole set.
    reply.release(ok({ today: '12.50', month: 30, cumulative: '1024.00', pending: '0.00', balance: '5.000', withdrawal: 0, coin: 9 }))
    await app.settle()
    expect(figures(app)).toEqual({ today: '12.50', month: '30', cumulative: '1024.00', pending: '0.00', balance: '5.000', withdrawal: '0' })
    expect(app.text()).toContain('今日收入（元）')
  })

  it('a refused account keeps the zeros and says nothing', async () => {
    const app = await openSignedIn(INCOME, (f) => f.server.on('GET', ACCOUNT, refuse('稍后再试')))
    expect(figures(app)).toEqual(ZEROS)
    // The failure stays silent; the zeros shown from the start are all the user sees.
    expect(said(app)).toEqual([])
  })

  it('"提现" opens the withdrawal on top; the two cells open nothing', async () => {
    const app = await openSignedIn(INCOME, (f) => f.server.on('GET', ACCOUNT, ok({ month: '3.00', cumulative: '9.00' })))
    // Label and value of a cell are tapped separately, since a handler could sit on either.
    await app.tap('本月收入')
    await app.tap('3.00')
    await app.tap('累计收入')
    expect(app.stack()).toEqual([INCOME])
    await app.tap('提现')
    expect(app.stack()).toEqual([INCOME, 'pages/ucenter/wallet/withdrawal/index'])
  })
})
