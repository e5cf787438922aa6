// The badge counts of the "my …" grids and the last-visit marker of the
// user's list pages. Activities, tasks and the shop use both:
//
//   Grid page (badges asked again on every show, a refusal ignored):
//     const statistic = useStatisticBadges('activity')
//     <zq-badge v-if="statistic.badge('publish')" type="danger">{{ statistic.badge('publish') }}</zq-badge>
//
//   List page, once when it loads (the reply is not read):
//     onLoad(() => markLastVisit('activity'))
//
// The grid's "+99" is not the "99+" of the 我 tab's badge: the order is the
// grids' own.
import { reactive } from 'vue'
import { onShow } from '@/shell'
import { api, countOf } from './api'
import { nowSeconds } from './auth'

/** Whose counts a grid shows: "activity" (`publish`, `participant`), "task" (`profit`, `publish`, `participant`), "store" (`profit`, `favorite`, `orders`). */
export type StatisticBusiness = 'activity' | 'task' | 'store'

/** Whose list page a marker stands for. */
export type VisitBusiness = 'activity' | 'task' | 'order'

/** Counts above this show as "+99". */
export const BADGE_MAX = 99

/** The storage key of a business's last visit on the server. */
export const LAST_VISIT_PREFIX = 'biz_statistic_latest_at_'

/**
 * A grid cell's badge text: the count from 1 to 99, "+99" above 99, and ""
 * (no badge) at 0 or below. A count that arrives as text is read as a number.
 */
export function badgeText(count: unknown): string {
  const n = countOf(count)
  if (n <= 0) return ''
  return n > BADGE_MAX ? `+${BADGE_MAX}` : String(n)
}

export interface StatisticBadges {
  /** The counts of the last successful reply (empty before one). */
  counts: Record<string, unknown>
  /** The badge text of one count ("" for none). */
  badge: (key: string) => string
  /** Asks the counts again (the page's show does this already). */
  refresh: () => Promise<void>
}

/** A page's badges: GET "/cgi/user/statistic/<business>" each time the page is shown. Call in a page's setup. */
export function useStatisticBadges(business: StatisticBusiness): StatisticBadges {
  const counts = reactive<Record<string, unknown>>({})

  async function refresh(): Promise<void> {
    await api.fetchUserStatistic(business, (reply) => {
      // A refused reply leaves the badges as they were.
      if (reply?.errcode !== 0 || typeof reply.data !== 'object' || reply.data === null) return
      for (const key of Object.keys(counts)) delete counts[key]
      Object.assign(counts, reply.data)
    })
  }

  onShow(() => void refresh())
  return { counts, badge: (key) => badgeText(counts[key]), refresh }
}

/** Tells the server the user has looked at this business's list now (whole unix seconds); the reply is not read. */
export function markLastVisit(business: VisitBusiness): void {
  void api.saveCache(`${LAST_VISIT_PREFIX}${business}`, nowSeconds())
}
