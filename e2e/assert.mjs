// Small assertions for the browser tests.
export function expectEqual(actual, expected, what) {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

export async function expectVisible(page, selector, what = selector) {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 10000 }).catch(() => {
    throw new Error(`${what} is not shown`)
  })
}

/** The page on top (hidden pages stay mounted below it). */
export function topPage(page) {
  return page.locator('section.page-frame[aria-hidden="false"]')
}

/** Seeded sample students with their seeded access tokens (sample-api/data.mjs). */
export const STUDENTS = {
  lin: { token: 'sample-token', profile: { user_id: 1, parent_id: 101, name: '林', lastName: '晓', nickname: '林晓', avatar: '', university_id: 1, university_name: '浙江大学' } },
  zhou: { token: 'sample-token-2', profile: { user_id: 2, parent_id: 102, name: '周', lastName: '宁', nickname: '周宁', avatar: '', university_id: 1, university_name: '浙江大学' } },
}

/**
 * Signs a page in as a seeded student (林晓 unless told): token and profile are
 * stored before the app starts, on every load; `switchStudent` later hands
 * the same tab to another student.
 */
export async function signIn(page, student = STUDENTS.lin) {
  await page.addInitScript((first) => {
    const switched = sessionStorage.getItem('e2e:student')
    const { token, profile } = switched ? JSON.parse(switched) : first
    const put = (key, value) => localStorage.setItem(`quenlo:${key}`, JSON.stringify(value))
    put('ACCESS_TOKEN', token)
    put('ACCESS_TOKEN_EXPIRE_AT', Math.floor(Date.now() / 1000) + 86400)
    put('LOGIN_USER_INFO', profile)
  }, student)
}

/** Another student takes over a tab that `signIn` signed in, from the next load on; the page reloads. */
export async function switchStudent(page, student) {
  await page.evaluate((who) => sessionStorage.setItem('e2e:student', JSON.stringify(who)), student)
  await page.reload()
}

/** The selector of a route's page while it is the one on top. */
export const shown = (route) => `section.page-frame[data-route="${route}"][aria-hidden="false"]`

/** A locator's text, trimmed. */
export async function text(locator) {
  return ((await locator.textContent()) ?? '').trim()
}

/** Waits until `fn(arg)` holds in the page; `what` names it when it does not. */
export async function waitFor(page, what, fn, arg) {
  await page.waitForFunction(fn, arg, { timeout: 10000 }).catch(() => {
    throw new Error(`${what}: not reached`)
  })
}

/** In the page: the toast on screen says `want`. */
export const toastIs = (want) => document.querySelector('.overlay-layer .toast-title')?.textContent?.trim() === want

export async function waitForToast(page, want) {
  await page.waitForFunction(toastIs, want, { timeout: 10000 }).catch(() => {
    throw new Error(`the toast "${want}" did not show`)
  })
}
