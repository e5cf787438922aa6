// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * One server and one in-memory store serve the whole file, so a change made by one test is seen by
 * the tests after it. The tests undo likes, enrolments and new activities for that reason.
 */
let origin
let call
let close

// The outer parentheses make the braces a destructuring assignment to the variables above; without
// them they would be read as the function body.
beforeAll(async () => ({ origin, call, close } = await startSampleServer()))
// Wrapped in an arrow because close is still undefined when this hook is registered.
afterAll(() => close())

/**
 * Returns just the envelope, so a test that needs the HTTP status uses call itself. Leaving out
 * the token asks as a guest.
 */
const get = async (path, token) => (await call('GET', path, { token })).body
const TOKEN = 'sample-token'

describe('sample activities', () => {
  it('pages the list and filters by category; an empty category is no filter', async () => {
    const first = await get('/cgi/activity?start=1&page_size=20')
    expect(first.data).toHaveLength(20)
    // 25 rows at 20 a page make two pages, the second holding 5. Charity activities carry the
    // pattern "benefit" and stay out of this total unless the query asks for that pattern.
    expect(first.pagination).toEqual({ total_items: 25, total_pages: 2 })
    expect((await get('/cgi/activity?start=2&page_size=20')).data).toHaveLength(5)
    expect((await get('/cgi/activity?start=1&page_size=20&category_id=')).pagination.total_items).toBe(25)
    const sport = await get('/cgi/activity?start=1&page_size=20&category_id=42&scope=city')
    // Needed because every() is true for an empty list. The scope in the query is not read by the
    // handler; category_id alone narrows the rows.
    expect(sport.data.length).toBeGreaterThan(0)
    expect(sport.data.every((a) => a.category_id === 42)).toBe(true)
    expect(first.data[0]).toMatchObject({ publisher: expect.any(String), publisher_avatar: '', university_name: expect.any(String) })
  })

  it('seeds the cases the pages show: an outside uri, finished, cancelled, no cap, no start, no venue, counts as text', async () => {
    const all = [...(await get('/cgi/activity?start=1&page_size=20')).data, ...(await get('/cgi/activity?start=2&page_size=20')).data]
    expect(all.some((a) => /^https:\/\/.+\?.+&/.test(a.uri))).toBe(true)
    expect(all.some((a) => a.status === 'finished')).toBe(true)
    expect(all.some((a) => a.status === 'cancelled')).toBe(true)
    // Number() is needed here because common() sends the cap as text when the id is divisible by
    // 3.
    expect(all.some((a) => Number(a.maximum) === 0)).toBe(true)
    expect(all.some((a) => a.begin_at === 0)).toBe(true)
    expect(all.some((a) => a.address === '')).toBe(true)
    expect(all.some((a) => a.is_official === 'YES')).toBe(true)
    // listRow() turns likes_total into text for ids divisible by 5.
    expect(all.some((a) => typeof a.likes_total === 'string')).toBe(true)
  })

  it('enrols, withdraws, comments, likes and counts shares for the signed-in student', async () => {
    expect((await get('/cgi/activity/item/3', TOKEN)).data.participant).toBeNull()
    // Sent without a token: signedInAbout() asks for a member before anything is stored, so the
    // next call is still a first enrolment.
    expect((await call('POST', '/cgi/activity/apply/3', { body: { name: '林晓', cellphone: '138' } })).body.errcode).not.toBe(0)
    expect((await call('POST', '/cgi/activity/apply/3', { token: TOKEN, body: { name: '林晓', cellphone: '138' } })).body.errcode).toBe(0)
    const enrolled = (await get('/cgi/activity/item/3', TOKEN)).data
    // The match is exact, so it also shows that an ordinary enrolment has no status; the apply
    // route adds "pending" for charity activities.
    expect(enrolled.participant).toEqual({ name: '林晓', cellphone: '138' })
    expect((await call('DELETE', '/cgi/activity/participant/3', { token: TOKEN, body: { id: 3 } })).body.errcode).toBe(0)
    expect((await get('/cgi/activity/item/3', TOKEN)).data.participant).toBeNull()

    expect((await call('POST', '/cgi/activity/comment/3', { token: TOKEN, body: { content: '  好  ' } })).body.errcode).toBe(0)
    // The stored content is trimmed, and new comments are pushed at the end, hence at(-1). Reading
    // them takes no token.
    expect((await get('/cgi/activity/comment/3')).data.at(-1)).toMatchObject({ content: '好', publisher: { name: '林晓' } })

    // praise is a number for odd ids and text for even ones, so both readings go through Number()
    // before the sum.
    const before = Number((await get('/cgi/activity/item/3', TOKEN)).data.praise)
    expect((await call('POST', '/cgi/user/collection/activity/like', { token: TOKEN, body: { item_id: 3 } })).body.errcode).toBe(0)
    // is_like depends on the viewer, so the token matters here: a guest gets false whatever the
    // student has liked.
    const liked = (await get('/cgi/activity/item/3', TOKEN)).data
    expect([Number(liked.praise), liked.is_like]).toEqual([before + 1, true])
    expect((await call('DELETE', '/cgi/user/collection/activity/like', { token: TOKEN, body: { item_id: 3 } })).body.errcode).toBe(0)

    // Sharing works for guests. Reading the item raises its views, not its shares, so the two
    // reads do not disturb the sum.
    const shares = (await get('/cgi/activity/item/3')).data.share_total
    await call('PUT', '/cgi/activity/share/3', { body: {} })
    expect((await get('/cgi/activity/item/3')).data.share_total).toBe(shares + 1)
  })

  it('refuses an unknown or malformed id', async () => {
    expect((await get('/cgi/activity/item/999')).errcode).not.toBe(0)
    // The cut-off escape makes decodeURIComponent throw; idOf() catches that, so the answer is the
    // ordinary refusal rather than a server error.
    expect((await (await fetch(`${origin}/cgi/activity/item/%E0%A4%A`)).json()).errcode).not.toBe(0)
  })

  it('serves the student\'s own lists by role and status, with every review state', async () => {
    // Uses call because get would drop the HTTP status.
    expect((await call('GET', '/cgi/user/activity/publisher?start=1&page_size=20')).status).toBe(401)
    // The role comes from the path; the action in the query is not read.
    const published = (await get('/cgi/user/activity/publisher?start=1&page_size=20&action=publisher', TOKEN)).data
    expect(new Set(published.map((a) => a.review_status))).toEqual(new Set(['passed', 'pending', 'rejected', '']))
    expect(published.find((a) => a.review_status === 'rejected').review_content).toContain('&')
    expect((await get('/cgi/user/activity/publisher?start=1&page_size=20&status=progress', TOKEN)).data.every((a) => a.status === 'progress')).toBe(true)
    // This list looks straight into the stored enrolments and leaves out charity activities, which
    // have their own route.
    const enrolled = (await get('/cgi/user/activity/participant?start=1&page_size=20', TOKEN)).data
    expect(enrolled.some((a) => a.cost === '')).toBe(true)
    expect(enrolled.some((a) => a.address === '')).toBe(true)
    expect((await get('/cgi/user/activity/participant?start=1&page_size=20&status=cancelled', TOKEN)).data.map((a) => a.status)).toEqual(['cancelled'])
    // These are fixed sample counts, not sums over the lists above, so enrolling or publishing
    // does not move them.
    expect((await get('/cgi/user/statistic/activity', TOKEN)).data).toEqual({ publish: 120, participant: 3 })
    expect((await call('POST', '/cgi/cache', { token: TOKEN, body: { key: 'biz_statistic_latest_at_activity', value: 1 } })).body.errcode).toBe(0)
  })

  it('publishes, edits and deletes only the student\'s own activities; the enrolments only for their publisher', async () => {
    // The id of 0 is ignored on publishing, where the server picks the highest id plus one. The
    // maximum is text on purpose, to show that it is stored as a number.
    const form = { id: 0, title: '新活动', category_id: 41, region: '浙江省 杭州市 西湖区', region_codes: [330000, 330100, 330106], begin_at: 1803171600, end_at: 1803182400, type: 'offline', address: '东操场', maximum: '30' }
    // checked() looks at title, category and maximum in that order, so the first two must be
    // filled for this message to appear.
    expect((await call('POST', '/cgi/activity', { token: TOKEN, body: { ...form, maximum: '0' } })).body.msg).toBe('参与人数不能为0')
    const { id } = (await call('POST', '/cgi/activity', { token: TOKEN, body: form })).body.data
    const mine = (await get('/cgi/user/activity/publisher?start=1&page_size=50', TOKEN)).data.find((a) => a.id === id)
    // common() sends caps as text for ids divisible by 3, so the number 30 is seen only while the
    // new id is not such a multiple. Seeding more activities can shift that id.
    expect(mine).toMatchObject({ title: '新活动', review_status: '', maximum: 30 })
    // Someone else's activity is refused just like an unknown id. An edit rewrites all the
    // writable fields, which is why the whole form is sent again.
    expect((await call('PUT', '/cgi/activity', { token: 'sample-token-2', body: { ...form, id } })).body.errcode).not.toBe(0)
    expect((await call('PUT', '/cgi/activity', { token: TOKEN, body: { ...form, id, title: '改过的' } })).body.errcode).toBe(0)
    expect((await get(`/cgi/activity/item/${id}`)).data.title).toBe('改过的')
    expect((await call('DELETE', '/cgi/activity', { token: 'sample-token-2', body: { id } })).body.errcode).not.toBe(0)
    // Also brings the public list back to its seeded size.
    expect((await call('DELETE', '/cgi/activity', { token: TOKEN, body: { id } })).body.errcode).toBe(0)
    expect((await get(`/cgi/activity/item/${id}`)).errcode).not.toBe(0)

    const rows = (await get('/cgi/activity/enroll/2', TOKEN)).data
    // Seeded rows come first, then live enrolments, which are reported as "pending"; a cancelled
    // row can therefore come from the seed alone.
    expect(rows.some((r) => r.status === 'cancelled')).toBe(true)
    expect(rows.some((r) => r.enroll_name === '' && r.enroll_cellphone === '')).toBe(true)
    expect((await get('/cgi/activity/enroll/2', 'sample-token-2')).errcode).not.toBe(0)
  })
})
