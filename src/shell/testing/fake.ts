// The scriptable fake platform: a test says how the server replies, pushes
// socket frames, sets the device, and reads what was sent and stored.
import { appConfig } from '../../app.config'
import { createEventBus } from '../events'
import { fail, REQUEST_FAIL, type Platform, type PushClientInfo, type PushMessage, type RequestOptions, type SocketTask, type SystemInfo } from '../platform'
import { createStorage, mapStore } from '../storage'
import { createUi } from '../ui'
import { fakeDevice, type FakeDeviceControls } from '../services/device'
import { fakeIap, type FakeIapControls } from '../services/iap'
import { fakeLocation, resetLocation, type FakeLocationControls } from '../services/location'
import { fakeMedia, resetMedia, type FakeMediaControls } from '../services/media'
import { fakeOAuth, type FakeOAuthControls } from '../services/oauth'
import { fakePayment, type FakePaymentControls } from '../services/payment'
import { fakeScan, resetScan, type FakeScanControls } from '../services/scan'
import { fakeShare, type FakeShareControls } from '../services/share'
import { Script } from '../services/script'

/** A scripted reply: status and body, or a transport failure (no reply). */
export type Reply = { status?: number; body?: unknown; header?: Record<string, string> } | { fail: string }
/**
 * The function form sees the request as sent and may return a promise, so a test can answer by
 * query or body, or hold a reply back until it resolves that promise.
 */
export type Responder = Reply | ((req: SentRequest) => Reply | Promise<Reply>)

export interface SentRequest {
  method: string
  /** The whole address as sent. */
  url: string
  /** The address's path, without host and query. */
  path: string
  /** The address's query, decoded. */
  query: Record<string, string>
  header: Record<string, string>
  /**
   * The app's own value, held by reference and not serialised; uploads leave it undefined and fill
   * formData instead.
   */
  data: unknown
  /** Uploads: the local file and the form fields. */
  filePath?: string
  formData?: Record<string, unknown>
}

/**
 * A string path must equal the whole pathname, while a RegExp may match anywhere in it. Patterns
 * must carry no g or y flag, because test() would then resume from its last match.
 */
interface Route {
  method: string
  path: string | RegExp
  responder: Responder
  once: boolean
}

/**
 * The base address only serves relative addresses; an absolute one keeps its own host. For
 * "/cgi/list?page=1&page=2" the path is "/cgi/list" and the query is { page: '2' }, since a
 * repeated key keeps its last value. The path stays percent-encoded, the query does not.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, 'http://fake.local')
  return { path: u.pathname, query: Object.fromEntries(u.searchParams) }
}

export class FakeServer {
  readonly requests: SentRequest[] = []
  private routes: Route[] = []

  /** Scripts the reply to `method` (or "UPLOAD") on a path; the newest matching script wins. */
  on(method: string, path: string | RegExp, responder: Responder, opts: { once?: boolean } = {}): this {
    // Newest first, because reply() takes the first match. A catch-all must therefore be scripted
    // before the specific paths it backs up, or it hides them.
    this.routes.unshift({ method: method.toUpperCase(), path, responder, once: opts.once ?? false })
    return this
  }

  /** A reply used once, then the earlier scripts apply again. */
  once(method: string, path: string | RegExp, responder: Responder): this {
    return this.on(method, path, responder, { once: true })
  }

  /** Requests sent to a path (optionally of one method). */
  sent(path: string | RegExp, method?: string): SentRequest[] {
    return this.requests.filter(
      (r) => (!method || r.method === method.toUpperCase()) && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    )
  }

  async reply(req: SentRequest): Promise<Reply> {
    // Recorded before a script is looked up, so sent() also lists requests that end in a 404 or a
    // transport failure.
    this.requests.push(req)
    const i = this.routes.findIndex(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    )
    const route = this.routes[i]
    // With no match findIndex gives -1, and index -1 of an array is undefined. The app then gets
    // an ordinary 404 response, not a transport failure.
    if (!route) {
      console.debug(`[fake server] no reply scripted for ${req.method} ${req.path}`)
      return { status: 404, body: { errcode: 404, msg: '' } }
    }
    // Removed before the responder runs, so a second request that arrives while a held reply is
    // pending already falls to the earlier scripts.
    if (route.once) this.routes.splice(i, 1)
    return typeof route.responder === 'function' ? route.responder(req) : route.responder
  }
}

/**
 * Starts as connecting and stays so until the test calls open(); until then send() throws.
 * Handlers run synchronously, in the order they were added, inside the call that triggers them.
 */
