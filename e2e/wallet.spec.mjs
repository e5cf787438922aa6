// The wallet against the sample API: the "我" tab's "钱包" link opens the
// small-change wallet with the student's balance and income, and its
// "提现明细" opens the ledger of withdrawals grouped by month; in the whole
// ledger ("账单") a month's header stays pinned while its entries scroll by.
import { STUDENTS, expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const UCENTER = 'pages/ucenter/index'
const WALLET = 'pages/ucenter/wallet/index'
const LEDGER = 'pages/ucenter/wallet/trade'

/** At most two decimals, trailing zeros dropped, as the wallet shows a balance. */
const trimmed = (value) => Number(value).toFixed(2).replace(/\.?0+$/, '')

async function sampleData(page, base, path) {
  const reply = await page.request.get(`${base}${path.slice(1)}`, { headers: { Authorization: `Bearer ${STUDENTS.lin.token}` } })
  return (await reply.json()).data
}

export default [
  {
    name: 'the wallet from the "我" tab, then its withdrawals by month',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${UCENTER}`)
      await expectVisible(page, `${shown(UCENTER)} >> text=钱包`, 'the wallet link')
      await topPage(page).getByText('钱包', { exact: true }).click()

      await expectVisible(page, `${shown(WALLET)} .wallet-account__amount`, 'the wallet')
      const account = await sampleData(page, base, '/cgi/user/account')
      const report = await sampleData(page, base, '/cgi/user/profit_report')
      const wallet = topPage(page)
      expectEqual((await wallet.locator('.bar-title').textContent()).trim(), '我的钱包', 'the title')
      await page.waitForFunction(
        ([selector, text]) => document.querySelector(selector)?.textContent.trim() === text,
        [`${shown(WALLET)} .wallet-account__amount`, trimmed(account.balance)],
        { timeout: 10000 },
      ).catch(() => {
        throw new Error(`the balance: expected ${trimmed(account.balance)}`)
      })
      expectEqual(
        (await wallet.locator('.wallet-account__row-value').allTextContents()).map((t) => t.trim()),
        [`￥${report.task}`, `￥${report.order}`, `￥${report.referral}`],
        'the income rows',
      )
      await shot('wallet')

      await wallet.locator('.title-bar .bar-button[data-index="0"]').click()
      await expectVisible(page, `${shown(LEDGER)} .ledger__month`, 'the ledger')
      const ledger = topPage(page)
      const captions = (await ledger.locator('.ledger__caption').allTextContents()).map((t) => t.trim())
      const now = new Date()
      const lastYear = `${now.getFullYear() - 1}年${String(now.getMonth() + 1).padStart(2, '0')}月`
      if (captions[0] !== '本月' || captions.at(-1) !== lastYear || captions.length < 3) {
        throw new Error(`the months: expected 本月 … ${lastYear}, got ${captions.join(', ')}`)
      }
      const kinds = new Set((await ledger.locator('.ledger__kind').allTextContents()).map((t) => t.trim()))
      expectEqual([...kinds], ['提现'], 'the kinds of the withdrawal ledger')
      const expend = (await ledger.locator('.ledger__expend').first().textContent()).trim()
      if (!/^支出 ￥-\d+\.\d\d$/.test(expend)) throw new Error(`this month's expenses: got "${expend}"`)
      await shot('ledger')

      // The whole ledger, scrolled into its second month: that month's header is pinned under the title bar.
      await page.goBack()
      await expectVisible(page, `${shown(WALLET)} .wallet-account__amount`, 'the wallet again')
      await topPage(page).getByText('账单', { exact: true }).click()
      await expectVisible(page, `${shown(LEDGER)} .ledger__month >> nth=1`, 'the whole ledger')
      // The bottom brings the next page, whose entries join their months.
      await page.evaluate((selector) => {
        const scroller = document.querySelector(`${selector} .page-scroll`)
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
      }, shown(LEDGER))
      await expectVisible(page, `${shown(LEDGER)} .ledger__month >> nth=3`, 'the months of the next page')
      const allCaptions = (await topPage(page).locator('.ledger__caption').allTextContents()).map((t) => t.trim())
      await page.evaluate((selector) => {
        const scroller = document.querySelector(`${selector} .page-scroll`)
        const second = document.querySelectorAll(`${selector} .ledger__month`)[1]
        scroller.scrollTop += second.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 60
        scroller.dispatchEvent(new Event('scroll'))
      }, shown(LEDGER))
      await expectVisible(page, `${shown(LEDGER)} .zq-sticky__header--fixed`, 'the pinned month header')
      expectEqual((await topPage(page).locator('.zq-sticky__header--fixed .ledger__caption').textContent()).trim(), allCaptions[1], 'the pinned month')
      await shot('ledger-pinned')
    },
  },
]
