// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_TRADE_PASSWORD, tasks } from '../data.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'

let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const hall = async (qs = '') => (await call('GET', `/cgi/task?start=1&page_size=10${qs}`)).body

describe('the sample task hall', () => {
  it('pages by 10 and never lists an unpaid bounty', async () => {
    const first = await hall()
    expect(first.data).toHaveLength(10)
    expect(first.pagination.total_pages).toBe(2)
    const all = [...first.data, ...(await call('GET', '/cgi/task?start=2&page_size=10')).body.data]
    expect(all.map((t) => t.id)).not.toContain(7)
    expect(all).toEqual(expect.arrayContaining([expect.objectContaining({ publisher: '' }), expect.objectContaining({ price: '12.50' }), expect.objectContaining({ university_name: '' })]))
    expect(new Set(all.map((t) => t.scope))).toEqual(new Set(['', 'university', 'county', 'city', 'province']))
  })

  it.each([
    ['&status=pending', (t) => ![14, 15].includes(t.id), 13],
    ['&price=5', () => true, 2],
    ['&price=1', () => true, 7],
    ['&category_id=32', (t) => t.category_name === '代购', 3],
    ['&category_id=', () => true, 15],
    ['&scope=county', (t) => t.scope === 'county', 3],
    ['&status=pending&category_id=31&price=2', (t) => t.category_name === '跑腿', 1],
  ])('filters %s', async (qs, each, count) => {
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
    expect((await call('GET', '/cgi/task/item/7')).body.errcode).toBe(1)
    expect((await call('GET', '/cgi/task/item/7', { token: 'sample-token' })).body.data).toMatchObject({ role: 'publisher', status: 'unpaid' })
  })

  it.each([
    [{ body: '', price: '8', category_id: 31 }, '任务描述为必填项'],
    [{ body: '帮忙', price: '4.99', category_id: 31 }, '赏金必须大于5'],
    [{ body: '帮忙', price: 'abc', category_id: 31 }, '赏金必须大于5'],
    [{ body: '帮忙', price: '8', category_id: 99 }, '任务类型不存在'],
  ])('refuses %j', async (form, msg) => {
    expect((await call('POST', '/cgi/task', { body: form, token: 'sample-token' })).body).toMatchObject({ errcode: 1, msg })
  })

  it('publishes unpaid above 5 and open at exactly 5; checkout opens the unpaid one', async () => {
    expect((await call('POST', '/cgi/task', { body: { body: '帮忙', price: '8' } })).status).toBe(401)
    const form = { body: '帮我买杯咖啡', category_id: 32, price: '12', scope: 'city', purchase: { price: '5.5', quantity: 1, delivery_at: 1777777777000 }, source: { address: '咖啡店' }, destination: { address: '图书馆' } }
    const unpaid = (await call('POST', '/cgi/task', { body: form, token: 'sample-token' })).body.data
    expect(unpaid.status).toBe('unpaid')
    expect(tasks.find((t) => t.id === unpaid.id)).toMatchObject({ price: '12', source: { address: '咖啡店' }, purchase: { delivery_at: 1777777777000 } })
    const open = (await call('POST', '/cgi/task', { body: { ...form, price: '5' }, token: 'sample-token' })).body.data
    expect(open.status).toBe('pending')

    const paid = await call('POST', `/cgi/payment/task/1/${unpaid.id}`, { body: { password: encryptPassword(SAMPLE_TRADE_PASSWORD) }, token: 'sample-token' })
    expect(paid.body.errcode).toBe(0)
    expect(tasks.find((t) => t.id === unpaid.id).status).toBe('pending')
  })

  it('turns a pending task to progress for the grabber, who may then call the publisher', async () => {
    const lookup = () => call('GET', '/cgi/member/cellphone/103', { token: 'sample-token' })
    expect((await lookup()).body.errcode).toBe(1)
    expect((await call('POST', '/cgi/task/take/grab/2', { body: {} })).status).toBe(401)
    expect((await call('POST', '/cgi/task/take/grab/2', { body: {}, token: 'sample-token' })).body.errcode).toBe(0)
    expect((await call('GET', '/cgi/task/item/2', { token: 'sample-token' })).body.data).toMatchObject({ role: 'participant', status: 'progress', master_status: 'progress' })
    expect((await lookup()).body).toMatchObject({ errcode: 0, data: '13800000003' })
    expect((await call('POST', '/cgi/task/take/grab/2', { body: {}, token: 'sample-token-2' })).body.msg).toBe('该任务已被抢')
    expect((await call('POST', '/cgi/task/take/grab/4', { body: {}, token: 'sample-token-2' })).body.msg).toBe('不能抢自己发布的任务')
  })
})