export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  readyState: 'connecting' | 'open' | 'closed' = 'connecting'
  closedByApp = false
  private handlers = {
    open: [] as Array<() => void>,
    close: [] as Array<(e: { code: number; reason: string }) => void>,
    error: [] as Array<(e: { errMsg: string }) => void>,
    message: [] as Array<(e: { data: string }) => void>,
  }

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 'open') throw fail('sendSocketMessage', 'socket is not open')
    this.sent.push(text)
  }
  close(code = 1000, reason = ''): void {
    // Set even if the far end has closed already, so it tells that the app asked for a close, not
    // who closed first.
    this.closedByApp = true
    this.serverClose(code, reason)
  }
  onOpen(fn: () => void): void {
    this.handlers.open.push(fn)
  }
  onClose(fn: (e: { code: number; reason: string }) => void): void {
    this.handlers.close.push(fn)
  }
  onError(fn: (e: { errMsg: string }) => void): void {
    this.handlers.error.push(fn)
  }
  onMessage(fn: (e: { data: string }) => void): void {
    this.handlers.message.push(fn)
  }

  // What the test does as the far end:
  open(): void {
    // The state changes before the handlers run, so an open handler can send at once.
    this.readyState = 'open'
    this.handlers.open.forEach((fn) => fn())
  }
  receive(frame: unknown): void {
    // A string goes through untouched, which lets a test push a malformed frame; other values
    // arrive as JSON text.
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.handlers.message.forEach((fn) => fn({ data }))
  }
  serverClose(code = 1006, reason = ''): void {
    // Closing a closed socket notifies nobody, so an app close that follows a server close does
    // not run the close handlers twice. The default 1006 is the WebSocket code for a connection
    // lost without a close frame.
    if (this.readyState === 'closed') return
    this.readyState = 'closed'
    this.handlers.close.forEach((fn) => fn({ code, reason }))
  }
  /**
   * Leaves readyState as it was and runs no close handler; a test of a dropped connection calls
   * serverClose() as well.
   */
  error(): void {
    this.handlers.error.forEach((fn) => fn(fail('connectSocket')))
  }
}

/**
 * Overrides replace whole top-level fields and nothing is recomputed: { windowWidth: 320 } leaves
 * screenWidth and safeArea.width at 390, and a safeArea override must give the whole box.
 */
export function fakeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  const width = 390
  const height = 844
  return {
    platform: 'web',
    model: 'fake',
    system: 'fake',
    pixelRatio: 2,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeArea: { left: 0, right: width, top: 0, bottom: height, width, height },
    language: 'zh-CN',
    ...overrides,
  }
}

/**
 * The platform reads these fields when it is called, so a change in the middle of a test takes
 * effect on the next call. Change this object itself, as a copy of it is not connected to the
 * platform.
 */
export interface FakeControls extends FakeDeviceControls {
  server: FakeServer
  sockets: FakeSocket[]
  systemInfo: SystemInfo
  runtime: { version: string; versionCode: number }
  /** A runtime that throws, as a shell without version information would. */
  runtimeFails: boolean
  splashClosed: number
  fontsLoaded: Array<{ family: string; source: string }>
  /** Scripted outcomes of the next font loads (a missing font file, a held load); unscripted ones load. */
  fonts: Script<void>
  exited: number
  /**
   * The storage adapter is handed this very Map at creation, so clear or edit it in place; a new
   * Map assigned here would not be the one the app uses.
   */
  store: Map<string, string>
  /** A full phone storage: every write fails. */
  storageFull: boolean
  /** Addresses opened in the system browser, and Android activities started. */
  openedURLs: string[]
  activities: Array<{ className: string; extras: Record<string, string> }>
  push: {
    clientInfo: { clientid: string; appid: string; appkey: string } | null
    /** Scripted answers of the next client-information requests (failure, cancel, a held answer). */
    answers: Script<PushClientInfo>
    /** Delivers a push message as the phone would: a tap on it, or its arrival. */
    click(payload: string): void
    receive(payload: string): void
  }
  /** Picked files, picker requests and previews shown. */
  media: FakeMediaControls
  scan: FakeScanControls
  location: FakeLocationControls
  share: FakeShareControls
  payment: FakePaymentControls
  iap: FakeIapControls
  oauth: FakeOAuthControls
}

