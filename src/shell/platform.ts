import type { Bars } from './ui'

// The phone's services as the app sees them. Pages and services talk to
// `platform` only; the browser adapters (shell/browser) and the test fakes
// (shell/testing) both fill this one shape, so a native wrapper can later
// replace the adapters without touching a page.

/** A failure in the phone's "name:fail reason" form. */
export interface PlatformError {
  errMsg: string
  statusCode?: number
}

export function fail(name: string, reason = ''): PlatformError {
  return { errMsg: reason ? `${name}:fail ${reason}` : `${name}:fail` }
}

/**
 * Synchronous key-value storage. Values keep their JSON type; a missing key
 * reads "". `set` throws `STORAGE_FULL` when there is no room for the value.
 */
export interface StorageAdapter {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  info(): { keys: string[]; currentSize: number; limitSize: number }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: unknown
  timeout?: number
}
export interface RequestResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
}
/** The bare failure text of a request that got no reply and carries no detail. */
export const REQUEST_FAIL = 'request:fail'

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}
export interface UploadResult {
  statusCode: number
  data: string
  errMsg: string
}

export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: PlatformError) => void): void
  onMessage(fn: (e: { data: string }) => void): void
}

export interface NetworkAdapter {
  /** Resolves on any HTTP reply; rejects with a PlatformError when none came. */
  request(opts: RequestOptions): Promise<RequestResult>
  /** Resolves on any HTTP reply; rejects with a PlatformError when none came. */
  uploadFile(opts: UploadOptions): Promise<UploadResult>
  connectSocket(opts: { url: string }): SocketTask
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Shows a text input; its value comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}
export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** App-level overlays: they survive navigation. */
export interface UiAdapter {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with a PlatformError on cancel. */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}
export interface SystemInfo {
  platform: string
  model: string
  system: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  language: string
}

/** A box on the screen in px, as the page lays it out. */
export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}
/** An element given by its id, by a template ref (element or component), or not at all. */
export type ElementTarget = string | Element | { $el?: unknown } | null | undefined
/** Top and bottom margins in px around the screen: positive ones enlarge the watched area, negative ones shrink it. */
export interface IntersectionMargins {
  top?: number
  bottom?: number
}
export interface IntersectionReport {
  /** The element's id ("" when it has none). */
  id: string
  /** The share of the element inside the watched area, 0 to 1. */
  intersectionRatio: number
}
export interface IntersectionHandle {
  disconnect(): void
}

export interface ScanOptions {
  /** Kinds of code wanted ("qrCode", "barCode"); the scanner may read others too. */
  scanType?: string[]
  onlyFromCamera?: boolean
}
export interface ScanResult {
  /** The code's text. */
  result: string
  /** What kind of code it was ("QR_CODE", "CODE_128", …; "MANUAL" when typed in). */
  scanType: string
}
export interface ScanAdapter {
  /** Rejects with "scanCode:fail cancel" when the user leaves the scanner. */
  scanCode(opts?: ScanOptions): Promise<ScanResult>
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}
export interface LocationAdapter {
  /** The user picks a place; rejects with "chooseLocation:fail cancel" when they leave. */
  chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<Place>
  /** The current position (WGS-84); rejects when it is refused or unknown. */
  getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
}

