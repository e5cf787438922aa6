// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * The bare origin is needed for file addresses, which are fetched directly to read their status
 * and content type.
 */
let origin
let call
let close

beforeAll(async () => ({ origin, call, close } = await startSampleServer()))
afterAll(() => close())

describe('feed', () => {
  it('pages the posts with pagination, and a school gives only its own posts', async () => {
    const first = (await call('GET', '/cgi/newsletter?start=1&page_size=20')).body
    expect(first.errcode).toBe(0)
    expect(first.data).toHaveLength(20)
    // Three pages of 20 mean at least 41 posts, which the reads of the third page below depend on.
    expect(first.pagination.total_pages).toBeGreaterThanOrEqual(3)
    const third = (await call('GET', '/cgi/newsletter?start=3&page_size=20')).body
    expect(third.data.length).toBeGreaterThan(0)
    // The set drops repeated ids, so its size equals the sum of both lengths only when no post
    // shows on both pages.
    expect(new Set([...first.data, ...third.data].map((p) => p.id)).size).toBe(first.data.length + third.data.length)

    const school = (await call('GET', '/cgi/newsletter?start=1&page_size=20&university_id=25')).body
    expect(school.data.length).toBeGreaterThan(5)
    expect(school.data.every((p) => p.university_id === 25)).toBe(true)
    // no regions in the sample: a scope answers every post
    const scoped = (await call('GET', '/cgi/newsletter?start=1&page_size=20&scope=city')).body
    expect(scoped.pagination).toEqual(first.pagination)
  })

  it('serves the pictures, the clip and a poster for any video address', async () => {
    // Asks for 100 rows at once so that both video posts and a post with pictures are in a single
    // reply.
    const all = (await call('GET', '/cgi/newsletter?start=1&page_size=100')).body.data
    const video = all.find((p) => p.video_url)
    const picture = all.find((p) => p.galleries.length)?.galleries[0].url
    expect(all.filter((p) => p.video_url)).toHaveLength(2)
    expect((await fetch(picture)).headers.get('content-type')).toBe('image/jpeg')
    expect((await fetch(video.video_url)).headers.get('content-type')).toBe('video/mp4')
    // The same video address with the vframe query answers a JPEG poster in place of the clip.
    expect((await fetch(`${video.video_url}?vframe/jpg/offset/1/w/273`)).headers.get('content-type')).toBe('image/jpeg')
    // No upload has this id, yet the frame query is answered with the general poster before any
    // upload is looked up. The plain address on the next line reaches the upload handler and gives
    // 404.
    expect((await fetch(`${origin}/files/999999?vframe/jpg/offset/1/w/273`)).headers.get('content-type')).toBe('image/jpeg')
    expect((await fetch(`${origin}/files/999999`)).status).toBe(404)
  })

  it('the ad slot and the hot list: a picture row and heats on both sides of 10000', async () => {
    const ads = (await call('GET', '/cgi/ad/advertisement/APP_HOME_TOP_AD')).body.data
    expect(ads.map((a) => a.url)).toEqual(['/pages/note/index', '/pages/index/top'])
    expect((await fetch(ads[0].uri)).status).toBe(200)
    // The number in the path must be digits for the route to match, but the handler does not read
    // it; page_size alone decides how many rows come back.
    const hot = (await call('GET', '/cgi/newsletter/hot/156?page_size=3')).body.data
    expect(hot).toHaveLength(3)
    expect(hot.filter((r) => r.type === 'popup')).toHaveLength(1)
    // the feed's three rows already straddle the boundary
    expect(hot.map((r) => r.view_total)).toEqual([58000, 32000, 10000])
    // Rows are sorted by heat and then cut, so a longer list is needed to reach values below
    // 10000: the third row is exactly 10000 and counts for neither side.
    const top = (await call('GET', '/cgi/newsletter/hot/156?page_size=10')).body.data.map((r) => r.view_total)
    expect(top.some((v) => v > 10000)).toBe(true)
    expect(top.some((v) => v < 10000)).toBe(true)
  })

  it('likes per user: a guest is refused, a like and an unlike move the count once each', async () => {
    // Likes refuse a guest inside a normal reply with errcode 1, whereas publishing answers with
    // status 401.
    expect((await call('POST', '/cgi/user/collection/post/like', { body: { item_id: 3 } })).body).toMatchObject({ errcode: 1, msg: '请先登录' })
    // Returns the whole post as the given token sees it, because is_like differs from user to user
    // while likes_total is shared.
    const count = async (token) => (await call('GET', '/cgi/newsletter?start=1&page_size=100', { token })).body.data.find((p) => p.id === 3)
    // likes_total is text for ids divisible by 5. Post 3 gives a number, so the numeric
    // comparisons below hold; with post 5 they would fail on the type.
    const before = Number((await count('sample-token-2')).likes_total)
    expect((await call('POST', '/cgi/user/collection/post/like', { body: { item_id: 3 }, token: 'sample-token-2' })).body.errcode).toBe(0)
    // The repeated like must be refused without moving the count, which the next line confirms
    // with before + 1 and not before + 2.
    expect((await call('POST', '/cgi/user/collection/post/like', { body: { item_id: 3 }, token: 'sample-token-2' })).body.errcode).toBe(1)
    expect(await count('sample-token-2')).toMatchObject({ likes_total: before + 1, is_like: true })
    // Another student sees the same post as not liked, as likes are stored per pair of user and
    // post.
    expect((await count('sample-token-3')).is_like).toBe(false)
    expect((await call('DELETE', '/cgi/user/collection/post/like', { body: { item_id: 3 }, token: 'sample-token-2' })).body.errcode).toBe(0)
    expect(await count('sample-token-2')).toMatchObject({ likes_total: before, is_like: false })
  })

  it('a signed-in share raises the count, a guest’s does not; the unread count is 0 for a guest', async () => {
    // Reads as a guest, since the share count is the same for everyone.
    const shares = async () => (await call('GET', '/cgi/newsletter?start=1&page_size=100')).body.data.find((p) => p.id === 2).share_total
    const before = await shares()
    expect((await call('PUT', '/cgi/newsletter/share', { body: { id: 2 } })).body).toMatchObject({ errcode: 1, msg: '请先登录' })
    expect(await shares()).toBe(before)
    expect((await call('PUT', '/cgi/newsletter/share', { body: { id: 2 }, token: 'sample-token' })).body.errcode).toBe(0)
    expect(await shares()).toBe(before + 1)
    // Without a token the unread count is a plain 0 with errcode 0, not a refusal.
    expect((await call('GET', '/im/message/new')).body).toMatchObject({ errcode: 0, data: 0 })
  })

  it('publishing: a guest must sign in, "敏感" is refused, a post comes first in its school', async () => {
    expect((await call('POST', '/cgi/newsletter', { body: { content: 'hi' } })).status).toBe(401)
    expect((await call('POST', '/cgi/newsletter', { body: { content: '有点敏感' }, token: 'sample-token' })).body).toMatchObject({
      errcode: 1,
      msg: '含有敏感词',
    })
    const made = await call('POST', '/cgi/newsletter', {
      body: { content: '新的动态', galleries: ['http://cdn.test/a.jpg', 'javascript:alert(1)'], video: '', scope: '', comment: 'YES' },
      token: 'sample-token',
    })
    expect(made.body.errcode).toBe(0)
    // School 1 is the author's own; the post takes its school from the account, not from the
    // request. New posts go to the front of the array, so this one leads the list, with its whole
    // picture address returned unchanged.
    const first = (await call('GET', '/cgi/newsletter?start=1&page_size=20&university_id=1')).body.data[0]
    expect(first).toMatchObject({ content: '新的动态', nickname: '林晓', galleries: [{ url: 'http://cdn.test/a.jpg' }] })
  })
})
