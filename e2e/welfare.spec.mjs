// Volunteering against the sample API: the tab, a charity enrolment going to
// review, my service, and the service log with a check-in by a typed code.
import { expectEqual, expectVisible, signIn, topPage } from './assert.mjs'

const shown = (route) => `section.page-frame[data-route="${route}"][aria-hidden="false"]`

async function text(locator) {
  return ((await locator.textContent()) ?? '').trim()
}

export default [
  {
    name: 'the volunteering tab, a reviewed enrolment, my service and a check-in',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/pages/welfare/index`)
      await expectVisible(page, `${shown('pages/welfare/index')} .charity-card`, 'the charity cards')
      const tab = topPage(page)
      expectEqual(await text(tab.locator('.welfare__count')), '1280志愿者', 'the volunteer count')
      expectEqual(await tab.locator('.welfare__menu-label').allTextContents(), ['活动', '成为义工', '我的服务', '证书'], 'the server menu')
      await shot('welfare-tab')

      await tab.locator('.charity-card', { hasText: '西湖湖滨清洁行动' }).click()
      await expectVisible(page, `${shown('pages/welfare/detail')} .activity-detail__title`, 'the charity detail')
      const detail = topPage(page)
      expectEqual(await text(detail.locator('.activity-detail__enrol')), '我要报名', 'the bar before enrolling')
      await detail.locator('.activity-detail__enrol').click()
      await detail.locator('.enrol-form__input--name').fill('林晓')
      await detail.locator('.enrol-form__input--phone').fill('13800000001')
      await detail.getByText('立即报名').click()
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] .activity-detail__enrol')?.textContent?.trim() === '审核中', null, { timeout: 10000 })
      await shot('welfare-detail')

      await page.evaluate(() => (location.hash = '#/pages/ucenter/welfare/index'))
      await expectVisible(page, `${shown('pages/ucenter/welfare/index')} .my-service__cell`, 'my service')
      await shot('welfare-my-service')
      await topPage(page).locator('.my-service__cell', { hasText: '服务时长记录' }).click()
      await expectVisible(page, `${shown('pages/ucenter/welfare/service')} .service-log__row`, 'the service log')
      const log = topPage(page)
      expectEqual(await text(log.locator('.service-log__total')), '60分钟', 'the total before the check-in')
      await log.getByText('扫码签到').click()
      await page.locator('.scan-input').fill('zquc://service/DEMO')
      await page.locator('.scan-buttons button').last().click()
      await page.waitForFunction(() => document.querySelectorAll('section.page-frame[aria-hidden="false"] .service-log__row').length === 4, null, { timeout: 10000 })
      expectEqual(await text(log.locator('.service-log__total')), '1.5小时', 'the total after the check-in')
      await shot('welfare-service')
    },
  },
]
