/*
 * Opens the task detail page on a fake server and checks how it loads, what it shows for different
 * tasks, and its two actions: grabbing the task and phoning the publisher. `openDetail` registers
 * the reply for the given task, lets a test add its own replies through `before`, and opens the
 * page with an id in the query. Tests of a later answer replace the reply once the page is open.
 * Where overlapping taps matter, a held reply keeps the first request unanswered until the test
 * releases it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { sharePage } from '@/shell'
import { openSignedIn, said } from '@/shell/testing/student'
import { pictures, settings } from '@/core/config'
import type { Task } from '@/core/types/task'
import { held } from '@/pages/index/feedFixtures'
import { DETAIL, REFUSED, WARM_UP_MS, detail, pathOf, reply, warmUp } from './taskTesting'

/**
 * What makes a task a buying errand here is `params.action` being `buy`; tests spread this over a
 * plain task. `delivery_at` 0 means no set pickup time and shows as 立即取件.
 */
const BUYING: Partial<Task> = {
  category: { id: 32, name: '代购', params: { action: 'buy' } },
  source: { region: '浙江省杭州市', address: '东门超市', name: '', cellphone: '' },
  destination: { region: '', address: '紫金港西区', name: '林晓', cellphone: '13800000001' },
  purchase: { price: '18.00', quantity: 1, delivery_at: '' },
  delivery_at: 0,
}

async function openDetail(task: Task | null = detail(9), query = '?id=9', before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(`${DETAIL}${query}`, (f) => {
    // With `null` no detail reply is registered, for tests that care only about the path asked or
    // script the answer in `before`. `before` runs last, after the standard reply.
    if (task) f.server.on('GET', `/cgi/task/item/${task.id}`, reply(task))
    before?.(f)
  })
}

function part(app: TestApp, selector: string): string {
  return app.get(selector).textContent?.trim() ?? ''
}

function fact(app: TestApp, name: string): string {
  return part(app, `.task-detail__fact--${name} .task-detail__value`)
}

