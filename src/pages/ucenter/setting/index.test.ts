/*
 * Drives the settings page in a simulated app with a fake server and fake storage, and checks its
 * rows, clearing the cache, the update check and signing out. Each test opens its own app,
 * directly with `openSignedIn` or through `open`, then taps and reads the outcome from the page
 * stack, the storage, the sent requests or the modals. `store` and `auth` are imported from the
 * program itself, so the tests read the same objects that the page changes. Replies that shape the
 * opening go in through the setup callback, while those for a later tap can be registered once the
 * page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { auth } from '@/core/auth'
import { RECONNECT_DELAY_MS } from '@/core/imSocket'
import { store } from '@/store'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { SIGNED_IN, ok, openSignedIn, refuse } from '@/shell/testing/student'

const SETTING = 'pages/ucenter/setting/index'
/**
 * A prefix pattern, because the tests do not fix what follows `/os/`. It serves both to register
 * replies and to find the sent requests.
 */
const OS = /^\/cgi\/common\/os\//
const CHAT_TOKEN = '/cgi/authorize/token/im'

/**
 * `before` is handed on to set up the fake, and `storage` adds entries to the signed-in state. The
 * version-line tests call `openSignedIn` themselves and so run without the android setting.
 */
function open(before?: (fake: FakeControls) => void, storage: Record<string, unknown> = {}): Promise<TestApp> {
  return openSignedIn(SETTING, before, { storage, systemInfo: { platform: 'android' } })
}

const labels = (app: TestApp) => app.find('.setting__label').map((el) => el.textContent)
/**
 * Tests pick from this by position: in the sign-out question 0 is "确定" and 1 is "取消".
 */
const modalButtons = (app: TestApp) => app.find('.zq-modal-btn')

/** A reply the test releases when it likes. */
function held(reply: Reply): { responder: () => Promise<Reply>; release: () => void } {
  // The executor of `gate` runs at once, so `release` holds the real resolver by the time `held`
  // returns. The gate is shared: after the release, a further request through the same responder
  // gets the same reply without waiting.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { responder: () => gate.then(() => reply), release: () => release() }
}

// Runs after tests with real timers too, so a test that fails halfway cannot leave fake time to
// the next one.
afterEach(() => void vi.useRealTimers())

describe('the settings page', () => {
  it('shows the seven rows with their icons and arrows and the sign-out button, and loads both fonts', async () => {
    const app = await open()
    expect(app.title()).toBe('设置')
    expect(labels(app)).toEqual(['个人资料', '账户安全', '银行卡', '收货地址', '清理缓存', '关于和帮助', '检查更新'])
    // With the shared class removed, what remains is the icon font and the glyph, so a right glyph
    // from the wrong font fails too.
    expect(app.find('.setting__icon').map((el) => el.className.replace('setting__icon', '').trim())).toEqual([
      'brisel icon-gerenziliao-personnel-show',
      'brisel icon-anquan1',
      'zq zq-card',
      'zq zq-address',
      'brisel icon-qinglihuancun',
      'brisel icon-guanyu',
      'brisel icon-diqiu1',
    ])
    expect(app.find('.zq-cell__arrow')).toHaveLength(7)
    expect(app.get('.setting__sign-out').textContent?.trim()).toBe('退出登录')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toEqual(expect.arrayContaining(['brisel', 'zq']))
  })

  // The setup functions change the fake before the app opens. In the second row the runtime lookup
  // itself fails, and the page has to fall back to "1.0.0" instead of showing an empty version.
  it.each([
    ['the app version from the store', (f: FakeControls) => void (f.runtime = { version: '1.7.2', versionCode: 172 }), '1.7.2'],
    ['"1.0.0" while the store holds none', (f: FakeControls) => void (f.runtimeFails = true), '1.0.0'],
  ])('the version line shows %s', async (_name, before, shown) => {
    const app = await openSignedIn(SETTING, before)
    expect(app.get('.setting__version').textContent).toBe(`当前版本号: ${shown}`)
  })

  it.each([
    ['个人资料', 'pages/ucenter/setting/setting'],
    ['账户安全', 'pages/ucenter/setting/secure/index'],
    ['银行卡', 'pages/ucenter/account/index'],
    ['收货地址', 'pages/ucenter/address/index'],
    ['关于和帮助', 'pages/common/html'],
  ])('"%s" opens %s on top', async (label, route) => {
    const app = await open()
    await app.tap(label)
    expect(app.stack()).toEqual([SETTING, route])
    // The html page learns from its query what to show, so the route alone would not prove that
    // this row leads to the about text.
    if (route === 'pages/common/html') expect(app.top().query).toEqual({ action: 'page', key: 'about' })
  })
})

