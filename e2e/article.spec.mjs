// Server HTML stays in its box: an article whose markup tries to cover the app
// with a fixed-position layer, or to leave it through an image map's link.
import { expectEqual, expectVisible, topPage } from './assert.mjs'

const ARTICLE = 'pages/common/html'
const HOSTILE = [
  '<p>条款正文</p>',
  '<div class="fake-prompt" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">登录已失效，请输入密码</div>',
  '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==" usemap="#m" width="200" height="100" style="display:block">',
  '<map name="m"><area shape="rect" coords="0,0,200,100" href="https://example.invalid/phish"></map>',
].join('')

export default [
  {
    name: 'an article cannot cover the app or take it to an outside site',
    async run(page, { base, shot }) {
      await page.route(/\/cgi\/article\/item\/hostile/, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errcode: 0, msg: 'ok', data: { title: '服务条款', body: HOSTILE } }) }),
      )
      await page.goto(`${base}#/${ARTICLE}?action=page&key=hostile`)
      const body = topPage(page).locator('.article-body')
      await expectVisible(page, '.article-body .fake-prompt', 'the article body')
      const box = await body.boundingBox()
      // the layer is placed in the body's box and clipped to it: the title bar
      // above and the screen below the body show the app, not the layer
      const covered = await page.evaluate(
        (points) => points.map(([x, y]) => document.elementFromPoint(x, y)?.closest('.fake-prompt') != null),
        [
          [195, 22],
          [195, Math.min(box.y + box.height + 40, 830)],
        ],
      )
      expectEqual(covered, [false, false], 'the title bar and the screen below the article covered')
      await shot('hostile')

      const before = page.url()
      await topPage(page).locator('area').dispatchEvent('click')
      await page.waitForTimeout(300)
      expectEqual(page.url(), before, 'the address after a tap on the image map')
      await expectVisible(page, '.article-body', 'the article after the tap')
    },
  },
]
