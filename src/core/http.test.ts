/*
 * Drives httpClient against a fake platform and checks both what leaves it (address, headers,
 * body) and what a reply sets off (toasts, callbacks, stored tokens, outcome). Tests without pages
 * call setup(), which puts a fresh fake into the shared `fake`; tests about prompts and pull-downs
 * start a whole app and use its own server. The order is storage first, then the canned reply,
 * then the call, then a look at the recorded requests or the overlay's history. The clock stands
 * at NOW because token expiry and the prompt gap are both measured against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAIL } from '@/shell'
import { createTestApp, installFakePlatform, type Reply } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { overlay } from '@/shell/ui'
import { resetStore, store } from '@/store'
import { config, settings } from './config'
import { httpClient } from './http'

/**
 * The same setting the client puts before a path, so the expected addresses follow a change of
 * server.
 */
const BASE = config.server.production
/**
 * Months count from 0 in Date.UTC, so this is 1 May 2024, 08:00 UTC. It falls on a whole second,
 * so NOW_S loses nothing in the division. Token expiry is kept in seconds, the prompt mark in
 * milliseconds.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
const NOW_S = Math.floor(NOW / 1000)

let fake: FakeControls

function setup(storage: Record<string, unknown> = {}): FakeControls {
  resetStore()
  fake = installFakePlatform(storage)
  return fake
}

/**
 * Reads the raw entry beneath platform.storage, where keys carry a prefix and values are JSON
 * text. A missing entry reads as "", which is why the expectations for a removed token compare
 * with "".
 */
function stored(key: string): unknown {
  const raw = fake.store.get(`quenlo:${key}`)
  return raw === undefined ? '' : JSON.parse(raw)
}

const toasts = () => overlay.history.toasts.map((t) => t.title)
/**
 * Valid for an hour past the fixed clock, so a missing Authorization header in a test using this
 * record has some cause other than expiry.
 */
const signedIn = { ACCESS_TOKEN: 'tok-1', ACCESS_TOKEN_EXPIRE_AT: NOW_S + 3600, REFRESH_TOKEN: 'ref-1' }

beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so awaited work that relies on a timeout can still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reply statuses', () => {
  const envelope = { errcode: 0, msg: 'ok', data: { id: 1 } }
  // `called` lists what the callback received: the body for 200 and 500, nothing for 401, 403 or a
  // missing reply. `tokenKept` is false just where the 401 body says force_logout: true. An
  // unreadable 401 or 403 body takes a different road: a toast with the status in brackets, and an
  // error in the outcome beside the status.
  it.each<[string, Reply, { toast: string[]; called: unknown[]; tokenKept: boolean; outcome: object }]>([
    ['200', { status: 200, body: envelope }, { toast: [], called: [envelope], tokenKept: true, outcome: { status: 200, body: envelope } }],
    [
      '401 with force_logout',
      { status: 401, body: { errcode: 401, force_logout: true } },
      { toast: [], called: [], tokenKept: false, outcome: { status: 401 } },
    ],
    [
      '401 without force_logout',
      { status: 401, body: { errcode: 401, msg: 'expired' } },
      { toast: [], called: [], tokenKept: true, outcome: { status: 401 } },
    ],
    [
      '403',
      { status: 403, body: { errcode: 403, msg: '没有权限' } },
      { toast: ['没有权限'], called: [], tokenKept: true, outcome: { status: 403 } },
    ],
    [
      '500 with an envelope',
      { status: 500, body: { errcode: 500, msg: '服务器错误' } },
      {
        toast: ['服务器通讯异常,状态码：500'],
        called: [{ errcode: 500, msg: '服务器错误' }],
        tokenKept: true,
        outcome: { status: 500 },
      },
    ],
    [
      'no reply, bare failure',
      { fail: REQUEST_FAIL },
      { toast: ['[网络异常]网络请求失败'], called: [], tokenKept: true, outcome: { error: REQUEST_FAIL } },
    ],
    [
      'no reply, with detail',
      { fail: 'request:fail timeout' },
      { toast: ['[网络异常]request:fail timeout'], called: [], tokenKept: true, outcome: { error: 'request:fail timeout' } },
    ],
    [
      '401 whose body is not a record',
      { status: 401, body: 'Unauthorized' },
      { toast: ['[401]网络请求失败'], called: [], tokenKept: true, outcome: { status: 401, error: expect.any(String) } },
    ],
    [
      '403 whose body is not a record',
      { status: 403, body: '<html>forbidden</html>' },
      { toast: ['[403]网络请求失败'], called: [], tokenKept: true, outcome: { status: 403, error: expect.any(String) } },
    ],
  ])('%s', async (_name, reply, want) => {
    setup(signedIn)
    fake.server.on('GET', '/cgi/user', reply)
    // Raised before the call, so that finding it false afterwards proves the request lowered it.
    void store.dispatch('app/dataLoadingUpdate', true)
    const callback = vi.fn()
    const outcome = await httpClient.get('/cgi/user', callback)
    expect(toasts()).toEqual(want.toast)
    expect(overlay.history.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(callback.mock.calls.map((c) => c[0])).toEqual(want.called)
    // A forced logout removes the access token together with its expiry; the refresh token stays
    // in all cases.
    expect(stored('ACCESS_TOKEN')).toBe(want.tokenKept ? 'tok-1' : '')
    expect(stored('ACCESS_TOKEN_EXPIRE_AT')).toBe(want.tokenKept ? NOW_S + 3600 : '')
    expect(stored('REFRESH_TOKEN')).toBe('ref-1')
    expect(store.getters.loading).toBe(false)
    expect(outcome).toMatchObject(want.outcome)
    // toMatchObject ignores extra keys, so the absence of a status on a request without a reply
    // needs its own check.
    if ('fail' in reply) expect(outcome.status).toBeUndefined()
  })

  it('settles and clears the loading flag even when the reply handler throws', async () => {
    setup()
    fake.server.on('POST', '/cgi/order', { status: 200, body: { errcode: 0 } })
    // The client catches the handler's error and logs it with console.error; the mock keeps that
    // expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    void store.dispatch('app/dataLoadingUpdate', true)
    const outcome = await httpClient.post('/cgi/order', { a: 1 }, () => {
      throw new Error('page bug')
    })
    // The throw is swallowed inside the delivery of the reply, so the outcome still reports the
    // HTTP result and the step that lowers the loading flag still runs.
    expect(outcome.status).toBe(200)
    expect(store.getters.loading).toBe(false)
  })

  it('ends a running pull-down refresh when no reply comes', async () => {
    const app = await createTestApp({ launch: 'pages/ucenter/order/index' })
    // The page's own reload stays on its way; another request that gets no reply ends the pull.
    app.server.on('GET', '/cgi/user/order', () => new Promise(() => {}))
    app.server.on('GET', '/cgi/user/unanswered', { fail: REQUEST_FAIL })
    await app.pullDown()
    // Without a pull still running at this point, the false expected further down would prove
    // nothing.
    expect(app.top().window.refreshing).toBe(true)
    await httpClient.get('/cgi/user/unanswered')
    await app.settle()
    expect(app.top().window.refreshing).toBe(false)
    expect(app.lastToast()).toBe('[网络异常]网络请求失败')
  })
})