describe('clearing the cache', () => {
  const TOKENS = { ACCESS_TOKEN: 'acc-1', ACCESS_TOKEN_EXPIRE_AT: 4102444800, REFRESH_TOKEN: 'ref-1', REFRESH_TOKEN_EXPIRE_AT: 4105036800 }
  // Entries that clearing must remove. The test compares the complete list of keys, so a single
  // one left behind fails it.
  const OTHERS = {
    UNIVERSITY_ID: 3,
    UNIVERSITY_NAME: '浙江大学',
    REGION_SCOPE: 'city',
    UNIVERSITY_DATA: '[]',
    UNIVERSITY_DATA_VERSIOIN: 4,
    latest_sign_at: 1714550400000,
    cm_101_102: '[]',
    trolley_data: '[]',
    CURRENT_NOTE: '{}',
  }

  // Columns: the tokens stored, the entries expected afterwards, and whether the user still counts
  // as signed in. The second row stores no refresh keys of its own, yet expects all four keys
  // afterwards, with an empty text for each.
  it.each([
    ['with the tokens stored', TOKENS, TOKENS, true],
    ['with no token stored', { ACCESS_TOKEN: '', ACCESS_TOKEN_EXPIRE_AT: '' }, { ACCESS_TOKEN: '', ACCESS_TOKEN_EXPIRE_AT: '', REFRESH_TOKEN: '', REFRESH_TOKEN_EXPIRE_AT: '' }, false],
  ])('%s keeps exactly the four token keys', async (_name, tokens, kept, signedIn) => {
    const app = await open(undefined, { ...tokens, ...OTHERS })
    // Kept by reference, because the later `toBe` compares identity: an equal profile loaded anew
    // would fail it.
    const profileBefore = store.getters.userInfo
    await app.tap('清理缓存')
    expect(app.lastToast()).toBe('缓存已清除')
    expect(app.storage.keys().sort()).toEqual(Object.keys(kept).sort())
    for (const [key, value] of Object.entries(kept)) expect(app.storage.get(key)).toBe(value)
    expect(auth.check()).toBe(signedIn)
    // the store is left as it was
    expect(store.getters.userInfo).toBe(profileBefore)
    // The identity check alone would pass if the profile object had been emptied in place, so its
    // content is compared as well.
    expect(store.getters.userInfo).toMatchObject(SIGNED_IN.LOGIN_USER_INFO)

    // the next read carries the sign-in, but neither the school nor the scope
    await app.tap('检查更新')
    const read = app.server.sent(OS).at(-1)!
    expect(read.query).toEqual({})
    // With an empty access token the header must be missing altogether, not "Bearer " with nothing
    // behind it.
    expect(read.header.Authorization).toBe(signedIn ? 'Bearer acc-1' : undefined)
  })
})

describe('checking for an update', () => {
  // The rows treat 161 as the installed number: 150 and 161 lead to "already the newest", 162 to
  // the download offer. The text row makes sure that "161" is not taken for a different version
  // because of its type.
  it.each([
    ['an equal version', 161, 'same'],
    ['an equal version as text', '161', 'same'],
    ['an older version', 150, 'same'],
    ['a newer version', 162, 'newer'],
  ])('%s: the indicator until the reply, then the matching modal', async (_name, version, outcome) => {
    // The reply is held back so that the indicator can be seen; an immediate reply would hide it
    // before the test could look.
    const reply = held(ok({ version, url: 'https://example.com/q.apk' }))
    const app = await open()
    app.server.on('GET', OS, reply.responder)
    await app.tap('检查更新')
    expect(app.loading()).toEqual({ title: '正在检测新版本...', mask: false })
    expect(app.modal()).toBeUndefined()
    // Releasing only resolves the promise. The page handles the reply during `settle`, so the
    // checks must come after it.
    reply.release()
    await app.settle()
    expect(app.loading()).toBeNull()
    if (outcome === 'same') expect(app.modal()).toMatchObject({ content: '当前版本已是最新版', showCancel: false })
    else expect(app.modal()).toMatchObject({ title: '有新版本', content: '检测到新版本,请点击下载更新APP', cancelText: '暂不更新', confirmText: '下载' })
  })

  // Columns: the answer to the modal, the address in the reply, and the addresses opened.
  // Confirming is not enough to open one: the last row confirms and still expects an empty list,
  // because the scheme is neither http nor https.
  it.each([
    ['"暂不更新"', false, 'https://example.com/q.apk', []],
    ['"下载" of a web address', true, 'https://example.com/q.apk', ['https://example.com/q.apk']],
    ['"下载" of an address that is not http or https', true, 'javascript:alert(1)', []],
  ])('%s', async (_name, confirm, url, opened) => {
    const app = await open()
    app.server.on('GET', OS, ok({ version: 200, url }))
    await app.tap('检查更新')
    await app.answerModal(confirm)
    expect(app.fake.openedURLs).toEqual(opened)
    expect(app.modal()).toBeUndefined()
  })

  it.each<[string, Reply]>([
    ['a refusal', refuse('无')],
    ['regression: a transport failure left the indicator up', { fail: 'request:fail timeout' }],
    ['regression: a 401 left the indicator up', { status: 401, body: { errcode: 401, msg: '请先登录' } }],
    ['regression: a 403 left the indicator up', { status: 403, body: { errcode: 403, msg: '禁止' } }],
  ])('%s: the indicator hides and no update modal shows', async (_name, reply) => {
    const app = await open()
    app.server.on('GET', OS, reply)
    await app.tap('检查更新')
    expect(app.loading()).toBeNull()
    // Looks for the two update modals by their texts, so a different dialog raised by a failed
    // request does not break the test.
    expect(app.modalsShown().filter((m) => m.content === '当前版本已是最新版' || m.title === '有新版本')).toEqual([])
  })
})

