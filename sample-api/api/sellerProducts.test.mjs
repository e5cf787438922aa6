// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * The server is shared, so order matters: the count of 45 is taken before later tests publish,
 * edit and delete products.
 */
let call
let close

beforeAll(async () => ({ call, close } = await startSampleServer()))
afterAll(() => close())

const TOKEN = 'sample-token'
/**
 * An empty string asks as a guest. Leaving the token out signs in as the shop's keeper, because a
 * default applies only to undefined.
 */
const get = async (path, token = TOKEN) => (await call('GET', path, { token })).body
const send = async (method, path, body, token = TOKEN) => (await call(method, path, { body, token })).body

describe("the seller's products", () => {
  it('pages 林晓\'s 45 products as 20, 20 and 5, and filters each status', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/cgi/product/mine?start=${n}&page_size=20`)))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect(pages[0].pagination).toEqual({ total_items: 45, total_pages: 3 })
    expect(pages[0].data[0]).toMatchObject({ id: expect.any(Number), thumbnail: expect.stringMatching(/^http/), product_name: expect.any(String), category: { name: expect.any(String) } })
    for (const status of ['insale', 'warehouse', 'sellout']) {
      // A page of 50 holds the shop's 45 products, so the whole filtered result is seen at once.
      // The length check matters because `every` also passes on an empty list.
      const rows = (await get(`/cgi/product/mine?start=1&page_size=50&status=${status}`)).data
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.status === status)).toBe(true)
    }
    expect((await call('GET', '/cgi/product/mine?start=1')).status).toBe(401)
  })

  it('edits a product the buyer then reads: a new category, a description, and off sale leaves the mall home', async () => {
    // The manager's record is sent back whole in the edits below, including fields the server
    // ignores, just as an edit form would do.
    const record = (await get('/cgi/product/item/1001?action=manager')).data
    expect(record).toMatchObject({ id: 1001, category_name: '教材', ext: { stock: 3 } })
    const body = JSON.stringify([{ type: 'textarea', value: '新的描述' }])
    // Category 29 has no children, so it may hold products although it is top-level.
    const saved = await send('PUT', '/cgi/product', { ...record, category_id: 29, body, images: '[]' })
    expect(saved.errcode).toBe(0)
    const seen = (await get('/cgi/product/item/1001', '')).data
    expect(seen).toMatchObject({ body, images: '[]', galleries: [], category_name: '闲置好物' })
    // An edit replaces every writable field, so sending the first record again also undoes the
    // category and description saved above.
    await send('PUT', '/cgi/product', { ...record, status: 'warehouse' })
    const home = await get('/cgi/product?start=1&page_size=100', '')
    expect(home.data.some((p) => p.id === 1001)).toBe(false)
    // A page of 100 exceeds the shop's product count, so the product's absence comes from its
    // status and not from paging.
    const onSale = (await get('/cgi/product/mine?start=1&page_size=100&status=insale')).data
    expect(onSale.some((p) => p.id === 1001)).toBe(false)
  })

  it.each([
    ['no name', { name: '' }, '请输入产品标题'],
    ['a price with letters', { price: '12a' }, '商品价格格式错误'],
    ['a category with children', { category_id: 22 }, '请选择产品分类'],
    ['another shop\'s category', { category_id: 211 }, '请选择产品分类'],
    ['a script address as a picture', { thumbnail: 'javascript:alert(1)' }, '请上传产品缩略图'],
    ['a description that is no list of blocks', { body: '{"a":1}' }, '商品详情格式错误'],
  ])('refuses %s', async (_case, change, msg) => {
    // The base product is valid and `change`, spread last, breaks one field of it. Since checking
    // stops at the first failure, the message must belong to that field.
    const product = { id: 0, name: '台灯', thumbnail: 'https://img.example.com/a.jpg', price: '10', category_id: 221, status: 'insale', sort: 1, body: '""', images: '', ext: { freight: 0, stock: '2' }, ...change }
    expect(await send('POST', '/cgi/product', product)).toMatchObject({ errcode: 1, msg })
  })

  it('publishes and deletes its own products only', async () => {
    // Price, sort and stock are sent as typed text. The price is stored trimmed but still as a
    // string, " 10 " becoming "10", while the stock becomes the number 2.
    const product = { id: 0, name: '新台灯', thumbnail: 'https://img.example.com/a.jpg', price: ' 10 ', category_id: 221, status: 'insale', sort: '5', body: '""', images: '', ext: { freight: 0, stock: '2' } }
    const { data } = await send('POST', '/cgi/product', product)
    expect((await get(`/cgi/product/item/${data.id}?action=manager`)).data).toMatchObject({ name: '新台灯', price: '10', ext: { stock: 2 } })
    // 周宁's product is not 林晓's to read, change or delete.
    expect((await get('/cgi/product/item/1016?action=manager')).msg).toBe('商品不存在')
    // The refusal matches the one for an unknown id, and the product is left in place.
    expect((await send('DELETE', '/cgi/product', { id: 1016 })).msg).toBe('商品不存在')
    expect((await send('DELETE', '/cgi/product', { id: data.id })).errcode).toBe(0)
    expect((await get(`/cgi/product/item/${data.id}`, '')).errcode).toBe(1)
  })
})

describe("the shop's category tree", () => {
  it('gives the shop tree to its owner under root 2 with action all, the mall tree otherwise', async () => {
    const tree = (await get('/cgi/category/children/2?action=all')).data
    expect(tree.map((c) => [c.name, c.children.length])).toEqual([
      ['书籍', 2],
      ['文具', 2],
      ['闲置好物', 0],
    ])
    // Action "all" needs a signed-in shop owner to select the shop's tree, and a signed-in owner
    // needs the action; with either one missing, the reply is the mall's seven roots.
    expect((await get('/cgi/category/children/2?action=all', '')).data).toHaveLength(7)
    expect((await get('/cgi/category/children/2')).data).toHaveLength(7)
  })

  it('adds, renames and deletes; a category with children or products is not deleted', async () => {
    // The new root and child are made here so that the later steps can rename and delete without
    // touching seeded categories.
    const root = (await send('POST', '/cgi/category', { name: '电子' })).data
    const child = (await send('POST', '/cgi/category', { name: '耳机', parent_id: root.id })).data
    // The parent named here is itself a child, so this would be a third level.
    expect((await send('POST', '/cgi/category', { name: '三级', parent_id: child.id })).errcode).toBe(1)
    expect((await send('PUT', '/cgi/category', { id: child.id, name: '蓝牙耳机' })).errcode).toBe(0)
    // The two refusals come from different checks: this root still has a child, while category 221
    // has no children but holds products.
    expect((await send('DELETE', '/cgi/category', { id: root.id })).msg).toBe('请先删除该类目下的子类目')
    expect((await send('DELETE', '/cgi/category', { id: 221 })).msg).toBe('该类目下还有商品，不能删除')
    expect((await send('POST', '/cgi/category', { name: '  ' })).msg).toBe('请填写分类名称')
    expect((await send('DELETE', '/cgi/category', { id: child.id })).errcode).toBe(0)
    const tree = (await get('/cgi/category/children/2?action=all')).data
    // Deleting the last child leaves an empty list on the root, and the rename of that child did
    // not affect the root's name.
    expect(tree.find((c) => c.id === root.id)).toMatchObject({ name: '电子', children: [] })
    // The shop front shows the tree its seller edits.
    const front = (await get('/cgi/category/store/1?action=all', '')).data
    // The front is read as a guest, with top-level categories placed under parent 0. Comparing
    // names in order shows that both routes serve the same tree.
    expect(front.map((c) => c.name)).toEqual(tree.map((c) => c.name))
    expect(front[0].parent_id).toBe(0)
  })
})
