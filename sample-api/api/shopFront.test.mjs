// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * One server serves both tests, and favourites persist on it; the second test removes the shop it
 * adds.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const FAVOURITES = '/cgi/user/collection/store/collect'

describe('the sample shop fronts', () => {
  it('gives a shop with its keeper, its tree and its first 20 products', async () => {
    const shop = (await call('GET', '/cgi/store/item/2')).body.data
    expect(shop).toMatchObject({ id: 2, name: '周宁数码小铺', shopkeeper_id: 102, shopkeeper_name: '周宁', delivery_fee: '5', logo: expect.stringMatching(/shop-2\.svg$/) })
    const tree = (await call('GET', '/cgi/category/store/2?action=all')).body.data
    // 'none' keeps a root without a child list apart from one with an empty list: 25 has no
    // `children` at all, while 23 has an empty array.
    expect(tree.map((r) => [r.id, r.children === undefined ? 'none' : r.children.length])).toEqual([[21, 2], [25, 'none'], [24, 2], [23, 0]])
    const first = (await call('GET', '/cgi/product/store/2?start=1&page_size=20')).body
    expect(first.data).toHaveLength(20)
    expect(first.pagination.total_pages).toBe(2)
    // The exact key set is compared, so adding or dropping a field in a front row fails here.
    expect(Object.keys(first.data[0]).sort()).toEqual(['category_id', 'id', 'name', 'price', 'price_vip', 'product_name', 'sales_total', 'stock', 'thumbnail'])
    expect((await call('GET', '/cgi/store/item/99')).body.errcode).not.toBe(0)
  })

  it('keeps favourite shops per student: 21 for 林晓 over two pages, made and ended on the front', async () => {
    const token = 'sample-token'
    const pageOf = async (start) => (await call('GET', `${FAVOURITES}?start=${start}&page_size=20`, { token })).body
    // The 21 seeded favourites split into 20 and 1.
    expect((await pageOf(1)).data).toHaveLength(20)
    expect((await pageOf(2)).data).toHaveLength(1)
    expect((await pageOf(1)).data[0]).toMatchObject({ logo: expect.any(String), name: expect.any(String), shopkeeper_name: expect.any(String), university_name: expect.any(String) })
    // An undefined token asks as a guest, who gets false here and not a 401, unlike the routes
    // that list or change favourites.
    const check = async (t) => (await call('GET', '/cgi/user/check_collection/store/collect/2', { token: t })).body.data
    expect(await check(token)).toBe(false)
    expect((await call('POST', FAVOURITES, { token, body: { item_id: 2 } })).body.errcode).toBe(0)
    expect(await check(token)).toBe(true)
    expect(await check('sample-token-2')).toBe(false)
    expect(await check(undefined)).toBe(false)
    // A new favourite goes to the head of the list, so shop 2 leads page one.
    expect((await pageOf(1)).data[0].id).toBe(2)
    expect((await call('DELETE', FAVOURITES, { token, body: { item_id: 2 } })).body.errcode).toBe(0)
    expect(await check(token)).toBe(false)
    expect((await call('POST', FAVOURITES, { body: { item_id: 2 } })).status).toBe(401)
    // An unknown shop is refused before the student's list is touched.
    expect((await call('POST', FAVOURITES, { token, body: { item_id: 999 } })).body.errcode).not.toBe(0)
  })
})
