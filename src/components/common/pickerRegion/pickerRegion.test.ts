/*
 * Runs the region picker inside a small form page on a test app whose server answers child-region
 * requests from a fixed tree. The form takes the place of a real route's component, opens the
 * picker with a button and records what it confirms or cancels. The tests then turn columns by
 * tapping rows and compare three things: the parent ids asked for, the rows shown and the reported
 * result. Held replies let a test decide when an answer arrives, which is how the cases of
 * outdated replies are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, type Reply, type TestApp } from '@/shell/testing'
import { findRoute, type RouteRecord } from '@/routes'
import pickerRegion from './pickerRegion.vue'
import type { Region, RegionResult } from './types'

const FORM = 'pages/index/publish'
/**
 * The last path segment is the parent id whose children are wanted.
 */
const REGION = /^\/cgi\/region\/children\/[^/]+$/

/**
 * Keyed by parent id, with '0' for the top level. The order inside each list matters, because the
 * picker preselects first entries and the tests tap rows by index.
 */
const TREE: Record<string, Region[]> = {
  '0': [
    { id: 33, name: '浙江省' },
    { id: 32, name: '江苏省' },
    { id: 11, name: '北京市' },
  ],
  '33': [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  '32': [{ id: 3201, name: '南京市' }],
  '11': [{ id: 1101, name: '北京城区' }],
  '3301': [
    { id: 330106, name: '西湖区' },
    { id: 330102, name: '上城区' },
  ],
  '3302': [{ id: 330203, name: '海曙区' }],
  '3201': [{ id: 320102, name: '玄武区' }],
  '1101': [{ id: 110101, name: '东城区' }],
}

/**
 * '/cgi/region/children/33' gives '33'.
 */
const idOf = (path: string) => path.split('/').pop() ?? ''

// A form page that embeds the picker and closes it on both of its events.
let confirmed: RegionResult[] = []
let cancelled = 0
/**
 * `show` belongs to the form, so the picker is mounted with the page while still hidden, which
 * lets the tests see what it loads before it opens.
 */
const Form = defineComponent({
  setup() {
    const show = ref(false)
    return () =>
      h('div', [
        h('button', { class: 'open-picker', onClick: () => (show.value = true) }, '选择地区'),
        h(pickerRegion, {
          show: show.value,
          onConfirm: (r: RegionResult) => {
            confirmed.push(r)
            show.value = false
          },
          onCancel: () => {
            cancelled++
            show.value = false
          },
        }),
      ])
  },
})

let route: RouteRecord
let original: RouteRecord['component']
// The route record is shared by the whole test file, so its own component is kept here and put
// back after each test.
beforeEach(() => {
  confirmed = []
  cancelled = 0
  route = findRoute(FORM)!
  original = route.component
  route.component = () => Promise.resolve(Form)
})
afterEach(() => {
  route.component = original
})

/** Region replies from the tree; `override` answers some parents differently (a held or failed reply). */
async function openForm(override: Record<string, Reply | (() => Promise<Reply>)> = {}): Promise<TestApp> {
  return createTestApp({
    launch: FORM,
    // `void` drops what `on` returns, so the callback itself returns nothing.
    before: (f) =>
      void f.server.on('GET', REGION, (req) => {
        const id = idOf(req.path)
        const special = override[id]
        // A function is called when the request arrives and may answer later; a plain reply is
        // handed out at once.
        if (special) return typeof special === 'function' ? special() : special
        return { body: { errcode: 0, msg: 'ok', data: TREE[id] ?? [] } }
      }),
  })
}

/**
 * The parent ids requested so far, in sending order, including requests whose reply is still held.
 */
function asked(app: TestApp): string[] {
  return app.server.sent(REGION).map((r) => idOf(r.path))
}

/**
 * One list of row texts per column; an empty column gives [].
 */
function columns(app: TestApp): string[][] {
  return app.find('.qv-picker-col').map((col) => [...col.querySelectorAll('.picker-region__row')].map((r) => r.textContent ?? ''))
}

/**
 * Both indexes count from zero: `turn(app, 0, 2)` picks the third province, 北京市.
 */
async function turn(app: TestApp, column: number, row: number): Promise<void> {
  const col = app.find('.qv-picker-col')[column]!
  await app.tap(col.querySelectorAll<HTMLElement>('.picker-region__row')[row]!)
}

/**
 * `release` only has an effect once `reply` has been called, since that call stores the promise's
 * resolver. The returned wrapper looks the variable up when it is called; returning the variable
 * directly would hand out the initial no-op.
 */
function hold(): { reply: () => Promise<Reply>; release: (r: Reply) => void } {
  let release: (r: Reply) => void = () => {}
  return { reply: () => new Promise<Reply>((r) => (release = r)), release: (r) => release(r) }
}

describe('region picker', () => {
  it('loads provinces, then the first province’s cities, then their first city’s counties, before it is shown', async () => {
    const app = await openForm()
    // All three levels are requested while the picker is still closed, each waiting for the first
    // id of the level above.
    expect(asked(app)).toEqual(['0', '33', '3301'])
    expect(app.find('.picker-region__row')).toHaveLength(0)

    await app.tap('.open-picker')
    expect(columns(app)).toEqual([['浙江省', '江苏省', '北京市'], ['杭州市', '宁波市'], ['西湖区', '上城区']])
    await app.tap('确定')
    expect(confirmed).toEqual([{ values: [33, 3301, 330106], labels: ['浙江省', '杭州市', '西湖区'] }])
    expect(cancelled).toBe(0)
  })

  it('turning the province reloads cities and counties from the first entries', async () => {
    const app = await openForm()
    await app.tap('.open-picker')
    // City and county are moved first, so that the province turn has a choice to reset; 3302 is
    // asked for here.
    await turn(app, 1, 1)
    await turn(app, 2, 0)
    await turn(app, 0, 1)
    // The county turn adds no request. The province turn adds 32 and then 3201, its first city.
    expect(asked(app)).toEqual(['0', '33', '3301', '3302', '32', '3201'])
    expect(columns(app)).toEqual([['浙江省', '江苏省', '北京市'], ['南京市'], ['玄武区']])
    await app.tap('确定')
    expect(confirmed[0]).toEqual({ values: [32, 3201, 320102], labels: ['江苏省', '南京市', '玄武区'] })
  })

  it('turning the city reloads only the counties; turning the county sends nothing', async () => {
    const app = await openForm()
    await app.tap('.open-picker')
    await turn(app, 2, 1)
    expect(asked(app)).toEqual(['0', '33', '3301'])
    await app.tap('确定')
    expect(confirmed[0]?.labels).toEqual(['浙江省', '杭州市', '上城区'])

    // Opening again sends nothing: the only new request below is 3302, from the city turn.
    await app.tap('.open-picker')
    await turn(app, 1, 1)
    expect(asked(app)).toEqual(['0', '33', '3301', '3302'])
    expect(columns(app)[2]).toEqual(['海曙区'])
    await app.tap('确定')
    expect(confirmed[1]).toEqual({ values: [33, 3302, 330203], labels: ['浙江省', '宁波市', '海曙区'] })
  })

  it('drops a late reply for a province that is no longer chosen', async () => {
    const jiangsu = hold()
    const app = await openForm({ '32': jiangsu.reply })
    await app.tap('.open-picker')
    await turn(app, 0, 1)
    // Moves on to 北京市 while the reply for 江苏省 is still held.
    await turn(app, 0, 2)
    expect(columns(app).slice(1)).toEqual([['北京城区'], ['东城区']])

    jiangsu.release({ body: { errcode: 0, msg: 'ok', data: TREE['32'] } })
    await app.settle()
    expect(columns(app).slice(1)).toEqual([['北京城区'], ['东城区']])
    // The late reply must not trigger the follow-up request for its first city either.
    expect(asked(app)).not.toContain('3201')
    await app.tap('确定')
    expect(confirmed[0]).toEqual({ values: [11, 1101, 110101], labels: ['北京市', '北京城区', '东城区'] })
  })

  it('drops a late county reply for a city that is no longer chosen', async () => {
    const ningbo = hold()
    const app = await openForm({ '3302': ningbo.reply })
    await app.tap('.open-picker')
    await turn(app, 1, 1)
    // Back to 杭州市 before the counties of 宁波市 arrive, so their late reply must not replace 西湖区 and
    // 上城区.
    await turn(app, 1, 0)
    ningbo.release({ body: { errcode: 0, msg: 'ok', data: TREE['3302'] } })
    await app.settle()
    expect(columns(app)[2]).toEqual(['西湖区', '上城区'])
  })

  // One case is an answer with a non-zero errcode, the other a request that gets no answer; the
  // picker has to treat both alike.
  it.each<[string, Reply]>([
    ['refused', { body: { errcode: 1, msg: '地区不存在', data: null } }],
    ['failed', { fail: 'request:fail' }],
  ])('a %s city request never shows the cities of the province chosen before', async (_what, reply) => {
    const app = await openForm({ '32': reply })
    await app.tap('.open-picker')
    await turn(app, 0, 1)
    // The cities and counties of 浙江省 are gone although nothing replaced them.
    expect(columns(app)).toEqual([['浙江省', '江苏省', '北京市'], [], []])
    expect(app.toasts()).not.toContain('地区不存在')
    await app.tap('确定')
    // Levels without a choice are left out, so `values` and `labels` hold one entry here instead
    // of three.
    expect(confirmed[0]).toEqual({ values: [32], labels: ['江苏省'] })
  })

  it('a failed province request leaves every column empty and asks no further', async () => {
    // With no province there is no id to ask cities for, so '0' stays the only request.
    const app = await openForm({ '0': { body: { errcode: 500, msg: '', data: [] } } })
    expect(asked(app)).toEqual(['0'])
    await app.tap('.open-picker')
    expect(columns(app)).toEqual([[], [], []])
  })

  it('"取消" and the mask report cancel; the picker never hides itself', async () => {
    const app = await openForm()
    await app.tap('.open-picker')
    await app.tap('取消')
    // The form set `show` back to false on the first cancel, so the picker has to be opened again
    // before the mask can be tapped.
    await app.tap('.open-picker')
    await app.tap('.zq-popup-mask')
    expect(cancelled).toBe(2)
    expect(confirmed).toEqual([])
  })
})
