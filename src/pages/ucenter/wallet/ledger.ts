// The ledger's months: entries are taken in reply order, each joins the group
// of its month or opens a new one after the others, and each month keeps the
// sums of its income and of its expenses (with their minus sign) in cents.
import dayjs, { type Dayjs } from 'dayjs'
import { addCents, toCents } from '@/core/money'
import { parseUnixtime } from '@/core/util'
import type { TradeRecord } from '@/core/types/trade'

export interface MonthGroup {
  /** The caption: "本月", "MM月" or "YYYY年MM月". */
  title: string
  /** "YYYY-MM", local time. */
  date: string
  /** Cents of the month's amounts above 0. */
  revenue: number
  /** Cents of the month's amounts of 0 or below, negative. */
  expend: number
  details: TradeRecord[]
}

/** When the entry was made; server times are unix seconds, a larger value milliseconds. */
function instantOf(createdAt: TradeRecord['created_at']): Dayjs {
  const seconds = Number(parseUnixtime(createdAt))
  return dayjs((Number.isFinite(seconds) ? seconds : 0) * 1000)
}

/** The caption of the month of `createdAt`, relative to `now`'s month and year. */
export function monthCaption(createdAt: TradeRecord['created_at'], now: Dayjs = dayjs()): string {
  const at = instantOf(createdAt)
  if (at.year() !== now.year()) return at.format('YYYY年MM月')
  if (at.month() === now.month()) return '本月'
  return at.format('MM月')
}

/** Adds `entries` to `groups` in place: a month continued on a later page stays one group. */
export function addToGroups(groups: MonthGroup[], entries: readonly TradeRecord[], now: Dayjs = dayjs()): MonthGroup[] {
  for (const entry of entries) {
    const date = instantOf(entry.created_at).format('YYYY-MM')
    let group = groups.find((g) => g.date === date)
    if (!group) {
      group = { title: monthCaption(entry.created_at, now), date, revenue: 0, expend: 0, details: [] }
      groups.push(group)
    }
    group.details.push(entry)
    const cents = toCents(typeof entry.amount === 'number' || typeof entry.amount === 'string' ? entry.amount : null) ?? 0
    if (cents > 0) group.revenue = addCents(group.revenue, cents)
    else group.expend = addCents(group.expend, cents)
  }
  return groups
}