describe('request address', () => {
  // The separator depends on the address built so far: "/cgi/user" first gets "?university_id=12",
  // and the scope then finds a "?" and adds "&scope=city". A school id must be 1 to 32 word
  // characters or hyphens, so "1&x=2" fails on its characters and the 20000 digits fail on length.
  // Dropping the id leaves a valid scope in place, which then starts the query itself.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['school on a path with a query', { UNIVERSITY_ID: 12 }, 'GET', '/cgi/newsletter?start=1&page_size=20', `${BASE}/cgi/newsletter?start=1&page_size=20&university_id=12`],
    ['school on a bare path', { UNIVERSITY_ID: 12 }, 'GET', '/cgi/user', `${BASE}/cgi/user?university_id=12`],
    ['school then scope', { UNIVERSITY_ID: 12, REGION_SCOPE: 'city' }, 'GET', '/cgi/user', `${BASE}/cgi/user?university_id=12&scope=city`],
    ['scope alone', { REGION_SCOPE: 'province' }, 'GET', '/cgi/task?start=1', `${BASE}/cgi/task?start=1&scope=province`],
    ['nothing stored', {}, 'GET', '/cgi/user', `${BASE}/cgi/user`],
    ['a POST carries neither', { UNIVERSITY_ID: 12, REGION_SCOPE: 'city' }, 'POST', '/cgi/user', `${BASE}/cgi/user`],
    ['a PUT carries neither', { UNIVERSITY_ID: 12 }, 'PUT', '/cgi/user', `${BASE}/cgi/user`],
    ['a whole address is not prefixed', { UNIVERSITY_ID: 12 }, 'GET', 'https://cdn.example.com/list', 'https://cdn.example.com/list?university_id=12'],
    ['a school id and a scope that are not ones are left off', { UNIVERSITY_ID: '1&x=2', REGION_SCOPE: 'a b' }, 'GET', '/cgi/user', `${BASE}/cgi/user`],
    // regression: a huge stored school id made every read fail (431)
    ['a huge school id is left off', { UNIVERSITY_ID: '9'.repeat(20000), REGION_SCOPE: 'city' }, 'GET', '/cgi/user', `${BASE}/cgi/user?scope=city`],
  ])('%s', async (_name, storage, method, url, want) => {
    setup(storage)
    fake.server.on(method, /.*/, { status: 200, body: { errcode: 0 } })
    if (method === 'GET') await httpClient.get(url)
    else if (method === 'POST') await httpClient.post(url)
    else await httpClient.put(url)
    expect(fake.server.requests[0]?.url).toBe(want)
  })

  // The three calls differ in what they pass: the GET has no body parameter at all, the POST omits
  // its body and falls back to {}, and the DELETE's record goes through unchanged.
  it('sends the empty record as the body of a GET and of a bodiless POST', async () => {
    setup()
    fake.server.on('GET', /.*/, { status: 200, body: {} }).on('POST', /.*/, { status: 200, body: {} })
    await httpClient.get('/cgi/user')
    await httpClient.post('/cgi/trolley')
    await httpClient.delete('/cgi/trolley', { id: 3 })
    expect(fake.server.requests.map((r) => [r.method, r.data])).toEqual([
      ['GET', {}],
      ['POST', {}],
      ['DELETE', { id: 3 }],
    ])
  })
})

describe('request headers', () => {
  async function headersOf(url = '/cgi/user'): Promise<Record<string, string>> {
    fake.server.on('GET', /.*/, { status: 200, body: {} })
    await httpClient.get(url)
    // Takes the last request, not the first, because the launch test below calls this twice on one
    // fake.
    return fake.server.requests[fake.server.requests.length - 1]!.header
  }

  it('before launch: os empty and no version; after launch: both', async () => {
    setup()
    // An exact match, so it also shows that the version key is left out when there is none, while
    // os is sent even when empty.
    expect(await headersOf()).toEqual({ 'ZQ-Client': 'APP', Accept: 'application/json', os: '', 'Content-Type': 'application/json' })
    void store.dispatch('app/setVersion', { version: '1.6.1', versionCode: 161 })
    void store.dispatch('app/setDevice', { platform: 'android' })
    expect(await headersOf()).toEqual({
      'ZQ-Client': 'APP',
      Accept: 'application/json',
      version: '1.6.1',
      os: 'android',
      'Content-Type': 'application/json',
    })
  })

  // The boundary is strict: with expiry equal to the current second the token already counts as
  // expired, and one second later it is still sent.
  it.each([
    ['expiring this very second', NOW_S, false],
    ['expiring one second from now', NOW_S + 1, true],
    ['expired', NOW_S - 60, false],
  ])('a token %s', async (_name, expireAt, sent) => {
    setup({ ACCESS_TOKEN: 'tok-1', ACCESS_TOKEN_EXPIRE_AT: expireAt })
    const header = await headersOf()
    expect(header.Authorization).toBe(sent ? 'Bearer tok-1' : undefined)
    // the request goes out either way
    expect(fake.server.requests).toHaveLength(1)
  })

  it.each([
    ['an empty token text', ''],
    // regression: a token that cannot go in a header made every request throw
    ['a token holding a line break', 'tok-1\r\nX-Other: 1'],
    ['a token holding a NUL', 'tok\u00001'],
    ['a token beyond one byte a character', 'tok-令牌'],
  ])('sends no bearer token for %s, and the request goes out', async (_name, token) => {
    // Expiry lies 60 seconds ahead, so the token's text is the sole reason for the missing header.
    setup({ ACCESS_TOKEN: token, ACCESS_TOKEN_EXPIRE_AT: NOW_S + 60 })
    expect((await headersOf()).Authorization).toBeUndefined()
    expect(fake.server.requests).toHaveLength(1)
  })

  // The last row is why parsed origins are compared and not leading text: what stands before "@"
  // is user info, so the host is evil.example although the address begins with BASE.
  it.each([
    ['a path on the API server', '/cgi/user', true],
    ['a whole address on the API origin', `${BASE}/cgi/user`, true],
    ['a whole address on another origin', 'https://elsewhere.example.com/cgi/user', false],
    ['an address that only starts like the API one', `${BASE}@evil.example/cgi/user`, false],
  ])('Authorization for %s: %s', async (_name, url, sent) => {
    setup(signedIn)
    expect((await headersOf(url)).Authorization).toBe(sent ? 'Bearer tok-1' : undefined)
  })
})

