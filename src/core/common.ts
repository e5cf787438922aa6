// `$common`: messages, query strings, the page stack, link navigation, share
// paths and the Android bridge.
import {
  platform,
  getCurrentPages,
  latestPage as shellLatestPage,
  navigateTo as pushPage,
  redirectTo,
  switchTab,
  type PageHandle,
  type ToastIcon,
} from '@/shell'
import { auth } from './auth'
import { isTabBarPath } from './appData'
import { findRoute } from '@/routes'

/** The app's one short message: a toast, or a modal with "确定" for texts over 10 characters. */
export function toast(text?: string | null, duration = 2000, icon: ToastIcon = 'none'): void {
  if (!text) return
  if (text.length > 10) {
    void platform.ui.showModal({ title: '', content: text, showCancel: false, confirmText: '确定' })
    return
  }
  platform.ui.showToast({ title: text, icon, duration })
}

/** "?k=v&k2=v2" in the record's key order, keys and values URI-encoded; "" for no keys. */
export function objectToQS(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  const pairs = Object.keys(record).map((k) => {
    const v = record[k]
    return `${encodeURIComponent(k)}=${v === null || v === undefined ? '' : encodeURIComponent(String(v))}`
  })
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Page n of the stack from the bottom (0), or from the top when negative (-1 the current page). */
export function getPage(n: number): PageHandle | undefined {
  const pages = getCurrentPages()
  return pages[n < 0 ? pages.length + n : n]
}

/** The exposed instance of the page below the current one; choosers write their result into it. */
export function latestPage(): Record<string, unknown> | null {
  return shellLatestPage()
}

/**
 * Starts an activity of the app on Android, handing it both sign-in tokens.
 * Elsewhere it does nothing.
 */
export async function startActivity(className: string, extras: Record<string, string> = {}): Promise<void> {
  if (platform.device.getSystemInfo().platform !== 'android') {
    console.log(`startActivity ${className}: only on Android`)
    return
  }
  try {
    await platform.device.startActivity({
      className,
      extras: { ...extras, refreshToken: auth.get('REFRESH'), accessToken: auth.get() },
    })
  } catch (e) {
    console.log(`startActivity ${className} failed`, e)
  }
}

/** The Android bridge: the one platform operation of the app's own, also exported by `$common`. */
export const androidBridge = { startActivity }

const ACTIVITY = 'activity:/'
const BROWSER = 'browser:/'

/**
 * Opens a link from a menu, an advertisement or a push: an Android activity,
 * the system browser (http/https only), or else whatever `openAppLink` opens.
 */
export async function navigateTo(link: unknown, mode?: 'redirect'): Promise<void> {
  if (typeof link !== 'string') return
  if (link.startsWith(ACTIVITY)) return startActivity(link.slice(ACTIVITY.length))
  if (link.startsWith(BROWSER)) {
    const address = link.slice(BROWSER.length)
    if (!/^https?:\/\//i.test(address)) {
      console.log('browser link refused: not http or https')
      return
    }
    await platform.device.openURL(address).catch((e: unknown) => console.log('openURL failed', e))
    return
  }
  await openAppLink(link, mode)
}

/**
 * Opens a link a server handed us (menus, advertisements, pushes) only when
 * it names a page of the app: a tab switches to it, another page is pushed
 * (or, with "redirect", replaces the current one) with its query; an empty
 * link, a web address or an unknown path opens nothing.
 */
export async function openAppLink(link: unknown, mode?: 'redirect'): Promise<void> {
  if (typeof link !== 'string' || link.trim() === '') return
  const target = link.trim()
  const path = target.split('?')[0] ?? ''
  if (!path.startsWith('/') || !findRoute(path)) return
  if (isTabBarPath(path)) await switchTab(path)
  else await (mode === 'redirect' ? redirectTo : pushPage)(target)
}

export interface SharePath {
  title: string
  path: string
  imageUrl: string
}

/** The share record of in-app sharing: the entry page, carrying the page to open. */
export function getSharePath(title: string, page?: string, imageUrl?: string): SharePath {
  const path = `pages/bootstrap/bootstrap?referrer=&page=${page ? `&url=${encodeURIComponent(page)}` : ''}`
  return { title, path, imageUrl: imageUrl ?? '' }
}

export const common = { toast, objectToQS, getPage, latestPage, navigateTo, getSharePath, startActivity }
export type Common = typeof common
