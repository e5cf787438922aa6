// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * One server serves the whole file, and enrolments, check-ins and applications stay in its memory.
 * Each test therefore reads the seeded state before it changes it.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const TOKEN = 'sample-token'
const get = async (path, token = TOKEN) => (await call('GET', path, { token })).body
/**
 * Returns only the parsed body, as get does; a test that needs the HTTP status uses call itself.
 */
const send = async (method, path, data, token = TOKEN) => (await call(method, path, { token, body: data })).body

describe('sample volunteering', () => {
  it('lists the charity activities apart, with their card fields, one without total', async () => {
    const list = (await get('/cgi/activity?pattern=benefit')).data
    expect(list).toHaveLength(5)
    expect(list.every((a) => a.pattern === 'benefit' && a.organization)).toBe(true)
    // Exactly one activity leaves out its total, so the case of no stated total is there to be
    // shown.
    expect(list.filter((a) => a.total === undefined)).toHaveLength(1)
    expect((await get('/cgi/activity?start=1&page_size=20')).pagination.total_items).toBe(25)
  })

  it('walks each enrolment state: apply comes back pending, the seeded ones available and rejected, withdraw', async () => {
    const states = []
    // A student who hasn't enrolled has no participant, which is noted as null. The requests run
    // one after another, so states follows the order of the ids.
    for (const id of [101, 102, 103]) states.push((await get(`/cgi/activity/item/${id}`)).data.participant?.status ?? null)
    expect(states).toEqual([null, 'available', 'rejected'])
    expect((await send('POST', '/cgi/activity/apply/101', { name: '林晓', cellphone: '1', status: 'pending' })).errcode).toBe(0)
    expect((await get('/cgi/activity/item/101')).data.participant.status).toBe('pending')
    // Activity 103 was rejected at the start, and a new application for it is accepted.
    expect((await send('POST', '/cgi/activity/apply/103', { name: '林晓', cellphone: '1', status: 'pending' })).errcode).toBe(0)
    // 101 and 103 were applied for just above, while 105 is pending without any step here. The
    // default sort compares as text, which is fine for ids of equal length.
    expect((await get('/cgi/user/activity?review_status=pending&pattern=benefit')).data.map((a) => a.id).sort()).toEqual([101, 103, 105])
    // Only the enrolment that is available can be signed in to; the pending ones are left out.
    // This must come before 102 is withdrawn.
    expect((await get('/cgi/user/activity?pattern=benefit&action=sign')).data.map((a) => a.id)).toEqual([102])
    expect((await send('DELETE', '/cgi/activity/participant/102', { id: 102 })).errcode).toBe(0)
    expect((await get('/cgi/activity/item/102')).data.participant).toBeNull()
  })

  it('checks in with the code DEMO only, and the student sees the records', async () => {
    const before = (await get('/cgi/activity/service?pattern=benefit')).data
    // The third activity is still running, so its length is 0.
    expect(before.map((r) => r.length)).toEqual([1800, 1800, 0])
    expect((await send('POST', '/cgi/activity/service', { code: 'NOPE', location: {}, device: '{}' })).msg).toBeTruthy()
    expect((await send('POST', '/cgi/activity/service', { code: 'DEMO', location: {}, device: '{}' })).errcode).toBe(0)
    // The three sample records plus the one DEMO check-in make 4; the refused code added nothing.
    expect((await get('/cgi/activity/service?review_status=&pattern=benefit')).data).toHaveLength(4)
    expect((await call('GET', '/cgi/activity/service')).status).toBe(401)
  })

  it('claims a certificate and takes an application that comes back pending', async () => {
    const list = (await get('/cgi/certificate')).data
    // Certificate 1 is held from the start, the other two are not.
    expect(list.map((c) => Boolean(c.uri))).toEqual([true, false, false])
    expect((await send('POST', '/cgi/certificate/gen', { certificate_id: 2 })).errcode).toBe(0)
    // Index 1 is the certificate with id 2, claimed on the line before.
    expect((await get('/cgi/certificate')).data[1].uri).toBeTruthy()
    expect((await get('/cgi/certificate/apply')).data).toBeNull()
    // The identity is missing, so the form is refused.
    expect((await send('POST', '/cgi/certificate/apply/2', { name: '林晓', cellphone: '1', avatar: 'http://a/b.jpg' })).msg).toBeTruthy()
    expect((await send('POST', '/cgi/certificate/apply/2', { id: 0, name: '林晓', cellphone: '1', identity: 'x', avatar: 'http://a/b.jpg', type: '' })).errcode).toBe(0)
    // The id 101 is 100 plus student 1's user_id, given because there was no earlier application.
    expect((await get('/cgi/certificate/apply')).data).toMatchObject({ id: 101, certificate_id: 2, identity: 'x', status: 'pending' })
    // A pending application has no picture to show yet.
    expect((await get('/cgi/certificate/mine/2')).data).toEqual([])
  })

  it('seeds a rejected application for 周宁 and a passed one with its picture for 陈雨', async () => {
    expect((await get('/cgi/certificate/apply', 'sample-token-2')).data).toMatchObject({ id: 7, status: 'rejected', review_content: expect.any(String) })
    expect((await get('/cgi/certificate/apply', 'sample-token-3')).data).toMatchObject({ id: 8, status: 'passed' })
    // The seed holds only a file name, so this also checks that the origin was put before it.
    expect((await get('/cgi/certificate/mine/2', 'sample-token-3')).data).toEqual([{ uri: expect.stringMatching(/^http.*post-study\.jpg$/) }])
  })
})
