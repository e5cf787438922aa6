/*
 * Covers the invitation page, which places a picture from the server on the screen, and the list
 * of draw purchases. Each test opens its page with one registered reply and reads the outcome from
 * the DOM. The two pages treat a refusal differently: the invitation page stays silent, while the
 * list shows the msg.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const INVITE = 'pages/ucenter/note/index'
const ORDERS = 'pages/ucenter/note/list'
const CODE = 'data:image/png;base64,iVBORw0KGgo='

describe('the invitation code', () => {
  // Both cases equal half the screen height less 120: 800 / 2 - 120 = 280 and 844 / 2 - 120 = 302.
  it.each([
    [800, 280],
    [844, 302],
  ])('on a screen %s px high the row stands %s px above the bottom, before and after the picture', async (height, bottom) => {
    // Filled when the request arrives, so the position can be checked first without the picture
    // and then with it.
    let release: () => void = () => {}
    const app = await openSignedIn(
      INVITE,
      (f) => f.server.on('GET', '/cgi/user/qrcode/recommend', () => new Promise((r) => (release = () => r(ok(CODE))))),
      { systemInfo: { screenHeight: height } },
    )
    const row = app.get('.invite__row')
    expect(row.style.bottom).toBe(`${bottom}px`)
    expect(app.find('.invite__code')).toHaveLength(0)
    expect(app.server.sent('/cgi/user/qrcode/recommend')[0]?.query).toMatchObject({ mime: 'png' })
    release()
    await app.settle()
    expect(app.get('.invite__code').getAttribute('src')).toBe(CODE)
    expect(row.style.bottom).toBe(`${bottom}px`)
  })

  it('a refused picture leaves the place empty without a message', async () => {
    const app = await openSignedIn(INVITE, (f) => f.server.on('GET', '/cgi/user/qrcode/recommend', refuse('生成失败')))
    expect(app.find('.invite__code')).toHaveLength(0)
    expect(said(app)).toEqual([])
  })
})

describe('the draw purchases', () => {
  function amounts(app: TestApp): Array<[string, boolean]> {
    return app.find('.note-orders__amount').map((a) => [a.textContent?.trim() ?? '', a.classList.contains('note-orders__amount--credit')])
  }

  it('shows each record with its time; "+" and amber only for an amount above 0', async () => {
    // The amounts are strings, so the sign must come from their numeric value: "0.00" is not empty
    // but equals 0, and "abc" is no number and therefore not above 0.
    const rows = ['3', '0.5', '0', '0.00', '-1', 'abc'].map((amount, i) => ({ id: i + 1, summary: `记录${i + 1}`, amount, created_at: 1700000000 }))
    const app = await openSignedIn(ORDERS, (f) => f.server.on('GET', '/cgi/user/trade/note/in', ok(rows)))
    expect(app.server.sent('/cgi/user/trade/note/in')[0]?.query).toMatchObject({ biz_type: 'recharge' })
    expect(amounts(app)).toEqual([
      ['+3', true],
      ['+0.5', true],
      ['0', false],
      ['0.00', false],
      ['-1', false],
      ['abc', false],
    ])
    expect(app.find('.note-orders__summary')[0]?.textContent).toBe('记录1')
    // Compared just with the dash, because the exact text would depend on the time zone.
    expect(app.find('.note-orders__time')[0]?.textContent).not.toBe('-')
    expect(app.text()).not.toContain('这里是购买记录')
  })

  // The empty text stands in both cases; the msg is what tells a refusal from having no records.
  it.each([
    ['no records', ok([]), []],
    ['a refusal', refuse('查询失败'), ['查询失败']],
  ])('%s: the empty text', async (_name, reply, messages) => {
    const app = await openSignedIn(ORDERS, (f) => f.server.on('GET', '/cgi/user/trade/note/in', reply))
    expect(app.text()).toContain('这里是购买记录')
    expect(said(app)).toEqual(messages)
  })
})
