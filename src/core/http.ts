// `httpClient`: the one road to the API server and the object storage.
// JSON requests (`get`, `post`, `put`, `delete`) and multipart uploads
// (`upload`). The client reports transport and HTTP failures itself and hands
// the reply body to the caller's callback only when there is something to act
// on. Every call also returns a promise that settles when the request has
// ended, whatever the outcome, so callers can always clear their busy state.
import { appConfig } from '@/app.config'
import {
  fail,
  getCurrentPages,
  platform,
  reLaunch,
  REQUEST_FAIL,
  type HttpMethod,
  type PlatformError,
  type UploadResult,
} from '@/shell'
import { store } from '@/store'
import { auth } from './auth'
import { config, settings } from './config'
import type { HttpOutcome, JsonBody, ReplyCallback, UploadCallback, UploadCallbackValue } from './types/http'
import { isRecord, textOf } from '../shell/values'

export const UNIVERSITY_ID = 'UNIVERSITY_ID'
export const REGION_SCOPE = 'REGION_SCOPE'
/** The instant (ms) of the last 401 that could prompt a new sign-in. */
export const RELAUNCH_LOGIN_LAST_AT = 'relaunchLoginLastAt'
/** 401 replies this close to the last prompt do nothing further. */
export const RELOGIN_PROMPT_GAP_MS = 7200

const FEED_PAGE = '/pages/index/index'
const LOGIN_ROUTE = 'pages/authorize/login'

export const TEXTS = {
  serverStatus: '服务器通讯异常,状态码：',
  noNetwork: '网络异常',
  requestFailed: '网络请求失败',
  uploadFailedTitle: '文件上传失败',
  promptTitle: '提示',
  promptContent: '登录已失效，请重新登录',
  promptCancel: '取消',
  promptConfirm: '重新登录',
} as const

type Method = HttpMethod | Lowercase<HttpMethod>