describe('signing out', () => {
  // The extra entries give the sign-out more to remove than the access token, which makes the
  // later check for an empty storage meaningful.
  async function openAndAsk(before?: (fake: FakeControls) => void): Promise<TestApp> {
    const app = await open(before, { REFRESH_TOKEN: 'ref-1', REFRESH_TOKEN_EXPIRE_AT: 4105036800, UNIVERSITY_ID: 1, cm_101_102: '[]' })
    await app.tap('.setting__sign-out')
    return app
  }

  it('asks "确定退出?" with "确定" outlined beside "取消" filled', async () => {
    const app = await openAndAsk()
    expect(app.get('.zq-modal-title').textContent).toBe('确定退出?')
    expect(app.get('.zq-modal-content').textContent).toBe('确定要退出登录吗?')
    expect(app.get('.zq-modal-buttons').classList).toContain('is-pair')
    expect(modalButtons(app).map((b) => [b.textContent?.trim(), b.classList.contains('zq-btn-red'), b.classList.contains('is-plain')])).toEqual([
      ['确定', true, true],
      ['取消', true, false],
    ])
  })

  // The ways to close are functions because no app exists yet when the table is built; the button
  // is looked up in the opened app.
  it.each([
    ['"取消"', (app: TestApp) => app.tap(modalButtons(app)[1]!)],
    ['a tap on the mask', (app: TestApp) => app.tap('.zq-modal-mask')],
  ])('%s closes the question and keeps the user signed in', async (_name, close) => {
    const app = await openAndAsk()
    await close(app)
    // Checks the open state and not the presence of the box, so a closed box may remain in the
    // page.
    expect(app.find('.zq-modal-box.is-open')).toEqual([])
    expect(app.stack()).toEqual([SETTING])
    expect(app.storage.get('ACCESS_TOKEN')).toBe('acc-1')
  })

  it('"确定" empties the storage, closes the socket for good, resets the user in the store and opens sign-in without a query', async () => {
    // Must come before the app opens, so that a reconnection timer would be a fake one that the
    // test can advance.
    vi.useFakeTimers()
    const app = await openAndAsk((f) => f.server.on('POST', CHAT_TOKEN, ok('chat-token')))
    const socket = app.lastSocket()!
    socket.open()
    // Raises both counters above zero, since a reset to 0 could not be seen otherwise.
    await store.dispatch('app/updateIMMessage', 5)
    await store.dispatch('app/updateIMUsers', 3)
    const versionBefore = store.getters.version
    // Marks where the sign-out starts, so that the requests made while opening the page are left
    // out of the last check.
    const sentBefore = app.server.requests.length

    await app.tap(modalButtons(app)[0]!)
    expect(app.stack()).toEqual(['pages/authorize/login'])
    expect(app.top().query).toEqual({})
    expect(app.storage.keys()).toEqual([])
    expect(socket.readyState).toBe('closed')
    expect(store.getters.ws.opened).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(store.state.user.hasLogin).toBe(false)
    expect(store.getters.newMessages).toBe(0)
    expect(store.getters.firends).toBe(0)
    expect(store.getters.version).toBe(versionBefore)

    // no reconnection: neither a chat token request nor a socket 10 s later
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3)
    await app.settle()
    // The one request and the one socket are those from the opening; a second of either would mean
    // that the app had reconnected.
    expect(app.server.sent(CHAT_TOKEN)).toHaveLength(1)
    expect(app.sockets).toHaveLength(1)
    // the server is not told; only the sign-in page's own requests went out
    const after = app.server.requests.slice(sentBefore).map((r) => r.path)
    expect(after.filter((p) => p.startsWith('/cgi/authorize') || p.startsWith('/cgi/user'))).toEqual([])
  })

  it('leaves no unread badge once a tab page shows again', async () => {
    const app = await openAndAsk()
    await app.open('/pages/ucenter/index')
    // Sent while a tab page is showing, so that the badge is really drawn before the test signs
    // out.
    await store.dispatch('app/updateIMMessage', 5)
    expect(app.tabBar()?.badges).toContain('5')
    await app.open('/pages/ucenter/setting/index')
    await app.tap('.setting__sign-out')
    await app.tap(modalButtons(app)[0]!)
    await app.open('/pages/index/index')
    expect(store.getters.newMessages).toBe(0)
    // Empty entries are dropped, because a tab without a badge may still have its place in the
    // list.
    expect(app.tabBar()?.badges.filter(Boolean)).toEqual([])
  })
})
