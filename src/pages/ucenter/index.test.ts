/*
 * Launches the app directly on the "我" tab and checks which requests each show sends, the daily
 * check-in, the menu, the counters and the profile card. The opening helper prepares storage and
 * the server's replies before the launch; a test then taps, leaves for the feed and returns, and
 * looks at the DOM, the storage or the request log. Token expiry and the check-in both depend on
 * the present time, so the date is held at one instant throughout. The counters and the unread
 * badge come from the shared store, which some tests change directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/shell'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls, Responder } from '@/shell/testing/fake'
import { settings } from '@/core/config'
import { store } from '@/store'

const UCENTER = 'pages/ucenter/index'
/**
 * Built from local parts, like the midnight cases of the check-in, so the day boundaries hold in
 * whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 1, 10, 0, 0).getTime()
/**
 * The token's expiry is stored in seconds, whereas latest_sign_at is stored in milliseconds.
 */
const NOW_S = Math.floor(NOW / 1000)
const PROFILE = { user_id: 7, parent_id: 70, nickname: '林晓', university_name: '浙江大学', no: '10007', auth_type: '' }
/** What the tab itself asks (the launch and the feed ask their own). */
const TAB_PATHS = new Set(['/im/relation/count', '/cgi/common/menu/ucenter', '/cgi/user/clock_in_status', '/cgi/user/clock_in', '/cgi/user'])
/**
 * One row of four, shown until a menu reply arrives and kept when the menu is refused.
 */
const DEFAULT_LABELS = [['活动', '投诉反馈', '隐私', '设置']]

/**
 * errcode 0 marks an accepted request; refuse carries 1 unless told otherwise, along with the msg
 * a page may show.
 */
const ok = (data: unknown = null) => ({ body: { errcode: 0, msg: 'ok', data } })
const refuse = (msg: string, errcode = 1) => ({ body: { errcode, msg, data: null } })
const item = (label: string, page = `/pages/${label}`, icon = 'zq zq-gear') => ({ label, page, icon })

/**
 * Fields left out take the defaults of openTab. The storage entries are spread last, so they can
 * override the token and profile keys, as the expired token case does with an expiry of NOW_S - 1.
 */
interface OpenOptions {
  storage?: Record<string, unknown>
  signedIn?: boolean
  profile?: Record<string, unknown> | null
  menu?: Responder
  status?: Responder
  count?: Responder
  platform?: string
  before?: (fake: FakeControls) => void
}

/** The "我" tab opened from launch, signed in with a stored profile unless told otherwise. */
async function openTab(opts: OpenOptions = {}): Promise<TestApp> {
  const signedIn = opts.signedIn ?? true
  const profile = opts.profile === undefined ? PROFILE : opts.profile
  return createTestApp({
    launch: UCENTER,
    systemInfo: opts.platform ? { platform: opts.platform } : undefined,
    storage: {
      ...(signedIn ? { ACCESS_TOKEN: 'acc-1', ACCESS_TOKEN_EXPIRE_AT: NOW_S + 3600 } : {}),
      ...(profile ? { LOGIN_USER_INFO: profile } : {}),
      ...opts.storage,
    },
    before: (fake) => {
      fake.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0 }))
      fake.server.on('POST', '/cgi/authorize/token/im', refuse('未登录'))
      // GET requests without a reply of their own, such as those of the feed, fall to this refusal
      // with an empty msg or to the 0 for /im/ below.
      fake.server.on('GET', /^\/cgi\//, refuse('') as Responder)
      fake.server.on('GET', /^\/im\//, ok(0))
      fake.server.on('GET', '/im/relation/count', opts.count ?? ok(3))
      fake.server.on('GET', '/cgi/common/menu/ucenter', opts.menu ?? refuse('无菜单'))
      fake.server.on('GET', '/cgi/user/clock_in_status', opts.status ?? ok(false))
      fake.server.on('POST', '/cgi/user/clock_in', ok())
      // The nickname differs from the stored one, so a test can tell whether the card shows the
      // stored profile or the reloaded one.
      fake.server.on('GET', '/cgi/user', ok({ ...PROFILE, nickname: '新昵称' }))
      // Runs last, so a test can replace a reply registered above by naming the same path again.
      opts.before?.(fake)
    },
  })
}

