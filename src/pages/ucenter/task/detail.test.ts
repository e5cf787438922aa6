/*
 * Runs the task detail page inside a test app with a scripted server and compares what the user
 * sees with the requests that go out. A test opens the page with one task, taps a control, answers
 * the modal or fills in the reason dialog, then checks the PUTs, toasts, page stack and number of
 * task reads. Controls, dialogs and requests are looked up afresh at every step, because the page
 * redraws after a reply. Most status changes share one route with confirmation and a `msg`;
 * cancelling has its own dialog, its own body field and its own ending.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import type { Task } from '@/core/types/task'
import { DETAIL, ENLIST, LIST, WARM_UP_MS, detail, openDetail, pathOf, warmUp } from './myTaskTesting'

const ITEM = '/cgi/task/item/5'

/**
 * Gives the trimmed labels in DOM order, so comparing with an array fixes the order of the
 * controls as well as their set. An empty array means the page offers no control.
 */
function bar(app: TestApp): string[] {
  return app.find('.my-task-detail__control').map((b) => b.textContent?.trim() ?? '')
}

/**
 * Compares the whole trimmed label, not a part of it: "完成" must not pick "确认完成", nor "取消" pick
 * "取消待确认". A missing control throws with its label, which reads better than a failed tap on
 * undefined.
 */
function control(app: TestApp, label: string): HTMLElement {
  const el = app.find('.my-task-detail__control').find((b) => b.textContent?.trim() === label)
  if (!el) throw new Error(`no control ${label}`)
  return el
}

/**
 * Reduces the status PUTs to pairs of path and body. Reads of the task are left out, so a test can
 * count writes and reads separately.
 */
