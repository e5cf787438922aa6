// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

/**
 * Both are filled by beforeAll, so they are usable inside the tests and hooks but still undefined
 * while the describe bodies are being collected.
 */
let call
let close

// The parentheses make the destructuring an assignment expression; bare braces after the arrow
// would open a block. One server serves the whole run, so what one test saves is still there for
// the next.
beforeAll(async () => ({ call, close } = await startSampleServer()))
// The arrow puts off reading close until the hook runs; passing close itself would hand over
// undefined.
afterAll(() => close())

const LIN = 'sample-token'
/** 许言 has no shop. */
const XU = 'sample-token-4'

describe("the seller's own shop", () => {
  it('asks for a sign-in', async () => {
    expect((await call('GET', '/cgi/user/store')).status).toBe(401)
    expect((await call('GET', '/cgi/user/statistic/store')).status).toBe(401)
  })

  it("gives 林晓 her shop's record with its owner, and an update shows on the records buyers read", async () => {
    const shop = (await call('GET', '/cgi/user/store', { token: LIN })).body.data
    expect(shop).toMatchObject({ id: 1, no: 'A001', delivery_mode: 'store', region_codes: [330000, 330100, 330106], shopkeeper: { name: '林晓' } })
    expect(shop.logo).toMatch(/^http/)
    // The owner is split off so that the body sent back holds the shop's own fields.
    const { shopkeeper, ...body } = shop
    expect(shopkeeper).toBeTruthy()
    // The body also tries to change no and id; the reply must still show A001 and 1.
    const saved = await call('PUT', '/cgi/user/store', { token: LIN, body: { ...body, name: '林晓的旧书摊', delivery_fee: '3', no: 'Z9', id: 2 } })
    expect(saved.body).toMatchObject({ errcode: 0, data: { id: 1, no: 'A001', name: '林晓的旧书摊', delivery_fee: '3' } })
    // This list is read without a token, as a buyer would, and its nested store must already carry
    // the new name.
    const product = (await call('GET', '/cgi/product?start=1&page_size=50')).body.data.find((p) => p.store.id === 1)
    expect(product.store.name).toBe('林晓的旧书摊')
    // The update named id 2, so another member's shop is read to see that it kept its name.
    expect((await call('GET', '/cgi/user/store', { token: 'sample-token-2' })).body.data.name).toBe('周宁数码小铺')
  })

  it('refuses an update without a name or a picture', async () => {
    const shop = (await call('GET', '/cgi/user/store', { token: LIN })).body.data
    // A lone space counts as no name.
    expect((await call('PUT', '/cgi/user/store', { token: LIN, body: { ...shop, name: ' ' } })).body.msg).toBe('请输入店铺名称')
    expect((await call('PUT', '/cgi/user/store', { token: LIN, body: { ...shop, logo: 'javascript:alert(1)' } })).body.msg).toBe('请选择店铺LOGO')
  })

  it('lets a student without a shop apply once, and then has the shop', async () => {
    expect((await call('GET', '/cgi/user/store', { token: XU })).body.errcode).not.toBe(0)
    // The form leaves no blank; the reply must bring a number such as A followed by three digits.
    const form = { id: 0, no: '', name: '许言的小摊', logo: 'http://x/l.png', facade: 'http://x/f.png', region: '浙江省 杭州市 西湖区', region_codes: [330000, 330100, 330106], address: '东门', delivery_fee: '' }
    expect((await call('POST', '/cgi/store/apply', { token: XU, body: form })).body).toMatchObject({ errcode: 0, data: { name: '许言的小摊', no: expect.stringMatching(/^A\d{3}$/) } })
    expect((await call('GET', '/cgi/user/store', { token: XU })).body.data.name).toBe('许言的小摊')
    // Sending the same form again must fail, because the first application already gave this
    // member a shop.
    expect((await call('POST', '/cgi/store/apply', { token: XU, body: form })).body.msg).toBe('您已开设地摊')
  })

  it("counts the dashboard's badges", async () => {
    expect((await call('GET', '/cgi/user/statistic/store', { token: LIN })).body.data).toMatchObject({ profit: 0, favorite: 120, orders: expect.any(Number) })
  })
})
