/*
 * Plays a student through the quiz pages in an emulated app, from the start page over the
 * questions to the result and the review. A test queues the replies of the fake server, opens a
 * page, taps or types, and reads back toasts, modals, the page stack and the recorded requests.
 * The helpers build on each other: openQuiz leaves the start page on top, begin moves on to the
 * questions, and pick and next work on the question now shown. Tests that open the question page
 * directly have no start page below the result.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { sharePage } from '@/shell'
import { ok, openSignedIn, refuse } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'
import type { Question } from '@/core/types/job'
import type { Reply } from '@/shell/testing'

const START = 'pages/exam/index'
const VIEW = 'pages/exam/view'
const NOW = new Date('2027-03-01T08:00:00.000Z').getTime()

const options = [
  { label: 'A. 一', value: 'A' },
  { label: 'B. 二', value: 'B' },
  { label: 'C. 三', value: 'C' },
]
/**
 * The options of the last question are keywords that conclude looks for in the typed text, not
 * choices to tap. The extra field of the first question is there to be found again in the
 * submitted paper.
 */
const SET: Question[] = [
  { id: 1, type: 'choice', title: '单选', thumbnail: 'https://img.example.com/q1.png', options, suggested_answers: 'B', extra: 'kept' },
  { id: 2, type: 'multiple', title: '多选', thumbnail: '', options, suggested_answers: 'AC' },
  { id: 3, type: 'judgment', title: '判断', thumbnail: '', options: [], suggested_answers: 'true' },
  { id: 4, type: 'answer', title: '问答', thumbnail: '', options: ['信任', '桥梁'], suggested_answers: '' },
]

/**
 * Leaves the app on the start page with both quiz requests answered. submit may be a fixed reply
 * or a function that yields one later; the cast only makes the union fit the parameter of on.
 */
function openQuiz(set: Question[] = SET, submit: Reply | ((req: unknown) => Promise<Reply>) = ok(77)): Promise<TestApp> {
  return openSignedIn(START, (f) => {
    f.server.on('GET', '/cgi/question/fetch', ok(set))
    f.server.on('POST', '/cgi/question/exam', submit as Reply)
  })
}

async function begin(app: TestApp): Promise<void> {
  await app.tap('.exam-start__go')
  expect(app.stack()).toEqual([START, VIEW])
}

/**
 * Taps in the order given and looks the options up anew for each label, since a tap may redraw
 * them. The first option containing the label wins, so a label has to belong to the question on
 * screen.
 */
async function pick(app: TestApp, ...labels: string[]): Promise<void> {
  for (const label of labels) {
    const option = app.find('.exam-view__option').find((o) => o.textContent?.includes(label))
    await app.tap(option as HTMLElement)
  }
}

async function next(app: TestApp): Promise<void> {
  await app.tap('.exam-view__next')
}

function submitted(app: TestApp): Record<string, unknown>[] {
  return app.server.sent('/cgi/question/exam', 'POST').map((r) => r.data as Record<string, unknown>)
}

beforeAll(async () => {
  // Loads the pages once before the first test, so the time this takes counts against the hook's
  // own limit of 30 seconds and not against a test.
  await Promise.all([import('@/startup'), import('./index.vue'), import('./view.vue'), import('./result.vue'), import('./review.vue')])
}, 30000)
afterEach(() => void vi.useRealTimers())

describe('the start page', () => {
  it('opens the questions on a set handed out; a refusal only says why', async () => {
    const app = await openSignedIn(START, (f) => f.server.on('GET', '/cgi/question/fetch', refuse('今日答题次数已用完')))
    await app.tap('.exam-start__go')
    expect(app.modalsShown()).toEqual([expect.objectContaining({ content: '今日答题次数已用完', showCancel: false })])
    expect(app.stack()).toEqual([START])
  })

  it('shares "答题——Quenlo" to a friend and to the timeline', async () => {
    const app = await openQuiz()
    for (const target of ['friend', 'moments'] as const) {
      await sharePage({ target })
      expect(app.fake.share.shares.at(-1)).toMatchObject({ title: '答题——Quenlo' })
    }
  })
})