describe('upload', () => {
  const storageUrl = `${settings.uploadDomain}`
  const apiUrl = `${BASE}/cgi/file/image`
  const address = 'https://files.example.com/files/9'

  // `want` is either the exact header record or 'app', which stands for the app's standard set;
  // `withToken` then says whether Authorization joins it. The token follows the target's origin,
  // so a foreign host gets the standard set without it.
  it.each<[string, string, Record<string, string> | 'app', boolean]>([
    ['object storage gets no app header', storageUrl, {}, false],
    ['the API server gets the app headers with the token', apiUrl, 'app', true],
    ['another host gets the app headers without the token', 'https://upload.other.example/put', 'app', false],
  ])('%s', async (_name, url, want, withToken) => {
    setup(signedIn)
    void store.dispatch('app/setDevice', { platform: 'ios' })
    fake.server.on('UPLOAD', /.*/, { status: 200, body: { errcode: 0, data: address } })
    await httpClient.upload(url, 'blob:local/1', { token: 'up-1' })
    const sent = fake.server.requests[0]!
    if (want === 'app') {
      // Matched exactly, so a Content-Type slipping in would fail. A multipart body's type carries
      // a boundary that the sender of the body has to generate, so the client must not set it. No
      // version appears because the reset store was given a device alone.
      expect(sent.header).toEqual({
        'ZQ-Client': 'APP',
        Accept: 'application/json',
        os: 'ios',
        ...(withToken ? { Authorization: 'Bearer tok-1' } : {}),
      })
    } else {
      expect(sent.header).toEqual(want)
    }
    expect(sent.formData).toEqual({ token: 'up-1' })
    expect(sent.filePath).toBe('blob:local/1')
  })

  // Both calls get the same reply, so the difference in what the callbacks receive comes from the
  // address alone: the parsed record for object storage, its `data` field for the API server.
  it('hands object storage callers the whole reply and API callers its data', async () => {
    setup(signedIn)
    fake.server.on('UPLOAD', /.*/, { status: 200, body: { errcode: 0, msg: 'ok', data: address } })
    const fromStorage = vi.fn()
    const fromApi = vi.fn()
    await httpClient.upload(storageUrl, 'blob:local/1', { token: 't' }, fromStorage)
    await httpClient.upload(apiUrl, 'blob:local/1', undefined, fromApi)
    expect(fromStorage).toHaveBeenCalledWith({ errcode: 0, msg: 'ok', data: address })
    expect(fromApi).toHaveBeenCalledWith(address)
    // The second upload passed undefined as its fields, and the client sends an empty record in
    // their place.
    expect(fake.server.requests[1]!.formData).toEqual({})
  })

  it('shows the failure dialog for a status other than 200 and hands over the raw result', async () => {
    setup()
    fake.server.on('UPLOAD', /.*/, { status: 413, body: 'too large' })
    const callback = vi.fn()
    const outcome = await httpClient.upload(storageUrl, 'blob:local/1', { token: 't' }, callback)
    expect(overlay.history.modals).toHaveLength(1)
    expect(overlay.history.modals[0]).toMatchObject({ title: '文件上传失败', content: '状态码: 413\n错误信息: uploadFile:ok' })
    // The status is checked before any JSON parsing, so the text body arrives untouched. errMsg
    // still says ok because the transfer itself succeeded; a caller has to look at statusCode to
    // see the failure.
    expect(callback).toHaveBeenCalledWith({ statusCode: 413, data: 'too large', errMsg: 'uploadFile:ok' })
    expect(outcome.status).toBe(413)
  })

  // The two rows reach the same result by different roads: the HTML page passes the status check
  // and fails in JSON.parse, while the missing reply rejects the platform call. Callers can treat
  // both alike, since each hands over an errMsg starting with "uploadFile:fail" and no `data`.
  it.each<[string, Reply]>([
    ['a reply that is not JSON', { status: 200, body: '<html>gateway</html>' }],
    ['no reply', { fail: 'uploadFile:fail' }],
  ])('treats %s as a failed upload, without a dialog', async (_name, reply) => {
    setup()
    fake.server.on('UPLOAD', /.*/, reply)
    const callback = vi.fn()
    const outcome = await httpClient.upload(apiUrl, 'blob:local/1', {}, callback)
    const value = callback.mock.calls[0]?.[0] as { errMsg?: string; data?: unknown }
    expect(value.errMsg).toMatch(/^uploadFile:fail/)
    expect(value.data).toBeUndefined()
    expect(overlay.history.modals).toHaveLength(0)
    expect(outcome.error).toMatch(/^uploadFile:fail/)
  })

  it('leaves the loading flag alone', async () => {
    setup()
    fake.server.on('UPLOAD', /.*/, { status: 200, body: { errcode: 0, data: address } })
    void store.dispatch('app/dataLoadingUpdate', true)
    await httpClient.upload(storageUrl, 'blob:local/1', { token: 't' })
    // Lowering the flag belongs to JSON requests; an upload dispatches nothing, so the value set
    // above survives.
    expect(store.getters.loading).toBe(true)
  })
})

