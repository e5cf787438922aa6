/*
 * Tests the jobs tab: its category strip, its cards, the redirect to sign-in, and the unread badge
 * on the tab bar. Apps come from openJobs, with replies adjusted per test, and the helpers read
 * requests and drawn text back as plain lists. The badge tests bypass the server: they set the
 * unread count in the store and emit the message event themselves.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { platform, reLaunch } from '@/shell'
import { ok, refuse } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'
import { NEW_MESSAGE_EVENT } from '@/core/imSocket'
import { store } from '@/store'
import { TAB, WARM_UP_MS, job, openJobs, warmUp } from './jobsTesting'

/**
 * Lists the category of each jobs request in sending order; a request without one shows up as an
 * empty string.
 */
function categoriesAsked(app: TestApp): string[] {
  return app.server.sent('/cgi/job', 'GET').map((r) => r.query.category_id ?? '')
}

function cardNames(app: TestApp): string[] {
  return app.find('.job-card__name').map((e) => e.textContent?.trim() ?? '')
}

function strip(app: TestApp): string[] {
  return app.find('.jobs-tab__category').map((e) => e.textContent?.trim() ?? '')
}

/** Jobs answered per category: category 0 and 101 list different jobs. */
function byCategory(f: Parameters<NonNullable<Parameters<typeof openJobs>[1]>>[0]): void {
  // Query values arrive as strings, so the comparison is with '101'. Any other category gets jobs
  // 1 and 2.
  f.server.on('GET', '/cgi/job', (req) => (req.query.category_id === '101' ? ok([job(7, { name: '数学家教' })]) : ok([job(1), job(2)])))
}

beforeAll(warmUp, WARM_UP_MS)
// Removes the spy on the shared platform object, which would otherwise outlive its test.
afterEach(() => void vi.restoreAllMocks())

describe('the jobs tab', () => {
  it('asks the categories and the jobs of category 0 at once, and draws the cards', async () => {
    const app = await openJobs(TAB, (f) => {
      // The first job is complete; the second has an unknown pay unit and no publisher or
      // location, to show that the card still draws with those parts blank.
      f.server.on('GET', '/cgi/job', ok([job(1, { name: '促销员', pay_min: '30.00', pay_unit: 'day', tags: ['日结', '包午餐'] }), job(2, { pay_unit: 'moon', publisher: undefined, location: undefined })]))
    })
    expect(app.server.sent('/cgi/category/children/10', 'GET')).toHaveLength(1)
    expect(categoriesAsked(app)).toEqual(['0'])
    expect(strip(app)).toEqual(['全部', '家教', '促销'])
    expect(app.find('.jobs-tab__category--active').map((e) => e.textContent?.trim())).toEqual(['全部'])
    const [first, second] = app.find('.job-card')
    expect(first?.querySelector('.job-card__pay')?.textContent?.replace(/\s/g, '')).toBe('30元/天')
    // Reduces each tag to its text and colour kind. The order matters too: the recruiting tag, the
    // job's own tags, then the district.
    expect([...(first?.querySelectorAll('.zq-tag') ?? [])].map((t) => [t.textContent, t.className.includes('primary') ? 'primary' : t.className.includes('warning') ? 'warning' : 'other'])).toEqual([
      ['企业直招', 'primary'],
      ['日结', 'warning'],
      ['包午餐', 'warning'],
      ['西湖区', 'other'],
    ])
    // An unknown unit adds nothing after the slash instead of showing the raw code.
    expect(second?.querySelector('.job-card__unit')?.textContent).toBe('元/')
    expect(second?.querySelector('.job-card__publisher')?.textContent).toBe('')
    expect(second?.querySelector('.job-card__location')?.textContent).toBe('')
    await app.tap(first as HTMLElement)
    expect(app.stack()).toEqual([TAB, 'pages/jobs/detail'])
    expect(app.server.sent('/cgi/job/item/1', 'GET')).toHaveLength(1)
  })

  it('a tap on another category replaces the list; the selected one sends nothing; a refusal keeps the list', async () => {
    const app = await openJobs(TAB, byCategory)
    await app.tap(app.find('.jobs-tab__category')[1] as HTMLElement)
    expect(categoriesAsked(app)).toEqual(['0', '101'])
    expect(cardNames(app)).toEqual(['数学家教'])
    // Tapping the category already selected must not add a third request.
    await app.tap(app.find('.jobs-tab__category')[1] as HTMLElement)
    expect(categoriesAsked(app)).toEqual(['0', '101'])
    app.server.on('GET', '/cgi/job', refuse('出错了'))
    await app.tap(app.find('.jobs-tab__category')[0] as HTMLElement)
    expect(categoriesAsked(app)).toEqual(['0', '101', '0'])
    expect(cardNames(app)).toEqual(['数学家教'])
    // The highlight moves to the tapped category although its request was refused, while the cards
    // still belong to the previous one.
    expect(app.find('.jobs-tab__category--active').map((e) => e.textContent?.trim())).toEqual(['全部'])
  })

  it('a refused category reply leaves the strip empty and the jobs of category 0 shown; no jobs shows the placeholder', async () => {
    const app = await openJobs(TAB, (f) => f.server.on('GET', '/cgi/category/children/10', refuse('出错了')))
    expect(strip(app)).toEqual([])
    expect(cardNames(app)).toEqual(['职位1', '职位2'])
    // A second app is started within the same test, so its elements are read through its own
    // handle.
    const none = await openJobs(TAB, (f) => f.server.on('GET', '/cgi/job', ok([])))
    expect(none.find('.zq-empty')).not.toHaveLength(0)
  })

  it('relaunches the sign-in page when shown without a valid token', async () => {
    // A blank token with an expiry of 0 counts as signed out, and the sign-in page replaces the
    // whole stack.
    const app = await openJobs(TAB, undefined, { ACCESS_TOKEN: '', ACCESS_TOKEN_EXPIRE_AT: 0 })
    expect(app.stack()).toEqual(['pages/authorize/login'])
  })
})

