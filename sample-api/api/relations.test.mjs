// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * The tests share one server and its friendships. The acceptance test works between the second and
 * third students, which leaves the first student's seeded contacts and applications for the later
 * tests.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

describe('friends', () => {
  it.each([
    ['GET', '/im/relation/apply'],
    ['GET', '/im/relation/contact'],
    ['GET', '/im/relation/new'],
    ['DELETE', '/im/relation'],
    ['GET', '/cgi/member/search/10002'],
  ])('%s %s needs a sign-in', async (method, path) => {
    // The DELETE names a row that exists after the seed, so the 401 comes from the missing sign-in
    // and not from an unknown id.
    const { status } = await call(method, path, method === 'DELETE' ? { body: { id: 1 } } : {})
    expect(status).toBe(401)
  })

  it('an application is accepted into a friendship that both sides see, and ends for both', async () => {
    // 周宁 (sample-token-2) applies to 陈雨 (103), who accepts.
    expect((await call('POST', '/im/relation/apply', { token: 'sample-token-2', body: { content: '{"content":"hi"}', member_id: '103' } })).body.errcode).toBe(0)
    // The same application is sent again while the first is still open. Once it has been reviewed,
    // this refusal would no longer apply.
    const again = await call('POST', '/im/relation/apply', { token: 'sample-token-2', body: { content: '{"content":"hi"}', member_id: '103' } })
    expect(again.body).toMatchObject({ errcode: 1, msg: '已申请' })
    expect((await call('GET', '/im/relation/new', { token: 'sample-token-3' })).body.data).toBe(true)

    const received = (await call('GET', '/im/relation/apply', { token: 'sample-token-3' })).body.data
    // The apply route returns no id, so the recipient's list is searched by the applicant's member
    // number.
    const mine = received.find((a) => a.parent_id === 102)
    // The greeting comes back as the very string that was sent, not as a parsed object.
    expect(mine).toMatchObject({ name: '周宁', content: '{"content":"hi"}', status: 'pending' })
    expect((await call('PUT', `/im/relation/review/${mine.id}`, { token: 'sample-token-3', body: { status: 'passed' } })).body.errcode).toBe(0)
    // A second review is refused, and the contact found below shows that the late rejection did
    // not undo the friendship.
    expect((await call('PUT', `/im/relation/review/${mine.id}`, { token: 'sample-token-3', body: { status: 'rejected' } })).body.errcode).toBe(1)

    const contacts = (await call('GET', '/im/relation/contact', { token: 'sample-token-3' })).body.data
    // The id of 陈雨's own row is needed for the DELETE, since the row on 周宁's side has a different
    // one.
    const friend = contacts.find((c) => c.parent_id === 102)
    expect(friend).toMatchObject({ name: '周宁' })
    expect((await call('DELETE', '/im/relation', { token: 'sample-token-3', body: { id: friend.id } })).body.errcode).toBe(0)
    const theirs = (await call('GET', '/im/relation/contact', { token: 'sample-token-2' })).body.data
    // The contact was deleted by one side, so its absence on the other side shows that both rows
    // are gone.
    expect(theirs.some((c) => c.parent_id === 103)).toBe(false)
  })

  it('refuses an application to oneself and a review of someone else\'s application', async () => {
    // The string '101' must be turned into a number before it is compared with the student's own,
    // or this application would slip past the check.
    const self = await call('POST', '/im/relation/apply', { token: 'sample-token', body: { content: '{}', member_id: '101' } })
    expect(self.body).toMatchObject({ errcode: 1, msg: '不能添加自己为好友' })
    const received = (await call('GET', '/im/relation/apply', { token: 'sample-token' })).body.data
    const pending = received.find((a) => a.status === 'pending')
    // The application was made to the first student. The second student reviews it with a valid
    // status, so the refusal can come only from the recipient check.
    const foreign = await call('PUT', `/im/relation/review/${pending.id}`, { token: 'sample-token-2', body: { status: 'passed' } })
    expect(foreign.body.errcode).toBe(1)
  })

  it('finds a member by Orlith number with is_self, and misses with a refusal', async () => {
    // 10001 is 10000 plus user id 1, while the member number of the same student is 101.
    expect((await call('GET', '/cgi/member/search/10001', { token: 'sample-token' })).body.data).toMatchObject({ parent_id: 101, is_self: true })
    expect((await call('GET', '/cgi/member/search/10002', { token: 'sample-token' })).body.data).toMatchObject({ parent_id: 102, is_self: false })
    // The slash has to be sent as %2F, because the route's pattern accepts a single path segment.
    // It is decoded only after the route has matched.
    expect((await call('GET', '/cgi/member/search/nobody%2Fhere', { token: 'sample-token' })).body.errcode).toBe(1)
  })

  it('seeds the first student with contacts across the letters, Latin names, a digit and a nameless one', async () => {
    const contacts = (await call('GET', '/im/relation/contact', { token: 'sample-token' })).body.data
    // The seed gives 57 contacts, so the bound leaves room to change the list of names.
    expect(contacts.length).toBeGreaterThan(40)
    const names = contacts.map((c) => c.name)
    // `arrayContaining` ignores the order and other names, so this checks that the special cases
    // exist and not how they are sorted.
    expect(names).toEqual(expect.arrayContaining(['Alice', 'alex', '007特工', '']))
  })
})
