// Withdrawing against the sample API: without a bank card the server says so
// and the card list opens; a card added there lets the same amount go through.
import { STUDENTS, expectEqual, expectVisible, shown, signIn, topPage, waitForToast } from './assert.mjs'

const WALLET = 'pages/ucenter/wallet/index'
const WITHDRAWAL = 'pages/ucenter/wallet/withdrawal/index'
const CARDS = 'pages/ucenter/account/index'
const FORM = 'pages/ucenter/account/detail'

export default [
  {
    name: 'withdraw without a card, add one from the card list, withdraw again',
    // 周宁 has to start without a bank card and with a balance of 3.5. A card already stored would
    // let the first withdrawal through, and the toast about a missing card would not come.
    async run(page, { base, shot }) {
      await signIn(page, STUDENTS.zhou)
      await page.goto(`${base}#/${WALLET}`)
      await expectVisible(page, `${shown(WALLET)} .wallet-account__amount`, 'the wallet')
      await topPage(page).getByText('提现', { exact: true }).click()

      await expectVisible(page, `${shown(WITHDRAWAL)} .payout__balance`, 'the withdrawal page')
      // The element can be visible before the balance arrives, so the full text is awaited. 3.5
      // also covers the 1.50 asked for below.
      await page.waitForFunction((s) => document.querySelector(s)?.textContent.trim() === '当前余额：3.5', `${shown(WITHDRAWAL)} .payout__balance`, { timeout: 10000 })
      await topPage(page).locator('input[placeholder="请输入要提现的金额"]').fill('1.50')
      await shot('withdrawal')
      await topPage(page).getByText('提现', { exact: true }).click()
      await waitForToast(page, '请先添加银行卡')
      await expectVisible(page, `${shown(CARDS)} .zq-empty`, 'the empty card list')

      await topPage(page).locator('.title-bar .bar-button[data-index="0"]').click()
      await expectVisible(page, `${shown(FORM)} input[placeholder="请输入卡号"]`, 'the card form')
      expectEqual((await topPage(page).locator('.bar-title').textContent()).trim(), '添加银行卡', 'the form title')
      await topPage(page).locator('input[placeholder="请输入开户名"]').fill('周宁')
      await topPage(page).locator('input[placeholder="请输入卡号"]').fill('6222020200112233446')
      // The bank name is not typed by the test: the page fills it in from the card number. It sits
      // in an input, so it is read from value, as textContent would be empty.
      await page.waitForFunction((s) => document.querySelector(s)?.value === '工商银行', `${shown(FORM)} input[placeholder="归属银行"]`, { timeout: 10000 })
      await shot('card-form')
      await topPage(page).getByText('提交', { exact: true }).click()
      await waitForToast(page, '银行卡已提交')

      await expectVisible(page, `${shown(CARDS)} .bank-item`, 'the card on the list')
      // The visible tail is the last four digits of the number typed above, 3446.
      expectEqual((await topPage(page).locator('.bank-item__number').textContent()).trim(), '************3446', 'the masked number')
      await shot('cards')
      // Going back uncovers the withdrawal page, which stayed mounted underneath with 1.50 still
      // in its input. That is why the amount is not filled again before the second tap.
      await page.goBack()
      await expectVisible(page, `${shown(WITHDRAWAL)} .payout__balance`, 'the withdrawal page again')
      await topPage(page).getByText('提现', { exact: true }).click()
      await waitForToast(page, '提现申请已提交')
    },
  },
]
