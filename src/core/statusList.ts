// The two halves of a status-tab list page (my activities, my tasks, the
// buyer's and the seller's orders), around the pure frame
// components/statusListFrame:
//
// - `useQueryList` is the routine of the list widget inside each tab
//   (activityItem, taskItem, orderItem, …). The widget fetches when it is
//   created and again only when its `query` prop is replaced by a new record;
//   a change inside the same record does nothing. Paging is the shared paged
//   list's: a record asking a page above 1 asks the page after the last one
//   loaded successfully (not the record's own number), a record with `start`
//   1 asks page 1 again, and a reply older than the tab's newest request is
//   dropped. The widget exposes what it returns (`defineExpose(list)`), so the
//   page can read its paging.
//
// - `useStatusTabs` is the page's side: one query record per tab, the current
//   tab, each tab's refresher flag, and `next` / `reload` for the frame's
//   events and the page's reach-bottom and pull-down refresh; `restart(index)`
//   starts one tab again from page 1 (a widget that changed an order asks it,
//   since the page owns the record).
//
// Page:
//   const tabs = useStatusTabs(queries)                 (records in the keys' order)
//   onReachBottom(tabs.next); onPullDownRefresh(tabs.reload)
//   <status-list-frame v-model:current="tabs.current.value" :tabs="labels" :refreshing="tabs.refreshing.value"
//     @next="tabs.next" @reload="tabs.reload">
//     <template #default="{ index, height }">
//       <activity-item :ref="tabs.bind(index)" :query="tabs.queries.value[index]" :container-height="height" />
//     </template>
//   </status-list-frame>
// Widget:
//   const props = defineProps<{ query: Record<string, unknown> }>()
//   const list = useQueryList<Row>({ query: () => props.query, fetch: (q, done) => api.fetchRows(q, done) })
//   defineExpose(list)
import { ref, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { usePage, usePageTimer } from '@/shell'
import { DEFAULT_PAGE_SIZE, usePagedList, type PagedList, type PagedListOptions } from './pagedList'
import type { ReplyCallback } from './types/http'

export type ListQuery = Record<string, unknown>

/** How long a reload's refresher shows before it (and the page's pull-down) is put away. */
export const RELOAD_INDICATOR_MS = 2000

export interface QueryListOptions<T> extends Omit<PagedListOptions<T>, 'fetch' | 'pageSize'> {
  /** The widget's query prop, read each time (a getter, so a replaced record is seen). */
  query: () => ListQuery
  /** Asks one page with the whole record; `start` is the page asked. */
  fetch: (query: ListQuery, callback: ReplyCallback<T[]>) => Promise<unknown>
}

function pageOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.floor(n) : 1
}

/** The list widget's routine: fetch on creation and on every replaced query record. */
export function useQueryList<T>(options: QueryListOptions<T>): PagedList<T> {
  const { query, fetch, ...rest } = options
  const list = usePagedList<T>({
    ...rest,
    pageSize: pageOf(query().page_size) || DEFAULT_PAGE_SIZE,
    // The record's own keys in their order; only `start` is the paged list's.
    fetch: (page, done) => fetch({ ...query(), start: page.start }, done),
  })

  function follow(record: ListQuery): void {
    if (pageOf(record.start) > 1) void list.nextPage()
    else void list.reload()
  }

  follow(query())
  // Not deep: only a new record asks again.
  watch(query, (record, before) => {
    if (record !== before) follow(record)
  })
  return list
}

/** What the page reads of a tab's widget: the page last loaded and the number of pages. */
export interface TabListHandle {
  start: number
  pagination: { totalPages: number }
}

export interface StatusTabs<Q extends ListQuery> {
  /** One record per tab; replaced (never changed inside) to make its widget fetch. */
  queries: Ref<Q[]>
  current: Ref<number>
  /** Each tab's refresher. */
  refreshing: Ref<boolean[]>
  /** The widget ref of tab `index` (`:ref="tabs.bind(index)"`). */
  bind: (index: number) => (el: Element | ComponentPublicInstance | null) => void
  /** The current tab's next page, when it has one. */
  next: () => void
  /** The current tab's page 1 again; its refresher shows for a while. */
  reload: () => void
  /** Tab `index` starts again from page 1, without its refresher (a list refetched after an action). */
  restart: (index: number) => void
}

function isHandle(value: unknown): value is TabListHandle {
  return typeof value === 'object' && value !== null && 'start' in value && 'pagination' in value
}

/** The page's side of the frame. Call in a page's setup. */
export function useStatusTabs<Q extends ListQuery>(initial: Q[]): StatusTabs<Q> {
  const page = usePage()
  const timer = usePageTimer()
  const queries = ref(initial.map((q) => ({ ...q }))) as Ref<Q[]>
  const current = ref(0)
  const refreshing = ref<boolean[]>(initial.map(() => false))
  const widgets: Array<TabListHandle | null> = []
  const hideTimers: Array<number | undefined> = []

  function bind(index: number) {
    return (el: Element | ComponentPublicInstance | null) => {
      widgets[index] = isHandle(el) ? el : null
    }
  }

  function replace(index: number, start: number): void {
    const record = queries.value[index]
    if (!record) return
    const list = [...queries.value]
    list[index] = { ...record, start }
    queries.value = list
  }

  function next(): void {
    const index = current.value
    const widget = widgets[index]
    if (!widget) return
    const start = Number(widget.start) || 0
    // Counted from the last page the widget loaded, not from the record it was handed.
    if (start < Number(widget.pagination.totalPages)) replace(index, start + 1)
  }

  function reload(): void {
    const index = current.value
    if (!queries.value[index]) return
    replace(index, 1)
    refreshing.value = refreshing.value.map((on, i) => (i === index ? true : on))
    const earlier = hideTimers[index]
    if (earlier !== undefined) timer.clear(earlier)
    hideTimers[index] = timer.timeout(() => {
      hideTimers[index] = undefined
      refreshing.value = refreshing.value.map((on, i) => (i === index ? false : on))
      page.window.refreshing = false
      page.window.loading = false
    }, RELOAD_INDICATOR_MS)
  }

  function restart(index: number): void {
    replace(index, 1)
  }

  return { queries, current, refreshing, bind, next, reload, restart }
}
