// `$util`: pure checks and the date helpers behind the `parseDate` filter.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { platform } from '@/shell'

/** Server times are unix seconds; anything above this is taken as milliseconds. */
const MS_THRESHOLD = 999999999999

export function isNum(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]+$/.test(text)
}

// One host label: starts and ends with a letter or digit, hyphens inside.
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/
// Ends in two letters: the same as "two or more", since the letters before
// the last two belong to the label's middle; an open count there made a long
// run of letters backtrack quadratically.
const LAST_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?[a-z]{2}$/
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/
const TAIL = /^(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/

/**
 * A host is labels, each optionally followed by ".", ending in two or more
 * letters. Checked label by label: the one-regex form of this rule
 * backtracks exponentially on a long run of letters, and link values come
 * from the server.
 */
function isHost(host: string): boolean {
  if (IPV4.test(host)) return true
  const parts = host.split('.')
  const last = parts[parts.length - 1] ?? ''
  if (!parts.slice(0, -1).every((p) => LABEL.test(p))) return false
  return LAST_LABEL.test(last) || (parts.length > 1 && /^[a-z]{2,}$/.test(last))
}

/** A web address: optional http(s) scheme, host, port, path, query and fragment; case-insensitive. */
export function isURL(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const rest = text.toLowerCase().replace(/^https?:\/\//, '')
  const end = rest.search(/[:/?#]/)
  const host = end < 0 ? rest : rest.slice(0, end)
  return host !== '' && isHost(host) && TAIL.test(end < 0 ? '' : rest.slice(end))
}

const CARD_PREFIXES = new Set([
  '10', '18', '30', '35', '37',
  ...Array.from({ length: 17 }, (_, i) => String(40 + i)),
  '58', '60', '62', '65', '68', '69', '84', '87', '88', '94', '95', '98', '99',
])

function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

function reason(text: string): false {
  platform.ui.showToast({ title: text, icon: 'none', duration: 2000 })
  return false
}

/** Bank-card number check; the first three failures are explained in a toast, a wrong check digit is not. */
export function isBankCard(text: unknown): boolean {
  const card = typeof text === 'string' ? text : String(text ?? '')
  if (!isNum(card)) return reason('银行卡号必须全为数字')
  if (card.length >= 2 && !CARD_PREFIXES.has(card.slice(0, 2))) return reason('银行卡起始位不符合规则')
  if (card.length < 16 || card.length > 19) return reason('银行卡号位数错误')
  return luhn(card)
}

export type TimeValue = number | string | null | undefined

function toNumber(time: TimeValue): number {
  if (typeof time === 'number') return time
  return Number.parseInt(String(time ?? ''), 10)
}

/** Whole unix seconds: a millisecond value is cut to seconds, anything else comes back as given. */
export function parseUnixtime<T>(time: T): T | number {
  const n = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : Number.NaN
  return n > MS_THRESHOLD ? Math.floor(n / 1000) : time
}

/**
 * A server time for display: "-" for none, the full date for an old date of
 * another year, else a calendar text relative to today.
 */
export function parseDate(time: TimeValue, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = toNumber(time)
  if (!n || !Number.isFinite(n)) return '-'
  const date = dayjs(n > MS_THRESHOLD ? n : n * 1000)
  const now = dayjs()
  if (date.year() !== now.year() && now.diff(date, 'day') > 180) return date.format(format)
  const days = date.diff(now.startOf('day'), 'day', true)
  const pattern =
    days < -6
      ? 'MM/DD HH:mm'
      : days < -1
        ? '[上周]dd HH:mm'
        : days < 0
          ? '[昨天] HH:mm'
          : days < 1
            ? '[今天] HH:mm'
            : days < 2
              ? '[明天] HH:mm'
              : days < 7
                ? '[下周]dd HH:mm'
                : 'MM/DD HH:mm'
  return date.format(pattern)
}

export const util = { isNum, isURL, isBankCard, parseDate, parseUnixtime }
export type Util = typeof util