/**
 * Keeps repeats and the order of sending, because the sequence itself is compared.
 */
const tabRequests = (app: TestApp) => app.server.requests.filter((r) => TAB_PATHS.has(r.path)).map((r) => `${r.method} ${r.path}`)
/**
 * One inner array per row, so a comparison covers how the items are grouped as well as their
 * labels.
 */
const menuLabels = (app: TestApp) =>
  app.find('.ucenter__menu-row').map((row) => [...row.querySelectorAll('.ucenter__menu-label')].map((l) => l.textContent))
const signButton = (app: TestApp) => app.find('.ucenter__sign')
const counts = (app: TestApp) => app.find('.ucenter__count').map((c) => c.textContent)

/** Leaves the tab for the feed and comes back. */
async function showAgain(app: TestApp): Promise<void> {
  await app.tapTab('Orlith')
  await app.tapTab('我')
}

// Faking Date alone holds "today" and the token's expiry still, while timers and promises in the
// app run normally.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Restoring the mocks also undoes the console.warn spy of the profile test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the "我" tab', () => {
  it('draws its own strip, the card, the notice, the counters and the default menu', async () => {
    const app = await openTab()
    expect(app.page().querySelector('.title-bar')).toBeNull()
    expect(app.get('.ucenter__strip').style.height).toBe('calc(0px + 50rpx)')
    expect(app.get('.portrait-info__name').textContent).toBe('林晓')
    expect(app.text()).toContain('个人主页')
    expect(app.text()).toContain('人气用户专享溢价会员特权')
    expect(app.get('我的好友').querySelector('.zq.zq-manager')).not.toBeNull()
    expect(app.get('校聊').querySelector('.zq.zq-message')).not.toBeNull()
    expect(app.text()).toContain('其他服务')
    expect(menuLabels(app)).toEqual(DEFAULT_LABELS)
    expect(app.get('.ucenter__menu-item[data-page="/pages/ucenter/setting/index"] .ucenter__menu-icon').className).toContain('zq zq-gear')
    // The zq classes checked above draw their icons from this font, so loading it belongs to
    // drawing the tab.
    expect(app.fake.fontsLoaded).toContainEqual({ family: 'zq', source: `url(${settings.fonts.zq})` })
  })

  // The friend count is asked twice on the first show, once before the menu and once after the
  // check-in status. A later show repeats just the last two requests. Without a stored profile,
  // GET /cgi/user follows at the end.
  it.each<[string, OpenOptions, (app: TestApp) => Promise<void>, string[]]>([
    [
      'the first show, signed in with a stored profile',
      {},
      async () => {},
      ['GET /im/relation/count', 'GET /cgi/common/menu/ucenter', 'GET /cgi/user/clock_in_status', 'GET /im/relation/count'],
    ],
    [
      'the first show without a stored profile',
      { profile: null },
      async () => {},
      ['GET /im/relation/count', 'GET /cgi/common/menu/ucenter', 'GET /cgi/user/clock_in_status', 'GET /im/relation/count', 'GET /cgi/user'],
    ],
    [
      'a later show asks the status and the count again, not the menu',
      {},
      showAgain,
      [
        'GET /im/relation/count', 'GET /cgi/common/menu/ucenter', 'GET /cgi/user/clock_in_status', 'GET /im/relation/count',
        'GET /cgi/user/clock_in_status', 'GET /im/relation/count',
      ],
    ],
  ])('%s', async (_name, opts, act, expected) => {
    const app = await openTab(opts)
    await act(app)
    expect(tabRequests(app)).toEqual(expected)
  })

  it('a show after the token expired relaunches the sign-in page without a query and asks nothing', async () => {
    // The token ran out one second before NOW. The count and the menu are still asked, as the list
    // below shows; the status and the second count, which belong to the show, are missing.
    const app = await openTab({ storage: { ACCESS_TOKEN_EXPIRE_AT: NOW_S - 1 } })
    expect(app.stack()).toEqual(['pages/authorize/login'])
    expect(app.top().query).toEqual({})
    expect(tabRequests(app)).toEqual(['GET /im/relation/count', 'GET /cgi/common/menu/ucenter'])
  })

  it('re-applies the unread badge on every show', async () => {
    const app = await openTab()
    void store.dispatch('app/updateIMMessage', 120)
    await app.tapTab('Orlith')
    // Takes the badge away while another tab is shown. The number in the store stays at 120, so
    // returning to the tab is what brings the badge back, capped at "99+".
    platform.ui.removeTabBarBadge({ index: 4 })
    await app.tapTab('我')
    expect(app.tabBar()?.badges[4]).toBe('99+')
  })
})

