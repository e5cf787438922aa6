// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_TRADE_PASSWORD, tasks } from '../data.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'

let call
let close

// The tests share one server and one task list and run in order: what is published, grabbed or
// cancelled stays so for later tests, and some of them count on it.
beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

/**
 * qs is appended to an existing query, so it has to begin with an ampersand.
 */
const hall = async (qs = '') => (await call('GET', `/cgi/task?start=1&page_size=10${qs}`)).body

describe('the sample task hall', () => {
  it('pages by 10 and never lists an unpaid bounty', async () => {
    const first = await hall()
    expect(first.data).toHaveLength(10)
    // There are 29 open tasks, the total the empty category filter finds below, which makes two
    // full pages and one of nine.
    expect(first.pagination.total_pages).toBe(3)
    const all = [...first.data]
    for (const n of [2, 3]) all.push(...(await call('GET', `/cgi/task?start=${n}&page_size=10`)).body.data)
    // Task 7 is the seeded unpaid bounty.
    expect(all.map((t) => t.id)).not.toContain(7)
    // The seeds must include an anonymous publisher, a price with cents and a publisher without a
    // university, so that the hall meets each of these rows.
    expect(all).toEqual(expect.arrayContaining([expect.objectContaining({ publisher: '' }), expect.objectContaining({ price: '12.50' }), expect.objectContaining({ university_name: '' })]))
    // Comparing sets checks both ways: every scope occurs and no unknown one does.
    expect(new Set(all.map((t) => t.scope))).toEqual(new Set(['', 'university', 'county', 'city', 'province']))
  })

  // Each case gives the query, a test every returned row must pass, and the total number of
  // matches.
  it.each([
    ['&status=pending', (t) => ![14, 15].includes(t.id), 15],
    ['&price=5', () => true, 2],
    ['&price=1', () => true, 21],
    ['&category_id=32', (t) => t.category_name === '代购', 4],
    ['&category_id=', () => true, 29],
    ['&scope=county', (t) => t.scope === 'county', 5],
    ['&status=pending&category_id=31&price=2', (t) => t.category_name === '跑腿', 1],
  ])('filters %s', async (qs, each, count) => {
    // Only the first 20 rows are returned and tested, while total_items counts every match; that
    // is how 21 and 29 can be expected.
    const reply = await call('GET', `/cgi/task?start=1&page_size=20${qs}`)
    expect(reply.body.data.every(each)).toBe(true)
    expect(reply.body.pagination.total_items).toBe(count)
  })
})

