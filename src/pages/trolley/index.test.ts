/*
 * Tests the cart page: when it loads, what a line shows, picking, quantities, deleting and the
 * hand-over to the order form. `openCart` scripts the list and launches the page; the tests then
 * tap and compare the rendered rows with the recorded requests and the storage. The page loads
 * again each time it is shown, so several tests open another page and come back to trigger a
 * second load. Such a load also unchecks the lines, which have to be picked again afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { pictures } from '@/core/config'
import type { CartLine } from '@/core/types'
import { CART, ORDER_PURCHASE, SIGNED_IN, cartLine, held, ok, openAs, refuse, texts } from './cartFixtures'

/**
 * One path serves three methods: GET reads the list, PUT changes a quantity and DELETE removes a
 * line. Emptying the cart has its own path below it.
 */
const TROLLEY = '/cgi/trolley'
/**
 * Keeps the stored profile. An expiry of 1000 is long past, whether it is read as seconds or as
 * milliseconds.
 */
const EXPIRED = { ...SIGNED_IN, ACCESS_TOKEN_EXPIRE_AT: 1000 }
/**
 * A token that is still valid, with the profile left out.
 */
const TOKEN_ONLY = { ACCESS_TOKEN: SIGNED_IN.ACCESS_TOKEN, ACCESS_TOKEN_EXPIRE_AT: SIGNED_IN.ACCESS_TOKEN_EXPIRE_AT }

/**
 * An undefined `storage` falls through to the signed-in student of `openAs`. `before` runs after
 * the list is scripted, so a test can put a one-time reply in front of it.
 */
function openCart(lines: CartLine[] = [cartLine(1), cartLine(2)], storage?: Record<string, unknown>, before?: (f: FakeControls) => void): Promise<TestApp> {
  return openAs(
    CART,
    (f) => {
      f.server.on('GET', TROLLEY, ok(lines))
      before?.(f)
    },
    storage,
  )
}

/** The check boxes in page order: the lines', then the select-all box. */
function boxes(app: TestApp): Array<string | null> {
  return app.find('[role="checkbox"]').map((e) => e.getAttribute('aria-checked'))
}

/**
 * Tapping the picture is how the tests check and uncheck a line.
 */
function pictureOf(app: TestApp, row: number): HTMLElement {
  return app.find('.trolley__picture')[row]!
}

function total(app: TestApp): string {
  return texts(app, '.trolley__total')[0] ?? ''
}

/** The number box of a row: its field, and its plus and minus buttons. */
function box(app: TestApp, row: number) {
  // The row is looked up once, while the functions read its state when called. Tests call `box`
  // again after a change and so do not hold on to an element that may have been replaced.
  const el = app.find('.trolley__number')[row]!
  return {
    value: () => (el.querySelector('input') as HTMLInputElement).value,
    plus: () => app.tap(el.querySelector<HTMLElement>('.number-box__plus')!),
    minus: () => app.tap(el.querySelector<HTMLElement>('.number-box__minus')!),
    plusOff: () => el.querySelector('.number-box__plus')!.classList.contains('number-box__button--off'),
    minusOff: () => el.querySelector('.number-box__minus')!.classList.contains('number-box__button--off'),
  }
}

// Imports the app and the page ahead of the tests, so that the first one does not spend its own
// time limit on loading modules.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue')])
}, 60_000)

