// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * The tests share one server, and comments, likes and the deleted post carry over from one to the
 * next. The writing test works on post 2, which leaves the 25 comments of post 1 intact for
 * paging.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

describe('a post in full and its comments', () => {
  it('gives the post with its author, and refuses an unknown or malformed id', async () => {
    const { body } = await call('GET', '/cgi/newsletter/item/1')
    expect(body.errcode).toBe(0)
    expect(body.data).toMatchObject({ id: 1, parent_id: 101, publisher: { name: '林晓', university_name: '浙江大学' } })
    // Three ways to fail with the same refusal: 99999 is well formed but matches no post,
    // '1%26x%3D1' decodes to '1&x=1' and is not all digits, and 'abc' has no digits.
    for (const id of ['99999', '1%26x%3D1', 'abc']) expect((await call('GET', `/cgi/newsletter/item/${id}`)).body.errcode).toBe(1)
  })

  it('pages 25 comments by 20: start 0 and 1 are both the first page, replies one level deep', async () => {
    const zero = (await call('GET', '/cgi/newsletter/comment/1?start=0&page_size=20')).body
    const one = (await call('GET', '/cgi/newsletter/comment/1?start=1&page_size=20')).body
    const two = (await call('GET', '/cgi/newsletter/comment/1?start=2&page_size=20')).body
    // Equal ids in equal order show that start 0 is raised to 1 and does not become a page of its
    // own.
    expect(zero.data.map((c) => c.id)).toEqual(one.data.map((c) => c.id))
    // 25 comments at 20 a page make 2 pages, the second with the remaining 5.
    expect(zero.pagination).toEqual({ total_items: 25, total_pages: 2 })
    expect(two.data).toHaveLength(5)
    // Relies on the seed having at least one comment with replies among the newest twenty of post
    // 1.
    const withReplies = zero.data.find((c) => c.replies.length)
    expect(withReplies.replies[0]).toEqual(expect.objectContaining({ id: expect.any(Number), nickname: expect.any(String), content: expect.any(String) }))
    // A reply carries no replies key, not even an empty array, while a comment always has one.
    expect(withReplies.replies[0].replies).toBeUndefined()
  })

  it('a signed-in student comments (0) or replies (a comment id); empty text, a guest and a foreign target are refused', async () => {
    const path = (target) => `/cgi/newsletter/comment/2/${target}`
    // No token is sent here, so the request stops at the member check, before the text is looked
    // at.
    expect((await call('POST', path(0), { body: { content: 'hi' } })).status).toBe(401)
    expect((await call('POST', path(0), { body: { content: '  ' }, token: 'sample-token' })).body).toMatchObject({ errcode: 1, msg: '请填写评论内容' })
    // This comment belongs to post 1 but is answered under post 2, so the lookup by id and post
    // together finds nothing.
    const first = (await call('GET', '/cgi/newsletter/comment/1?start=1&page_size=20')).body.data[0]
    expect((await call('POST', path(first.id), { body: { content: '串门' }, token: 'sample-token' })).body.errcode).toBe(1)

    expect((await call('POST', path(0), { body: { content: '第一条评论' }, token: 'sample-token' })).body.errcode).toBe(0)
    // The list runs newest first, so the comment just written is expected at index 0 with no
    // replies yet.
    const top = (await call('GET', '/cgi/newsletter/comment/2?start=0&page_size=20')).body.data[0]
    expect(top).toMatchObject({ content: '第一条评论', nickname: '林晓', replies: [] })
    expect((await call('POST', path(top.id), { body: { content: '回复一下' }, token: 'sample-token-2' })).body.errcode).toBe(0)
    const again = (await call('GET', '/cgi/newsletter/comment/2?start=0&page_size=20')).body.data[0]
    expect(again.replies.map((r) => [r.nickname, r.content])).toEqual([['周宁', '回复一下']])
    const post = (await call('GET', '/cgi/newsletter/item/2')).body.data
    // One seeded comment plus the new top-level one. The reply written above does not count, or
    // this would be 3.
    expect(post.comment).toBe(2)
  })

  it('each like of a comment or a reply adds one', async () => {
    // Fetches afresh on each call, so the comment and reply picked below keep their old counts for
    // the comparison.
    const list = () => call('GET', '/cgi/newsletter/comment/1?start=1&page_size=20').then((r) => r.body.data)
    const comment = (await list()).find((c) => c.replies.length)
    const reply = comment.replies[0]
    // The same student likes twice and both count, unlike a like of a post, where the second one
    // is refused.
    for (let i = 0; i < 2; i++) {
      expect((await call('POST', '/cgi/user/collection/post_comment/like', { body: { item_id: comment.id }, token: 'sample-token' })).body.errcode).toBe(0)
    }
    // The reply goes to the same address as the comment, told apart only by its id. Its like must
    // not add to the comment, which is why the total below rises by exactly 2.
    await call('POST', '/cgi/user/collection/post_comment/like', { body: { item_id: reply.id }, token: 'sample-token' })
    const after = (await list()).find((c) => c.id === comment.id)
    expect(after.likes_total).toBe(comment.likes_total + 2)
    expect(after.replies[0].likes_total).toBe(reply.likes_total + 1)
    expect((await call('POST', '/cgi/user/collection/post_comment/like', { body: { item_id: comment.id } })).status).toBe(401)
  })
})

