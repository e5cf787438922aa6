// The frame every page runs in: a tab route by launch address, the tab bar,
// switching tabs, pushing a page and going back.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

export default [
  {
    name: 'launch address, tabs, push and back',
    async run(page, { base, shot }) {
      // The volunteering tab serves signed-in students only.
      await signIn(page)
      // The address names a tab other than the first, so the route in the hash has to be honoured
      // for the right page to show.
      await page.goto(`${base}#/pages/activity/index`)
      await expectVisible(page, '.tab-bar', 'the tab bar')
      await expectVisible(page, shown('pages/activity/index'), 'the activities tab')
      const labels = await page.locator('.tab-bar .tab-label').allTextContents()
      // Compared as a whole, so both the wording and the order of the five tabs are fixed.
      expectEqual(labels, ['Orlith', '义工', '活动', '实训', '我'], 'tab labels')
      expectEqual((await topPage(page).locator('.bar-title').textContent()).trim(), '活动', 'title of the activities tab')
      await shot('activity-tab')

      await page.locator('.tab-item', { hasText: '义工' }).click()
      await expectVisible(page, shown('pages/welfare/index'), 'the volunteering tab')
      expectEqual((await topPage(page).locator('.bar-title').textContent()).trim(), '义工', 'title of the volunteering tab')

      // Changing the hash inside the running page adds a browser history entry without reloading
      // the document, which is what gives goBack below somewhere to return to.
      await page.evaluate(() => (location.hash = '#/pages/welfare/list'))
      await expectVisible(page, shown('pages/welfare/list'), 'the pushed page')
      expectEqual((await topPage(page).locator('.bar-title').textContent()).trim(), '公益活动', 'title of the pushed page')
      // count() answers at once, so it comes after the pushed page is known to be visible. The bar
      // is absent here and has to return after going back.
      expectEqual(await page.locator('.tab-bar').count(), 0, 'tab bars on a pushed page')
      await shot('pushed-page')

      await page.goBack()
      await expectVisible(page, shown('pages/welfare/index'), 'the volunteering tab after going back')
      await expectVisible(page, '.tab-bar', 'the tab bar after going back')
    },
  },
]
