// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authentications, feedbacks } from '../data.mjs'
import { startSampleServer } from '../testing.mjs'

/**
 * Set by beforeAll and shared by the tests, which run against one server. What they post stays in
 * the imported feedbacks and authentications, so these can be inspected directly.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

describe('feedback, real-name records and announcements', () => {
  it('offers the feedback and report kinds and stores a signed-in feedback', async () => {
    // Each of these category roots must offer at least three kinds.
    for (const root of [5, 8, 9]) {
      const kinds = (await call('GET', `/cgi/category/children/${root}`)).body.data
      expect(kinds.length).toBeGreaterThan(2)
    }
    const body = { category_id: 81, content: '广告', biz: { type: 'post', id: '42' } }
    // Without a token the same body gets HTTP 401, whereas the refusals further down are told by
    // errcode or msg.
    expect((await call('POST', '/cgi/feedback', { body })).status).toBe(401)
    expect((await call('POST', '/cgi/feedback', { token: 'sample-token', body })).body.errcode).toBe(0)
    // The user_id comes from the token, as the body has none. New feedback is appended, so the
    // last entry is this one.
    expect(feedbacks.at(-1)).toMatchObject({ user_id: 1, category_id: 81, content: '广告', biz: { type: 'post', id: '42' } })
    // An empty category becomes the number 0, which the handler refuses before storing anything.
    const refused = await call('POST', '/cgi/feedback', { token: 'sample-token', body: { ...body, category_id: '' } })
    expect(refused.body.msg).toBe('请选择问题类型')
  })

  it('keeps one real-name record per student: none, rejected and passed seeded; POST then PUT set it pending', async () => {
    const record = async (token) => (await call('GET', '/cgi/user/authentication', { token })).body.data
    // Must run before the POST below, which gives student 1 a record.
    expect(await record('sample-token')).toBeNull()
    expect(await record('sample-token-2')).toMatchObject({ review_status: 'rejected' })
    expect(await record('sample-token-3')).toMatchObject({ review_status: 'passed' })
    const form = { id: 0, name: '林晓', begin_at: 1630454400, end_at: 1751241600, student_no: '1', type: 'id_card', identity: 'x' }
    // Student 1 has no record yet, so PUT is refused; the same form then goes through as a POST.
    expect((await call('PUT', '/cgi/user/authentication', { token: 'sample-token', body: form })).body.errcode).not.toBe(0)
    expect((await call('POST', '/cgi/user/authentication', { token: 'sample-token', body: form })).body.errcode).toBe(0)
    // Student 2 starts with a rejected record, so PUT is the method that is accepted.
    expect((await call('PUT', '/cgi/user/authentication', { token: 'sample-token-2', body: { ...form, id: 2 } })).body.errcode).toBe(0)
    // The map is read directly to show that the replaced record is pending again and the old
    // review text is gone.
    expect(authentications.get(2)).toMatchObject({ review_status: 'pending', review_content: '', name: '林晓', begin_at: 1630454400 })
    const types = (await call('GET', '/cgi/authentication/certificate')).body.data
    expect(types.map((t) => t.value)).toEqual(['id_card', 'passport'])
  })

  it('lists the announcements and serves each one', async () => {
    const list = (await call('GET', '/cgi/announcement')).body.data
    expect(list).toHaveLength(3)
    const one = (await call('GET', `/cgi/announcement/item/${list[0].id}`)).body.data
    // The content keeps its HTML markup when served by the item route.
    expect(one.content).toContain('<b>')
    expect((await call('GET', '/cgi/announcement/item/99')).body.errcode).not.toBe(0)
  })
})
