/*
 * Drives the charity detail and list pages through a test app with canned server replies, and
 * checks the enrolment button both as a plain function and as the bar drawn on the page. The
 * replies are registered before a page launches; the tests then tap and type, and read the bar
 * text, the last toast and the requests the fake server recorded. The pages are imported once
 * before the first test, and real timers are restored after each one because a test here swaps
 * them out.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import { held } from '@/pages/index/feedFixtures'
import type { Activity } from '@/core/types/activity'
import { OK, baseReplies, item, reply } from '@/pages/activity/activityTesting'
import { charityEnrolButton } from '@/components/activity/enrolButton'
import { charity, WARM_UP_MS } from './welfareTesting'

const DETAIL = 'pages/welfare/detail'
const LIST = 'pages/welfare/list'

async function openDetail(record: Activity = item(5)): Promise<TestApp> {
  return createTestApp({
    launch: `${DETAIL}?id=${record.id}`,
    // The reply has to be registered before the launch, since the page asks for its record while
    // loading. One record supplies both the id in the launch query and the path answered here, so
    // the two cannot drift apart.
    before: (f) => {
      baseReplies(f)
      f.server.on('GET', `/cgi/activity/item/${record.id}`, reply(record))
    },
  })
}

/**
 * Gives undefined when no bar is drawn, which lets a test assert its absence.
 */
function bar(app: TestApp): HTMLElement | undefined {
  return app.find('.activity-detail__enrol')[0]
}

function barText(app: TestApp): string | undefined {
  return bar(app)?.textContent?.trim()
}

async function fill(app: TestApp, name: string, phone: string): Promise<void> {
  await app.type('.enrol-form__input--name', name)
  await app.type('.enrol-form__input--phone', phone)
}

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./detail.vue'), import('./list.vue')])
}, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('the charity bar', () => {
  // The activity state decides before the enrolment does: "finished" with an "available" enrolment
  // still gives the grey "我要报名" without an action, while "pending" with that same enrolment gives
  // "取消报名". A rejected enrolment shares the red of the withdraw button, yet its action is "enrol".
  it.each<[string, unknown, string, string | null, string | null]>([
    ['finished', { status: 'available' }, '我要报名', '#C0C4CC', 'none'],
    ['cancelled', null, '我要报名', '#C0C4CC', 'none'],
    ['', null, '我要报名', '#1572F5', 'enrol'],
    ['pending', { status: 'available' }, '取消报名', '#E9502D', 'withdraw'],
    ['progress', { status: 'pending' }, '审核中', '#C0C4CC', 'none'],
    ['pending', { status: 'rejected' }, '重新申请', '#E9502D', 'enrol'],
  ])('activity "%s", enrolment %j: %s', (status, participant, label, color, action) => {
    expect(charityEnrolButton({ status, participant } as Activity)).toEqual({ label, color, action })
  })

  it('an enrolment of another state shows no button; the bar has no publish entry', async () => {
    expect(charityEnrolButton({ status: 'pending', participant: { status: 'weird' } })).toBeNull()
    const app = await openDetail(item(5, { participant: { name: 'a', status: 'weird' } }))
    // The title proves that the record has arrived, so the missing bar below comes from the
    // unknown enrolment state and not from a page that is still empty.
    expect(app.get('.activity-detail__title').textContent).toBe('活动5')
    expect(bar(app)).toBeUndefined()
    expect(app.text()).not.toContain('发布活动')
    expect(app.title()).toBe('公益活动详情')
  })

  it('"审核中" does nothing', async () => {
    const app = await openDetail(item(5, { participant: { status: 'pending' } }))
    await app.tap(bar(app) as HTMLElement)
    expect(app.find('.enrol-form')).toHaveLength(0)
    expect(app.server.requests.filter((r) => r.method !== 'GET')).toEqual([])
  })
})

