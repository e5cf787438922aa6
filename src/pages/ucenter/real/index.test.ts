/*
 * Drives the real-name verification page in a launched test app against scripted server replies,
 * and checks what the page shows, sends and where it goes next. A test builds its replies, opens
 * the page through openReal, works the form with the tap and picker helpers, then reads the
 * screen, the toasts, the recorded requests or the page stack. The first suite covers how a
 * record's review status becomes a view, the second covers filling in and submitting the form.
 * Tests that follow the delayed leave after a submission switch to fake timers before opening the
 * app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Responder } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

/**
 * The page the app is launched on. It lies under the verification page, so going back shows up as
 * a stack of this one entry.
 */
const BELOW = 'pages/common/search'
const REAL = 'pages/ucenter/real/index'
const RECORD = '/cgi/user/authentication'
/**
 * The label is what the type field and its sheet show, the name feeds the number row and its
 * placeholder, and the value is what gets sent. Order matters: the first entry is the form's
 * default type.
 */
const CERTS = [
  { label: '身份证', name: '身份证号', value: 'id_card' },
  { label: '护照', name: '护照号', value: 'passport' },
]
/** 1 September 2021 and 30 June 2025, 00:00 UTC, in unix seconds. */
const SEPT_1 = 1630454400
const JUNE_30 = 1751241600

/**
 * The default type is the second certificate, not the first, so a form that ignored the record's
 * type and fell back to its default would be noticed.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    id: 12,
    review_status: 'pending',
    review_content: '',
    name: '周宁',
    begin_at: SEPT_1,
    end_at: JUNE_30,
    student_no: '20210102',
    type: 'passport',
    identity: 'E123',
    birthday: '2003-01-01',
    address: '杭州',
    front: 'f.png',
    back: 'b.png',
    student: 's.png',
    ...extra,
  }
}

/**
 * Replies for one launch. Left out, they mean no record yet, the two certificate types and an
 * accepted save. One save reply serves both POST and PUT, so a test tells them apart by the
 * recorded method. The query carries its own leading question mark.
 */
interface Script {
  record?: Responder
  certs?: Responder
  save?: Responder
  query?: string
}

/**
 * Handlers are registered while the app is being set up, before the verification page is opened,
 * because that page asks for its record on opening.
 */
async function openReal(s: Script = {}): Promise<TestApp> {
  const app = await openSignedIn(BELOW, (fake) => {
    fake.server.on('GET', RECORD, s.record ?? ok(null))
    fake.server.on('GET', '/cgi/authentication/certificate', s.certs ?? ok(CERTS))
    fake.server.on('POST', RECORD, s.save ?? ok())
    fake.server.on('PUT', RECORD, s.save ?? ok())
  })
  await app.open(`${REAL}${s.query ?? ''}`)
  return app
}

/**
 * Gives an empty string both when no glyph is drawn and when it has no icon class; the unknown
 * status row relies on this.
 */
function glyph(app: TestApp): string {
  const el = app.find('.real-state__glyph')[0]
  return el ? [...el.classList].filter((c) => c.startsWith('icon-')).join(' ') : ''
}
function stateText(app: TestApp): string {
  return app.find('.real-state__text')[0]?.textContent ?? ''
}
/**
 * Reading and saving share one path, so the method is what separates a submission from the page's
 * own loading.
 */
function saved(app: TestApp) {
  return app.server.requests.filter((r) => r.path === RECORD && r.method !== 'GET')
}

async function tapButton(app: TestApp, text: string): Promise<void> {
  await app.tap(app.find('.zq-btn').find((b) => b.textContent?.includes(text))!)
}

/**
 * Looks through the whole document, not a page of the app, and returns the columns in the order
 * year, month, day that pickDay counts on.
 */
function sheetColumns(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.qv-picker-mask .qv-picker-col')]
}

async function confirmSheet(app: TestApp): Promise<void> {
  await app.tap(document.querySelector<HTMLElement>('.qv-picker-confirm')!)
}

