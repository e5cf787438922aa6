/*
 * Works the feedback form, which becomes a report form when the query names a subject, by taps and
 * typing, and checks the messages shown and the bodies posted to a fake server. The form is opened
 * above another page, so that the way back after a successful send has somewhere to lead. The
 * category list is asked for on opening, so its reply must be registered before that. The picker's
 * rows are read from the whole document, while the form itself is read through the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Responder } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const BELOW = 'pages/common/search'
const FEEDBACK = 'pages/ucenter/feedback/feedback'
/**
 * A pattern, because the id at the end of the path varies with the query: 5 without category_id,
 * otherwise the id given there.
 */
const CATEGORIES = /^\/cgi\/category\/children\//
const KINDS = [
  { id: 51, name: '功能建议' },
  { id: 52, name: '页面报错' },
]

async function openFeedback(query = '', categories: Responder = ok(KINDS), feedback: Responder = ok()): Promise<TestApp> {
  const app = await openSignedIn(BELOW, (fake) => {
    fake.server.on('GET', CATEGORIES, categories)
    fake.server.on('POST', '/cgi/feedback', feedback)
  })
  await app.open(`${FEEDBACK}${query}`)
  return app
}

function options(): string[] {
  return [...document.querySelectorAll('.qv-picker-mask [role="option"]')].map((r) => r.textContent ?? '')
}

/**
 * Opens the picker, taps the row whose text is exactly this name and confirms. A missing row
 * throws, so the test stops here with the name instead of failing later on a wrong body.
 */
