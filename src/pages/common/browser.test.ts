/*
 * Checks which address ends up in the iframe for a given query, and what is shown while that
 * address loads. openBrowser starts a fresh app on another page and opens the page under test on
 * top of it; frame picks out the iframe whose src the tests read. Queries without a usable http or
 * https address are expected to fall back to settings.defaultBrowserUrl.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'
import { settings } from '@/core/config'

async function openBrowser(query: string) {
  const app = await createTestApp({ launch: 'pages/common/search' })
  await app.open(`pages/common/browser${query}`)
  return app
}

function frame(app: Awaited<ReturnType<typeof openBrowser>>): HTMLIFrameElement {
  return app.get('iframe') as HTMLIFrameElement
}

describe('web page', () => {
  it('the default address is a web address', () => {
    expect(settings.defaultBrowserUrl).toMatch(/^https?:\/\/\S+$/)
  })

  it.each([
    ['an encoded https address with its own query', `?url=${encodeURIComponent('https://act.example.com/sign?id=7&from=app')}`, 'https://act.example.com/sign?id=7&from=app'],
    ['a plain http address', '?url=http://act.example.com/page', 'http://act.example.com/page'],
    ['malformed encoding is taken as it came', '?url=https://act.example.com/100%off', 'https://act.example.com/100%off'],
  ])('loads %s', async (_name, query, address) => {
    const app = await openBrowser(query)
    // Both sides are compared in the form the URL parser produces. The bare percent sign in
    // "100%off" makes decodeURIComponent throw, yet the parser accepts it and leaves it as it is,
    // so that address must still load.
    expect(frame(app).getAttribute('src')).toBe(new URL(address).href)
  })

  it.each([
    ['no query', ''],
    ['an empty url', '?url='],
    ['a "javascript:" url', `?url=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a "javascript:" url, unencoded', '?url=javascript:alert(1)'],
    ['plain text', `?url=${encodeURIComponent('报名请联系 班长')}`],
    ['an address without a scheme', '?url=www.example.com'],
    ['a data: url', `?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
  ])('with %s shows the default address', async (_name, query) => {
    const app = await openBrowser(query)
    expect(app.find('iframe')).toHaveLength(1)
    expect(frame(app).getAttribute('src')).toBe(new URL(settings.defaultBrowserUrl).href)
  })

  it('fills the page with the web view, a red progress bar and "加载中..." until the page has loaded', async () => {
    const app = await openBrowser(`?url=${encodeURIComponent('https://act.example.com/')}`)
    expect(app.title()).toBe('加载中...')
    expect(app.get('[role="progressbar"]').style.background).toBe('rgb(255, 51, 51)')
    // The load event is dispatched by hand, which lets the test look at the title and the bar
    // before and after loading ends.
    frame(app).dispatchEvent(new Event('load'))
    await app.settle()
    expect(app.title()).toBe('Quenlo')
    expect(app.find('[role="progressbar"]')).toHaveLength(0)
  })
})
