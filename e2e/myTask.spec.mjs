// The user's own tasks against the sample API: the task centre with its
// badges, the published tasks under their status tabs, a task's detail with a
// status request confirmed and the task read again, and the takers list of the
// three-taker task, where one taker's cancel is agreed to.
import { expectEqual, expectVisible, shown, signIn, text, topPage, waitFor } from './assert.mjs'

const CENTRE = 'pages/ucenter/task/index'
const LIST = 'pages/ucenter/task/list'
const DETAIL = 'pages/ucenter/task/detail'
const ENLIST = 'pages/ucenter/task/enlist'

/**
 * Returns the labels of the bottom bar in display order, so the comparisons check both which
 * controls are offered and their sequence. It reads once without waiting, so the bar must already
 * be up to date.
 */
async function barOf(detail) {
  return (await detail.locator('.my-task-detail__control').allTextContents()).map((t) => t.trim())
}

export default [
  {
    name: 'centre to my published tasks, a status request on a detail, the takers list of a three-taker task',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${CENTRE}`)
      await expectVisible(page, `${shown(CENTRE)} .task-centre__badge`, 'the centre badges')
      const centre = topPage(page)
      expectEqual((await centre.locator('.task-centre__label').allTextContents()).map((t) => t.trim()), ['我的收入', '我的发布', '我的参与', '任务大厅'], 'entries')
      // There are two badges for four entries, so entries without a count must not draw an empty
      // badge.
      expectEqual((await centre.locator('.task-centre__badge').allTextContents()).map((t) => t.trim()), ['+99', '5'], 'badges')
      await shot('centre')

      await centre.getByText('我的发布').click()
      await expectVisible(page, `${shown(LIST)} .task-item__card`, 'the published tasks')
      const list = topPage(page)
      expectEqual((await list.locator('.status-frame__tab').allTextContents()).map((t) => t.trim()), ['全部', '待抢单', '进行中', '已完成', '已取消'], 'tabs')
      // Cards are looked up in the "全部" page only, since a task can also be listed under its own
      // status. The locator is resolved at each use and serves again after going back.
      const firstTab = list.locator('.status-frame__page').first()
      await expectVisible(page, `${shown(LIST)} .task-item__pay`, 'the unpaid bounty\'s button')
      await page.waitForTimeout(400)
      await shot('list')

      // The click is aimed at the body, because a card can also hold a button such as the pay
      // button checked above.
      await firstTab.locator('.task-item__card', { hasText: '帮忙到北门取一份外卖' }).locator('.task-item__body').click()
      await expectVisible(page, `${shown(DETAIL)} .my-task-detail__control`, 'the detail\'s bottom bar')
      const detail = topPage(page)
      expectEqual(await text(detail.locator('.my-task-detail__status-text')), '进行中', 'the status')
      expectEqual(await text(detail.locator('.zq-nameplate__name')), '周宁', 'the taker')
      expectEqual(await barOf(detail), ['完成', '取消'], 'the controls')
      await shot('detail')

      // `hasText` matches part of a text. It is unambiguous here because the bar reads "完成" and
      // "取消"; once the request is sent, "确认完成" would match too.
      await detail.locator('.my-task-detail__control', { hasText: '完成' }).click()
      await expectVisible(page, '.overlay-layer .modal-content >> text=您确定要标记为完成任务?', 'the confirmation')
      await shot('confirm')
      await page.locator('.overlay-layer .modal-confirm').click()
      // The status changes only when the task has been read again, so the bar is compared after
      // this wait. Before it, `barOf()` could still return the old pair "完成" and "取消".
      await waitFor(page, 'the task read again', (sel) => document.querySelector(`${sel} .my-task-detail__status-text`)?.textContent.trim() === '完成待确认', shown(DETAIL))
      expectEqual(await barOf(detail), ['确认完成', '取消待确认'], 'the answers')
      await page.waitForTimeout(300)
      await shot('requested')
      // The toast of the request fades before the next screens.
      await page.waitForTimeout(2000)

      await page.goBack()
      await expectVisible(page, `${shown(LIST)} .task-item__card`, 'the list again')
      await firstTab.locator('.task-item__card', { hasText: '招三位同学' }).locator('.task-item__body').click()
      await expectVisible(page, `${shown(DETAIL)} .my-task-detail__control`, 'the three-taker task')
      const many = topPage(page)
      expectEqual(await barOf(many), ['确认完成', '取消待确认'], 'its controls')
      // With several takers the same kind of control opens the takers list, where each taker is
      // answered separately, instead of a confirmation.
      await many.locator('.my-task-detail__control', { hasText: '确认完成' }).click()
      await expectVisible(page, `${shown(ENLIST)} .takers__row`, 'the takers')
      const takers = topPage(page)
      // A function and not a value, because the tags are read twice, before and after the answer.
      const tags = async () => (await takers.locator('.zq-tag').allTextContents()).map((t) => t.trim())
      expectEqual(await tags(), ['取消待确认', '完成待确认', '进行中'], 'their states')
      await shot('takers')

      await takers.locator('.takers__row', { hasText: '周宁' }).click()
      await expectVisible(page, `${shown(ENLIST)} .takers__popup`, 'the answer popup')
      await page.waitForTimeout(300)
      await shot('answer')
      await takers.locator('.takers__agree').click()
      // Only the first row's tag is watched, so this relies on 周宁 being at the top of the list.
      // Her tag goes from "取消待确认" to "已取消".
      await waitFor(page, 'the list read again', (sel) => document.querySelector(`${sel} .takers__row .zq-tag`)?.textContent.trim() === '已取消', shown(ENLIST))
      // The other two tags must be unchanged, which shows that the answer reached one taker only.
      expectEqual(await tags(), ['已取消', '完成待确认', '进行中'], 'the states after the answer')
      await page.waitForTimeout(2200)
      await shot('answered')
    },
  },
]
