// The blind-box note game against the sample API: 林晓 puts a note in, 周宁
// draws it back with her one credit and then, out of credits, buys a draw
// with her small change and lands on "支付成功".
import { STUDENTS, expectEqual, expectVisible, shown, signIn, switchStudent, topPage } from './assert.mjs'

const HOME = 'pages/note/index'
const RESULT = 'pages/note/result'
const CHOOSER = 'pages/common/university'
const TIP = 'pages/common/tip'
/**
 * Putting in, drawing and buying all use this one popup, so its heading or contents must be
 * checked to know which of them is open.
 */
const panel = (page) => page.locator(`${shown(HOME)} [data-popup="panel"]`)
/**
 * Finds a row by its label and returns the value beside it, the part that is clicked. The label
 * matches in part: "性别" also finds "意向性别", which is harmless as long as a panel holds only one of
 * them.
 */
const row = (page, label) => panel(page).locator('.note-row', { has: page.locator('.note-row__label', { hasText: label }) }).locator('.note-row__value')

/** Opens the home and closes the rules popup that comes 1500 ms after loading. */
async function openHome(page) {
  // Call this after every fresh load of the home. The rules popup comes late, so a test that went
  // on without waiting for it would have it open over the panel. It is closed and must be gone
  // from the document before this returns.
  await expectVisible(page, shown(HOME), 'the blind-box home')
  const rules = page.locator(`${shown(HOME)} [data-popup="rules"]`)
  await rules.waitFor({ state: 'visible', timeout: 10000 })
  await rules.getByText('我知道了', { exact: true }).click()
  await rules.waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * Picks the first entry containing the text and waits until the sheet is removed, so that it
 * cannot catch the next click.
 */
async function pickSheet(page, text) {
  await page.locator('.overlay-layer .sheet-item', { hasText: text }).first().click()
  await page.locator('.overlay-layer .action-sheet').waitFor({ state: 'detached', timeout: 10000 })
}

async function chooseSchool(page, name) {
  // The two panels label the school differently. As "学校" is also part of "所在学校", both halves can
  // match the same row or several, and `first()` settles on one.
  await row(page, '学校').or(row(page, '所在学校')).first().click()
  await expectVisible(page, shown(CHOOSER), 'the school chooser')
  await page.locator(`${shown(CHOOSER)} .university-row`, { hasText: name }).first().click()
  // The chooser returns to the home by itself once a school is picked, and the panel is expected
  // to be open still.
  await expectVisible(page, shown(HOME), 'the home again')
}

async function toast(page, text) {
  // Waits for the exact text, since an earlier toast may still be showing, and turns a timeout
  // into an error that names the toast.
  await page.waitForFunction((t) => document.querySelector('.overlay-layer .toast-title')?.textContent?.trim() === t, text, { timeout: 10000 }).catch(() => {
    throw new Error(`the toast "${text}" is not shown`)
  })
}

export default [
  {
    name: 'a note put in, drawn back by another student, and a draw bought with the balance',
    async run(page, { base, shot }) {
      await signIn(page, STUDENTS.lin)
      await page.goto(`${base}#/${HOME}`)
      await openHome(page)
      await expectVisible(page, `${shown(HOME)} .note-home__slide`, 'the carousel')
      await shot('home')

      await topPage(page).locator('[data-tile="publish"]').click()
      await expectVisible(page, `${shown(HOME)} [data-popup="panel"]`, 'the put-in panel')
      expectEqual((await panel(page).locator('.note-home__sheet-title').textContent()).trim(), '放入纸条', 'the heading')
      await row(page, '性别').click()
      await pickSheet(page, '女生')
      await panel(page).locator('input[name="wechat"]').fill('lin_e2e')
      await chooseSchool(page, '浙江大学')
      // Read from the input and not from the row's text, to show that the choice made on the other
      // page came back into the form.
      expectEqual(await panel(page).locator('input[name="school"]').inputValue(), '浙江大学', 'the school')
      await panel(page).locator('textarea').fill('喜欢在图书馆四楼看书')
      await shot('publish')
      await panel(page).getByText('确认放入', { exact: true }).click()
      await toast(page, '投放完成')

      // The home loads again for 周宁, so the rules popup has to be closed a second time.
      await switchStudent(page, STUDENTS.zhou)
      await openHome(page)
      await topPage(page).locator('[data-tile="fetch"]').click()
      await expectVisible(page, `${shown(HOME)} .note-fetch__draw`, 'the draw panel')
      expectEqual((await panel(page).locator('.note-home__sheet-title').textContent()).trim(), '抽取纸条', 'the heading with a credit')
      await row(page, '意向性别').click()
      // The three choices fit the note put in above: a girl, 浙江大学, and no photo. Changing one side
      // without the other would leave the draw without this note.
      await pickSheet(page, '女生')
      await chooseSchool(page, '浙江大学')
      await row(page, '有无照片').click()
      await pickSheet(page, '无照片')
      await shot('fetch')
      await panel(page).getByText('确认抽取1张', { exact: true }).click()
      await expectVisible(page, shown(RESULT), 'the drawn note')
      await expectVisible(page, `${shown(RESULT)} .drawn__title`, 'the note')
      // The WeChat id typed by 林晓 identifies her note. The "女生" chosen in the form is shown as
      // "女士" here.
      expectEqual((await topPage(page).locator('.drawn__title').textContent()).trim(), '[女士] 微信: lin_e2e', 'the drawn note')
      await shot('drawn')

      await topPage(page).getByText('返回', { exact: true }).click()
      // No `openHome()` here: the home was kept beneath the result, so the rules popup is not
      // expected again.
      await expectVisible(page, shown(HOME), 'the home under the drawn note')
      // Out of credits: the open panel becomes the buy panel when the credits come back as 0.
      await expectVisible(page, `${shown(HOME)} .note-fetch__amount`, 'the buy panel')
      await shot('buy')
      await panel(page).getByText('购买', { exact: true }).click()
      // Paying from the balance keeps the whole purchase inside the app, and 周宁 needs enough small
      // change in the sample data for it to succeed.
      await pickSheet(page, '余额支付')
      await expectVisible(page, shown(TIP), 'the result page')
      expectEqual((await topPage(page).locator('.tip-title').textContent()).trim(), '支付成功', 'the result')
      await shot('paid')
    },
  },
]
