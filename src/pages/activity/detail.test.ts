/*
 * Drives the activity detail page in a test app with a fake server, from loading through
 * enrolling, withdrawing, comments and likes to sharing. The page tests open it through
 * openDetail, which lays the base replies first and the test's own on top, then check the text on
 * screen and the requests sent. Replies to later actions are registered after the launch but
 * before the tap that sends the request. Tests that wait for a popup to open or close switch to
 * fake timers before the launch.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { sharePage } from '@/shell'
import { held } from '@/pages/index/feedFixtures'
import type { Activity } from '@/core/types/activity'
import { DETAIL, OK, REFUSED, baseReplies, item, reply, WARM_UP_MS, warmUp } from './activityTesting'
import { enrolButton } from '@/components/activity/enrolButton'

/**
 * storage seeds the app's stored values; before receives the fakes to add or replace replies.
 */
interface OpenOptions {
  storage?: Record<string, unknown>
  before?: (f: FakeControls) => void
}

/**
 * The record and the query are separate, so a test with another id must change both. A null record
 * leaves the item request to the refusing catch-all of baseReplies, unless opts.before registers a
 * reply.
 */
async function openDetail(record: Activity | null = item(5), query = 'id=5', opts: OpenOptions = {}): Promise<TestApp> {
  return createTestApp({
    launch: `${DETAIL}?${query}`,
    storage: opts.storage,
    before: (f) => {
      // The order matters: the catch-all goes in first, then the record, then the test's own
      // replies, which can thus replace either.
      baseReplies(f)
      if (record) f.server.on('GET', `/cgi/activity/item/${record.id}`, reply(record))
      opts.before?.(f)
    },
  })
}

/**
 * Gives undefined when the row is not rendered and an empty string when it is rendered blank; the
 * table of types below relies on the difference.
 */
function rowText(app: TestApp, kind: 'time' | 'type' | 'place' | 'people'): string | undefined {
  return app.find(`.activity-detail__row--${kind}`)[0]?.textContent?.trim()
}

/**
 * Looked up anew on each call, so a check after an update does not read an element kept from
 * before.
 */
function bar(app: TestApp): HTMLElement {
  return app.get('.activity-detail__enrol')
}

/**
 * The sheet counts as open as long as its form is in the document, so the checks after closing
 * first advance the clock by 500 ms.
 */
function sheetOpen(app: TestApp): boolean {
  return app.find('.enrol-form').length > 0
}

/**
 * The sheet must be open already, as the inputs belong to its form.
 */
async function fill(app: TestApp, name: string, phone: string): Promise<void> {
  await app.type('.enrol-form__input--name', name)
  await app.type('.enrol-form__input--phone', phone)
}

