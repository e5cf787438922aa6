/*
 * Drives the friend request pages from both sides: reviewing applications received, searching for
 * a member in the add dialog, and sending an application with a greeting. Each test launches the
 * app on the list page with scripted replies, then checks the requests sent, the toasts and the
 * page stack. The list and the submission share one path and differ only by method, so handlers
 * and request counts must name the method where it matters. Tests of the application page run on
 * fake timers because that page goes back after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FriendApplication } from '@/core/types/friends'
import { ok, openFriends, refuse, said } from './friendsTesting'

const NEW = 'pages/im/new'
const APPLY = 'pages/im/apply'

/**
 * A greeting travels as JSON text with a content field, so the page has to parse it before showing
 * it.
 */
const greeting = (text: string) => JSON.stringify({ content: text })

/**
 * parent_id is 200 plus the id, which keeps the two apart: a link built from the wrong one would
 * show 3 where 203 is expected.
 */
function application(id: number, status: string | undefined, content = greeting(`你好${id}`)): FriendApplication {
  return { id, parent_id: 200 + id, avatar: '', name: `同学${id}`, content, status }
}

/**
 * One row per status the page can meet: empty, pending, passed, rejected and unknown, plus a
 * pending row whose greeting can't be parsed.
 */
const ROWS = [
  application(1, ''),
  application(2, 'pending'),
  application(3, 'passed'),
  application(4, 'rejected'),
  application(5, 'weird'),
  application(6, 'pending', 'not json'),
]

// A fresh copy per test: the page relabels the rows it was given.
function openNew(rows: unknown = ok(structuredClone(ROWS))): Promise<TestApp> {
  return openFriends(NEW, (f) => f.server.on('GET', '/im/relation/apply', rows as never))
}

/**
 * Finds the element by the id's position in ROWS, so it holds only for a page opened with those
 * rows and shown in reply order.
 */
function row(app: TestApp, id: number): HTMLElement {
  const el = app.find('.friends-new__row')[ROWS.findIndex((r) => r.id === id)]
  if (!el) throw new Error(`no row ${id}`)
  return el
}

const label = (app: TestApp, id: number) => row(app, id).querySelector('.friends-new__status')?.textContent?.trim()
/**
 * The add dialog uses the same modal classes, so an open box counts as the review dialog only if
 * it contains 同意.
 */
const reviewShown = (app: TestApp) => app.find('.zq-modal-box.is-open').some((b) => b.textContent?.includes('同意'))

afterEach(() => {
  vi.useRealTimers()
})

