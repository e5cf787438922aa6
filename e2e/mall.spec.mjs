// The mall's main road against the sample API: the mall home's two columns,
// a category, a product's page, a favourite and the cart button.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const MALL = 'pages/mall/index'
const DETAIL = 'pages/mall/product/detail'

/**
 * Polls until the first toast title, trimmed, equals the text exactly. Polling matters when one
 * toast follows another: "已收藏" may still be on screen while "已加入购物车" is awaited. A failed wait is
 * rethrown as an error that names the step and the expected text, in place of Playwright's bare
 * timeout.
 */
async function toastSays(page, text, what) {
  await page.waitForFunction((t) => document.querySelector('.overlay-layer .toast-title')?.textContent?.trim() === t, text, { timeout: 10000 }).catch(() => {
    throw new Error(`${what}: no toast "${text}"`)
  })
}

export default [
  {
    name: 'the mall home lists products in two columns, a product opens, is favoured and goes into the cart',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${MALL}`)
      await expectVisible(page, `${shown(MALL)} .store-item__card`, 'the product cards')
      const mall = topPage(page)
      const right = await mall.locator('.mall__column--right .store-item__title').count()
      const left = await mall.locator('.mall__column--left .store-item__title').count()
      // Both columns must be filled evenly, 10 and 10, which makes 20 products on the first load.
      expectEqual([right, left], [10, 10], 'cards in the right- and left-hand columns')
      expectEqual((await mall.locator('.mall__column--right .store-item__title').first().textContent()).trim(), '高等数学（第七版）上册', 'the first product')
      // The card prints the price without padding, "￥12.5" and not "￥12.50", and with the
      // full-width sign. The product page uses the narrow "¥", so the two kinds of expected string
      // are not interchangeable.
      expectEqual((await mall.locator('.mall__column--right .store-item__price').first().textContent()).trim(), '￥12.5', 'its price read as a number')
      // Only the first three entries are fixed, so further categories in the sample data do not
      // break the step.
      expectEqual((await mall.locator('.mall__menu-item').allTextContents()).slice(0, 3), ['全部', '数码', '书籍'], 'the menu')
      // Let the pictures load before the shot.
      await page.waitForFunction(() => [...document.querySelectorAll('.store-item__thumb')].slice(0, 4).every((i) => i.complete && i.naturalWidth > 0))
      await shot('home')

      await mall.getByText('数码', { exact: true }).click()
      // The cards of "全部" may stay until the new list arrives. Waiting for the first title to
      // mention iPhone makes sure that `first()` below opens the right product. The `null` fills
      // the argument slot, so that the timeout is taken as options.
      await page.waitForFunction(() => document.querySelector('.mall__column--right .store-item__title')?.textContent?.includes('iPhone'), null, { timeout: 10000 })
      await shot('category')

      await mall.locator('.mall__column--right .store-item__card').first().click()
      await expectVisible(page, `${shown(DETAIL)} .product-introduce__name`, 'the product page')
      const detail = topPage(page)
      expectEqual((await detail.locator('.product-introduce__name').textContent()).trim(), '二手 iPhone 12 64G', 'the product')
      expectEqual((await detail.locator('.product-introduce__price').textContent()).trim(), '¥1799', 'the charged price')
      // The list price keeps its two decimals while the charged price above has none.
      expectEqual((await detail.locator('.product-introduce__list-price').textContent()).trim(), '¥1888.00', 'the struck list price')
      await expectVisible(page, `${shown(DETAIL)} .product-swiper__swiper`, 'the pictures')
      await expectVisible(page, `${shown(DETAIL)} .product-description__text`, 'the description')
      await shot('detail')

      await detail.locator('.product-bar__favorite').click()
      await toastSays(page, '已收藏', 'the favourite')
      // The label is read once and not retried, so it comes after the toast that reports the
      // favourite as stored.
      expectEqual((await detail.locator('.product-bar__favorite').textContent()).trim(), '取消', 'the favourite button')
      await detail.getByText('加入购物车', { exact: true }).click()
      await toastSays(page, '已加入购物车', 'the cart')
      await shot('added')
    },
  },
]
