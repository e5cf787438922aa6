// The activities tab against the sample API: the first page, a category
// filter, a card to its detail, a like, a comment and an enrolment.
import { expectEqual, expectVisible, shown, signIn, text, topPage, waitFor } from './assert.mjs'

const TAB = 'pages/activity/index'
const DETAIL = 'pages/activity/detail'

export default [
  {
    name: 'tab, a filter, a card to its detail, a like, a comment and an enrolment',
    // signIn must come before goto: it registers a script that stores the token ahead of the app's
    // own start, so signing in after the load would leave this document signed out.
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${TAB}`)
      await expectVisible(page, `${shown(TAB)} .activity-card`, 'the activity cards')
      // Locators are looked up afresh at each use, and topPage matches whichever page is on top.
      // So tab and the marathon card built from it stop pointing at the list once the detail
      // opens.
      const tab = topPage(page)
      expectEqual(await tab.locator('.activity-card').count(), 20, 'cards of page 1')
      expectEqual(await text(tab.locator('.activity-filter__entry--active')), '全部', 'the active filter')
      await shot('tab')

      await tab.getByRole('button', { name: '选择类型' }).click()
      await expectVisible(page, `${shown(TAB)} .activity-filter__row`, 'the type rows')
      expectEqual((await tab.locator('.activity-filter__row').allTextContents()).map((t) => t.trim()), ['不限', '讲座', '运动', '社团', '志愿'], 'type rows')
      await tab.locator('.activity-filter__row', { hasText: '运动' }).click()
      // The old cards can stay up while the filtered list loads, so this waits for the count to
      // fall from 20 to 7 before a card is picked.
      await waitFor(page, 'the sport activities', (sel) => document.querySelectorAll(`${sel} .activity-card`).length === 7, shown(TAB))
      const marathon = tab.locator('.activity-card', { hasText: '春季校园马拉松' })
      expectEqual(await text(marathon.locator('.activity-card__line--people')), '3 / 不限', 'a card without a cap')

      await marathon.locator('.activity-card__count--comment').click()
      await expectVisible(page, `${shown(TAB)} .activity-comments__title`, 'the comments popup')
      expectEqual(await text(tab.locator('.activity-comments__title')), '共有 1 条评论', 'popup title')
      await shot('comments')
      // A tap beside the sheet closes it.
      await page.mouse.click(195, 120)
      // Waits for the sheet to leave the DOM, so that the click on the card title below does not
      // meet it.
      await page.locator(`${shown(TAB)} .activity-comments`).waitFor({ state: 'detached', timeout: 10000 })

      await marathon.locator('.activity-card__title').click()
      await expectVisible(page, `${shown(DETAIL)} .activity-detail__title`, 'the activity detail')
      const detail = topPage(page)
      expectEqual(await text(detail.locator('.activity-detail__title')), '春季校园马拉松', 'detail title')
      expectEqual(await text(detail.locator('.activity-detail__row--people')), '已报名3 / 不限制名额', 'people row')

      // Read before the tap so the check is relative: a count of 5 must become 6. The student must
      // not have liked this activity yet, since the expected value is likes + 1.
      const likes = Number(await text(detail.locator('.activity-detail__count--like')))
      await detail.locator('.activity-detail__count--like').click()
      await waitFor(page, 'the like', ([sel, n]) => document.querySelector(`${sel} .activity-detail__count--like`)?.textContent.trim() === String(n), [shown(DETAIL), likes + 1])

      await detail.locator('.activity-detail__count--comment').click()
      await expectVisible(page, `${shown(DETAIL)} .activity-comments__input`, 'the comment input')
      await detail.locator('.activity-comments__input').fill('一起跑！')
      await detail.locator('.activity-comments__send').click()
      // One comment was listed in the popup earlier and this one makes two, so the value depends
      // on the sample data starting with one.
      await waitFor(page, 'the comment count', (sel) => document.querySelector(`${sel} .activity-detail__count--comment`)?.textContent.trim() === '2', shown(DETAIL))

      await detail.locator('.activity-detail__enrol').click()
      await expectVisible(page, `${shown(DETAIL)} .enrol-form`, 'the enrol sheet')
      await detail.locator('.enrol-form__input--name').fill('林晓')
      await detail.locator('.enrol-form__input--phone').fill('13800000001')
      await detail.getByText('立即报名').click()
      // The enrol button doubles as the state: its label turns into the cancel wording once the
      // enrolment has gone through.
      await waitFor(page, 'the enrolment', (sel) => document.querySelector(`${sel} .activity-detail__enrol`)?.textContent.trim() === '取消报名', shown(DETAIL))
      await page.locator(`${shown(DETAIL)} .enrol-form`).waitFor({ state: 'detached', timeout: 10000 })
      // The sheet is already gone from the DOM here; the pause delays the screenshot and no check
      // rests on it.
      await page.waitForTimeout(400)
      await shot('detail')
    },
  },
]