describe('when the cart loads and what it shows', () => {
  // Two separate conditions: the token decides whether the list is requested, the profile which
  // link an empty cart offers. In the third case the server does send two lines, yet without a
  // profile the page still shows the empty cart.
  it.each([
    ['a valid token and a profile', SIGNED_IN, true, null],
    ['a stored profile with an expired token', EXPIRED, false, '随便逛逛>'],
    ['a valid token without a profile', TOKEN_ONLY, true, '去登陆>'],
    ['neither', {}, false, '去登陆>'],
  ])('%s', async (_name, storage, asks, link) => {
    const app = await openCart(undefined, storage)
    expect(app.title()).toBe('购物车')
    expect(app.server.sent(TROLLEY, 'GET')).toHaveLength(asks ? 1 : 0)
    if (link) {
      expect(app.text()).toContain('空空如也')
      expect(texts(app, '.trolley__empty-link')).toEqual([link])
      expect(app.find('.trolley__row')).toHaveLength(0)
    } else {
      expect(texts(app, '.trolley__name')).toEqual(['商品1', '商品2'])
      expect(app.find('.trolley__empty')).toHaveLength(0)
    }
  })

  it.each([
    ['随便逛逛>', SIGNED_IN, 'pages/mall/index'],
    ['去登陆>', {}, 'pages/authorize/login'],
  ])('the empty cart link %s opens its page', async (link, storage, route) => {
    const app = await openCart([], storage)
    await app.tap(link)
    expect(app.stack()).toEqual([CART, route])
    expect(app.top().query).toEqual({})
  })

  it('shows a row per line: picture, name, spec, the charged price as received, the box and the delete glyph', async () => {
    const app = await openCart([cartLine(1, { price: '10.00', price_vip: '8.50', quantity: 2 }), cartLine(2, { price: 12, price_vip: '0.00' })])
    expect(texts(app, '.trolley__spec')).toEqual(['规格1', '规格2'])
    expect(texts(app, '.trolley__price')).toEqual(['¥8.50', '¥12'])
    expect(app.find('.trolley__thumb').map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual([
      ['http://img.test/p1.png', 'lazy'],
      ['http://img.test/p2.png', 'lazy'],
    ])
    expect(box(app, 0).value()).toBe('2')
    expect(app.find('[aria-label="删除"]')).toHaveLength(2)
    expect(texts(app, '.trolley__discount')).toEqual(['已优惠0元'])
    expect(texts(app, '.trolley__settle')).toEqual(['去结算'])
  })

  it('a refused load shows its msg and keeps the lines it had', async () => {
    const app = await openCart()
    app.server.on('GET', TROLLEY, refuse('购物车暂不可用'))
    // Leaving and coming back makes the page load again, this time into the refusal.
    await app.open('pages/mall/index')
    await app.back()
    expect(app.toasts()).toEqual(['购物车暂不可用'])
    expect(texts(app, '.trolley__name')).toEqual(['商品1', '商品2'])
  })

  it('a picture that loads fades in; one that fails shows the error picture', async () => {
    const app = await openCart()
    const [first, second] = app.find('.trolley__thumb')
    // Fired by hand, so the result does not depend on fetching a picture.
    first!.dispatchEvent(new Event('load'))
    second!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(app.find('.trolley__thumb')[0]!.classList.contains('loaded')).toBe(true)
    expect(app.find('.trolley__thumb')[1]!.getAttribute('src')).toBe(pictures.errorImage)
  })
})

describe('picking lines and the total', () => {
  // 3 * 0.1 is 0.30000000000000004 in floating point, so the total needs rounding; trailing zeros
  // are dropped too. Seven units at 2.00 give 14 although 3 are in stock: the total is not capped.
  // The last case is 59.7 + 0.2.
  it.each([
    ['three units at 0.1', [cartLine(1, { price: '0.1', quantity: 3 })], '¥0.3'],
    ['12.50', [cartLine(1, { price: '12.50' })], '¥12.5'],
    ['vip 8 over 10', [cartLine(1, { price: 10, price_vip: 8, quantity: 2 })], '¥16'],
    ['vip "0.00"', [cartLine(1, { price: '10.00', price_vip: '0.00' })], '¥10'],
    ['a quantity above the stock', [cartLine(1, { price: '2.00', quantity: 7, stock: 3 })], '¥14'],
    ['two lines', [cartLine(1, { price: '19.9', quantity: 3 }), cartLine(2, { price: '0.2' })], '¥59.9'],
  ])('%s', async (_name, lines, shown) => {
    const app = await openCart(lines)
    // Nothing is checked after loading, so the total starts at 0 whatever the cart holds.
    expect(total(app)).toBe('¥0')
    for (const row of app.find('.trolley__picture')) await app.tap(row)
    expect(total(app)).toBe(shown)
  })

  it('checking every line turns select-all on with "清空"; unchecking one hides it; select-all flips all', async () => {
    const app = await openCart()
    expect(boxes(app)).toEqual(['false', 'false', 'false'])
    expect(app.find('.trolley__clean')).toHaveLength(0)
    await app.tap(pictureOf(app, 0))
    await app.tap(pictureOf(app, 1))
    // The third value is the select-all box: it follows the lines and turns on once both are
    // checked, without being tapped.
    expect(boxes(app)).toEqual(['true', 'true', 'true'])
    expect(texts(app, '.trolley__clean')).toEqual(['清空'])
    expect(app.get('.trolley__all-box').getAttribute('src')).toBe(pictures.selectAllChecked)
    await app.tap(pictureOf(app, 1))
    expect(boxes(app)).toEqual(['true', 'false', 'false'])
    expect(app.find('.trolley__clean')).toHaveLength(0)
    expect(app.get('.trolley__all-box').getAttribute('src')).toBe(pictures.selectAll)
    // From a partial choice the first tap checks the rest; it does not flip line by line. The
    // second tap then clears them.
    await app.tap('.trolley__all-box')
    expect(boxes(app)).toEqual(['true', 'true', 'true'])
    await app.tap('.trolley__all-box')
    expect(boxes(app)).toEqual(['false', 'false', 'false'])
    expect(total(app)).toBe('¥0')
  })

  it('every show unchecks the lines', async () => {
    const app = await openCart()
    await app.tap('.trolley__all-box')
    await app.open('pages/mall/index')
    await app.back()
    // One request from the launch and one from coming back.
    expect(app.server.sent(TROLLEY, 'GET')).toHaveLength(2)
    expect(boxes(app)).toEqual(['false', 'false', 'false'])
  })

  it('the newest load wins when two cross', async () => {
    const slow = held()
    const app = await openCart([cartLine(1)], SIGNED_IN, (f) => f.server.once('GET', TROLLEY, slow.responder))
    await app.open('pages/mall/index')
    await app.back()
    expect(texts(app, '.trolley__name')).toEqual(['商品1'])
    slow.release(ok([cartLine(9)]))
    await app.settle()
    expect(texts(app, '.trolley__name')).toEqual(['商品1'])
  })
})

describe('quantities', () => {
  it('a change takes the new number at once and sends it; the reply is not shown', async () => {
    const app = await openCart([cartLine(1, { price: '2.00', quantity: 1 }), cartLine(2, { quantity: 2, stock: 2 })])
    // Refused on purpose: the new number has to stay, with neither a toast nor a dialog.
    app.server.on('PUT', TROLLEY, refuse('库存不足'))
    expect([box(app, 0).minusOff(), box(app, 1).plusOff()]).toEqual([true, true])
    await app.tap(pictureOf(app, 0))
    await box(app, 0).plus()
    expect(box(app, 0).value()).toBe('2')
    expect(total(app)).toBe('¥4')
    expect(app.server.sent(TROLLEY, 'PUT').map((r) => r.data)).toEqual([{ id: 1, quantity: 2 }])
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
    await box(app, 1).minus()
    expect(app.server.sent(TROLLEY, 'PUT').map((r) => r.data)).toEqual([
      { id: 1, quantity: 2 },
      { id: 2, quantity: 1 },
    ])
  })

  it('a line above its stock shows the stock but keeps its quantity in the total and the hand-over until changed', async () => {
    const app = await openCart([cartLine(1, { price: '1.00', quantity: 7, stock: 3 })])
    // The box shows the smaller of quantity and stock, min(7, 3) = 3, while the line itself keeps
    // 7. That is why the total below is 7 * 1.00.
    expect(box(app, 0).value()).toBe('3')
    expect(box(app, 0).plusOff()).toBe(true)
    await app.tap(pictureOf(app, 0))
    expect(total(app)).toBe('¥7')
    await app.tap('去结算')
    expect((app.storage.get('trolley_data') as CartLine[])[0]!.quantity).toBe(7)
    await app.back()
    // Coming back has loaded the cart again and unchecked the line.
    await app.tap(pictureOf(app, 0))
    await box(app, 0).minus()
    // Minus counts from the shown 3, not from the stored 7, so 2 is sent. From then on the total
    // uses that number as well.
    expect(app.server.sent(TROLLEY, 'PUT').map((r) => r.data)).toEqual([{ id: 1, quantity: 2 }])
    expect(total(app)).toBe('¥2')
  })
})

describe('deleting and emptying', () => {
  it('the delete glyph asks first; cancel sends nothing, confirm deletes the line', async () => {
    const app = await openCart()
    app.server.on('DELETE', TROLLEY, ok(true))
    await app.tap(app.find('[aria-label="删除"]')[0]!)
    expect(app.modal()).toMatchObject({ content: '确定要删除？', cancelText: '取消', confirmText: '确定' })
    await app.answerModal(false)
    // Opening the dialog and cancelling must not reach the server; the request belongs to the
    // confirmation.
    expect(app.server.sent(TROLLEY, 'DELETE')).toEqual([])
    await app.tap(app.find('[aria-label="删除"]')[0]!)
    await app.answerModal(true)
    expect(app.server.sent(TROLLEY, 'DELETE').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(app.toasts()).toEqual(['已删除'])
    // The scripted list would still return both lines, so the row is gone because the page drops
    // it itself after the accepted delete.
    expect(texts(app, '.trolley__name')).toEqual(['商品2'])
  })

  it('a refused delete shows its msg and keeps the line', async () => {
    const app = await openCart()
    app.server.on('DELETE', TROLLEY, refuse('删除失败'))
    await app.tap(app.find('[aria-label="删除"]')[1]!)
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['删除失败'])
    expect(texts(app, '.trolley__name')).toEqual(['商品1', '商品2'])
  })

  it('"清空" asks first; confirm empties the cart, a refusal shows its msg', async () => {
    const app = await openCart()
    // "清空" appears only while every line is checked, so select-all comes first.
    await app.tap('.trolley__all-box')
    app.server.on('DELETE', '/cgi/trolley/clean', refuse('清空失败'))
    await app.tap('清空')
    expect(app.modal()?.content).toBe('清空购物车？')
    await app.answerModal(false)
    expect(app.server.sent('/cgi/trolley/clean')).toEqual([])
    await app.tap('清空')
    await app.answerModal(true)
    expect(app.toasts()).toEqual(['清空失败'])
    expect(app.find('.trolley__row')).toHaveLength(2)
    app.server.on('DELETE', '/cgi/trolley/clean', ok(true))
    await app.tap('清空')
    await app.answerModal(true)
    // Two confirmed attempts, one refused and one accepted; the cancelled dialog has added none.
    // The body is an empty object, as no single line is named.
    expect(app.server.sent('/cgi/trolley/clean').map((r) => r.data)).toEqual([{}, {}])
    expect(app.text()).toContain('空空如也')
    expect(texts(app, '.trolley__empty-link')).toEqual(['随便逛逛>'])
  })
})

describe('"去结算"', () => {
  it('with nothing checked only says so and stores nothing', async () => {
    const app = await openCart()
    await app.tap('去结算')
    expect(app.toasts()).toEqual(['请选择要结算的商品'])
    // The storage must stay untouched, because the order form is not opened and nothing would use
    // the lines.
    expect(app.storage.keys()).not.toContain('trolley_data')
    expect(app.stack()).toEqual([CART])
  })

  it('stores the checked lines whole, in list order, and opens the order form', async () => {
    // `extra_field` is a key the cart does not know; it has to survive the hand-over.
    const lines = [cartLine(1, { extra_field: 'kept' }), cartLine(2), cartLine(3, { price_vip: '8.00', quantity: 2 })]
    const app = await openCart(lines)
    app.find('.trolley__thumb')[2]!.dispatchEvent(new Event('load'))
    // Picked in reverse, third before first, to show that the stored order follows the list and
    // not the taps.
    await app.tap(pictureOf(app, 2))
    await app.tap(pictureOf(app, 0))
    await app.tap('去结算')
    expect(app.storage.get('trolley_data')).toEqual([
      { ...lines[0], checked: true },
      { ...lines[2], checked: true, loaded: 'loaded' },
    ])
    expect(app.stack()).toEqual([CART, ORDER_PURCHASE])
    expect(app.top().query).toEqual({ origin: 'trolley' })
  })
})