// The second argument is this hook's own time limit, longer than the runner's default.
beforeAll(warmUp, WARM_UP_MS)
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('loading the detail', () => {
  it('asks the item of the query id and shows it, with the fonts', async () => {
    const app = await openDetail(item(5, { title: '春季马拉松', body: '第一行\n第二行' }))
    expect(app.title()).toBe('活动详情')
    // Exactly one request: a page that loaded its item twice would fail here.
    expect(app.server.sent('/cgi/activity/item/5', 'GET')).toHaveLength(1)
    expect(app.get('.activity-detail__title').textContent).toBe('春季马拉松')
    expect(app.get('.activity-detail__text').textContent).toBe('第一行\n第二行')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('decodes the id once and encodes it into the path, so a crafted link names no other endpoint', async () => {
    const app = await openDetail(null, `id=${encodeURIComponent('../user/account?x=1')}`)
    // The raw id ../user/account?x=1 must arrive as a single path segment: the slashes become %2F,
    // "?" becomes %3F and "=" becomes %3D, while the dots stay. An id that was not decoded first
    // would show %252F instead.
    expect(app.server.requests.filter((r) => r.url.includes('/cgi/activity/item/')).map((r) => r.url)).toEqual([
      expect.stringMatching(/\/cgi\/activity\/item\/\.\.%2Fuser%2Faccount%3Fx%3D1$/),
    ])
    expect(app.server.sent('/cgi/user/account')).toHaveLength(0)
  })

  it('a refused item leaves the page empty without a message; no id asks nothing', async () => {
    const app = await openDetail(null, 'id=5', { before: (f) => f.server.on('GET', '/cgi/activity/item/5', REFUSED) })
    expect(app.find('.activity-detail__title')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
    // A second launch, now with an empty query; the requests are matched by prefix because there
    // is no id to name.
    const bare = await openDetail(null, '')
    expect(bare.server.requests.filter((r) => r.path.startsWith('/cgi/activity/item/'))).toHaveLength(0)
  })

  it('an outside-account sign-in awaiting binding goes back to the sign-in page', async () => {
    // The stored account id alone triggers the redirect. The stack then holds just the sign-in
    // page, so the detail does not remain beneath it.
    const app = await openDetail(item(5), 'id=5', { storage: { LOGIN_THIRD_ACCOUNT_ID: 'wx1' } })
    expect(app.stack()).toEqual(['pages/authorize/login'])
  })
})

describe('the rows', () => {
  // An undefined place means that the row is absent, as for online activities. An unknown type
  // keeps its row but leaves it blank, and an empty type reads as online.
  it.each<[string, Partial<Activity>, string | undefined, string | undefined]>([
    ['an empty type', { type: '' }, '线上', undefined],
    ['online', { type: 'online' }, '线上', undefined],
    ['offline', { type: 'offline', address: '东操场' }, '线下', '东操场'],
    ['all, no address', { type: 'all', address: '' }, '线上+线下', '未指定'],
    ['a type outside the table', { type: 'hybrid', address: '东操场' }, '', '东操场'],
  ])('%s: type "%s", address row %s', async (_name, extra, type, place) => {
    const app = await openDetail(item(5, extra))
    expect(rowText(app, 'type')).toBe(type)
    expect(rowText(app, 'place')).toBe(place)
  })

  // The count may arrive as text, such as "12". A maximum of 0 or an empty string means no cap,
  // and a missing count shows as 0.
  it.each<[string, Partial<Activity>, string]>([
    ['a cap', { enroll: '12', maximum: 30 }, '已报名12 / 30'],
    ['maximum 0', { enroll: 4, maximum: 0 }, '已报名4 / 不限制名额'],
    ['no count and no cap', { enroll: undefined, maximum: '' }, '已报名0 / 不限制名额'],
  ])('people, %s: %s', async (_name, extra, text) => {
    const app = await openDetail(item(5, extra))
    expect(rowText(app, 'people')).toBe(text)
  })

  it('joins begin and end with " 至 "', async () => {
    const app = await openDetail(item(5))
    // The exact times are left open; the pattern only demands some text on both sides of the
    // joint.
    expect(rowText(app, 'time')).toMatch(/^.+ 至 .+$/)
  })
})

describe('the enrol button', () => {
  const enrolled = { name: '林晓', cellphone: '13800000001' }
  // The status is decided before the participant: a cancelled activity stays grey even for an
  // enrolled viewer. An empty string as participant counts as not enrolled, just like null.
  it.each<[unknown, Activity['participant'], string, string, string]>([
    ['finished', null, '我要报名', '#C0C4CC', 'none'],
    ['cancelled', enrolled, '我要报名', '#C0C4CC', 'none'],
    ['', null, '我要报名', '#1572F5', 'enrol'],
    ['pending', null, '我要报名', '#1572F5', 'enrol'],
    ['progress', enrolled, '取消报名', '#E9502D', 'withdraw'],
    ['draft', enrolled, '取消报名', '#E9502D', 'withdraw'],
    ['pending', '', '我要报名', '#1572F5', 'enrol'],
  ])('status "%s", participant %j: %s %s (%s)', (status, participant, label, color, action) => {
    expect(enrolButton({ status: status as string, participant })).toEqual({ label, color, action })
  })

  it('an enrolled viewer of a finished activity sees the grey button, which does nothing', async () => {
    const app = await openDetail(item(5, { status: 'finished', participant: enrolled }))
    expect(bar(app).textContent?.trim()).toBe('我要报名')
    // The DOM reports the colour in rgb form: C0, C4 and CC are 192, 196 and 204.
    expect(bar(app).style.background).toBe('rgb(192, 196, 204)')
    await app.tap(bar(app))
    expect(sheetOpen(app)).toBe(false)
    expect(app.server.sent('/cgi/activity/participant/5')).toHaveLength(0)
  })

  it('does nothing before the record has arrived', async () => {
    // The held reply keeps the item request unanswered until release, so the tap below meets a
    // page without a record.
    const slow = held()
    const app = await openDetail(null, 'id=5', { before: (f) => f.server.on('GET', '/cgi/activity/item/5', slow.responder) })
    expect(bar(app).textContent?.trim()).toBe('我要报名')
    await app.tap(bar(app))
    expect(sheetOpen(app)).toBe(false)
    expect(app.stack()).toEqual([DETAIL])
    // Released at the end so that the test leaves no request hanging.
    slow.release(reply(item(5)))
    await app.settle()
  })

  it('an activity with a uri opens the web page with the whole address instead of the sheet', async () => {
    // Holds both "&" and "%2F": passed on without encoding, the address would break at "&code" and
    // its escape could be decoded too early.
    const uri = 'https://e.example.com/sign?from=app&code=a%2Fb'
    const app = await openDetail(item(5, { uri }))
    await app.tap(bar(app))
    expect(app.stack()).toEqual([DETAIL, 'pages/common/browser'])
    expect(app.top().query).toEqual({ url: encodeURIComponent(uri) })
  })

  it('"发布活动" opens a new publish form', async () => {
    const app = await openDetail()
    await app.tap('发布活动')
    expect(app.stack()).toEqual([DETAIL, 'pages/activity/publish'])
  })
})

describe('enrolling and withdrawing', () => {
  // The name is tested before the phone, so an entirely empty form asks for the name only. None of
  // these cases may reach the server.
  it.each<[string, string, string, string]>([
    ['no name', '', '13800000001', '请输入姓名'],
    ['nothing at all', '', '', '请输入姓名'],
    ['a name and no phone', '林晓', '', '请输入联系电话'],
  ])('%s: "%s"', async (_name, name, phone, message) => {
    const app = await openDetail()
    await app.tap(bar(app))
    await fill(app, name, phone)
    await app.tap('立即报名')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent('/cgi/activity/apply/5')).toHaveLength(0)
  })

  it('enrol then withdraw switch the bar without a reload and leave the count as loaded', async () => {
    // Switched before the launch so that the timers the page starts are fake ones, which the test
    // can advance.
    vi.useFakeTimers()
    const app = await openDetail(item(5, { enroll: 3 }))
    await app.tap(bar(app))
    expect(sheetOpen(app)).toBe(true)
    app.server.once('POST', '/cgi/activity/apply/5', OK)
    // The phone is deliberately no number: the page requires some text but does not check its
    // form.
    await fill(app, '林晓', 'any text')
    await app.tap('立即报名')
    expect(app.server.sent('/cgi/activity/apply/5').map((r) => r.data)).toEqual([{ name: '林晓', cellphone: 'any text' }])
    expect(app.lastToast()).toBe('报名成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(sheetOpen(app)).toBe(false)
    expect(bar(app).textContent?.trim()).toBe('取消报名')
    // The count stays at the loaded 3: enrolling switches the button but does not add the viewer
    // to the number shown.
    expect(rowText(app, 'people')).toBe('已报名3 / 30')

    app.server.once('DELETE', '/cgi/activity/participant/5', OK)
    await app.tap(bar(app))
    // The id travels twice, in the path and in the body of the DELETE.
    expect(app.server.sent('/cgi/activity/participant/5').map((r) => [r.method, r.data])).toEqual([['DELETE', { id: 5 }]])
    expect(app.lastToast()).toBe('报名已取消')
    expect(bar(app).textContent?.trim()).toBe('我要报名')
    expect(rowText(app, 'people')).toBe('已报名3 / 30')
    // Still only the request of the launch, so both switches of the button came from the page's
    // own state.
    expect(app.server.sent('/cgi/activity/item/5')).toHaveLength(1)

    // The inputs were emptied by the enrolment.
    await app.tap(bar(app))
    expect((app.get('.enrol-form__input--name') as HTMLInputElement).value).toBe('')
  })

  it('a refused enrolment shows its message and the sheet keeps what was typed', async () => {
    const app = await openDetail()
    await app.tap(bar(app))
    // The refusal sits in errcode while the HTTP status stays 200, so the page has to judge by the
    // body.
    app.server.once('POST', '/cgi/activity/apply/5', { status: 200, body: { errcode: 4, msg: '名额已满' } })
    await fill(app, '林晓', '13800000001')
    await app.tap('立即报名')
    expect(app.lastToast()).toBe('名额已满')
    expect(sheetOpen(app)).toBe(true)
    expect((app.get('.enrol-form__input--phone') as HTMLInputElement).value).toBe('13800000001')
    expect(bar(app).textContent?.trim()).toBe('我要报名')
  })

  it('a refused withdrawal shows its message and keeps the enrolment', async () => {
    const app = await openDetail(item(5, { participant: { name: '林晓', cellphone: '1' } }))
    app.server.once('DELETE', '/cgi/activity/participant/5', { status: 200, body: { errcode: 4, msg: '活动已开始' } })
    await app.tap(bar(app))
    expect(app.lastToast()).toBe('活动已开始')
    expect(bar(app).textContent?.trim()).toBe('取消报名')
  })

  // Each half taps twice while the first request is held, and reads the count before releasing it;
  // a later count could miss the overlap.
  it('"立即报名" and "取消报名" send nothing more while their request is on its way', async () => {
    const app = await openDetail()
    await app.tap(bar(app))
    const slow = held()
    app.server.on('POST', '/cgi/activity/apply/5', slow.responder)
    await fill(app, '林晓', '13800000001')
    await app.tap('立即报名')
    await app.tap('立即报名')
    expect(app.server.sent('/cgi/activity/apply/5')).toHaveLength(1)
    // The first half has to succeed, because only an enrolled viewer gets the withdraw button that
    // the second half taps.
    slow.release(OK)
    await app.settle()

    const withdraw = held()
    app.server.on('DELETE', '/cgi/activity/participant/5', withdraw.responder)
    await app.tap(bar(app))
    await app.tap(bar(app))
    expect(app.server.sent('/cgi/activity/participant/5')).toHaveLength(1)
    withdraw.release(OK)
    await app.settle()
  })

  it('the close glyph and the mask close the sheet', async () => {
    vi.useFakeTimers()
    const app = await openDetail()
    await app.tap(bar(app))
    await app.tap('[aria-label="关闭"]')
    await vi.advanceTimersByTimeAsync(500)
    expect(sheetOpen(app)).toBe(false)
    // Reopening shows that closing by the glyph left the sheet usable, and sets up the close by
    // the mask.
    await app.tap(bar(app))
    expect(sheetOpen(app)).toBe(true)
    await app.tap('.zq-popup-mask')
    await vi.advanceTimersByTimeAsync(500)
    expect(sheetOpen(app)).toBe(false)
  })
})

describe('comments and like on the detail', () => {
  // The caller must have turned on fake timers, since the clock is advanced here; settling
  // afterwards lets the replies arrive.
  async function openComments(app: TestApp): Promise<void> {
    await app.tap('.activity-detail__count--comment')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
  }

  it('a blank comment shows "请填写评论内容"; a published one shows the count one higher whatever the reply holds', async () => {
    vi.useFakeTimers()
    // The count is text on purpose: joining instead of adding would show "41", and trusting the
    // reply below would show 99.
    const app = await openDetail(item(5, { comment: '4' }))
    await openComments(app)
    expect(app.get('.activity-comments__title').textContent?.trim()).toBe('共有 4 条评论')
    await app.type('.activity-comments__input', ' ')
    await app.tap('.activity-comments__send')
    expect(app.lastToast()).toBe('请填写评论内容')
    app.server.once('POST', '/cgi/activity/comment/5', reply(99))
    await app.type('.activity-comments__input', '不错')
    await app.tap('.activity-comments__send')
    expect(app.get('.activity-detail__count--comment').textContent?.trim()).toBe('5')
  })

  it('the like glyph toggles praise; both counts turn blue while liked', async () => {
    // Starts unliked with praise as text, so the count must go from "7" to 8 by addition and back
    // to 7.
    const app = await openDetail(item(5, { praise: '7' }))
    app.server.on('POST', '/cgi/user/collection/activity/like', OK)
    app.server.on('DELETE', '/cgi/user/collection/activity/like', OK)
    await app.tap('.activity-detail__count--like')
    expect(app.get('.activity-detail__count--like').textContent?.trim()).toBe('8')
    expect(app.get('.activity-detail__counts').classList).toContain('activity-detail__counts--liked')
    await app.tap('.activity-detail__count--like')
    expect(app.get('.activity-detail__count--like').textContent?.trim()).toBe('7')
    // Both directions use one path; only the method tells a like from its removal.
    expect(app.server.sent('/cgi/user/collection/activity/like').map((r) => r.method)).toEqual(['POST', 'DELETE'])
  })
})

describe('sharing the detail', () => {
  it.each<['friend' | 'moments']>([['friend'], ['moments']])('to %s: the activity\'s title, share path and cover, and the report after the share', async (target) => {
    const app = await openDetail(item(5, { title: '春季马拉松', thumbnail: 'https://img.example.com/5.jpg' }))
    app.server.on('PUT', '/cgi/activity/share/5', OK)
    await sharePage({ target })
    expect(app.fake.share.shares[0]).toMatchObject({ title: '春季马拉松', imageUrl: 'https://img.example.com/5.jpg' })
    // The link goes through the bootstrap page and carries the detail's path encoded in its url
    // parameter; toContain leaves the site before the "#" open.
    expect(app.fake.share.shares[0]?.href).toContain(
      `#/pages/bootstrap/bootstrap?referrer=&page=&url=${encodeURIComponent('/pages/activity/detail?id=5')}`,
    )
    // The report goes out after the share has finished, so the app settles before the requests are
    // read.
    await app.settle()
    expect(app.server.sent('/cgi/activity/share/5').map((r) => [r.method, r.data])).toEqual([['PUT', {}]])
  })

  it('a failed share sends no report', async () => {
    const app = await openDetail()
    app.fake.share.failNext('share:fail')
    // A rejected share is swallowed here so that the test reaches its real check, that no report
    // was sent.
    await sharePage({ target: 'friend' }).catch(() => undefined)
    // Gives a wrongly sent report time to appear before the count is read.
    await app.settle()
    expect(app.server.sent('/cgi/activity/share/5')).toHaveLength(0)
  })
})
