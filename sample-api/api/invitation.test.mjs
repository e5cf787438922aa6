// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

describe('the blind-box extras', () => {
  it('answers the referral code as an inline picture and the draw purchases newest first, to a signed-in student only', async () => {
    const code = await call('GET', '/cgi/user/qrcode/recommend?mime=png', { token: 'sample-token' })
    // Only the prefix is compared, so the picture can be replaced without touching this test.
    expect(code.body.data).toMatch(/^data:image\/png;base64,/)
    const list = await call('GET', '/cgi/user/trade/note/in?biz_type=recharge', { token: 'sample-token' })
    // Amounts are texts, and their order here is what pins "newest first".
    expect(list.body.data.map((t) => t.amount)).toEqual(['-1', '3'])
    for (const path of ['/cgi/user/qrcode/recommend?mime=png', '/cgi/user/trade/note/in?biz_type=recharge']) {
      expect((await call('GET', path)).status).toBe(401)
    }
    // This student is signed in but has no draw purchases, which gives an empty list and not a
    // refusal.
    expect((await call('GET', '/cgi/user/trade/note/in?biz_type=recharge', { token: 'sample-token-2' })).body.data).toEqual([])
  })
})
