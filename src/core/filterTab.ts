// The life of a filter tab (the activities tab, the task hall): a tab page
// with a filter bar over a paged list of cards and a "发布" button in its
// title bar. It loads its filter rows and page 1 once, measures the bar a
// moment later so the drop-down sits under it, asks page 1 again on every
// show (counts changed on other pages show again) and on a pull, the next
// page at the end, closes the drop-down when hidden, and shares the app.
// Each page keeps its own filters and its own "全部" rule.
import { navigateTo, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShareAppMessage, onShareTimeline, onShow, usePageTimer } from '@/shell'
import { store } from '@/store'
import { APP_MOMENTS_SHARE, appShare } from './appShare'
import { loadIconFonts } from './appData'
import type { PagedList } from './pagedList'

export interface FilterTabOptions {
  list: Pick<PagedList<unknown>, 'reload' | 'nextPage'>
  /** The form the title bar's button (index 1) opens. */
  publishPath: string
  /** The page's own path: the friend share card opens it. */
  sharePath: string
  /** The filter bar is measured this long after load. */
  measureDelayMs: number
  /** Measures the filter bar (its `measure()`). */
  measure: () => void
  /** Asks the page's own filter rows, once on load. */
  loadFilters: () => void
  /** Closes the drop-down. */
  closeDropdown: () => void
}

export function useFilterTab(options: FilterTabOptions): void {
  const { list } = options
  const timer = usePageTimer()
  const friendShare = appShare(options.sharePath)

  onNavigationBarButtonTap(({ index }) => {
    if (index === 1) void navigateTo(options.publishPath)
  })

  onLoad(() => {
    options.loadFilters()
    void list.reload()
    void loadIconFonts()
    timer.timeout(options.measure, options.measureDelayMs)
  })

  onShow(() => {
    void store.dispatch('app/updateIMMessage', null)
    void list.reload()
  })

  onHide(options.closeDropdown)
  onPullDownRefresh(() => void list.reload())
  onReachBottom(() => void list.nextPage())
  onShareAppMessage(() => ({ ...friendShare }))
  onShareTimeline(() => ({ ...APP_MOMENTS_SHARE }))
}