describe('the reviewed enrolment', () => {
  it('sends status "pending" and turns the bar to "审核中" without a reload', async () => {
    // Installed before the page opens, so that the delay before the sheet closes can be stepped by
    // hand further down.
    vi.useFakeTimers()
    const app = await openDetail(item(5, { enroll: 3, participant: { status: 'rejected' } }))
    expect(barText(app)).toBe('重新申请')
    await app.tap(bar(app) as HTMLElement)
    app.server.once('POST', '/cgi/activity/apply/5', OK)
    await fill(app, '林晓', '13800000001')
    await app.tap('立即报名')
    expect(app.server.sent('/cgi/activity/apply/5').map((r) => r.data)).toEqual([{ name: '林晓', cellphone: '13800000001', status: 'pending' }])
    expect(app.lastToast()).toBe('报名成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.find('.enrol-form')).toHaveLength(0)
    expect(barText(app)).toBe('审核中')
    // The single request is the one from the launch, so the new bar text comes from the page's own
    // state and not from a fetched record.
    expect(app.server.sent('/cgi/activity/item/5')).toHaveLength(1)
  })

  it('a refused enrolment keeps the sheet and what was typed', async () => {
    const app = await openDetail()
    await app.tap(bar(app) as HTMLElement)
    // A refusal travels as HTTP 200 with a non-zero errcode, and its msg becomes the toast.
    app.server.once('POST', '/cgi/activity/apply/5', { status: 200, body: { errcode: 4, msg: '名额已满' } })
    await fill(app, '林晓', '13800000001')
    await app.tap('立即报名')
    expect(app.lastToast()).toBe('名额已满')
    expect((app.get('.enrol-form__input--name') as HTMLInputElement).value).toBe('林晓')
    expect(barText(app)).toBe('我要报名')
  })

  it('cancel removes the enrolment, a refusal keeps it, and a second tap while on its way sends nothing', async () => {
    const app = await openDetail(item(5, { participant: { status: 'available' } }))
    app.server.once('DELETE', '/cgi/activity/participant/5', { status: 200, body: { errcode: 4, msg: '活动已开始' } })
    await app.tap(bar(app) as HTMLElement)
    expect(app.lastToast()).toBe('活动已开始')
    expect(barText(app)).toBe('取消报名')
    const slow = held()
    app.server.on('DELETE', '/cgi/activity/participant/5', slow.responder)
    await app.tap(bar(app) as HTMLElement)
    await app.tap(bar(app) as HTMLElement)
    // Two in total: the refused one above and the first tap of this pair. The second tap fell
    // while the held request was unanswered and was dropped.
    expect(app.server.sent('/cgi/activity/participant/5')).toHaveLength(2)
    slow.release(OK)
    await app.settle()
    expect(app.lastToast()).toBe('报名已取消')
    expect(barText(app)).toBe('我要报名')
  })
})

describe('the charity list', () => {
  it('asks the first 20 charity activities and shows a card each; none shows the placeholder', async () => {
    const app = await createTestApp({
      launch: LIST,
      before: (f) => {
        baseReplies(f)
        f.server.on('GET', '/cgi/activity', reply([charity(1), charity(2)]))
      },
    })
    expect(app.title()).toBe('公益活动')
    // Scheme and host are cut off so that the whole query can be compared; the pages of this list
    // count from 1.
    expect(app.server.requests.filter((r) => r.path === '/cgi/activity').map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/cgi/activity?start=1&page_size=20&pattern=benefit',
    ])
    expect(app.find('.charity-card')).toHaveLength(2)
    expect(app.find('.zq-empty')).toHaveLength(0)
    await app.reachBottom()
    // Still one request after reaching the bottom: the two rows received were the whole list.
    expect(app.server.requests.filter((r) => r.path === '/cgi/activity')).toHaveLength(1)

    const none = await createTestApp({ launch: LIST, before: (f) => baseReplies(f) })
    expect(none.get('.zq-empty').textContent).toContain('暂无数据')
  })
})