function apiBase(): string {
  return config.server.production
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The bearer token goes only to the API server's own origin. */
function isApiOrigin(address: string): boolean {
  const target = originOf(address)
  return target !== null && target === originOf(apiBase())
}

function isWholeAddress(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('http://')
}

function stored(key: string): string {
  const value = platform.storage.get(key)
  return textOf(value)
}

// What a stored school id and region scope may be. Anything else (a value
// broken in storage, a huge one) is left off: it made every read fail.
const SCHOOL_ID = /^[\w-]{1,32}$/
const READ_SCOPES: ReadonlySet<string> = new Set(['university', 'county', 'city', 'province'])

/** Appends the chosen school and scope to a read address. */
function withReadScope(url: string): string {
  let address = url
  const school = stored(UNIVERSITY_ID)
  if (SCHOOL_ID.test(school)) address += `${address.includes('?') ? '&' : '?'}university_id=${encodeURIComponent(school)}`
  const scope = stored(REGION_SCOPE)
  if (READ_SCOPES.has(scope)) address += `${address.includes('?') ? '&' : '?'}scope=${encodeURIComponent(scope)}`
  return address
}

/** The address a request goes to: school and scope on reads, the API base before a path. */
export function requestAddress(method: string, url: string): string {
  const whole = isWholeAddress(url)
  const address = method.toUpperCase() === 'GET' ? withReadScope(url) : url
  return whole ? address : `${apiBase()}${address}`
}

/**
 * The app's standard headers. "Content-Type" only on JSON requests; the
 * bearer token only while it is valid and only towards the API server.
 */
export function appHeaders(kind: 'json' | 'upload', target: string): Record<string, string> {
  const header: Record<string, string> = { 'ZQ-Client': 'APP', Accept: 'application/json' }
  const version = String(store.getters.version ?? '')
  if (version) header.version = version
  const device = store.getters.device as { platform?: unknown } | undefined
  header.os = device?.platform ? String(device.platform) : ''
  if (kind === 'json') header['Content-Type'] = 'application/json'
  const token = auth.get('ACCESS')
  if (token && auth.check('ACCESS') && isApiOrigin(target)) header.Authorization = `Bearer ${token}`
  return header
}

/** Runs a caller's callback; its own fault must not keep the request from ending. */
function deliver<T>(callback: ((value: T) => void) | undefined, value: T): void {
  if (!callback) return
  try {
    callback(value)
  } catch (err) {
    console.error('[http] reply handler failed', err)
  }
}

function toast(title: string): void {
  if (title) platform.ui.showToast({ title, icon: 'none' })
}

/** Path only, for diagnostics: queries stay out of the log. */
function logPath(address: string): string {
  return address.split('?')[0] ?? ''
}

function currentRoute(): string | null {
  const pages = getCurrentPages()
  return pages.length ? (pages[pages.length - 1]?.route ?? null) : null
}

/** Where a new sign-in returns to. */
function returnPage(): string {
  const route = currentRoute()
  if (route === null) return FEED_PAGE
  if (route === LOGIN_ROUTE) return ''
  return `/${route}`
}

/** Asks the user to sign in again, at most once per gap and one prompt at a time. */
function promptSignIn(): void {
  const now = Date.now()
  const last = Number(platform.storage.get(RELAUNCH_LOGIN_LAST_AT))
  if (Number.isFinite(last) && last > 0 && last <= now && now - last < RELOGIN_PROMPT_GAP_MS) return
  platform.storage.set(RELAUNCH_LOGIN_LAST_AT, now)
  if (store.getters.isShowModal) return
  const back = returnPage()
  void store.dispatch('app/updateShowModal', true)
  platform.ui
    .showModal({
      title: TEXTS.promptTitle,
      content: TEXTS.promptContent,
      cancelText: TEXTS.promptCancel,
      confirmText: TEXTS.promptConfirm,
    })
    .then((answer) => {
      if (answer.confirm) {
        if (currentRoute() !== LOGIN_ROUTE) void reLaunch(`/${LOGIN_ROUTE}?redirectUri=${encodeURIComponent(back)}`)
      } else if (currentRoute() !== FEED_PAGE.slice(1)) {
        void reLaunch(FEED_PAGE)
      }
    })
    .catch((err: unknown) => console.error('[http] sign-in prompt failed', err))
    .finally(() => void store.dispatch('app/updateShowModal', false))
}

/** A reply whose body the client cannot read: like a failed request, with its status. */
function unreadable(status: number): void {
  toast(`[${status}]${TEXTS.requestFailed}`)
  platform.ui.stopPullDownRefresh()
}

function errorText(err: unknown): string {
  const text = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : ''
  return text || REQUEST_FAIL
}

function handleReply(status: number, body: unknown, callback: ReplyCallback<never> | undefined): HttpOutcome {
  const cb = callback as ((reply: unknown) => void) | undefined
  if (status === 200) {
    deliver(cb, body)
    return { status, body }
  }
  if (status === 401) {
    if (!isRecord(body)) {
      unreadable(status)
      return { status, body, error: 'request:fail unreadable reply' }
    }
    if (body.force_logout === true) auth.remove('ACCESS')
    promptSignIn()
    return { status, body }
  }
  if (status === 403) {
    if (!isRecord(body)) {
      unreadable(status)
      return { status, body, error: 'request:fail unreadable reply' }
    }
    toast(textOf(body.msg))
    return { status, body }
  }
  toast(`${TEXTS.serverStatus}${status}`)
  deliver(cb, body)
  return { status, body }
}

function handleFailure(err: unknown, method: string, address: string): HttpOutcome {
  const raw = errorText(err)
  const text = raw === REQUEST_FAIL ? TEXTS.requestFailed : raw
  const code = isRecord(err) && err.statusCode !== undefined ? String(err.statusCode) : TEXTS.noNetwork
  console.warn(`[http] ${method} ${logPath(address)}: ${raw}`)
  toast(`[${code}]${text}`)
  platform.ui.stopPullDownRefresh()
  return { error: raw }
}

/** One JSON request. The callback receives the reply body on 200 and on statuses other than 401 and 403. */
export function request<T = unknown>(
  method: Method,
  url: string,
  body?: JsonBody,
  callback?: ReplyCallback<T>,
): Promise<HttpOutcome> {
  const verb = method.toUpperCase() as HttpMethod
  let outcome: Promise<HttpOutcome>
  try {
    const address = requestAddress(verb, url)
    outcome = platform.network
      .request({
        url: address,
        method: verb,
        header: appHeaders('json', address),
        data: verb === 'GET' ? {} : (body ?? {}),
        timeout: appConfig.networkTimeout.request,
      })
      .then(
        (res) => handleReply(res.statusCode, res.data, callback as ReplyCallback<never> | undefined),
        (err: unknown) => handleFailure(err, verb, address),
      )
  } catch (err) {
    outcome = Promise.resolve(handleFailure(err, verb, url))
  }
  return outcome.then((result) => {
    void store.dispatch('app/dataLoadingUpdate', false)
    return result
  })
}

function get<T = unknown>(url: string, callback?: ReplyCallback<T>): Promise<HttpOutcome> {
  return request('GET', url, undefined, callback)
}
function post<T = unknown>(url: string, body?: JsonBody, callback?: ReplyCallback<T>): Promise<HttpOutcome> {
  return request('POST', url, body, callback)
}
function put<T = unknown>(url: string, body?: JsonBody, callback?: ReplyCallback<T>): Promise<HttpOutcome> {
  return request('PUT', url, body, callback)
}
function del<T = unknown>(url: string, body?: JsonBody, callback?: ReplyCallback<T>): Promise<HttpOutcome> {
  return request('DELETE', url, body, callback)
}

/** Whether an upload goes to the object-storage service rather than the API server. */
function isObjectStorage(address: string): boolean {
  return !!settings.uploadDomain && address.includes(settings.uploadDomain)
}

function uploadAddress(url: string): string {
  if (url.startsWith('http')) return url
  return `${apiBase()}${url.startsWith('/') ? '' : '/'}${url}`
}

export interface UploadOptions {
  /** No "文件上传失败" dialog for a status other than 200: the caller ends the road silently. */
  quiet?: boolean
}

/**
 * Multipart upload of one local file as the field "file". Object storage gets
 * no app header and its callback the whole parsed reply; the API server gets
 * the app headers without "Content-Type" and its callback the reply's `data`.
 */
function upload(
  url: string,
  filePath: string,
  fields?: Record<string, unknown>,
  callback?: UploadCallback,
  opts: UploadOptions = {},
): Promise<HttpOutcome> {
  const address = uploadAddress(url)
  const storage = isObjectStorage(address)
  let sent: Promise<UploadResult>
  try {
    sent = platform.network.uploadFile({
      url: address,
      filePath,
      name: 'file',
      header: storage ? {} : appHeaders('upload', address),
      formData: fields ?? {},
      timeout: appConfig.networkTimeout.uploadFile,
    })
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.then(
    (res): HttpOutcome => {
      if (res.statusCode !== 200) {
        if (!opts.quiet)
          void platform.ui.showModal({
            title: TEXTS.uploadFailedTitle,
            content: `状态码: ${res.statusCode}\n错误信息: ${res.errMsg}`,
          })
        deliver<UploadCallbackValue>(callback, res)
        return { status: res.statusCode, body: res.data }
      }
      let parsed: unknown
      try {
        parsed = JSON.parse(res.data)
      } catch {
        parsed = undefined
      }
      if (!isRecord(parsed)) {
        // A reply we cannot read is a failed upload: callers look for `data`.
        const failure = fail('uploadFile', 'reply is not JSON')
        deliver<UploadCallbackValue>(callback, failure)
        return { status: res.statusCode, body: res.data, error: failure.errMsg }
      }
      deliver<UploadCallbackValue>(callback, storage ? parsed : (parsed.data as UploadCallbackValue))
      return { status: res.statusCode, body: parsed }
    },
    (err: unknown): HttpOutcome => {
      const failure: PlatformError = isRecord(err) && typeof err.errMsg === 'string' ? (err as unknown as PlatformError) : fail('uploadFile')
      console.warn(`[http] upload ${logPath(address)}: ${failure.errMsg}`)
      deliver<UploadCallbackValue>(callback, failure)
      return { error: failure.errMsg }
    },
  )
}

export const httpClient = { get, post, put, delete: del, upload }
export type HttpClient = typeof httpClient
export default httpClient