describe('answering', () => {
  it('a refused set shows its msg and the page stays blank', async () => {
    const app = await openSignedIn(VIEW, (f) => f.server.on('GET', '/cgi/question/fetch', refuse('题库维护中')))
    expect(app.modalsShown().map((m) => m.content)).toEqual(['题库维护中'])
    expect(app.find('.exam-view__next')).toHaveLength(0)
  })

  it('"请作答" for nothing chosen, nothing typed and all boxes cleared again', async () => {
    const app = await openQuiz()
    await begin(app)
    await next(app)
    expect(app.toasts()).toEqual(['请作答'])
    expect(app.get('.exam-view__title').textContent).toBe('1. 单选')
    // The resize suffix is added for display alone; the submitted paper is expected to keep the
    // plain thumbnail address.
    expect(app.get('.exam-view__picture').getAttribute('src')).toBe('https://img.example.com/q1.png?imageView2/2/w/640')
    await pick(app, 'B. 二')
    await next(app)
    await pick(app, 'A. 一', 'C. 三')
    // The second round of taps clears both boxes again. What is left is an empty list, which
    // isUnanswered treats like no answer, so the page stays on question 2.
    await pick(app, 'A. 一', 'C. 三')
    await next(app)
    expect(app.toasts()).toEqual(['请作答', '请作答'])
    expect(app.get('.exam-view__title').textContent).toBe('2. 多选')
    await pick(app, 'A. 一')
    await next(app)
    await pick(app, '正确')
    await next(app)
    expect(app.find('.exam-view__option')).toHaveLength(0)
    expect(app.get('textarea').getAttribute('placeholder')).toBe('请输入回答')
    await next(app)
    expect(app.toasts()).toEqual(['请作答', '请作答', '请作答'])
    expect(submitted(app)).toHaveLength(0)
  })

  it('submits every answer and decision with the times, and the result replaces the question page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.setSystemTime(NOW)
    const app = await openQuiz()
    await begin(app)
    vi.setSystemTime(NOW + 300)
    await pick(app, 'B. 二')
    await next(app)
    // Tapped as C, A and expected in the paper as A, C, so the order of the taps must not reach
    // the server.
    await pick(app, 'C. 三', 'A. 一')
    await next(app)
    await pick(app, '错误')
    await next(app)
    await app.type('textarea', '信任是桥梁')
    // Jumps 125 s on from wherever the clock has crept to, as it also runs with real time here.
    // With the time already spent that gives 2 minutes 5 seconds, or 6 once the extra reaches a
    // full second, hence the two accepted texts.
    vi.setSystemTime(vi.getMockedSystemTime()!.getTime() + 125000)
    await next(app)
    const [paper] = submitted(app)
    // Three of the four answers are right, at 10 points each.
    expect(paper).toMatchObject({ score: 30 })
    expect(paper?.time).toMatch(/^2分5秒$|^2分6秒$/)
    expect(Number.isInteger(paper?.begin_at) && Number.isInteger(paper?.end_at)).toBe(true)
    expect((paper?.questions as Question[]).map((q) => [q.answer, q.conclusion])).toEqual([
      ['B', true],
      [['A', 'C'], true],
      ['false', false],
      ['信任是桥梁', true],
    ])
    expect((paper?.questions as Question[])[0]).toMatchObject({ extra: 'kept', thumbnail: SET[0]?.thumbnail })
    expect(app.stack()).toEqual([START, 'pages/exam/result'])
    expect(app.get('.exam-result__score').textContent).toBe('30')
    expect(app.get('.exam-result__time').textContent).toBe(paper?.time)
    await app.back()
    // With the question page replaced, going back cannot return to a paper already handed in.
    expect(app.stack()).toEqual([START])
  })
})

