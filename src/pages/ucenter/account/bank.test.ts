/*
 * Drives the bank card list and the card form as a signed-in user: showing the saved card, looking
 * a number up, checking it, saving it and filling it from a scanned picture. Each test opens a
 * route through `open`, which registers two default server replies and then the test's own. The
 * test then types or taps and reads the page, the route stack and the requests the fake server
 * recorded. Replies can be replaced while a page is open, which is how a reload or a save gets a
 * different answer from the first load.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const LIST = 'pages/ucenter/account/index'
const FORM = 'pages/ucenter/account/detail'
/**
 * The account is the same number as GOOD, so the edit test can submit this record untouched and
 * still pass the form's checks.
 */
const CARD = { id: 4, icon: 'ICBC', bank_name: '工商银行', type: 'debit', account: '6222020200112233446', name: '林晓' }
// A number that passes every check (prefix, length, check digit).
const GOOD = '6222020200112233446'

// Loading the app and both pages here charges the slow first import to this hook's 60 s limit
// instead of to whichever test runs first.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./detail.vue')])
}, 60_000)

/**
 * The defaults are registered before `before` runs, so a test can answer the same path
 * differently, as the scan test does with 'NO'. The default lookup covers only numbers starting
 * with 622202; a test that types another prefix and waits for a lookup has to register its own
 * reply.
 */
function open(route: string, before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(route, (f) => {
    f.server.on('GET', '/cgi/config/item/BANK_SCAN_ACTIVE', ok('YES'))
    f.server.on('GET', /^\/cgi\/bank\/validate\/622202/, ok({ name: '工商银行', type: '储蓄卡', type_code: 'debit', bank_id: 1 }))
    before?.(f)
  })
}

const number = (app: TestApp) => app.get('input[placeholder="请输入卡号"]')
/**
 * Returns the paths in sending order, so one comparison checks both how many lookups went out and
 * for which number.
 */