describe('a member’s home and the top list', () => {
  it('the public card says whether the asking student is a friend, and never the phone number', async () => {
    // The answer depends on who asks: for this token member 102 is a friend and 205 is not.
    const asFriend = (await call('GET', '/cgi/member/public/102', { token: 'sample-token' })).body.data
    expect(asFriend).toMatchObject({ parent_id: 102, nickname: '周宁', name: '周宁', university_name: '浙江大学', is_friend: true })
    expect(asFriend.cellphone).toBeUndefined()
    expect((await call('GET', '/cgi/member/public/205', { token: 'sample-token' })).body.data.is_friend).toBe(false)
    // A guest still gets the card, with is_friend false, and is not turned away with a 401.
    expect((await call('GET', '/cgi/member/public/205')).body.data).toMatchObject({ nickname: '赵航', is_friend: false })
    expect((await call('GET', '/cgi/member/public/9999')).body.errcode).toBe(1)
  })

  it('pages a member’s own posts by 10 with `share`, and only the author deletes one', async () => {
    const one = (await call('GET', '/cgi/newsletter/only/101?start=1&page_size=10')).body
    const two = (await call('GET', '/cgi/newsletter/only/101?start=2&page_size=10')).body
    expect(one.data).toHaveLength(10)
    expect(one.pagination.total_pages).toBe(2)
    // share exists on this list in addition to share_total. Both pages are checked, so a post of
    // another author on either one would fail.
    expect([...one.data, ...two.data].every((p) => p.parent_id === 101 && typeof p.share === 'number')).toBe(true)

    // Takes the last post of the second page, which belongs to the author signed in as
    // sample-token.
    const id = two.data.at(-1).id
    // The order matters: the guest and the other member must fail while the post still exists.
    // After the author's delete the same id is answered as unknown.
    expect((await call('DELETE', '/cgi/newsletter', { body: { id } })).status).toBe(401)
    expect((await call('DELETE', '/cgi/newsletter', { body: { id }, token: 'sample-token-2' })).body).toMatchObject({ errcode: 1, msg: '只能删除自己的动态' })
    expect((await call('DELETE', '/cgi/newsletter', { body: { id }, token: 'sample-token' })).body.errcode).toBe(0)
    expect((await call('GET', `/cgi/newsletter/item/${id}`)).body.errcode).toBe(1)
  })

  it('today’s top list: ten members, two of them level', async () => {
    const { items } = (await call('GET', '/cgi/top/popularity/today/10')).body.data
    expect(items).toHaveLength(10)
    expect(items.every((r) => r.parent_id && r.name && typeof r.popularity === 'number')).toBe(true)
    // Ten rows with nine different values leave exactly one pair that shares a popularity.
    expect(new Set(items.map((r) => r.popularity)).size).toBe(9)
  })
})
