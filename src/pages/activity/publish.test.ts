/*
 * Fills in and sends the publish form, for a new activity and for an existing one, and checks
 * messages, request bodies and navigation. openForm signs in on the user's activity list and opens
 * the form above it, because a successful save goes back after a delay. The small helpers work the
 * pickers the way a user would, and fillAllRules chains them up to the point where only the
 * participant count is left to judge. Tests that depend on the date or the delay fake the clock
 * before the form is opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { settings } from '@/core/config'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { CATEGORIES, WARM_UP_MS } from './activityTesting'

const FORM = 'pages/activity/publish'
const LIST = 'pages/ucenter/activity/index'
const OSS = settings.uploadDomain
/**
 * 1 February 2027, as months count from 0. The 15 seconds are deliberate: a picked time has to
 * come out as 10:30:00, which a time without seconds could not show.
 */
const NOW = new Date(2027, 1, 1, 10, 30, 15)

/** A record as the server returns it for editing. */
const RECORD = {
  id: 9,
  title: '读书会',
  thumbnail: 'https://img.example.com/9.jpg',
  category_id: '42',
  region: '浙江省 杭州市 西湖区',
  region_codes: [33, 3301, 330106],
  begin_at: 1803171600,
  end_at: 1803182400,
  type: 'all',
  address: '图书馆',
  full_address: '',
  lat: '',
  lng: '',
  maximum: 30,
  body: '一起读书',
  review_status: 'passed',
}

/**
 * A single entry per level, each list asked by its parent's id from 0 down. Confirming the region
 * picker untouched can thus only give 33, 3301, 330106.
 */
function regionTree(f: FakeControls): void {
  f.server.on('GET', '/cgi/region/children/0', ok([{ id: 33, name: '浙江省' }]))
  f.server.on('GET', '/cgi/region/children/33', ok([{ id: 3301, name: '杭州市' }]))
  f.server.on('GET', '/cgi/region/children/3301', ok([{ id: 330106, name: '西湖区' }]))
}

