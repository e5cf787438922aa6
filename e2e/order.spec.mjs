// The buyer's orders against the sample API: the list under its five tabs
// with an order in every status, an unpaid order paid from its card through
// the checkout, the result page's "查看订单" back to the list, a close, and a
// return asked with its reason.
import { expectEqual, expectVisible, shown, signIn, text, topPage } from './assert.mjs'

const LIST = 'pages/ucenter/order/index'
const CHECKOUT = 'pages/checkout/index'
const TIP = 'pages/common/tip'
/** The seeded trade password of the sample student 林晓. */
const TRADE_PASSWORD = '123456'
/** A little longer than the pager takes to turn to a tab (pictures only). */
const TURN_MS = 400
const keyOf = (digit) => (digit === '0' ? 10 : Number(digit) - 1)

/** The tab page `index` of the list on top. */
const tabPage = (page, index) => topPage(page).locator(`.status-frame__page[data-tab="${index}"]`)

async function confirmModal(page, title) {
  const dialog = page.locator('.shell-dialog')
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  expectEqual(await text(dialog.locator('.modal-title')), title, 'the confirmation')
  await dialog.locator('.shell-confirm').click()
}

async function toastSays(page, words) {
  await page.locator('.toast-title', { hasText: words }).first().waitFor({ state: 'visible', timeout: 10000 }).catch(() => {
    throw new Error(`the toast "${words}" is not shown`)
  })
}

export default [
  {
    name: 'an unpaid order paid from its card, "查看订单" back to the list, a close and a return',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${LIST}`)
      await expectVisible(page, `${shown(LIST)} .order-item__order`, 'the orders')
      const list = topPage(page)
      expectEqual(await text(list.locator('.bar-title')), '我购买的', 'the title')
      expectEqual((await list.locator('.status-frame__tab').allTextContents()).map((t) => t.trim()), ['全部', '待发货', '待收货', '已完成', '售后'], 'the tabs')

      // Every status of the first page, screen by screen.
      const all = tabPage(page, 0)
      const labels = (await all.locator('.order-item__status').allTextContents()).map((t) => t.trim())
      for (const label of ['未支付', '待发货', '待收货', '已收货', '用户退货', '已退款', '待支付', '超时关闭', '已取消', '卖家退货', '卖家取消', '卖家关闭']) {
        if (!labels.includes(label)) throw new Error(`the status "${label}" is not on the first page: ${labels.join(',')}`)
      }
      await shot('list')
      for (let screen = 1; screen <= 4; screen++) {
        await all.evaluate((el, n) => el.scrollTo(0, n * el.clientHeight * 0.9), screen)
        await shot(`list-${screen}`)
      }

      // The tab's own scroll view reaching its end asks the next page, each time: 20, 40, then all 45.
      const count = () => all.locator('.order-item__order').count()
      for (const want of [40, 45]) {
        // As a finger does: through the list, then to its end.
        await all.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
        // Its scroll event is handed out with the next frame: wait for it, so the two are not merged into one.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        await all.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForFunction(([el, n]) => el.querySelectorAll('.order-item__order').length === n, [await all.elementHandle(), want], { timeout: 10000 }).catch(async () => {
          throw new Error(`expected ${want} orders after reaching the end, got ${await count()}`)
        })
      }
      expectEqual(await text(all.locator('.load-more__text')), '没有更多了', 'the end of the list')
      await all.evaluate((el) => el.scrollTo(0, 0))

      // Pay the newest unpaid order from its card.
      const unpaid = all.locator('.order-item__order', { has: page.locator('.order-item__status', { hasText: '未支付' }) }).first()
      const number = (await text(unpaid.locator('.order-item__row').first())).replace('订单号：', '')
      await unpaid.getByText('支付', { exact: true }).click()
      await expectVisible(page, `${shown(CHECKOUT)} .checkout__channel`, 'the payment channels')
      const checkout = topPage(page)
      expectEqual(await text(checkout.locator('.checkout__amount-value')), '7.00', 'the trade amount')
      await checkout.getByText('余额支付', { exact: true }).click()
      await expectVisible(page, `${shown(CHECKOUT)} .zq-keyboard-panel.is-open`, 'the keypad')
      for (const digit of TRADE_PASSWORD) await checkout.locator(`.zq-key[data-index="${keyOf(digit)}"]`).click()
      await expectVisible(page, shown(TIP), 'the result page')
      expectEqual(await text(topPage(page).locator('.tip-title')), '支付成功', 'the result')
      await topPage(page).getByText('查看订单', { exact: true }).click()

      // The result page's redirect: a second list over the first.
      await expectVisible(page, `${shown(LIST)} .order-item__order`, 'the orders again')
      expectEqual(await page.locator(`section.page-frame[data-route="${LIST}"]`).count(), 2, 'order lists in the stack')
      await topPage(page).locator('.status-frame__tab', { hasText: '待发货' }).click()
      const prepare = tabPage(page, 1)
      const paid = prepare.locator('.order-item__order', { has: page.getByText(`订单号：${number}`, { exact: true }) })
      await paid.waitFor({ state: 'visible', timeout: 10000 })
      expectEqual(await text(paid.locator('.order-item__status')), '待发货', 'the paid order')
      await page.waitForTimeout(TURN_MS)
      if (!(await text(paid.locator('.order-item__paid'))).startsWith('实付款：￥7.00')) throw new Error('the paid amount is not shown')
      await shot('paid')

      // Close it: asked first, then gone from the tab.
      await paid.getByText('关闭', { exact: true }).click()
      await confirmModal(page, '请确认')
      await toastSays(page, '订单已取消')
      await paid.waitFor({ state: 'detached', timeout: 10000 })
      await shot('closed')

      // Ask a return of a shipped order: the reason dialog, then back one page.
      await topPage(page).locator('.status-frame__tab', { hasText: '待收货' }).click()
      const transit = tabPage(page, 2).locator('.order-item__order').first()
      await transit.waitFor({ state: 'visible', timeout: 10000 })
      await transit.getByText('退货', { exact: true }).click()
      const dialog = topPage(page).locator('.zq-modal-box.is-open .order-item__dialog')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      await dialog.locator('input').fill('尺码不合适')
      // For the picture: the pager has turned and the close's toast has gone.
      await page.locator('.toast-title').waitFor({ state: 'detached', timeout: 10000 })
      await page.waitForTimeout(TURN_MS)
      await shot('return')
      await dialog.getByText('确认退货', { exact: true }).click()
      await toastSays(page, '退货申请已提交')
      await page.waitForFunction((route) => document.querySelectorAll(`section.page-frame[data-route="${route}"]`).length === 1, LIST, { timeout: 10000 })

      // The list below, pulled, shows the return under "售后".
      await topPage(page).locator('.status-frame__tab', { hasText: '售后' }).click()
      await page.evaluate(() => window.scrollTo(0, 0))
      const reasonShown = tabPage(page, 4)
      await expectVisible(page, `${shown(LIST)} .status-frame__page[data-tab="4"] .order-item__order`, 'the 售后 tab')
      if (!(await reasonShown.locator('.order-item__status').allTextContents()).every((t) => t.trim() === '用户退货')) throw new Error('售后 shows other statuses')
      await page.waitForTimeout(TURN_MS)
      await shot('after-sale')
    },
  },
]