describe('the check-in', () => {
  // The calendar day decides, not the hours passed: 23:59 yesterday is only about ten hours before
  // NOW and still asks, while midnight today counts as checked in.
  it.each([
    ['23:59 yesterday: asks the server', new Date(2024, 3, 30, 23, 59).getTime(), 1, true],
    ['00:00 today: asks nothing and hides "签到"', new Date(2024, 4, 1, 0, 0).getTime(), 0, false],
  ])('latest_sign_at at %s', async (_name, at, asked, shown) => {
    const app = await openTab({ storage: { latest_sign_at: at } })
    expect(app.server.sent('/cgi/user/clock_in_status')).toHaveLength(asked)
    expect(signButton(app).length > 0).toBe(shown)
  })

  it('"签到" checks in: hidden, "签到成功", the instant stored, and not asked on the next show', async () => {
    const app = await openTab()
    await app.tap('签到')
    expect(app.server.sent('/cgi/user/clock_in', 'POST').map((r) => r.data)).toEqual([{}])
    expect(signButton(app)).toHaveLength(0)
    expect(app.lastToast()).toBe('签到成功')
    expect(app.storage.get('latest_sign_at')).toBe(NOW)
    await showAgain(app)
    // Still the one request from the first show, because the stored instant falls on today.
    expect(app.server.sent('/cgi/user/clock_in_status')).toHaveLength(1)
  })

  it('a refused check-in changes nothing and shows nothing', async () => {
    // The button goes and the instant is stored only when the server accepts; the msg of this
    // refusal is not shown either.
    const app = await openTab({ before: (fake) => fake.server.on('POST', '/cgi/user/clock_in', refuse('今天已经签到过了')) })
    await app.tap('签到')
    expect(signButton(app)).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    expect(app.storage.get('latest_sign_at')).toBe('')
  })

  it('a status of true hides "签到" without storing anything, so the next show asks again', async () => {
    const app = await openTab({ status: ok(true) })
    expect(signButton(app)).toHaveLength(0)
    expect(app.storage.get('latest_sign_at')).toBe('')
    await showAgain(app)
    // One request per show: with no instant stored, the page has nothing of its own to decide by.
    expect(app.server.sent('/cgi/user/clock_in_status')).toHaveLength(2)
  })

  it('a refused status keeps "签到" hidden', async () => {
    const app = await openTab({ status: refuse('稍后再试') })
    // A refusal is not taken as "not yet checked in", so the button does not appear.
    expect(signButton(app)).toHaveLength(0)
  })
})

