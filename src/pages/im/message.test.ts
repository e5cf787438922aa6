/*
 * Launches the conversation list against the fake server and compares what each row shows, which
 * requests go out and where taps lead. Replies are scripted through the shared launch helper,
 * whose catch-all refusal is registered first, so the list handler added afterwards takes
 * precedence for its path. Rendered rows are read back into plain records, which lets one table
 * cover text, time and badge together. The clock is pinned before each test because the time
 * labels depend on the current day. Coming back from another page shows the list again, and
 * several cases use that to trigger a second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { tagScheme } from '@/components/kitUtil/schemes'
import { pictures } from '@/core/config'
import type { Conversation } from '@/core/types/im'
import { store } from '@/store'
import { NOW_S, NOW, launch, ok, openSocket, refuse } from './imTesting'

const LIST = 'pages/im/message'
const LIST_PATH = '/im/relation'

/**
 * The defaults describe a quiet row: no unread, level 1 and an empty avatar, which makes the page
 * fall back to the app logo.
 */
function row(id: number | string, latest: Conversation['latest'], unread = 0, level = 1, extra: Partial<Conversation> = {}): Conversation {
  return { follower_id: id, avatar: '', nickname: `同学${id}`, latest, unread, level, ...extra }
}

/**
 * Passing a function instead of an array has it called again on each request, so a test can change
 * the answer between two shows of the page.
 */
function openList(rows: Conversation[] | (() => Conversation[])): Promise<TestApp> {
  return launch(LIST, {
    before: (f) => void f.server.on('GET', LIST_PATH, () => ok(typeof rows === 'function' ? rows() : rows)),
  })
}

function rows(app: TestApp): HTMLElement[] {
  return [...app.page().querySelectorAll<HTMLElement>('.im-message__row')]
}

/**
 * An absent element gives undefined and an absent badge gives null, so a missing badge can't be
 * mistaken for one with empty text, which is how the level 3 dot reads.
 */
function cells(el: HTMLElement) {
  const badge = el.querySelector<HTMLElement>('.zq-badge')
  return {
    name: el.querySelector('.im-message__name')?.textContent?.trim(),
    latest: el.querySelector('.im-message__latest')?.textContent?.trim(),
    time: el.querySelector('.im-message__time')?.textContent?.trim(),
    badge: badge
      ? { text: badge.textContent?.trim(), dot: badge.classList.contains('zq-badge--dot'), fill: badge.style.background }
      : null,
  }
}

/**
 * A colour may read back in another notation than it was written in, such as hex turning into
 * rgb(), so the expected value takes the same trip through an element as the badge's own colour.
 */
function fill(type: string): string {
  // The style as the browser reads it back.
  const probe = document.createElement('span')
  probe.style.background = tagScheme(type).fill
  return probe.style.background
}

// NOW is built from local time parts, so a row stamped NOW_S reads 今天 12:00 whatever day or time
// zone the tests run in.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a conversation row', () => {
  // Both colours are functions, so they are worked out while a case runs and not while the table
  // is being collected.
  const red = () => fill('danger')
  const grey = () => fill('gray')
  // Level picks the badge's form: 1 is a red count, 2 a grey count, 3 a red dot without a number.
  // Zero unread removes the badge. The text and the time fall back separately: a text with
  // created_at 0 keeps its words but shows 无消息 as its time, and an unknown kind leaves empty
  // brackets.
  it.each<[string, Conversation['latest'], number, number, { latest: string; time: string; badge: null | { text: string; dot: boolean; fill: () => string } }]>([
    ['no message yet', { type: '', content: '', created_at: 0 }, 0, 1, { latest: '无消息', time: '无消息', badge: null }],
    ['a text, 5 unread, level 1', { type: 'text', content: '晚上图书馆见', created_at: NOW_S }, 5, 1, { latest: '晚上图书馆见', time: '今天 12:00', badge: { text: '5', dot: false, fill: red } }],
    ['a picture, 5 unread, level 2', { type: 'image', content: 'https://cdn.example/a.png', created_at: NOW_S }, 5, 2, { latest: '[图片消息]', time: '今天 12:00', badge: { text: '5', dot: false, fill: grey } }],
    ['a voice message, 5 unread, level 3', { type: 'audio', content: '', created_at: NOW_S }, 5, 3, { latest: '[语音消息]', time: '今天 12:00', badge: { text: '', dot: true, fill: red } }],
    ['a video, nothing unread at level 3', { type: 'video', content: '', created_at: NOW_S }, 0, 3, { latest: '[视频消息]', time: '今天 12:00', badge: null }],
    ['an unknown kind, nothing unread at level 2', { type: 'sticker', content: 'x', created_at: NOW_S }, 0, 2, { latest: '[]', time: '今天 12:00', badge: null }],
    ['a text without a time', { type: 'text', content: '在吗', created_at: 0 }, 5, 2, { latest: '在吗', time: '无消息', badge: { text: '5', dot: false, fill: grey } }],
    ['no message, yet unread at level 3', { type: '', created_at: 0 }, 5, 3, { latest: '无消息', time: '无消息', badge: { text: '', dot: true, fill: red } }],
  ])('%s', async (_name, latest, unread, level, want) => {
    const app = await openList([row(9, latest, unread, level)])
    const [shown] = rows(app)
    const got = cells(shown!)
    expect(got.name).toBe('同学9')
    expect(got.latest).toBe(want.latest)
    expect(got.time).toBe(want.time)
    // A null expectation passes through as null; otherwise the colour function is resolved here.
    expect(got.badge).toEqual(want.badge && { text: want.badge.text, dot: want.badge.dot, fill: want.badge.fill() })
  })

  // The ids come as 3, 1, 2, so sorting by id would fail the test.
  it('shows the rows in reply order, with the app logo for an empty avatar', async () => {
    const app = await openList([row(3, { type: '' }, 0, 1, { avatar: 'https://cdn.example/3.png' }), row(1, { type: '' }), row(2, { type: '' })])
    expect(rows(app).map((r) => cells(r).name)).toEqual(['同学3', '同学1', '同学2'])
    const avatars = rows(app).map((r) => r.querySelector('img')?.getAttribute('src'))
    expect(avatars).toEqual(['https://cdn.example/3.png', pictures.appLogo, pictures.appLogo])
  })

  // Unencoded, the & and = in this id would split into extra query parameters. The recorded query
  // still holds the encoded form.
  it('opens the chat with the peer id encoded', async () => {
    const app = await openList([row(7, { type: '' }), row('a&b=c', { type: '' })])
    await app.tap(rows(app)[1]!)
    expect(app.stack().at(-1)).toBe('pages/im/chat')
    expect(app.top().query).toEqual({ userId: 'a%26b%3Dc' })
  })
})