describe('applications received', () => {
  it('titles the page on the left and shows each row with its greeting and status label', async () => {
    const app = await openNew()
    expect(app.title()).toBe('新的朋友')
    expect(app.page().querySelector('.title-bar')?.classList.contains('left')).toBe(true)
    // An empty status reads the same as pending, while an unknown one gets an empty label.
    expect(ROWS.map((r) => label(app, r.id as number))).toEqual(['待处理', '待处理', '已同意', '已拒绝', '', '待处理'])
    expect(row(app, 1).querySelector('.friends-new__greeting')?.textContent).toBe('你好1')
    // A greeting that isn't JSON shows as nothing, not as its raw text.
    expect(row(app, 6).querySelector('.friends-new__greeting')?.textContent).toBe('')
  })

  it('a refused list toasts its msg', async () => {
    const app = await openNew(refuse('加载失败'))
    expect(said(app)).toEqual(['加载失败'])
    expect(app.find('.friends-new__row')).toHaveLength(0)
  })

  // Only passed and rejected rows are closed to review. Row 5 still opens although its unknown
  // status has no label.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [5, true],
    [6, true],
  ])('row %s opens the review dialog: %s', async (id, opens) => {
    const app = await openNew()
    await app.tap(row(app, id).querySelector<HTMLElement>('.friends-new__text')!)
    expect(reviewShown(app)).toBe(opens)
  })

  it.each([
    ['同意', 'passed', '已同意'],
    ['拒绝', 'rejected', '已拒绝'],
  ])('"%s" sends %s, closes the dialog and relabels the row at once', async (button, status, shown) => {
    const app = await openNew()
    app.server.on('PUT', '/im/relation/review/2', ok())
    await app.tap(row(app, 2).querySelector<HTMLElement>('.friends-new__status')!)
    expect(app.find('.zq-modal-content')[0]?.textContent).toBe('你好2')
    await app.tap(app.get(button))
    expect(app.server.sent('/im/relation/review/2', 'PUT').map((r) => r.data)).toEqual([{ status }])
    expect(reviewShown(app)).toBe(false)
    expect(said(app)).toEqual(['已处理'])
    expect(label(app, 2)).toBe(shown)
    // Still the single request from the launch, whatever the method: the new label is set on the
    // row locally, without loading the list again.
    expect(app.server.sent('/im/relation/apply')).toHaveLength(1)
    // a reviewed row opens nothing any more
    await app.tap(row(app, 2).querySelector<HTMLElement>('.friends-new__text')!)
    expect(reviewShown(app)).toBe(false)
  })

  it('a refused review keeps the dialog; a second tap while the first is on its way sends nothing; a mask tap closes it', async () => {
    const app = await openNew()
    // The real release exists only once the request has arrived and the responder has run; until
    // then calling it does nothing.
    let release: () => void = () => {}
    app.server.on('PUT', '/im/relation/review/1', () => new Promise((r) => (release = () => r(refuse('已被处理')))))
    await app.tap(row(app, 1).querySelector<HTMLElement>('.friends-new__text')!)
    await app.tap(app.get('同意'))
    // The first request is still unanswered here, so this tap has to be swallowed for the count
    // below to stay at one.
    await app.tap(app.get('同意'))
    release()
    await app.settle()
    expect(app.server.sent('/im/relation/review/1', 'PUT')).toHaveLength(1)
    expect(said(app)).toEqual(['已被处理'])
    expect(reviewShown(app)).toBe(true)
    await app.tap(app.find('.zq-modal-mask.is-open')[0]!)
    expect(reviewShown(app)).toBe(false)
  })

  it('the avatar opens the applicant\'s home page', async () => {
    const app = await openNew()
    await app.tap(row(app, 3).querySelector<HTMLElement>('.friends-new__avatar')!)
    expect(app.stack().at(-1)).toBe('pages/index/home')
    expect(app.top().query).toEqual({ id: '203' })
  })
})

