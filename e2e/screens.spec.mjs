// What a new student sees on the built screens: the upload grid, the school
// chooser, the sign-in form's tap areas, the icon fonts of a cold load, and an
// accessibility pass (axe-core) over the built pages that fails on critical findings.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { expectEqual, expectVisible, shown, topPage } from './assert.mjs'

const FEED = 'pages/index/index'
const PUBLISH = 'pages/index/publish'
const CHOOSER = 'pages/common/university'
const LOGIN = 'pages/authorize/login'
const MEDIA = new URL('../sample-api/media/', import.meta.url).pathname
/**
 * The axe source is read once and later injected as text, so the pages need no URL for it.
 */
const AXE = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** A signed-in sample student (林晓 of 浙江大学). */
async function signIn(page) {
  // The script runs at the start of each document load, before the app's own code, so `signIn` has
  // to come before the `goto` that loads the app. A change of the hash alone does not run it
  // again.
  await page.addInitScript(() => {
    const put = (key, value) => localStorage.setItem(`quenlo:${key}`, JSON.stringify(value))
    put('ACCESS_TOKEN', 'sample-token')
    // The expiry is in seconds: the clock's milliseconds divided by 1000, plus 86400 for one day.
    put('ACCESS_TOKEN_EXPIRE_AT', Math.floor(Date.now() / 1000) + 86400)
    put('LOGIN_USER_INFO', { user_id: 1, parent_id: 101, name: '林', lastName: '晓', nickname: '林晓', university_id: 1, university_name: '浙江大学' })
  })
}

/** Opens a route over the feed, as a student who came from the feed does. */
async function openOverFeed(page, base, route) {
  await signIn(page)
  await page.goto(`${base}#/${FEED}`)
  await expectVisible(page, `${shown(FEED)} .post-card`, 'the posts')
  await page.evaluate((url) => (location.hash = url), `#/${route}`)
  // Frames are found by their route without the query, so `pages/index/publish?action=image` is
  // cut to `pages/index/publish`.
  await expectVisible(page, shown(route.split('?')[0]), route)
  return topPage(page)
}

async function boxes(locator) {
  // `all()` does not wait, so callers wait for the elements first. The boxes come in document
  // order, and an element that is not visible gives null instead of a box.
  return Promise.all((await locator.all()).map((l) => l.boundingBox()))
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with x from 0 to 10 and
 * from 10 to 20, `10 < 10` is false.
 */
function overlaps(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** Runs axe-core on the page and returns its findings of the given impact. */
async function axeFindings(page, impact) {
  const location = page.url().split('#')[1]
  // An injected axe survives hash changes and is lost on a reload, so it is added only where it is
  // absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  const found = await page.evaluate(async () => {
    // The app's frame shows one page on top; the pages below are hidden (aria-hidden).
    const result = await window.axe.run(document, { resultTypes: ['violations'] })
    // The result is cut down to plain values that can pass from the browser to Node, with at most
    // three places per finding so that the message stays short.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 3) }))
  })
  // `AXE_ALL` prints findings of every impact; what the caller gets, and so what can fail the
  // test, stays limited to `impact`.
  if (process.env.AXE_ALL) for (const v of found) console.log('    axe', location, v.impact, v.id, v.nodes.join(' | '))
  return found.filter((v) => v.impact === impact)
}

