// The pull-down gesture on the feed, whose title bar floats over the page:
// its arrow and spinner are drawn below the bar, where the student sees them.
import { expectVisible, signIn, topPage } from './assert.mjs'

const FEED = 'pages/index/index'
const BAR_HEIGHT = 44
const FRAME = `section.page-frame[data-route="${FEED}"]`

export default [
  {
    name: 'the pull-down arrow and spinner show below the floating title bar',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${FEED}`)
      await expectVisible(page, `${FRAME} .post-card`, 'the posts')
      // the refresh is held so that the spinner stays
      await page.route(/\/cgi\/newsletter\?/, () => {})
      const cdp = await page.context().newCDPSession(page)
      const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
      await touch('touchStart', 150)
      for (let y = 150; y <= 330; y += 15) await touch('touchMove', y)
      const arrow = await topPage(page).locator('.pull-arrow').boundingBox()
      if (!arrow || arrow.y < BAR_HEIGHT) throw new Error(`the arrow is under the title bar: ${JSON.stringify(arrow)}`)
      await touch('touchEnd', 330)
      await expectVisible(page, `${FRAME} .spinner`, 'the spinner')
      const spinner = await topPage(page).locator('.spinner').boundingBox()
      if (spinner.y < BAR_HEIGHT) throw new Error(`the spinner is under the title bar: ${JSON.stringify(spinner)}`)
      await shot('refreshing')
      await page.unroute(/\/cgi\/newsletter\?/)
    },
  },
]