export function createFakePlatform(opts: { systemInfo?: Partial<SystemInfo> } = {}): { platform: Platform; controls: FakeControls } {
  // The stand-in overlays belong to the one phone a test runs on.
  resetMedia()
  resetScan()
  resetLocation()
  const media = fakeMedia()
  const scan = fakeScan()
  const location = fakeLocation()
  const share = fakeShare()
  const iap = fakeIap()
  // Payment is built on the purchase adapter, so iap has to exist first.
  const payment = fakePayment(iap.adapter)
  const oauth = fakeOAuth()
  // A function, because controls is declared on the next line and itself needs device.controls. It
  // may run only once controls is assigned; it then gives the current width, even after a test
  // replaces systemInfo.
  const device = fakeDevice(() => controls.systemInfo.windowWidth)
  const controls: FakeControls = {
    ...device.controls,
    server: new FakeServer(),
    sockets: [],
    systemInfo: fakeSystemInfo(opts.systemInfo),
    runtime: { version: appConfig.versionName, versionCode: appConfig.versionCode },
    runtimeFails: false,
    splashClosed: 0,
    fontsLoaded: [],
    fonts: new Script<void>('loadFontFace', true),
    exited: 0,
    store: new Map(),
    storageFull: false,
    openedURLs: [],
    activities: [],
    push: {
      clientInfo: { clientid: 'fake-client', appid: 'fake-app', appkey: 'fake-key' },
      answers: new Script<PushClientInfo>('getClientInfo', true),
      // pushHandlers is declared further down, which works because it is read only when a test
      // delivers a message. A message delivered before a handler is registered is dropped, not
      // kept for later.
      click: (payload) => pushHandlers.click.forEach((fn) => fn({ payload })),
      receive: (payload) => pushHandlers.receive.forEach((fn) => fn({ payload })),
    },
    media: media.controls,
    scan: scan.controls,
    location: location.controls,
    share: share.controls,
    payment: payment.controls,
    iap: iap.controls,
    oauth: oauth.controls,
  }
  const pushHandlers = { click: [] as Array<(m: PushMessage) => void>, receive: [] as Array<(m: PushMessage) => void> }

  async function deliver(req: SentRequest): Promise<{ statusCode: number; data: unknown; header: Record<string, string> }> {
    const reply = await controls.server.reply(req)
    // Rejects with a plain { errMsg } object, not an Error; an empty fail text becomes
    // REQUEST_FAIL. Only this form rejects: a scripted status of 500 still resolves, with
    // statusCode 500.
    if ('fail' in reply) throw { errMsg: reply.fail || REQUEST_FAIL }
    // An empty reply {} arrives as status 200 with data ''. A null body also becomes '', while 0
    // and false pass through.
    return { statusCode: reply.status ?? 200, data: reply.body ?? '', header: reply.header ?? {} }
  }

  const platform: Platform = {
    storage: createStorage(mapStore(controls.store, () => controls.storageFull)),
    network: {
      request(o: RequestOptions) {
        const parts = splitUrl(o.url)
        return deliver({ method: o.method.toUpperCase(), url: o.url, ...parts, header: { ...o.header }, data: o.data })
      },
      // Uploads are matched under the method UPLOAD, so a script for POST on the same path does
      // not answer them.
      async uploadFile(o) {
        const parts = splitUrl(o.url)
        const r = await deliver({
          method: 'UPLOAD',
          url: o.url,
          ...parts,
          header: { ...o.header },
          data: undefined,
          filePath: o.filePath,
          formData: { ...o.formData },
        })
        // One final report, made after the reply has arrived; an upload that fails in transport
        // reports no progress.
        o.onProgress?.({ progress: 100, totalBytesSent: 1, totalBytesExpectedToSend: 1 })
        // Upload data is handed over as text: a body of { errcode: 0 } arrives as '{"errcode":0}',
        // and the caller has to parse it.
        return { statusCode: r.statusCode, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data), errMsg: 'uploadFile:ok' }
      },
      connectSocket({ url }) {
        const socket = new FakeSocket(url)
        controls.sockets.push(socket)
        return socket
      },
    },
    ui: { ...createUi(), previewImage: media.adapter.previewImage },
    device: {
      ...device.adapter,
      ...scan.adapter,
      ...location.adapter,
      // A copy, so the app cannot change the top-level fields a test has set; the nested safeArea
      // object is still shared.
      getSystemInfo: () => ({ ...controls.systemInfo }),
      runtime: () => {
        if (controls.runtimeFails) throw new Error('runtime unavailable')
        return { ...controls.runtime }
      },
      closeSplashscreen: () => void controls.splashClosed++,
      openURL: async (url) => {
        // The function is async, so this reaches the caller as a rejected promise, and the refused
        // address is not recorded in openedURLs.
        if (!/^https?:\/\//i.test(url)) throw fail('openURL', 'only http and https addresses open')
        controls.openedURLs.push(url)
      },
      startActivity: async (a) => {
        // The default platform is web, so a test of activities must first set systemInfo.platform
        // to android.
        if (controls.systemInfo.platform !== 'android') throw fail('startActivity', 'not supported')
        controls.activities.push(a)
      },
    },
    fonts: {
      load: async (f) => {
        // Noted before the outcome is known, so fontsLoaded lists the loads asked for, including
        // failed and held ones.
        controls.fontsLoaded.push(f)
        await controls.fonts.answer(() => undefined)
      },
    },
    events: createEventBus(),
    app: { exit: () => void controls.exited++ },
    push: {
      getClientInfo: async () => {
        const info = controls.push.clientInfo
        // Checked ahead of the scripted answers, so with clientInfo null the call rejects and uses
        // up none of them.
        if (!info) throw fail('getClientInfo', 'not supported')
        return controls.push.answers.answer(() => ({ ...info }))
      },
      onClick: (fn) => void pushHandlers.click.push(fn),
      onReceive: (fn) => void pushHandlers.receive.push(fn),
    },
    media: media.adapter,
    share: share.adapter,
    payment: payment.adapter,
    iap: iap.adapter,
    oauth: oauth.adapter,
  }
  return { platform, controls }
}
