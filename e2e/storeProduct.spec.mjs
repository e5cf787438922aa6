// The seller's products against the sample API: the list, a product edited
// with a category chosen in the tree and a new description, saved, and the
// buyer's product page showing that description.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const LIST = 'pages/store/product/index'
const FORM = 'pages/store/product/detail'
const TREE = 'pages/store/product/category'
const EDITOR = 'pages/store/product/ImgTextPage'
const DETAIL = 'pages/mall/product/detail'
/**
 * Typed in the editor and later expected word for word on the buyer's page, so the text must come
 * through saving and submitting unchanged.
 */
const NEW_TEXT = '全新未用，附赠书套，可在图书馆当面交易'

/**
 * The exact comparison matters here because two toasts follow each other in one case: a lingering
 * "已保存" must not pass for "编辑成功".
 */
async function toastSays(page, text, what) {
  await page.waitForFunction((t) => document.querySelector('.overlay-layer .toast-title')?.textContent?.trim() === t, text, { timeout: 10000 }).catch(() => {
    throw new Error(`${what}: no toast "${text}"`)
  })
}

/**
 * Waits for every picture of the shown page, on screen or not, to finish. A picture that failed to
 * load also counts as complete, so this steadies the screenshots but does not prove that the
 * pictures are good.
 */
async function pictures(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('section.page-frame[aria-hidden="false"] img')].every((i) => i.complete), null, { timeout: 10000 })
}

export default [
  {
    name: 'a product edited with a new category and description, saved, and shown so on the buyer\'s page',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${LIST}`)
      await expectVisible(page, `${shown(LIST)} .product-row`, 'the product rows')
      const list = topPage(page)
      expectEqual((await list.locator('.status-frame__tab').allTextContents()).map((t) => t.trim()), ['全部', '销售中', '仓库中', '已售罄'], 'the tabs')
      // The count is limited to the panel of the first tab, so rows in another tab's panel cannot
      // add to the 20.
      expectEqual(await list.locator('.product-list__tab[data-tab="0"] .product-row').count(), 20, 'the first page')
      expectEqual((await list.locator('.product-row__name').first().textContent()).trim(), '高等数学（第七版）上册', 'the first product')
      await pictures(page)
      await shot('list')

      await list.locator('.product-row__open').first().click()
      await expectVisible(page, `${shown(FORM)} .product-form__rows`, 'the product form')
      const form = topPage(page)
      // The form's rows can appear before the product is loaded into them. Once the name is in its
      // input, the category below can be read in one go.
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] input[placeholder="请输入"]')?.value === '高等数学（第七版）上册', null, { timeout: 10000 })
      expectEqual((await form.locator('.product-form__cell--category .product-form__value').textContent()).trim(), '教材', 'the category')
      await pictures(page)
      await shot('form')

      await form.locator('.product-form__cell--category').click()
      await expectVisible(page, `${shown(TREE)} .pg-tree__node`, 'the category tree')
      const tree = topPage(page)
      // The nodes are compared as one flat list in document order; nesting is not checked, only
      // the names and their sequence.
      expectEqual((await tree.locator('.pg-tree__name').allTextContents()).map((t) => t.trim()), ['书籍', '教材', '小说', '文具', '笔本', '考试', '闲置好物'], 'the shop tree')
      await shot('tree')
      await tree.locator('.pg-tree__row', { hasText: '小说' }).click()
      // Choosing a row closes the tree by itself, so there is no goBack here, unlike after the
      // editor.
      await expectVisible(page, `${shown(FORM)} .product-form__rows`, 'the form again')
      expectEqual((await topPage(page).locator('.product-form__cell--category .product-form__value').textContent()).trim(), '小说', 'the chosen category')

      await topPage(page).locator('.product-form__cell--body').click()
      await expectVisible(page, `${shown(EDITOR)} .img-text-edit textarea`, 'the editor')
      const editor = topPage(page)
      await editor.locator('textarea').first().fill(NEW_TEXT)
      // The editor has no save button in its body; saving is the title bar button with index 0. It
      // leaves the editor open.
      await editor.locator('.title-bar .bar-button[data-index="0"]').click()
      // Going back before the save is confirmed could leave the form without the new description.
      await toastSays(page, '已保存', 'the save')
      await pictures(page)
      await shot('editor')
      await page.goBack()
      await expectVisible(page, `${shown(FORM)} .product-form__rows`, 'the form after the editor')
      // The form only says that a description is set, not what it holds. The text itself is
      // checked at the end, on the buyer's page.
      expectEqual((await topPage(page).locator('.product-form__cell--body .product-form__value').textContent()).trim(), '已设置', 'the description row')

      await topPage(page).getByText('提 交', { exact: true }).click()
      await toastSays(page, '编辑成功', 'the submit')
      // A successful submit returns to the list on its own. Waiting for that keeps the jump to the
      // buyer's page from cutting the submit short.
      await expectVisible(page, `${shown(LIST)} .product-row`, 'back on the list')

      // 1001 is the product edited above, the first in the seller's list. If the sample data is
      // reordered, this id and the expected first name must change together.
      await page.goto(`${base}#/${DETAIL}?id=1001`)
      await expectVisible(page, `${shown(DETAIL)} .product-description__text`, 'the buyer\'s description')
      const texts = (await topPage(page).locator('.product-description__text').allTextContents()).map((t) => t.trim())
      expectEqual(texts[0], NEW_TEXT, 'the new description')
      await pictures(page)
      await shot('buyer')
    },
  },
]
