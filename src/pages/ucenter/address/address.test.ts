/*
 * Exercises the address list and the address form, first apart and then as a pair on one page
 * stack. Tests open a page against scripted replies, act through taps and typed text, and compare
 * requests, toasts, the stack and the rendered rows. Saving ties the two pages together: a
 * successful save makes the list below load again, and the form goes back 800 ms later. Tests that
 * depend on this delay swap in fake timers just before the submission.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import type { Address } from '@/core/types'
import { ADDRESSES, ADDRESS_FORM, address, held, ok, openAs, refuse, texts } from '@/pages/trolley/cartFixtures'

const LIST = '/cgi/user/addresses'
const SAVE = '/cgi/user/address'

/**
 * `before` runs after the default list reply is set, so a test can script the same route again and
 * have its own reply win, as the refused list does.
 */
function openList(list: Address[] = [address(1, { is_default: '1', street: '三墩镇' }), address(2)], query = '', before?: (f: FakeControls) => void): Promise<TestApp> {
  return openAs(`${ADDRESSES}${query}`, (f) => {
    f.server.on('GET', LIST, ok(list))
    before?.(f)
  })
}

function input(app: TestApp, placeholder: string): HTMLInputElement {
  return app.get(`input[placeholder="${placeholder}"]`) as HTMLInputElement
}

/**
 * Only a field left undefined is skipped. A blank such as ' ' is still typed, which the test of
 * blank names needs, and fields not named keep what they held, so calls can build a form up step
 * by step.
 */
async function fill(app: TestApp, values: { name?: string; cellphone?: string; door_plate?: string }): Promise<void> {
  if (values.name !== undefined) await app.type(input(app, '收货人姓名'), values.name)
  if (values.cellphone !== undefined) await app.type(input(app, '收货人手机号码'), values.cellphone)
  if (values.door_plate !== undefined) await app.type(input(app, '楼号、门牌'), values.door_plate)
}

/** Picks the first province, city and county of the scripted region tree. */
async function pickRegion(app: TestApp): Promise<void> {
  await app.tap('.address-form__region')
  await app.tap('.picker-region__confirm')
}

/**
 * Each reply holds a single region whose id is the path of the next request: 0 gives 33, 33 gives
 * 3301, 3301 gives 330106. With one choice per level, confirming the picker untouched yields "浙江省
 * 杭州市 西湖区". Tests that call `pickRegion` must script these first.
 */
function regionReplies(f: FakeControls): void {
  f.server.on('GET', '/cgi/region/children/0', ok([{ id: 33, name: '浙江省' }]))
  f.server.on('GET', '/cgi/region/children/33', ok([{ id: 3301, name: '杭州市' }]))
  f.server.on('GET', '/cgi/region/children/3301', ok([{ id: 330106, name: '西湖区' }]))
}

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./detail.vue')])
}, 60_000)

