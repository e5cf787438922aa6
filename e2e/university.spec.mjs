// The school chooser over the feed: the grouped school list with its scope
// buttons, the letter bar, a search, and a chosen school that takes the user
// back to the feed.
import { expectEqual, expectVisible, shown, signIn, topPage } from './assert.mjs'

const FEED = 'pages/index/index'
const CHOOSER = 'pages/common/university'

/**
 * Leaves the chooser lying over an open feed, the state that both cases need: the feed must be
 * underneath to receive the chosen school. The groups are awaited because the callers read them
 * without waiting.
 */
async function openChooser(page, base) {
  await signIn(page)
  await page.goto(`${base}#/${FEED}`)
  await expectVisible(page, shown(FEED), 'the feed')
  // Set through the hash so that the running app pushes the chooser over the feed; a reload would
  // lose the page below. The address is an argument because the function runs in the browser.
  await page.evaluate((url) => (location.hash = url), `#/${CHOOSER}?region=show`)
  await expectVisible(page, shown(CHOOSER), 'the school chooser')
  await expectVisible(page, '.university-groups .university-group__title', 'the school groups')
  return topPage(page)
}

export default [
  {
    name: 'school list, letter bar, search and choice',
    async run(page, { base, shot }) {
      const chooser = await openChooser(page, base)
      expectEqual(
        (await chooser.locator('.university-scopes__button').allTextContents()).map((t) => t.trim()),
        ['本省', '本市', '本区域'],
        'scope buttons',
      )
      expectEqual(await chooser.locator('.university-search__input').getAttribute('placeholder'), '请输入搜索关键词', 'search placeholder')
      const titles = (await chooser.locator('.university-groups .university-group__title').allTextContents()).map((t) => t.trim())
      expectEqual(titles[0], 'A', 'first group')
      expectEqual(titles[titles.length - 1], '#', 'last group (schools without an abbreviation)')
      const barLetters = (await chooser.locator('.letter-bar__item').allTextContents()).map((t) => t.trim())
      // The bar must offer exactly the groups that exist, in the same order, so a letter without
      // schools may not appear in it.
      expectEqual(barLetters, titles, 'letter bar')
      // A missing entry is read as an empty JSON string, which is falsy, so both a missing and an
      // empty version end in the error below.
      const version = await page.evaluate(() => JSON.parse(localStorage.getItem('quenlo:UNIVERSITY_DATA_VERSIOIN') ?? '""'))
      if (!version) throw new Error('the school list version is not stored')
      await shot('list')

      // A touch on "N" brings its group to the top of the list.
      const list = chooser.locator('.university-groups')
      // tap() needs a browser context with touch enabled. The anchored pattern allows blanks
      // around the letter but matches nothing longer than "N" itself.
      await chooser.locator('.letter-bar__item', { hasText: /^\s*N\s*$/ }).tap()
      const header = chooser.locator('.university-groups .university-group__title', { hasText: /^\s*N\s*$/ })
      // Compares the positions of the header and the list on screen and polls while the list
      // scrolls. Under 3 pixels counts as arrived: a list at 120 and a header at 122.4 differ by
      // 2.4 and pass. The elements are handed over as handles because a locator cannot be used
      // inside the page.
      await page.waitForFunction(
        ([listEl, headerEl]) => Math.abs(headerEl.getBoundingClientRect().top - listEl.getBoundingClientRect().top) < 3,
        [await list.elementHandle(), await header.elementHandle()],
        { timeout: 5000 },
      )
      await shot('letter')

      await chooser.locator('.university-search__input').fill('浙江')
      await expectVisible(page, `${shown(CHOOSER)} .university-matches .university-row`, 'the search matches')
      // Order counts as well as content: the three matches must come in just this sequence.
      expectEqual(
        (await chooser.locator('.university-matches .university-item__name').allTextContents()).map((t) => t.trim()),
        ['浙江大学', '浙江工商大学', '浙江工业大学'],
        'matches of "浙江"',
      )
      // During a search the letter bar is taken out of the document, not just hidden, because
      // count() would include a hidden one.
      expectEqual(await chooser.locator('.letter-bar').count(), 0, 'letter bars during a search')
      await shot('search')

      await chooser.locator('.university-matches .university-row', { hasText: '浙江工业大学' }).click()
      await expectVisible(page, shown(FEED), 'the feed after choosing')
      // The chooser must be closed, not covered; a frame left in the stack would still be counted.
      expectEqual(await page.locator(`section.page-frame[data-route="${CHOOSER}"]`).count(), 0, 'school choosers left open')
      // The feed below took the school the chooser wrote into it.
      await page
        .waitForFunction(() => localStorage.getItem('quenlo:UNIVERSITY_ID') === '25' && localStorage.getItem('quenlo:UNIVERSITY_NAME') === '"浙江工业大学"', null, { timeout: 5000 })
        .catch(() => {
          throw new Error('the feed did not store the chosen school')
        })
      await shot('back-on-feed')
    },
  },
  {
    name: 'clearing the search brings the groups back',
    async run(page, { base, shot }) {
      const chooser = await openChooser(page, base)
      await chooser.locator('.university-search__input').fill('大学')
      // The clear control is awaited after typing, so the click below has something to hit.
      await expectVisible(page, `${shown(CHOOSER)} .university-search__clear`, 'the clear control')
      await chooser.locator('.university-search__clear').click()
      expectEqual(await chooser.locator('.university-search__input').inputValue(), '', 'search text after clearing')
      // The bar's return marks the end of the search state, so the check that no match list is
      // left has to come after it.
      await expectVisible(page, `${shown(CHOOSER)} .letter-bar`, 'the letter bar after clearing')
      expectEqual(await chooser.locator('.university-matches').count(), 0, 'match lists after clearing')
      await shot('cleared')
    },
  },
]
