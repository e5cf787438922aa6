// The quiz against the sample API: the start page, one question of each type,
// the result and the review of the stored paper.
import { expectEqual, expectVisible, shown, signIn, text, topPage } from './assert.mjs'

export default [
  {
    name: 'quiz from the start page to the review',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/pages/exam/index`)
      await expectVisible(page, `${shown('pages/exam/index')} .exam-start__go`, 'the start button')
      await shot('start')
      await topPage(page).locator('.exam-start__go').click()
      await expectVisible(page, `${shown('pages/exam/view')} .exam-view__title`, 'the first question')
      const view = topPage(page)
      // The questions share one page, so the selectors alone cannot tell them apart. Waiting for
      // the title to start with the number, such as "2.", keeps a click from landing on the
      // options of the question before.
      const answer = async (title, labels) => {
        await page.waitForFunction(([sel, t]) => document.querySelector(`${sel} .exam-view__title`)?.textContent?.startsWith(t), [shown('pages/exam/view'), title], { timeout: 10000 })
        for (const label of labels) await view.locator('.exam-view__option', { hasText: label }).click()
      }
      await answer('1.', ['A. 大学生'])
      await view.locator('.exam-view__next').click()
      // Two labels mean two clicks, and both choices must stay selected; the review checks them as
      // A and C.
      await answer('2.', ['A. 校园动态', 'C. 兼职实训'])
      await expectVisible(page, `${shown('pages/exam/view')} .exam-view__picture`, 'the question picture')
      await shot('question')
      await view.locator('.exam-view__next').click()
      await answer('3.', ['正确'])
      await view.locator('.exam-view__next').click()
      // With no labels the helper just waits for the question; the text answer is then typed into
      // its textarea.
      await answer('4.', [])
      await view.locator('textarea').fill('信任，成为桥梁')
      await view.locator('.exam-view__next').click()
      await answer('5.', [])
      // This answer is meant to be wrong: it gives the one wrong count on the result page and the
      // × in the review.
      await view.locator('textarea').fill('3')
      await view.locator('.exam-view__next').click()

      await expectVisible(page, `${shown('pages/exam/result')} .exam-result__score`, 'the result')
      const result = topPage(page)
      expectEqual(await text(result.locator('.exam-result__score')), '40', 'the score')
      // Whitespace is removed throughout, not just at the ends, so a line break between label and
      // number does not matter. The figures must agree: 4 right and 1 wrong make 5.
      expectEqual((await result.locator('.exam-result__figure').allTextContents()).map((t) => t.replace(/\s/g, '')), ['总计5', '答对4', '答错1'], 'the figures')
      await shot('result')
      await result.locator('.exam-result__review').click()
      await expectVisible(page, `${shown('pages/exam/review')} .exam-review__box`, 'the review')
      const review = topPage(page)
      expectEqual(await review.locator('.exam-review__box').count(), 5, 'reviewed questions')
      // Boxes follow question order from zero, so nth(1) is question 2 and nth(4) question 5. A
      // multiple answer is shown as a JSON array of option letters, without the option texts.
      expectEqual(await text(review.locator('.exam-review__box').nth(1).locator('.exam-review__mine')), '您的答案：["A","C"] ✓', 'the multiple answer')
      expectEqual(await text(review.locator('.exam-review__box').nth(4).locator('.exam-review__mine')), '您的答案：3 ×', 'the wrong answer')
      await shot('review')
    },
  },
]