describe('the "我" badge on a new message', () => {
  // The count has to be in the store before the event goes out: the payload carries only an id, so
  // the badge text comes from the store.
  function newMessage(count: number): void {
    store.state.app.newMessages = count
    platform.events.emit(NEW_MESSAGE_EVENT, { id: 1 })
  }

  // 99 is the last count shown as it is; above it the text is capped, so 120 reads 99+.
  it.each([
    [120, '99+'],
    [99, '99'],
    [3, '3'],
  ])('%i unread set the badge "%s"', async (count, text) => {
    const app = await openJobs(TAB)
    newMessage(count)
    await app.settle()
    expect(app.tabBar()?.badges[4]).toBe(text)
  })

  it('0 unread leave the badge as it was', async () => {
    const app = await openJobs(TAB)
    // The event with 0 must neither clear the badge nor write a zero over the 7.
    newMessage(7)
    newMessage(0)
    await app.settle()
    expect(app.tabBar()?.badges[4]).toBe('7')
  })

  it('after a relaunch to the tab, one frame sets the badge once (one listener)', async () => {
    const app = await openJobs(TAB)
    await reLaunch('/pages/jobs/index')
    await app.settle()
    // The spy is set after the relaunch, so it counts only calls caused by the event below. A
    // listener left over from the first tab page would make it two.
    const badge = vi.spyOn(platform.ui, 'setTabBarBadge')
    newMessage(5)
    expect(badge).toHaveBeenCalledTimes(1)
  })

  it('an event while the tab is covered only logs: the shell sets badges only on tab pages', async () => {
    const app = await openJobs(TAB)
    // Opening a job covers the tab. The event sent meanwhile is not caught up on return, so the
    // badge stays empty although the store holds 5.
    await app.tap(app.find('.job-card')[0] as HTMLElement)
    newMessage(5)
    await app.settle()
    await app.back()
    expect(app.tabBar()?.badges[4]).toBe('')
  })
})
