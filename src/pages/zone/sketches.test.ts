// The circle's sketch screens: fixed content, and the few controls that lead on.
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { openSignedIn } from '@/shell/testing/student'

/**
 * Written without the leading slash, the form in which app.stack() reports pages, so both
 * constants can be compared with it directly.
 */
const HOME = 'pages/zone/index'
/**
 * A second page of the circle, used as the baseline for requests and as the page underneath when a
 * test opens another one and expects to come back.
 */
const QUIET = 'pages/zone/chat'

/** What a launch asked the server. */
const paths = (app: TestApp) => app.server.requests.map((r) => `${r.method} ${r.path}`)

beforeAll(async () => {
  // Load the app's modules once, so the first test does not pay for it.
  await openSignedIn(QUIET)
})

describe('the circle home', () => {
  it('asks the server nothing of its own: the hot list has no source and shows its title only', async () => {
    // A signed-in launch may send requests of its own, so the home is measured against another
    // page launched the same way rather than against an empty list.
    const quiet = paths(await openSignedIn(QUIET))
    const app = await openSignedIn(HOME)
    // Sorting drops the order of the requests from the comparison but keeps repeats, so one extra
    // call to a path already asked would still fail.
    expect(paths(app).sort()).toEqual(quiet.sort())
    expect(app.get('.hot-spots').textContent?.trim()).toBe('热点榜')
    expect(app.find('.hot-spots__row')).toHaveLength(0)
  })

  it('the strip opens the weekly list with "popularity"; the gift and like counters do nothing', async () => {
    const app = await openSignedIn(HOME)
    expect(app.get('.ranking').textContent).toContain('本周人气榜')
    expect(app.get('.ranking__value').textContent).toBe('65')
    expect(app.find('.ranking__avatar')).toHaveLength(1)
    // The comment counter is left out because it opens the post detail, which the next test
    // covers. The taps are awaited one by one, and the stack check after the loop covers all of
    // them.
    for (const counter of app.find('.zone-post__count').filter((c) => !c.classList.contains('zone-post__count--comment'))) await app.tap(counter)
    expect(app.stack()).toEqual([HOME])
    await app.tap('.ranking')
    expect(app.stack()).toEqual([HOME, 'pages/zone/popularityList'])
    expect(app.top().query).toEqual({ action: 'popularity' })
  })

  // Both targets end in the same state: one toast, and a stack with just the home in it, since the
  // detail page has already left again.
  it.each(['.zone-post__text', '.zone-post__count--comment'])('%s opens the post detail without a query, which says the post is missing and goes back', async (target) => {
    const app = await openSignedIn(HOME)
    await app.tap(target)
    expect(app.toasts()).toEqual(['动态不存在'])
    expect(app.stack()).toEqual([HOME])
    // An empty list shows that the detail page gave up without asking for a post under this path.
    expect(app.server.sent(/^\/cgi\/newsletter/)).toEqual([])
  })
})

describe('the popularity sketches', () => {
  // The rows are no query, the query the home strip sends, and one with other keys. Equal results
  // for all three show that the query does not change the list.
  it.each(['pages/zone/popularityList', 'pages/zone/popularityList?action=popularity', 'pages/zone/popularityList?id=9&start=3'])(
    '%s shows the same four fixed rows',
    async (route) => {
      const app = await openSignedIn(route)
      expect(app.text()).toContain('榜单用户')
      expect(app.text()).toContain('人气值')
      // The modifier is read as the last word of the class attribute, so it has to stay last on
      // the element. Ranks 1 to 3 have a modifier each, and rank 4 takes the shared "rest".
      expect(app.find('.popularity__flag').map((f) => [f.textContent, f.className.split(' ').pop()])).toEqual([
        ['Top 1', 'popularity__flag--1'],
        ['Top 2', 'popularity__flag--2'],
        ['Top 3', 'popularity__flag--3'],
        ['Top 4', 'popularity__flag--rest'],
      ])
      // Converted to numbers first, because as text "9" would rank above "65".
      const values = app.find('.popularity__value').map((v) => Number(v.textContent))
      // sort works in place, so it runs on a copy. Without the copy both sides would be the same
      // sorted array and the check could not fail. Equal neighbours are accepted.
      expect(values).toEqual([...values].sort((a, b) => b - a))
    },
  )

  it('today\'s list shows the two sample cards', async () => {
    const app = await openSignedIn('pages/zone/popularityTrends')
    expect(app.title()).toBe('今日人气榜')
    expect(app.find('.zone-card')).toHaveLength(2)
  })
})

describe('the personal sketches', () => {
  it.each([
    ['pages/zone/personnel', '添加对方为好友'],
    ['pages/zone/chat', '发送消息'],
  ])('%s shows the visitor card, and its button and strip lead nowhere', async (route, button) => {
    const app = await openSignedIn(route)
    const card = app.get('.portrait-info').textContent ?? ''
    // The texts are looked up in the card alone, so the same words elsewhere on the page do not
    // count.
    for (const text of ['访客', '未设置', 'Orlith号：', '访客号', '在校']) expect(card).toContain(text)
    await app.tap(button)
    // The loop runs zero times on a page without a strip, so one body serves both routes.
    for (const strip of app.find('.ranking')) await app.tap(strip)
    expect(app.stack()).toEqual([route])
    expect(app.find('.zone-article')).toHaveLength(0)
  })

  it('the message sketch carries the strip "Orlith" with "129" and one picture', async () => {
    const app = await openSignedIn('pages/zone/chat')
    expect(app.get('.ranking__title').textContent).toBe('Orlith')
    expect(app.get('.ranking__value').textContent).toBe('129')
    expect(app.find('.ranking__avatar')).toHaveLength(1)
  })
})

