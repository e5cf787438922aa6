/*
 * Runs the page listing the takers of one task and checks how the publisher answers them one by
 * one. Tapping a row opens a popup; agreeing sends the answer at once, while refusing goes through
 * a dialog that asks for a reason. The status sent depends on the status of the tapped taker, and
 * a successful answer makes the page read the list again. `THREE` serves as the common list, and
 * `open` scripts the server before the page starts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import type { Taker } from '@/core/types/task'
import { ENLIST, WARM_UP_MS, pathOf, taker, warmUp } from './myTaskTesting'

const TAKERS = '/cgi/task/taker/24'

/**
 * Takes either a list, wrapped here as a successful single page, or a ready refusal, passed on as
 * it is. Answers succeed unless a test says otherwise.
 */
function open(takers: Taker[] | ReturnType<typeof refuse> = [], query = '?id=24', before?: Parameters<typeof openSignedIn>[1]): Promise<TestApp> {
  return openSignedIn(`${ENLIST}${query}`, (f) => {
    f.server.on('GET', TAKERS, Array.isArray(takers) ? ok(takers, { pagination: { total_items: takers.length, total_pages: 1 } }) : takers)
    f.server.on('PUT', /^\/cgi\/task\/participant\//, ok())
    // Runs after the default handlers, so that a test can put its own reply in place of the
    // successful PUT.
    before?.(f)
  })
}

/**
 * Finds the row by its `data-id`. Dataset values are strings, so the number is converted before
 * the strict comparison.
 */
function row(app: TestApp, id: number): HTMLElement {
  const el = app.find('.takers__row').find((r) => r.dataset.id === String(id))
  if (!el) throw new Error(`no taker row ${id}`)
  return el
}

function answers(app: TestApp): Array<[string, unknown]> {
  return app.server.sent(/^\/cgi\/task\/participant\//, 'PUT').map((r) => [pathOf(r.url), r.data])
}

// A closed popup may still be fading out: only one that is not leaving shows.
const popupShows = (app: TestApp) => app.find('.takers__popup').some((el) => !el.closest('.kit-popup-fade-leave-active'))
const dialog = (app: TestApp) => app.find('.reason-dialog--refuse')[0]

/**
 * Works only for a taker in `cancel` or `finish`, since other rows open no popup. It also checks
 * that the popup gives way to the dialog, so the two never show together.
 */
async function refuseWith(app: TestApp, id: number, reason: string): Promise<void> {
  await app.tap(row(app, id))
  await app.tap('拒绝')
  expect(popupShows(app)).toBe(false)
  await app.type(dialog(app)!.querySelector<HTMLElement>('textarea')!, reason)
  await app.tap(dialog(app)!.querySelector<HTMLElement>('.reason-dialog__button')!)
}

/**
 * One taker per case: 3240 waits for an answer to a cancellation, 3241 to a completion, and 3242
 * waits for none. The overrides differ too, so a row showing another taker's avatar or count would
 * be noticed.
 */
const THREE = [taker(3240, 'cancel', { name: '周宁', avatar: 'https://img.example.com/z.png' }), taker(3241, 'finish', { name: '许言', service: 12 }), taker(3242, 'progress')]

beforeAll(warmUp, WARM_UP_MS)

describe('the takers', () => {
  it('asks the whole list once and shows each taker with the avatar, name and school, services and the state tag', async () => {
    const app = await open(THREE)
    expect(app.title()).toBe('接单人列表')
    expect(app.server.sent(TAKERS).map((r) => pathOf(r.url))).toEqual([TAKERS])
    const first = row(app, 3240)
    // Name and school are neighbouring elements or text, and `textContent` joins them without a
    // space.
    expect(first.querySelector('.takers__name')?.textContent).toBe('周宁浙江大学')
    expect(first.querySelector('.takers__served')?.textContent).toBe('已服务 3 次')
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/z.png')
    expect(row(app, 3241).querySelector('.takers__served')?.textContent).toBe('已服务 12 次')
    expect(row(app, 3242).querySelector('img')?.getAttribute('src')).toBeTruthy()
    // The capture group takes the colour out of the class name, which pairs each label with its
    // tone in row order.
    expect(app.find('.zq-tag').map((t) => [t.textContent, t.className.match(/zq-tag--(\w+)/)?.[1]])).toEqual([
      ['取消待确认', 'warning'],
      ['完成待确认', 'default'],
      ['进行中', 'primary'],
    ])
  })

  it.each([
    ['no id', ''],
    ['id 0', '?id=0'],
    ['a word', '?id=abc'],
  ])('with %s asks nothing and shows the placeholder', async (_what, query) => {
    const app = await open([], query)
    // The pattern accepts anything after the slash, so a request for `0` or `abc` would be counted
    // as well.
    expect(app.server.sent(/^\/cgi\/task\/taker\//)).toHaveLength(0)
    expect(app.find('.zq-empty')).toHaveLength(1)
  })

  it('a refusal shows its msg; no takers show the placeholder', async () => {
    const app = await open(refuse('任务不存在'))
    expect(said(app)).toContain('任务不存在')
    const none = await open([])
    expect(none.find('.zq-empty')).toHaveLength(1)
  })

  it.each(['progress', 'finished', 'cancelled', ''])('a taker in %j cannot be answered: a tap opens nothing', async (status) => {
    const app = await open([taker(7, status)])
    await app.tap(row(app, 7))
    expect(popupShows(app)).toBe(false)
  })
})

describe('answering', () => {
  it.each([
    [3240, 'cancelled'],
    [3241, 'finished'],
  ])('"同意" for taker %i sends %s with an empty msg, no confirmation, then "操作成功" and the list again', async (id, status) => {
    // The same button sends different statuses: a taker in `cancel` becomes `cancelled` and one in
    // `finish` becomes `finished`. The second read of the list at the end follows from the
    // success.
    const app = await open(THREE)
    await app.tap(row(app, id))
    expect(popupShows(app)).toBe(true)
    await app.tap('同意')
    expect(app.modalsShown()).toEqual([])
    expect(answers(app)).toEqual([[`/cgi/task/participant/${id}/${status}`, { msg: '' }]])
    expect(app.toasts()).toContain('操作成功')
    expect(popupShows(app)).toBe(false)
    expect(app.server.sent(TAKERS)).toHaveLength(2)
  })

  it.each([
    [3240, '拒绝取消'],
    [3241, '拒绝完成'],
  ])('"拒绝" for taker %i opens the dialog with "%s", which sends "progress" with the reason', async (id, button) => {
    // Here the taker's status decides only the wording of the button. Both refusals send
    // `progress`, which returns the taker to work.
    const app = await open(THREE)
    await app.tap(row(app, id))
    await app.tap('拒绝')
    expect(dialog(app)?.textContent).toContain('请填写拒绝原因')
    expect(dialog(app)?.querySelector('textarea')?.getAttribute('placeholder')).toBe('请说明拒绝原因 ')
    expect(dialog(app)?.querySelector('.reason-dialog__button')?.textContent?.trim()).toBe(button)
    await app.type(dialog(app)!.querySelector<HTMLElement>('textarea')!, '还没做完')
    await app.tap(dialog(app)!.querySelector<HTMLElement>('.reason-dialog__button')!)
    expect(answers(app)).toEqual([[`/cgi/task/participant/${id}/progress`, { msg: '还没做完' }]])
    expect(dialog(app)).toBeUndefined()
    expect(app.toasts()).toContain('操作成功')
  })

  it('a refusal of blanks shows "请输入拒绝原因" and sends nothing', async () => {
    const app = await open(THREE)
    await refuseWith(app, 3241, '   ')
    expect(app.toasts()).toEqual(['请输入拒绝原因'])
    expect(answers(app)).toEqual([])
    expect(dialog(app)).toBeDefined()
  })

  it('a refused answer shows its msg and leaves the dialog, its text and the list as they were', async () => {
    // The list is still at one read afterwards, so only a successful answer triggers a reload.
    const app = await open(THREE, '?id=24', (f) => f.server.on('PUT', /^\/cgi\/task\/participant\//, refuse('对方已撤回')))
    await refuseWith(app, 3240, '不同意')
    expect(said(app)).toContain('对方已撤回')
    expect(dialog(app)?.querySelector('textarea')?.value).toBe('不同意')
    expect(app.server.sent(TAKERS)).toHaveLength(1)
  })

  it('closing the refusal dialog keeps its text, which travels with a later "同意"', async () => {
    // The reason is held once for the page, not per taker: text typed for 3240 leaves as the `msg`
    // of 3241. Closing through the mask keeps it, so an agreement has an empty `msg` only while
    // nothing has been typed.
    const app = await open(THREE)
    await app.tap(row(app, 3240))
    await app.tap('拒绝')
    await app.type(dialog(app)!.querySelector<HTMLElement>('textarea')!, '先等等')
    await app.tap(app.find('.zq-modal-mask.is-open')[0]!)
    expect(dialog(app)).toBeUndefined()
    await app.tap(row(app, 3241))
    await app.tap('同意')
    expect(answers(app)).toEqual([['/cgi/task/participant/3241/finished', { msg: '先等等' }]])
  })

  it('sends one answer while one is on its way (a second "同意" sends nothing)', async () => {
    const hold = held()
    // The popup must stay open while the reply is held, and after the refusal too, because each
    // later tap on "同意" needs it. The third tap sends the second request, which shows that the
    // guard ends with the reply.
    const app = await open(THREE, '?id=24', (f) => f.server.on('PUT', /^\/cgi\/task\/participant\//, hold.responder))
    await app.tap(row(app, 3240))
    await app.tap('同意')
    await app.tap('同意')
    expect(answers(app)).toHaveLength(1)
    hold.release(refuse('稍后再试'))
    await app.settle()
    await app.tap('同意')
    expect(answers(app)).toHaveLength(2)
  })
})
