// What the sign-in page decides without drawing anything: where a signed-in
// user goes, which outside-account tiles it shows, and how a provider's
// failure text reads.
import { findRoute } from '@/routes'

export const FEED_PAGE = '/pages/index/index'

/** Provider id on the phone → the last segment of the outside-account sign-in path. */
export const PROVIDER_CODES: Readonly<Record<string, string>> = {
  weixin: 'WECHAT',
  sinaweibo: 'WEIBO',
  qq: 'QQ',
  xiaomi: 'MI',
  univerify: 'UNI',
  apple: 'APPLE',
}

/** One outside-account channel the server offers. */
export interface Channel {
  key: string
  name: string
  image: string
}

/**
 * The page to open after signing in: the requested one when it is a page of
 * the app and not the sign-in page itself, else the feed.
 */
export function signInTarget(redirectUri: string | null | undefined): string {
  const uri = redirectUri ?? ''
  if (!uri || uri.includes('authorize/login')) return FEED_PAGE
  const path = uri.split('?')[0] ?? ''
  return findRoute(path) ? uri : FEED_PAGE
}

/** The query's `redirectUri`, decoded once; the feed without one. */
export function readRedirectUri(raw: string | undefined): string {
  if (raw === undefined) return FEED_PAGE
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function isChannel(value: unknown): value is Channel {
  if (typeof value !== 'object' || value === null) return false
  const c = value as Record<string, unknown>
  return typeof c.key === 'string'
}

/** The server's channel list from its JSON text; nothing for an empty or broken text. */
export function parseChannels(data: unknown): Channel[] {
  if (typeof data !== 'string' || !data) return []
  let list: unknown
  try {
    list = JSON.parse(data)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(isChannel).map((c) => ({ key: c.key, name: String(c.name ?? ''), image: String(c.image ?? '') }))
}

/** Channels the phone can sign in with, in the server's order. */
export function usableChannels(channels: Channel[], keys: string[]): Channel[] {
  return channels.filter((c) => keys.includes(c.key) && PROVIDER_CODES[c.key] !== undefined)
}

const MARKER = ':fail'

/** A provider's failure text without its leading "name:fail " marker. */
export function failureText(err: unknown): string {
  const text =
    typeof err === 'object' && err !== null && typeof (err as { errMsg?: unknown }).errMsg === 'string'
      ? (err as { errMsg: string }).errMsg
      : ''
  const at = text.indexOf(MARKER)
  if (at < 0) return text
  return text.slice(at + MARKER.length).replace(/^\s+/, '')
}
