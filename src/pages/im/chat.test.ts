/*
 * Runs the chat page in an emulated app against a fake server, a fake socket and a clock that
 * stands still until a test moves it. openChat queues working replies, opens the page over another
 * one and hands back the app with its socket. Incoming entries reach the screen in three ways,
 * which the tests mix: frames replayed from the stored cache, the history list, and live frames on
 * the socket. Outgoing texts and pictures are read back from the socket. After a frame or a
 * released reply a test lets the app settle before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply, TestApp } from '@/shell/testing'
import type { FakeSocket } from '@/shell/testing/fake'
import { platform } from '@/shell'
import { pictures } from '@/core/config'
import { store } from '@/store'
import { BLOCK_SIZE } from './chatLog'
import { ME, NOW, NOW_S, PEER, PROFILE, frame, held, launch, ok, openSocket, record, refuse, signedIn, type LaunchOptions } from './imTesting'

const CHAT = 'pages/im/chat'
const MEMBER = `/cgi/member/public/${PEER}`
const READ = `/im/message/read/${PEER}`
/**
 * Both ids are in the key, the user's first, so a conversation is cached per user and peer.
 */
const CACHE = `cm_${ME}_${PEER}`
const TOKEN = '/cgi/file/qiniu_token/velmoran'
const UPLOAD = '/up'
const PEER_AVATAR = 'https://cdn.example/peer.png'

/**
 * What a test leaves out falls back to a reply that works: a known member and an empty history. A
 * function as history lets the test hold the reply back.
 */
interface ChatOptions {
  peer?: string
  member?: Reply
  history?: Reply | (() => Reply | Promise<Reply>)
  storage?: Record<string, unknown>
  /** Leave the socket requested but not open. */
  closed?: boolean
  before?: LaunchOptions['before']
}

