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

/** Synchronous key-value storage. Values keep their JSON type; a missing key reads "". */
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

export interface DeviceAdapter {
  getSystemInfo(): SystemInfo
  /** The app package's version name and code as the runtime reports them. */
  runtime(): { version: string; versionCode: number }
  closeSplashscreen(): void
  /** Opens an http or https address in the system browser; anything else fails. */
  openURL(url: string): Promise<void>
  /** Starts an Android activity of the app by class name with text extras, as a new task. Off Android it fails. */
  startActivity(opts: { className: string; extras: Record<string, string> }): Promise<void>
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
  ui: UiAdapter & Bars
  device: DeviceAdapter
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
