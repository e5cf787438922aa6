/*
 * Checks what the app does at launch and on push messages, from the outside: through the store,
 * the global data, the requests sent, the page stack and the calls recorded by a fake platform.
 * Apart from the path table at the end, the tests start an app with createTestApp, whose options
 * set the storage, the system information and, through `before`, the fake's behaviour during
 * launch. The test then acts on the fake (a push, an answer to the dialog), lets the app settle
 * and reads the result. The store and the global data are module imports rather than parts of the
 * returned app, so they are read directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/shell/testing'
import { platform } from '@/shell'
import { store } from '@/store'
import { settings } from '@/core/config'
import { getAppData, isTabBarPath, loadIconFonts } from '@/core/appData'

/**
 * The page the tests open on. It is not a tab page, so a push to an ordinary page lands on top of
 * it and a push to a tab replaces it.
 */
const START = 'pages/common/tip'
const PROFILE = { user_id: 3, parent_id: 30, name: '林一' }

// Fake timers are global to the file; left on after the push client test, they would stall later
// tests that wait on real ones.
afterEach(() => void vi.useRealTimers())

describe('launch', () => {
  it('loads the stored profile, the device and the runtime version into the store', async () => {
    const app = await createTestApp({
      launch: START,
      storage: { LOGIN_USER_INFO: PROFILE },
      systemInfo: { platform: 'android' },
      before: (f) => void (f.runtime = { version: '1.7.0', versionCode: 170 }),
    })
    expect(store.getters.hasLogin).toBe(true)
    expect(store.getters.userInfo).toEqual(PROFILE)
    expect(store.getters.device.platform).toBe('android')
    expect(store.getters.version).toBe('1.7.0')
    // The store gives the version code as text, while the global data below keeps the number 170.
    expect(store.getters.versionCode).toBe('170')
    expect(getAppData().systemInfo.platform).toBe('android')
    expect(getAppData().application).toEqual({ appid: '', version: '1.7.0', versionCode: 170 })
    // the version header rides on the very first requests
    expect(app.server.sent('/cgi/common/os/android')[0]?.header.version).toBe('1.7.0')
  })

  it('without a stored profile the user is signed out', async () => {
    await createTestApp({ launch: START })
    expect(store.getters.hasLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
  })

  it('a runtime without version information is logged and launch goes on', async () => {
    // The expiry is in seconds, not milliseconds, and lies an hour ahead, so the session counts as
    // current. The signed-in request checked at the end is the proof that launch went on past the
    // failing runtime.
    const signedIn = { ACCESS_TOKEN: 't', ACCESS_TOKEN_EXPIRE_AT: Math.floor(Date.now() / 1000) + 3600 }
    const app = await createTestApp({ launch: START, storage: signedIn, before: (f) => void (f.runtimeFails = true) })
    expect(store.getters.version).toBe('')
    // With no runtime to ask, the version code is 161, the number the version check tests below
    // compare against.
    expect(getAppData().application.versionCode).toBe(161)
    expect(app.server.sent('/cgi/authorize/token/im')).toHaveLength(1)
  })

  // The second column is how often the splash screen must be closed: not at all on the web, once
  // on the phone systems.
  it.each([
    ['web', 0],
    ['android', 1],
    ['ios', 1],
  ])('on %s closes the splash screen %s time(s)', async (os, times) => {
    const app = await createTestApp({ launch: START, systemInfo: { platform: os } })
    expect(app.fake.splashClosed).toBe(times)
  })

  // The clock is faked before launch so that the app's delay runs on it. Stopping at 499 ms and
  // then adding 1 ms pins the delay from both sides: a shorter one fails the first check, a longer
  // one the second.
  it('asks for the push client 500 ms after launch', async () => {
    vi.useFakeTimers()
    await createTestApp({ launch: START })
    const ask = vi.spyOn(platform.push, 'getClientInfo')
    await vi.advanceTimersByTimeAsync(499)
    expect(ask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('keeps the two icon fonts in the global data', async () => {
    await createTestApp({ launch: START })
    expect(getAppData().fonts).toEqual([
      { key: 'brisel', url: settings.fonts.brisel },
      { key: 'zq', url: settings.fonts.zq },
    ])
  })

  it('a page loads each icon font once as a font face', async () => {
    const app = await createTestApp({ launch: START })
    // Only what this one call loads: the launch page may load its own fonts too.
    const before = app.fake.fontsLoaded.length
    await loadIconFonts()
    // `slice(before)` drops what launch had already loaded, leaving the two faces of this call, in
    // this order.
    expect(app.fake.fontsLoaded.slice(before)).toEqual([
      { family: 'brisel', source: `url(${settings.fonts.brisel})` },
      { family: 'zq', source: `url(${settings.fonts.zq})` },
    ])
  })

  it('a page that names one family loads that font alone', async () => {
    const app = await createTestApp({ launch: START })
    const before = app.fake.fontsLoaded.length
    await loadIconFonts('brisel')
    expect(app.fake.fontsLoaded.slice(before)).toEqual([{ family: 'brisel', source: `url(${settings.fonts.brisel})` }])
  })

  it('installs the services and template functions on every component', async () => {
    const app = await createTestApp({ launch: START })
    const g = app.vue.config.globalProperties
    for (const name of ['$api', '$auth', '$store', '$common', '$config', '$util']) expect(g[name as keyof typeof g]).toBeTruthy()
    expect(g.$store).toBe(store)
    expect(g.parseDate(0)).toBe('-')
    expect(g.newsStatus('draft')).toBe('草稿')
    expect(g.platform('WXAPP')).toBe('微信小程序')
  })
})

describe('version check', () => {
  const OS = '/cgi/common/os/android'
  // Launches on Android with `data` as the server's answer about the newest version. The answer is
  // registered in `before` because the check runs during launch; set afterwards, it would come too
  // late.
  async function launch(data: unknown) {
    return createTestApp({
      launch: START,
      systemInfo: { platform: 'android' },
      before: (f) => void f.server.on('GET', OS, { body: { errcode: 0, msg: 'ok', data } }),
    })
  }

  // These apps set no runtime version, so the installed code is 161: 161 and 150 are not newer,
  // and the text '161' must compare as the number does.
  it.each([
    ['an equal version', 161],
    ['an older version', 150],
    ['a version as equal text', '161'],
  ])('%s shows nothing', async (_name, version) => {
    const app = await launch({ version, url: 'https://example.com/q.apk' })
    // Shows that the check did run, so the missing dialog is due to the comparison and not to a
    // request that was never sent.
    expect(app.server.sent(OS)).toHaveLength(1)
    expect(app.modal()).toBeUndefined()
  })

  it('a refusal shows nothing', async () => {
    const app = await createTestApp({
      launch: START,
      systemInfo: { platform: 'android' },
      // 999 is above 161 and would bring up the dialog if the error code were ignored.
      before: (f) => void f.server.on('GET', OS, { body: { errcode: 1, msg: '无', data: { version: 999 } } }),
    })
    expect(app.modal()).toBeUndefined()
  })

  // 162 is the smallest code above 161, so this and the equal case above mark the exact border.
  it('a newer version offers the download; "暂不更新" opens nothing', async () => {
    const app = await launch({ version: 162, url: 'https://example.com/q.apk' })
    expect(app.modal()).toMatchObject({ title: '有新版本', content: '检测到新版本,请点击下载更新APP', cancelText: '暂不更新', confirmText: '下载' })
    await app.answerModal(false)
    expect(app.fake.openedURLs).toEqual([])
  })

  // Only the https address reaches the platform; the script address and the custom scheme open
  // nothing, even though the user agreed. The version is text here, so '170' must also count as
  // newer than 161.
  it.each([
    ['https://example.com/q.apk', ['https://example.com/q.apk']],
    ['javascript:alert(1)', []],
    ['quenlo://install', []],
  ])('"下载" of %s opens %j', async (url, opened) => {
    const app = await launch({ version: '170', url })
    await app.answerModal(true)
    expect(app.fake.openedURLs).toEqual(opened)
  })
})

describe('push messages', () => {
  it.each([
    ['a tapped notification', 'click'],
    ['a message while the app runs', 'receive'],
  ] as const)('%s with a page opens it on top', async (_name, how) => {
    const app = await createTestApp({ launch: START })
    // `how` picks the fake's click or receive, which must lead to the same result. The payload is
    // JSON text, and its path has a leading slash that the page stack's routes lack.
    app.fake.push[how](JSON.stringify({ page: '/pages/im/contacts' }))
    await app.settle()
    expect(app.stack()).toEqual([START, 'pages/im/contacts'])
  })

  it('a tab route switches to the tab', async () => {
    const app = await createTestApp({ launch: START })
    app.fake.push.click(JSON.stringify({ page: '/pages/activity/index' }))
    await app.settle()
    // Switching to a tab leaves no page beneath it: the start page is gone from the stack.
    expect(app.stack()).toEqual(['pages/activity/index'])
  })

  // Payloads that must have no effect, from text that does not parse to JSON `null`, which parses
  // but has no properties to read.
  it.each([
    ['plain text', '您有一条新消息'],
    ['JSON without a page', JSON.stringify({ title: '通知' })],
    ['a page outside the route table', JSON.stringify({ page: '/pages/nowhere/index' })],
    ['a browser link', JSON.stringify({ page: 'browser:/https://example.com' })],
    ['an activity link', JSON.stringify({ page: 'activity:/com.quenlo.Main' })],
    ['JSON null', 'null'],
  ])('%s is dropped', async (_name, payload) => {
    const app = await createTestApp({ launch: START, systemInfo: { platform: 'android' } })
    app.fake.push.click(payload)
    await app.settle()
    // The three checks cover the ways a payload could act: opening a page, opening an address and
    // starting an Android activity.
    expect(app.stack()).toEqual([START])
    expect(app.fake.openedURLs).toEqual([])
    expect(app.fake.activities).toEqual([])
  })
})

// A path counts as a tab only in full and with its leading slash: 'pages/jobs/index' is not one,
// nor is another page in the same folder.
describe('isTabBarPath', () => {
  it.each([
    ['/pages/index/index', true],
    ['/pages/welfare/index', true],
    ['/pages/activity/index', true],
    ['/pages/jobs/index', true],
    ['/pages/ucenter/index', true],
    ['/pages/jobs/detail', false],
    ['pages/jobs/index', false],
    ['', false],
  ])('%j → %s', (path, want) => expect(isTabBarPath(path)).toBe(want))
})