async function openChat(opts: ChatOptions = {}): Promise<{ app: TestApp; socket: FakeSocket; fontsBefore: number }> {
  // Opened over another page, as a student reaches it, so going back closes it.
  const app = await launch('pages/common/tip', {
    storage: opts.storage,
    before: (f) => {
      f.server.on('GET', /^\/cgi\/member\/public\//, opts.member ?? ok({ parent_id: PEER, avatar: PEER_AVATAR, name: '周宁' }))
      f.server.on('PUT', /^\/im\/message\/read\//, ok())
      f.server.on('GET', /^\/im\/message\/list\//, opts.history ?? ok([]))
      f.server.on('GET', TOKEN, ok({ file_server_url: 'https://oss.example/up', token: 'up-token' }))
      // Runs last, so that a test can replace a reply queued above, for example to refuse the read
      // mark or the token.
      opts.before?.(f)
    },
  })
  const fontsBefore = app.fake.fontsLoaded.length
  await app.open(`/${CHAT}?userId=${opts.peer ?? PEER}`)
  // With closed set this is whatever socket was last asked for. When the token was refused there
  // is none, and the value is undefined in spite of its type.
  const socket = opts.closed ? app.lastSocket()! : await openSocket(app)
  return { app, socket, fontsBefore }
}

/** The message area as the student reads it: who said what, in order. */
function shown(app: TestApp): string[] {
  return rows(app).map((row) => {
    const who = row.classList.contains('chat-block__row--me') ? 'me' : 'peer'
    // The first part found names the row, in the order voice, text, picture. A row with none of
    // them still turns up, with empty brackets, so an entry drawn as an avatar alone can be told
    // from one not drawn at all.
    const voice = row.querySelector('.chat-block__voice')
    if (voice) return `${who}:[voice]`
    const bubble = row.querySelector('.chat-block__bubble')
    if (bubble) return `${who}:${bubble.textContent}`
    const picture = row.querySelector('.chat-block__image')
    if (picture) return `${who}:[picture ${picture.getAttribute('src')}]`
    return `${who}:[]`
  })
}

function rows(app: TestApp): HTMLElement[] {
  return [...app.page().querySelectorAll<HTMLElement>('.chat-block__row')]
}

/** Whether a time separator stands above each entry. */
function separators(app: TestApp): boolean[] {
  // The separator is the element right before the row in the same parent; a row that comes first
  // there has none.
  return rows(app).map((row) => row.previousElementSibling?.classList.contains('chat-block__time') ?? false)
}

function cache(app: TestApp): Array<Record<string, unknown>> {
  const raw = app.storage.get(CACHE)
  return raw === '' ? [] : (JSON.parse(raw as string) as Array<Record<string, unknown>>)
}

function input(app: TestApp): HTMLTextAreaElement {
  return app.get('textarea') as HTMLTextAreaElement
}

function sentFrames(socket: FakeSocket): unknown[] {
  // The plain text ping is not JSON and would make the parse throw, so it is dropped first.
  return socket.sent.filter((t) => t !== 'ping').map((t) => JSON.parse(t) as unknown)
}

function textFrame(content: string, to: number | string = PEER) {
  return { biz: 'im', to, msg_type: 'text', data: { content } }
}

function pictureFrame(content: string) {
  return { biz: 'im', to: PEER, msg_type: 'image', data: { content } }
}

beforeEach(() => {
  // Delays in the page, such as the 1500 ms before connecting or the 1000 ms before scrolling,
  // pass only when a test advances the clock, and offsets from NOW_S stay exact.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the chat', () => {
  it.each([
    ['no query', CHAT],
    ['an empty peer', `${CHAT}?userId=`],
  ])('with %s it says so, goes back and does nothing else', async (_name, url) => {
    const app = await launch('pages/common/tip')
    await app.open(`/${url}`)
    expect(app.toasts()).toContain('请选择要聊天的好友')
    expect(app.stack()).toEqual(['pages/common/tip'])
    expect(app.server.sent(/^\/cgi\/member\/|^\/im\//)).toEqual([])
    expect(store.getters.isChatPage).toBe(false)
  })

  it.each([
    ['a number', '81', '81'],
    ['a text holding "&"', 'a%26b', 'a%26b'],
    ['a text with a blank', 'li%20ning', 'li%20ning'],
  ])('puts a peer id that is %s into every path encoded', async (_name, raw, encoded) => {
    // The member is refused so that the report form has to take the id from the address, since a
    // reply would put its own parent_id there. The blank and the ampersand have to be decoded from
    // the query and encoded once more: encoding the raw text would give a%2526b.
    const { app } = await openChat({ peer: raw, member: refuse('') })
    const paths = app.server.requests.map((r) => `${r.method} ${r.path}`)
    expect(paths).toContain(`GET /cgi/member/public/${encoded}`)
    expect(paths).toContain(`PUT /im/message/read/${encoded}`)
    await app.tapBarButton(0)
    expect(app.stack().at(-1)).toBe('pages/ucenter/feedback/feedback')
    expect(app.top().query).toEqual({ biz_type: 'im', biz_id: encoded, title: '举报', category_id: '9' })
  })

  it('asks for the member, then the unread history once, and reports the member the server named', async () => {
    const { app, fontsBefore } = await openChat({ member: ok({ parent_id: 82, avatar: '', name: '周宁' }) })
    expect(app.title()).toBe('交流中')
    const history = app.server.sent(/^\/im\/message\/list\//, 'GET')
    expect(history).toHaveLength(1)
    // The history is asked for by the id of the address, while the report further down uses 82
    // from the member reply.
    expect(history[0]!.url).toMatch(new RegExp(`/im/message/list/${PEER}/0/\\?start=1&page_size=50&status=unread$`))
    expect(app.fake.fontsLoaded.slice(fontsBefore).map((f) => f.family).sort()).toEqual(['brisel', 'zq'])
    await app.tapBarButton(0)
    expect(app.top().query.biz_id).toBe('82')
  })

  it('without the member it asks for no history, yet shows live frames with the logo for the peer', async () => {
    // The cached frame is there to prove an absence: without the member neither the history nor
    // the replay runs, so the live text stands alone.
    const { app, socket } = await openChat({ member: refuse('没有这个用户'), storage: signedIn({ [CACHE]: JSON.stringify([frame(1, PEER, ME)]) }) })
    expect(app.server.sent(/^\/im\/message\/list\//)).toEqual([])
    socket.receive(frame(2, PEER, ME, '在吗'))
    await app.settle()
    expect(shown(app)).toEqual(['peer:在吗'])
    expect(rows(app)[0]!.querySelector('img')?.getAttribute('src')).toBe(pictures.appLogo)
  })

  it('connects 1500 ms after loading when the socket is not open, and not when the page is gone', async () => {
    const tokens = (app: TestApp) => app.server.sent('/cgi/authorize/token/im', 'POST').length
    const refused = { before: (f: Parameters<NonNullable<LaunchOptions['before']>>[0]) => void f.server.on('POST', '/cgi/authorize/token/im', refuse('稍后')) }
    const { app } = await openChat({ closed: true, ...refused })
    // A token request stands for an attempt to connect. The first comes from the launch; as it is
    // refused, no socket opens and the chat has a reason to try again at 1500 ms.
    expect(tokens(app)).toBe(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(tokens(app)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(tokens(app)).toBe(2)

    const again = await openChat({ closed: true, ...refused })
    // Leaves before the delay is over. No attempt may follow, so the count stays at the one from
    // the launch.
    await again.app.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(tokens(again.app)).toBe(1)
  })
})

describe('the unread counter and the chat-page flag', () => {
  it('marks the conversation read on every show, also after the report form, and frames reset the counter meanwhile', async () => {
    const { app, socket } = await openChat()
    expect(store.getters.isChatPage).toBe(true)
    expect(app.server.sent(READ, 'PUT').map((r) => r.data)).toEqual([{}])
    expect(store.getters.newMessages).toBe(0)

    await app.tapBarButton(0)
    // Raised by hand to see it fall: the chat lies covered but is still on the stack, and even a
    // frame of another conversation sets the counter back to 0.
    void store.dispatch('app/updateIMMessage', 4)
    // a frame of another conversation while the report form covers the chat
    socket.receive(frame(9, 99, ME))
    await app.settle()
    expect(store.getters.newMessages).toBe(0)
    expect(store.getters.isChatPage).toBe(true)

    void store.dispatch('app/updateIMMessage', 6)
    // Showing the chat again sends the second read mark, and its reply clears the counter, since
    // no frame arrives in between.
    await app.back()
    expect(app.server.sent(READ, 'PUT')).toHaveLength(2)
    expect(store.getters.newMessages).toBe(0)
  })

  it('a refused read mark leaves the counter alone', async () => {
    const { app } = await openChat({ before: (f) => void f.server.on('PUT', /^\/im\/message\/read\//, refuse('')) })
    void store.dispatch('app/updateIMMessage', 3)
    await app.tapBarButton(0)
    await app.back()
    expect(store.getters.newMessages).toBe(3)
  })

  it('on leaving, the flag drops and frames count as unread again', async () => {
    const app = await launch('pages/common/tip', { before: (f) => void f.server.on('PUT', /^\/im\/message\/read\//, ok()) })
    // Opened on the page below, so the socket outlives the chat and can still deliver after it is
    // closed.
    const socket = await openSocket(app)
    await app.open(`/${CHAT}?userId=${PEER}`)
    expect(store.getters.isChatPage).toBe(true)
    await app.back()
    expect(store.getters.isChatPage).toBe(false)
    socket.receive(frame(1, PEER, ME))
    socket.receive(frame(2, PEER, ME))
    await app.settle()
    expect(store.getters.newMessages).toBe(2)
  })
})

describe('live frames', () => {
  // An entry is shown when its two ids are the user and the peer, in either direction, and numbers
  // and texts compare alike. Voice frames are dropped when live, though the history shows them.
  it.each<[string, ReturnType<typeof frame>, string[]]>([
    ['from the peer to the user', frame(1, PEER, ME, '你好'), ['peer:你好']],
    ['with both ids as texts', frame(2, String(PEER), String(ME), '你好'), ['peer:你好']],
    ['from the user to the peer (the relay of an own message)', frame(3, ME, PEER, '我在'), ['me:我在']],
    ['from the user, ids as texts', frame(4, String(ME), String(PEER), '我在'), ['me:我在']],
    ['from a third member', frame(5, 99, ME), []],
    ['from the peer to a third member', frame(6, PEER, 99), []],
    ['from the user to a third member', frame(7, ME, 99), []],
    ['a picture', frame(8, PEER, ME, 'https://cdn.example/p.png', { type: 'image' }), ['peer:[picture https://cdn.example/p.png]']],
    ['a voice message', frame(9, PEER, ME, 'https://cdn.example/v.amr', { type: 'audio' }), []],
    ['a frame without its text', frame(10, PEER, ME, '', { content: {} }), []],
  ])('%s', async (_name, incoming, want) => {
    const { app, socket } = await openChat()
    // The counter falls to 0 in every case, also for frames that are not shown: being on the chat
    // page is enough.
    void store.dispatch('app/updateIMMessage', 5)
    socket.receive(incoming)
    await app.settle()
    expect(shown(app)).toEqual(want)
    expect(store.getters.newMessages).toBe(0)
  })

  it('the user\'s own entries carry the user\'s avatar, the peer\'s the peer\'s', async () => {
    const { app, socket } = await openChat()
    socket.receive(frame(1, PEER, ME))
    socket.receive(frame(2, ME, PEER))
    await app.settle()
    expect(rows(app).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([PEER_AVATAR, PROFILE.avatar])
  })

  it('scrolls to the end of the message area when a frame is added', async () => {
    const { app, socket } = await openChat()
    app.fake.rects.set('chat-messages', { height: 1480 })
    const scroll = vi.spyOn(platform.ui, 'pageScrollTo')
    socket.receive(frame(1, PEER, ME))
    await app.settle()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 1480, duration: 300 })
  })

  it('without the user id one modal says so, however many frames arrive, and nothing is shown', async () => {
    // A token good for another hour lets the socket open, but no user id is stored, so the page
    // cannot tell whose side a frame is on.
    const { app, socket } = await openChat({ storage: { ACCESS_TOKEN: 'acc-1', ACCESS_TOKEN_EXPIRE_AT: NOW_S + 3600 } })
    void store.dispatch('app/updateIMMessage', 2)
    socket.receive(frame(1, PEER, ME))
    socket.receive(frame(2, PEER, ME))
    await app.settle()
    expect(app.modalsShown().map((m) => m.content)).toEqual(['用户ID丢失，请重新进入小程序'])
    expect(store.getters.newMessages).toBe(0)
    await app.answerModal(true)
    socket.receive(frame(3, PEER, ME))
    await app.settle()
    // One modal covers the first two frames. Once it is answered the next frame raises another, so
    // the total is 2.
    expect(app.modalsShown()).toHaveLength(2)
    expect(shown(app)).toEqual([])
  })

  // A separator appears when an entry lies more than 300 s from the last separator, not from the
  // last entry, in either direction. With 0, 200, 400, 800 the entry at 200 gets none, 400 is 400
  // from the first and gets one, and 800 is 400 from that one. Exactly 300 is not enough.
  it.each([
    ['T, T+300, T+301', [0, 300, 301], [true, false, true]],
    ['T, T+200, T+400, T+800: measured from the last separator', [0, 200, 400, 800], [true, false, true, true]],
    ['T, T+200, T+400, T+600, T+800', [0, 200, 400, 600, 800], [true, false, true, false, true]],
    ['an earlier time more than 300 s back', [1000, 600, 650], [true, true, false]],
  ])('time separators: %s', async (_name, offsets, want) => {
    const { app, socket } = await openChat()
    offsets.forEach((t, i) => socket.receive(frame(i + 1, PEER, ME, `m${i}`, { created_at: NOW_S + t })))
    await app.settle()
    expect(separators(app)).toEqual(want)
  })
})

describe('replay and history', () => {
  /** 25 cached elements: frames of this conversation mixed with history records and a stray value. */
  function mixedCache(): unknown[] {
    const list: unknown[] = []
    for (let i = 1; i <= 25; i++) {
      if (i % 3 === 0) list.push(record(i, PEER, `r${i}`))
      else list.push(frame(i, PEER, ME, `f${i}`))
    }
    list.splice(20, 0, 'garbage', 42, null)
    return list
  }

  // The limit counts frames, not cache elements. The last 10 elements hold just f19, f20, f22, f23
  // and f25 next to two records and three stray values; the replay has to reach back to f11 to
  // find 10.
  it('replays only the last 10 frame-shaped cache elements, then appends the history in id order', async () => {
    const { app } = await openChat({
      storage: signedIn({ [CACHE]: JSON.stringify(mixedCache()) }),
      history: ok([record(107, PEER, 'h7'), record(103, PEER, 'h3'), record(105, ME, 'h5')]),
    })
    expect(shown(app)).toEqual([
      ...['f10', 'f11', 'f13', 'f14', 'f16', 'f17', 'f19', 'f20', 'f22', 'f23', 'f25'].slice(-10).map((t) => `peer:${t}`),
      'peer:h3',
      'me:h5',
      'peer:h7',
    ])
  })

  it('puts the sorted records before the entries already cached', async () => {
    const old = [frame(1, PEER, ME), frame(2, ME, PEER)]
    const { app } = await openChat({
      storage: signedIn({ [CACHE]: JSON.stringify(old) }),
      history: ok([record(7, PEER), record(3, PEER), record(5, PEER)]),
    })
    // The stored order differs from the order on screen: the fetched records go in front of the
    // old entries, though the page shows the replayed ones first.
    expect(cache(app).map((e) => e.id)).toEqual([3, 5, 7, 1, 2])
    expect(cache(app)[0]).toEqual(record(3, PEER))
  })

  it('stores the sorted records alone when nothing was cached', async () => {
    const { app } = await openChat({ history: ok([record(7, PEER), record(3, PEER), record(5, PEER)]) })
    expect(shown(app)).toEqual(['peer:h3', 'peer:h5', 'peer:h7'])
    expect(cache(app).map((e) => e.id)).toEqual([3, 5, 7])
  })

  it.each([
    ['a refusal', refuse('会话不存在'), ['会话不存在']],
    ['an empty list', ok([]), []],
  ])('leaves the cache alone after %s', async (_name, history, toasts) => {
    const old = JSON.stringify([frame(1, PEER, ME)])
    const { app } = await openChat({ storage: signedIn({ [CACHE]: old }), history })
    expect(app.storage.get(CACHE)).toBe(old)
    expect(app.toasts()).toEqual(toasts)
  })

  it('skips broken records and shows and stores the rest', async () => {
    // The content has to be JSON text of an object with a content field. The first three cases
    // each break that in another way, and the last two are not records at all; one bad element
    // must not cost the good ones.
    const broken = [
      { ...record(4, PEER), content: 'not json' },
      { ...record(5, PEER), content: JSON.stringify({ text: 'no content field' }) },
      { ...record(6, PEER), content: JSON.stringify('a bare text') },
      'not a record',
      null,
    ]
    const { app } = await openChat({ history: ok([record(8, PEER), ...broken, record(2, PEER)]) })
    expect(shown(app)).toEqual(['peer:h2', 'peer:h8'])
    expect(cache(app).map((e) => e.id)).toEqual([2, 8])
  })

  it('scrolls to the end 1000 ms after the history reply', async () => {
    const { app } = await openChat({ history: ok([record(1, PEER)]) })
    app.fake.rects.set('chat-messages', { height: 640 })
    const scroll = vi.spyOn(platform.ui, 'pageScrollTo')
    // Opening the chat and taking the history reply has used none of the fake time, so the delay
    // is measured whole: nothing at 999 ms, the scroll at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 640, duration: 300 })
  })

  it('regression: a message that is cached, in the history and relayed live shows once', async () => {
    let answer: (r: Reply) => void = () => {}
    const { app, socket } = await openChat({
      storage: signedIn({ [CACHE]: JSON.stringify([frame(5, PEER, ME, 'five')]) }),
      // The reply is held back so that message 6 can arrive live before the history that repeats
      // it. Message 5 meets the history from the cache, and 7 comes by the history first and live
      // afterwards.
      history: () => new Promise<Reply>((r) => (answer = r)),
    })
    socket.receive(frame(6, PEER, ME, 'six'))
    await app.settle()
    answer(ok([{ ...record(6, PEER, 'six') }, { ...record(5, PEER, 'five') }, record(7, PEER, 'seven')]))
    await app.settle()
    socket.receive(frame(7, PEER, ME, 'seven'))
    await app.settle()
    expect(shown(app)).toEqual(['peer:five', 'peer:six', 'peer:seven'])
  })

  it('frames that arrive before the member reply show first, with the logo for the peer', async () => {
    let answer: (r: Reply) => void = () => {}
    const { app, socket } = await openChat({
      member: undefined,
      // With the member reply held back the history is not asked for yet, so the live frame gets
      // in first. Its row keeps the logo even after the avatar is known; the entry added later
      // carries the avatar.
      before: (f) => void f.server.on('GET', MEMBER, () => new Promise<Reply>((r) => (answer = r))),
      history: ok([record(3, PEER, 'old')]),
    })
    socket.receive(frame(9, PEER, ME, 'new'))
    await app.settle()
    answer(ok({ parent_id: PEER, avatar: PEER_AVATAR, name: '周宁' }))
    await app.settle()
    expect(shown(app)).toEqual(['peer:new', 'peer:old'])
    expect(rows(app).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([pictures.appLogo, PEER_AVATAR])
  })

  it(`a new message re-renders only the last block of ${BLOCK_SIZE}, however long the conversation`, async () => {
    const renders: number[] = []
    for (const size of [10, 400]) {
      // Records 400 s apart are over the limit of 300, so each has a separator of its own and with
      // it a date to format.
      const history = Array.from({ length: size }, (_v, i) => record(i + 1, PEER, `h${i}`, { created_at: NOW_S - 400 * (size - i) }))
      const { app, socket } = await openChat({ history: ok(history) })
      expect(rows(app)).toHaveLength(size)
      const globals = app.vue.config.globalProperties
      const parseDate = globals.parseDate
      let calls = 0
      // Wrapped after the history is drawn, so the count covers what the new message alone causes.
      // Formatting dates stands for drawing rows; a page that redraws the whole list would do it
      // hundreds of times at size 400.
      globals.parseDate = (...args: Parameters<typeof parseDate>) => {
        calls++
        return parseDate(...args)
      }
      socket.receive(frame(size + 1, PEER, ME, 'new'))
      await app.settle()
      expect(rows(app)).toHaveLength(size + 1)
      renders.push(calls)
    }
    for (const calls of renders) expect(calls).toBeLessThanOrEqual(BLOCK_SIZE + 1)
  })
})

describe('sending a text', () => {
  it('with an empty input says so and sends nothing', async () => {
    const { app, socket } = await openChat()
    expect(app.find('发送')).toEqual([])
    await app.type('textarea', '')
    expect(sentFrames(socket)).toEqual([])
    // the send button shows only with text; an input emptied again brings the plus back
    await app.type('textarea', 'x')
    await app.type('textarea', '')
    expect(app.find('.zq-plus-circle')).toHaveLength(1)
  })

  it('sends one text frame on the open socket, empties the input and shows nothing until the relay', async () => {
    const { app, socket } = await openChat()
    await app.type('textarea', '晚上图书馆见')
    await app.tap('发送')
    expect(sentFrames(socket)).toEqual([textFrame('晚上图书馆见')])
    expect(input(app).value).toBe('')
    // The page adds no entry of its own on sending; the text appears when the relay comes in,
    // through the same path as a frame from the peer.
    expect(shown(app)).toEqual([])
    socket.receive(frame(11, ME, PEER, '晚上图书馆见'))
    await app.settle()
    expect(shown(app)).toEqual(['me:晚上图书馆见'])
  })

  it('while the socket is closed says so, connects, and keeps the text', async () => {
    const { app, socket } = await openChat({ closed: true, before: (f) => void f.server.on('POST', '/cgi/authorize/token/im', refuse('稍后')) })
    expect(app.text()).toContain('服务器已断开, 点击重连')
    await app.type('textarea', '在吗')
    await app.tap('发送')
    expect(app.lastToast()).toBe('服务器已断开，稍等')
    // One token request from the launch, one from the tap on send. Both are refused, which is why
    // there is no socket at all.
    expect(app.server.sent('/cgi/authorize/token/im', 'POST')).toHaveLength(2)
    expect(input(app).value).toBe('在吗')
    expect(socket).toBeUndefined()
  })

  it('a failed send keeps the text for another try', async () => {
    const { app, socket } = await openChat()
    await app.type('textarea', '在吗')
    // Set on the socket directly, without serverClose, to make the send itself fail. The input may
    // be emptied only after a send that worked.
    socket.readyState = 'closed'
    await app.tap('发送')
    expect(input(app).value).toBe('在吗')
    socket.readyState = 'open'
    await app.tap('发送')
    expect(sentFrames(socket)).toEqual([textFrame('在吗')])
    expect(input(app).value).toBe('')
  })

  it('the bar follows the store and a tap on it connects', async () => {
    const { app, socket } = await openChat()
    expect(app.text()).not.toContain('服务器已断开, 点击重连')
    socket.serverClose()
    await app.settle()
    await app.tap('服务器已断开, 点击重连')
    expect(app.server.sent('/cgi/authorize/token/im', 'POST')).toHaveLength(2)
    await openSocket(app)
    expect(app.text()).not.toContain('服务器已断开, 点击重连')
  })
})

describe('emoji', () => {
  it('opens four pages of 50, 47, 50 and 9, and a tap appends to the input', async () => {
    const { app, socket } = await openChat()
    expect(app.find('.zq-smile')).toHaveLength(1)
    await app.tap('.zq-smile')
    expect(app.find('.zq-keyboard')).toHaveLength(1)
    const pages = [...app.page().querySelectorAll('.chat__emoji-grid')].map((g) => g.querySelectorAll('.chat__emoji-item').length)
    expect(pages).toEqual([50, 47, 50, 9])
    await app.type('textarea', '好的')
    await app.tap('😀')
    await app.tap('👍')
    expect(input(app).value).toBe('好的😀👍')
    await app.tap('.zq-keyboard')
    expect(app.find('.chat__emoji-grid')).toEqual([])
    await app.tap('发送')
    expect(sentFrames(socket)).toEqual([textFrame('好的😀👍')])
  })

  it('an input of emoji alone goes as a text frame', async () => {
    const { app, socket } = await openChat()
    await app.tap('.zq-smile')
    await app.tap('😺')
    await app.tap('发送')
    expect(sentFrames(socket)).toEqual([textFrame('😺')])
  })
})

describe('sending pictures', () => {
  function pickTwo(app: TestApp): void {
    app.fake.media.nextImages([{ name: 'a.jpg' }, { name: 'b.jpg' }])
  }

  it('asks the picker for up to 9 pictures, one token, and sends each picture as it finishes', async () => {
    const uploads = held()
    const { app, socket } = await openChat({ before: (f) => void f.server.on('UPLOAD', UPLOAD, uploads.responder) })
    pickTwo(app)
    await app.tap('.zq-plus-circle')
    expect(app.fake.media.imageRequests).toEqual([{ count: 9, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }])
    expect(app.server.sent(TOKEN, 'GET')).toHaveLength(1)
    const sent = app.server.sent(UPLOAD, 'UPLOAD')
    expect(sent.map((r) => r.formData)).toEqual([{ token: 'up-token' }, { token: 'up-token' }])
    expect(uploads.count()).toBe(2)
    // the second finishes first
    uploads.release(1, ok('https://cdn.example/b.jpg'))
    await app.settle()
    uploads.release(0, ok('https://cdn.example/a.jpg'))
    await app.settle()
    // The frames follow the order in which the uploads finish, not the order of the choice, so one
    // slow picture holds up no other.
    expect(sentFrames(socket)).toEqual([pictureFrame('https://cdn.example/b.jpg'), pictureFrame('https://cdn.example/a.jpg')])
  })

  it('an HTTP failure shows only the client\'s dialog, and the other picture goes on', async () => {
    let n = 0
    const { app, socket } = await openChat({
      // n tells the uploads apart: the first gets status 500, the second an address.
      before: (f) => void f.server.on('UPLOAD', UPLOAD, () => (n++ === 0 ? { status: 500, body: 'boom' } : ok('https://cdn.example/b.jpg'))),
    })
    pickTwo(app)
    await app.tap('.zq-plus-circle')
    expect(app.modalsShown().map((m) => m.title)).toEqual(['文件上传失败'])
    expect(app.toasts()).toEqual([])
    expect(sentFrames(socket)).toEqual([pictureFrame('https://cdn.example/b.jpg')])
  })

  it('a storage refusal shows its msg and sends nothing for that picture', async () => {
    // The request itself succeeds and the refusal sits in the body, so the page has to look at
    // errcode before it takes the reply for an address.
    const { app, socket } = await openChat({ before: (f) => void f.server.on('UPLOAD', UPLOAD, { body: { errcode: 7, msg: '图片违规' } }) })
    app.fake.media.nextImages([{}])
    await app.tap('.zq-plus-circle')
    expect(app.toasts()).toEqual(['图片违规'])
    expect(sentFrames(socket)).toEqual([])
  })

  it('a refused token uploads nothing', async () => {
    const { app } = await openChat({ before: (f) => void f.server.on('GET', TOKEN, refuse('今日上传已达上限')) })
    pickTwo(app)
    await app.tap('.zq-plus-circle')
    expect(app.server.sent(UPLOAD, 'UPLOAD')).toEqual([])
    // Toasts and modals are read together, so the refusal has to be told exactly once, in
    // whichever of them.
    expect(said(app)).toEqual(['今日上传已达上限'])
  })

  it('a closed picker sends nothing', async () => {
    const { app } = await openChat()
    app.fake.media.cancelNext()
    await app.tap('.zq-plus-circle')
    expect(app.server.sent(TOKEN)).toEqual([])
  })

  it('regression: pictures never pass through the input; one finishing while the socket is closed waits and goes once it opens', async () => {
    const uploads = held()
    const { app, socket } = await openChat({ before: (f) => void f.server.on('UPLOAD', UPLOAD, uploads.responder) })
    pickTwo(app)
    await app.tap('.zq-plus-circle')
    await app.tap('.zq-smile')
    // Puts something into the input while both uploads run, to show that their addresses and the
    // wait for a socket leave it untouched.
    await app.tap('😀')
    uploads.release(0, ok('https://cdn.example/a.jpg'))
    await app.settle()
    socket.serverClose()
    // Lets the page notice the close before the second upload ends; that picture then finds no
    // open socket, waits, and sets off a new connection.
    await app.settle()
    uploads.release(1, ok('https://cdn.example/b.jpg'))
    await app.settle()
    expect(app.lastToast()).toBe('服务器已断开，稍等')
    expect(input(app).value).toBe('😀')
    expect(sentFrames(socket)).toEqual([pictureFrame('https://cdn.example/a.jpg')])

    // the connect from the closed send: a new socket, opened by the far end
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    const next = app.lastSocket()!
    expect(next).not.toBe(socket)
    expect(sentFrames(next)).toEqual([])
    await openSocket(app)
    // Only the waiting picture goes out on the new socket; the first was already sent on the old
    // one and must not be repeated.
    expect(sentFrames(next)).toEqual([pictureFrame('https://cdn.example/b.jpg')])
    expect(input(app).value).toBe('😀')
  })
})

describe('picture preview', () => {
  it('opens over every picture at the first position of the tapped address, with the long-press menu', async () => {
    const { app, socket } = await openChat()
    const a = 'https://cdn.example/a.png'
    const b = 'https://cdn.example/b.png'
    socket.receive(frame(1, PEER, ME, a, { type: 'image' }))
    socket.receive(frame(2, ME, PEER, b, { type: 'image' }))
    socket.receive(frame(3, PEER, ME, a, { type: 'image' }))
    await app.settle()
    await app.tap(app.find('.chat-block__picture')[2]!)
    const [opened] = app.fake.media.previews
    // The third picture was tapped, but it has the same address as the first, and the position is
    // looked up by address, so the preview starts at 0.
    expect(opened).toMatchObject({ urls: [a, b, a], current: 0 })
    expect(opened!.longPressActions?.itemList).toEqual(['发送给朋友', '保存图片', '收藏'])
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    opened!.longPressActions?.success?.({ tapIndex: 1, index: 0 })
    expect(log).toHaveBeenCalled()
  })
})

describe('an audio entry of the history', () => {
  it('is a voice bubble with its address hidden; other kinds show the avatar alone', async () => {
    const { app } = await openChat({
      history: ok([record(1, PEER, 'https://cdn.example/v.amr', { msg_type: 'audio' }), record(2, PEER, 'x', { msg_type: 'location' }), record(3, PEER, 'y', { msg_type: '' })]),
    })
    // The location entry keeps its row with nothing in it but the avatar, and a record with an
    // empty type is shown as text.
    expect(shown(app)).toEqual(['peer:[voice]', 'peer:[]', 'peer:y'])
    expect(app.text()).not.toContain('v.amr')
  })
})

function said(app: TestApp): string[] {
  // Toasts come first and modals after them, whatever the order in which they appeared.
  return [...app.toasts(), ...app.modalsShown().map((m) => m.content)]
}

