// Feedback against the sample API: the "我" tab's "投诉反馈" opens the form,
// a kind of problem is chosen and described, and the sent feedback is
// confirmed before the form goes back to the tab.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

/**
 * Each route serves twice: after `#/` in the address and as the argument of `shown()`, so a moved
 * page is changed here alone.
 */
const UCENTER = 'pages/ucenter/index'
const FEEDBACK = 'pages/ucenter/feedback/feedback'

export default [
  {
    name: 'a feedback is sent from the "我" tab\'s "投诉反馈"',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${UCENTER}`)
      await expectVisible(page, `${shown(UCENTER)} >> text=投诉反馈`, 'the menu entry')
      await topPage(page).getByText('投诉反馈', { exact: true }).click()

      await expectVisible(page, shown(FEEDBACK), 'the feedback page')
      // The locator is taken only once the feedback page is visible, because the click above
      // changes which page is on top.
      const form = topPage(page)
      expectEqual((await form.locator('.bar-title').textContent()).trim(), '建议反馈', 'the title')
      // The placeholder has to be checked before a kind is chosen, since the choice takes its
      // place in the picker.
      await expectVisible(page, `${shown(FEEDBACK)} >> text=请选择您要反馈的问题类型`, 'the picker placeholder')
      await shot('form')
      await form.locator('.category-picker').click()
      // The sheet is looked up from `page`, not from `form`, so it is found wherever in the
      // document it is drawn.
      await expectVisible(page, '.qv-picker-mask', 'the category sheet')
      await page.locator('.qv-picker-mask [role="option"]', { hasText: '功能建议' }).click()
      await page.locator('.qv-picker-confirm').click()
      expectEqual((await form.locator('.category-picker').textContent()).trim(), '功能建议', 'the chosen kind')
      await form.locator('textarea').fill('希望聊天页面支持发送语音')
      await shot('filled')
      await form.getByText('保存并提交', { exact: true }).click()

      await expectVisible(page, '.overlay-layer .modal-content', 'the confirmation')
      expectEqual((await page.locator('.overlay-layer .modal-content').textContent()).trim(), '您反馈的问题已提交,我们将尽快处理', 'the confirmation')
      await shot('sent')
      // Nothing is pressed in the confirmation, so this step passes only if the form leaves on its
      // own.
      await expectVisible(page, shown(UCENTER), 'the "我" tab after going back')
    },
  },
]