function changes(app: TestApp): Array<[string, unknown]> {
  return app.server.sent(/^\/cgi\/task\/status\//, 'PUT').map((r) => [pathOf(r.url), r.data])
}

/**
 * Returns undefined while no dialog of that kind is rendered; the tests use this as their check
 * that it has closed.
 */
function dialog(app: TestApp, kind: 'cancel' | 'refuse'): HTMLElement | undefined {
  return app.find(`.reason-dialog--${kind}`)[0]
}

/**
 * The dialog has to be open already. The non-null assertions are erased at run time, so with a
 * closed dialog this fails with a TypeError.
 */
async function typeIn(app: TestApp, kind: 'cancel' | 'refuse', value: string): Promise<void> {
  await app.type(dialog(app, kind)!.querySelector<HTMLElement>('textarea')!, value)
}

async function tapDialogButton(app: TestApp, kind: 'cancel' | 'refuse'): Promise<void> {
  await app.tap(dialog(app, kind)!.querySelector<HTMLElement>('.reason-dialog__button')!)
}

/** A taker whose publisher asked to cancel, on a single-taker task. */
const askedToCancel = (extra: Partial<Task> = {}) => detail(5, { role: 'participant', status: 'progress', task_status: 'cancel', operator_type: 'publisher', ...extra })

beforeAll(warmUp, WARM_UP_MS)
// Only one test switches to fake timers, but the reset runs after each, even when that test fails
// halfway. Otherwise later tests would wait on a clock that nobody advances.
afterEach(() => void vi.useRealTimers())

describe('loading the task', () => {
  it('asks the task by its id once, shows nothing until it arrives, loads the fonts, and is not asked again on show', async () => {
    // The held reply keeps the page in its waiting state until `release`, which is what makes the
    // empty screen observable.
    const hold = held()
    const app = await openDetail(5, detail(5), (f) => f.server.on('GET', ITEM, hold.responder))
    expect(app.title()).toBe('任务详情')
    expect(app.find('.my-task-detail__panel')).toHaveLength(0)
    hold.release(ok(detail(5)))
    await app.settle()
    expect(app.get('.my-task-detail__body').textContent).toBe('任务5的描述')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
    // Covering the page with another one and going back makes it show again without being created
    // anew. The count of one read below proves that showing alone does not reload.
    await app.open('/pages/common/tip?title=x')
    await app.back()
    expect(app.server.sent(ITEM)).toHaveLength(1)
  })

  it('decodes the id once and encodes it in the paths', async () => {
    // The query value `5%26x` stands for the id `5&x`. Decoded once and encoded again it gives
    // `5%26x` in both paths. Without the decoding the path would hold `5%2526x`, and without the
    // encoding a bare `&`.
    const app = await openSignedIn(`${DETAIL}?id=5%26x`, (f) => {
      f.server.on('GET', '/cgi/task/item/5%26x', ok(detail(5, { status: 'progress' })))
      f.server.on('PUT', /^\/cgi\/task\/status\//, ok())
    })
    await app.tap(control(app, '完成'))
    await app.answerModal(true)
    expect(changes(app).map(([path]) => path)).toEqual(['/cgi/task/status/5%26x/finish'])
  })

  it('a refused detail shows no panels and no message', async () => {
    // The refusal takes the place of the task in the reply. Unlike a refused status change, a
    // refused load must stay silent, hence the empty list of messages.
    const app = await openDetail(5, { reply: refuse('不存在') })
    expect(app.find('.my-task-detail__panel')).toHaveLength(0)
    expect(said(app)).toEqual([])
  })

  it.each([
    [
      'a taker sees the publisher',
      detail(5, { role: 'participant', status: 'progress' }),
      { name: '林晓', slogan: '浙江大学', phone: true },
    ],
    [
      'the publisher sees the taker and how often it served',
      detail(5, { status: 'progress', participant: { id: 102, avatar: '', name: '周宁', services: 7, cellphone: '' } }),
      { name: '周宁', slogan: '共服务 7 次', phone: false },
    ],
    ['a publisher without a taker sees no plate', detail(5), null],
  ])('%s', async (_what, task, plate) => {
    const app = await openDetail(5, task)
    // Ends the test here for the row without a plate; the checks below read `plate` and need it to
    // be non-null.
    if (!plate) return expect(app.find('.zq-nameplate')).toHaveLength(0)
    expect(app.get('.zq-nameplate__name').textContent).toBe(plate.name)
    expect(app.get('.zq-nameplate__slogan').textContent).toBe(plate.slogan)
    expect(app.find('[aria-label="拨打电话"]')).toHaveLength(plate.phone ? 1 : 0)
  })

  it('the plate\'s telephone asks the number by the member id, encoded, and dials it', async () => {
    // The id `1&2` must be encoded to `1%262` to hit the scripted path. The task itself carries
    // only a masked number, so the dialled one can come only from this reply.
    const app = await openDetail(5, detail(5, { role: 'participant', status: 'progress', publisher: { id: '1&2', name: '林晓', cellphone: '138****0001' } }), (f) =>
      f.server.on('GET', '/cgi/member/cellphone/1%262', ok('13800000001')),
    )
    await app.tap('[aria-label="拨打电话"]')
    expect(app.fake.phoneCalls).toEqual(['13800000001'])
  })
})

describe('the screen', () => {
  it('a finished task shows the earnings line with the whole yuan and "再来一单", which opens an empty publish form on top', async () => {
    // A price of 12.80 tells cutting off from rounding: the line must say 12, where rounding would
    // give 13.
    const app = await openDetail(5, detail(5, { status: 'finished', master_status: 'finished', price: '12.80' }))
    expect(app.get('.my-task-detail__earnings').textContent).toBe('本单您收入成长值和12积分')
    expect(app.get('.my-task-detail__status-text').textContent).toBe('已完成')
    expect(bar(app)).toEqual([])
    await app.tap('再来一单')
    // The stack is listed from bottom to top: the publish form lies over the detail page instead
    // of replacing it. The empty query shows that nothing of the finished task is handed on.
    expect(app.stack()).toEqual([LIST, DETAIL, 'pages/task/publish'])
    expect(app.top().query).toEqual({})
  })

  // `%j` prints the status as JSON, so the row with the empty status still shows as "" in the test
  // name.
  it.each([
    ['', '待托管赏金'],
    ['pending', '未开始'],
    ['cancel', '取消待确认'],
  ])('the status bar reads master_status %j as %j, without earnings', async (status, label) => {
    const app = await openDetail(5, detail(5, { master_status: status }))
    expect(app.get('.my-task-detail__status-text').textContent).toBe(label)
    expect(app.find('.my-task-detail__earnings')).toHaveLength(0)
  })

  it('a buying errand shows the addresses, the pickup time and the goods price; the validity in "MM-DD HH:mm"', async () => {
    // The two bounds differ in unit on purpose: `begin` is in seconds and `end` in milliseconds,
    // and the validity line must read both correctly. Months count from 0, so 4 is May. Both dates
    // are built in local time, which keeps the expected text the same in any time zone.
    const begin = Math.floor(new Date(2026, 4, 1, 8, 0).getTime() / 1000)
    const end = new Date(2026, 4, 3, 20, 30).getTime()
    const app = await openDetail(
      5,
      detail(5, {
        category: { id: 32, name: '代购', params: { action: 'buy' } },
        source: { region: '浙江省', address: '东门超市' },
        destination: { address: '西区 5 舍' },
        purchase: { price: '18.00' },
        begin_at: begin,
        end_at: end,
      }),
    )
    expect(app.get('.my-task-detail__source').textContent).toContain('东门超市')
    expect(app.get('.my-task-detail__destination').textContent).toContain('西区 5 舍')
    // `textContent` joins the label and the value without a gap, so the expected strings here hold
    // both.
    expect(app.get('.my-task-detail__fact--pickup').textContent).toBe('取件时间立即取件')
    expect(app.get('.my-task-detail__fact--goods').textContent).toBe('商品金额18.00')
    expect(app.get('.my-task-detail__fact--scope').textContent).toBe('推送范围本市')
    expect(app.get('.my-task-detail__fact--validity').textContent).toBe('任务时效05-01 08:00 ~ 05-03 20:30')
  })

  it('a plain task shows no addresses and "长期有效" without a window', async () => {
    const app = await openDetail(5, detail(5, { category: null }))
    expect(app.find('.my-task-detail__addresses')).toHaveLength(0)
    expect(app.find('.my-task-detail__fact--goods')).toHaveLength(0)
    expect(app.get('.my-task-detail__fact--validity').textContent).toBe('任务时效长期有效')
  })

  it('the bar follows the status machine, each control in its colour', async () => {
    const app = await openDetail(5, detail(5, { status: 'finish' }))
    expect(bar(app)).toEqual(['确认完成', '取消待确认'])
    expect(control(app, '确认完成').className).toContain('zq-btn--warning')
    expect(control(app, '取消待确认').className).toContain('zq-btn--danger')
  })
})

describe('status requests', () => {
  it('confirms, sends the status with an empty msg, shows "操作成功" and reads the task again', async () => {
    const app = await openDetail(5, detail(5, { status: 'finish' }), (f) => f.server.on('PUT', /^\/cgi\/task\/status\//, ok()))
    // Replaces the reply once the page has loaded, so the first read gave `finish` and a second
    // one gives `finished`. The two reads counted below and the new status text show that the page
    // fetched the task again after the change.
    app.server.on('GET', ITEM, ok(detail(5, { status: 'finished', master_status: 'finished' })))
    await app.tap(control(app, '确认完成'))
    expect(app.modal()).toMatchObject({ title: '请确认', content: '您确定要标记为确认完成任务?' })
    await app.answerModal(true)
    expect(changes(app)).toEqual([['/cgi/task/status/5/finished', { msg: '' }]])
    expect(app.toasts()).toContain('操作成功')
    expect(app.server.sent(ITEM)).toHaveLength(2)
    expect(app.get('.my-task-detail__status-text').textContent).toBe('已完成')
  })

  it('a cancelled confirmation sends nothing', async () => {
    const app = await openDetail(5, detail(5, { role: 'participant', status: 'pending' }))
    await app.tap(control(app, '开始任务'))
    expect(app.modal()?.content).toBe('您确定要开始任务?')
    await app.answerModal(false)
    expect(changes(app)).toEqual([])
  })

  it('a refused request shows its msg, keeps the task and does not read it again', async () => {
    // After a refusal the task was read only once and the bar is unchanged, so the page neither
    // reloads nor moves to the new status ahead of the server.
    const app = await openDetail(5, detail(5, { status: 'progress' }), (f) => f.server.on('PUT', /^\/cgi\/task\/status\//, refuse('还没有人接单')))
    await app.tap(control(app, '完成'))
    await app.answerModal(true)
    expect(said(app)).toContain('还没有人接单')
    expect(app.server.sent(ITEM)).toHaveLength(1)
    expect(bar(app)).toEqual(['完成', '取消'])
  })

  it.each([
    ['确认完成', 'finish'],
    ['取消待确认', 'finish'],
    ['确认取消', 'cancel'],
    ['拒绝取消', 'cancel'],
  ])('the publisher of a multi-taker task: "%s" in %s opens the takers list, with no modal and no request', async (label, status) => {
    // `undertake_maximum: 3` is what makes this a task for several takers. One status for the
    // whole task cannot answer each of them, so all four answers lead to the takers list instead
    // of a request.
    const app = await openDetail(5, detail(5, { status, operator_type: 'participant', undertake_maximum: 3 }))
    await app.tap(control(app, label))
    expect(app.modalsShown()).toEqual([])
    expect(changes(app)).toEqual([])
    expect(app.stack()).toEqual([LIST, DETAIL, ENLIST])
    expect(app.top().query).toEqual({ id: '5' })
  })

  it('a refusal opens its dialog; a reason of blanks is not sent ("请输入原因"); a reason goes as "progress" with msg', async () => {
    // The side that did not ask gets the two answer controls: `operator_type` is the publisher and
    // the viewer is the participant.
    const app = await openDetail(5, askedToCancel(), (f) => f.server.on('PUT', /^\/cgi\/task\/status\//, ok()))
    expect(bar(app)).toEqual(['确认取消', '拒绝取消'])
    await app.tap(control(app, '拒绝取消'))
    expect(dialog(app, 'refuse')?.textContent).toContain('请填写拒绝原因')
    expect(dialog(app, 'refuse')?.querySelector('textarea')?.getAttribute('placeholder')).toBe('为何要取消悬赏? ')
    await typeIn(app, 'refuse', '   ')
    await tapDialogButton(app, 'refuse')
    // `toEqual` allows this one toast and no other. Together with the empty modal list it shows
    // that the reason is checked before the confirmation is asked.
    expect(app.toasts()).toEqual(['请输入原因'])
    expect(app.modalsShown()).toEqual([])
    await typeIn(app, 'refuse', ' 还没做完 ')
    await tapDialogButton(app, 'refuse')
    expect(app.modal()?.content).toBe('您确定要拒绝取消任务?')
    await app.answerModal(true)
    // Blanks count only in the check. The accepted reason travels as typed, with its leading and
    // trailing space. Refusing a cancellation puts the task back to `progress`, so that is the
    // status sent.
    expect(changes(app)).toEqual([['/cgi/task/status/5/progress', { msg: ' 还没做完 ' }]])
    expect(dialog(app, 'refuse')).toBeUndefined()
    expect(app.toasts()).toContain('操作成功')
  })

  it('a refused refusal keeps its dialog and text', async () => {
    // A refused PUT must not cost the user the typed reason; the dialog closes and empties only on
    // success.
    const app = await openDetail(5, askedToCancel(), (f) => f.server.on('PUT', /^\/cgi\/task\/status\//, refuse('对方已处理')))
    await app.tap(control(app, '拒绝取消'))
    await typeIn(app, 'refuse', '不同意')
    await tapDialogButton(app, 'refuse')
    await app.answerModal(true)
    expect(said(app)).toContain('对方已处理')
    expect(dialog(app, 'refuse')?.querySelector('textarea')?.value).toBe('不同意')
  })

  it('sends one change while one is on its way (a second tap and confirm send nothing)', async () => {
    const hold = held()
    const app = await openDetail(5, detail(5, { role: 'participant', status: 'progress' }), (f) => f.server.on('PUT', /^\/cgi\/task\/status\//, hold.responder))
    // Two taps come before any confirmation, so a guard on the tap alone would not be enough: both
    // confirmations are answered, and a third tap follows while the reply is held. One PUT may
    // result. Once the reply arrives the guard must lift, and the next round brings the count to
    // 2.
    await app.tap(control(app, '完成'))
    await app.tap(control(app, '完成'))
    await app.answerModal(true)
    await app.answerModal(true)
    await app.tap(control(app, '完成'))
    expect(changes(app)).toHaveLength(1)
    hold.release(ok())
    await app.settle()
    await app.tap(control(app, '完成'))
    await app.answerModal(true)
    expect(changes(app)).toHaveLength(2)
  })
})

describe('cancelling', () => {
  // Needs a task whose bar offers exactly "取消". Checks the prompt and the button text each time,
  // so every cancelling test also covers them.
  async function openCancel(app: TestApp): Promise<void> {
    await app.tap(control(app, '取消'))
    expect(dialog(app, 'cancel')?.textContent).toContain('请填写取消原因')
    expect(dialog(app, 'cancel')?.textContent).toContain('取消悬赏')
  }

  it('an empty reason sends nothing; a reason of blanks goes as typed, with no confirmation and as `reason`', async () => {
    // Cancelling differs from the refusal dialog in three ways: only an empty text is held back,
    // blanks are sent, and the body field is `reason` instead of `msg`. The refusal of the blanks
    // therefore comes from the server.
    const app = await openDetail(5, detail(5), (f) => f.server.on('PUT', '/cgi/task/status/5/cancel', refuse('请填写取消原因')))
    await openCancel(app)
    await tapDialogButton(app, 'cancel')
    expect(changes(app)).toEqual([])
    await typeIn(app, 'cancel', '   ')
    await tapDialogButton(app, 'cancel')
    // Filters by the title of the confirmation, so a modal shown for another purpose, such as the
    // server's refusal, would not fail the check.
    expect(app.modalsShown().filter((m) => m.title === '请确认')).toEqual([])
    expect(changes(app)).toEqual([['/cgi/task/status/5/cancel', { reason: '   ' }]])
    // Refused: the dialog stays with its reason.
    expect(said(app)).toContain('请填写取消原因')
    expect(dialog(app, 'cancel')?.querySelector('textarea')?.value).toBe('   ')
  })

  it('an empty reply msg shows "悬赏已取消" and goes back to the list', async () => {
    // Has to come before the app is opened, so that timers the page sets run on the fake clock.
    // Advancing it by 1000 ms below is enough for the return to the list.
    vi.useFakeTimers()
    const app = await openDetail(5, detail(5), (f) => f.server.on('PUT', '/cgi/task/status/5/cancel', ok(null, { msg: '' })))
    await openCancel(app)
    await typeIn(app, 'cancel', '不需要了')
    await tapDialogButton(app, 'cancel')
    expect(app.toasts()).toContain('悬赏已取消')
    expect(dialog(app, 'cancel')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual([LIST])
  })

  it('a reply msg shows as a one-button modal and the page stays with the old state, not read again', async () => {
    // A non-empty `msg` means the cancellation is not final, so the page neither leaves nor
    // reloads: the stack keeps the detail page, the read count stays at 1 and the bar keeps its
    // controls.
    const app = await openDetail(5, detail(5, { status: 'progress' }), (f) => f.server.on('PUT', '/cgi/task/status/5/cancel', ok(null, { msg: '已提交，等待对方确认' })))
    await openCancel(app)
    await typeIn(app, 'cancel', '临时有事')
    await tapDialogButton(app, 'cancel')
    expect(app.modal()).toMatchObject({ title: '已提交，等待对方确认', showCancel: false })
    await app.answerModal(true)
    expect(app.stack()).toEqual([LIST, DETAIL])
    expect(app.server.sent(ITEM)).toHaveLength(1)
    expect(bar(app)).toEqual(['完成', '取消'])
    // The dialog was emptied: opening it again shows no reason.
    await openCancel(app)
    expect(dialog(app, 'cancel')?.querySelector('textarea')?.value).toBe('')
  })

  it('sends one cancel while one is on its way', async () => {
    const hold = held()
    const app = await openDetail(5, detail(5), (f) => f.server.on('PUT', '/cgi/task/status/5/cancel', hold.responder))
    await openCancel(app)
    await typeIn(app, 'cancel', '不需要了')
    await tapDialogButton(app, 'cancel')
    await tapDialogButton(app, 'cancel')
    expect(changes(app)).toHaveLength(1)
    // A refusal is used for the release because it leaves the dialog open with its reason, so the
    // same button can be tapped again to prove that the guard was lifted.
    hold.release(refuse('稍后再试'))
    await app.settle()
    await tapDialogButton(app, 'cancel')
    expect(changes(app)).toHaveLength(2)
  })

  it('a mask tap closes the dialog', async () => {
    const app = await openDetail(5, detail(5))
    await openCancel(app)
    // The `is-open` class restricts the search to a mask that is in use.
    await app.tap(app.find('.zq-modal-mask.is-open')[0]!)
    expect(dialog(app, 'cancel')).toBeUndefined()
  })
})