describe('the list', () => {
  it('asks for the list on every show, so a chat closed and left shows the new counts', async () => {
    let unread = 4
    const app = await openList(() => [row(7, { type: 'text', content: '在吗', created_at: NOW_S }, unread)])
    expect(app.server.sent(LIST_PATH, 'GET')).toHaveLength(1)
    expect(cells(rows(app)[0]!).badge?.text).toBe('4')
    await app.tap(rows(app)[0]!)
    // This must change before going back, because the show that follows reads it for its reply.
    unread = 0
    await app.back()
    expect(app.server.sent(LIST_PATH, 'GET')).toHaveLength(2)
    expect(cells(rows(app)[0]!).badge).toBeNull()
  })

  it('keeps the rows shown when a later reply is refused, and says why', async () => {
    const app = await openList([row(7, { type: '' })])
    // Replaces the handler only after the first show has filled the list, so the refusal meets the
    // second request.
    app.server.on('GET', LIST_PATH, refuse('请稍后再试'))
    await app.open('/pages/im/contacts')
    await app.back()
    expect(app.lastToast()).toBe('请稍后再试')
    expect(rows(app).map((r) => cells(r).name)).toEqual(['同学7'])
  })

  it('never touches the unread counter', async () => {
    const app = await openList([row(7, { type: 'text', content: 'x', created_at: NOW_S }, 12)])
    // The counter is set to 3 while the list carries 12 unread, so a page that wrote its own sum
    // would be noticed.
    void store.dispatch('app/updateIMMessage', 3)
    await app.open('/pages/im/contacts')
    await app.back()
    expect(store.getters.newMessages).toBe(3)
  })

  it('loads the icon fonts and has a left-aligned title', async () => {
    const app = await openList([])
    expect(app.title()).toBe('校聊')
    expect(app.page().querySelector('.title-bar')?.classList.contains('left')).toBe(true)
    expect(app.fake.fontsLoaded.map((f) => f.family).sort()).toEqual(['brisel', 'zq'])
  })
})

describe('the socket bar', () => {
  const BAR = '服务器已断开, 点击重连'

  it('follows the store, and a tap connects', async () => {
    const app = await launch(LIST, {
      before: (f) => {
        f.server.on('GET', LIST_PATH, ok([]))
        // Refusing the token at launch keeps any socket from being requested, so the bar starts
        // out visible.
        f.server.on('POST', '/cgi/authorize/token/im', refuse('稍后'))
      },
    })
    expect(app.text()).toContain(BAR)
    expect(app.sockets).toHaveLength(0)
    app.server.on('POST', '/cgi/authorize/token/im', ok('chat-token'))
    await app.tap(BAR)
    // One request came from the launch and one from the tap. A granted token isn't enough to hide
    // the bar; it goes only once the far end opens the socket.
    expect(app.server.sent('/cgi/authorize/token/im', 'POST')).toHaveLength(2)
    expect(app.text()).toContain(BAR)
    const socket = await openSocket(app)
    expect(app.text()).not.toContain(BAR)
    socket.serverClose()
    await app.settle()
    expect(app.text()).toContain(BAR)
  })
})

describe('the page bar', () => {
  // The highlight follows the last tap and not the page on show: after returning from the contacts
  // it still marks 联系人, and tapping 消息 moves it without opening a page.
  it('highlights the tapped item and keeps it when coming back', async () => {
    const app = await openList([])
    const current = () => app.page().querySelector('.im-message__bar-item--current')?.textContent?.trim()
    expect(current()).toBe('消息')
    await app.tap('联系人')
    expect(app.stack().at(-1)).toBe('pages/im/contacts')
    await app.back()
    expect(current()).toBe('联系人')
    await app.tap('消息')
    expect(current()).toBe('消息')
    expect(app.stack().at(-1)).toBe(LIST)
  })
})
