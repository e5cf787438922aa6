// Pages of the sample API itself: the web page the app's web view shows by
// default when it is given no http(s) address ("/sample/browser.html").
import { readFileSync } from 'node:fs'

export const BROWSER_PAGE_PATH = '/sample/browser.html'
const BROWSER_PAGE = readFileSync(new URL('../pages/browser.html', import.meta.url))

/** Static text only: no scripts, no outside loads; framed only by the app itself. */
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  'Cache-Control': 'no-cache',
}

export default [
  {
    method: 'GET',
    path: BROWSER_PAGE_PATH,
    handle: () => ({ raw: BROWSER_PAGE, type: 'text/html; charset=utf-8', headers: PAGE_HEADERS }),
  },
]
