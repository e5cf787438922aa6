/*
 * Checks three order pages that work without server data: a sample order with fixed figures and
 * two placeholders that show a single text. Each page is opened signed in, and its texts, title
 * and page stack are compared with fixed values. Requests are compared after those of the start-up
 * are taken out, so an empty list means that the page itself asked for nothing.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { openSignedIn } from '@/shell/testing/student'

const SAMPLE = 'pages/mall/order/detail'

/** What went to the server besides the start-up's own requests (the version check, the chat token). */
function pageRequests(app: TestApp): string[] {
  // The version check is matched by its beginning, whatever follows, but the chat token only by
  // its whole path.
  return app.server.requests.map((r) => r.path).filter((p) => !/^\/cgi\/(common\/os\/|authorize\/token\/im$)/.test(p))
}

beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./detail.vue'), import('@/pages/order/confirm.vue'), import('@/pages/ucenter/order/detail.vue')])
}, 30000)

describe('the sample order page', () => {
  // Only "see" hides the submit bar; a missing action counts as "create".
  it.each([
    ['no action', '', true],
    ['"create"', '?action=create', true],
    ['"see"', '?action=see', false],
  ])('with %s: the fixed sample, the submit bar %s', async (_name, query, bar) => {
    const app = await openSignedIn(`${SAMPLE}${query}`)
    expect(app.title()).toBe('创建订单')
    // White space is stripped so that line breaks between the template's elements do not matter.
    const text = app.text().replace(/\s+/g, '')
    expect(text).toContain('商品信息')
    expect(app.find('.sample-order__item')).toHaveLength(2)
    expect(app.find('.sample-order__spec').map((e) => e.textContent)).toEqual(['春装款 L', '春装款 L'])
    expect(app.find('.sample-order__price').map((e) => e.textContent)).toEqual(['￥17.8', '￥17.8'])
    expect(app.find('.sample-order__count').map((e) => e.textContent)).toEqual(['x 1', 'x 1'])
    // The figures are the sample's own: 180.88 + 5.00 freight = 185.88.
    expect(app.find('.sample-order__sum').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['商品总额￥180.88元', '运费￥5.00元', '合计￥185.88元'])
    expect(app.find('.sample-order__bar')).toHaveLength(bar ? 1 : 0)
    expect(pageRequests(app)).toEqual([])
  })

  it('"提交订单" only writes a line to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await openSignedIn(SAMPLE)
    await app.tap('提交订单')
    expect(log).toHaveBeenCalled()
    expect(app.stack()).toEqual([SAMPLE])
    log.mockRestore()
  })

  it('the arrow opens the address list in manage mode; the rest of the address block opens nothing', async () => {
    const app = await openSignedIn(SAMPLE)
    // Neither the name nor the pin may push a page, so the stack is compared before the arrow is
    // tapped.
    await app.tap('.sample-order__who')
    await app.tap('.sample-order__pin')
    expect(app.stack()).toEqual([SAMPLE])
    await app.tap('[aria-label="选择收货地址"]')
    expect(app.stack()).toEqual([SAMPLE, 'pages/ucenter/address/index'])
    expect(app.top().query.action).toBe('select')
  })
})

describe('the placeholder order pages', () => {
  it.each([
    // No title of its own: the window's default.
    ['pages/order/confirm', '确认订单', 'Quenlo'],
    ['pages/ucenter/order/detail', '订单详情页', '订单详情'],
  ])('%s shows "%s" alone', async (route, text, title) => {
    const app = await openSignedIn(route)
    // An exact match of the element's text, so anything added beside it in that element fails.
    expect(app.get(text).textContent).toBe(text)
    expect(app.title()).toBe(title)
    expect(pageRequests(app)).toEqual([])
  })
})
