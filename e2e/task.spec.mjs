// Tasks against the sample API: from the hall a buying errand is published
// and handed to checkout with its sum; from the hall a task's detail is
// opened and grabbed.
import { expectEqual, expectVisible, shown, signIn, text, topPage, waitFor } from './assert.mjs'

const HALL = 'pages/task/index'
const PUBLISH = 'pages/task/publish'
const DETAIL = 'pages/task/detail'
const CHECKOUT = 'pages/checkout/index'

/**
 * Returns only after a card is visible, because the callers count or search the cards straight
 * away.
 */
async function openHall(page, base) {
  await page.goto(`${base}#/${HALL}`)
  await expectVisible(page, `${shown(HALL)} .task-hall-item`, 'the task cards')
  return topPage(page)
}

export default [
  {
    name: 'hall, a buying errand published and handed to checkout with its sum',
    async run(page, { base, shot }) {
      await signIn(page)
      const hall = await openHall(page, base)
      expectEqual(await hall.locator('.task-hall-item').count(), 10, 'cards of page 1')
      expectEqual(await text(hall.locator('.task-filter__entry--active')), '全部', 'the active filter')
      await shot('hall')

      await hall.locator('.task-filter__entry', { hasText: '价格' }).click()
      await expectVisible(page, `${shown(HALL)} .task-filter__row`, 'the price rows')
      // The drop-down fades in.
      await page.waitForTimeout(400)
      await shot('hall-prices')
      await hall.locator('.task-filter__row', { hasText: '2001元以上' }).click()
      // The old cards can stay until the filtered answer arrives, so the count is polled until it
      // drops from 10 to 2 instead of being read once. The selector goes in as an argument because
      // the function runs in the browser.
      await waitFor(page, 'the dearest tasks', (sel) => document.querySelectorAll(`${sel} .task-hall-item`).length === 2, shown(HALL))

      // The second title bar button, index 1, leads from the hall to the publish form.
      await hall.locator('.bar-button[data-index="1"]').click()
      await expectVisible(page, `${shown(PUBLISH)} .zq-tabs__item`, 'the category tabs')
      const form = topPage(page)
      expectEqual((await form.locator('.zq-tabs__item').allTextContents()).map((t) => t.trim()), ['跑腿', '代购', '找人', '问答'], 'the tabs')
      await form.locator('.zq-tabs__item', { hasText: '代购' }).click()
      // The fields filled below belong to the buying category, so its rows must have replaced
      // those of the first tab.
      await expectVisible(page, `${shown(PUBLISH)} .task-publish__buying`, 'the buying rows')
      await form.locator('textarea').fill('帮我在东门买一杯热拿铁')
      await form.locator('.task-publish__input--source').fill('东门咖啡店')
      await form.locator('.task-publish__input--destination').fill('图书馆三楼')
      await form.locator('.task-publish__input--goods').fill('5.5')
      await form.locator('.task-publish__input--price').fill('12')
      // The sum is goods plus reward: 5.5 + 12 = 17.5. It is shown without padding to two
      // decimals, so "17.50" would fail.
      expectEqual(await text(form.locator('.task-publish__total')), '￥17.5元', 'the total')
      await shot('publish')

      await form.locator('.task-publish__submit').click()
      await expectVisible(page, `${shown(CHECKOUT)} .checkout__channel`, 'the payment channels')
      const checkout = topPage(page)
      // The same 17.5 must reach the checkout, here without the currency sign and unit.
      expectEqual(await text(checkout.locator('.checkout__amount-value')), '17.5', 'the amount')
      // The checkout takes the form's place instead of lying on top of it, so going back cannot
      // reopen an errand that is already published.
      expectEqual(await page.locator(`section.page-frame[data-route="${PUBLISH}"]`).count(), 0, 'publish forms left in the stack')
      await shot('checkout')
    },
  },
  {
    name: 'hall, a task detail, the grab',
    async run(page, { base, shot }) {
      await signIn(page)
      const hall = await openHall(page, base)
      // The card is picked by its text, not its position. Its grab button only opens the detail:
      // the status read below is still "待接单".
      await hall.locator('.task-hall-item', { hasText: '帮取一份快递' }).locator('.task-hall-item__grab').click()
      await expectVisible(page, `${shown(DETAIL)} .task-detail__status-text`, 'the task detail')
      const detail = topPage(page)
      expectEqual(await text(detail.locator('.task-detail__status-text')), '待接单', 'the status')
      expectEqual(await text(detail.locator('.task-detail__name')), '陈雨', 'the publisher')
      expectEqual(await text(detail.locator('.task-detail__fact--validity .task-detail__value')), '长期有效', 'the validity')
      await shot('detail')

      await detail.locator('.task-detail__grab').click()
      // The status changes only after the grab has been answered, so it is polled. Once it reads
      // "进行中", the button's absence can be checked at once.
      await waitFor(page, 'the grabbed task', (sel) => document.querySelector(`${sel} .task-detail__status-text`)?.textContent.trim() === '进行中', shown(DETAIL))
      expectEqual(await detail.locator('.task-detail__grab').count(), 0, 'grab buttons after the grab')
      // A short pause lets the screen settle before the picture.
      await page.waitForTimeout(300)
      await shot('grabbed')

      // A fresh start, so the grab's toast is not on the next screen.
      await page.goto(`${base}#/${DETAIL}?id=1`)
      // Moving to an address that differs only in its hash keeps the document and whatever is on
      // it. The reload is what actually starts the app again.
      await page.reload()
      await expectVisible(page, `${shown(DETAIL)} .task-detail__addresses`, 'the addresses of a buying errand')
      await shot('buying')
    },
  },
]
