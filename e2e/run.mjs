// Browser tests: the built app against the sample API in Debian's chromium,
// with the phone profile. Each spec exports a list of { name, run(page, ctx) };
// ctx holds the base address, `shot(name, page?)`, and `browser` with the
// `phone` profile for a test that needs a second student's context (it closes it).
import { readdir, mkdir } from 'node:fs/promises'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { createSampleServer } from '../sample-api/server.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const shots = path.join(here, 'screenshots')

/**
 * Tries `CHROMIUM_PATH`, then `which` for two names, then a fixed path. `which` exits with an
 * error for an unknown name, which makes `execFileSync` throw, so the catch is what moves the loop
 * on.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim()
    } catch {
      /* try the next name */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

const server = createSampleServer()
// Port 0 lets the system pick a free port, so the address can be built only after `listen` has
// called back. `base` ends in a slash, and the specs append to it without adding one.
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}/`
await mkdir(shots, { recursive: true })

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const only = process.argv[2]
/**
 * The optional argument is a case-sensitive part of the file name: "order" runs order.spec.mjs but
 * not sellerOrders.spec.mjs.
 */
const files = (await readdir(here)).filter((f) => f.endsWith('.spec.mjs') && (!only || f.includes(only))).sort()
let passed = 0
let failed = 0
for (const file of files) {
  const { default: tests } = await import(pathToFileURL(path.join(here, file)).href)
  for (const t of tests) {
    // A fresh context gives each test empty storage and its own cache, while the one server is
    // shared by the whole run.
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const errors = []
    // Uncaught exceptions in the page are collected, and they fail the test even after its own
    // checks have passed.
    page.on('pageerror', (e) => errors.push(e.message))
    const shot = async (name, target = page) => target.screenshot({ path: path.join(shots, `${file.replace('.spec.mjs', '')}-${name}.png`) })
    const started = Date.now()
    try {
      await t.run(page, { base, shot, browser, phone: PHONE })
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
      passed++
      console.log(`  ✓ ${file} › ${t.name} (${Date.now() - started} ms)`)
    } catch (e) {
      failed++
      console.log(`  ✗ ${file} › ${t.name}\n    ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n    ')}`)
      // Each run of characters outside letters, digits and the underscore becomes one underscore,
      // Chinese text included. A failing screenshot is ignored so that the remaining tests still
      // run.
      await shot(`FAILED-${t.name.replace(/\W+/g, '_')}`).catch(() => {})
    } finally {
      await context.close()
    }
  }
}
await browser.close()
server.close()
console.log(`E2E_RESULT passed=${passed} failed=${failed}`)
process.exit(failed ? 1 : 0)