/** The form on top of the user's list, so its delayed back has somewhere to go. */
async function openForm(query = '', before?: (f: FakeControls) => void): Promise<TestApp> {
  const app = await openSignedIn(LIST, (f) => {
    f.server.on('GET', '/cgi/category/children/4', ok(CATEGORIES))
    f.server.on('GET', /^\/cgi\/user\/activity\//, ok([]))
    f.server.on('POST', '/cgi/activity', ok({ id: 50 }))
    f.server.on('PUT', '/cgi/activity', ok({ id: 9 }))
    regionTree(f)
    // Runs after the defaults, so a test can replace a reply here before the form asks for it.
    before?.(f)
  })
  await app.open(`/${FORM}${query}`)
  // Stops here if the form did not open, before a later check fails for a less obvious reason.
  expect(app.stack().at(-1)).toBe(FORM)
  return app
}

/**
 * POST carries new activities and PUT edited ones, so a test of editing has to pass the method.
 */
function sent(app: TestApp, method = 'POST'): Array<Record<string, unknown>> {
  return app.server.sent('/cgi/activity', method).map((r) => r.data as Record<string, unknown>)
}

async function publish(app: TestApp): Promise<void> {
  await app.tap('发布活动')
}

function input(app: TestApp, placeholder: string): HTMLInputElement {
  return app.get(`input[placeholder="${placeholder}"]`) as HTMLInputElement
}

/** Picks an entry of the open list picker and confirms. */
async function pick(app: TestApp, cell: string, label: string): Promise<void> {
  await app.tap(`${cell} .qv-picker`)
  // Searches the whole document for the open picker's entries. The text must match exactly,
  // because "线上" is also the beginning of "线上+线下".
  const row = [...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')].find((r) => r.textContent === label)
  if (!row) throw new Error(`no entry ${label}`)
  row.click()
  // These are plain DOM clicks, so the app has to settle after each one; the confirm button is
  // pressed only once the new selection is in place.
  await app.settle()
  document.querySelector<HTMLElement>('.qv-picker-confirm')!.click()
  await app.settle()
}

async function chooseRegion(app: TestApp): Promise<void> {
  await app.tap('[data-field="region"]')
  await app.tap('.picker-region__confirm')
}

/** Opens the date-time picker for a field and confirms its preset (today, now). */
async function pickTime(app: TestApp, field: 'begin_at' | 'end_at'): Promise<void> {
  await app.tap(`[data-field="${field}"]`)
  await app.tap('.zq-datetime-confirm')
}

/**
 * Leaves the participant count alone, since it is checked only after these rules. Both times are
 * confirmed at the same preset, so on a fixed clock the end equals the start, which the form
 * accepts.
 */
async function fillAllRules(app: TestApp): Promise<void> {
  await app.type(input(app, '活动主题'), '春游')
  await pick(app, '.activity-publish__cell--category', '运动')
  await chooseRegion(app)
  await pickTime(app, 'begin_at')
  await pickTime(app, 'end_at')
}

// Loads the startup code and both pages ahead of the tests, so that loading counts against
// WARM_UP_MS and not against the first test's limit.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./publish.vue'), import('@/pages/ucenter/activity/index.vue')])
}, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('a new activity', () => {
  it('shows the rows of an untouched form under the app\'s title', async () => {
    const app = await openForm()
    expect(app.title()).toBe('Quenlo')
    expect(app.find('[aria-label="上传封面"] .icon-tubiaolunkuo-')).toHaveLength(1)
    expect(app.find('.activity-publish__label').map((l) => l.textContent)).toEqual(['主题', '参与人数', '类别选择', '区域选择', '举办日期', '举办形式'])
    // The values are category, region and type, in that order. The type alone starts with a
    // choice, 线上, which is why no address row is listed above.
    expect(app.find('.activity-publish__value').map((v) => v.textContent)).toEqual(['请选择', '请选择', '线上'])
    expect(app.find('.activity-publish__time').map((t) => t.textContent)).toEqual(['请选择', '请选择'])
    expect(app.get('textarea').getAttribute('placeholder')).toBe('请输入活动描述')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('checks the rules in order from an untouched form, one message at a time', async () => {
    // Only Date is faked: the pickers get a fixed "now" while timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const app = await openForm()
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入活动主题', () => app.type(input(app, '活动主题'), '春游')],
      ['请选择活动类型', () => pick(app, '.activity-publish__cell--category', '运动')],
      ['请选择区域', () => chooseRegion(app)],
      ['请选择活动开始时间', () => pickTime(app, 'begin_at')],
      ['请选择活动结束时间', () => pickTime(app, 'end_at')],
    ]
    // Each round publishes, reads one message and repairs just that rule, so the next round has to
    // stop at the following one. The loop ends after the last repair without publishing again,
    // hence no request.
    for (const [message, fix] of steps) {
      await publish(app)
      expect(app.lastToast()).toBe(message)
      await fix()
    }
    expect(sent(app)).toHaveLength(0)
  })

  it('choosing "请选择" again as the category fails its rule', async () => {
    const app = await openForm()
    await app.type(input(app, '活动主题'), '春游')
    await pick(app, '.activity-publish__cell--category', '运动')
    // "请选择" is an entry of the picker itself, so an earlier choice can be taken back, and the form
    // then counts as having no category.
    await pick(app, '.activity-publish__cell--category', '请选择')
    await publish(app)
    expect(app.lastToast()).toBe('请选择活动类型')
  })

  it.each([['empty', ''], ['"0"', '0']])('a %s count shows "参与人数不能为0" once every rule passed', async (_name, typed) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const app = await openForm()
    await fillAllRules(app)
    await app.type(input(app, '最大参与人数'), typed)
    await publish(app)
    expect(app.lastToast()).toBe('参与人数不能为0')
    expect(sent(app)).toHaveLength(0)
  })

  it('sends the form in its key order, times picked here in seconds, the count as typed, the region names and ids; then "活动已发布" and back', async () => {
    // setTimeout is faked as well, because the return to the list waits one second after the save.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(NOW)
    const app = await openForm()
    await fillAllRules(app)
    await app.type(input(app, '最大参与人数'), '30')
    await pick(app, '.activity-publish__cell--type', '线下')
    await app.type(input(app, '请输入活动地址'), '东操场')
    await app.type('textarea', '带上水')
    await publish(app)
    // The pickers give whole minutes, so the 15 seconds of NOW are dropped, and unix() counts in
    // seconds, not milliseconds.
    const at = dayjs(NOW).second(0).unix()
    expect(sent(app)).toEqual([
      {
        id: 0,
        title: '春游',
        thumbnail: '',
        category_id: 42,
        region: '浙江省 杭州市 西湖区',
        region_codes: [33, 3301, 330106],
        begin_at: at,
        end_at: at,
        type: 'offline',
        address: '东操场',
        full_address: '',
        lat: '',
        lng: '',
        maximum: '30',
        body: '带上水',
      },
    ])
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent(app)[0]!)).toEqual(['id', 'title', 'thumbnail', 'category_id', 'region', 'region_codes', 'begin_at', 'end_at', 'type', 'address', 'full_address', 'lat', 'lng', 'maximum', 'body'])
    expect(said(app)).toContain('活动已发布')
    // At 999 ms the form is still on top, and the next millisecond takes it off: the delay is
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([LIST])
  })

  it('"发布活动" sends nothing while a save is on its way, nor after it succeeded; a refusal keeps the form for another try', async () => {
    const slow = held()
    const app = await openForm('', (f) => f.server.on('POST', '/cgi/activity', slow.responder))
    await fillAllRules(app)
    await app.type(input(app, '最大参与人数'), '5')
    await publish(app)
    await publish(app)
    // The second tap came while the first save was unanswered and sent nothing. A refusal lifts
    // this lock; a success keeps it, so the two later taps add one request and the total is 2.
    expect(sent(app)).toHaveLength(1)
    slow.release(refuse('标题含有敏感词'))
    await app.settle()
    expect(said(app)).toContain('标题含有敏感词')
    expect(input(app, '活动主题').value).toBe('春游')
    app.server.on('POST', '/cgi/activity', ok({ id: 51 }))
    await publish(app)
    await publish(app)
    expect(sent(app)).toHaveLength(2)
  })

  // The type decides only whether the address row is drawn. The value lives in the form, so 西湖 is
  // back as soon as a type with a place is chosen.
  it('an address typed for "线上+线下" stays in the form when "线上" hides its row', async () => {
    const app = await openForm()
    expect(app.find('.activity-publish__cell--address')).toHaveLength(0)
    await pick(app, '.activity-publish__cell--type', '线上+线下')
    await app.type(input(app, '请输入活动地址'), '西湖')
    await pick(app, '.activity-publish__cell--type', '线上')
    expect(app.find('.activity-publish__cell--address')).toHaveLength(0)
    await pick(app, '.activity-publish__cell--type', '线下')
    expect(input(app, '请输入活动地址').value).toBe('西湖')
  })

})

