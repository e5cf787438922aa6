/*
 * Runs the `$common` helpers and judges them by what reaches the fake platform: messages shown,
 * activities started, addresses opened and the page stack left behind. The query-string and
 * share-path tests need no app, since those helpers only build values. Where navigation is
 * involved, the test settles the app before reading the stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'
import { overlay } from '@/shell/ui'
import { getPage, getSharePath, latestPage, navigateTo, objectToQS, openAppLink, startActivity, toast } from './common'

/**
 * The launch page of every test app here, so a stack still equal to [START] shows that a link
 * opened nothing.
 */
const START = 'pages/common/tip'

describe('toast', () => {
  // The texts have 0, 10 and 12 characters. The switch to a modal needs more than 10, so the
  // middle row pins the longest text that stays a toast.
  it.each([
    ['', null],
    ['十个字的提示信息正好', 'toast'],
    ['十一个字的提示信息多一个', 'modal'],
  ])('"%s" shows a %s', async (text, kind) => {
    const app = await createTestApp({ launch: START })
    // Remembers how many toasts exist already, so that `slice(before)` keeps only those this call
    // added.
    const before = app.toasts().length
    toast(text)
    await app.settle()
    const toasts = overlay.history.toasts.slice(before)
    if (kind === null) {
      expect(toasts).toEqual([])
      expect(app.modal()).toBeUndefined()
    } else if (kind === 'toast') {
      expect(toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[text, 'none', 2000]])
      expect(app.modal()).toBeUndefined()
    } else {
      expect(toasts).toEqual([])
      expect(app.modal()).toMatchObject({ title: '', content: text, showCancel: false, confirmText: '确定' })
    }
  })

  it('keeps a given duration and icon for a short text', async () => {
    const app = await createTestApp({ launch: START })
    // Three characters take the toast path, the one where duration and icon are used; the modal
    // path ignores both.
    toast('已保存', 800, 'success')
    expect(overlay.history.toasts.at(-1)).toMatchObject({ title: '已保存', icon: 'success', duration: 800 })
    expect(app.lastToast()).toBe('已保存')
  })
})

