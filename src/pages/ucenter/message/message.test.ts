/*
 * Checks the announcement list and the detail page it leads to against one fake server. Replies
 * for both requests are registered before either page opens, so a tap on a row can go on to load
 * its detail. On both pages a refusal is silent and looks like having nothing to show. Expected
 * times are computed with the same parseDate helper instead of being written out, so they do not
 * depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Responder } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse } from '@/shell/testing/student'
import { parseDate } from '@/core/util'

const BELOW = 'pages/common/search'
const LIST = 'pages/ucenter/message/index'
const DETAIL = 'pages/ucenter/message/detail'
const ITEM = /^\/cgi\/announcement\/item\//
/**
 * The second id holds a reserved character. It must reach the item request as a%26b, encoded
 * exactly once, although it travels through the detail page's query on the way.
 */
const ROWS = [
  { id: 3, title: '寒假客服时间调整', created_at: 1767139200 },
  { id: 'a&b', title: '二手专区上线', created_at: 1764547200 },
]

async function open(route: string, list: Responder = ok(ROWS), item: Responder = ok(null)): Promise<TestApp> {
  const app = await openSignedIn(BELOW, (fake) => {
    fake.server.on('GET', '/cgi/announcement', list)
    fake.server.on('GET', ITEM, item)
  })
  await app.open(route)
  return app
}

describe('announcements: the list', () => {
  it('shows one row per announcement in reply order, then "没有更多了"; loads the fonts; a row opens its detail', async () => {
    const app = await open(LIST)
    expect(app.title()).toBe('消息中心')
    expect(app.find('.announcement-row__title').map((e) => e.textContent)).toEqual(['寒假客服时间调整', '二手专区上线'])
    expect(app.find('.announcement-row__time').map((e) => e.textContent)).toEqual(ROWS.map((r) => parseDate(r.created_at)))
    expect(app.get('.load-more').textContent).toBe('没有更多了')
    expect(app.find('.zq-empty')).toHaveLength(0)
    // Sorted, because the order in which the fonts load does not matter here.
    expect(app.fake.fontsLoaded.map((f) => f.family).sort()).toEqual(['brisel', 'zq'])
    await app.tap(app.find('.announcement-row')[1]!)
    expect(app.stack().at(-1)).toBe(DETAIL)
    expect(app.server.sent(ITEM).map((r) => r.path)).toEqual(['/cgi/announcement/item/a%26b'])
  })

  // Even a refusal that carries a msg shows no toast, so the two cases look the same on screen.
  it.each([
    ['an empty list', ok([])],
    ['a refusal', refuse('无权访问')],
  ])('%s shows the placeholder, not full screen, without a load-more line and without a message', async (_name, reply) => {
    const app = await open(LIST, reply)
    expect(app.find('.zq-empty')).toHaveLength(1)
    expect(app.find('.zq-empty--full')).toHaveLength(0)
    expect(app.find('.load-more')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('a pull-down asks again and ends the indicator, also when refused', async () => {
    const app = await open(LIST, ok([]))
    // Replaces the reply after the first load, so the list opens normally and just the pull is
    // refused.
    app.server.on('GET', '/cgi/announcement', refuse(''))
    await app.pullDown()
    expect(app.server.sent('/cgi/announcement')).toHaveLength(2)
    expect(app.top().window.refreshing).toBe(false)
  })
})

describe('announcements: the detail', () => {
  it('shows markup and line breaks of the text as text', async () => {
    const content = '第一行\n<b>第二行</b> & <img src=x onerror=alert(1)>'
    const app = await open(`${DETAIL}?id=3`, ok(ROWS), ok({ id: 3, title: '寒假客服时间调整', content, created_at: 1767139200 }))
    expect(app.server.sent(ITEM).map((r) => r.path)).toEqual(['/cgi/announcement/item/3'])
    expect(app.title()).toBe('消息详情')
    expect(app.get('.announcement__title').textContent).toBe('寒假客服时间调整')
    expect(app.get('.announcement__time').textContent).toBe(parseDate(1767139200))
    const body = app.get('.announcement__content')
    expect(body.textContent).toBe(content)
    // Equal text alone does not show how it was inserted; having no child elements means that the
    // tags became characters, not markup.
    expect(body.children).toHaveLength(0)
  })

  // Without an id no request goes out, hence 0; a refused one is sent once. Both end in the same
  // blank detail.
  it.each([
    ['without id', DETAIL, 0],
    ['refused', `${DETAIL}?id=9`, 1],
  ])('%s: an empty title, "-" and no text', async (_name, route, asked) => {
    const app = await open(route, ok(ROWS), refuse('公告不存在'))
    expect(app.server.sent(ITEM)).toHaveLength(asked)
    expect(app.get('.announcement__title').textContent).toBe('')
    expect(app.get('.announcement__time').textContent).toBe('-')
    expect(app.get('.announcement__content').textContent).toBe('')
    expect(app.toasts()).toEqual([])
  })

  it.each([[LIST], [`${DETAIL}?id=3`]])('%s has a white bar with a left-aligned title', async (route) => {
    const app = await open(route)
    const bar = app.get('.title-bar')
    // The style gives a colour back in rgb form, however it was written.
    expect([bar.classList.contains('left'), bar.style.background]).toEqual([true, 'rgb(255, 255, 255)'])
  })
})