describe('the cover', () => {
  it('picks one picture, uploads it with the activity bucket\'s token and shows it', async () => {
    const app = await openForm('', (f) => {
      f.server.on('GET', '/cgi/file/qiniu_token/velmoran', ok({ token: 't1', file_server_url: OSS }))
      // The upload goes to the address named in the token reply and is recorded under the method
      // UPLOAD, so the route is the path of that address.
      f.server.on('UPLOAD', new URL(OSS).pathname, ok('http://cdn.test/cover.jpg'))
    })
    app.fake.media.nextImages([{ name: 'cover.jpg' }])
    await app.tap('[aria-label="上传封面"]')
    await app.settle()
    expect(app.fake.media.imageRequests).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const [upload] = app.server.sent(new URL(OSS).pathname, 'UPLOAD')
    expect(upload?.formData).toEqual({ token: 't1' })
    // The upload button gives way to the picture once there is a cover.
    expect(app.find('[aria-label="上传封面"]')).toHaveLength(0)
    expect(app.get('.activity-publish__picture').outerHTML).toContain('http://cdn.test/cover.jpg')
  })

  it('a refused token shows its msg and leaves the cover empty; a closed chooser asks nothing', async () => {
    const app = await openForm('', (f) => f.server.on('GET', '/cgi/file/qiniu_token/velmoran', refuse('凭证已过期')))
    // Applies to the next opening of the chooser only. The token is asked after a picture has been
    // chosen, so a closed chooser leads to no request at all.
    app.fake.media.cancelNext()
    await app.tap('[aria-label="上传封面"]')
    expect(app.server.sent('/cgi/file/qiniu_token/velmoran')).toHaveLength(0)
    app.fake.media.nextImages([{ name: 'cover.jpg' }])
    await app.tap('[aria-label="上传封面"]')
    await app.settle()
    expect(said(app)).toContain('凭证已过期')
    expect(app.find('[aria-label="上传封面"]')).toHaveLength(1)
  })
})

