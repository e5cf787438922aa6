// Volunteering against the sample API: the tab, a charity enrolment going to
// review, my service, the service log with a check-in by a typed code, and the
// certificates: a claim, a preview and an application that goes to review.
import { expectEqual, expectVisible, shown, signIn, text, topPage } from './assert.mjs'

/**
 * Resolved against this module's own URL, so the upload below finds its picture whatever directory
 * the run starts in. The trailing slash lets a file name be appended directly.
 */
const MEDIA = new URL('../sample-api/media/', import.meta.url).pathname

export default [
  {
    name: 'the volunteering tab, a reviewed enrolment, my service, a check-in and the certificates',
    // The steps build on one another: the check-in changes the total read just before it, the
    // claim lowers the count of claimable certificates, and the last part expects the application
    // filed a moment earlier. Moving or repeating a step changes the numbers that later ones
    // expect.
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
      // The callback runs in the browser, where the imported helpers do not exist, so the selector
      // of the visible page frame is written out. Until the button is there the optional chaining
      // yields undefined, which keeps the poll going. The null fills the argument slot, so that
      // the timeout is read as an option.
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
      // Waiting for the fourth row makes sure the new entry has been drawn before the total is
      // read.
      await page.waitForFunction(() => document.querySelectorAll('section.page-frame[aria-hidden="false"] .service-log__row').length === 4, null, { timeout: 10000 })
      // From 60 minutes to 1.5 hours is 90 minutes, so this check-in adds 30, and the label
      // changes its unit from minutes to hours.
      expectEqual(await text(log.locator('.service-log__total')), '1.5小时', 'the total after the check-in')
      await shot('welfare-service')

      await page.goBack()
      await expectVisible(page, `${shown('pages/ucenter/welfare/index')} .my-service__cell`, 'my service again')
      await topPage(page).locator('.my-service__cell', { hasText: '志愿者证书' }).click()
      await expectVisible(page, `${shown('pages/ucenter/certificate/index')} .certificates__cell`, 'the certificates')
      const certificates = topPage(page)
      expectEqual(await certificates.locator('.certificates__claim').count(), 2, 'certificates to claim')
      await certificates.locator('.certificates__cell', { hasText: '义工证' }).locator('.certificates__claim').click()
      await expectVisible(page, '.overlay-layer .toast-title >> text=领取成功', 'the claim toast')
      // One of the two claim buttons must disappear, which shows that the claim reached the list
      // and not just the toast.
      await page.waitForFunction(() => document.querySelectorAll('section.page-frame[aria-hidden="false"] .certificates__claim').length === 1, null, { timeout: 10000 })
      await shot('welfare-certificates')
      await certificates.locator('.certificates__cell', { hasText: '义工证' }).locator('.certificates__face').click()
      await expectVisible(page, '.image-preview .preview-image', 'the claimed certificate full screen')
      await page.locator('.image-preview .preview-stage').click()
      // The preview must have left the DOM before the test goes back, or the next steps could run
      // while it still covers the page.
      await page.locator('.image-preview').waitFor({ state: 'detached', timeout: 5000 })

      await page.goBack()
      await topPage(page).locator('.my-service__cell', { hasText: '义工证书' }).click()
      await expectVisible(page, `${shown('pages/ucenter/certificate/apply')} .cert-apply__form`, 'the application form')
      const form = topPage(page)
      await form.locator('.cert-apply__input--name').fill('林晓')
      await form.locator('.cert-apply__input--phone').fill('13800000001')
      await form.locator('.cert-apply__input--identity').fill('330102200001010011')
      // The wait starts before the click and is not awaited yet; the event could otherwise fire
      // before anyone listens. The promise is awaited once the click has opened the chooser.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.zq-upload__add').click()
      await (await chooser).setFiles(`${MEDIA}post-study.jpg`)
      // The upload counts as finished when the picture has an http(s) address and the mask is
      // gone. A local preview, such as one with a blob: address, does not pass the pattern, so the
      // form is not submitted too early.
      await page.waitForFunction(
        () => {
          // Inside the callback this name is the DOM element of the visible frame and hides the
          // Playwright page outside.
          const page = document.querySelector('section.page-frame[aria-hidden="false"]')
          const picture = page?.querySelector('.zq-upload__picture')
          return !!picture && /^https?:/.test(picture.getAttribute('src') ?? '') && !page.querySelector('.zq-upload__mask')
        },
        null,
        { timeout: 10000 },
      )
      await form.getByText('提 交').click()
      await expectVisible(page, '.overlay-layer .toast-title >> text=申请已提交，请耐心等待审核', 'the submission toast')
      await shot('welfare-apply')

      await page.goBack()
      // The same cell that opened the empty form now has to lead to the review state.
      await topPage(page).locator('.my-service__cell', { hasText: '义工证书' }).click()
      await expectVisible(page, `${shown('pages/ucenter/certificate/apply')} .cert-apply__state`, 'the application under review')
      expectEqual(await text(topPage(page).locator('.cert-apply__text')), '审核中，请耐心等待...', 'the review state')
      await shot('welfare-apply-pending')
    },
  },
]