/** Picks a day in the date sheet of `field`, column by column. */
async function pickDay(app: TestApp, field: string, [y, m, d]: [number, number, number]): Promise<void> {
  await app.tap(`[data-field="${field}"]`)
  // Month and day are padded to two digits to match the option text exactly: [2021, 9, 1] looks
  // for 2021年, 09月 and 01日.
  const labels = [`${y}年`, `${String(m).padStart(2, '0')}月`, `${String(d).padStart(2, '0')}日`]
  for (const [c, label] of labels.entries()) {
    // The columns are read again on every pass, so a column redrawn after the previous pick is not
    // searched through stale elements.
    const row = [...sheetColumns()[c]!.querySelectorAll<HTMLElement>('[role="option"]')].find((r) => r.textContent === label)
    if (!row) throw new Error(`no ${label}`)
    await app.tap(row)
  }
  await confirmSheet(app)
}

async function pickType(app: TestApp, label: string): Promise<void> {
  await app.tap('[data-field="type"]')
  const row = [...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')].find((r) => r.textContent === label)
  await app.tap(row!)
  await confirmSheet(app)
}

/**
 * Tests address these by position: 0 is the name, 1 the student number, 2 the certificate number.
 */
function inputs(app: TestApp): HTMLInputElement[] {
  return app.find('.real-input') as HTMLInputElement[]
}

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => void vi.useRealTimers())

describe('real-name verification: the state view', () => {
  // Columns are the case name, status, review note, expected icon, expected text and whether the
  // edit button shows. An empty status reads as pending, a pending note replaces the standard
  // text, and an unknown status draws neither icon nor text even though it has a note.
  it.each([
    ['empty', '', '', 'icon-shijian', '实名认证资料已提交，请耐心等待...', false],
    ['pending without a note', 'pending', '', 'icon-shijian', '实名认证资料已提交，请耐心等待...', false],
    ['pending with a note', 'pending', '预计两个工作日内完成', 'icon-shijian', '预计两个工作日内完成', false],
    ['rejected', 'rejected', '学号与姓名不一致', 'icon-71shibai', '失败原因：学号与姓名不一致', true],
    ['passed', 'passed', '', 'icon-success-fill', '认证通过', false],
    ['unknown', 'frozen', '冻结', '', '', false],
  ])('%s status', async (_name, review_status, review_content, icon, text, button) => {
    const app = await openReal({ record: ok(record({ review_status, review_content })) })
    expect(glyph(app)).toBe(icon)
    expect(stateText(app)).toBe(text)
    expect(app.text().includes('修改认证资料')).toBe(button)
    expect(app.find('.real-input')).toHaveLength(0)
  })

  it('shows the pending view before the first reply, then the empty form for no record', async () => {
    let answer: (r: unknown) => void = () => {}
    // The reply is held open: the resolver is stored in answer once the request arrives, which
    // lets the test look at the page before any record is known.
    const app = await openReal({ record: () => new Promise((r) => (answer = r as (r: unknown) => void)) })
    expect(glyph(app)).toBe('icon-shijian')
    expect(stateText(app)).toBe('实名认证资料已提交，请耐心等待...')
    answer(ok(null))
    await vi.waitFor(() => expect(app.find('.real-input')).toHaveLength(3))
    expect(inputs(app).map((i) => [i.placeholder, i.value])).toEqual([
      ['请输入您的真实姓名', ''],
      ['请您填写真实学号', ''],
      ['请输入身份证号', ''],
    ])
    expect(app.find('.real-date').map((d) => d.textContent)).toEqual(['请选择', '请选择'])
    expect(app.text()).toContain('在校时间')
    expect(app.text()).toContain('~')
    expect(app.get('[data-field="type"]').textContent).toBe('身份证')
  })

  it('a refused record toasts msg and changes nothing; the types refused leave "请输入" alone', async () => {
    // Both requests are refused, yet one toast is expected: a refusal of the certificate types
    // stays silent.
    const app = await openReal({ record: refuse('请先登录'), certs: refuse('无') })
    expect(said(app)).toEqual(['请先登录'])
    expect(glyph(app)).toBe('icon-shijian')
    const empty = await openReal({ certs: refuse('无') })
    expect(said(empty)).toEqual([])
    expect(empty.get('[data-field="type"]').textContent).toBe('请选择')
    expect(inputs(empty)[2]!.placeholder).toBe('请输入')
  })

  it('a pull-down asks again, keeps the view and ends the indicator', async () => {
    const app = await openReal({ record: ok(record({ review_status: 'rejected', review_content: 'R' })) })
    await tapButton(app, '修改认证资料')
    // Replaces the handler given at launch, so the pull-down gets a changed name. The record is
    // still rejected, and finding the input filled with 周宁宁 shows that the form stayed open
    // instead of returning to the state view.
    app.server.on('GET', RECORD, ok(record({ review_status: 'rejected', review_content: 'R2', name: '周宁宁' })))
    await app.pullDown()
    expect(app.server.sent(RECORD, 'GET')).toHaveLength(2)
    expect(inputs(app)[0]!.value).toBe('周宁宁')
    expect(app.top().window.refreshing).toBe(false)
    expect(app.top().window.loading).toBe(false)
  })
})