describe('the address list', () => {
  it('asks the list once, with no query, and shows each row in the server order', async () => {
    // Row 2 carries the number 1 as its default mark, which must not count as the text "1". Row 3
    // has neither county nor street, and its line then ends after three parts instead of four.
    const app = await openList([address(1, { is_default: '1', street: '三墩镇' }), address(2, { is_default: 1 as unknown as string }), address(3, { county: '', street: '' })])
    expect(app.title()).toBe('我的收货地址')
    // Keeping all that follows "/cgi" leaves a query string in the compared text, so an added
    // parameter would fail the test.
    expect(app.server.sent(LIST).map((r) => r.url.split('/cgi')[1])).toEqual(['/user/addresses'])
    expect(texts(app, '.address-list__address')).toEqual(['浙江省 杭州市 西湖区 三墩镇', '浙江省 杭州市 西湖区 西湖区', '浙江省 杭州市 西湖区'])
    // "默认" only for the text "1".
    expect(app.find('.address-list__row').map((r) => r.querySelector('.address-list__default')?.textContent ?? '')).toEqual(['默认', '', ''])
    expect(texts(app, '.address-list__name')).toEqual(['收货人1', '收货人2', '收货人3'])
    expect(texts(app, '.address-list__cellphone')).toEqual(['13800000001', '13800000002', '13800000003'])
    expect(app.text()).toContain('新增地址')
  })

  it('a refused list shows nothing but "新增地址"; it does not reload on show', async () => {
    const app = await openList(undefined, '', (f) => f.server.on('GET', LIST, refuse('失败')))
    expect(app.find('.address-list__row')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    await app.tap('新增地址')
    expect(app.stack()).toEqual([ADDRESSES, ADDRESS_FORM])
    expect(app.top().query).toEqual({})
    await app.back()
    // Still one request after the trip to the form and back: showing the list again is no reason
    // to load it, only a save is.
    expect(app.server.sent(LIST)).toHaveLength(1)
  })

  // The value "select" behaves like no action at all. The stack is checked after the row tap and
  // again after the glyph tap, to show that only the glyph navigates.
  it.each([['no query', ''], ['"select"', '?action=select']])('in manage mode (%s) a row tap does nothing; the glyph opens the form with the id', async (_name, query) => {
    const app = await openList([address(7)], query, (f) => f.server.on('GET', `${SAVE}/7`, ok(address(7))))
    await app.tap('.address-list__address')
    expect(app.stack()).toEqual([ADDRESSES])
    await app.tap('[aria-label="编辑地址"]')
    expect(app.stack()).toEqual([ADDRESSES, ADDRESS_FORM])
    expect(app.top().query).toEqual({ id: '7' })
    expect(app.title()).toBe('编辑收货地址')
  })

  it('in choose mode with no page below that takes an address it only goes back', async () => {
    const app = await openAs('pages/mall/index', (f) => f.server.on('GET', LIST, ok([address(1)])))
    // Choose mode hangs on this exact value. The mall page below takes no address, so the tap has
    // nothing to hand over and just pops the list.
    await app.open(`${ADDRESSES}?action=chooice`)
    await app.tap('.address-list__address')
    expect(app.stack()).toEqual(['pages/mall/index'])
  })
})

describe('the address form', () => {
  it('a new form: title, rows, and the checks in their order, each sending nothing', async () => {
    const app = await openAs(ADDRESS_FORM, regionReplies)
    expect(app.title()).toBe('新增收货地址')
    expect(texts(app, '.address-form__label')).toEqual(['联系人', '手机号', '地址', '门牌号', '设为默认'])
    expect(texts(app, '.address-form__region')).toEqual(['请选择'])
    expect(input(app, '收货人手机号码').getAttribute('inputmode')).toBe('numeric')
    // The steps add up: each fills one more field of the same form, so the message moves on to the
    // next missing one. The first step fills nothing, and after the last only the door plate is
    // missing.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请填写收货人姓名'],
      [() => fill(app, { name: '林晓' }), '请填写手机号'],
      [() => fill(app, { cellphone: '13800000001' }), '请选择地址'],
      [() => pickRegion(app), '请输入详细地址'],
    ]
    for (const [step, message] of steps) {
      await step()
      await app.tap('提交')
      expect(app.lastToast()).toBe(message)
    }
    expect(app.server.sent(SAVE)).toEqual([])
    expect(texts(app, '.address-form__region')).toEqual(['浙江省 杭州市 西湖区'])
  })

  it('a text of blanks passes; the new form is posted with its fields in order, the list reloads and the form goes back after 800 ms', async () => {
    const app = await openList([], '', (f) => {
      regionReplies(f)
      f.server.on('POST', SAVE, ok(true))
    })
    await app.tap('新增地址')
    await fill(app, { name: ' ', cellphone: '13800000001', door_plate: '1 号楼' })
    await pickRegion(app)
    // Installed after the region is picked and before the submission, so that the 800 ms delay is
    // set on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The new list must be scripted before the tap, because the list is asked again as soon as
      // the save succeeds, while the form is still on top.
      app.server.on('GET', LIST, ok([address(5)]))
      await app.tap('提交')
      const [sent] = app.server.sent(SAVE)
      expect(sent?.method).toBe('POST')
      // Comparing entries instead of the object checks the order of the fields too, which
      // `toEqual` ignores for object keys.
      expect(Object.entries(sent?.data as object)).toEqual([
        ['name', ' '],
        ['cellphone', '13800000001'],
        ['full_address', ''],
        ['address', '浙江省 杭州市 西湖区'],
        ['door_plate', '1 号楼'],
        ['is_default', false],
      ])
      expect(app.toasts()).toEqual(['地址创建成功'])
      expect(app.server.sent(LIST)).toHaveLength(2)
      // 799 ms leaves the form open and one more closes it, which pins the delay to exactly 800
      // ms.
      await vi.advanceTimersByTimeAsync(799)
      expect(app.stack()).toEqual([ADDRESSES, ADDRESS_FORM])
      await vi.advanceTimersByTimeAsync(1)
      await app.settle()
      expect(app.stack()).toEqual([ADDRESSES])
      expect(texts(app, '.address-list__name')).toEqual(['收货人5'])
    } finally {
      // Restored even when an expectation throws, so the fake clock does not leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  // The loaded "1" is sent back as text unless the switch was touched; from then on the value is a
  // boolean. Off and on again therefore sends true, not "1".
  it.each([
    ['untouched keeps "1"', [], '1'],
    ['turned off sends false', [false], false],
    ['turned off and on sends true', [false, true], true],
  ])('editing a default address: %s, and every loaded field goes back', async (_name, turns, sent) => {
    // `user_id` has no row in the form; it is here to show that fields the user cannot see survive
    // the edit.
    const loaded = { ...address(7, { is_default: '1', street: '三墩镇', full_address: '杭州' }), user_id: 1 }
    const app = await openAs(`${ADDRESS_FORM}?id=7`, (f) => {
      f.server.on('GET', `${SAVE}/7`, ok(loaded))
      f.server.on('PUT', SAVE, ok(true))
    })
    expect(input(app, '收货人姓名').value).toBe('收货人7')
    expect(app.get('[role="switch"]').getAttribute('aria-checked')).toBe('true')
    // One tap per entry; the entries only document the state after each tap and are not read.
    for (const _turn of turns) await app.tap('[role="switch"]')
    await app.tap('提交')
    expect(app.server.sent(SAVE, 'PUT').map((r) => r.data)).toEqual([{ ...loaded, is_default: sent }])
    expect(app.toasts()).toEqual(['地址编辑成功'])
  })

  it('a refused edit load leaves the new form under the edit title; saving then adds an address', async () => {
    // No reply is scripted for loading address 7, which stands for the refusal. With nothing
    // loaded the form has no address to update, so the submission is a POST and not a PUT,
    // although the query names an id.
    const app = await openAs(`${ADDRESS_FORM}?id=7`, (f) => {
      regionReplies(f)
      f.server.on('POST', SAVE, ok(true))
    })
    expect(app.title()).toBe('编辑收货地址')
    await fill(app, { name: '林晓', cellphone: '1', door_plate: '2' })
    await pickRegion(app)
    await app.tap('提交')
    expect(app.server.sent(SAVE, 'POST')).toHaveLength(1)
    expect(app.toasts()).toEqual(['地址创建成功'])
  })

  it('a refused save shows its msg and keeps the typed values; a second tap waits for the reply', async () => {
    // The held reply keeps the first save pending, so the second tap falls inside the wait. It is
    // scripted with `once`, and the retry gets its own reply further down.
    const slow = held()
    const app = await openAs(ADDRESS_FORM, (f) => {
      regionReplies(f)
      f.server.once('POST', SAVE, slow.responder)
    })
    await fill(app, { name: '林晓', cellphone: '13800000001', door_plate: '1 号楼' })
    await pickRegion(app)
    await app.tap('提交')
    await app.tap('提交')
    expect(app.server.sent(SAVE)).toHaveLength(1)
    slow.release(refuse('地址过多'))
    await app.settle()
    expect(app.toasts()).toEqual(['地址过多'])
    expect([input(app, '收货人姓名').value, input(app, '楼号、门牌').value]).toEqual(['林晓', '1 号楼'])
    expect(texts(app, '.address-form__region')).toEqual(['浙江省 杭州市 西湖区'])
    app.server.on('POST', SAVE, ok(true))
    await app.tap('提交')
    // The refused save and the retry make two; the tap during the wait added none. This also shows
    // that a refusal frees the button again.
    expect(app.server.sent(SAVE)).toHaveLength(2)
  })

  it('picking the region again replaces it whole and keeps the door plate; cancel only hides the picker', async () => {
    const app = await openAs(`${ADDRESS_FORM}?id=7`, (f) => {
      regionReplies(f)
      // The loaded region differs from the one the picker yields, otherwise neither the cancel nor
      // the replacement could be told apart from doing nothing.
      f.server.on('GET', `${SAVE}/7`, ok(address(7, { address: '江苏省 南京市 玄武区' })))
    })
    await app.tap('.address-form__region')
    await app.tap('.picker-region__cancel')
    expect(texts(app, '.address-form__region')).toEqual(['江苏省 南京市 玄武区'])
    await pickRegion(app)
    expect(texts(app, '.address-form__region')).toEqual(['浙江省 杭州市 西湖区'])
    expect(input(app, '楼号、门牌').value).toBe('7 号楼')
  })

  it('a form saved with no list below still goes back', async () => {
    // The stack holds the mall page and the form only, so there is no list to reload; the save
    // must still toast and go back.
    const app = await openAs('pages/mall/index', (f) => f.server.on('PUT', SAVE, ok(true)).on('GET', `${SAVE}/7`, ok(address(7))))
    await app.open(`${ADDRESS_FORM}?id=7`)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await app.tap('提交')
      await vi.advanceTimersByTimeAsync(800)
      await app.settle()
    } finally {
      vi.useRealTimers()
    }
    expect(app.toasts()).toEqual(['地址编辑成功'])
    expect(app.stack()).toEqual(['pages/mall/index'])
  })
})
