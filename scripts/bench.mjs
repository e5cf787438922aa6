// npm run bench: how long the feed takes to show its first post, against a
// static page of the same posts. A measurement for developers, not a test:
// CI runs no timings. It serves the build (dist/) with the sample API, opens
// both pages in Chromium with 4x CPU throttling and the cache disabled, five
// rounds each taken in turn, and prints the medians, their ratio and the bytes
// each cold load moved.
import http from 'node:http'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { createSampleServer } from '../sample-api/server.mjs'
import { notePublicBase } from '../sample-api/publicBase.mjs'

const ROUNDS = 5
const CPU_SLOWDOWN = 4
const STATIC_PATH = '/bench/static.html'
const FEED_ROUTE = '#/pages/index/index'
/** The load counts as over once no request has been open for this long. */
const QUIET_MS = 800
const LOAD_LIMIT_MS = 20000
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

if (!existsSync('dist/index.html')) {
  console.error('no build in dist/: run vite build first (npm run bench does)')
  process.exit(1)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

const escape = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The first page of the feed as plain HTML: the same posts, texts and pictures. */
function staticPage(posts, origin) {
  const avatar = (p) => escape(p.avatar || `${origin}/static/imgs/default-avatar.png`)
  const cards = posts
    .map(
      (p) => `<article class="post-card">
  <header><img class="avatar" src="${avatar(p)}" alt=""><div><div class="nick">${escape(p.nickname)}</div><div class="school">${escape(p.university_name)}</div></div></header>
  <div class="post-card__content">${escape(p.content)}</div>
  ${(p.galleries ?? []).map((g) => `<img class="pic" src="${escape(g.url)}" alt="">`).join('')}
  <footer>${escape(p.share_total)} · ${escape(p.comment)} · ${escape(p.likes_total)}</footer>
</article>`,
    )
    .join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>static feed</title>
<style>
body { margin: 0; background: #f5f6f8; font-family: 'WenQuanYi Micro Hei', sans-serif; }
.bar { position: sticky; top: 0; height: 44px; background: #fff; border-bottom: 1px solid #eee; }
.post-card { background: #fff; margin: 8px 0; padding: 12px; }
header { display: flex; gap: 8px; align-items: center; }
.avatar { width: 40px; height: 40px; border-radius: 50%; }
.nick { font-size: 15px; } .school { font-size: 12px; color: #999; }
.post-card__content { margin: 8px 0; font-size: 15px; line-height: 1.5; }
.pic { width: 31%; aspect-ratio: 1; object-fit: cover; margin: 1%; }
footer { color: #999; font-size: 12px; }
</style></head><body><div class="bar"></div>
${cards}
</body></html>`
}

/**
 * Records, in the page, when the first post's text first stands on screen (the
 * frame after it appears), and reports it through the binding. Waiting with
 * page.waitForFunction instead would have Playwright evaluate its own large
 * helper script in the page while the app is still starting (about 100 ms at
 * 4x), which the static page, done by then, never pays.
 */
function watchFirstPost() {
  const seen = () => {
    for (const el of document.querySelectorAll('.post-card__content')) {
      if (!el.textContent.trim()) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true
    }
    return false
  }
  const check = () => {
    if (window.__firstPostAt !== undefined || !seen()) return
    window.__firstPostAt = -1
    requestAnimationFrame(() => {
      window.__firstPostAt = performance.now()
      window.__benchFirstPost(String(window.__firstPostAt))
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  document.addEventListener('DOMContentLoaded', check)
}

async function measure(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let bytes = 0
  const open = new Set()
  let lastChange = Date.now()
  const files = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId)
    files.set(e.requestId, { url: e.request.url, bytes: 0 })
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    const f = files.get(e.requestId)
    if (f) f.bytes = e.encodedDataLength
    open.delete(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId)
    lastChange = Date.now()
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: '__benchFirstPost' })
  let timer
  const shown = new Promise((resolve, reject) => {
    cdp.on('Runtime.bindingCalled', (e) => e.name === '__benchFirstPost' && resolve(Number(e.payload)))
    timer = setTimeout(() => reject(new Error(`no post on screen within ${LOAD_LIMIT_MS} ms: ${url}`)), LOAD_LIMIT_MS)
  })
  await page.addInitScript(watchFirstPost)
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await shown.finally(() => clearTimeout(timer))
  const until = Date.now() + LOAD_LIMIT_MS
  while ((open.size > 0 || Date.now() - lastChange < QUIET_MS) && Date.now() < until) await new Promise((r) => setTimeout(r, 100))
  await context.close()
  return { ms, bytes, files: [...files.values()] }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const sample = createSampleServer()
const server = http.createServer(async (req, res) => {
  if (req.url === STATIC_PATH) {
    const origin = `http://${req.headers.host}`
    const reply = await fetch(`${origin}/cgi/newsletter?start=1&page_size=20`).then((r) => r.json())
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    return res.end(staticPage(Array.isArray(reply.data) ? reply.data : [], origin))
  }
  sample.emit('request', req, res)
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}`
// The sample API builds its media addresses on where it is reached: here, through this server.
notePublicBase('127.0.0.1', server.address().port)

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const runs = { static: [], feed: [] }
try {
  // One unmeasured load of each warms the server and the browser process.
  await measure(browser, `${base}${STATIC_PATH}`)
  await measure(browser, `${base}/${FEED_ROUTE}`)
  for (let round = 0; round < ROUNDS; round++) {
    runs.static.push(await measure(browser, `${base}${STATIC_PATH}`))
    runs.feed.push(await measure(browser, `${base}/${FEED_ROUTE}`))
  }
} finally {
  await browser.close()
  server.close()
}

const feedMs = median(runs.feed.map((r) => r.ms))
const staticMs = median(runs.static.map((r) => r.ms))
console.log(`first post on screen (median of ${ROUNDS}, CPU ${CPU_SLOWDOWN}x slower, cache disabled)`)
console.log(`  static page  ${staticMs.toFixed(0)} ms   (${runs.static.map((r) => r.ms.toFixed(0)).join(', ')})`)
console.log(`  feed         ${feedMs.toFixed(0)} ms   (${runs.feed.map((r) => r.ms.toFixed(0)).join(', ')})`)
console.log(`  ratio        ${(feedMs / staticMs).toFixed(2)}`)
console.log(`bytes moved by one cold load (median)`)
console.log(`  static page  ${kb(median(runs.static.map((r) => r.bytes)))}`)
console.log(`  feed         ${kb(median(runs.feed.map((r) => r.bytes)))}`)
if (process.argv.includes('--files')) {
  const last = runs.feed[runs.feed.length - 1]
  for (const f of last.files.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${String(f.bytes).padStart(8)}  ${f.url.replace(base, '')}`)
}
