// The seller's own shop against the sample API: the "我" tab's server menu
// opens the dashboard with its badges, a tile replaces it with the settings
// menu, the shop profile is edited and saved, the income page shows the
// account's figures, and the shop front shows the new name. The sample shop's
// name is put back at the end, since later specs read it.
import { STUDENTS, expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

/**
 * The first two routes and the settings menu also serve as expected values for `stack()`, so they
 * must equal the frames' `data-route` exactly.
 */
const UCENTER = 'pages/ucenter/index'
const DASHBOARD = 'pages/store/index'
const MENU = 'pages/store/setting/index'
const PROFILE = 'pages/store/setting/profile'
const INCOME = 'pages/store/wallet'
const SHOP_FRONT = 'pages/mall/store'

/** The routes of the page stack, bottom to top. */
async function stack(page) {
  // The frames are read in document order, which is taken as the order of the stack. With the
  // settings menu opened from the dashboard, the result is the "我" tab followed by the menu.
  return page.locator('section.page-frame').evaluateAll((frames) => frames.map((f) => f.dataset.route))
}

/** The signed-in student's shop, read and written straight through the sample API. */
async function shopCall(page, base, method, body) {
  // The callback runs in the browser, so the address, method, body and token are handed over as
  // plain data. The token is that of `STUDENTS.lin`, who must be the student the page is signed in
  // as, or another shop would be compared and restored. Callers take `data` from the parsed reply.
  return page.evaluate(
    async ({ url, method, body, token }) => {
      // A GET must go without a body, as `fetch` rejects one, so a missing body becomes
      // `undefined`.
      const res = await fetch(url, { method, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: body ? JSON.stringify(body) : undefined })
      return res.json()
    },
    { url: `${base}cgi/user/store`, method, body, token: STUDENTS.lin.token },
  )
}

/**
 * Expects the "我" tab to be the page on top. It is called twice, because a dashboard tile replaces
 * the dashboard and going back never returns to it.
 */
async function openDashboard(page) {
  await expectVisible(page, `${shown(UCENTER)} >> text=我的店铺`, 'the menu entry')
  await topPage(page).getByText('我的店铺', { exact: true }).click()
  await expectVisible(page, `${shown(DASHBOARD)} .store-home__tile`, 'the dashboard tiles')
}

export default [
  {
    name: 'dashboard badges, the settings menu, the shop profile saved, the income page, and the new name on the shop front',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${UCENTER}`)
      // The shop is read before anything is edited and outside the `try`, so the `finally` block
      // has a complete copy to write back.
      const original = (await shopCall(page, base, 'GET')).data
      try {
        await openDashboard(page)
        const dashboard = topPage(page)
        expectEqual((await dashboard.locator('.bar-title').textContent())?.trim(), '我的店铺', 'dashboard title')
        // The badges must be visible before the two counts of 0 below, which would otherwise pass
        // simply because nothing had been drawn yet.
        await expectVisible(page, `${shown(DASHBOARD)} .store-home__badge`, 'the badges')
        // Tiles are told apart by `data-count`, the name of the figure they show. The stall has an
        // empty one and so no badge.
        const favourite = dashboard.locator('.store-home__tile[data-count="favorite"] .zq-badge')
        expectEqual((await favourite.textContent())?.trim(), '+99', 'the favourites badge')
        expectEqual(await dashboard.locator('.store-home__tile[data-count=""] .zq-badge').count(), 0, 'no badge on the stall')
        expectEqual(await dashboard.locator('.store-home__tile[data-count="profit"] .zq-badge').count(), 0, 'no badge for a profit of 0')
        // `complete` is also true for a picture that failed to load, so the natural width is
        // checked as well.
        await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} .store-home__icon`)].every((i) => i.complete && i.naturalWidth > 0), shown(DASHBOARD))
        await shot('dashboard')

        await dashboard.getByText('我的地摊', { exact: true }).click()
        await expectVisible(page, `${shown(MENU)} .store-menu__row`, 'the settings menu')
        // The stack holds two routes and not three, which proves that the tile replaced the
        // dashboard instead of opening on top of it.
        expectEqual(await stack(page), [UCENTER, MENU], 'the dashboard left the stack')
        await page.waitForTimeout(300)
        await shot('menu')

        await topPage(page).getByText('店铺设置', { exact: true }).click()
        await expectVisible(page, `${shown(PROFILE)} .store-profile__row`, 'the shop profile')
        // The rows are drawn before the shop's data is in them, so the name is awaited before the
        // other fields are read. It also needs the sample name to be in place, which is why the
        // run restores it.
        await page.waitForFunction((sel) => document.querySelector(`${sel} input[data-field="name"]`)?.value === '林晓的书摊', shown(PROFILE), { timeout: 10000 })
        const profile = topPage(page)
        expectEqual(await profile.locator('input[data-field="no"]').inputValue(), 'A001', 'the stall number')
        expectEqual(await profile.locator('input[data-field="no"]').isDisabled(), true, 'the stall number is not editable')
        // Exactly two pictures are expected, so a third one in the sample shop would make this
        // wait time out.
        await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} .zq-upload__picture`)].length === 2, shown(PROFILE))
        await page.waitForTimeout(300)
        await shot('profile')

        await profile.locator('input[data-field="name"]').fill('林晓的旧书摊')
        await profile.locator('input[data-field="delivery_fee"]').fill('3')
        await profile.getByText('提 交', { exact: true }).click()
        // The return to the menu is the sign that the save is finished, so the shop is read
        // through the API only after it.
        await expectVisible(page, `${shown(MENU)} .store-menu__row`, 'the menu after the save')
        const saved = (await shopCall(page, base, 'GET')).data
        // Name and fee must be the new ones, the fee as the string "3". Delivery mode and regions
        // are compared with the original, to show that saving the form does not lose fields left
        // alone.
        expectEqual([saved.name, saved.delivery_fee, saved.delivery_mode, saved.region_codes], ['林晓的旧书摊', '3', original.delivery_mode, original.region_codes], 'the saved shop')

        // One step back is enough to reach the "我" tab, because the dashboard is no longer beneath
        // the menu.
        await page.goBack()
        await expectVisible(page, `${shown(UCENTER)} >> text=我的店铺`, 'back on the 我 tab')
        await openDashboard(page)
        await topPage(page).getByText('我的收入', { exact: true }).click()
        await expectVisible(page, `${shown(INCOME)} .store-income__banner`, 'the income page')
        const income = topPage(page)
        expectEqual((await income.locator('.bar-title').textContent())?.trim(), '我的钱包', 'income bar text')
        // The banner can be visible before its figures arrive, so the shot waits for a digit in
        // today's income.
        await page.waitForFunction((sel) => /\d/.test(document.querySelector(`${sel} .store-income__today`)?.textContent ?? ''), shown(INCOME))
        await shot('income')
        await income.getByText('提现', { exact: true }).click()
        // The page on top is the frame with `aria-hidden="false"`. Waiting for its route keeps
        // `stack()` from being read halfway through the change of page.
        await page.waitForFunction((route) => document.querySelector('section.page-frame[aria-hidden="false"]')?.dataset.route === route, 'pages/ucenter/wallet/withdrawal/index')
        expectEqual(await stack(page), [UCENTER, INCOME, 'pages/ucenter/wallet/withdrawal/index'], 'the withdrawal on top of the income page')

        // A buyer opening the shop front sees the new name.
        await page.goto(`${base}#/${SHOP_FRONT}?id=${encodeURIComponent(original.id)}`)
        // An address that differs only after the `#` does not load the document again. The reload
        // starts the app afresh, so the name shown cannot come from state the seller's pages left
        // in memory.
        await page.reload()
        await expectVisible(page, `${shown(SHOP_FRONT)} .store-header__name`, 'the shop front')
        await page.waitForFunction((sel) => document.querySelector(`${sel} .store-header__name`)?.textContent?.trim() === '林晓的旧书摊', shown(SHOP_FRONT), { timeout: 10000 })
        await page.waitForTimeout(300)
        await shot('shopfront')
      } finally {
        // Runs after a failed step too, so an edited name does not reach later specs. `shopkeeper`
        // is taken out and everything else from the first read is written back; `_owner` exists
        // only to leave that field out.
        const { shopkeeper: _owner, ...back } = original
        await shopCall(page, base, 'PUT', back)
      }
    },
  },
]