describe('the sample task detail, publishing and the grab', () => {
  it('sends the full record with the category params as an object and a masked phone', async () => {
    const { body } = await call('GET', '/cgi/task/item/1')
    expect(body.data).toMatchObject({
      id: 1,
      category: { name: '代购', params: { action: 'buy' } },
      source: { address: '东门超市' },
      purchase: { price: '18.00' },
      publisher: { id: 102, name: '周宁', cellphone: '138****0002' },
      master_status: 'pending',
      status: 'pending',
    })
    // Without a token the unpaid task is reported as missing; the next line reads the same task as
    // its publisher.
    expect((await call('GET', '/cgi/task/item/7')).body.errcode).toBe(1)
    expect((await call('GET', '/cgi/task/item/7', { token: 'sample-token' })).body.data).toMatchObject({ role: 'publisher', status: 'unpaid' })
  })

  it.each([
    [{ body: '', price: '8', category_id: 31 }, '任务描述为必填项'],
    [{ body: '帮忙', price: '4.99', category_id: 31 }, '赏金必须大于5'],
    [{ body: '帮忙', price: 'abc', category_id: 31 }, '赏金必须大于5'],
    [{ body: '帮忙', price: '8', category_id: 99 }, '任务类型不存在'],
  ])('refuses %j', async (form, msg) => {
    // The token is valid in each case, so the refusal comes from the form. "4.99" is 499 cents,
    // one short of the minimum, and "abc" isn't a price at all.
    expect((await call('POST', '/cgi/task', { body: form, token: 'sample-token' })).body).toMatchObject({ errcode: 1, msg })
  })

  it('publishes unpaid above 5 and open at exactly 5; checkout opens the unpaid one', async () => {
    // The form here would be accepted, so the 401 is due to the missing token alone.
    expect((await call('POST', '/cgi/task', { body: { body: '帮忙', price: '8' } })).status).toBe(401)
    // At 12 this form makes an unpaid task. The purchase time is a 13-digit number and must be
    // stored as sent.
    const form = { body: '帮我买杯咖啡', category_id: 32, price: '12', scope: 'city', purchase: { price: '5.5', quantity: 1, delivery_at: 1777777777000 }, source: { address: '咖啡店' }, destination: { address: '图书馆' } }
    const unpaid = (await call('POST', '/cgi/task', { body: form, token: 'sample-token' })).body.data
    expect(unpaid.status).toBe('unpaid')
    // The server works on the same tasks array this test imports, so the stored record can be
    // checked directly.
    expect(tasks.find((t) => t.id === unpaid.id)).toMatchObject({ price: '12', source: { address: '咖啡店' }, purchase: { delivery_at: 1777777777000 } })
    // The same form with only the price changed, so the bounty alone decides between "unpaid" and
    // "pending".
    const open = (await call('POST', '/cgi/task', { body: { ...form, price: '5' }, token: 'sample-token' })).body.data
    expect(open.status).toBe('pending')

    const paid = await call('POST', `/cgi/payment/task/1/${unpaid.id}`, { body: { password: encryptPassword(SAMPLE_TRADE_PASSWORD) }, token: 'sample-token' })
    expect(paid.body.errcode).toBe(0)
    // Checkout changes the stored record, after which the task is open like the one at 5.
    expect(tasks.find((t) => t.id === unpaid.id).status).toBe('pending')
  })

  it('turns a pending task to progress for the grabber, who may then call the publisher', async () => {
    // A function rather than a stored reply, because the same request is sent again after the grab
    // and must then be answered differently.
    const lookup = () => call('GET', '/cgi/member/cellphone/103', { token: 'sample-token' })
    // Nothing links the two members yet; the grab below creates the taker and publisher tie that
    // lets the number through.
    expect((await lookup()).body.errcode).toBe(1)
    expect((await call('POST', '/cgi/task/take/grab/2', { body: {} })).status).toBe(401)
    expect((await call('POST', '/cgi/task/take/grab/2', { body: {}, token: 'sample-token' })).body.errcode).toBe(0)
    // The task has room for one taker, so a single grab moves both the taking and the task to
    // progress.
    expect((await call('GET', '/cgi/task/item/2', { token: 'sample-token' })).body.data).toMatchObject({ role: 'participant', status: 'progress', master_status: 'progress' })
    expect((await lookup()).body).toMatchObject({ errcode: 0, data: '13800000003' })
    // The second member is refused because the task has left pending.
    expect((await call('POST', '/cgi/task/take/grab/2', { body: {}, token: 'sample-token-2' })).body.msg).toBe('该任务已被抢')
    // Ownership is checked before the status, so the publisher gets this message and not the one
    // about a task already taken.
    expect((await call('POST', '/cgi/task/take/grab/4', { body: {}, token: 'sample-token-2' })).body.msg).toBe('不能抢自己发布的任务')
  })
})

