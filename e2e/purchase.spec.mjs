// The mall order's road against the sample API: a product's "立即购买" and
// the cart's "去结算" with two lines, each to a created order on the checkout
// page; and the address form.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const DETAIL = 'pages/mall/product/detail'
const CART = 'pages/trolley/index'
const PURCHASE = 'pages/order/purchase'
const CHECKOUT = 'pages/checkout/index'
const FORM = 'pages/ucenter/address/detail'

/**
 * Waits until the images in the frame on top have settled, so a screenshot has no half-loaded
 * picture. `complete` is also true for an image that failed to load, and a frame without images
 * passes at once, so this is a wait and not a check that the pictures are there.
 */
async function allPicturesLoaded(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('section.page-frame[aria-hidden="false"] img')].every((i) => i.complete), null, { timeout: 10000 })
}

/** The checkout on top with the amount of the created order, the purchase page gone from the stack. */
async function onCheckout(page, amount, what) {
  await expectVisible(page, `${shown(CHECKOUT)} .checkout__amount-value`, `${what}: the checkout`)
  const checkout = topPage(page)
  // The amount is compared as text, so callers pass it as the checkout prints it: "99.60" for the
  // cart order that the form shows as "99.6".
  expectEqual((await checkout.locator('.checkout__amount-value').textContent()).trim(), amount, `${what}: the amount to pay`)
  // Counts every frame of the purchase route, hidden ones too. Zero means that the checkout took
  // the form's place, so going back does not land on a form whose order is already created.
  expectEqual(await page.locator(`section.page-frame[data-route="${PURCHASE}"]`).count(), 0, `${what}: purchase pages left in the stack`)
}

export default [
  {
    name: 'a product bought at once: the order form with the default address, then the checkout',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${DETAIL}?id=1001`)
      await expectVisible(page, `${shown(DETAIL)} .product-introduce__name`, 'the product page')
      await topPage(page).getByText('立即购买', { exact: true }).click()

      await expectVisible(page, `${shown(PURCHASE)} .goods-section__name`, 'the goods')
      await expectVisible(page, `${shown(PURCHASE)} .address-selector__name`, 'the default address')
      const form = topPage(page)
      expectEqual((await form.locator('.address-selector__name').textContent()).trim(), '林晓', 'the address')
      expectEqual((await form.locator('.goods-section__name').allTextContents()).map((t) => t.trim()), ['高等数学（第七版）上册'], 'the line')
      expectEqual((await form.locator('.purchase-footer__amount').textContent()).trim(), '12.50', 'the amount')
      await expectVisible(page, `${shown(PURCHASE)} >> text=选择优惠券`, 'the coupon row')
      await form.locator('input[placeholder="请填写备注信息"]').fill('晚上送到宿舍')
      await allPicturesLoaded(page)
      await shot('purchase')

      await form.getByText('提交订单', { exact: true }).click()
      await onCheckout(page, '12.50', 'buy now')
      await shot('checkout')
    },
  },
  {
    name: 'two cart lines to the order form, grouped by shop, then the checkout',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${CART}`)
      await expectVisible(page, `${shown(CART)} .trolley__row`, 'the cart lines')
      const cart = topPage(page)
      const names = (await cart.locator('.trolley__name').allTextContents()).map((t) => t.trim())
      for (const name of ['彩色荧光笔套装', '罗技无线鼠标', '大学物理学 第四版']) if (!names.includes(name)) throw new Error(`the cart: no "${name}" in ${names}`)
      // Builds a locator and not a found element: the row is looked up by its text again at every
      // use, so it stays right when the cart redraws.
      const row = (name) => cart.locator('.trolley__row', { hasText: name })
      // 大学物理学 holds three units with two in stock: the box shows the stock.
      expectEqual(await row('大学物理学 第四版').locator('.number-box__input').inputValue(), '2', 'the box of a line above its stock')
      // The two clicks pick the lines to order, and the total covers these alone: 19.9 × 3 is
      // 59.7, and with 39.90 it makes 99.6. The 大学物理学 line is left out and has to remain in the
      // cart after the order.
      await row('彩色荧光笔套装').locator('.trolley__picture').click()
      await row('罗技无线鼠标').locator('.trolley__picture').click()
      expectEqual((await cart.locator('.trolley__total').textContent()).trim(), '¥99.6', 'the total of 19.9 × 3 and 39.90')
      await allPicturesLoaded(page)
      await shot('cart')

      await cart.getByText('去结算', { exact: true }).click()
      await expectVisible(page, `${shown(PURCHASE)} .goods-section`, 'the goods')
      const form = topPage(page)
      expectEqual((await form.locator('.goods-section__shop-name').allTextContents()).map((t) => t.trim()), ['林晓的书摊', '周宁数码小铺'], 'the shops')
      expectEqual((await form.locator('.purchase-footer__amount').textContent()).trim(), '99.6', 'the goods amount')
      await form.getByText('提交订单', { exact: true }).click()
      await onCheckout(page, '99.60', 'the cart')

      // Back from the checkout: the cart again, without the ordered lines.
      await page.goBack()
      // One step back lands here, because the order form is no longer between the checkout and the
      // cart.
      await expectVisible(page, `${shown(CART)} .trolley__row`, 'the cart after the order')
      const left = (await topPage(page).locator('.trolley__name').allTextContents()).map((t) => t.trim())
      // Two names stand for both outcomes: an ordered line is gone, and the line that was not
      // picked is still there.
      if (left.includes('彩色荧光笔套装') || !left.includes('大学物理学 第四版')) throw new Error(`the cart after the order: ${left}`)
    },
  },
  {
    name: 'the address form edits the default address',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${FORM}?id=1`)
      await expectVisible(page, `${shown(FORM)} .address-form__region`, 'the form')
      const form = topPage(page)
      // The name is read from the input's `value` property, since the text of a field does not
      // appear in `textContent`. Waiting for it keeps the checks below from reading the form
      // before its address has been filled in.
      await page.waitForFunction(() => document.querySelector('input[placeholder="收货人姓名"]')?.value === '林晓', null, { timeout: 10000 })
      expectEqual((await form.locator('.bar-title').textContent()).trim(), '编辑收货地址', 'the title')
      expectEqual((await form.locator('.address-form__region').textContent()).trim(), '浙江省 杭州市 西湖区', 'the region')
      // Attributes come back as strings, so the expected value is the text "true" and not a
      // boolean.
      expectEqual(await form.locator('[role="switch"]').getAttribute('aria-checked'), 'true', 'the default switch')
      await shot('address-form')
    },
  },
]
