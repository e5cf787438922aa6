// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'
import { trolleyOf } from './mall.mjs'
import { userById } from '../data.mjs'

let origin
let call
let close

// The parentheses turn the braces into a destructuring assignment to the outer variables; bare
// braces after the arrow would be read as a function body.
beforeAll(async () => ({ origin, call, close } = await startSampleServer()))
// The arrow delays reading `close` until teardown, since it is still undefined when this line
// registers the hook.
afterAll(() => close())

/**
 * Sends no token and drops the HTTP status, so callers judge the outcome by `errcode` in the reply
 * body.
 */
const get = async (path) => (await fetch(`${origin}${path}`)).json()

describe('the sample mall', () => {
  it('pages the product list in the mall home row shape, with pagination', async () => {
    // The blank keyword and category must not filter anything: a full page of 20 out of at least
    // 40 is still expected.
    const first = await get('/cgi/product?start=1&page_size=20&keyword=&category_id=')
    expect(first.data).toHaveLength(20)
    expect(first.pagination.total_items).toBeGreaterThanOrEqual(40)
    // Sorting makes the check independent of property order, while the exact list also fails on an
    // extra field.
    expect(Object.keys(first.data[0]).sort()).toEqual(['guarantees', 'id', 'name', 'price', 'store', 'strict', 'thumbnail'])
    expect(first.data[0].store).toMatchObject({ name: expect.any(String), facade: expect.stringMatching(/\/files\/mall\/shop-\d+\.svg$/) })
    // `start` counts pages, not rows, so passing `total_pages` asks for the last page, which may
    // be only partly filled.
    const last = await get(`/cgi/product?start=${first.pagination.total_pages}&page_size=20`)
    expect(last.data.length).toBeGreaterThan(0)
  })

  it.each([
    ['a keyword that the name contains', 'keyword=' + encodeURIComponent('台灯'), (rows) => rows.every((r) => r.name.includes('台灯'))],
    ['a first-level category covers its children', 'category_id=22', (rows) => rows.length === 13],
    ['a keyword holding "&category_id=" is one keyword', 'keyword=' + encodeURIComponent('台灯&category_id=3'), (rows) => rows.length === 0],
  ])('filters by %s', async (_name, query, check) => {
    // A page of 50 leaves room for all 13 rows of the category case; a page size of 10 would cut
    // that count short.
    const reply = await get(`/cgi/product?start=1&page_size=50&${query}`)
    expect(reply.errcode).toBe(0)
    expect(check(reply.data)).toBe(true)
  })

  it('gives the whole record: gallery and description as JSON texts, galleries, counters and the shop', async () => {
    const reply = await get('/cgi/product/item/1001')
    expect(reply.errcode).toBe(0)
    const p = reply.data
    expect(JSON.parse(p.images).length).toBeGreaterThanOrEqual(2)
    expect(p.galleries).toEqual(JSON.parse(p.images))
    expect(JSON.parse(p.body).map((b) => b.type)).toEqual(['img', 'textarea', 'img', 'textarea'])
    expect(p).toMatchObject({ store_id: 1, store_name: '林晓的书摊', spec: expect.any(String), qty: expect.any(Number) })
    // Replaces the scheme and host of the picture address with the test server's origin, keeping
    // the path, so the request reaches this server.
    const picture = await fetch(JSON.parse(p.images)[0].replace(/^https?:\/\/[^/]+/, origin))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect((await get('/cgi/product/item/99999')).errcode).not.toBe(0)
  })

  it('keeps favourites per student; a guest is told "not a favourite" and may not change them', async () => {
    const body = { action: 'collect', item_type: 'product', item_id: 1002 }
    const check = async (token) => (await call('GET', '/cgi/user/check_collection/product/collect/1002', { token })).body.data
    expect(await check('sample-token')).toBe(false)
    expect((await call('POST', '/cgi/user/collection', { body, token: 'sample-token' })).body.errcode).toBe(0)
    expect(await check('sample-token')).toBe(true)
    expect(await check('sample-token-2')).toBe(false)
    expect(await check(undefined)).toBe(false)
    expect((await call('POST', '/cgi/user/collection', { body })).status).toBe(401)
    expect((await call('DELETE', '/cgi/user/collection', { body, token: 'sample-token' })).body.errcode).toBe(0)
    expect(await check('sample-token')).toBe(false)
    // Only `item_id` differs from the accepted body, so the refusal comes from the id and not from
    // the token or the other fields.
    expect((await call('POST', '/cgi/user/collection', { body: { ...body, item_id: 5 }, token: 'sample-token' })).body.errcode).not.toBe(0)
  })

  it('adds one cart line per product and raises its quantity up to the stock', async () => {
    const add = (productId, token = 'sample-token-3') => call('POST', '/cgi/trolley', { body: { product_id: productId }, token })
    // 1004 has one unit in stock.
    expect((await add(1004)).body.errcode).toBe(0)
    // The cart already holds the single unit, so a second one would exceed the stock; the refusal
    // must leave the quantity at 1.
    expect((await add(1004)).body.msg).toBe('库存不足')
    expect((await add(1002)).body.errcode).toBe(0)
    expect((await add(1002)).body.errcode).toBe(0)
    // Reads the cart through the module rather than over HTTP, which relies on the server sharing
    // this process's state. Lines stand in the order their products were first added.
    expect(trolleyOf(userById(3)).map((l) => [l.product_id, l.quantity])).toEqual([
      [1004, 1],
      [1002, 2],
    ])
    // Calls the server directly because `add(1002, undefined)` would fall back to the default
    // token and not act as a guest.
    expect((await call('POST', '/cgi/trolley', { body: { product_id: 1002 } })).status).toBe(401)
  })
})