describe('real-name verification: the form', () => {
  // The third column lists the fields filled beforehand. Each row gets one step further than the
  // last, so the messages also pin the order in which missing fields are reported.
  it.each([
    ['nothing filled', '请输入姓名', [] as string[]],
    ['only the name', '请选择就读开始时间', ['name']],
    ['name and start', '请选择', ['name', 'begin']],
  ])('%s: shows %s and sends nothing', async (_name, message, filled) => {
    const app = await openReal()
    if (filled.includes('name')) await app.type(inputs(app)[0]!, '林晓')
    if (filled.includes('begin')) await pickDay(app, 'begin_at', [2021, 9, 1])
    await tapButton(app, '提交认证')
    expect(said(app)).toEqual([message])
    expect(saved(app)).toHaveLength(0)
  })

  it('a new application goes by POST with the days as unix seconds of 00:00 UTC; then pending and back after 1200 ms', async () => {
    // Just the timeout functions are faked, set before launch so that the page's 1200 ms delay
    // runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (r: unknown) => void = () => {}
    const app = await openReal({ save: () => new Promise((r) => (answer = r as (r: unknown) => void)) })
    await app.type(inputs(app)[0]!, '林晓')
    await pickDay(app, 'begin_at', [2021, 9, 1])
    // an end before the start is not checked
    await pickDay(app, 'end_at', [2021, 8, 31])
    expect(app.find('.real-date').map((d) => d.textContent)).toEqual(['2021-09-01', '2021-08-31'])
    await app.type(inputs(app)[1]!, '20210101')
    await app.type(inputs(app)[2]!, '330100200301010000')
    await tapButton(app, '提交认证')
    // The first save is still unanswered here, so this second tap must not send another request.
    await tapButton(app, '提交认证')
    expect(saved(app).map((r) => r.method)).toEqual(['POST'])
    // The whole record is sent, with untouched fields at their empty defaults and id 0. The type
    // is the first certificate's, though nobody picked it. The end day is one day before the
    // start: 1630454400 - 86400 = 1630368000.
    expect(saved(app)[0]!.data).toEqual({
      id: 0,
      review_status: '',
      review_content: '',
      name: '林晓',
      begin_at: SEPT_1,
      end_at: SEPT_1 - 86400,
      student_no: '20210101',
      type: 'id_card',
      identity: '330100200301010000',
      birthday: '',
      address: '',
      front: '',
      back: '',
      student: '',
    })
    answer(ok())
    // Advancing by zero lets the promise callbacks of the reply run without using up any of the
    // delay measured next.
    await vi.advanceTimersByTimeAsync(0)
    expect(said(app)).toEqual(['实名认证申请已提交'])
    expect(glyph(app)).toBe('icon-shijian')
    expect(stateText(app)).toBe('实名认证资料已提交，请耐心等待...')
    // Stops one millisecond short of the delay, then takes the last step, which pins it at exactly
    // 1200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.stack()).toEqual([BELOW, REAL])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.stack()).toEqual([BELOW])
  })

  it('a rejected record is corrected with PUT: its values, its type, the old reason as the pending text', async () => {
    const app = await openReal({ record: ok(record({ review_status: 'rejected', review_content: '照片模糊' })) })
    await tapButton(app, '修改认证资料')
    expect(inputs(app).map((i) => i.value)).toEqual(['周宁', '20210102', 'E123'])
    expect(app.find('.real-date').map((d) => d.textContent)).toEqual(['2021-09-01', '2025-06-30'])
    expect(app.get('[data-field="type"]').textContent).toBe('护照')
    expect(inputs(app)[2]!.placeholder).toBe('请输入护照号')
    await app.type(inputs(app)[1]!, '20210199')
    await tapButton(app, '提交认证')
    expect(saved(app).map((r) => r.method)).toEqual(['PUT'])
    // Apart from the edited student number, the record goes back as it came, including fields the
    // form has no input for, such as the birthday and the address.
    expect(saved(app)[0]!.data).toEqual(record({ review_status: 'rejected', review_content: '照片模糊', student_no: '20210199' }))
    expect(glyph(app)).toBe('icon-shijian')
    expect(stateText(app)).toBe('照片模糊')
  })

  // The type driving matches no certificate value, so the form starts at 身份证; picking 护照 must then
  // replace the unknown value in what is sent.
  it('picking a type changes what is sent and the number row; a record with an unknown type starts at the first', async () => {
    const app = await openReal({ record: ok(record({ review_status: 'rejected', type: 'driving' })) })
    await tapButton(app, '修改认证资料')
    expect(app.get('[data-field="type"]').textContent).toBe('身份证')
    await pickType(app, '护照')
    expect(app.get('[data-field="type"]').textContent).toBe('护照')
    expect(app.text()).toContain('护照号')
    await tapButton(app, '提交认证')
    expect((saved(app)[0]!.data as { type: string }).type).toBe('passport')
  })

  it('a refused submission toasts msg, keeps the form and lets it be sent again', async () => {
    const app = await openReal({ record: ok(record({ review_status: 'rejected' })), save: refuse('证件号码格式错误') })
    await tapButton(app, '修改认证资料')
    await tapButton(app, '提交认证')
    expect(said(app)).toEqual(['证件号码格式错误'])
    expect(inputs(app)).toHaveLength(3)
    // Unlike a tap during a running save, a tap after a refusal must send again, hence two
    // requests.
    await tapButton(app, '提交认证')
    expect(saved(app)).toHaveLength(2)
  })

  // The last column is the stack after the delay. A known route takes the place of the
  // verification page, a tab route replaces the whole stack, and anything else ends like a plain
  // return. The feedback title is encoded twice, once in its own route and once as part of
  // redirectUri.
  it.each([
    ['no redirectUri', '', [BELOW]],
    ['an encoded route', `?redirectUri=${encodeURIComponent('/pages/ucenter/feedback/feedback?title=%E5%8F%8D%E9%A6%88')}`, [BELOW, 'pages/ucenter/feedback/feedback']],
    ['a tab route', `?redirectUri=${encodeURIComponent('/pages/ucenter/index')}`, ['pages/ucenter/index']],
    ['no route of the app', `?redirectUri=${encodeURIComponent('/pages/nowhere/index')}`, [BELOW]],
    ['an outside address', `?redirectUri=${encodeURIComponent('https://evil.example.com/')}`, [BELOW]],
  ])('after a submission with %s', async (_name, query, stack) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openReal({ query, record: ok(record({ review_status: 'rejected' })) })
    await tapButton(app, '修改认证资料')
    await tapButton(app, '提交认证')
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.stack()).toEqual([BELOW, REAL])
    await vi.advanceTimersByTimeAsync(1)
    // The timer has fired, but opening the target page may take further asynchronous steps, so the
    // stack is polled.
    await vi.waitFor(() => expect(app.stack()).toEqual(stack))
    if (stack.includes('pages/ucenter/feedback/feedback')) expect(app.title()).toBe('反馈')
  })
})