describe('editing', () => {
  it('asks the categories first, then the record; the pickers follow it loosely; every field goes back, the loaded times unchanged', async () => {
    const app = await openForm('?id=9', (f) => f.server.on('GET', '/cgi/activity/item/9', ok(RECORD)))
    // Keeps only the two paths whose order matters. The categories have to come first, because the
    // record's category is looked up among the entries already loaded.
    const order = app.server.requests.map((r) => r.path).filter((p) => p === '/cgi/category/children/4' || p === '/cgi/activity/item/9')
    expect(order).toEqual(['/cgi/category/children/4', '/cgi/activity/item/9'])
    // "Loosely" means across types: the record holds category_id as the text "42" and still finds
    // the entry 运动. The type all is shown as 线上+线下.
    expect(app.find('.activity-publish__value').map((v) => v.textContent)).toEqual(['运动', '浙江省 杭州市 西湖区', '线上+线下'])
    expect(input(app, '请输入活动地址').value).toBe('图书馆')
    expect(app.find('[aria-label="上传封面"]')).toHaveLength(0)
    await publish(app)
    // The whole record goes back, including review_status, for which the form has no row, and
    // category_id remains text because nobody picked it anew.
    expect(sent(app, 'PUT')).toEqual([RECORD])
    expect(said(app)).toContain('活动已发布')
  })

  it('refused categories show their msg and the record is not asked', async () => {
    const app = await openForm('?id=9', (f) => f.server.on('GET', '/cgi/category/children/4', refuse('分类不可用')))
    expect(said(app)).toContain('分类不可用')
    // The refusal ends the loading there: without categories the record is not requested.
    expect(app.server.sent('/cgi/activity/item/9')).toHaveLength(0)
    expect(app.find('.activity-publish__value')[0]?.textContent).toBe('请选择')
  })

  it('a category id with no entry leaves the picker at "请选择"; an unknown type leaves it at "线上"', async () => {
    const app = await openForm('?id=9', (f) => f.server.on('GET', '/cgi/activity/item/9', ok({ ...RECORD, category_id: 99, type: 'hybrid' })))
    // An unmatched value falls back to the first entry of its own picker and does not disturb the
    // others: the region is still filled in.
    expect(app.find('.activity-publish__value').map((v) => v.textContent)).toEqual(['请选择', '浙江省 杭州市 西湖区', '线上'])
  })

  it('an end before the start goes back as it is: the page does not compare them', async () => {
    // Swapping the two times makes the end three hours earlier than the start (10800 seconds), and
    // both are sent unchanged.
    const reversed = { ...RECORD, begin_at: RECORD.end_at, end_at: RECORD.begin_at }
    const app = await openForm('?id=9', (f) => f.server.on('GET', '/cgi/activity/item/9', ok(reversed)))
    await publish(app)
    expect(sent(app, 'PUT')).toEqual([reversed])
  })

  // Both ids begin with 9, so reading only the leading digits would ask for record 9. The whole
  // text has to be a number before a request is made.
  it('an id that is no number asks no record', async () => {
    const app = await openForm(`?id=${encodeURIComponent('9/../../user')}`)
    expect(app.server.sent(/^\/cgi\/activity\/item\//)).toHaveLength(0)
    const app2 = await openForm(`?id=${encodeURIComponent('9?x=1')}`)
    expect(app2.server.sent(/^\/cgi\/activity\/item\//)).toHaveLength(0)
  })
})