describe('objectToQS', () => {
  // A null or undefined value keeps its key with nothing after "=", while a record without keys
  // gives no "?" at all. In the last row the "&" and "=" inside the value become %26 and %3D, so
  // they cannot split the pair.
  it.each([
    [{ start: 1, page_size: 20 }, '?start=1&page_size=20'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
    [{ keyword: '', id: 7 }, '?keyword=&id=7'],
    [{ a: null, b: undefined }, '?a=&b='],
    [{ keyword: 'a&b=c', 'sort by': '最新' }, '?keyword=a%26b%3Dc&sort%20by=%E6%9C%80%E6%96%B0'],
  ])('%j gives "%s"', (record, qs) => {
    expect(objectToQS(record)).toBe(qs)
  })
})

describe('navigateTo', () => {
  // Starts an app with both tokens stored on the given platform. The access expiry lies decades
  // ahead, so the token counts as valid under the real clock.
  async function from(platform = 'web') {
    const app = await createTestApp({
      launch: START,
      systemInfo: { platform },
      storage: { ACCESS_TOKEN: 'acc', ACCESS_TOKEN_EXPIRE_AT: 4102444800, REFRESH_TOKEN: 'ref' },
    })
    return app
  }

  it.each([
    ['an activity on Android', 'android', 'activity:/com.quenlo.Scan', { activities: ['com.quenlo.Scan'] }],
    ['an activity elsewhere: nothing', 'ios', 'activity:/com.quenlo.Scan', {}],
    ['a bare web address: nothing', 'web', 'https://example.com/a', {}],
    ['a page path without "/" is a web address: nothing', 'web', 'pages/ucenter/note/list', {}],
    ['the system browser for https', 'web', 'browser:/https://example.com/a?b=1', { opened: ['https://example.com/a?b=1'] }],
    ['no browser for other schemes', 'web', 'browser:/javascript:alert(1)', {}],
    ['no browser for a bare host', 'web', 'browser:/example.com', {}],
    ['a tab route switches tabs', 'web', '/pages/activity/index', { stack: ['pages/activity/index'] }],
    ['a tab route with a query still switches tabs', 'web', '/pages/activity/index?from=push', { stack: ['pages/activity/index'] }],
    ['any other page is pushed', 'web', '/pages/ucenter/note/list', { stack: [START, 'pages/ucenter/note/list'] }],
  ])('%s', async (_name, os, link, want: { activities?: string[]; opened?: string[]; stack?: string[] }) => {
    const app = await from(os)
    await navigateTo(link)
    await app.settle()
    // Compares class names only; the extras passed along are checked under `startActivity`.
    expect(app.fake.activities.map((a) => a.className)).toEqual(want.activities ?? [])
    expect(app.fake.openedURLs).toEqual(want.opened ?? [])
    expect(app.stack()).toEqual(want.stack ?? [START])
  })

  it('"redirect" replaces the current page; a tab still switches', async () => {
    const app = await from()
    await navigateTo('/pages/ucenter/note/list', 'redirect')
    await app.settle()
    expect(app.stack()).toEqual(['pages/ucenter/note/list'])
    // The tab check comes before the mode is looked at, so "redirect" changes nothing here and the
    // tab ends up alone on the stack.
    await navigateTo('/pages/activity/index', 'redirect')
    await app.settle()
    expect(app.stack()).toEqual(['pages/activity/index'])
  })

  it('an unknown route fails silently', async () => {
    const app = await from()
    // The route lookup finds nothing and the function returns before navigating, so the promise
    // resolves instead of rejecting.
    await expect(navigateTo('/pages/nowhere/at-all')).resolves.toBeUndefined()
    expect(app.stack()).toEqual([START])
  })
})

describe('openAppLink', () => {
  // The activity and browser prefixes belong to `navigateTo`. Here such a link is refused because
  // it does not start with "/", and a non-string is dropped before it is trimmed.
  it.each<[string, unknown, string[]]>([
    ['a page with its query, trimmed', ' /pages/ucenter/note/list?id=2 ', [START, 'pages/ucenter/note/list']],
    ['a tab with a query switches tabs', '/pages/activity/index?from=menu', ['pages/activity/index']],
    ['an activity link opens nothing', 'activity:/com.quenlo.Scan', [START]],
    ['a browser link opens nothing', 'browser:/https://example.com/a', [START]],
    ['a number opens nothing', 7, [START]],
  ])('%s', async (_name, link, stack) => {
    // Runs as Android because `startActivity` does nothing elsewhere, and the empty activity list
    // would then prove nothing.
    const app = await createTestApp({ launch: START, systemInfo: { platform: 'android' } })
    await openAppLink(link)
    await app.settle()
    expect(app.stack()).toEqual(stack)
    expect([app.fake.activities, app.fake.openedURLs]).toEqual([[], []])
  })
})

describe('startActivity', () => {
  it('hands both tokens over, replacing extras of the same names', async () => {
    const app = await createTestApp({
      launch: START,
      systemInfo: { platform: 'android' },
      storage: { ACCESS_TOKEN: 'acc', ACCESS_TOKEN_EXPIRE_AT: 4102444800, REFRESH_TOKEN: 'ref' },
    })
    // The tokens are spread in after the caller's extras, so "forged" gives way to "acc" while
    // `orderId` passes through.
    await startActivity('com.quenlo.Pay', { orderId: '9', accessToken: 'forged' })
    expect(app.fake.activities).toEqual([
      { className: 'com.quenlo.Pay', extras: { orderId: '9', accessToken: 'acc', refreshToken: 'ref' } },
    ])
  })
})

describe('getSharePath', () => {
  // Without a page the path ends at "page=". With one, the whole page path is encoded, so its own
  // "?" and "=" become %3F and %3D and stay inside the `url` value.
  it.each([
    [undefined, undefined, 'pages/bootstrap/bootstrap?referrer=&page=', ''],
    ['/pages/activity/detail?id=5', 'https://x.test/p.png', 'pages/bootstrap/bootstrap?referrer=&page=&url=%2Fpages%2Factivity%2Fdetail%3Fid%3D5', 'https://x.test/p.png'],
  ])('page %s', (page, picture, path, imageUrl) => {
    expect(getSharePath('分享标题', page, picture)).toEqual({ title: '分享标题', path, imageUrl })
  })
})

describe('page stack access', () => {
  it('counts from the bottom, or from the top when negative; nothing beyond either end', async () => {
    const app = await createTestApp({ launch: START })
    // Looks below the current page, so a stack of one gives null.
    expect(latestPage()).toBeNull()
    await app.open('pages/ucenter/note/list')
    // With two pages, -1 maps to index 1 and -2 to index 0. An n of -3 maps to index -1, which
    // gives undefined rather than wrapping round.
    expect(getPage(-1)?.route).toBe('pages/ucenter/note/list')
    expect(getPage(-2)?.route).toBe(START)
    expect(getPage(0)?.route).toBe(START)
    expect(getPage(2)).toBeUndefined()
    expect(getPage(-3)).toBeUndefined()
  })
})
