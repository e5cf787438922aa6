/*
 * Tests two shipment pages against one scripted server: one with a two-way switch for the method,
 * and an older one with a picker. `openShipment` signs in, sets the replies for order 42, the
 * shipment PUT and the company lookup, and opens the chosen route with that id. A typed or scanned
 * number leads to a lookup, and the company id it finds joins the number and the method in the PUT
 * body, which `shipments` reads back. Held replies keep a request open where overlap or order of
 * arrival matters.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'

const SHIPMENT = 'pages/store/order/shipment'
const DETAIL = 'pages/store/order/detail'
/** The page that lay below the seller's order list. */
const BELOW = 'pages/common/tip'

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./shipment.vue'), import('./detail.vue')])
}, 30000)
afterEach(() => void vi.useRealTimers())

const ORDER = {
  id: 42,
  no: 'T42',
  status: 'prepare',
  remark: '放门卫室',
  transport: { no: '', name: '林晓', cellphone: '13900001111', region: '浙江省 杭州市 西湖区', address: '紫金港 蓝田 3 舍' },
}

/**
 * Keyed by the first two characters of a number. The ids differ so that the `company_id` of a
 * shipment tells which lookup it came from.
 */
const COMPANIES: Record<string, { id: number; name: string }> = { SF: { id: 1, name: '顺丰速运' }, YT: { id: 2, name: '圆通速递' } }

/** The sample server's way: numbers that start "SF" or "YT" are known. */
function serveCompanies(f: FakeControls): void {
  // The number is part of the path, hence the pattern instead of a fixed address. It is decoded
  // first so that the prefix is taken from the real number: "SF1234567890" gives "SF" and id 1,
  // "ZZ1234567890" has no entry and is refused.
  f.server.on('GET', /^\/cgi\/express\/company\//, (req) => {
    const no = decodeURIComponent(req.path.replace('/cgi/express/company/', ''))
    const company = COMPANIES[no.slice(0, 2)]
    return company ? ok(company) : refuse('无法识别的快递单号')
  })
}

/**
 * `order` is either the data to wrap in a good reply or a function used as the responder itself,
 * which is how a test gets the order refused. `before` runs last, after the standard routes are in
 * place.
 */
async function openShipment(order: unknown = ORDER, route = SHIPMENT, before?: (f: FakeControls) => void): Promise<TestApp> {
  const app = await openSignedIn(BELOW, (f) => {
    f.server.on('GET', '/cgi/order/item/42', typeof order === 'function' ? (order as () => never) : ok(order))
    f.server.on('PUT', '/cgi/order/shipment/42', ok(null))
    serveCompanies(f)
    before?.(f)
  })
  await app.open(`${route}?id=42`)
  return app
}

/**
 * Both pages use this placeholder, so one helper serves them. Choose express first: without it the
 * field is not on the page.
 */
function numberInput(app: TestApp): HTMLInputElement {
  return app.get('input[placeholder="请输入快递单号"]') as HTMLInputElement
}

/** Types a number one character at a time, as a keyboard does. */
async function typeByKeys(app: TestApp, text: string): Promise<void> {
  // Every step sets the whole text so far, so "SF1" arrives as "S", "SF", "SF1" and the page sees
  // one change per key.
  for (let i = 1; i <= text.length; i++) await app.type(numberInput(app), text.slice(0, i))
}

/**
 * What follows the lookup path is left as it was sent, percent-encoding included.
 */
