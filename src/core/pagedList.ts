// The one paged list of the app: every list page asks its pages through it, so
// the paging rules live here once.
//
// - Each request is numbered; only the newest request's reply is applied, so a
//   slow page 2 of the old school never lands on the new school's cards.
// - `start` (the page last applied) moves only when a reply with errcode 0 is
//   applied: a refused or unanswered next page is asked again next time.
// - Page 1 replaces the rows, later pages append (rows stay the same objects,
//   so keyed cards already shown are not drawn again).
// - While page 1 is on its way (a pull, another filter) no next page is sent.
// - Before the first reply the list is loading, not empty: `empty` is true only
//   after a successful reply with no rows.
// - The pull-down indicator of the page that owns the list ends when the
//   newest request ends, whatever its outcome.
// - A list that shows one page at a time (`replace`) lets each page replace the
//   rows; a server that numbers its first page 0 (`firstPage`) still has that
//   page counted as page 1, so it is never asked twice under two numbers.
//
// Use in a page:
//   const list = usePagedList<Row>({ fetch: (query, done) => api.fetchRows({ ...query, status }, done) })
//   onLoad(() => list.reload()); onPullDownRefresh(list.reload); onReachBottom(list.nextPage)
//   (or `usePullAndReach(list, ms)` for a pull whose indicator ends after ms at the latest)
//   const { items, loadStatus, empty } = list   (top-level refs, so the template unwraps them)
//   template: the rows of `items`, <load-more :status="loadStatus" @click="list.nextPage" />,
//   <empty v-if="empty" …/>
import { computed, getCurrentInstance, inject, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, PAGE_KEY, usePageTimer } from '@/shell'
import { countOf } from './api'
import { toast } from './common'
import type { Envelope, PageQuery, ReplyCallback } from './types/http'

export type LoadStatus = 'more' | 'loading' | 'nomore'

export const DEFAULT_PAGE_SIZE = 20

export interface PagedListOptions<T> {
  /** Asks one page; the api facade's contract: the callback gets the reply body, the promise settles when the request ends. */
  fetch: (query: PageQuery, callback: ReplyCallback<T[]>) => Promise<unknown>
  pageSize?: number
  /** The number the first page is asked with (1; some lists send 0 for it). */
  firstPage?: number
  /** Every page replaces the rows shown (a list shown one page at a time). */
  replace?: boolean
  /** The rows of a successful reply; `data` when it is an array, else none. */
  rows?: (reply: Envelope<T[]>) => T[]
  /** After a successful reply's rows are applied. */
  onApplied?: (reply: Envelope<T[]>, start: number) => void
  /** A refusal of the newest request; by default its `msg` is shown. */
  onRefused?: (reply: Envelope<T[]>) => void
  /** The newest request has ended, whatever the outcome. */
  onSettled?: () => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** The page last applied; 0 before the first successful reply. */
  start: Ref<number>
  pagination: { totalPages: number; totalItems: number }
  loadStatus: Ref<LoadStatus>
  /** A successful reply has been applied since the last reset. */
  loaded: Ref<boolean>
  /** Loaded, and no rows: the only time a list shows its empty placeholder. */
  empty: ComputedRef<boolean>
  /**
   * No rows and nothing on its way: `empty`, or a first page that was refused
   * or failed (for pages that show their placeholder then as well).
   */
  blank: ComputedRef<boolean>
  /** Asks page 1 (first load, pull, another filter); the reply replaces the rows. */
  reload: () => Promise<void>
  /** Asks the page shown again (the first page while none is shown). */
  refresh: () => Promise<void>
  /** Asks the page after `start`, unless page 1 is on its way or there is none. */
  nextPage: () => Promise<void>
  /** Forgets the rows and every request on its way (a new source that must not show the old rows). */
  reset: () => void
}

function arrayRows<T>(reply: Envelope<T[]>): T[] {
  return Array.isArray(reply.data) ? reply.data : []
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const firstPage = options.firstPage ?? 1
  const rowsOf = options.rows ?? arrayRows
  const refused = options.onRefused ?? ((reply: Envelope<T[]>) => toast(reply?.msg))
  // Only a list made by a page ends that page's pull-down indicator.
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null

  const items = ref([]) as Ref<T[]>
  const start = ref(0)
  const pagination = reactive({ totalPages: 0, totalItems: 0 })
  const loadStatus = ref<LoadStatus>('loading')
  const loaded = ref(false)
  const empty = computed(() => loaded.value && items.value.length === 0)
  const blank = computed(() => items.value.length === 0 && loadStatus.value !== 'loading')

  let seq = 0
  /** The page the newest request asks, null when none is on its way. */
  let asking: number | null = null

  function statusAfterwards(): LoadStatus {
    return loaded.value && pagination.totalPages <= Math.max(start.value, 1) ? 'nomore' : 'more'
  }

  function apply(reply: Envelope<T[]>, pageNo: number): void {
    const rows = rowsOf(reply)
    if (pageNo > 1 && !options.replace) items.value.push(...rows)
    // A list of its own: later pages must not grow the reply's array.
    else items.value = [...rows]
    start.value = pageNo
    loaded.value = true
    if (reply.pagination) {
      pagination.totalItems = countOf(reply.pagination.total_items)
      pagination.totalPages = countOf(reply.pagination.total_pages)
    }
    options.onApplied?.(reply, pageNo)
  }

  async function request(pageNo: number): Promise<void> {
    const mine = ++seq
    asking = pageNo
    loadStatus.value = 'loading'
    try {
      await options.fetch({ start: pageNo, page_size: pageSize }, (reply) => {
        if (mine !== seq) return
        if (reply?.errcode === 0) apply(reply, pageNo)
        else refused(reply)
      })
    } catch {
      // The request has ended all the same; the status below lets it be asked again.
    }
    if (mine !== seq) return
    asking = null
    loadStatus.value = statusAfterwards()
    if (page) page.window.refreshing = false
    options.onSettled?.()
  }

  function reload(): Promise<void> {
    return request(firstPage)
  }

  function refresh(): Promise<void> {
    return loaded.value ? request(start.value) : reload()
  }

  function nextPage(): Promise<void> {
    if (asking !== null) return Promise.resolve()
    // Nothing shown yet (the first page failed): asking again means page 1.
    if (!loaded.value) return reload()
    // A first page numbered 0 is page 1 all the same.
    const shown = Math.max(start.value, 1)
    if (shown >= pagination.totalPages) return Promise.resolve()
    return request(shown + 1)
  }

  function reset(): void {
    seq++
    asking = null
    items.value = []
    start.value = 0
    pagination.totalPages = 0
    pagination.totalItems = 0
    loaded.value = false
    loadStatus.value = 'loading'
  }

  return { items, start, pagination, loadStatus, loaded, empty, blank, reload, refresh, nextPage, reset }
}

/**
 * A list page's two gestures on its list: a pull asks page 1 again, and its
 * indicator ends with the reply or after `pullDownMaxMs` at the latest; the
 * page's lower end asks the next page. Called in a page's setup.
 */
export function usePullAndReach(list: Pick<PagedList<unknown>, 'reload' | 'nextPage'>, pullDownMaxMs: number): void {
  const timer = usePageTimer()
  onPullDownRefresh(() => {
    void list.reload()
    timer.endPullDownAfter(pullDownMaxMs)
  })
  onReachBottom(() => void list.nextPage())
}
