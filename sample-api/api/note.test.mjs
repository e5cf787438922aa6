// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * One server serves all the tests below, and its state carries over from one to the next: the note
 * put in here is later drawn, then deleted. The tests depend on running in this order.
 */
let call
let close

// The parentheses make the braces an assignment to the two outer variables; without them they
// would be read as the function's body.
beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const as = (token) => ({ token })

describe('blind-box notes', () => {
  it('asks a signed-in user for every note request', async () => {
    for (const [method, path] of [
      ['GET', '/cgi/user/balance'],
      ['GET', '/cgi/note/statistic'],
      ['GET', '/cgi/note/fetch?gender=male&university=0&university_name=&photo='],
      ['GET', '/cgi/note/extracted'],
      ['GET', '/cgi/note/delivery'],
      ['GET', '/cgi/note/view/1'],
      ['POST', '/cgi/note'],
      ['DELETE', '/cgi/note'],
      ['GET', '/cgi/payment/account?origin=note&client=web'],
      ['POST', '/cgi/payment/account/1/1/note'],
    ]) {
      // A 401 for an empty body shows that the sign-in check comes before any check of the fields.
      // The label names the failing request, since one test covers them all.
      expect((await call(method, path, { body: method === 'GET' ? undefined : {} })).status, `${method} ${path}`).toBe(401)
    }
  })

  it('puts a note in with the checks, once a day, and lists it with its draw count', async () => {
    const note = { gender: 'female', wechat: 'lin_xiao', university_id: 1, university_name: '浙江大学', password: '', content: '', tags: '读书,跑步', galleries: [] }
    // The override must follow the spread to win. Neither refused attempt may use up the day's
    // note, or the valid one below would fail.
    expect((await call('POST', '/cgi/note', { body: { ...note, gender: '' }, ...as('sample-token') })).body.msg).toBe('请选择性别')
    expect((await call('POST', '/cgi/note', { body: { ...note, wechat: 'lin晓' }, ...as('sample-token') })).body.msg).toBe('微信号不能包含中文')
    expect((await call('POST', '/cgi/note', { body: note, ...as('sample-token') })).body.errcode).toBe(0)
    expect((await call('POST', '/cgi/note', { body: { ...note, tags: ['a'] }, ...as('sample-token') })).body.msg).toBe('今天已放入')
    const mine = (await call('GET', '/cgi/note/delivery', as('sample-token'))).body.data
    // Matching against an array also checks its length, so exactly one note was stored.
    expect(mine).toMatchObject([{ gender: 'female', wechat: 'lin_xiao', university: '浙江大学', used: 0 }])
  })

  it('draws the newest matching note with a credit, then nothing more of it, then refuses without credits', async () => {
    // URLSearchParams percent-encodes the Chinese university name.
    const draw = (q) => call('GET', `/cgi/note/fetch?${new URLSearchParams(q)}`, as('sample-token-2'))
    const filter = { gender: 'female', university: '1', university_name: '浙江大学', photo: 'NO' }
    const first = (await draw(filter)).body
    expect(first).toMatchObject({ errcode: 0, data: { wechat: 'lin_xiao' } })
    // The draw count is shown in the author's delivery list, not to the student who draws.
    expect(first.data.used).toBeUndefined()
    // The first draw leaves 0 credits, so repeating the same filter meets the credit check.
    expect((await call('GET', '/cgi/user/balance', as('sample-token-2'))).body.data.note).toBe(0)
    expect((await draw(filter)).body.msg).toBe('抽取次数不足')

    // the author sees the draw; the drawer can open the note, a third student cannot
    expect((await call('GET', '/cgi/note/delivery', as('sample-token'))).body.data[0].used).toBe(1)
    expect((await call('GET', '/cgi/note/extracted', as('sample-token-2'))).body.data.map((n) => n.id)).toEqual([first.data.id])
    expect((await call('GET', `/cgi/note/view/${first.data.id}`, as('sample-token-2'))).body.errcode).toBe(0)
    expect((await call('GET', `/cgi/note/view/${first.data.id}`, as('sample-token-3'))).body.msg).toBe('纸条不存在')
  })

  it('answers an empty list when nothing matches, without using a credit', async () => {
    // The stored note is female at university 1, so male at university 2 matches nothing. The data
    // is then an empty array instead of a note object.
    const reply = (await call('GET', '/cgi/note/fetch?gender=male&university=2&university_name=&photo=YES', as('sample-token-3'))).body
    expect(reply).toMatchObject({ errcode: 0, data: [] })
    expect((await call('GET', '/cgi/user/balance', as('sample-token-3'))).body.data.note).toBe(3)
  })

  it('buys draws with the small change, refuses more than it holds, and gives a phone order for wxpay', async () => {
    const channels = (await call('GET', '/cgi/payment/account?origin=note&client=web', as('sample-token-2'))).body.data
    // Rows follow the channel table's order, and only the balance channel carries a balance.
    expect(channels.map((c) => [c.key, c.balance])).toEqual([
      ['balance', '3.50'],
      ['wxpay', undefined],
    ])
    // The path holds channel 1 (balance), then 2 draws: 3.50 falls to 1.50, so a draw costs 1.00.
    expect((await call('POST', '/cgi/payment/account/1/2/note', { body: { summary: '购买纸条抽取次数' }, ...as('sample-token-2') })).body.errcode).toBe(0)
    expect((await call('GET', '/cgi/user/balance', as('sample-token-2'))).body.data).toEqual({ balance: '1.50', note: 2 })
    expect((await call('GET', '/cgi/user/trade/note/in?biz_type=recharge', as('sample-token-2'))).body.data).toMatchObject([{ summary: '购买纸条抽取次数', amount: '2' }])
    // Two more draws need 2.00 and only 1.50 is left.
    expect((await call('POST', '/cgi/payment/account/1/2/note', { body: {}, ...as('sample-token-2') })).body.msg).toBe('余额不足')
    // Channel 3 is wxpay, which answers with an order for the phone.
    const order = (await call('POST', '/cgi/payment/account/3/1/note', { body: {}, ...as('sample-token-2') })).body
    expect(order.errcode).toBe(0)
    expect(order.data.prepayid).toMatch(/^wx/)
  })

  it('deletes only the user\'s own note', async () => {
    const [own] = (await call('GET', '/cgi/note/delivery', as('sample-token'))).body.data
    // This student has drawn the note, which gives no right to delete it. The attempt comes first,
    // while the note still exists.
    expect((await call('DELETE', '/cgi/note', { body: { id: own.id }, ...as('sample-token-2') })).body.msg).toBe('纸条不存在')
    expect((await call('DELETE', '/cgi/note', { body: { id: own.id }, ...as('sample-token') })).body.errcode).toBe(0)
    expect((await call('GET', '/cgi/note/delivery', as('sample-token'))).body.data).toEqual([])
  })
})