describe('submission timing and refusal', () => {
  const one: Question[] = [{ id: 1, type: 'choice', title: '单选', thumbnail: '', options, suggested_answers: 'A' }]

  it('reports 59.9 s as 0分59秒 in whole unix seconds; a refusal shows nothing and a second answer submits again from the same start', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Starts 400 ms past a full second, and the clock stands still between the calls that set it,
    // so the figures below are exact.
    vi.setSystemTime(NOW + 400)
    const app = await openSignedIn(VIEW, (f) => {
      f.server.on('GET', '/cgi/question/fetch', ok(one))
      f.server.on('POST', '/cgi/question/exam', refuse('提交失败'))
    })
    vi.setSystemTime(NOW + 400 + 59900)
    await pick(app, 'A. 一')
    await next(app)
    // The time comes from the raw milliseconds: 59.9 s are cut to 59. The two stamps are cut
    // separately, from 0.4 s to 0 and from 60.3 s to 60 after NOW, so they lie 60 apart while the
    // text says 59.
    expect(submitted(app)).toEqual([expect.objectContaining({ time: '0分59秒', begin_at: (NOW + 400 - 400) / 1000, end_at: Math.floor((NOW + 60300) / 1000) })])
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
    expect(app.stack()).toEqual([VIEW])
    app.server.on('POST', '/cgi/question/exam', ok(9))
    vi.setSystemTime(NOW + 400 + 125000)
    // The refusal has left the page on the question with the choice cleared, so going on without a
    // new tap counts as unanswered. The start time is kept: the second paper reads 125 s from the
    // first opening, not from the refusal.
    await next(app)
    expect(app.toasts()).toEqual(['请作答'])
    await pick(app, 'A. 一')
    await next(app)
    expect(submitted(app).map((p) => p.time)).toEqual(['0分59秒', '2分5秒'])
    expect(app.stack()).toEqual(['pages/exam/result'])
  })

  it('sends nothing more while the submission is on its way', async () => {
    let release: (r: Reply) => void = () => {}
    const gate = new Promise<Reply>((r) => (release = r))
    const app = await openSignedIn(VIEW, (f) => {
      f.server.on('GET', '/cgi/question/fetch', ok(one))
      f.server.on('POST', '/cgi/question/exam', () => gate)
    })
    await pick(app, 'A. 一')
    await next(app)
    await pick(app, 'A. 一')
    // The first submission is still open at this point. Without a guard in the page this tap would
    // record a second request.
    await next(app)
    expect(submitted(app)).toHaveLength(1)
    release(ok(3))
    await app.settle()
    expect(app.stack()).toEqual(['pages/exam/result'])
  })

  it('7 questions with 4 right submit 40 and the result reads 总计 7, 答对 4, 答错 3', async () => {
    const seven = Array.from({ length: 7 }, (_v, i): Question => ({ id: i, type: 'choice', title: `第${i}`, thumbnail: '', options, suggested_answers: 'A' }))
    const app = await openSignedIn(VIEW, (f) => {
      f.server.on('GET', '/cgi/question/fetch', ok(seven))
      f.server.on('POST', '/cgi/question/exam', ok('p/1'))
    })
    for (let i = 0; i < 7; i++) {
      await pick(app, i < 4 ? 'A. 一' : 'B. 二')
      await next(app)
    }
    expect(submitted(app)[0]?.score).toBe(40)
    // The values are compared as they stand in the address, still encoded. The slash in the id
    // shows that it is escaped before it enters the query.
    expect(app.top().query).toEqual({ id: 'p%2F1', score: '40', time: expect.stringMatching(/^\d+%E5%88%86\d+%E7%A7%92$/), total: '7' })
    const figures = app.find('.exam-result__figure').map((e) => e.textContent?.replace(/\s/g, ''))
    // The query carries no count of right answers; 40 points at 10 each give 4, and 7 less 4 gives
    // 3 wrong.
    expect(figures).toEqual(['总计7', '答对4', '答错3'])
    expect(app.get('.exam-result__score').textContent).toBe('40')
  })
})