describe('the sketches with their own bar', () => {
  // Looks the glyph up on each call, so it belongs to whichever app is passed in.
  const back = (app: TestApp) => app.get('.own-bar__back')

  it('the friend request without an id says "请选择一位同学" and goes back at once', async () => {
    // A page is opened first so that going back has somewhere to land; the final stack of one
    // entry then proves that the friend request closed itself.
    const app = await openSignedIn(QUIET)
    await app.open('pages/zone/addFriend')
    expect(app.toasts()).toEqual(['请选择一位同学'])
    expect(app.stack()).toEqual([QUIET])
  })

  it('the friend request shows its texts and the greeting with its braces; "发送" sends nothing and the glyph goes back', async () => {
    const app = await openSignedIn(QUIET)
    // Any id gets past the check of the test above. The stack entry below is expected without the
    // query.
    await app.open('pages/zone/addFriend?id=7')
    expect(app.text()).toContain('申请添加朋友')
    expect(app.text()).toContain('发送添加好友请求')
    // The braces are literal text in an ordinary quoted string: the greeting is expected with its
    // two names unfilled.
    expect((app.get('textarea') as HTMLTextAreaElement).placeholder).toBe('你好,我是{schoolName}的{name}.')
    // Counted after the page has opened, so requests made by the launch or the opening do not blur
    // what the tap does.
    const asked = app.server.requests.length
    await app.tap('发送')
    expect(app.server.requests).toHaveLength(asked)
    expect(app.stack()).toEqual([QUIET, 'pages/zone/addFriend'])
    await app.tap(back(app))
    expect(app.stack()).toEqual([QUIET])
  })

  it('the publishing sketch: title "发Orlith", the same greeting; "发布" does nothing and the glyph goes back', async () => {
    const app = await openSignedIn(QUIET)
    await app.open('pages/zone/publishArticle')
    expect(app.get('.own-bar__title').textContent).toBe('发Orlith')
    expect((app.get('textarea') as HTMLTextAreaElement).placeholder).toBe('你好,我是{schoolName}的{name}.')
    await app.tap('发布')
    expect(app.stack()).toEqual([QUIET, 'pages/zone/publishArticle'])
    await app.tap(back(app))
    expect(app.stack()).toEqual([QUIET])
  })

  it.each([
    [0, '44px'],
    [24, '24px'],
  ])('with a status bar of %i px the back glyph is %s high', async (statusBarHeight, height) => {
    // Each route gets an app of its own, because the status bar height is handed over at launch. A
    // height of 24 is used as it is, while 0 gives 44px, so the glyph keeps a size that can be
    // tapped.
    for (const route of ['pages/zone/addFriend?id=7', 'pages/zone/publishArticle']) {
      const app = await openSignedIn(route, undefined, { systemInfo: { statusBarHeight } })
      expect(back(app).style.height).toBe(height)
    }
  })
})

describe('the contact sketch', () => {
  it('shows "新的朋友", then "A" with two contacts and "B" with one; nothing leads on', async () => {
    const app = await openSignedIn('pages/zone/contactList')
    expect(app.get('.contact-sketch__new').textContent).toContain('新的朋友')
    expect(app.find('.contact-sketch__letter').map((l) => l.textContent)).toEqual(['A', 'B'])
    // The counts follow the order of the sections and pair with the letters by position: A has 2
    // rows, B has 1.
    expect(app.find('section').map((s) => s.querySelectorAll('.contact-sketch__row').length)).toEqual([2, 1])
    const asked = app.server.requests.length
    await app.tap('.contact-sketch__new')
    for (const row of app.find('.contact-sketch__row')) await app.tap(row)
    expect(app.stack()).toEqual(['pages/zone/contactList'])
    expect(app.server.requests).toHaveLength(asked)
  })
})

describe('the friend search', () => {
  const terms = (app: TestApp) => app.find('.search-history .search-tag')

  // The cleared state lasts for one visit: 11 terms, none after the confirmation, and 11 again
  // once the page is reopened in the same app.
  it('is the search screen: clearing the history empties it, and it is back on the next visit', async () => {
    const app = await openSignedIn(QUIET)
    await app.open('pages/im/search')
    expect(app.title()).toBe('添加朋友')
    expect(terms(app)).toHaveLength(11)
    await app.tap('.search-delete')
    expect(app.text()).toContain('确认清空搜索历史吗？')
    await app.tap('确定')
    // The whole history block has to go, not just its tags.
    expect(app.find('.search-history')).toHaveLength(0)
    // Cancel closes the search page, so the next open builds a new one instead of returning to the
    // emptied one.
    await app.tap('取消')
    expect(app.stack()).toEqual([QUIET])
    await app.open('pages/im/search')
    expect(terms(app)).toHaveLength(11)
  })
})