function lookups(app: TestApp): string[] {
  return app.server.sent(/^\/cgi\/express\/company\//).map((r) => r.url.replace(/^.*\/cgi\/express\/company\//, ''))
}

/**
 * The bodies in the order they were sent; an empty list means that no shipment left the page.
 */
function shipments(app: TestApp): unknown[] {
  return app.server.sent('/cgi/order/shipment/42', 'PUT').map((r) => r.data)
}

function company(app: TestApp): string {
  return app.get('.shipment__company').textContent?.trim() ?? ''
}

async function chooseExpress(app: TestApp): Promise<void> {
  await app.tap('快递公司')
}

describe('the shipment page', () => {
  it('asks the order of the query and shows the recipient, the remark and the two methods', async () => {
    const app = await openShipment()
    expect(app.title()).toBe('发货')
    // Exactly one request: opening the page must not ask for the order twice.
    expect(app.server.sent('/cgi/order/item/42')).toHaveLength(1)
    const text = app.text()
    for (const shown of ['收件人信息', '林晓', '13900001111', '浙江省 杭州市 西湖区', '紫金港 蓝田 3 舍', '订单备注', '放门卫室', '发货操作', '发货方式', '立即发货']) {
      expect(text).toContain(shown)
    }
    expect(app.find('.segmented__item').map((e) => e.textContent)).toEqual(['自提', '快递公司'])
    expect(app.get('.segmented__item--active').textContent).toBe('自提')
    // The number rows show only for express.
    expect(app.find('input[placeholder="请输入快递单号"]')).toHaveLength(0)
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('an order without a phone shows "未填写" and without a remark no remark box', async () => {
    // `transport` is spread separately because an override replaces the whole object; this way
    // only the phone is emptied and the name and address stay.
    const app = await openShipment({ ...ORDER, remark: '', transport: { ...ORDER.transport, cellphone: '' } })
    expect(app.text()).toContain('未填写')
    expect(app.text()).not.toContain('订单备注')
  })

  it('a refused order shows its msg, keeps the empty recipient, and the shipment still goes to the query\'s id', async () => {
    const app = await openShipment(() => refuse('订单不存在'))
    expect(said(app)).toContain('订单不存在')
    expect(app.text()).not.toContain('林晓')
    await app.tap('立即发货')
    // `shipments` looks only at the path of order 42. No order data ever arrived, so the id can
    // only have come from the query.
    expect(shipments(app)).toEqual([{ no: '', method: '', company_id: '' }])
  })

  it('express shows the number and the company rows; switching back clears nothing', async () => {
    const app = await openShipment()
    await chooseExpress(app)
    // Until a lookup succeeds the row holds a hint instead of a company name.
    expect(company(app)).toBe('根据单号自动识别')
    await app.type(numberInput(app), 'SF1234567890')
    expect(company(app)).toBe('顺丰速运')
    await app.tap('自提')
    await chooseExpress(app)
    expect(numberInput(app).value).toBe('SF1234567890')
    expect(company(app)).toBe('顺丰速运')
  })
})

describe('the company lookup', () => {
  // The lookup starts at the ninth character: 8 characters send nothing, and going on to 12 sends
  // 12 - 8 = 4 requests, one for each longer text.
  it.each([
    ['8 characters ask nothing', 'SF123456', []],
    ['typing to 12 asks at 9, 10, 11 and 12', 'SF1234567890', ['SF1234567', 'SF12345678', 'SF123456789', 'SF1234567890']],
  ])('%s', async (_case, typed, asked) => {
    const app = await openShipment()
    await chooseExpress(app)
    await typeByKeys(app, typed)
    expect(lookups(app)).toEqual(asked)
  })

  it('a number the server does not know shows its msg and keeps the company found before; the shipment goes with both', async () => {
    const app = await openShipment()
    await chooseExpress(app)
    await app.type(numberInput(app), 'YT1234567890')
    await app.type(numberInput(app), 'ZZ1234567890')
    expect(said(app)).toContain('无法识别的快递单号')
    expect(company(app)).toBe('圆通速递')
    await app.tap('立即发货')
    expect(shipments(app)).toEqual([{ no: 'ZZ1234567890', method: 'express', company_id: 2 }])
  })

  it('replies that cross: the one that arrives last decides', async () => {
    const first = held()
    const second = held()
    const app = await openShipment(ORDER, SHIPMENT, (f) => {
      f.server.once('GET', /^\/cgi\/express\/company\//, second.responder)
      f.server.once('GET', /^\/cgi\/express\/company\//, first.responder)
    })
    await chooseExpress(app)
    await app.type(numberInput(app), 'SF1234567')
    await app.type(numberInput(app), 'SF12345678')
    // Each reply is settled before the next is released, which fixes the order of arrival: id 2
    // lands first and id 1 then overwrites it.
    second.release(ok({ id: 2, name: '圆通速递' }))
    await app.settle()
    first.release(ok({ id: 1, name: '顺丰速运' }))
    await app.settle()
    expect(company(app)).toBe('顺丰速运')
  })
})

describe('scanning a number', () => {
  it('a scanned code becomes the number and is looked up; a cancel changes nothing', async () => {
    const app = await openShipment()
    await chooseExpress(app)
    // The result has to be queued before the tap, since the tap starts the scan. Its 12 characters
    // are long enough for a lookup.
    app.fake.scan.succeedNext({ result: 'SF9876543210', scanType: 'CODE_128' })
    await app.tap('[aria-label="扫描快递单号"]')
    expect(numberInput(app).value).toBe('SF9876543210')
    expect(company(app)).toBe('顺丰速运')
    app.fake.scan.cancelNext()
    await app.tap('[aria-label="扫描快递单号"]')
    expect(numberInput(app).value).toBe('SF9876543210')
    // Still the one lookup of the first scan: a cancelled scan neither changes the number nor asks
    // again.
    expect(lookups(app)).toHaveLength(1)
  })

  it('regression: a code holding "/../" and "?" is asked as one encoded segment under the lookup path', async () => {
    const app = await openShipment()
    await chooseExpress(app)
    // Put into the path as it stands, this text would climb out of the lookup path through "/../"
    // and begin a query at "?".
    app.fake.scan.succeedNext({ result: 'SF12/../../order/item/1?x=#y', scanType: 'QR_CODE' })
    await app.tap('[aria-label="扫描快递单号"]')
    const [sent] = app.server.sent(/^\/cgi\/express\/company\//)
    // Slashes become %2F and "?", "=" and "#" become %3F, %3D and %23. The dots stay as they are,
    // but without real slashes around them they no longer form segments of their own.
    expect(sent?.path).toBe('/cgi/express/company/SF12%2F..%2F..%2Forder%2Fitem%2F1%3Fx%3D%23y')
    expect(sent?.query).toEqual({})
    // The server decodes the segment and finds "SF" at its start, so the company still comes up.
    expect(company(app)).toBe('顺丰速运')
  })
})

describe('"立即发货"', () => {
  // The number is checked before the company. "SF123456" has 8 characters, one too few for a
  // lookup, so it passes the first check and stops at the second with no company found.
  it.each([
    ['express without a number', '', '请输入快递单号'],
    ['express with a number but no company found', 'SF123456', '请输入合法的快递单号'],
  ])('%s: the message and nothing sent', async (_case, typed, message) => {
    const app = await openShipment()
    await chooseExpress(app)
    if (typed) await app.type(numberInput(app), typed)
    await app.tap('立即发货')
    expect(said(app)).toContain(message)
    expect(shipments(app)).toEqual([])
  })

  it('self pickup with nothing typed goes at once with three empty texts; "发货成功", then back 1200 ms later', async () => {
    vi.useFakeTimers()
    const app = await openShipment()
    await app.tap('立即发货')
    // On this page pickup is sent as an empty method; the older page has a value of its own for
    // it.
    expect(shipments(app)).toEqual([{ no: '', method: '', company_id: '' }])
    expect(said(app)).toContain('发货成功')
    // 1199 ms and then 1 ms more: the page must still be open just before the limit and closed
    // right at it, leaving time to read the message.
    await vi.advanceTimersByTimeAsync(1199)
    await app.settle()
    expect(app.stack().at(-1)).toBe(SHIPMENT)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([BELOW])
  })

  it('self pickup after an express entry carries what that entry left', async () => {
    const app = await openShipment()
    await chooseExpress(app)
    await app.type(numberInput(app), 'SF1234567890')
    await app.tap('自提')
    await app.tap('立即发货')
    // The switch changes only the method. The number and the id 1 from its lookup are still held
    // by the page and go along.
    expect(shipments(app)).toEqual([{ no: 'SF1234567890', method: '', company_id: 1 }])
  })

  it('sends nothing more while the shipment is on its way; a refusal shows its msg and the page may send again', async () => {
    const slow = held()
    // The held reply serves the first PUT only; a later one falls back to the good reply set in
    // `openShipment`.
    const app = await openShipment(ORDER, SHIPMENT, (f) => f.server.once('PUT', '/cgi/order/shipment/42', slow.responder))
    await app.tap('立即发货')
    await app.tap('立即发货')
    expect(shipments(app)).toHaveLength(1)
    slow.release(refuse('订单状态已变更'))
    await app.settle()
    expect(said(app)).toContain('订单状态已变更')
    expect(app.stack().at(-1)).toBe(SHIPMENT)
    await app.tap('立即发货')
    // The refusal ends the block on sending, so this third tap makes the second request; without
    // that the seller would have to reopen the page.
    expect(shipments(app)).toHaveLength(2)
  })
})

describe('the older shipment page', () => {
  // Opens the picker, clicks the row and confirms. The picker is searched for in the whole
  // document, not through `app`. The settle between the two clicks lets the choice take effect
  // before it is confirmed.
  async function pick(app: TestApp, label: string): Promise<void> {
    await app.tap('.shipment__picker')
    const row = [...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')].find((r) => r.textContent === label)
    if (!row) throw new Error(`no entry ${label}`)
    row.click()
    await app.settle()
    document.querySelector<HTMLElement>('.qv-picker-confirm')!.click()
    await app.settle()
  }

  it('shows a sample recipient until the order arrives', async () => {
    const slow = held()
    // With the order held back, the page is seen in the state it has before any data arrives.
    const app = await openShipment(ORDER, DETAIL, (f) => f.server.once('GET', '/cgi/order/item/42', slow.responder))
    expect(app.title()).toBe('地摊订单详情')
    expect(app.text()).toContain('张同学')
    slow.release(ok(ORDER))
    await app.settle()
    expect(app.text()).toContain('林晓')
    expect(app.text()).not.toContain('张同学')
  })

  it.each([
    ['无需发货', ''],
    ['自提', 'PickupStation'],
  ])('the picker\'s "%s" sends method "%s"', async (label, method) => {
    const app = await openShipment(ORDER, DETAIL)
    expect(app.get('.shipment__value').textContent).toBe('无需发货')
    // "无需发货" is already chosen at the start, so the test moves to another entry first; otherwise
    // picking it would change nothing and prove nothing.
    await pick(app, '快递公司')
    await pick(app, label)
    expect(app.get('.shipment__value').textContent).toBe(label)
    await app.tap('立即发货')
    expect(shipments(app)).toEqual([{ no: '', method, company_id: '' }])
  })

  it('"快递公司" asks for the number and the company, then ships by express', async () => {
    const app = await openShipment(ORDER, DETAIL)
    await pick(app, '快递公司')
    await app.tap('立即发货')
    expect(said(app)).toContain('请输入快递单号')
    await app.type(numberInput(app), 'YT1234567890')
    // Once express is chosen there are two value rows, the method first and the company found by
    // the lookup second.
    expect(app.find('.shipment__value').map((e) => e.textContent)).toEqual(['快递公司', '圆通速递'])
    await app.tap('立即发货')
    expect(shipments(app)).toEqual([{ no: 'YT1234567890', method: 'express', company_id: 2 }])
  })
})