const lookups = (app: TestApp) => app.server.sent(/^\/cgi\/bank\/validate\//).map((r) => r.path)

describe('the bank card list', () => {
  it('shows one card face per record, masked to its last digits, and opens its form', async () => {
    const app = await open(LIST, (f) => f.server.on('GET', '/cgi/bank/account', ok([CARD])))
    expect(app.title()).toBe('我的银行卡')
    expect(app.get('.bank-item__name').textContent).toBe('工商银行')
    expect(app.get('.bank-item__type').textContent).toBe('储蓄卡')
    // The mask does not follow the length of the number: 19 digits become twelve asterisks and the
    // last four digits.
    expect(app.get('.bank-item__number').textContent).toBe('************3446')
    await app.tap('.bank-item')
    expect(app.stack()).toEqual([LIST, FORM])
    // The record's id is the number 4, but it travels in the route's query and so arrives as text.
    expect(app.top().query).toEqual({ id: '4' })
    expect(app.title()).toBe('编辑银行卡')
  })

  it('with a card on file "添加" only says there can be one; without, it opens the empty form', async () => {
    const app = await open(LIST, (f) => f.server.on('GET', '/cgi/bank/account', ok([CARD])))
    await app.tapBarButton(0)
    expect(said(app)).toEqual(['收款账户有且只能有一个'])
    expect(app.stack()).toEqual([LIST])
    const none = await open(LIST, (f) => f.server.on('GET', '/cgi/bank/account', ok([])))
    expect(none.find('.zq-empty')).toHaveLength(1)
    await none.tapBarButton(0)
    expect(none.stack()).toEqual([LIST, FORM])
    // The empty query is what separates adding from editing; with an id the same form is titled
    // '编辑银行卡'.
    expect(none.top().query).toEqual({})
    expect(none.title()).toBe('添加银行卡')
  })

  it('a refused reload keeps the cards shown; the pull-down ends with the reply', async () => {
    const app = await open(LIST, (f) => f.server.on('GET', '/cgi/bank/account', ok([CARD])))
    // Registered only after the first load has filled the list, so it is the reload that fails and
    // there is a card to lose.
    app.server.on('GET', '/cgi/bank/account', refuse('忙'))
    await app.pullDown()
    await app.settle()
    expect(app.find('.bank-item')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    // A lower bound is enough: one request from opening plus at least one from the pull proves
    // that the refusal was really met.
    expect(app.server.sent('/cgi/bank/account').length).toBeGreaterThanOrEqual(2)
  })
})

describe('the bank card form', () => {
  // The row with a letter has 17 characters, a length that would be looked up, so the letter alone
  // must stop it. The rows of 15 and 20 digits sit just outside the range; the 19-digit end is
  // covered by the scan test, which looks GOOD up.
  it.each([
    ['16 digits', '6222020200112233', true],
    ['17 digits', '62220202001122334', true],
    ['20 digits', '62220202001122334461', false],
    ['a letter', '622202020011223a4', false],
    ['15 digits', '622202020011223', false],
  ])('looks a number up only with 16 to 19 digits (%s)', async (_name, typed, asked) => {
    const app = await open(FORM)
    await app.type(number(app), typed)
    await app.settle()
    expect(lookups(app)).toEqual(asked ? [`/cgi/bank/validate/${typed}`] : [])
    if (asked) {
      expect((app.get('input[placeholder="归属银行"]') as HTMLInputElement).value).toBe('工商银行')
      expect((app.get('input[placeholder="银行卡类型"]') as HTMLInputElement).value).toBe('储蓄卡')
    }
    // Holds for the rows without a lookup too: a number that was never asked about must not be
    // called unsupported.
    expect(app.text()).not.toContain('暂不支持该银行卡')
  })

  it('shows "暂不支持该银行卡" only after a refused lookup, until the number changes', async () => {
    const app = await open(FORM, (f) => f.server.on('GET', /^\/cgi\/bank\/validate\/999/, refuse('不支持')))
    expect(app.text()).not.toContain('暂不支持该银行卡')
    await app.type(number(app), '9990000000000000')
    await app.settle()
    expect(app.text()).toContain('暂不支持该银行卡')
    // Twenty digits are too many for a lookup, so no new reply can clear the message; the change
    // of the number has to do it.
    await app.type(number(app), '99900000000000001234')
    expect(app.text()).not.toContain('暂不支持该银行卡')
  })

  it('"提交" is disabled for 1 to 9 characters and sends nothing', async () => {
    const app = await open(FORM)
    const submit = app.get('提交') as HTMLButtonElement
    // Ten characters is the first length that enables the button. The empty value comes last to
    // show that clearing the field enables it again, so empty does not count as too short.
    for (const [typed, disabled] of [['1', true], ['123456789', true], ['1234567890', false], ['', false]] as const) {
      await app.type(number(app), typed)
      // The second argument names the typed value in a failure, which the loop would otherwise
      // hide.
      expect(submit.disabled, typed).toBe(disabled)
    }
  })

  // The first three rows give a specific reason and then the general message; a bad check digit
  // gives only the general one. The short number has 11 characters because below ten the button
  // would be disabled and the tap would test nothing. The last row is GOOD with its final 6
  // changed to 1.
  it.each([
    ['a letter', '62220202001122a3440', ['银行卡号必须全为数字', '银行卡号错误']],
    ['a wrong start', '1222020200112233440', ['银行卡起始位不符合规则', '银行卡号错误']],
    ['a wrong length', '62220202001', ['银行卡号位数错误', '银行卡号错误']],
    ['a wrong check digit', '6222020200112233441', ['银行卡号错误']],
  ])('refuses %s with the check\'s toasts and sends nothing', async (_name, typed, toasts) => {
    const app = await open(FORM)
    await app.type(number(app), typed)
    await app.tap('提交')
    expect(app.toasts()).toEqual(toasts)
    // Without a trailing slash the pattern catches a list request as well as a save, and neither
    // may go out.
    expect(app.server.sent(/^\/cgi\/bank\/account/)).toHaveLength(0)
  })

  it('posts a new card, reloads the list through init and goes back after 1000 ms', async () => {
    const app = await open(LIST, (f) => {
      // The list is read from the path without a trailing slash and a new card is posted to the
      // path with one, so the two are registered and counted apart.
      f.server.on('GET', '/cgi/bank/account', ok([]))
      f.server.on('POST', '/cgi/bank/account/', ok(CARD))
    })
    await app.tapBarButton(0)
    await app.type(app.get('input[placeholder="请输入开户名"]'), '林晓')
    await app.type(number(app), GOOD)
    await app.settle()
    // Installed after the lookup has settled and before the submit, so the wait before going back
    // runs on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The list's reply changes before the save, so the card seen at the end can only come from
      // the reload.
      app.server.on('GET', '/cgi/bank/account', ok([CARD]))
      const before = app.server.sent('/cgi/bank/account').length
      await app.tap('提交')
      const [sent] = app.server.sent('/cgi/bank/account/', 'POST')
      // The bank fields come from the lookup reply: `name` becomes `bank_name`, `type_code`
      // becomes `type`, and the readable '储蓄卡' is not sent.
      expect(sent?.data).toEqual({ name: '林晓', account: GOOD, type: 'debit', bank_name: '工商银行', bank_id: 1 })
      expect(app.toasts()).toEqual(['银行卡已提交'])
      expect(app.server.sent('/cgi/bank/account').length).toBe(before + 1)
      // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999)
      expect(app.stack()).toEqual([LIST, FORM])
      await vi.advanceTimersByTimeAsync(1)
      await app.settle()
      expect(app.stack()).toEqual([LIST])
      expect(app.find('.bank-item')).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave the next tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('puts an edited card on its own path', async () => {
    const app = await open(`${FORM}?id=4`, (f) => {
      f.server.on('GET', '/cgi/bank/account_item/4', ok(CARD))
      f.server.on('PUT', '/cgi/bank/account/4', ok(CARD))
    })
    await app.tap('提交')
    // An edit sends the whole loaded record back, `id` and `icon` included, whereas a new card
    // sends five fields.
    expect(app.server.sent('/cgi/bank/account/4', 'PUT').map((r) => r.data)).toEqual([CARD])
  })

  it('a refused record load with a query id still posts a new card; a refused save shows its modal', async () => {
    const app = await open(`${FORM}?id=4`, (f) => {
      // With the load refused, the form has an id in its query but no record. The title still
      // follows the query, while the choice between POST and PUT must follow the record.
      f.server.on('GET', '/cgi/bank/account_item/4', refuse('不存在'))
      f.server.on('POST', '/cgi/bank/account/', refuse('收款账户有且只能有一个'))
    })
    expect(app.title()).toBe('编辑银行卡')
    await app.type(number(app), GOOD)
    await app.tap('提交')
    // The slash after `account` keeps the refused `account_item/4` request out of this list, so a
    // single entry means one POST and no PUT.
    expect(app.server.sent(/^\/cgi\/bank\/account\//).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /cgi/bank/account/'])
    expect(app.modal()).toMatchObject({ title: '添加银行卡失败', content: '收款账户有且只能有一个', showCancel: true, cancelText: '取消', confirmText: '确定' })
    await app.answerModal(true)
    expect(app.stack()).toEqual([FORM])
  })

  it('shows the scan glyph only while scanning is active', async () => {
    const on = await open(FORM)
    expect(on.find('.zq-scan')).toHaveLength(1)
    const off = await open(FORM, (f) => f.server.on('GET', '/cgi/config/item/BANK_SCAN_ACTIVE', ok('NO')))
    expect(off.find('.zq-scan')).toHaveLength(0)
  })

  // The second upload gets a reply that carries an error code and null data, the third an HTTP 500
  // whose body is not JSON. Both must end the scan before recognition, since there is no picture
  // address to send.
  it.each([
    ['recognises the uploaded picture and looks its number up', { body: { errcode: 0, msg: 'ok', data: 'https://img.example/card.jpg' } }, true],
    ['stops after an upload with no address', { body: { errcode: 3, msg: '上传失败', data: null } }, false],
    ['stops after a failed upload', { status: 500, body: 'boom' }, false],
  ])('the scan %s', async (_name, upload, recognised) => {
    const app = await open(FORM, (f) => {
      f.server.on('UPLOAD', '/cgi/file/image', upload)
      f.server.on('POST', '/cgi/ocr/bank_card', ok({ account: GOOD, name: '工商银行' }))
    })
    // Queued before the tap, because the tap opens the picker that takes it.
    app.fake.media.nextImages([{ name: 'card.jpg' }])
    await app.tap('.zq-scan')
    await app.settle()
    expect(app.fake.media.imageRequests[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    const [sent] = app.server.sent('/cgi/file/image', 'UPLOAD')
    expect(sent?.formData).toEqual({})
    expect(sent?.header.Authorization).toBe('Bearer acc-1')
    const ocr = app.server.sent('/cgi/ocr/bank_card')
    if (!recognised) {
      expect(ocr).toHaveLength(0)
      return
    }
    expect(ocr.map((r) => r.data)).toEqual([{ data: 'https://img.example/card.jpg' }])
    expect((number(app) as HTMLInputElement).value).toBe(GOOD)
    // Exactly one lookup: filling the field from the scan triggers the same request as typing
    // does, and not twice.
    expect(lookups(app)).toEqual([`/cgi/bank/validate/${GOOD}`])
  })
})
