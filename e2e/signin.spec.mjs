// Signing in: a seeded student signs in by password and lands on the feed tab;
// the registration page opens from the sign-in page.
import { expectEqual, expectVisible, shown, topPage } from './assert.mjs'

/**
 * The cellphone is used twice: typed into the form, and expected as the `un` of the stored
 * profile.
 */
const STUDENT = { cellphone: '13800000001', password: 'quenlo123' }

/** Opens the sign-in page and closes the sign-in prompt that a signed-out launch may raise. */
async function openSignIn(page, base) {
  await page.goto(`${base}#/pages/authorize/login`)
  await expectVisible(page, shown('pages/authorize/login'), 'the sign-in page')
  // The prompt may appear only after the launch requests have answered, and count() below does not
  // wait. Without this pause a late prompt would be missed and could then lie over the form.
  await page.waitForLoadState('networkidle')
  const prompt = page.locator('.overlay-layer .modal')
  if (await prompt.count()) {
    // "重新登录" on the sign-in page itself keeps it open
    await prompt.locator('.modal-confirm').click()
    // Returning only once the prompt has left the document keeps it from covering the form or
    // being found by the callers' own look-ups in .overlay-layer.
    await prompt.waitFor({ state: 'detached', timeout: 5000 })
  }
  return topPage(page)
}

export default [
  {
    name: 'a seeded student signs in by password and lands on the feed',
    async run(page, { base, shot }) {
      const login = await openSignIn(page, base)
      await expectVisible(page, `${shown('pages/authorize/login')} .login-tab.active`, 'the chosen tab')
      expectEqual((await login.locator('.login-tab.active').textContent()).trim(), '用户名登录', 'the tab chosen at first')
      // The sign-in page is expected to have no title bar, whereas the registration page's title
      // is read from one in the next case.
      expectEqual(await login.locator('.title-bar').count(), 0, 'native title bars on the sign-in page')

      await login.locator('input[placeholder="请输入手机号"]').fill(STUDENT.cellphone)
      await login.locator('input[placeholder="请输入密码"]').fill(STUDENT.password)

      // without the agreement nothing is sent
      await login.locator('.login-submit button').click()
      // The same button is clicked twice in this case: the first time, with the box unticked, it
      // must only raise this message; the second time it must sign in.
      await expectVisible(page, '.overlay-layer .toast', 'the agreement message')
      expectEqual((await page.locator('.overlay-layer .toast-title').textContent()).trim(), '请先同意协议', 'the agreement message')

      await login.getByText('我已阅读并同意', { exact: true }).click()
      // The tick was made by clicking the label text, so the state is read from the checkbox
      // element itself to show that the label drives it.
      expectEqual(await login.locator('[role="checkbox"]').getAttribute('aria-checked'), 'true', 'the agreement box')
      await shot('login')

      await login.locator('.login-submit button').click()
      await expectVisible(page, shown('pages/index/index'), 'the feed tab')
      await expectVisible(page, '.tab-bar', 'the tab bar')
      const labels = await page.locator('.tab-bar .tab-label').allTextContents()
      expectEqual(labels[0], 'Orlith', 'the first tab')
      const token = await page.evaluate(() => localStorage.getItem('quenlo:ACCESS_TOKEN'))
      // Values are stored as JSON text, so an empty token would be the two-character string '""',
      // which is truthy. It therefore needs its own test beside the one for a missing key.
      if (!token || token === '""') throw new Error('no access token stored after signing in')
      const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('quenlo:LOGIN_USER_INFO'))) ?? 'null')
      expectEqual(profile?.un, STUDENT.cellphone, 'the stored profile')
      // The sign-in page must have been taken off the stack, not merely covered by the feed; a
      // covered page would still be in the document and be counted.
      expectEqual(await page.locator('section.page-frame[data-route="pages/authorize/login"]').count(), 0, 'sign-in pages left in the stack')
      await shot('feed')
    },
  },
  {
    name: 'the registration page opens from the sign-in page',
    async run(page, { base, shot }) {
      const login = await openSignIn(page, base)
      await login.getByText('注册', { exact: true }).click()
      await expectVisible(page, shown('pages/authorize/register'), 'the registration page')
      const register = topPage(page)
      expectEqual((await register.locator('.bar-title').textContent()).trim(), '注册', 'the registration title')
      // These texts are awaited one by one, which also makes sure the form is drawn before the
      // check for an absent row below. "提 交" contains a space and must be matched with it.
      for (const text of ['请选择您所在学校', '请选择您所在地', '提 交']) {
        await expectVisible(page, `${shown('pages/authorize/register')} >> text=${text}`, text)
      }
      // An absence check passes trivially on a page that is not yet drawn, so it has to stay after
      // the loop.
      expectEqual(await register.getByText('院系', { exact: true }).count(), 0, 'the college row before a school is chosen')
      await shot('register')
    },
  },
]