describe('the sample student\'s own tasks and the two-party machine', () => {
  const LIN = 'sample-token'
  const ZHOU = 'sample-token-2'
  // The helpers act as 林晓 unless another token is passed, and return the reply's body without its
  // HTTP status.
  const get = async (path, token = LIN) => (await call('GET', path, { token })).body
  const put = async (path, body, token = LIN) => (await call('PUT', path, { body, token })).body
  const item = async (id, token = LIN) => (await get(`/cgi/task/item/${id}`, token)).data

  it('counts, and lists the published and the taken tasks paged and by status', async () => {
    // The counts are constants in the handler, so the grab above doesn't change them.
    expect((await get('/cgi/user/statistic/task')).data).toEqual({ profit: 120, publish: 0, participant: 5 })
    expect((await call('GET', '/cgi/user/task/publisher')).status).toBe(401)
    // The handler reads start, page_size and status; the role comes from the path, not from
    // action.
    const mine = await get('/cgi/user/task/publisher?start=1&page_size=20&action=publisher')
    // A set is compared because earlier tests have added tasks to this list, so its length isn't
    // fixed.
    expect(new Set(mine.data.map((r) => r.status))).toEqual(new Set(['unpaid', 'pending', 'progress', 'finish', 'cancel', 'finished', 'cancelled']))
    expect(mine.data.find((r) => r.id === 23)).toMatchObject({ review_status: 'rejected', review_content: '描述中含有联系方式，请修改后重新发布' })
    expect((await get('/cgi/user/task/publisher?start=1&page_size=20&status=cancelled&action=publisher')).data.map((r) => r.id)).toEqual([22])
    const taken = (await get('/cgi/user/task/participant?start=1&page_size=20&action=participant')).data
    // The row is the taking, not the task: id 3300 is the taking's own, task_id points at the
    // task, and created_at is the time of the taking.
    expect(taken.find((r) => r.task_id === 30)).toMatchObject({ id: 3300, status: 'cancelled', created_at: 0 })
    expect(taken.every((r) => r.id !== r.task_id)).toBe(true)
    // Task 2 was grabbed above.
    expect((await get('/cgi/user/task/participant?start=1&page_size=20&status=progress&action=participant')).data.map((r) => r.task_id).sort()).toEqual([2, 27, 28])
  })

  it('walks a single-taker task: finish asked, confirmed; a refusal needs its reason', async () => {
    expect(await item(18)).toMatchObject({ role: 'publisher', status: 'progress', participant: { id: 102, name: '周宁', services: 3 } })
    // A finish can't be confirmed before it has been asked for; the task is still in progress.
    expect((await put('/cgi/task/status/18/finished', { msg: '' })).msg).toBe('当前状态不能这样操作')
    expect((await put('/cgi/task/status/18/finish', { msg: '' })).errcode).toBe(0)
    expect(await item(18)).toMatchObject({ status: 'finish', operator_type: 'publisher', master_status: 'finish' })
    // The publisher confirms the finish they asked for themselves, and this also closes the
    // taker's side.
    expect((await put('/cgi/task/status/18/finished', { msg: '' })).errcode).toBe(0)
    // For the taker, status comes from their own taking and task_status from the task, so both
    // records must have moved.
    expect(await item(18, ZHOU)).toMatchObject({ role: 'participant', status: 'finished', task_status: 'finished' })

    // 周宁 asked to cancel task 20: the publisher refuses, with a reason.
    expect((await put('/cgi/task/status/20/progress', { msg: '  ' })).msg).toBe('请输入原因')
    // The refusal puts the task and the taking that asked for the cancel back to progress.
    expect((await put('/cgi/task/status/20/progress', { msg: '已经拍了一半' })).errcode).toBe(0)
    expect(await item(20, ZHOU)).toMatchObject({ status: 'progress', task_status: 'progress' })
  })

  it('cancels an untaken task at once (empty msg) and asks the taker of a taken one', async () => {
    expect((await put('/cgi/task/status/17/cancel', { reason: '' })).msg).toBe('请填写取消原因')
    // Nobody took task 17, so the empty msg says that the cancel is already done.
    expect(await put('/cgi/task/status/17/cancel', { reason: '不需要了' })).toMatchObject({ errcode: 0, msg: '' })
    expect((await item(17)).status).toBe('cancelled')
    // Here 林晓 is the taker, so her cancel only opens a request and the msg says that it waits for
    // the other side.
    expect(await put('/cgi/task/status/27/cancel', { reason: '临时有事' })).toMatchObject({ errcode: 0, msg: '已提交，等待对方确认' })
    expect(await item(27)).toMatchObject({ role: 'participant', status: 'cancel', task_status: 'cancel', operator_type: 'participant' })
    // 林晓 answers the publisher's cancel of task 28 (her own taking is in progress).
    expect((await put('/cgi/task/status/28/cancelled', { msg: '' })).errcode).toBe(0)
    // Agreeing to the cancel writes the result to the task and to her taking alike.
    expect(await item(28)).toMatchObject({ status: 'cancelled', task_status: 'cancelled' })
    // On task 26 she is a taker who hasn't begun, so "progress" starts the work and needs no
    // reason.
    expect((await put('/cgi/task/status/26/progress', { msg: '' })).errcode).toBe(0)
    expect((await item(26)).status).toBe('progress')
  })

  it('lists the takers of the three-taker task to its publisher alone, who answers each', async () => {
    // With several takers, confirming for the whole task is refused and the publisher is pointed
    // to the list.
    expect((await put('/cgi/task/status/24/finished', { msg: '' })).msg).toBe('请在接单人列表中逐一处理')
    // 周宁 is one of the takers, yet the list is still refused to anyone but the publisher.
    expect((await get('/cgi/task/taker/24', ZHOU)).errcode).toBe(1)
    const takers = (await get('/cgi/task/taker/24')).data
    expect(takers.map((k) => [k.id, k.name, k.status])).toEqual([
      [3240, '周宁', 'cancel'],
      [3241, '许言', 'finish'],
      [3242, '小助手', 'progress'],
    ])
    // This taking is in progress and has no open request, so there is nothing to answer.
    expect((await put('/cgi/task/participant/3242/finished', { msg: '' })).msg).toBe('当前状态不能这样操作')
    expect((await put('/cgi/task/participant/3241/progress', { msg: '' })).msg).toBe('请输入拒绝原因')
    // Taking 3240 is 周宁's own; a taker can't grant their own cancel.
    expect((await put('/cgi/task/participant/3240/cancelled', { msg: '' }, ZHOU)).errcode).toBe(1)
    expect((await put('/cgi/task/participant/3240/cancelled', { msg: '' })).errcode).toBe(0)
    // The cancel outranked the finish while both were open; with it settled, the finish of 3241
    // sets the task's status.
    expect(await item(24)).toMatchObject({ status: 'finish', operator_type: 'participant' })
    expect((await put('/cgi/task/participant/3241/finished', { msg: '' })).errcode).toBe(0)
    // No request is left, but 3242 is still working, so the task isn't finished and returns to
    // progress.
    expect((await item(24)).status).toBe('progress')
    expect((await get('/cgi/task/taker/24')).data.map((k) => k.status)).toEqual(['cancelled', 'finished', 'progress'])
  })
})
