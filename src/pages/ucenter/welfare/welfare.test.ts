/*
 * Checks the service pages from the menu through the activity lists to the log with its scan
 * check-in, and the arithmetic of service lengths directly. The page tests register replies before
 * opening a page, then compare the taps' effects with the requests recorded by the fake server.
 * The log uses one path both for reading and for checking in, so the tests tell the two apart by
 * method. Scan results are queued on the fake and must be there before the tap that uses them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openSignedIn, ok, refuse } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'
import { held } from '@/pages/index/feedFixtures'
import { serviceTime, totalLength } from './serviceTime'

const WARM_UP_MS = 30000
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./list.vue'), import('./service.vue')])
}, WARM_UP_MS)

function urls(app: TestApp, path: string): string[] {
  // Keeps GETs alone, so a check-in POST to the same path is not counted as a reload, and cuts the
  // origin so that expectations start at the path.
  return app.server.requests.filter((r) => r.path === path && r.method === 'GET').map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
}

describe('the my-service menu', () => {
  it('opens each cell\'s page; the blank cells open nothing and nothing is asked', async () => {
    const app = await openSignedIn('pages/ucenter/welfare/index')
    const cells = app.find('.my-service__cell')
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['义工证书', '志愿者证书', '已报名活动', '已签到活动', '服务时长记录', '', '', ''])
    expect(app.server.requests.filter((r) => /^\/cgi\/(activity|user\/activity|certificate)/.test(r.path))).toEqual([])
    await app.tap(cells[3] as HTMLElement)
    expect(app.top().route).toBe('pages/ucenter/welfare/list')
    expect(app.top().query).toEqual({ action: 'sign' })
    await app.back()
    // Index 5 is the first of the three blank cells, right after the five labelled ones.
    await app.tap(app.find('.my-service__cell')[5] as HTMLElement)
    expect(app.stack()).toEqual(['pages/ucenter/welfare/index'])
  })
})

describe('my charity activities', () => {
  // The empty address must read `未指定`, and the praise count, which the row lacks, must read 0.
  const row = { id: 9, title: '清洁', thumbnail: '', begin_at: 1803171600, address: '', maximum: '30', comment: 2 }

  it('"sign": its title, "&action=sign", no tabs; a card opens the activity detail', async () => {
    const app = await openSignedIn('pages/ucenter/welfare/list?action=sign', (f) => f.server.on('GET', '/cgi/user/activity', ok([row])))
    expect(app.title()).toBe('已签到活动')
    expect(urls(app, '/cgi/user/activity')).toEqual(['/cgi/user/activity?pattern=benefit&action=sign'])
    expect(app.find('.zq-tabs')).toHaveLength(0)
    expect(app.get('.my-charity__line--place').textContent).toBe('未指定')
    expect(app.get('.my-charity__max').textContent).toBe('30')
    expect(app.get('.my-charity__praise').textContent).toBe('0')
    await app.tap('.my-charity__title')
    expect(app.top().route).toBe('pages/activity/detail')
    expect(app.top().query).toEqual({ id: '9' })
  })

  it('"enroll" (and any other value): the tabs ask by review state, the selected tab asks nothing', async () => {
    const app = await openSignedIn('pages/ucenter/welfare/list?action=other', (f) => f.server.on('GET', '/cgi/user/activity', ok([row])))
    expect(app.title()).toBe('已报名活动')
    // `全部` is selected from the start, so this tap asks nothing, and neither does the second one
    // on `已通过`. With the load, that leaves three requests.
    await app.tap('全部')
    await app.tap('已通过')
    await app.tap('已通过')
    // The empty reply is set before the last tap, so the missing cards show that a new list
    // replaces the old one.
    app.server.on('GET', '/cgi/user/activity', ok([]))
    await app.tap('全部')
    // The load sends no `review_status`, whereas choosing `全部` later sends it empty.
    expect(urls(app, '/cgi/user/activity')).toEqual([
      '/cgi/user/activity?pattern=benefit',
      '/cgi/user/activity?review_status=available&pattern=benefit',
      '/cgi/user/activity?review_status=&pattern=benefit',
    ])
    expect(app.find('.my-charity__card')).toHaveLength(0)
    expect(app.find('.zq-empty')).toHaveLength(1)
  })
})

describe('the service time', () => {
  // The limits are strict: 3600 still reads in minutes and 3601 is the first length in hours,
  // 1.0003 rounded to 1. For 61 seconds, 61 / 60 = 1.0167 rounds to 1.02.
  it.each<[number, string]>([
    [5400, '1.5小时'],
    [3600, '60分钟'],
    [3601, '1小时'],
    [90, '1.5分钟'],
    [61, '1.02分钟'],
    [45, '45秒'],
    [0, '0秒'],
  ])('%i seconds read %s', (t, text) => {
    const { value, unit } = serviceTime(t)
    expect(`${value}${unit}`).toBe(text)
  })

  it('sums whole lengths; a length that is not a number adds 0', () => {
    // 1800.7 counts as 1800 and the text `1800` as 1800; the other three add 0, which gives 3600.
    expect(totalLength([{ length: 1800.7 }, { length: '1800' }, { length: 'abc' }, { length: null }, {}])).toBe(3600)
  })
})

describe('the service log and the check-in', () => {
  // The first record's length is its end minus its start, 1800 seconds. The second has no end yet,
  // marked by zeros, and stands for a service still running.
  const records = [
    { id: 1, title: '清洁', begin_at: 1803171600, end_at: 1803173400, length: 1800 },
    { id: 2, title: '陪伴', begin_at: 1803171600, end_at: 0, length: 0 },
  ]

  async function openLog(before?: Parameters<typeof openSignedIn>[1]): Promise<TestApp> {
    return openSignedIn('pages/ucenter/welfare/service', (f) => {
      f.server.on('GET', '/cgi/activity/service', ok(records))
      // Runs after the default log reply is set, so a test can add to it or replace it.
      before?.(f)
    })
  }

  it('shows the total, the rows and "服务中" for a record still serving', async () => {
    const app = await openLog()
    expect(urls(app, '/cgi/activity/service')).toEqual(['/cgi/activity/service?pattern=benefit'])
    // The running record adds 0, so the total is 1800 seconds, or 30 minutes.
    expect(app.get('.service-log__total').textContent).toBe('30分钟')
    expect(app.find('.service-log__line--length').map((e) => e.textContent)).toEqual(['服务时长 30分钟', '服务时长 服务中'])
    expect(app.find('.service-log__line--end')[1]?.textContent?.trim()).toBe('结束时间')
  })

  it.each<[string, string, string | null]>([
    ['a bare code', 'zquc://service/ABC', 'ABC'],
    ['a code inside other text', 'xx zquc://service/ABC', 'xx ABC'],
    ['any other text', 'hello', null],
  ])('%s', async (_name, text, code) => {
    const app = await openLog((f) => {
      f.scan.succeedNext({ result: text, scanType: 'QR_CODE' })
      f.server.on('POST', '/cgi/activity/service', ok())
    })
    await app.tap('扫码签到')
    const sent = app.server.sent('/cgi/activity/service', 'POST')
    if (code === null) {
      expect(sent).toEqual([])
      expect(app.toasts()).toEqual(['无法解析该二维码'])
      return
    }
    // The position comes from the fake's default location, and `device` is checked just for being
    // a string in braces.
    expect(sent.map((r) => r.data)).toEqual([{ code, location: { lng: 104.0668, lat: 30.5728 }, device: expect.stringMatching(/^\{.*\}$/) }])
    // An accepted check-in loads the log again, this time with an empty `review_status`.
    expect(urls(app, '/cgi/activity/service').at(-1)).toBe('/cgi/activity/service?review_status=&pattern=benefit')
  })

  it('a cancelled scan sends nothing; without a position the check-in goes with {}; a refusal shows a dialog', async () => {
    const app = await openLog((f) => {
      f.location.position = null
      // The cancelled scan is used up by the first tap; the successful one queued later serves the
      // second.
      f.scan.cancelNext()
      f.server.on('POST', '/cgi/activity/service', refuse('签到码无效或已过期'))
    })
    await app.tap('扫码签到')
    expect(app.server.sent('/cgi/activity/service', 'POST')).toEqual([])
    app.fake.scan.succeedNext({ result: 'zquc://service/X', scanType: 'QR_CODE' })
    await app.tap('扫码签到')
    expect(app.server.sent('/cgi/activity/service', 'POST').map((r) => (r.data as { location: unknown }).location)).toEqual([{}])
    expect(app.modalsShown().map((m) => m.content)).toEqual(['签到码无效或已过期'])
    // The single GET is the page's load: a refused check-in does not reload the log.
    expect(urls(app, '/cgi/activity/service')).toHaveLength(1)
  })

  it('a second tap while the check-in is on its way sends nothing', async () => {
    const slow = held()
    const app = await openLog((f) => {
      f.scan.succeedNext({ result: 'zquc://service/A', scanType: 'QR_CODE' })
      // A second result is queued so that a second scan would succeed. The single POST therefore
      // shows that the tap was held back, not that a scan result was lacking.
      f.scan.succeedNext({ result: 'zquc://service/A', scanType: 'QR_CODE' })
      f.server.on('POST', '/cgi/activity/service', slow.responder)
    })
    await app.tap('扫码签到')
    await app.tap('扫码签到')
    expect(app.server.sent('/cgi/activity/service', 'POST')).toHaveLength(1)
    // Releasing the reply lets the pending check-in finish before the test ends.
    slow.release(ok() as never)
    await app.settle()
  })
})