async function choose(app: TestApp, name: string): Promise<void> {
  await app.tap('.category-picker')
  const row = [...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')].find((r) => r.textContent === name)
  if (!row) throw new Error(`no category ${name}`)
  await app.tap(row)
  await app.tap(document.querySelector<HTMLElement>('.qv-picker-confirm')!)
}

async function submit(app: TestApp): Promise<void> {
  await app.tap(app.find('.zq-btn').find((b) => b.textContent?.includes('保存并提交'))!)
}

function sentBodies(app: TestApp): unknown[] {
  return app.server.sent('/cgi/feedback', 'POST').map((r) => r.data)
}

afterEach(() => void vi.useRealTimers())

describe('feedback and reports', () => {
  // biz_id is passed on as the string from the query, such as '42', while a form opened without
  // one sends the number 0. The category sent is 52 in each case, the id of the kind chosen below,
  // and not the root id from the path.
  it.each([
    ['', '建议反馈', '/cgi/category/children/5', { type: '', id: 0 }],
    ['?biz_type=post&biz_id=42&title=%E4%B8%BE%E6%8A%A5&category_id=8', '举报', '/cgi/category/children/8', { type: 'post', id: '42' }],
    ['?biz_type=im&biz_id=105&title=%E4%B8%BE%E6%8A%A5&category_id=9', '举报', '/cgi/category/children/9', { type: 'im', id: '105' }],
    // decoded once: "%2525" is the text "%25"
    ['?title=%E5%8F%8D%E9%A6%88%2525', '反馈%25', '/cgi/category/children/5', { type: '', id: 0 }],
  ])('the query %j sets the title %s, the root and biz', async (query, title, path, biz) => {
    const app = await openFeedback(query)
    expect(app.title()).toBe(title)
    expect(app.server.sent(CATEGORIES).map((r) => r.path)).toEqual([path])
    await choose(app, '页面报错')
    await app.type('textarea', '打开页面时白屏')
    await submit(app)
    expect(sentBodies(app)).toEqual([{ category_id: 52, content: '打开页面时白屏', biz }])
  })

  it('shows the form: the row "问题" with its placeholder, the description and the button', async () => {
    const app = await openFeedback()
    expect(app.text()).toContain('问题')
    expect(app.get('.category-picker').textContent).toBe('请选择您要反馈的问题类型')
    expect(app.text()).toContain('问题描述')
    expect(app.get('textarea').getAttribute('placeholder')).toBe('请详细描述您遇到的问题')
    expect(app.get('textarea').getAttribute('rows')).toBe('5')
  })

  it('offers "请选择" in front of the categories; choosing it again empties the choice', async () => {
    const app = await openFeedback()
    await app.tap('.category-picker')
    expect(options()).toEqual(['请选择', '功能建议', '页面报错'])
    // The picker is closed first, because choose opens it again with a tap on the same row.
    await app.tap(document.querySelector<HTMLElement>('.qv-picker-cancel')!)
    await choose(app, '功能建议')
    expect(app.get('.category-picker').textContent).toBe('功能建议')
    // The leading row counts as no choice, so the submit below stops at the category although the
    // description is filled.
    await choose(app, '请选择')
    expect(app.get('.category-picker').textContent).toBe('请选择您要反馈的问题类型')
    await app.type('textarea', '建议')
    await submit(app)
    expect(said(app)).toEqual(['请选择问题类型'])
    expect(sentBodies(app)).toHaveLength(0)
  })

  // With both fields empty just one message appears, because the description is checked before the
  // category.
  it.each([
    ['both empty: the description first', '', '请您详情描述相关问题'],
    ['no category', '有问题', '请选择问题类型'],
  ])('%s', async (_name, text, message) => {
    const app = await openFeedback()
    if (text) await app.type('textarea', text)
    await submit(app)
    // ten characters: a plain toast, not a dialog
    expect(app.toasts()).toEqual([message])
    expect(app.modalsShown()).toHaveLength(0)
    expect(sentBodies(app)).toHaveLength(0)
  })

  it('a refused category list toasts its msg, leaves only the placeholder and the form cannot pass', async () => {
    const app = await openFeedback('', refuse('分类不存在'))
    expect(said(app)).toEqual(['分类不存在'])
    await app.tap('.category-picker')
    // Without categories the picker offers no rows at all, not even the leading "请选择".
    expect(options()).toEqual([])
    expect(app.get('.category-picker').textContent).toBe('请选择您要反馈的问题类型')
    await app.type('textarea', '有问题')
    await submit(app)
    expect(said(app)).toEqual(['分类不存在', '请选择问题类型'])
  })

  it('a sent feedback shows the dialog and goes back 1200 ms later; one tap sends once', async () => {
    // Just these three are faked, so anything in the app that waits in another way goes on by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Filled by the responder when the request arrives; calling it then lets the pending reply
    // through.
    let answer: (r: { body: unknown }) => void = () => {}
    const app = await openFeedback('', ok(KINDS), () => new Promise((r) => (answer = r)))
    await choose(app, '功能建议')
    await app.type('textarea', '希望增加夜间模式')
    await submit(app)
    // The first request has no reply yet, so this tap must be swallowed.
    await submit(app)
    expect(sentBodies(app)).toHaveLength(1)
    answer(ok())
    // Advancing by 0 ms lets the reply's promise callbacks run without using up any of the 1200
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.modalsShown().map((m) => m.content)).toEqual(['您反馈的问题已提交,我们将尽快处理'])
    // 1100 ms and then 100 ms make the 1200: the form is still on top after the first step and
    // gone after the second.
    await vi.advanceTimersByTimeAsync(1100)
    expect(app.stack().at(-1)).toBe(FEEDBACK)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.stack()).toEqual([BELOW])
  })

  it('a refused feedback toasts msg and keeps the form filled and ready', async () => {
    const app = await openFeedback('', ok(KINDS), refuse('提交过于频繁'))
    await choose(app, '功能建议')
    await app.type('textarea', '希望增加夜间模式')
    await submit(app)
    expect(said(app)).toEqual(['提交过于频繁'])
    expect((app.get('textarea') as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
    expect(app.get('.category-picker').textContent).toBe('功能建议')
    // This one is sent, which shows that a refusal lifts the block on double taps.
    await submit(app)
    expect(sentBodies(app)).toHaveLength(2)
  })
})
