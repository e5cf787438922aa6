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
