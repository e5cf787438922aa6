// The shop front's road against the sample API: a product's "店铺" to the
// shop front, three units into the local cart (the picture flying to the bar),
// "结算" to a created order on the checkout, back to an emptied cart; then the
// shop made a favourite and the favourite shops list.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const DETAIL = 'pages/mall/product/detail'
const FRONT = 'pages/mall/store'
const PURCHASE = 'pages/mall/purchase'
const CHECKOUT = 'pages/checkout/index'
const FAVOURITES = 'pages/ucenter/favorite/index'

/**
 * Waits up to ten seconds for the toast title to equal the text exactly, so an earlier toast with
 * other words does not satisfy it. A failed wait is rethrown with the step's name and the expected
 * text in place of the general timeout error.
 */
async function toastSays(page, text, what) {
  await page.waitForFunction((t) => document.querySelector('.overlay-layer .toast-title')?.textContent?.trim() === t, text, { timeout: 10000 }).catch(() => {
    throw new Error(`${what}: no toast "${text}"`)
  })
}

/** The pictures on screen have loaded (lazy ones further down load when scrolled to). */
async function picturesOnScreenLoaded(page) {
  // Only pictures that overlap the window are judged: in a window 800 high, one whose top is at
  // 900 is skipped, since a lazy picture there may never load. A broken picture reports complete
  // with a naturalWidth of 0, so it holds the wait until the timeout. With no picture on screen,
  // every() is true at once. The null fills the argument slot, so that the timeout is taken as
  // options.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('section.page-frame[aria-hidden="false"] img')]
        .filter((i) => {
          const r = i.getBoundingClientRect()
          return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight
        })
        .every((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 10000 },
  )
}

/**
 * Reads the total and the delivery fee as a pair, so one comparison covers both. It does not wait
 * for a change; callers first make sure that the bar has settled.
 */
async function barText(front) {
  return [(await front.locator('.store-cart-bar__total').textContent()).trim(), (await front.locator('.store-cart-bar__fee').textContent()).trim()]
}

