/*
 * Tests the publish form from opening it out of the hall to what follows a save. The helpers fill
 * in the form as a user would, and the tests then compare the POST bodies, the messages and the
 * page stack. The reply's status decides the way on: an unpaid task leads to checkout, while the
 * other status tried here shows a message and goes back after a delay. Tests of that delay fake
 * the timers before the form opens, whereas the buying test fixes just the date.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { HALL, PUBLISH, REFUSED, WARM_UP_MS, openHall, reply, warmUp } from './taskTesting'

/** Now, for every test that fixes the clock: 2026-05-01 09:30 local time. */
const NOW = new Date(2026, 4, 1, 9, 30)
/**
 * What an untouched form sends with the first category (31) chosen. Tests spread their own values
 * over it. The buying test also compares the order of its keys, so moving a key here changes what
 * that test demands.
 */
const EMPTY_BODY = {
  body: '',
  category_id: 31,
  price: '',
  scope: '',
  recipient_type: 'single',
  undertake_maximum: 1,
  begin_at: '',
  end_at: '',
  delivery_at: 0,
  source: { address: '' },
  destination: { address: '' },
  purchase: { price: '', quantity: 1, delivery_at: '' },
}

/**
 * Goes through the hall's tab bar, so the hall lies beneath the form and going back has a page to
 * return to. The stack check makes a failed opening show up here and not in a later step.
 */
async function openForm(before?: (f: FakeControls) => void): Promise<TestApp> {
  const app = await openHall(before)
  await app.tapBarButton(1)
  expect(app.stack()).toEqual([HALL, PUBLISH])
  return app
}

function tabs(app: TestApp): string[] {
  return app.find('.zq-tabs__item').map((t) => t.textContent?.trim() ?? '')
}

async function tab(app: TestApp, label: string): Promise<void> {
  await app.tap(app.find('.zq-tabs__item').find((t) => t.textContent?.trim() === label)!)
}

/**
 * Source, destination and goods exist only while the buying category is chosen; call `tab` first
 * for those.
 */
function field(app: TestApp, name: string): HTMLInputElement {
  return app.get(`.task-publish__input--${name}`) as HTMLInputElement
}

/**
 * Taps the submit button. Not to be confused with `app.settle()`, which lets pending work finish.
 */
async function settle(app: TestApp): Promise<void> {
  await app.tap(app.get('.task-publish__submit'))
}

/**
 * Filters by method, because the hall reads its list from the same path with GET.
 */
function saved(app: TestApp): unknown[] {
  return app.server.sent('/cgi/task', 'POST').map((r) => r.data)
}

function total(app: TestApp): string {
  return app.get('.task-publish__total').textContent?.trim() ?? ''
}

/** A buying errand filled in: goods, bounty, addresses; the delivery time at the picker's preset (today, now). */
async function fillBuying(app: TestApp, price = '12', goods = '5.5'): Promise<void> {
  // Must come first: the address and goods fields below are not rendered for a plain category.
  await tab(app, '代购')
  await app.type('textarea', '帮我买杯咖啡')
  await app.type(field(app, 'source'), '咖啡店')
  await app.type(field(app, 'destination'), '图书馆')
  await app.type(field(app, 'goods'), goods)
  await app.type(field(app, 'price'), price)
}

/**
 * Confirms the picker without moving it, which takes its preset, the current time. Tests that
 * compare the value therefore fix the clock.
 */
async function chooseDelivery(app: TestApp): Promise<void> {
  await app.tap(app.get('.task-publish__row--delivery'))
  await app.tap(app.get('.zq-datetime-confirm'))
}

/**
 * The dates are matched as YYYY-MM-DD against the calendar's days, so both have to be among the
 * days it renders at the test's current date.
 */
async function chooseValidity(app: TestApp, first: string, last: string): Promise<void> {
  await app.tap(app.get('.task-publish__row--validity'))
  await app.tap(app.get(`.calendar__day[data-date="${first}"]`))
  await app.tap(app.get(`.calendar__day[data-date="${last}"]`))
  await app.tap(app.get('.calendar__action--confirm'))
}