describe('the menu', () => {
  // The reply is a list of rows, each a list of items, and the page keeps that grouping: six items
  // in two lists give two rows of three.
  it.each<[string, Responder, Array<Array<string | null>>]>([
    ['one row of two', ok([[item('钱包', 'wallet'), item('团队')]]), [['钱包', '团队']]],
    ['two rows of three', ok([[item('a'), item('b'), item('c')], [item('d'), item('e'), item('f')]]), [['a', 'b', 'c'], ['d', 'e', 'f']]],
    ['a refusal keeps the defaults', refuse('无菜单'), DEFAULT_LABELS],
  ])('%s', async (_name, menu, labels) => {
    const app = await openTab({ menu })
    expect(menuLabels(app)).toEqual(labels)
  })

  // "wallet" is a keyword and not a path, and the platform decides where it leads: ios to the
  // bootstrap page, android and web to the wallet's index.
  it.each([
    ['ios', 'pages/ucenter/wallet/bootstrap'],
    ['android', 'pages/ucenter/wallet/index'],
    ['web', 'pages/ucenter/wallet/index'],
  ])('"wallet" on %s opens %s', async (platformName, route) => {
    const app = await openTab({ platform: platformName, menu: ok([[item('钱包', 'wallet', 'zq zq-card')]]) })
    await app.tap('钱包')
    expect(app.stack()).toEqual([UCENTER, route])
  })

  it('opens any other item with the page navigation, its query kept', async () => {
    const app = await openTab()
    await app.tap('隐私')
    expect(app.top().route).toBe('pages/common/html')
    expect(app.top().query).toEqual({ action: 'page', key: 'privacy' })
  })

  it('shows an icon that begins with "http" as a picture', async () => {
    const app = await openTab({ menu: ok([[item('金币', '/pages/ucenter/wallet/coin', 'https://cdn.example.com/coin.png'), item('团队')]]) })
    const items = app.find('.ucenter__menu-item')
    expect(items[0]?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/coin.png')
    // The picture takes the place of the font icon; the second item, whose icon is a class name,
    // keeps its own.
    expect(items[0]?.querySelector('.ucenter__menu-icon')).toBeNull()
    expect(items[1]?.querySelector('.ucenter__menu-icon')?.className).toContain('zq zq-gear')
  })

  it('is asked again, from the defaults, after another user signed in, and not for the same user', async () => {
    const app = await openTab({ menu: ok([[item('甲的菜单')]]) })
    await showAgain(app)
    expect(app.server.sent('/cgi/common/menu/ucenter')).toHaveLength(1)
    // This reply never comes, so what the tab shows afterwards is what it falls back to while
    // waiting: the defaults, not the former user's menu.
    app.server.on('GET', '/cgi/common/menu/ucenter', () => new Promise(() => {}))
    await app.tapTab('Orlith')
    // The stored profile changes hands while the feed is shown, and the tab notices at its next
    // show.
    platform.storage.set('LOGIN_USER_INFO', { ...PROFILE, user_id: 8, nickname: '周宁' })
    await app.tapTab('我')
    expect(app.server.sent('/cgi/common/menu/ucenter')).toHaveLength(2)
    expect(menuLabels(app)).toEqual(DEFAULT_LABELS)
    expect(app.get('.portrait-info__name').textContent).toBe('周宁')
  })
})

describe('the counters and the profile', () => {
  it('follow the store and open the contacts and the conversations', async () => {
    // With the count refused, the store stays at 0 and the two dispatches below are the only
    // source of the numbers.
    const app = await openTab({ count: refuse('') })
    expect(counts(app)).toEqual(['0', '0'])
    void store.dispatch('app/updateIMUsers', 12)
    void store.dispatch('app/updateIMMessage', 4)
    // The DOM follows the store only after an update, so it must settle before the counters are
    // read.
    await app.settle()
    expect(counts(app)).toEqual(['12', '4'])
    await app.tap('我的好友')
    expect(app.top().route).toBe('pages/im/contacts')
    await app.back()
    await app.tap('校聊')
    expect(app.top().route).toBe('pages/im/message')
  })

  it('a friend count reply reaches the store; a refused one keeps its value', async () => {
    const app = await openTab()
    expect(counts(app)[0]).toBe('3')
    app.server.on('GET', '/im/relation/count', refuse(''))
    await showAgain(app)
    expect(counts(app)[0]).toBe('3')
  })

  it('pull-down reloads the profile, shows and stores it and ends the indicator', async () => {
    const app = await openTab()
    await app.pullDown()
    expect(app.get('.portrait-info__name').textContent).toBe('新昵称')
    expect(app.storage.get('LOGIN_USER_INFO')).toMatchObject({ user_id: 7, nickname: '新昵称' })
    expect([app.top().window.refreshing, app.top().window.loading]).toEqual([false, false])
    // Two requests come from opening the tab and the third from the pull.
    expect(app.server.sent('/im/relation/count')).toHaveLength(3)
  })

  // The first case is a reply that refuses, the second a request that fails with no reply; both
  // must leave the placeholders and end the pull.
  it.each<[string, Responder]>([
    ['refused', refuse('未登录')],
    ['without a reply', { fail: '' }],
  ])('a profile %s keeps the empty card and ends the pull-down', async (_name, reply) => {
    // Keeps warnings about the failing request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openTab({ profile: null, before: (fake) => fake.server.on('GET', '/cgi/user', reply) })
    await app.pullDown()
    expect(app.get('.portrait-info__name').textContent).toBe('访客')
    expect(app.get('.portrait-info__school').textContent).toBe('未设置')
    expect(app.get('.portrait-info__no').textContent).toBe('Orlith号：访客号')
    expect(app.top().window.refreshing).toBe(false)
  })
})