export default [
  {
    name: 'a product\'s shop front: three units into the cart, an order, and back to an emptied cart',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${DETAIL}?id=1046`)
      await expectVisible(page, `${shown(DETAIL)} .product-introduce__name`, 'the product page')
      // The shop front is entered from the product page, not by address, so the product's link to
      // its shop is covered as well.
      await topPage(page).getByText('店铺', { exact: true }).click()

      await expectVisible(page, `${shown(FRONT)} .store__product`, 'the shop front')
      const front = topPage(page)
      // The shop's name in the title shows that its record has arrived; the one-shot reads that
      // follow depend on that.
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] .title-bar .bar-button')?.textContent?.trim() === '周宁数码小铺', null, { timeout: 10000 })
      expectEqual((await front.locator('.store-header__number').textContent()).trim(), 'Orlith号：10002', 'the Orlith number')
      expectEqual((await front.locator('.store__root').allTextContents()).map((t) => t.trim()), ['数码', '运动', '服饰', '生活'], 'the roots')

      // 运动 comes without sub-categories: its products stand under "默认分类".
      await front.locator('.store__root', { hasText: '运动' }).click()
      // The row is found by its name within the list, and the locator is evaluated anew on each
      // use, so it follows the row when the counters are redrawn.
      const band = front.locator('.store__product', { hasText: '运动手环' })
      await band.waitFor({ state: 'visible' })
      // The product may show before the highlight has moved, so the active root is awaited
      // separately before the picture is taken.
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] .store__root.is-active')?.textContent?.trim() === '运动', null, { timeout: 10000 })
      await picturesOnScreenLoaded(page)
      await shot('front')

      await band.locator('[aria-label="+"]').click()
      await expectVisible(page, `${shown(FRONT)} .store__flight`, 'the flying picture')
      // Long enough for the picture to have left the row, short enough to catch it still on its
      // way to the bar.
      await page.waitForTimeout(250)
      await shot('flight')
      await band.locator('[aria-label="+"]').click()
      await band.locator('[aria-label="+"]').click()
      // The stock was 3: a fourth "+" adds nothing.
      await band.locator('[aria-label="+"]').click()
      // Three units from a stock of 3 leave 0. The fourth click must change neither this counter
      // nor the dot, which stays at 3.
      expectEqual((await band.locator('.store__stock').textContent()).trim(), '库存 0', 'the stock counter')
      expectEqual((await front.locator('.store-cart-bar__dot').textContent()).trim(), '3', 'the units in the cart')
      // Three units make 177.00, or 59 each. The fee is shown apart from the total and returns as
      // the freight of 5 on the order form; the checkout asks for the same 177.00.
      expectEqual(await barText(front), ['¥177.00元', '另需配送费5元'], 'the bar')
      await front.locator('.store__flight').waitFor({ state: 'detached', timeout: 10000 })
      await shot('cart')

      await front.getByText('结算', { exact: true }).click()
      await expectVisible(page, `${shown(PURCHASE)} .goods-section__name`, 'the order form')
      const form = topPage(page)
      expectEqual((await form.locator('.goods-section__name').allTextContents()).map((t) => t.trim()), ['运动手环'], 'the line')
      expectEqual((await form.locator('.purchase__freight').textContent()).trim(), '5', 'the freight')
      // The address is awaited before submitting, so the order is not sent from a form that is
      // still filling in.
      await expectVisible(page, `${shown(PURCHASE)} .address-selector__name`, 'the default address')
      await form.getByText('提交订单', { exact: true }).click()
      await expectVisible(page, `${shown(CHECKOUT)} .checkout__amount-value`, 'the checkout')
      expectEqual((await topPage(page).locator('.checkout__amount-value').textContent()).trim(), '177.00', 'the amount to pay')

      // Back from the checkout: the shop front with an empty cart and the stock as it was lowered.
      await page.goBack()
      // One step back from the checkout must land on the shop front, so the order form may not
      // remain between the two.
      await expectVisible(page, `${shown(FRONT)} .store__product`, 'the shop front after the order')
      const after = topPage(page)
      // The front can be visible while the bar still holds the old sum. Waiting for the zero total
      // first makes the paired read below dependable.
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] .store-cart-bar__total')?.textContent?.trim() === '¥0.00元', null, { timeout: 10000 })
      expectEqual(await barText(after), ['¥0.00元', '另需配送费0元'], 'the bar after the order')
      const again = after.locator('.store__product', { hasText: '运动手环' })
      // The quantity returns to 0 with the emptied cart, but the three ordered units are not given
      // back to the stock, so it stays at 3 - 3 = 0.
      expectEqual([(await again.locator('.store__stock').textContent()).trim(), (await again.locator('.store__quantity').textContent()).trim()], ['库存 0', '0'], 'the row after the order')
      await shot('after-order')
    },
  },
  {
    name: 'a shop made a favourite heads the favourite shops',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${FRONT}?id=2`)
      await expectVisible(page, `${shown(FRONT)} .store-header__label`, 'the shop front')
      const front = topPage(page)
      // The header label can be there before the shop's data, so the name is awaited before the
      // favourite is toggled.
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] .store-header__name')?.textContent?.trim() === '周宁数码小铺', null, { timeout: 10000 })
      await front.getByText('收藏', { exact: true }).click()
      await toastSays(page, '已收藏', 'the favourite')
      // The label names the next action, so once the shop is a favourite it offers to undo that.
      expectEqual((await front.locator('.store-header__label').textContent()).trim(), '取消收藏', 'the toggle')

      // The toast lives in the overlay, outside the page frames, and could otherwise still be on
      // the next page's picture.
      await page.waitForFunction(() => !document.querySelector('.overlay-layer .toast-title'), null, { timeout: 10000 })
      await page.goto(`${base}#/${FAVOURITES}`)
      await expectVisible(page, `${shown(FAVOURITES)} .favorite__row`, 'the favourite shops')
      const list = topPage(page)
      // The shop just added must come first, which ties this row to the click above and not to a
      // seeded favourite further down.
      expectEqual((await list.locator('.favorite__name').first().textContent()).trim(), '周宁数码小铺', 'the newest favourite')
      expectEqual(await list.locator('.favorite__row').count(), 20, 'the first page')
      expectEqual((await list.locator('.favorite__line').first().textContent()).trim(), '摊主: 周宁', 'the keeper')
      await picturesOnScreenLoaded(page)
      await shot('favourites')
    },
  },
]
