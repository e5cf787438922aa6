// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { users } from '../data.mjs'
import { startSampleServer } from '../testing.mjs'

let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

describe('a member’s phone number', () => {
  it('gives a signed-in student the number of a member by member id', async () => {
    // The path takes `parent_id`, not the user id. The handler also asks `mayCall`, so this case
    // depends on the sample data linking the token's student with this member.
    const { status, body } = await call('GET', `/cgi/member/cellphone/${users[1].parent_id}`, { token: 'sample-token' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ errcode: 0, data: users[1].cellphone })
  })

  it.each([
    ['an unknown member', '9999'],
    ['a text that is no member id', 'abc'],
  ])('refuses %s', async (_name, id) => {
    // Both ids match the route's `[^/]+` pattern, so the handler itself has to refuse them.
    const { body } = await call('GET', `/cgi/member/cellphone/${id}`, { token: 'sample-token' })
    expect(body.errcode).not.toBe(0)
    expect(body.data).toBeNull()
  })

  it('tells nothing to a visitor', async () => {
    const { status, body } = await call('GET', `/cgi/member/cellphone/${users[1].parent_id}`)
    expect(status).toBe(401)
    // Searching the whole serialised body catches the number in any field, the message included.
    expect(JSON.stringify(body)).not.toContain(users[1].cellphone)
  })
})
