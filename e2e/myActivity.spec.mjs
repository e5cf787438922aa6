// The user's own activities against the sample API: the grid with its badges,
// the publisher's list under its status tabs, the more panel to the edit form
// and back, and the enrolment list of one activity.
import { expectEqual, expectVisible, shown, signIn, text, topPage } from './assert.mjs'

const GRID = 'pages/ucenter/activity/bootstrap'
const LIST = 'pages/ucenter/activity/index'
const FORM = 'pages/activity/publish'
const ENROLMENTS = 'pages/ucenter/activity/participant'

export default [
  {
    name: 'grid to the publisher list, the more panel to the edit form and back, the enrolment list',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${GRID}`)
      await expectVisible(page, `${shown(GRID)} .activity-grid__badge`, 'the grid badges')
      const grid = topPage(page)
      // The badges are compared as text, since "+99" is not a number, and in the order of the
      // grid.
      expectEqual((await grid.locator('.activity-grid__badge').allTextContents()).map((t) => t.trim()), ['+99', '3'], 'badges')
      await shot('grid')

      await grid.getByText('我发起的').click()
      await expectVisible(page, `${shown(LIST)} .activity-item__card`, 'the publisher cards')
      const list = topPage(page)
      expectEqual(await text(list.locator('.bar-title')), '我发布的活动', 'list title')
      expectEqual((await list.locator('.status-frame__tab').allTextContents()).map((t) => t.trim()), ['全部', '未开始', '进行中', '已完成'], 'tabs')
      // The status pages stand in the order of the tabs, so `first()` is "全部" and `nth(2)` further
      // down is "进行中". A locator is resolved anew at each use, so this one stays good after tab
      // switches and after coming back from the form.
      const firstTab = list.locator('.status-frame__page').first()
      const labels = (await firstTab.locator('.activity-item__status').allTextContents()).map((t) => t.trim())
      // Each of the four labels must occur at least once, in whatever order and beside others. The
      // error prints all labels found, which shows whether the data or the wording changed.
      for (const label of ['审核中', '驳回', '待审核', '审核通过']) if (!labels.includes(label)) throw new Error(`no card reads ${label}: ${labels}`)
      await page.waitForTimeout(400)
      await shot('list')

      await list.getByRole('tab', { name: '进行中' }).click()
      // `allTextContents()` does not wait for elements, so the list gets half a second to settle
      // before its cards are counted.
      await page.waitForTimeout(500)
      expectEqual((await list.locator('.status-frame__page').nth(2).locator('.activity-item__title').allTextContents()).length, 1, 'the progress tab')
      await list.getByRole('tab', { name: '全部' }).click()
      await page.waitForTimeout(500)

      // The search is confined to the first tab, because the same activity could also have a card
      // under another status.
      const marathon = firstTab.locator('.activity-item__card', { hasText: '春季校园马拉松' })
      await marathon.getByText('更多功能').click()
      await expectVisible(page, `${shown(LIST)} .activity-item__panel`, 'the more panel')
      await page.waitForTimeout(400)
      await shot('more')
      await list.locator('.activity-item__panel').getByText('编辑').click()
      await expectVisible(page, `${shown(FORM)} .activity-publish__row`, 'the edit form')
      const form = topPage(page)
      // The input is there before the activity is filled in. Its live `value` is polled until it
      // holds the title, and only then are the category read and the shot taken.
      await page.waitForFunction((sel) => document.querySelector(`${sel} input[placeholder="活动主题"]`)?.value === '春季校园马拉松', shown(FORM), { timeout: 10000 })
      expectEqual(await text(form.locator('.activity-publish__value').first()), '运动', 'the category')
      await page.waitForTimeout(400)
      await shot('edit')

      await page.goBack()
      // The panel being open shows that the list page was kept beneath the form and not built
      // afresh.
      await expectVisible(page, `${shown(LIST)} .activity-item__panel`, 'the panel, still open')
      // The click goes to a fixed point, x 195 and y 150, which must lie outside the panel for it
      // to close. A different viewport or a taller panel may call for another point.
      await page.mouse.click(195, 150)
      // The panel has to be gone from the document before the card beneath it is clicked again.
      await page.locator(`${shown(LIST)} .activity-item__panel`).waitFor({ state: 'detached', timeout: 10000 })

      await marathon.getByText('报名数据').click()
      await expectVisible(page, `${shown(ENROLMENTS)} .enrolments__row`, 'the enrolment rows')
      const rows = topPage(page)
      // All lines are joined so that one search covers every row, and the "|" keeps neighbouring
      // texts from running into each other. The missing name and the missing phone may therefore
      // stand in different rows.
      const lines = (await rows.locator('.enrolments__text').allTextContents()).join('|')
      if (!lines.includes('姓名：未填写') || !lines.includes('电话：未填写')) throw new Error(`no row without name or phone: ${lines}`)
      expectEqual(await text(rows.locator('.enrolments__cancelled')), '已取消', 'the withdrawn row')
      await shot('enrolments')
    },
  },
]
