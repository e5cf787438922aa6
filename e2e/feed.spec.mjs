// The feed tab against the sample API: the first page with its ads and hot
// list, scrolling to page 2, a like, publishing a text post that shows after a
// pull-down, and a school chosen in the school chooser.
import { expectEqual, expectVisible, shown, signIn, topPage, waitFor } from './assert.mjs'

const FEED = 'pages/index/index'
const PUBLISH = 'pages/index/publish'
const CHOOSER = 'pages/common/university'
/**
 * A function, so that each call builds the locator from the page passed in. It matches while the
 * feed is on top and counts 0 when another page covers it.
 */
const cards = (page) => page.locator(`${shown(FEED)} .post-card`)

/**
 * Returns the locator of whatever page is on top, not a fixed handle on the feed: after a tap that
 * opens another page, feed resolves to that page until the feed is uncovered again.
 */
async function openFeed(page, base) {
  await signIn(page)
  await page.goto(`${base}#/${FEED}`)
  await expectVisible(page, shown(FEED), 'the feed')
  await expectVisible(page, `${shown(FEED)} .post-card`, 'the posts')
  return topPage(page)
}

/** The feed's scroll area to its very top or bottom. */
async function scrollFeed(page, where) {
  // The callback runs in the browser and takes a single argument, so the selector and direction
  // travel together in an array.
  await page.evaluate(
    ([selector, to]) => {
      const el = document.querySelector(selector)
      el.scrollTop = to === 'bottom' ? el.scrollHeight : 0
      // Sent by hand because the browser fires no scroll event when the position does not change,
      // for example going to the top while already there.
      el.dispatchEvent(new Event('scroll'))
    },
    [`${shown(FEED)} .page-scroll`, where],
  )
}

/** Pulls the feed down by a finger, as far as the refresh needs. */
async function pullDown(page) {
  // The gesture has to begin with the list at its top, where a downward drag is a pull and not a
  // scroll.
  await scrollFeed(page, 'top')
  await page.evaluate((selector) => {
    const el = document.querySelector(selector)
    // The identifier stays 1 through the gesture, so the start and the move belong to the same
    // finger.
    const touch = (y) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(150), bubbles: true }))
    // A single move from y 150 to 400 gives a pull of 250 pixels.
    el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(400), bubbles: true }))
    // The touches list is empty because the finger has left the screen.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, `${shown(FEED)} .page-scroll`)
}

function barButton(feed, index) {
  return feed.locator(`.title-bar .bar-button[data-index="${index}"]`)
}

/**
 * The button's text carries a ▾ marker, which is stripped before comparing: "浙江大学▾" gives "浙江大学".
 */
async function buttonText(feed, index) {
  return ((await barButton(feed, index).textContent()) ?? '').replace('▾', '').trim()
}

