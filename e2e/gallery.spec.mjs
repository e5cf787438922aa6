// The widget kit's gallery and the shell's built-in views at phone size.
import { expectVisible } from './assert.mjs'

export default [
  {
    name: 'kit gallery and built-in views',
    async run(page, { base, shot }) {
      await page.goto(`${base}gallery.html`)
      await expectVisible(page, '#buttons', 'the button section')
      await shot('top')
      // Each id is both the section's anchor and the name of its shot. The buttons were shot as
      // `top`, and the views follow separately because they have elements to wait for and to
      // operate.
      for (const id of ['lists', 'labels', 'controls', 'overlays']) {
        await page.locator(`#${id}`).scrollIntoViewIfNeeded()
        await shot(id)
      }
      await page.locator('#views').scrollIntoViewIfNeeded()
      await expectVisible(page, '#views .view-swiper', 'the swiper')
      await expectVisible(page, '#views video', 'the video')
      await shot('views')

      // `first()` is needed because a Playwright click fails when its locator matches several
      // elements.
      await page.locator('#views .view-picker').first().click()
      await expectVisible(page, 'text=确定', 'the picker sheet')
      await shot('picker')
      // Cancelling closes the sheet before the preview button on the page is clicked.
      await page.locator('text=取消').last().click()

      await page.locator('#views .view-preview').click()
      await expectVisible(page, '.image-preview', 'the image preview')
      await shot('image-preview')
    },
  },
]
