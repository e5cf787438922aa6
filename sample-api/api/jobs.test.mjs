// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const TOKEN = 'sample-token'

describe('sample jobs', () => {
  it('lists all jobs for category 0 and filters by category', async () => {
    const all = (await call('GET', '/cgi/job?category_id=0')).body.data
    // Comparing sets ignores order and repeats: "day" and "hour" occur twice in the list.
    expect(new Set(all.map((j) => j.pay_unit))).toEqual(new Set(['day', 'hour', 'salary', 'wage', '', 'shift']))
    const tutoring = (await call('GET', '/cgi/job?category_id=101')).body.data
    expect(tutoring.length).toBeGreaterThan(0)
    // Every row must also be in the full list, and there must be fewer of them: category 101 holds
    // 3 of the 8 jobs.
    expect(tutoring.every((j) => all.some((a) => a.id === j.id))).toBe(true)
    expect(tutoring.length).toBeLessThan(all.length)
  })

  it('answers an item, refuses an unknown one, and takes one application per student', async () => {
    expect((await call('GET', '/cgi/job/item/1')).body.data).toMatchObject({ id: 1, pay_min: '30.00' })
    expect((await call('GET', '/cgi/job/item/999')).body.errcode).not.toBe(0)
    // The order of these three calls matters. The guest is turned away before anything is
    // recorded, the student's first application is taken, and only the second one meets the stored
    // key.
    expect((await call('POST', '/cgi/job/apply/1', { body: {} })).status).toBe(401)
    expect((await call('POST', '/cgi/job/apply/1', { token: TOKEN, body: {} })).body.errcode).toBe(0)
    // The exact message is compared because an unknown job would be refused with a non-zero
    // errcode too.
    expect((await call('POST', '/cgi/job/apply/1', { token: TOKEN, body: {} })).body.msg).toBe('您已申请过该职位')
  })
})

describe('sample quiz', () => {
  it('serves one question of each type, stores a paper and reads it back to its student only', async () => {
    const questions = (await call('GET', '/cgi/question/fetch', { token: TOKEN })).body.data
    expect(questions.map((q) => q.type)).toEqual(['choice', 'multiple', 'judgment', 'answer', 'answer'])
    const paper = { begin_at: 1, end_at: 2, time: '0分1秒', score: 10, questions }
    const id = (await call('POST', '/cgi/question/exam', { token: TOKEN, body: paper })).body.data
    // A partial match, since the stored paper also carries the id the server gave it.
    expect((await call('GET', `/cgi/question/paper/${id}`, { token: TOKEN })).body.data).toMatchObject({ score: 10, questions })
    // Without a token the request ends at the sign-in check, before the paper is looked up.
    expect((await call('GET', `/cgi/question/paper/${id}`)).status).toBe(401)
  })
})
