// A post in full against the sample API: its comments, writing a comment and
// a reply, the second page of comments, the author's home page with its
// second page of posts, and today's top list.
import { expectEqual, expectVisible, shown, toastIs, topPage, waitFor } from './assert.mjs'

const DETAIL = 'pages/zone/comment'
const HOME = 'pages/index/home'
const TOP = 'pages/index/top'

/** 周宁 of 浙江大学, a friend of 林晓 (member 101), who wrote post 1. */
async function signIn(page) {
  // The function is sent to the browser as source and runs there before the app on each load, so
  // it cannot use names from this module. Values are stored as JSON, and the expiry is in seconds:
  // now plus 86400, one day ahead.
  await page.addInitScript(() => {
    const put = (key, value) => localStorage.setItem(`quenlo:${key}`, JSON.stringify(value))
    put('ACCESS_TOKEN', 'sample-token-2')
    put('ACCESS_TOKEN_EXPIRE_AT', Math.floor(Date.now() / 1000) + 86400)
    put('LOGIN_USER_INFO', { user_id: 2, parent_id: 102, nickname: '周宁', avatar: '', university_id: 1, university_name: '浙江大学' })
  })
}

/**
 * Setting scrollTop fires no native event when the area is already at that position, so a scroll
 * event is dispatched by hand to make the page's listener run either way. The route has to be on
 * top, or the selector finds nothing and the call throws.
 */
async function scrollToBottom(page, route) {
  await page.evaluate((selector) => {
    const el = document.querySelector(selector)
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }, `${shown(route)} .page-scroll`)
}

export default [
  {
    name: 'a post from the hot list: comments, a comment and a reply, page 2, and the author\'s home',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${DETAIL}?id=1&origin=hot`)
      await expectVisible(page, `${shown(DETAIL)} .comment`, 'the comments')
      const detail = topPage(page)
      expectEqual((await detail.locator('.bar-title').textContent()).trim(), '评论', 'the title')
      expectEqual((await detail.locator('.detail__name').textContent()).trim(), '林晓', 'the author')
      expectEqual(await detail.locator('.comment').count(), 20, 'comments of page 1')
      await shot('detail')

      // The timestamp makes the text unique, so the later hasText lookup finds this comment and
      // not one left by an earlier run.
      const text = `说得好 ${Date.now()}`
      await detail.locator('.writer__input').fill(text)
      await detail.locator('.writer .zq-btn', { hasText: '发布评论' }).click()
      await waitFor(page, 'the posted toast', toastIs, '评论已发布')
      // querySelector returns the first match in document order, so this holds only when the new
      // comment heads the list.
      await waitFor(
        page,
        'the new comment first',
        ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
        [`${shown(DETAIL)} .comment .comment__content`, text],
      )

      // a reply to the new comment, through its panel
      await detail.locator('.comment__content', { hasText: text }).click()
      await expectVisible(page, `${shown(DETAIL)} .replies`, 'the reply panel')
      expectEqual((await detail.locator('.replies__count').textContent()).trim(), '0条回复', 'replies of a new comment')
      await shot('replies')
      // Closing the panel does not drop the reply target: the text sent next through the ordinary
      // writer is expected as a reply to that comment, not as a new comment.
      await detail.locator('[aria-label="关闭回复"]').click()
      await detail.locator('.writer__input').fill('自己回复一下')
      await detail.locator('.writer .zq-btn', { hasText: '发布评论' }).click()
      // A reply is rendered as the nickname, a full-width colon and the text. Some row has to
      // match, whatever its position.
      await waitFor(
        page,
        'the reply under the new comment',
        ([sel, want]) => [...document.querySelectorAll(sel)].some((e) => e.textContent.trim() === want),
        [`${shown(DETAIL)} .comment__reply`, '周宁：自己回复一下'],
      )

      // 26 comments now: page 2 holds six and replaces page 1
      await scrollToBottom(page, DETAIL)
      // The exact count tells replacing from appending: 26 - 20 leaves 6 elements, while an
      // appended page would show 26 and time out. The reply adds nothing here, as it is drawn
      // inside its comment.
      await waitFor(page, 'page 2 of the comments', (sel) => document.querySelectorAll(sel).length === 6, `${shown(DETAIL)} .comment`)
      await shot('page-2')

      // The author's avatar is at the head of the post, so the area goes back up before the tap.
      await page.evaluate((selector) => (document.querySelector(selector).scrollTop = 0), `${shown(DETAIL)} .page-scroll`)
      await detail.locator('.detail__avatar').click()
      await expectVisible(page, `${shown(HOME)} .message`, 'the author\'s posts')
      const home = topPage(page)
      expectEqual((await home.locator('.portrait-info__name').textContent()).trim(), '林晓', 'the member card')
      expectEqual(await home.locator('.message').count(), 10, 'posts of page 1')
      expectEqual((await home.locator('.home__bar').textContent()).trim(), '发消息', 'the bar of a friend')
      await shot('home')
      await scrollToBottom(page, HOME)
      // Unlike the comments, posts are appended: 10 from page 1 plus 2 from page 2 make 12.
      await waitFor(page, 'page 2 appended', (sel) => document.querySelectorAll(sel).length === 12, `${shown(HOME)} .message`)
      await waitFor(page, 'the end of the list', (sel) => document.querySelector(sel)?.textContent?.includes('没有更多了'), `${shown(HOME)} .load-more`)
      await shot('home-page-2')
    },
  },
  {
    name: 'today\'s top list opens a member\'s home',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${TOP}`)
      await expectVisible(page, `${shown(TOP)} .top__row`, 'the rows')
      const top = topPage(page)
      expectEqual((await top.locator('.bar-title').textContent()).trim(), '今日榜单', 'the bar text')
      expectEqual(await top.locator('.top__row').count(), 10, 'rows')
      const values = (await top.locator('.top__popularity').allTextContents()).map(Number)
      // sort works in place, so a copy is sorted; sorting values itself would compare the array
      // with itself. Equal neighbours pass, since the order need not fall strictly.
      expectEqual(values, [...values].sort((a, b) => b - a), 'falling popularity')
      await shot('top')
      // nth counts from zero, so this is the second row. Its member must not be a friend of 周宁, or
      // the bar would offer a message as it did for 林晓.
      await top.locator('.top__row').nth(1).click()
      await expectVisible(page, `${shown(HOME)} .portrait-info`, 'the member\'s home')
      expectEqual((await topPage(page).locator('.home__bar').textContent()).trim(), '添加对方为好友', 'the bar of a stranger')
      await shot('top-home')
    },
  },
]
