/*
 * Drives the publish page inside a test app, from the form on screen to the request body that the
 * scripted server records. openPublish builds a new app for a test with the page opened over the
 * feed, and small helpers then type, tap and pick in it. Checks read the recorded POSTs, the
 * toasts, the page stack and the requests made to the fake media picker. A test that sends a post
 * registers its POST reply first, because openPublish itself adds replies only for GET and UPLOAD.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/shell/testing'
import { settings } from '@/core/config'
import { FEED, OK, baseReplies, held, listPage, posts } from './feedFixtures'

const PUBLISH = 'pages/index/publish'
/**
 * The body expected when nothing was filled in or picked. Tests spread it and override the fields
 * they touch, so toEqual also catches a field that should have kept its default.
 */
const EMPTY_FORM = { content: '', galleries: [], video: '', scope: '', comment: 'YES', full_address: '', address: '', lng: 0, lat: 0 }
const OSS = settings.uploadDomain

/**
 * Launching on the feed and opening the form over it gives the page something to go back to after
 * a successful post.
 */
async function openPublish(query = '?action=image'): Promise<TestApp> {
  const app = await createTestApp({
    launch: FEED,
    before: (f) => {
      baseReplies(f)
      f.server.on('GET', '/cgi/newsletter', listPage(posts(1, 2), 1))
      f.server.on('GET', /^\/cgi\/file\/qiniu_token\//, { status: 200, body: { errcode: 0, msg: 'ok', data: { token: 't1', file_server_url: OSS } } })
      // Counts uploads per app: URLs restart at f1 with each openPublish call and run on across
      // picture and video uploads alike.
      let n = 0
      f.server.on('UPLOAD', new URL(OSS).pathname, () => ({ status: 200, body: { errcode: 0, msg: 'ok', data: `http://cdn.test/f${++n}` } }))
    },
  })
  await app.open(`${PUBLISH}${query}`)
  return app
}

function modeButton(app: TestApp): string {
  return app.page().querySelector('.title-bar .bar-button[data-index="0"]')?.textContent?.trim() ?? ''
}

/**
 * The feed reads the same path with GET, so the method filter is what leaves just the posts.
 */
function sentPosts(app: TestApp): unknown[] {
  return app.server.sent('/cgi/newsletter', 'POST').map((r) => r.data)
}

async function write(app: TestApp, text: string): Promise<void> {
  await app.type('textarea', text)
}

async function submit(app: TestApp): Promise<void> {
  await app.tap(app.find('.zq-btn').find((b) => b.textContent?.includes('发布动态'))!)
}

/**
 * Searches the whole document, not the page element, and needs the exact label. An unknown label
 * throws with its name instead of confirming whatever was selected before.
 */
async function pickInSheet(label: string): Promise<void> {
  const row = [...document.querySelectorAll<HTMLElement>('.qv-picker-mask [role="option"]')].find((r) => r.textContent === label)
  if (!row) throw new Error(`no entry ${label}`)
  row.click()
  // Gives the row's click a turn of the event loop to take effect before the confirm click. With
  // fake timers on, this wait would hang until the clock is advanced.
  await new Promise((r) => setTimeout(r, 0))
  document.querySelector<HTMLElement>('.qv-picker-confirm')!.click()
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('publishing a post', () => {
  it('shows the form: text area, upload grid, scope, comments, the agreement and the button', async () => {
    const app = await openPublish()
    expect(app.title()).toBe('发布动态')
    expect(app.get('textarea').getAttribute('placeholder')).toBe('请输入内容...')
    expect(app.find('.zq-upload__add')).toHaveLength(1)
    expect(app.text()).toContain('可见范围')
    expect(app.get('.scope-control').textContent?.trim()).toBe('不限')
    expect(app.text()).toContain('开启评论')
    expect(app.get('.publish__choice').textContent).toBe('开启')
    expect(app.text()).toContain('请遵循《QuenloAPP软件许可及服务协议》')
    await app.tap('《QuenloAPP软件许可及服务协议》')
    expect(app.stack().at(-1)).toBe('pages/common/html')
    expect(app.top().query).toEqual({ action: 'page', key: 'eula' })
  })

  it('an empty text shows "不想说点什么吗?" and sends nothing', async () => {
    const app = await openPublish()
    await submit(app)
    expect(app.lastToast()).toBe('不想说点什么吗?')
    expect(sentPosts(app)).toEqual([])
  })

  it('a text-only post goes with empty media, the untouched choices, then "发布成功" and back 1000 ms later; the feed is not reloaded', async () => {
    // The fake clock has to be in place before the page schedules its delayed back, or advancing
    // time would not move it.
    vi.useFakeTimers()
    const app = await openPublish()
    // Counted after the feed's first load, so a higher number at the end can only come from a
    // reload.
    const feedRequests = app.server.sent('/cgi/newsletter', 'GET').length
    app.server.on('POST', '/cgi/newsletter', OK)
    await write(app, '今天图书馆人好多')
    await submit(app)
    expect(sentPosts(app)).toEqual([{ ...EMPTY_FORM, content: '今天图书馆人好多' }])
    expect(app.lastToast()).toBe('发布成功')
    // Together with the 1 ms step further down this pins the delay: still on the form at 999 ms,
    // back on the feed at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack().at(-1)).toBe(PUBLISH)
    // regression: taps between "发布成功" and the back posted it again
    await submit(app)
    await submit(app)
    expect(sentPosts(app)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([FEED])
    expect(app.server.sent('/cgi/newsletter', 'GET')).toHaveLength(feedRequests)
  })

  it('the chosen scope and a closed comment go with the post', async () => {
    const app = await openPublish()
    app.server.on('POST', '/cgi/newsletter', OK)
    await write(app, '周末去西湖')
    await app.tap('.scope-control')
    await pickInSheet('本市')
    await app.settle()
    await app.tap('.publish__cell--comment .qv-picker')
    await pickInSheet('关闭')
    await app.settle()
    expect(app.get('.publish__choice').textContent).toBe('关闭')
    await submit(app)
    expect(sentPosts(app)).toEqual([{ ...EMPTY_FORM, content: '周末去西湖', scope: 'city', comment: 'NO' }])
  })

  it('a refused post toasts its msg and keeps the form for another try', async () => {
    const app = await openPublish()
    // HTTP 200 with a non-zero errcode is a refusal. The second submit must send an identical
    // body, which proves both that the text survived and that the button was released.
    app.server.on('POST', '/cgi/newsletter', { status: 200, body: { errcode: 1, msg: '含有敏感词' } })
    await write(app, '敏感的话')
    await submit(app)
    expect(app.lastToast()).toBe('含有敏感词')
    expect(app.stack().at(-1)).toBe(PUBLISH)
    await submit(app)
    expect(sentPosts(app)).toEqual([
      { ...EMPTY_FORM, content: '敏感的话' },
      { ...EMPTY_FORM, content: '敏感的话' },
    ])
  })

  it.each([
    ['no reply', { fail: '' }],
    ['HTTP 401', { status: 401, body: { errcode: 401, msg: '请先登录' } }],
    ['HTTP 403', { status: 403, body: { errcode: 403, msg: '禁止' } }],
  ])('after %s the button is free again and a second tap sends again', async (_name, reply) => {
    const app = await openPublish()
    // Answers one request only; the success reply registered after the first attempt serves the
    // second.
    app.server.once('POST', '/cgi/newsletter', reply)
    await write(app, '再试一次')
    await submit(app)
    expect(app.find('.zq-btn--loading')).toHaveLength(0)
    app.server.on('POST', '/cgi/newsletter', OK)
    await submit(app)
    expect(sentPosts(app)).toHaveLength(2)
  })

  it('sends nothing more while the post is on its way', async () => {
    const app = await openPublish()
    // The reply is held back until release, so the second tap falls while the first request is
    // still open.
    const slow = held()
    app.server.on('POST', '/cgi/newsletter', slow.responder)
    await write(app, '一次就好')
    await submit(app)
    await submit(app)
    expect(sentPosts(app)).toHaveLength(1)
    slow.release(OK)
    await app.settle()
    expect(app.lastToast()).toBe('发布成功')
  })

  // The third column lists the label before any tap, after one and after two. The video row
  // expects the same text before and after the first tap, so the starting mode is proved by the
  // picker that opens, not by the label.
  it.each([
    ['?action=image', 'image', ['视频模式', '图文模式', '视频模式']],
    ['', 'image', ['视频模式', '图文模式', '视频模式']],
    ['?action=video', 'video', ['视频模式', '视频模式', '图文模式']],
  ])('opened with %j: starts in %s mode, and the button reads %j before and after two taps', async (query, mode, texts) => {
    const app = await openPublish(query)
    // The picker request is recorded although it ends without a file, so the grid stays empty for
    // the mode switches that follow.
    app.fake.media.cancelNext(mode as 'image' | 'video')
    await app.tap('.zq-upload__add')
    if (mode === 'image') expect(app.fake.media.imageRequests.map((r) => r.count)).toEqual([9])
    else expect([app.fake.media.imageRequests.length, app.fake.media.videoRequests.length]).toEqual([0, 1])
    const seen = [modeButton(app)]
    await app.tapBarButton(0)
    seen.push(modeButton(app))
    await app.tapBarButton(0)
    seen.push(modeButton(app))
    expect(seen).toEqual(texts)
  })

  it('a mode switch drops what was uploaded and starts a fresh grid; switching back restores nothing', async () => {
    const app = await openPublish()
    // refused, so that the same page can send again
    app.server.on('POST', '/cgi/newsletter', { body: { errcode: 1, msg: '稍后再试', data: null } })
    // These two uploads take f1 and f2 from the counter, which is why the video picked later in
    // this test arrives as f3.
    app.fake.media.nextImages([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    expect(app.fake.media.imageRequests.at(-1)?.count).toBe(9)
    expect(app.find('.zq-upload__tile:not(.zq-upload__add)')).toHaveLength(2)

    await app.tapBarButton(0)
    expect(app.find('.zq-upload__tile:not(.zq-upload__add)')).toHaveLength(0)
    app.fake.media.nextVideo({ name: 'clip.mp4' })
    await app.tap('.zq-upload__add')
    await app.settle()
    // One video fills the grid in video mode, so the tile for adding disappears.
    expect(app.find('.zq-upload__add')).toHaveLength(0)
    await write(app, '看视频')
    await submit(app)
    expect(sentPosts(app).at(-1)).toEqual({ ...EMPTY_FORM, content: '看视频', video: 'http://cdn.test/f3' })

    // Back in picture mode, neither the two pictures nor the video may be sent, while the typed
    // text is kept across the switch.
    await app.tapBarButton(0)
    await submit(app)
    expect(sentPosts(app).at(-1)).toEqual({ ...EMPTY_FORM, content: '看视频' })
  })

  it('pictures uploaded in picture mode go as the galleries list', async () => {
    const app = await openPublish()
    app.server.on('POST', '/cgi/newsletter', OK)
    app.fake.media.nextImages([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    await write(app, '两张图')
    await submit(app)
    expect(sentPosts(app)).toEqual([{ ...EMPTY_FORM, content: '两张图', galleries: ['http://cdn.test/f1', 'http://cdn.test/f2'] }])
  })

  it('a pull-down stops at once', async () => {
    const app = await openPublish()
    await app.pullDown()
    expect(app.top().window.refreshing).toBe(false)
  })
})