export default [
  {
    name: 'three upload tiles in one row, and a video tile reads as a video',
    async run(page, { base, shot }) {
      const form = await openOverFeed(page, base, `${PUBLISH}?action=image`)
      for (const file of ['post-lake.jpg', 'post-study.jpg', 'post-sakura.jpg']) {
        // The wait is set up before the click and awaited after it. Awaiting it first would hang,
        // and starting it after the click could miss the event.
        const chooser = page.waitForEvent('filechooser')
        await form.locator('.zq-upload__add').click()
        await (await chooser).setFiles(`${MEDIA}${file}`)
      }
      await page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 3,
        `${shown(PUBLISH)} .zq-upload__tile:not(.zq-upload__add) .zq-upload__picture`,
        { timeout: 10000 },
      )
      const tiles = await boxes(form.locator('.zq-upload__tile'))
      expectEqual(tiles.length, 4, 'tiles with the add tile')
      // Three equal rounded tops leave one value in the set, which means one row; the add tile is
      // the fourth box and must lie lower.
      expectEqual(new Set(tiles.slice(0, 3).map((t) => Math.round(t.y))).size, 1, 'rows of the three pictures')
      if (!(tiles[3].y > tiles[0].y)) throw new Error('the add tile should start the second row')
      expectEqual(await form.locator('.zq-upload__add').getAttribute('aria-label'), '添加图片', 'the add tile’s name')
      await shot('upload-row')

      // the page's grey form reaches the bottom of the frame
      const frame = await form.locator('.page-scroll').boundingBox()
      const body = await form.locator('.publish').boundingBox()
      // One pixel is allowed for fractional layout sizes.
      if (body.y + body.height < frame.y + frame.height - 1) throw new Error('a band under the publishing form')

      await form.locator('.title-bar .bar-button[data-index="0"]').click()
      // The add tile exists in both modes, so its label is what tells that the switch has happened
      // before the next click.
      await expectVisible(page, `${shown(PUBLISH)} .zq-upload__add[aria-label="添加视频"]`, 'the video mode')
      const chooser = page.waitForEvent('filechooser')
      await topPage(page).locator('.zq-upload__add').click()
      await (await chooser).setFiles(`${MEDIA}clip.mp4`)
      await expectVisible(page, `${shown(PUBLISH)} .zq-upload__play`, 'the play mark on the video tile')
      await shot('upload-video')
    },
  },
  {
    name: 'the school chooser: the letter bar leaves the scope buttons free; a search without a match says so',
    async run(page, { base, shot }) {
      const chooser = await openOverFeed(page, base, `${CHOOSER}?region=show`)
      await expectVisible(page, `${shown(CHOOSER)} .letter-bar__item`, 'the letter bar')
      const bar = await chooser.locator('.letter-bar').boundingBox()
      for (const button of await boxes(chooser.locator('.university-scopes__button'))) {
        if (overlaps(bar, button)) throw new Error('the letter bar covers a scope button')
      }
      await chooser.locator('.university-search__input').fill('没有这所学校')
      await expectVisible(page, `${shown(CHOOSER)} .university-matches .zq-empty`, 'the empty placeholder')
      await shot('chooser-no-match')
    },
  },
  {
    name: 'sign-in: every tappable element has a 44 px tap area, and the fields start at one x',
    async run(page, { base, shot }) {
      await page.goto(`${base}#/${LOGIN}`)
      await expectVisible(page, shown(LOGIN), 'the sign-in page')
      const login = topPage(page)
      const inputs = await boxes(login.locator('.auth-input'))
      expectEqual(Math.round(inputs[0].x), Math.round(inputs[1].x), 'the x of the phone and password fields')
      const targets = ['.login-tab >> nth=0', '.login-tab >> nth=1', '.login-link >> nth=0', '.login-link >> nth=1', '.qv-checkbox', '.login-agree-link']
      const small = []
      // Tests the area that reacts, not the drawn box: a control with its middle at (100, 200) is
      // probed at (100, 179), (100, 221), (79, 200) and (121, 200). A hit on a child counts,
      // because `contains` covers the node and its descendants. A point covered by an unrelated
      // element, or outside the viewport, fails. Misses are collected, so one run names every
      // control that is too small.
      for (const selector of targets) {
        const el = login.locator(selector)
        const b = await el.boundingBox()
        const cx = b.x + b.width / 2
        const cy = b.y + b.height / 2
        // 21 px each way from the middle (a 42 px cross inside the 44 px area) still hits the control
        const hits = await el.evaluate(
          (node, points) => points.every(([x, y]) => node.contains(document.elementFromPoint(x, y))),
          [[cx, cy - 21], [cx, cy + 21], [cx - 21, cy], [cx + 21, cy]],
        )
        if (!hits) small.push(selector)
      }
      expectEqual(small, [], 'controls with a tap area under 44 px')
      await shot('login')
    },
  },
  {
    name: 'a cold load of the feed fetches each icon family once, as WOFF2',
    async run(page, { base }) {
      // The listener is in place before the first navigation, so no font request goes unseen. Only
      // the path is kept, without the query.
      const fonts = []
      page.on('request', (r) => {
        if (r.resourceType() === 'font' || /\.(ttf|woff2?)(\?|$)/.test(r.url())) fonts.push(new URL(r.url()).pathname)
      })
      await signIn(page)
      await page.goto(`${base}#/${FEED}`)
      await expectVisible(page, `${shown(FEED)} .post-card`, 'the posts')
      await page.waitForLoadState('networkidle')
      // Sorting removes the order of arrival but keeps duplicates, so a family fetched twice, or a
      // TTF besides the WOFF2, makes the list differ.
      expectEqual(fonts.sort(), ['/static/font/brisel.woff2', '/static/font/zq.woff2'], 'icon fonts fetched')
      const drawn = await page.evaluate(() => document.fonts.check('16px zq') && document.fonts.check('16px brisel'))
      expectEqual(drawn, true, 'both families ready')
    },
  },
  {
    name: 'axe finds nothing critical on the built pages',
    async run(page, { base }) {
      const found = []
      // Waits for the page's marker element and then for a quiet network, so that axe judges the
      // loaded content. Findings of all pages go into one list, and the test fails once at its end
      // with the whole list.
      async function check(route, ready) {
        await expectVisible(page, `${shown(route.split('?')[0])} ${ready}`, route)
        await page.waitForLoadState('networkidle')
        for (const v of await axeFindings(page, 'critical')) found.push(`${route}: ${v.id} at ${v.nodes.join(', ')}`)
      }
      // The account pages as a guest opens them, then the rest as a signed-in student.
      for (const [route, ready] of [
        [LOGIN, '.login-tab'],
        ['pages/authorize/register', '.register-row'],
        ['pages/authorize/lost', '.page-body'],
      ]) {
        await page.goto(`${base}#/${route}`)
        await check(route, ready)
      }
      await signIn(page)
      await page.goto(`${base}#/${FEED}`)
      await check(FEED, '.post-card')
      for (const [route, ready] of [
        [`${PUBLISH}?action=image`, '.zq-upload__add'],
        [`${CHOOSER}?region=show`, '.university-group__title'],
        ['pages/common/college?university_id=1', '.page-body'],
        ['pages/common/tip?action=fail', '.tip-icon'],
        ['pages/common/html?action=page&key=about', '.page-body'],
        ['pages/common/search', '.page-body'],
      ]) {
        await page.evaluate((url) => (location.hash = url), `#/${route}`)
        await check(route, ready)
      }
      expectEqual(found, [], 'critical accessibility findings')
    },
  },
]
