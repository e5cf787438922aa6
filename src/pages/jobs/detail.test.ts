/*
 * Runs one set of tests over both job pages, then separate ones for what each layout displays.
 * openJob starts on the jobs tab, scripts a default reply for job 5, lets the test replace it, and
 * opens the chosen layout with the given query. Tests then check dialogs, toasts, the page stack
 * and the recorded requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { held } from '@/pages/index/feedFixtures'
import { ok, refuse } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'
import { TAB, WARM_UP_MS, job, openJobs, warmUp } from './jobsTesting'

/**
 * Matches the apply button of either layout, so the shared tests need no branch.
 */
const APPLY = '.job-detail__apply, .job-view__apply'
const LAYOUTS = ['pages/jobs/detail', 'pages/jobs/view'] as const

function openJob(layout: string, query: string, before?: Parameters<typeof openJobs>[1]): Promise<TestApp> {
  return openJobs(TAB, async (f) => {
    f.server.on('GET', '/cgi/job/item/5', ok(job(5, { name: '超市促销员', pay_min: '30.00', pay_unit: 'day', describe: '' })))
    // Runs after the default reply is registered, so a test can put its own reply for job 5 in its
    // place.
    before?.(f)
  }).then(async (app) => {
    await app.open(`/${layout}${query ? `?${query}` : ''}`)
    return app
  })
}

beforeAll(warmUp, WARM_UP_MS)

describe.each(LAYOUTS)('%s', (layout) => {
  it('without an id: "缺少职位标识", back, no request', async () => {
    const app = await openJob(layout, '')
    expect(app.toasts()).toContain('缺少职位标识')
    // The page has already gone back by itself, which leaves the tab alone on the stack.
    expect(app.stack()).toEqual([TAB])
    expect(app.server.sent(/^\/cgi\/job\/item\//)).toHaveLength(0)
  })

  it('a refused load shows the msg in a one-button dialog and an empty page', async () => {
    const app = await openJob(layout, 'id=5', (f) => f.server.on('GET', '/cgi/job/item/5', refuse('职位已下架')))
    expect(app.modalsShown()).toEqual([expect.objectContaining({ content: '职位已下架', showCancel: false })])
    expect(app.page().textContent).not.toContain('超市促销员')
  })

  it('applies once while the application is out, then says so; a refusal shows its msg', async () => {
    // Holding the reply keeps the first application open during the second tap, which must not
    // send another POST.
    const gate = held()
    const app = await openJob(layout, 'id=5', (f) => f.server.on('POST', '/cgi/job/apply/5', gate.responder))
    expect(app.page().textContent).toContain('暂无描述信息')
    await app.tap(APPLY)
    await app.tap(APPLY)
    expect(app.server.sent('/cgi/job/apply/5', 'POST').map((r) => r.data)).toEqual([{}])
    gate.release(ok())
    await app.settle()
    expect(app.toasts()).toContain('职位申请成功')
    // Once the first reply is in, the button works again: this tap brings the count to two, and
    // its refusal leaves the user on the page.
    app.server.on('POST', '/cgi/job/apply/5', refuse('您已申请过该职位'))
    await app.tap(APPLY)
    expect(app.server.sent('/cgi/job/apply/5', 'POST')).toHaveLength(2)
    expect(app.modalsShown().map((m) => m.content)).toContain('您已申请过该职位')
    expect(app.stack().at(-1)).toBe(layout)
  })

  it('encodes the id into the paths, so a crafted link names only a job', async () => {
    // The id is encoded here for the query, decoded on opening, and must be encoded again for the
    // path. Left raw, /cgi/job/item/5/../../user would resolve to /cgi/job/user; encoded, each
    // slash becomes %2F and the id stays one segment.
    const app = await openJob(layout, `id=${encodeURIComponent('5/../../user')}`)
    expect(app.server.requests.filter((r) => r.url.includes('/cgi/job/item/')).map((r) => r.url)).toEqual([expect.stringMatching(/\/cgi\/job\/item\/5%2F\.\.%2F\.\.%2Fuser$/)])
  })
})

describe('the two layouts', () => {
  it('the detail shows the pay as received over the banner, the fixed work period and the address', async () => {
    const app = await openJob('pages/jobs/detail', 'id=5')
    expect(app.get('.job-detail__name').textContent).toBe('超市促销员')
    // The amount keeps its decimals here, whereas the card in the list shortens 30.00 to 30.
    expect(app.get('.job-detail__pay').textContent).toBe('30.00元/天')
    expect(app.page().textContent).toContain('长期兼职，能工作一个月以上，每周至少3天')
    expect(app.get('.job-detail__address').textContent).toBe('文三路100号')
  })

  // Codes 6 and 3 map to their labels, and an empty string reads as no requirement for both
  // fields.
  it.each([
    [6, 3, '本科', '1-3年'],
    ['', '', '不限', '不限'],
  ])('the view reads education %j and experience %j as %s and %s, with no pay or address', async (education, experience, edu, exp) => {
    const app = await openJob('pages/jobs/view', 'id=5', (f) => f.server.on('GET', '/cgi/job/item/5', ok(job(5, { education, experience, describe: '周末两天' }))))
    expect(app.get('.job-view__feature--education').textContent).toBe(edu)
    expect(app.get('.job-view__feature--experience').textContent).toBe(exp)
    expect(app.get('.job-view__feature--location').textContent).toBe('西湖区')
    expect(app.get('.job-view__describe').textContent).toBe('周末两天')
    expect(app.page().textContent).not.toContain('30.00')
    expect(app.page().textContent).not.toContain('文三路100号')
  })
})
