// The jobs tab against the sample API: the list of all jobs, a category, a
// card to its detail and an application.
import { expectEqual, expectVisible, shown, signIn, text, topPage } from './assert.mjs'

const TAB = 'pages/jobs/index'
const DETAIL = 'pages/jobs/detail'

export default [
  {
    name: 'jobs tab, a category, a card to its detail and an application',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${TAB}`)
      await expectVisible(page, `${shown(TAB)} .job-card`, 'the job cards')
      const tab = topPage(page)
      // The full list of 8 is also the number the strip must bring back after the category is left
      // again.
      expectEqual(await tab.locator('.job-card').count(), 8, 'all jobs')
      // The whole array is compared, so a missing, extra or reordered category fails the step.
      expectEqual((await tab.locator('.jobs-tab__category').allTextContents()).map((t) => t.trim()), ['全部', '家教', '促销', '客服'], 'the strip')
      const promo = tab.locator('.job-card', { hasText: '超市周末促销员' })
      // All whitespace is removed, so a pay laid out as "30 元/天" also reads "30元/天". The detail
      // page shows the same pay with two decimals, "30.00元/天".
      expectEqual((await text(promo.locator('.job-card__pay'))).replace(/\s/g, ''), '30元/天', 'card pay')
      await shot('tab')

      await tab.locator('.jobs-tab__category', { hasText: '家教' }).click()
      // The count is polled because `count()` reads once and could still see the 8 cards of the
      // full list. The selector travels as an argument, since the function runs in the browser and
      // cannot reach this module's constants.
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .job-card`).length === 3, shown(TAB), { timeout: 10000 })
      await tab.locator('.jobs-tab__category', { hasText: '全部' }).click()
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .job-card`).length === 8, shown(TAB), { timeout: 10000 })

      await tab.locator('.job-card', { hasText: '超市周末促销员' }).click()
      await expectVisible(page, `${shown(DETAIL)} .job-detail__name`, 'the job detail')
      const detail = topPage(page)
      // The name element can be visible before it holds this job's name, so the text is awaited
      // before the pay is read.
      await page.waitForFunction((sel) => document.querySelector(`${sel} .job-detail__name`)?.textContent === '超市周末促销员', shown(DETAIL), { timeout: 10000 })
      expectEqual(await text(detail.locator('.job-detail__pay')), '30.00元/天', 'detail pay')
      await shot('detail')
      await detail.locator('.job-detail__apply').click()
      await expectVisible(page, 'text=职位申请成功', 'the application toast')
    },
  },
]