describe('logging', () => {
  it('never writes tokens or bodies to the log', async () => {
    setup(signedIn)
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    // Both calls are made to fail because the failure handlers are what write to the log. They log
    // the address cut at "?", which keeps the query out, plus the error text, but neither headers
    // nor body.
    fake.server.on('POST', '/cgi/authorize/login', { fail: REQUEST_FAIL })
    fake.server.on('UPLOAD', /.*/, { fail: 'uploadFile:fail' })
    await httpClient.post('/cgi/authorize/login?x=secret-query', { un: '13800000000', pw: 'hunter2' })
    await httpClient.upload(`${BASE}/cgi/file/image`, 'blob:local/1', {})
    const log = lines.join('\n')
    expect(log).not.toContain('tok-1')
    expect(log).not.toContain('hunter2')
    expect(log).not.toContain('secret-query')
  })
})

describe('sign-in prompt after a 401', () => {
  async function openAt(launch: string) {
    const app = await createTestApp({
      launch,
      storage: signedIn,
      before: (f) => {
        f.server.on('GET', /^\/cgi\/common\/os\//, { status: 200, body: { errcode: 0, data: { version: 0 } } })
        f.server.on('POST', '/cgi/authorize/token/im', { status: 200, body: { errcode: 1, msg: 'no chat' } })
      },
    })
    // Registered once the awaited launch is over, so the start of the app is not itself answered
    // with this 401.
    app.server.on('GET', '/cgi/user', { status: 401, body: { errcode: 401, force_logout: true } })
    return app
  }

  it('asks once, marks the instant and the open prompt, and never calls back', async () => {
    const app = await openAt('pages/ucenter/setting/index')
    const callback = vi.fn()
    await httpClient.get('/cgi/user', callback)
    await app.settle()
    expect(app.modal()).toMatchObject({ title: '提示', content: '登录已失效，请重新登录', cancelText: '取消', confirmText: '重新登录' })
    // The mark is written before the dialog opens, and isShowModal stays true until the dialog is
    // answered.
    expect(app.storage.get('relaunchLoginLastAt')).toBe(NOW)
    expect(store.getters.isShowModal).toBe(true)
    expect(callback).not.toHaveBeenCalled()
  })

  // `accept` is the answer given to the dialog; `stack` and `query` describe where the user ends
  // up. The return page is the current route with a leading slash, and the page's query still
  // holds it encoded, as "%2Fpages%2Fucenter%2Fsetting%2Findex".
  it.each<[string, string, boolean, string[], Record<string, string>]>([
    ['declined on another page relaunches the feed', 'pages/ucenter/setting/index', false, ['pages/index/index'], {}],
    [
      'accepted relaunches sign-in with the encoded return page',
      'pages/ucenter/setting/index',
      true,
      ['pages/authorize/login'],
      { redirectUri: encodeURIComponent('/pages/ucenter/setting/index') },
    ],
    ['accepted on the sign-in page stays there', 'pages/authorize/login', true, ['pages/authorize/login'], {}],
  ])('%s', async (_name, launch, accept, stack, query) => {
    const app = await openAt(launch)
    // The stack looks the same whether a page stayed or was relaunched on its own route, so the
    // page id is kept to tell the two apart.
    const before = app.top().id
    await httpClient.get('/cgi/user', vi.fn())
    await app.settle()
    await app.answerModal(accept)
    expect(app.stack()).toEqual(stack)
    expect(app.top().query).toEqual(query)
    if (launch === stack[0]) expect(app.top().id).toBe(before)
    // Cleared after either answer; if it stayed true, later 401s would open no dialog.
    expect(store.getters.isShowModal).toBe(false)
  })

  // The client compares the current route with the feed's path minus its leading slash, and skips
  // the relaunch when they match. An unchanged id shows the feed was not rebuilt.
  it('declined on the feed leaves the feed as it is', async () => {
    const app = await openAt('pages/index/index')
    const feed = app.top().id
    await httpClient.get('/cgi/user')
    await app.settle()
    await app.answerModal(false)
    expect(app.top().id).toBe(feed)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('stays quiet for 401s within 7200 ms of the last prompt', async () => {
    const app = await openAt('pages/ucenter/setting/index')
    await httpClient.get('/cgi/user')
    await app.settle()
    await app.answerModal(false)
    // Declining relaunched the feed, so the settings page is opened again for the following 401s.
    await app.open('pages/ucenter/setting/index')

    // 7199 is below the gap of 7200, so the client returns before touching the mark. Quiet 401s
    // therefore do not extend the gap, which still counts from NOW.
    vi.setSystemTime(NOW + 7199)
    await httpClient.get('/cgi/user')
    await app.settle()
    expect(app.modal()).toBeUndefined()
    expect(app.storage.get('relaunchLoginLastAt')).toBe(NOW)

    // 7201 ms after the mark the gap is over: a second dialog opens and the mark moves to the new
    // instant.
    vi.setSystemTime(NOW + 7201)
    await httpClient.get('/cgi/user')
    await app.settle()
    expect(app.modal()?.title).toBe('提示')
    expect(app.storage.get('relaunchLoginLastAt')).toBe(NOW + 7201)
    expect(app.modalsShown()).toHaveLength(2)
  })

  it('opens no second prompt while one is still open', async () => {
    const app = await openAt('pages/ucenter/setting/index')
    await httpClient.get('/cgi/user')
    // 10000 ms is past the gap, so the time limit no longer holds the prompt back and the open
    // dialog's flag alone does. The mark is still moved, because it is written before that flag is
    // read; a 401 at NOW + 17199 would fall within the new gap.
    vi.setSystemTime(NOW + 10000)
    await httpClient.get('/cgi/user')
    await app.settle()
    expect(app.modalsShown()).toHaveLength(1)
  })
})
