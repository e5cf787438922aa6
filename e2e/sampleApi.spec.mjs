// The sample API as the browser meets it: the app's document with its
// framing headers, hashed assets compressed and cached for good, a missing
// static file as a 404, and the sample's own default web page shown inside
// the app's web page.
import { expectEqual, expectVisible, topPage } from './assert.mjs'
import { MIN_COMPRESS_BYTES } from '../sample-api/static.mjs'

const BROWSER_PAGE = 'sample/browser.html'

export default [
  {
    name: 'the app loads compressed and cached, and the web page shows the sample page',
    async run(page, { base, shot }) {
      const assets = []
      page.on('response', (res) => {
        if (new URL(res.url()).pathname.includes('/assets/')) assets.push(res)
      })
      const doc = await page.goto(`${base}#/pages/index/index`)
      const docHeaders = await doc.allHeaders()
      expectEqual(docHeaders['content-security-policy'], "frame-ancestors 'self'", 'the document’s framing rule')
      expectEqual(docHeaders['x-content-type-options'], 'nosniff', 'the document’s nosniff')
      await expectVisible(page, '.tab-bar', 'the tab bar')

      const scripts = assets.filter((r) => r.url().endsWith('.js'))
      if (!scripts.length) throw new Error('no hashed script was loaded')
      for (const res of scripts) {
        const headers = await res.allHeaders()
        expectEqual(headers['cache-control'], 'public, max-age=31536000, immutable', `cache rule of ${res.url()}`)
        // A chunk smaller than the threshold is rightly sent as it is.
        const small = (await res.body()).length < MIN_COMPRESS_BYTES && !headers['content-encoding']
        if (!small && !['br', 'gzip'].includes(headers['content-encoding'])) throw new Error(`${res.url()} came uncompressed`)
      }
      const missing = await page.request.get(`${base}static/font/not-there.ttf`)
      expectEqual(missing.status(), 404, 'a missing static file')

      const address = encodeURIComponent(`${base}${BROWSER_PAGE}`)
      await page.evaluate((a) => (location.hash = `#/pages/common/browser?url=${a}`), address)
      await expectVisible(page, 'section.page-frame[data-route="pages/common/browser"][aria-hidden="false"]', 'the web page')
      const frame = page.frameLocator('iframe.qv-web-frame')
      await frame.locator('h1', { hasText: 'Quenlo 校园' }).waitFor({ state: 'visible', timeout: 10000 })
      await expectVisible(page, 'iframe.qv-web-frame', 'the embedded view')
      expectEqual((await topPage(page).locator('.bar-title').textContent())?.trim(), 'Quenlo', 'title once the page has loaded')
      await shot('default-web-page')
    },
  },
]