describe('the result and the review', () => {
  const paper: Question[] = [
    { type: 'choice', title: '单选', options, suggested_answers: 'B', answer: 'B', conclusion: true },
    { type: 'multiple', title: '多选', options, suggested_answers: 'AC', answer: ['A', 'C'], conclusion: true },
    { type: 'judgment', title: '判断1', suggested_answers: true, answer: false, conclusion: false },
    { type: 'judgment', title: '判断2', suggested_answers: 'true', answer: 'false', conclusion: false },
    { type: 'judgment', title: '判断3', suggested_answers: 'false', answer: 'true', conclusion: false },
    { type: 'answer', title: '问答', options: ['信任'], suggested_answers: '信任', answer: '信任与桥梁', conclusion: true },
    { type: 'essay', title: '其他', answer: 'x', conclusion: false },
  ]

  it('the result decodes its query once and opens the review of its paper', async () => {
    const app = await openSignedIn(`pages/exam/result?id=${encodeURIComponent('p&1')}&score=20&time=${encodeURIComponent('1分2秒')}&total=1`, (f) => {
      f.server.on('GET', /^\/cgi\/question\/paper\//, ok({ questions: paper }))
    })
    // Score 20 means 2 right out of a total of 1, and the count of wrong answers stops at 0
    // instead of reading -1.
    expect(app.find('.exam-result__figure').map((e) => e.textContent?.replace(/\s/g, ''))).toEqual(['总计1', '答对2', '答错0'])
    expect(app.get('.exam-result__time').textContent).toBe('1分2秒')
    await app.tap('.exam-result__share')
    expect(app.fake.share.shares.at(-1)).toMatchObject({ title: '答题——Quenlo' })
    await app.tap('.exam-result__review')
    // The id p&1 arrives as p%261 and leaves as p%261: decoded once, then encoded for the path.
    // Passing it on undecoded would turn the percent sign into %25.
    expect(app.server.requests.filter((r) => r.path.startsWith('/cgi/question/paper/')).map((r) => r.url)).toEqual([expect.stringMatching(/\/cgi\/question\/paper\/p%261$/)])
  })

  it('shows each type with the right and the given answer, marks and colours', async () => {
    const app = await openSignedIn('pages/exam/review?id=3', (f) => f.server.on('GET', '/cgi/question/paper/3', ok({ questions: paper })))
    const boxes = app.find('.exam-review__box')
    const lines = (box: HTMLElement | undefined, sel: string) => [...(box?.querySelectorAll(sel) ?? [])].map((e) => e.textContent?.trim())
    expect(lines(boxes[0], '.exam-review__option--on')).toEqual(['B. 二'])
    expect(lines(boxes[0], '.exam-review__mine')).toEqual(['您的答案：B ✓'])
    expect(lines(boxes[1], '.exam-review__option--on')).toEqual([])
    expect(lines(boxes[1], '.exam-review__mine')).toEqual(['您的答案：["A","C"] ✓'])
    expect(lines(boxes[2], '.exam-review__right')).toEqual(['正确答案：正确'])
    expect(lines(boxes[2], '.exam-review__mine')).toEqual(['您的答案：错误 ×'])
    expect(lines(boxes[3], '.exam-review__right')).toEqual(['正确答案：正确'])
    expect(lines(boxes[3], '.exam-review__mine')).toEqual(['您的答案：错误 ×'])
    // The text "false" is truthy in JavaScript, so this line fails if the page tests the value for
    // truth instead of going by its text.
    expect(lines(boxes[4], '.exam-review__right')).toEqual(['正确答案：错误'])
    expect(lines(boxes[4], '.exam-review__mine')).toEqual(['您的答案：正确 ×'])
    expect(lines(boxes[5], '.exam-review__right')).toEqual(['正确答案：信任'])
    expect(boxes[0]?.querySelector('.exam-review__answer--right')).not.toBeNull()
    expect(boxes[2]?.querySelector('.exam-review__answer--wrong')).not.toBeNull()
    expect(boxes[6]?.textContent?.trim()).toBe('7. 其他')
    expect(app.find('.exam-review img')).toHaveLength(0)
  })

  it('a refused paper shows its msg; no id asks paper 0', async () => {
    const app = await openSignedIn('pages/exam/review', (f) => f.server.on('GET', '/cgi/question/paper/0', refuse('答卷不存在')))
    expect(app.modalsShown().map((m) => m.content)).toEqual(['答卷不存在'])
    expect(app.find('.exam-review__box')).toHaveLength(0)
  })
})
