// Page lifecycle composables. Only page components call them, in <script setup>:
// the host provides the page's record, and each call adds a hook to it.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import { navigateBack, pageLoading, topPage, type HookName, type PageRecord } from './stack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function currentPage(): PageRecord {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) throw new Error('page lifecycle hooks are for page components only')
  return page
}

function register<A extends unknown[], R>(name: HookName) {
  return (fn: (...args: A) => R): void => {
    const page = currentPage()
    // As on the phone, load comes before the first render: a page's first requests leave before it draws.
    if (name === 'load') onBeforeMount(() => pageLoading(page))
    const list = page.hooks.get(name) ?? []
    list.push(fn as (...args: unknown[]) => unknown)
    page.hooks.set(name, list)
  }
}

export type PageQuery = Record<string, string>
export interface ShareContent {
  title?: string
  /** The card's text. */
  content?: string
  /** The app page the card opens ("/pages/…?…"); the page itself when absent. */
  path?: string
  imageUrl?: string
  query?: string
  /** A later answer (a share button waits for it a moment); its fields replace these. */
  promise?: PromiseLike<ShareContent | void>
  /** Called once the share service reports the share done. */
  success?: () => void
}

export const onLoad = register<[PageQuery], void>('load')
export const onShow = register<[], void>('show')
export const onReady = register<[], void>('ready')
export const onHide = register<[], void>('hide')
export const onUnload = register<[], void>('unload')
export const onPullDownRefresh = register<[], void>('pullDownRefresh')
export const onReachBottom = register<[], void>('reachBottom')
export const onPageScroll = register<[{ scrollTop: number }], void>('pageScroll')
export const onNavigationBarButtonTap = register<[{ index: number; text?: string }], void>('navigationBarButtonTap')
export const onNavigationBarSearchInputClicked = register<[], void>('navigationBarSearchInputClicked')
/** Return true to keep the back action from leaving the page. */
export const onBackPress = register<[{ from: string }], boolean | void>('backPress')
export const onShareAppMessage = register<[{ from: string }], ShareContent | void>('shareAppMessage')
export const onShareTimeline = register<[], ShareContent | void>('shareTimeline')

/** The calling page's own record (its query, window state, scroller). */
export function usePage(): PageRecord {
  return currentPage()
}

export interface PageTimer {
  timeout(fn: () => void, ms: number): number
  interval(fn: () => void, ms: number): number
  clear(id: number): void
  /** Goes back after `ms`, but only while this page is still on top. */
  backAfter(ms: number, delta?: number): number
  /** Runs `fn` after `ms`, but only while this page is still on top (a delayed redirect). */
  onTopAfter(fn: () => void, ms: number): number
  /** Ends this page's pull-down indicator after `ms`: the longest a pull shows it, whatever the replies. */
  endPullDownAfter(ms: number): number
}

/** Timers that die with the page. */
export function usePageTimer(): PageTimer {
  const page = currentPage()
  const ids = new Set<number>()
  const intervals = new Set<number>()
  const clear = (id: number) => {
    if (intervals.delete(id)) clearInterval(id)
    else clearTimeout(id)
    ids.delete(id)
  }
  const timer: PageTimer = {
    timeout(fn, ms) {
      const id = window.setTimeout(() => {
        ids.delete(id)
        if (page.alive) fn()
      }, ms)
      ids.add(id)
      return id
    },
    interval(fn, ms) {
      const id = window.setInterval(() => {
        if (page.alive) fn()
      }, ms)
      ids.add(id)
      intervals.add(id)
      return id
    },
    clear,
    backAfter(ms, delta = 1) {
      return timer.onTopAfter(() => void navigateBack(delta), ms)
    },
    onTopAfter(fn, ms) {
      return timer.timeout(() => {
        if (topPage() === page) fn()
      }, ms)
    },
    endPullDownAfter(ms) {
      return timer.timeout(() => {
        page.window.refreshing = false
      }, ms)
    },
  }
  const stop = () => [...ids].forEach(clear)
  register<[], void>('unload')(stop)
  onBeforeUnmount(stop)
  return timer
}