beforeAll(warmUp, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('opening the form', () => {
  it('shows one tab per category, the first chosen, and the plain rows only', async () => {
    const app = await openForm()
    expect(app.title()).toBe('悬赏')
    expect(tabs(app)).toEqual(['跑腿', '代购', '找人'])
    expect(app.get('.zq-tabs__item--current').textContent).toBe('跑腿')
    expect(app.get('textarea').getAttribute('placeholder')).toBe('点击输入您的任务内容, 如: 帮我取一份文件')
    expect(app.get('textarea').getAttribute('maxlength')).toBe('1000')
    expect(app.find('.task-publish__buying')).toHaveLength(0)
    expect(app.text()).not.toContain('商品价')
    expect(field(app, 'price').placeholder).toBe('报酬(元)')
    expect(app.get('.scope-control').textContent?.trim()).toBe('不限')
    expect(app.get('.task-publish__row--validity .task-publish__value').textContent).toBe('不限')
    expect(total(app)).toBe('￥0元')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  it('shows the buying rows for the buying category', async () => {
    const app = await openForm()
    await tab(app, '代购')
    expect(app.get('.zq-tabs__item--current').textContent).toBe('代购')
    expect(field(app, 'source').placeholder).toBe('在哪里买')
    expect(field(app, 'destination').placeholder).toBe('送到哪里去')
    expect(app.get('.task-publish__row--delivery .task-publish__value').textContent).toBe('立即送出')
    expect(app.text()).toContain('注：不选择商品价，线下支付费用给与服务人员')
    expect(field(app, 'goods').placeholder).toBe('商品价格(元)')
  })

  // Both a refusal and a successful reply with null data have to end in the default tabs.
  it.each([
    ['a refusal', REFUSED],
    ['a reply without a list', reply(null)],
  ])('keeps the three default tabs and no category after %s', async (_name, categories) => {
    const app = await openForm((f) => f.server.on('GET', '/cgi/category/children/3', categories))
    expect(tabs(app)).toEqual(['跑腿', '找人', '找物'])
    // Text and bounty are valid, so the absent category is the one thing left to stop the save.
    // The default tabs carry no id to send.
    await app.type('textarea', '帮忙')
    await app.type(field(app, 'price'), '8')
    await settle(app)
    expect(said(app)).toContain('任务类型为必填项')
    expect(saved(app)).toEqual([])
  })

  it('treats category parameters that are not JSON as a plain category', async () => {
    // '{action' cannot be parsed. That must neither break the page nor affect the next category,
    // whose valid parameters still bring up the buying rows.
    const app = await openForm((f) => f.server.on('GET', '/cgi/category/children/3', reply([{ id: 35, name: '奇怪', params: '{action' }, { id: 32, name: '代购', params: '{"action":"buy"}' }])))
    expect(tabs(app)).toEqual(['奇怪', '代购'])
    expect(app.find('.task-publish__buying')).toHaveLength(0)
    await tab(app, '代购')
    expect(app.find('.task-publish__buying')).toHaveLength(1)
  })

  it('an outside-account sign-in awaiting binding goes to sign in', async () => {
    const app = await openHall()
    // Written once the hall is open, so it is the opening of the form that meets it. The fake
    // store holds JSON text, hence the stringify.
    app.fake.store.set('quenlo:LOGIN_THIRD_ACCOUNT_ID', JSON.stringify('wx-1'))
    await app.tapBarButton(1)
    // The sign-in page was relaunched in place of the whole stack.
    expect(app.stack()).not.toContain(PUBLISH)
    expect(app.stack()).not.toContain(HALL)
  })

  it('opens the service agreement', async () => {
    const app = await openForm()
    await app.tap('《服务协议》')
    expect(app.stack().at(-1)).toBe('pages/common/html')
    expect(app.top().query).toEqual({ action: 'page', key: 'service' })
  })
})

describe('checking the form', () => {
  // An empty form lacks the bounty too, yet just the description is reported: the checks run in
  // order and stop at the first failure. 4.99 lies directly below the lowest bounty that passes,
  // 5.
  it.each([
    ['an empty form', {}, '任务描述为必填项'],
    ['no bounty', { body: '帮忙' }, '赏金必须大于5'],
    ['a bounty of 4.99', { body: '帮忙', price: '4.99' }, '赏金必须大于5'],
    ['a bounty of 0', { body: '帮忙', price: '0' }, '赏金必须大于5'],
  ])('%s shows %j and sends nothing', async (_name, typed: { body?: string; price?: string }, message) => {
    const app = await openForm()
    if (typed.body) await app.type('textarea', typed.body)
    // '0' is a non-empty string and therefore still typed; an absent key leaves the field
    // untouched.
    if (typed.price) await app.type(field(app, 'price'), typed.price)
    await settle(app)
    expect(said(app)).toEqual([message])
    expect(saved(app)).toEqual([])
  })

  it('a bounty of 5 passes', async () => {
    const app = await openForm()
    await app.type('textarea', '帮忙')
    await app.type(field(app, 'price'), '5')
    await settle(app)
    // The whole body is compared: besides text and bounty nothing may differ from the untouched
    // form, and the price stays text.
    expect(saved(app)).toEqual([{ ...EMPTY_BODY, body: '帮忙', price: '5' }])
  })
})

describe('saving', () => {
  it('sends a buying errand key by key: its own times in seconds, the goods delivery in milliseconds', async () => {
    // Fakes the date alone. Real timers go on running, so waits inside the app still finish, while
    // the picker's preset and the word "今天" become predictable.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const app = await openForm()
    app.server.on('POST', '/cgi/task', reply({ id: 41, status: 'unpaid' }))
    await fillBuying(app)
    await chooseDelivery(app)
    expect(app.get('.task-publish__row--delivery .task-publish__value').textContent).toBe('今天 09:30')
    await app.tap('.scope-control')
    // The picker is searched in the whole document, not through `app`. Its plain DOM clicks do not
    // wait for the page, so a settle follows each of them.
    const row = [...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')].find((r) => r.textContent === '本市')!
    row.click()
    await app.settle()
    document.querySelector<HTMLElement>('.qv-picker-confirm')!.click()
    await app.settle()
    // The fixed date puts these days in the current month, May 2026.
    await chooseValidity(app, '2026-05-03', '2026-05-09')
    expect(app.get('.task-publish__row--validity .task-publish__value').textContent).toBe('05-03 00:00 ~ 05-09 00:00')
    // Bounty 12 plus goods 5.5.
    expect(total(app)).toBe('￥17.5元')
    await settle(app)
    const sent = saved(app)[0] as Record<string, unknown>
    const delivery = NOW.getTime()
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent)).toEqual(Object.keys(EMPTY_BODY))
    // Months count from 0, so (2026, 4, 3) is 3 May at local midnight. The end is likewise the
    // start of 9 May, not its last second. One chosen delivery moment goes out twice: divided by
    // 1000 at the top level, undivided inside `purchase`.
    expect(sent).toEqual({
      ...EMPTY_BODY,
      body: '帮我买杯咖啡',
      category_id: 32,
      price: '12',
      scope: 'city',
      begin_at: new Date(2026, 4, 3).getTime() / 1000,
      end_at: new Date(2026, 4, 9).getTime() / 1000,
      delivery_at: delivery / 1000,
      source: { address: '咖啡店' },
      destination: { address: '图书馆' },
      purchase: { price: '5.5', quantity: 1, delivery_at: delivery },
    })
  })

  it('an unpaid task goes on to checkout with the sum, and the form leaves the stack', async () => {
    const app = await openForm()
    app.server.on('POST', '/cgi/task', reply({ id: 41, status: 'unpaid' }))
    await fillBuying(app)
    await settle(app)
    // Checkout stands directly on the hall, so going back from it does not return to a form that
    // was already saved.
    expect(app.stack()).toEqual([HALL, 'pages/checkout/index'])
    expect(app.top().query).toEqual({ origin: 'task', task_id: '41', amount: '17.5' })
  })

  // 10.1 + 0.2 is 10.299999999999999 in floating point, so the sum has to be rounded before it is
  // passed on. Goods that are no number, or left empty, count as 0. An id with `&` must be
  // encoded, or it would cut the query short.
  it.each([
    ['10.1', '0.2', 41, { task_id: '41', amount: '10.3' }],
    ['12', 'abc', 41, { task_id: '41', amount: '12' }],
    ['12', '', 'a&b', { task_id: 'a%26b', amount: '12' }],
  ])('bounty %j and goods %j (saved as %j) open checkout with %j', async (price, goods, id, query) => {
    const app = await openForm()
    app.server.on('POST', '/cgi/task', reply({ id, status: 'unpaid' }))
    await fillBuying(app, price, goods)
    await settle(app)
    expect(app.top().query).toEqual({ origin: 'task', ...query })
  })

  it('any other status says "悬赏已发布" and goes back 1200 ms later, never to checkout', async () => {
    // Comes before the form opens so that the delayed way back runs on the fake clock.
    vi.useFakeTimers()
    const app = await openForm()
    app.server.on('POST', '/cgi/task', reply({ id: 42, status: 'pending' }))
    await app.type('textarea', '帮忙')
    await app.type(field(app, 'price'), '5')
    await settle(app)
    expect(app.lastToast()).toBe('悬赏已发布')
    // One millisecond short of the delay the form must still be there; the single step further
    // down completes the 1200.
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.stack()).toEqual([HALL, PUBLISH])
    // Taps while the page is leaving save nothing more.
    await settle(app)
    expect(saved(app)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([HALL])
  })

  it('the delayed back goes only while the form is on top', async () => {
    vi.useFakeTimers()
    const app = await openForm()
    app.server.on('POST', '/cgi/task', reply({ id: 42, status: 'pending' }))
    await app.type('textarea', '帮忙')
    await app.type(field(app, 'price'), '5')
    await settle(app)
    // Opens another page within the delay. When the timer fires, the form is no longer on top, and
    // a blind step back would close the agreement instead.
    await app.tap('《服务协议》')
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(app.stack()).toEqual([HALL, PUBLISH, 'pages/common/html'])
  })

  it('a refusal shows its message and keeps the form for another try', async () => {
    const app = await openForm()
    // A refusal arrives with HTTP status 200; it is the errcode other than 0 that marks it.
    app.server.on('POST', '/cgi/task', { status: 200, body: { errcode: 1, msg: '余额' } })
    await fillBuying(app)
    await settle(app)
    expect(said(app)).toEqual(['余额'])
    expect(app.stack()).toEqual([HALL, PUBLISH])
    expect(field(app, 'price').value).toBe('12')
    // Scripted anew to accept, so the second tap shows that the kept values can be sent without
    // typing them again.
    app.server.on('POST', '/cgi/task', reply({ id: 43, status: 'unpaid' }))
    await settle(app)
    expect(saved(app)).toHaveLength(2)
    expect(app.stack().at(-1)).toBe('pages/checkout/index')
  })

  it('sends nothing more while a save is on its way, and frees the button when it fails', async () => {
    const app = await openForm()
    // With the reply held back, the second tap falls into the time when the first save is still
    // open and must send nothing.
    const first = held()
    app.server.on('POST', '/cgi/task', first.responder)
    await app.type('textarea', '帮忙')
    await app.type(field(app, 'price'), '8')
    await settle(app)
    await settle(app)
    expect(saved(app)).toHaveLength(1)
    // A failed connection and not a refusal by the server: the button has to come free after this
    // kind of error as well.
    first.release({ fail: 'timeout' })
    await app.settle()
    app.server.on('POST', '/cgi/task', reply({ id: 44, status: 'unpaid' }))
    await settle(app)
    expect(saved(app)).toHaveLength(2)
  })

  it('a plain category hides the buying rows but keeps, counts and sends their values', async () => {
    const app = await openForm()
    app.server.on('POST', '/cgi/task', reply({ id: 45, status: 'unpaid' }))
    await fillBuying(app)
    await tab(app, '跑腿')
    expect(app.find('.task-publish__buying')).toHaveLength(0)
    // The hidden goods price still counts: 12 + 5.5. The shown total, the saved body and the
    // checkout amount have to agree on that.
    expect(total(app)).toBe('￥17.5元')
    await settle(app)
    expect(saved(app)[0]).toMatchObject({
      category_id: 31,
      source: { address: '咖啡店' },
      destination: { address: '图书馆' },
      purchase: { price: '5.5', quantity: 1, delivery_at: '' },
    })
    expect(app.top().query).toMatchObject({ amount: '17.5' })
  })
})