describe('the add dialog', () => {
  const input = (app: TestApp) => app.get('input[placeholder="Orlith号/邮箱/用户名"]')
  // Gives undefined when the line isn't on the page, which is how the tests tell that it was
  // cleared.
  const missing = (app: TestApp) => app.find('.friends-add__missing')[0]?.textContent

  it('an empty search toasts; a miss shows the line until the next keystroke; the text goes encoded', async () => {
    const app = await openNew()
    await app.tap('添加新朋友')
    expect(app.text()).toContain('请输入Orlith号')
    await app.tap('搜索')
    expect(said(app)).toEqual(['请输入对方账户信息'])

    app.server.on('GET', /^\/cgi\/member\/search\//, refuse('没有'))
    // The slash matters: left unencoded it would split the text into two path segments.
    await app.type(input(app), 'a b/c')
    await app.tap('搜索')
    expect(app.server.sent(/^\/cgi\/member\/search\//)[0]?.url).toContain('/cgi/member/search/a%20b%2Fc')
    expect(missing(app)).toBe('未找到与『a b/c』相关的用户')
    // The list of toasts hasn't grown, so the refusal's own msg is not shown; a miss appears only
    // as the line in the dialog.
    expect(said(app)).toEqual(['请输入对方账户信息'])
    await app.type(input(app), 'a b/cd')
    expect(missing(app)).toBeUndefined()

    // a success without a member counts as not found
    app.server.on('GET', /^\/cgi\/member\/search\//, ok(null))
    await app.tap('搜索')
    expect(missing(app)).toBe('未找到与『a b/cd』相关的用户')
  })

  it('the found member: oneself is refused, another opens the application page; the avatar goes back; the state survives closing', async () => {
    const app = await openNew()
    await app.tap('添加新朋友')
    app.server.on('GET', '/cgi/member/search/10001', ok({ id: 1, parent_id: 101, avatar: '', name: '林晓', university_name: '浙江大学', is_self: true }))
    await app.type(input(app), '10001')
    await app.tap('搜索')
    expect(app.text()).toContain('林晓')
    await app.tap('申请添加好友')
    expect(said(app)).toEqual(['您不能添加自己为好友'])
    // Being refused as oneself leaves the page stack as it was, with no application page opened.
    expect(app.stack()).toEqual([NEW])

    await app.tap('[alt="返回搜索"]')
    expect((input(app) as HTMLInputElement).value).toBe('10001')

    app.server.on('GET', '/cgi/member/search/10002', ok({ id: 2, parent_id: 102, avatar: '', name: '周宁', university_name: '浙江大学', is_self: false }))
    await app.type(input(app), '10002')
    await app.tap('搜索')
    // Closes the dialog with a found member in it; reopening must show that member again and not
    // an empty search.
    await app.tap(app.find('.zq-modal-mask.is-open')[0]!)
    await app.tap('添加新朋友')
    expect(app.text()).toContain('周宁')
    await app.tap('申请添加好友')
    expect(app.stack()).toEqual([NEW, APPLY])
    // The id passed on is the member's parent_id 102, neither the record id 2 nor the 10002 that
    // was searched for.
    expect(app.top().query).toEqual({ id: '102' })
  })
})

describe('the application page', () => {
  // Fake timers go in before the launch so that the page's delayed return runs on the test's
  // clock. The list is opened first to give the application page something to go back to.
  async function openApply(query = '?id=102', reply: unknown = ok()): Promise<TestApp> {
    vi.useFakeTimers()
    const app = await openFriends(NEW, (f) => {
      f.server.on('GET', '/im/relation/apply', ok([]))
      f.server.on('POST', '/im/relation/apply', reply as never)
    })
    await app.open(`pages/im/apply${query}`)
    return app
  }

  const greetingBox = (app: TestApp) => app.get('textarea[placeholder="打个招呼吧"]')

  it('without an id says so and goes back', async () => {
    const app = await openApply('')
    expect(said(app)).toContain('请选择一位同学')
    expect(app.stack()).toEqual([NEW])
  })

  // Only a truly empty greeting is refused; two blanks pass and are sent untrimmed. The query's
  // a%26b must arrive in the body as a&b.
  it('an empty greeting is refused; blanks go as typed, wrapped as JSON, with the decoded id; back 1500 ms after success', async () => {
    const app = await openApply('?id=a%26b')
    await app.tap('发送好友申请')
    expect(said(app)).toEqual(['请填写打招呼内容'])
    expect(app.server.sent('/im/relation/apply', 'POST')).toHaveLength(0)

    await app.type(greetingBox(app), '  ')
    await app.tap('发送好友申请')
    expect(app.server.sent('/im/relation/apply', 'POST').map((r) => r.data)).toEqual([{ content: '{"content":"  "}', member_id: 'a&b' }])
    expect(said(app)).toContain('申请已提交, 请耐心等待')
    // Stops one millisecond short and then steps over the edge, which pins the delay at exactly
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.stack()).toEqual([NEW, APPLY])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.stack()).toEqual([NEW])
  })

  it('a refusal toasts its msg and the page stays', async () => {
    const app = await openApply('?id=102', refuse('已申请'))
    await app.type(greetingBox(app), '你好')
    await app.tap('发送好友申请')
    expect(said(app)).toEqual(['已申请'])
    // Waits past the 1500 ms used after a success, so a return scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.stack()).toEqual([NEW, APPLY])
  })

  it('the bar\'s left part goes back', async () => {
    const app = await openApply()
    await app.tap(app.get('.zq-navbar__left'))
    expect(app.stack()).toEqual([NEW])
  })
})