function grabs(app: TestApp): unknown[] {
  // Matches the take path for whatever id, so a grab sent for the wrong task is counted too. The
  // entries are untyped, and callers cast to the part they read.
  return app.server.sent(/^\/cgi\/task\/take\//, 'POST')
}

beforeAll(warmUp, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('loading the task', () => {
  it('asks the task by its id and shows the panels once it has arrived', async () => {
    const hold = held()
    const app = await openSignedIn(`${DETAIL}?id=9`, (f) => f.server.on('GET', '/cgi/task/item/9', hold.responder))
    expect(app.title()).toBe('任务详情')
    // The reply is still held here, so the panels must wait for the task and not appear empty
    // first.
    expect(app.find('.task-detail__panel')).toHaveLength(0)
    hold.release(reply(detail(9)))
    await app.settle()
    expect(part(app, '.task-detail__body')).toBe('任务9的描述')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it.each([
    ['an id that is a path', '?id=5%2F..%2Fuser', '/cgi/task/item/5%2F..%2Fuser'],
    ['no id', '', '/cgi/task/item/0'],
  ])('encodes %s in the detail path', async (_name, query, path) => {
    const app = await openDetail(null, query)
    // The query decodes to `5/../user`. Put into the path unescaped, it would lead to another
    // address, so the slashes must go out as `%2F`. Without an id the page still asks, for item 0.
    expect(app.server.sent(/^\/cgi\/task\/item\//).map((r) => pathOf(r.url))).toEqual([path])
  })

  it('a refused detail shows no panels and no message', async () => {
    const app = await openDetail(null, '?id=9', (f) => f.server.on('GET', '/cgi/task/item/9', REFUSED))
    expect(app.find('.task-detail__panel')).toHaveLength(0)
    expect(said(app)).toEqual([])
  })

  it('a pull-down asks the task again and ends the indicator', async () => {
    const app = await openDetail()
    await app.pullDown()
    // One request comes from opening the page and one from the pull.
    expect(app.server.sent('/cgi/task/item/9')).toHaveLength(2)
    expect(app.top().window.refreshing).toBe(false)
  })

  it('answers the fixed share texts with its own path', async () => {
    const app = await openDetail()
    await sharePage({ target: 'friend' })
    await sharePage({ target: 'moments' })
    const [friend, moments] = app.fake.share.shares
    expect(friend).toMatchObject({ title: 'Quenlo', summary: '打破信任壁垒 让Quenlo成为服务大学生群体的桥梁' })
    // The link is decoded before matching because the page path may sit in it percent-encoded. The
    // `$` makes sure that the id is the last thing in it.
    expect(decodeURIComponent(friend?.href ?? '')).toMatch(/#\/pages\/task\/detail\?id=9$/)
    expect(moments).toMatchObject({ title: 'Quenlo——服务大学生群体的桥梁' })
  })
})

describe('what the page shows', () => {
  it.each([
    ['', '待托管赏金'],
    ['unpaid', '未托管赏金'],
    ['pending', '待接单'],
    ['progress', '进行中'],
    ['finish', ''],
    ['cancel', '已取消'],
    ['finished', '已完成'],
    ['cancelled', ''],
  ])('master status %j reads %j in the status bar', async (status, label) => {
    const app = await openDetail(detail(9, { master_status: status }))
    // The table covers near-twins: `finished` and `cancel` have a label, while `finish` and
    // `cancelled` give an empty text and not the raw status. An empty status has a label of its
    // own.
    expect(part(app, '.task-detail__status-text')).toBe(label)
  })

  it('shows the publisher with a telephone glyph, the facts and the service number', async () => {
    const app = await openDetail(detail(9, { scope: 'county', undertake_maximum: 3 }))
    expect(part(app, '.task-detail__name')).toBe('周宁')
    expect(part(app, '.task-detail__school')).toBe('浙江大学')
    expect(app.get('img.task-detail__avatar').getAttribute('src')).toBe(pictures.defaultLogo)
    expect(app.find('[aria-label="拨打电话"]')).toHaveLength(1)
    expect(fact(app, 'scope')).toBe('本区')
    expect(fact(app, 'takers')).toBe('3')
    // 长期有效 is the reading of a task that sets no period; the buying test further down gives a
    // start time and gets another text.
    expect(fact(app, 'validity')).toBe('长期有效')
    expect(part(app, '.task-detail__service')).toBe(`客服电话：${settings.serviceTel}`)
  })

  it('a publisher without a name or a phone reads "发布人" and has no telephone glyph', async () => {
    const app = await openDetail(detail(9, { publisher: { id: 104, avatar: 'https://img.example.com/p.png', name: '', university_name: '', cellphone: '' } }))
    expect(part(app, '.task-detail__name')).toBe('发布人')
    expect(app.get('img.task-detail__avatar').getAttribute('src')).toBe('https://img.example.com/p.png')
    // The glyph depends on the publisher's `cellphone` in the task, although the number dialled is
    // asked from the server on tapping.
    expect(app.find('[aria-label="拨打电话"]')).toHaveLength(0)
  })

  it('a buying errand shows both addresses, "立即取件" and the goods price', async () => {
    const app = await openDetail(detail(9, BUYING))
    expect(app.text()).toContain('地址信息')
    // Region and address are joined without a space, and the empty contact of the source adds
    // nothing.
    expect(part(app, '.task-detail__source .zq-task-address__place')).toBe('浙江省杭州市东门超市')
    expect(part(app, '.task-detail__destination .zq-task-address__contact')).toBe('林晓 13800000001')
    expect((app.get('.task-detail__source .zq-task-address__ring') as HTMLElement).style.borderColor).toBe('rgb(0, 122, 255)')
    expect((app.get('.task-detail__destination .zq-task-address__ring') as HTMLElement).style.borderColor).toBe('rgb(240, 173, 78)')
    expect(fact(app, 'pickup')).toBe('立即取件')
    expect(fact(app, 'goods')).toBe('18.00')
  })

  it('a buying errand without goods shows 0, and its pickup time through the relative-date filter', async () => {
    // Only `Date` is faked, so the app's timers keep running while the day is fixed at 1 May 2026;
    // months count from 0, so 4 is May.
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 9, 0), toFake: ['Date'] })
    // Task times are in seconds, so the milliseconds of 18:30 are divided by 1000.
    const at = Math.floor(new Date(2026, 4, 1, 18, 30).getTime() / 1000)
    const app = await openDetail(detail(9, { ...BUYING, purchase: null, delivery_at: at, begin_at: at, end_at: 0 }))
    expect(fact(app, 'goods')).toBe('0')
    expect(fact(app, 'pickup')).toBe('今天 18:30')
    // `end_at` 0 means no end, so the text names the start alone.
    expect(fact(app, 'validity')).toBe('今天 18:30开始')
  })

  it.each([
    ['no category', { category: null }],
    ['a category without params', { category: { id: 31, name: '跑腿' } }],
    ['params without the buy action', { category: { id: 31, params: { action: 'find' } } }],
  ])('%s shows no address panel and no buying rows', async (_name, extra) => {
    // `extra` is spread after `BUYING` and replaces its category, so addresses and purchase are
    // still there: the category alone decides whether the buying parts show.
    const app = await openDetail(detail(9, { ...BUYING, ...extra }))
    expect(app.text()).not.toContain('地址信息')
    expect(app.find('.task-detail__fact--pickup')).toHaveLength(0)
    expect(app.find('.task-detail__fact--goods')).toHaveLength(0)
  })
})

describe('grabbing', () => {
  it('offers "抢单" only while the task is pending', async () => {
    // Only `status` is changed here, not `master_status`, which the status bar text follows. The
    // bottom bar itself stays, just without the button.
    const app = await openDetail(detail(9, { status: 'progress' }))
    expect(app.find('.task-detail__grab')).toHaveLength(0)
    expect(app.find('.task-detail__bar')).toHaveLength(1)
  })

  it('sends the grab, says "抢单成功" and loads the task again, whose bar follows', async () => {
    const app = await openDetail()
    app.server.on('POST', '/cgi/task/take/grab/9', reply(null))
    // Replaces the detail reply after the first load, so the page can learn of the new state only
    // by asking again.
    app.server.on('GET', '/cgi/task/item/9', reply(detail(9, { status: 'progress', master_status: 'progress' })))
    await app.tap(app.get('.task-detail__grab'))
    // The grab carries an empty object as its body; the task is named by the path alone.
    expect(grabs(app).map((r) => (r as { data: unknown }).data)).toEqual([{}])
    expect(app.lastToast()).toBe('抢单成功')
    expect(app.server.sent('/cgi/task/item/9')).toHaveLength(2)
    expect(part(app, '.task-detail__status-text')).toBe('进行中')
    expect(app.find('.task-detail__grab')).toHaveLength(0)
  })

  it('a refused grab shows the message and leaves the page as it was', async () => {
    const app = await openDetail()
    // A refusal arrives with HTTP status 200 and is recognised by its nonzero `errcode`.
    app.server.on('POST', '/cgi/task/take/grab/9', { status: 200, body: { errcode: 1, msg: '该任务已被抢' } })
    await app.tap(app.get('.task-detail__grab'))
    expect(said(app)).toEqual(['该任务已被抢'])
    // The count stays at the first load: a refused grab does not ask for the task again.
    expect(app.server.sent('/cgi/task/item/9')).toHaveLength(1)
    expect(app.find('.task-detail__grab')).toHaveLength(1)
  })

  it('sends one grab while it is on its way, and the button works again after a failure', async () => {
    const app = await openDetail()
    const hold = held()
    app.server.on('POST', '/cgi/task/take/grab/9', hold.responder)
    await app.tap(app.get('.task-detail__grab'))
    await app.tap(app.get('.task-detail__grab'))
    // The first grab is still unanswered, so the second tap adds no request.
    expect(grabs(app)).toHaveLength(1)
    // A request that gets no reply at all must free the button just as an answered one does, or
    // the tap below would send nothing.
    hold.release({ fail: 'timeout' })
    await app.settle()
    app.server.on('POST', '/cgi/task/take/grab/9', REFUSED)
    await app.tap(app.get('.task-detail__grab'))
    expect(grabs(app)).toHaveLength(2)
  })

  it('is not sent while an outside-account sign-in awaits binding', async () => {
    const app = await openDetail()
    // The pending account is stored only after the page has opened, so it is the tap that meets
    // it. The grab is withheld and the detail page leaves the stack.
    app.fake.store.set('quenlo:LOGIN_THIRD_ACCOUNT_ID', JSON.stringify('wx-1'))
    await app.tap(app.get('.task-detail__grab'))
    expect(grabs(app)).toEqual([])
    expect(app.stack()).not.toContain(DETAIL)
  })

  it('encodes the id in the grab path', async () => {
    // `5%26x` in the query stands for the id `5&x`. `openDetail` registers its reply under the
    // unescaped id, so the escaped path the page asks needs a reply of its own.
    const app = await openDetail(detail(5, { id: '5&x' }), '?id=5%26x', (f) => f.server.on('GET', '/cgi/task/item/5%26x', reply(detail(5))))
    await app.tap(app.get('.task-detail__grab'))
    expect(grabs(app).map((r) => pathOf((r as { url: string }).url))).toEqual(['/cgi/task/take/grab/5%26x'])
  })
})

describe('calling the publisher', () => {
  it('shows "电话获取中", asks the number once while it is on its way, then dials it', async () => {
    const app = await openDetail()
    const hold = held()
    app.server.on('GET', '/cgi/member/cellphone/102', hold.responder)
    await app.tap(app.get('[aria-label="拨打电话"]'))
    expect(app.loading()).toMatchObject({ title: '电话获取中' })
    // The number is still on its way, so this second tap must not ask again, or the publisher
    // would be dialled twice.
    await app.tap(app.get('[aria-label="拨打电话"]'))
    expect(app.server.sent(/^\/cgi\/member\/cellphone\//)).toHaveLength(1)
    hold.release(reply('13800000002'))
    await app.settle()
    expect(app.fake.phoneCalls).toEqual(['13800000002'])
    // The loading notice must be gone once the number is there.
    expect(app.loading()).toBeNull()
  })

  it.each([
    ['a refusal', { status: 200, body: { errcode: 1, msg: '该用户未留电话' } }],
    ['no reply', { fail: 'timeout' }],
    ['a sign-in needed', { status: 401, body: { errcode: 401, msg: '请先登录' } }],
  ])('after %s ends silently and the glyph works again', async (_name, first) => {
    const app = await openDetail()
    app.server.on('GET', '/cgi/member/cellphone/102', reply('13800000002'))
    // The single-use answer serves the first tap and the standing reply the next one, so the same
    // page goes from failure to success without a reload.
    app.server.once('GET', '/cgi/member/cellphone/102', first)
    await app.tap(app.get('[aria-label="拨打电话"]'))
    expect(app.loading()).toBeNull()
    expect(app.fake.phoneCalls).toEqual([])
    // Unlike a refused grab, a refused number keeps the server's message from the user.
    expect(said(app)).not.toContain('该用户未留电话')
    await app.tap(app.get('[aria-label="拨打电话"]'))
    expect(app.fake.phoneCalls).toEqual(['13800000002'])
  })

  it('encodes the publisher id in the phone path', async () => {
    const app = await openDetail(detail(9, { publisher: { id: '1/2', name: '周宁', cellphone: '1' } }))
    await app.tap(app.get('[aria-label="拨打电话"]'))
    // Unescaped, the id `1/2` would split into two path segments; as `1%2F2` it stays one.
    expect(app.server.sent(/^\/cgi\/member\/cellphone\//).map((r) => pathOf(r.url))).toEqual(['/cgi/member/cellphone/1%2F2'])
  })
})
