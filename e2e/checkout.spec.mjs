// Checkout against the sample API: the "我" tab's menu opens the seeded
// unpaid order, which is paid from the balance with the trade password on the
// keypad, ending on the result page.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const UCENTER = 'pages/ucenter/index'
const CHECKOUT = 'pages/checkout/index'
const TIP = 'pages/common/tip'
/** The seeded trade password of the sample student 林晓 (printed by `npm start`). */
const TRADE_PASSWORD = '123456'

/** Keypad positions of a digit: 1–9 at 0–8, 0 at 10. */
const keyOf = (digit) => (digit === '0' ? 10 : Number(digit) - 1)

export default [
  {
    name: 'the unpaid order from the "我" menu is paid from the balance with the keypad',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${UCENTER}`)
      await expectVisible(page, `${shown(UCENTER)} >> text=待付订单`, 'the server menu')
      const tab = topPage(page)
      expectEqual((await tab.locator('.portrait-info__name').textContent()).trim(), '林晓', 'the card')
      const friends = (await tab.locator('.ucenter__count').first().textContent()).trim()
      if (!(Number(friends) > 0)) throw new Error(`the friend count: expected the sample's contacts, got "${friends}"`)
      await expectVisible(page, `${shown(UCENTER)} .ucenter__sign`, 'the check-in button')
      await shot('ucenter')
      await tab.getByText('待付订单', { exact: true }).click()

      await expectVisible(page, `${shown(CHECKOUT)} .checkout__channel`, 'the payment channels')
      const checkout = topPage(page)
      expectEqual((await checkout.locator('.checkout__amount-value').textContent()).trim(), '12.50', 'the amount')
      await shot('channels')

      await checkout.getByText('余额支付', { exact: true }).click()
      await expectVisible(page, `${shown(CHECKOUT)} .zq-keyboard-panel.is-open`, 'the keypad')
      await expectVisible(page, `${shown(CHECKOUT)} >> text=请输入交易密码`, 'the keypad prompt')
      for (const digit of TRADE_PASSWORD.slice(0, 5)) await checkout.locator(`.zq-key[data-index="${keyOf(digit)}"]`).click()
      await shot('keypad')
      await checkout.locator(`.zq-key[data-index="${keyOf(TRADE_PASSWORD[5])}"]`).click()

      await expectVisible(page, shown(TIP), 'the result page')
      const tip = topPage(page)
      expectEqual((await tip.locator('.tip-title').textContent()).trim(), '支付成功', 'the result')
      expectEqual((await tip.locator('.tip-button').allTextContents()).map((t) => t.trim()), ['查看订单', '返回首页'], 'the result buttons')
      expectEqual(await page.locator(`section.page-frame[data-route="${CHECKOUT}"]`).count(), 0, 'checkout pages left in the stack')
      await shot('paid')
    },
  },
]