export interface DeviceAdapter extends ScanAdapter, LocationAdapter {
  getSystemInfo(): SystemInfo
  /** The app package's version name and code as the runtime reports them. */
  runtime(): { version: string; versionCode: number }
  closeSplashscreen(): void
  /** Opens an http or https address in the system browser; anything else fails. */
  openURL(url: string): Promise<void>
  /** Starts an Android activity of the app by class name with text extras, as a new task. Off Android it fails. */
  startActivity(opts: { className: string; extras: Record<string, string> }): Promise<void>
  /** 750 layout units are the window's width (the frame is at most 480 px wide). */
  upx2px(units: number): number
  /** The element's box after the pending render; null when there is no such element. */
  measure(target: ElementTarget): Promise<Rect | null>
  /** Reports whenever the element enters or leaves the screen widened (or narrowed) by the margins. */
  observeIntersection(
    target: ElementTarget,
    fn: (r: IntersectionReport) => void,
    margins?: IntersectionMargins,
  ): IntersectionHandle
  /** Runs `fn` once the screen as it is now has been drawn (after the next frame); returns a cancel. */
  afterFrame(fn: () => void): () => void
  hideKeyboard(): void
  /** Starts the phone's dialler with the number. */
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
  setClipboardData(opts: { data: string }): Promise<void>
  getClipboardData(): Promise<{ data: string }>
}

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'
export interface ChooseImageOptions {
  /** Most pictures the user may pick (9 when absent). */
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}
export interface PickedFile {
  /** A local path that `network.uploadFile` and `<img src>` take. */
  path: string
  size: number
  name: string
  type: string
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}
export interface ChooseVideoOptions {
  sourceType?: ImageSource[]
  /** Seconds the camera may record. */
  maxDuration?: number
  compressed?: boolean
}
export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds. */
  duration: number
  size: number
  width: number
  height: number
}
export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index, or its address (its first position). */
  current?: number | string
  /** Swiping past either end goes round. */
  loop?: boolean
  /** A menu that a long press on a picture opens; a tap on an entry reports it. */
  longPressActions?: {
    itemList: string[]
    itemColor?: string
    success?: (r: { tapIndex: number; index: number }) => void
  }
}
export interface MediaAdapter {
  /** Rejects with "chooseImage:fail cancel" when the user picks nothing. */
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>
  /** Rejects with "chooseVideo:fail cancel" when the user picks nothing. */
  chooseVideo(opts?: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** Opens the full-screen preview; resolves once it shows. */
  previewImage(opts: PreviewImageOptions): Promise<void>
}

/** The chat app's scenes: a friend, the moments (timeline), the favourites. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite' | (string & Record<never, never>)
export interface ShareOptions {
  provider: string
  scene?: ShareScene
  /** 0 a web page card (the default). */
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}
/** A service's success answer: "name:ok" and what the service adds. */
export interface ServiceResult {
  errMsg: string
  [key: string]: unknown
}
export interface ShareAdapter {
  /** The ids of the phone's share providers ("weixin" when the chat app is there). */
  getProviders(): Promise<string[]>
  share(opts: ShareOptions): Promise<ServiceResult>
}

/** The success text of a completed payment. */
export const PAYMENT_OK = 'requestPayment:ok'
export interface PaymentAdapter {
  /** Hands an order to the phone's payment provider ("alipay", "wxpay", "appleiap", …). Resolves with `errMsg` PAYMENT_OK. */
  requestPayment(opts: { provider: string; orderInfo: unknown }): Promise<ServiceResult>
}

export interface IapChannel {
  id: string
  description: string
}
export interface IapProduct {
  productid: string
  title: string
  description: string
  price: number
  pricelocal: string
}
export interface IapTransaction extends ServiceResult {
  payment: { productid: string; quantity: number }
  transactionDate: string
  transactionIdentifier: string
  transactionReceipt: string
  transactionState: string
}
/** Apple in-app purchase. */
export interface IapAdapter {
  /** The phone's in-app purchase channels (the one with id "appleiap" on iOS). */
  getChannels(): Promise<IapChannel[]>
  requestProducts(productIds: string[]): Promise<IapProduct[]>
  requestPayment(opts: { productid: string; quantity?: number }): Promise<IapTransaction>
  restoreCompletedTransactions(opts?: { username?: string }): Promise<IapTransaction[]>
}

/** Outside account providers for sign-in. */
export interface OAuthAdapter {
  /** Provider ids such as "weixin", "qq", "sinaweibo", "apple", "univerify". */
  getProviders(): Promise<string[]>
  /** The provider's authorisation result (`authResult` and what else it gives), handed on unchanged. */
  login(opts: { provider: string }): Promise<ServiceResult>
}

export interface PushClientInfo {
  clientid: string
  appid: string
  appkey: string
}
export interface PushMessage {
  /** The payload text the server sent (JSON for app links). */
  payload: string
  title?: string
  content?: string
}
export interface PushAdapter {
  /** Rejects where the phone has no push service. */
  getClientInfo(): Promise<PushClientInfo>
  /** The user tapped a notification. */
  onClick(fn: (msg: PushMessage) => void): void
  /** A message arrived while the app runs. */
  onReceive(fn: (msg: PushMessage) => void): void
}

export interface FontsAdapter {
  load(opts: { family: string; source: string }): Promise<void>
}

export type EventHandler = (...args: unknown[]) => void
export interface EventBus {
  on(name: string, fn: EventHandler): void
  once(name: string, fn: EventHandler): void
  off(name: string, fn?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

/** Leaving the app from a root page; the browser goes back past the app. */
export interface AppAdapter {
  exit(): void
}

export interface Platform {
  storage: StorageAdapter
  network: NetworkAdapter
  ui: UiAdapter & Bars & Pick<MediaAdapter, 'previewImage'>
  device: DeviceAdapter
  media: MediaAdapter
  share: ShareAdapter
  payment: PaymentAdapter
  iap: IapAdapter
  oauth: OAuthAdapter
  fonts: FontsAdapter
  events: EventBus
  app: AppAdapter
  push: PushAdapter
}

let current: Platform | null = null

/** The live platform. Installed once at start-up (browser) or per test (fake). */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform is not installed')
    return current[key]
  },
})

export function installPlatform(p: Platform): void {
  current = p
}
