// Settings against the sample API: opened from the "我" tab's menu, the
// profile shows the student's own record, clearing the cache keeps only the
// sign-in, the update check finds the app up to date, and signing out leads
// to the sign-in page, through which another student signs in.
import { STUDENTS, expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const UCENTER = 'pages/ucenter/index'
const SETTING = 'pages/ucenter/setting/index'
const PROFILE = 'pages/ucenter/setting/setting'
const LOGIN = 'pages/authorize/login'
const FEED = 'pages/index/index'
/**
 * Names are given without the "quenlo:" prefix, because storedKeys strips it. A sign-in key added
 * to the app belongs here too, or the exact comparison after clearing the cache fails.
 */
const TOKEN_KEYS = ['ACCESS_TOKEN', 'ACCESS_TOKEN_EXPIRE_AT', 'REFRESH_TOKEN', 'REFRESH_TOKEN_EXPIRE_AT']
/** 周宁, signed in through the sign-in page with the seeded password (printed by `npm start`). */
const NEXT_STUDENT = { cellphone: '13800000002', password: 'quenlo123', nickname: '周宁' }

/**
 * Lists the app's own localStorage entries, sorted because storage keeps no dependable key order.
 * The callback runs in the browser and cannot see this module's constants, so the prefix is
 * written inside it. "quenlo:" is seven characters long, so slice(7) turns "quenlo:REGION_SCOPE"
 * into "REGION_SCOPE". If the prefix changes, both must change.
 */
const storedKeys = (page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quenlo:')).map((k) => k.slice(7)).sort())

export default [
  {
    name: 'settings from the "我" menu: profile, cache, update check, sign-out and another student signing in',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${UCENTER}`)
      await expectVisible(page, `${shown(UCENTER)} >> text=设置`, 'the menu entry')
      await topPage(page).getByText('设置', { exact: true }).click()

      await expectVisible(page, shown(SETTING), 'the settings page')
      const setting = topPage(page)
      // allTextContents does not wait, so it relies on the settings page having been awaited
      // above. The whole array is compared, so a row added, renamed or moved fails here.
      expectEqual(await setting.locator('.setting__label').allTextContents(), ['个人资料', '账户安全', '银行卡', '收货地址', '清理缓存', '关于和帮助', '检查更新'], 'the rows')
      await expectVisible(page, `${shown(SETTING)} .setting__sign-out`, 'the sign-out button')
      await shot('settings')

      await setting.getByText('个人资料', { exact: true }).click()
      await expectVisible(page, shown(PROFILE), 'the profile page')
      const profile = topPage(page)
      // The page can be visible before the record has filled its inputs, so this polls until the
      // nickname is there. Only then is the one-shot read of the school below dependable. The
      // aria-hidden="false" part keeps the search to the page being shown, not one lying under it.
      await page.waitForFunction(() => document.querySelector('section.page-frame[aria-hidden="false"] input[placeholder="请输入您的网名"]')?.value === '林晓')
      expectEqual(await profile.locator('input[placeholder="所在学校"]').inputValue(), '浙江大学', 'the school')
      await shot('profile')
      await page.goBack()
      await expectVisible(page, shown(SETTING), 'the settings page again')

      // clearing the cache keeps exactly the sign-in
      await page.evaluate(() => {
        // Plants two entries outside TOKEN_KEYS so that the clearing has something to remove. The
        // second value carries its own quotes because strings are stored as JSON text.
        localStorage.setItem('quenlo:UNIVERSITY_ID', '1')
        localStorage.setItem('quenlo:REGION_SCOPE', '"city"')
      })
      await setting.getByText('清理缓存', { exact: true }).click()
      await expectVisible(page, '.overlay-layer .toast-title >> text=缓存已清除', 'the cache toast')
      // The toast must be gone before the next steps, which look for a dialog in the same overlay
      // layer and take a picture of it.
      await page.locator('.overlay-layer .toast').waitFor({ state: 'detached', timeout: 5000 })
      // sort() works in place, so a copy of TOKEN_KEYS is sorted and the shared constant stays
      // untouched.
      expectEqual(await storedKeys(page), [...TOKEN_KEYS].sort(), 'the keys left')
      // The keys alone would not show that a value was kept. The token is stored as JSON, so the
      // expected text is the quoted string that JSON.stringify gives.
      expectEqual(await page.evaluate(() => localStorage.getItem('quenlo:ACCESS_TOKEN')), JSON.stringify(STUDENTS.lin.token), 'the kept token')

      await setting.getByText('检查更新', { exact: true }).click()
      await expectVisible(page, '.overlay-layer .modal-content >> text=当前版本已是最新版', 'the up-to-date dialog')
      await shot('up-to-date')
      await page.locator('.overlay-layer .modal-confirm').click()

      await setting.locator('.setting__sign-out').click()
      // This question is a box inside the settings page, not in .overlay-layer like the update
      // dialog, and it counts as open only with the is-open class.
      await expectVisible(page, `${shown(SETTING)} .zq-modal-box.is-open >> text=确定要退出登录吗?`, 'the sign-out question')
      await page.waitForTimeout(350) // the dialog's opening transition, for the picture
      await shot('sign-out')
      await setting.locator('.zq-modal-btn', { hasText: '确定' }).click()

      await expectVisible(page, shown(LOGIN), 'the sign-in page')
      // Read once, with no polling, so the keys have to be gone by the time the sign-in page
      // shows. Here the sign-in itself goes too, unlike after clearing the cache.
      expectEqual(await storedKeys(page), [], 'the keys left after signing out')
      const login = topPage(page)
      await login.locator('input[placeholder="请输入手机号"]').fill(NEXT_STUDENT.cellphone)
      await login.locator('input[placeholder="请输入密码"]').fill(NEXT_STUDENT.password)
      await login.getByText('我已阅读并同意', { exact: true }).click()
      await login.locator('.login-submit button').click()

      await expectVisible(page, shown(FEED), 'the feed tab after signing in again')
      // With no stored entry, 'null' is parsed to null and stored?.un is undefined, so the miss is
      // reported by expectEqual as a mismatch of the profile.
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('quenlo:LOGIN_USER_INFO'))) ?? 'null')
      expectEqual(stored?.un, NEXT_STUDENT.cellphone, 'the stored profile')
      await page.locator('.tab-bar .tab-item', { hasText: '我' }).click()
      await expectVisible(page, shown(UCENTER), 'the "我" tab')
      // Polls because the tab can be visible before the name is filled in or replaced. The
      // nickname is passed as an argument, since the function runs in the browser and cannot reach
      // NEXT_STUDENT.
      await page.waitForFunction(
        (name) => document.querySelector('section.page-frame[aria-hidden="false"] .portrait-info__name')?.textContent?.trim() === name,
        NEXT_STUDENT.nickname,
      )
      await shot('next-student')
    },
  },
]
