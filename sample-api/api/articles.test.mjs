// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

let origin
let close

beforeAll(async () => ({ origin, close } = await startSampleServer()))
afterAll(() => close())

describe('articles', () => {
  // The first four are standing texts and "1" is a news item, whose picture has a different name
  // from its key.
  it.each(['about', 'eula', 'privacy', 'service', '1'])('serves %s with a picture that loads', async (ref) => {
    const body = await (await fetch(`${origin}/cgi/article/item/${ref}`)).json()
    expect(body.errcode).toBe(0)
    expect(body.data.title).toMatch(/\S/)
    // With no image in the body this is undefined, and the next check fails.
    const src = /<img src="([^"]+)"/.exec(body.data.body)?.[1]
    // The address must be absolute and carry the test server's own port, or the fetch below could
    // not reach it.
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cgi\/article\/picture\/\w+\.svg$/)
    const picture = await fetch(src)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  // One ref is well formed but unknown, the other cannot be decoded; both must end in the same
  // refusal.
  it.each(['nothing', '%E0%A4%A'])('refuses an unknown article %s', async (ref) => {
    const body = await (await fetch(`${origin}/cgi/article/item/${ref}`)).json()
    expect(body).toMatchObject({ errcode: 404, msg: '文章不存在' })
  })
})