export default [
  {
    name: 'the loading line while the first page is held, then the posts',
    async run(page, { base, shot }) {
      await signIn(page)
      let release
      // The Promise executor runs at once, so release is set before the route handler can be
      // called. Once it is called, held stays resolved and later requests pass straight through.
      const held = new Promise((r) => (release = r))
      // Only the list's first page waits (not the hot list or the ads).
      await page.route(/\/cgi\/newsletter\?/, async (route) => {
        await held
        await route.continue()
      })
      await page.goto(`${base}#/${FEED}`)
      await expectVisible(page, `${shown(FEED)} .load-more--loading`, 'the loading line')
      // Read while the reply is still held back, so the check cannot race with the posts arriving.
      const early = await topPage(page).innerText()
      if (early.includes('暂无动态数据')) throw new Error('the empty placeholder shows before the first reply')
      await shot('loading')
      release()
      await expectVisible(page, `${shown(FEED)} .post-card`, 'the posts')
      // The same pattern as in route, since unroute finds the handler by it.
      await page.unroute(/\/cgi\/newsletter\?/)
    },
  },
  {
    name: 'first page, page 2 by scrolling, and a like',
    async run(page, { base, shot }) {
      const feed = await openFeed(page, base)
      expectEqual(await cards(page).count(), 20, 'posts of page 1')
      expectEqual(await buttonText(feed, 0), '浙江大学', 'button 0 (the default school)')
      await expectVisible(page, `${shown(FEED)} .feed__ad`, 'the ad pictures')
      expectEqual(await feed.locator('.feed__ad').count(), 2, 'ad pictures')
      expectEqual((await feed.locator('.home-top__title').textContent()).trim(), '旅游电子导图', 'hot list title')
      expectEqual(await feed.locator('.home-top__row').count(), 3, 'hot list rows')
      expectEqual(
        (await feed.locator('.home-top__flag').allTextContents()).map((t) => t.trim()),
        ['Top 1', 'Top 2', 'Top 3'],
        'hot list flags',
      )
      if (!(await feed.locator('.home-top__heat').allTextContents()).some((t) => t.includes('万热度'))) {
        throw new Error('no heat above 10000 is written in 万')
      }
      await shot('feed')

      await scrollFeed(page, 'bottom')
      await waitFor(page, 'page 2 appended', (sel) => document.querySelectorAll(sel).length > 20, `${shown(FEED)} .post-card`)
      const appended = await cards(page).count()
      // Together with the wait above this bounds page 2 to between 1 and 20 posts: 40 cards pass,
      // 41 would mean more than one page was added.
      if (appended > 40) throw new Error(`page 2 brought ${appended - 20} posts`)
      await shot('page-2')

      await scrollFeed(page, 'top')
      const like = cards(page).first().locator('.post-card__count--like')
      const before = Number((await like.textContent()).trim())
      // The starting state is read rather than assumed, so the test works whether or not the post
      // is already liked. A count of 12 must become 13 if it was not liked, and 11 if it was.
      const wasLiked = ((await like.getAttribute('class')) ?? '').includes('post-card__count--liked')
      await like.click()
      const expected = String(before + (wasLiked ? -1 : 1))
      // The selector finds the first match on the page, which is the same first card that was
      // tapped.
      await waitFor(
        page,
        `the like count ${expected}`,
        ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
        [`${shown(FEED)} .post-card .post-card__count--like`, expected],
      )
      // The attribute is read again after the count has changed. The class ending in --liked is
      // the one looked for, because --like is on the element in both states.
      const liked = ((await like.getAttribute('class')) ?? '').includes('post-card__count--liked')
      expectEqual(liked, !wasLiked, 'the like highlight')
      await shot('liked')
    },
  },
  {
    name: 'a text post is published and shows after a pull-down',
    async run(page, { base, shot }) {
      const feed = await openFeed(page, base)
      await barButton(feed, 1).click()
      await expectVisible(page, shown(PUBLISH), 'the publish page')
      // The form is looked up after the publish page is visible; from here until publishing
      // succeeds, the page on top is this one.
      const form = topPage(page)
      expectEqual((await form.locator('.bar-title').textContent()).trim(), '发布动态', 'publish title')
      expectEqual(await buttonText(form, 0), '视频模式', 'the mode button')
      expectEqual(await form.locator('textarea').getAttribute('placeholder'), '请输入内容...', 'text placeholder')
      await expectVisible(page, `${shown(PUBLISH)} .zq-upload__add`, 'the upload tile')
      await shot('publish')

      // a refused text keeps the form
      await form.locator('textarea').fill('这里有点敏感')
      await form.locator('.zq-btn', { hasText: '发布动态' }).click()
      await expectVisible(page, '.overlay-layer .toast', 'the refusal')
      expectEqual((await page.locator('.overlay-layer .toast-title').textContent()).trim(), '含有敏感词', 'the refusal')
      // The text must survive the refusal, so that the user can edit it and send it again.
      expectEqual(await form.locator('textarea').inputValue(), '这里有点敏感', 'the text after a refusal')

      // The timestamp keeps the post apart from those of earlier runs when it is looked for at the
      // top of the feed.
      const text = `今天的晚自习收获满满 ${Date.now()}`
      await form.locator('textarea').fill(text)
      await shot('publish-filled')
      await form.locator('.zq-btn', { hasText: '发布动态' }).click()
      // The toast of the refusal may still be on screen, so the wait is for the new wording and
      // not for a toast to be visible.
      await waitFor(page, 'the success toast', () => document.querySelector('.overlay-layer .toast-title')?.textContent?.trim() === '发布成功')
      await expectVisible(page, shown(FEED), 'the feed after publishing')
      // Hidden pages stay mounted, so the count leaves out aria-hidden: the publish page has to be
      // gone from the stack, not merely covered.
      expectEqual(await page.locator(`section.page-frame[data-route="${PUBLISH}"]`).count(), 0, 'publish pages left open')

      await pullDown(page)
      // Just the first card's text is compared, so the post has to lead the list after the
      // refresh.
      await waitFor(
        page,
        'the new post at the top',
        ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
        [`${shown(FEED)} .post-card .post-card__content`, text],
      )
      expectEqual((await cards(page).first().locator('.post-card__nickname').textContent()).trim(), '林晓', 'author of the new post')
      await shot('published')
    },
  },
  {
    name: 'a school chosen in the chooser',
    async run(page, { base, shot }) {
      const feed = await openFeed(page, base)
      await barButton(feed, 0).click()
      await expectVisible(page, shown(CHOOSER), 'the school chooser')
      const chooser = topPage(page)
      await expectVisible(page, `${shown(CHOOSER)} .university-scopes__button`, 'the scope buttons')
      await chooser.locator('.university-search__input').fill('浙江工业')
      await expectVisible(page, `${shown(CHOOSER)} .university-matches .university-row`, 'the search matches')
      // hasText matches part of a row's text, and a click needs exactly one matching element, so
      // the full school name is given here rather than the shorter search term.
      await chooser.locator('.university-matches .university-row', { hasText: '浙江工业大学' }).click()

      await expectVisible(page, shown(FEED), 'the feed after choosing')
      await waitFor(
        page,
        'the chosen school on button 0',
        (sel) => document.querySelector(sel)?.textContent?.replace('▾', '').trim() === '浙江工业大学',
        `${shown(FEED)} .title-bar .bar-button[data-index="0"]`,
      )
      // The button can change before the list has reloaded, so the posts get a wait of their own.
      await waitFor(
        page,
        "the school's own posts",
        (sel) => {
          const schools = [...document.querySelectorAll(sel)].map((e) => e.textContent.trim())
          // every is true for an empty list, so the length check keeps the wait from passing while
          // the old posts are gone and the new ones have not come.
          return schools.length > 0 && schools.every((s) => s === '浙江工业大学')
        },
        `${shown(FEED)} .post-card .post-card__school`,
      )
      // Storage holds JSON, so the number 25 reads back as the bare text 25; a string would carry
      // quotes, as the scope "city" does below.
      expectEqual(await page.evaluate(() => localStorage.getItem('quenlo:UNIVERSITY_ID')), '25', 'the stored school')
      await shot('school')

      // a scope replaces the school, in the bar and in storage
      await barButton(feed, 0).click()
      await expectVisible(page, shown(CHOOSER), 'the school chooser again')
      await topPage(page).locator('.university-scopes__button', { hasText: '本市' }).click()
      await expectVisible(page, shown(FEED), 'the feed after a scope')
      await waitFor(
        page,
        'the scope on button 0',
        (sel) => document.querySelector(sel)?.textContent?.replace('▾', '').trim() === '本市',
        `${shown(FEED)} .title-bar .bar-button[data-index="0"]`,
      )
      // getItem gives null for a missing key, while a stored JSON null would read back as text. So
      // this proves that choosing a scope removes the school's key instead of emptying it.
      expectEqual(
        await page.evaluate(() => [localStorage.getItem('quenlo:REGION_SCOPE'), localStorage.getItem('quenlo:UNIVERSITY_ID')]),
        ['"city"', null],
        'the stored scope and school',
      )
      await shot('scope')
    },
  },
]
