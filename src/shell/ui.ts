// App-level overlays (toast, modal, loading, action sheet) and the bar controls
// (title bar, pull-down, tab bar badges, page scroll). The host draws this
// state; browser and tests share it, so a test taps what a student would see.
import { reactive } from 'vue'
import { fail, type ActionSheetOptions, type ModalOptions, type ModalResult, type ToastOptions, type UiAdapter } from './platform'
import { topPage } from './stack'

/**
 * The optional fields of ToastOptions are filled in here, so whoever draws the toast needs no
 * defaults.
 */
export interface ToastState extends Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>> {
  id: number
}
/**
 * A queued modal together with its caller's pending promise. For an editable one, input must hold
 * the typed text before answerModal() runs, since that is what the caller receives.
 */
export interface ModalState {
  id: number
  options: Required<Omit<ModalOptions, 'placeholderText'>> & { placeholderText: string }
  input: string
  resolve: (r: ModalResult) => void
}
export interface ActionSheetState {
  id: number
  options: ActionSheetOptions
  resolve: (r: { tapIndex: number }) => void
  reject: (e: { errMsg: string }) => void
}

export const TAB_COUNT = 5

export const overlay = reactive({
  toast: null as ToastState | null,
  modals: [] as ModalState[],
  loading: null as { title: string; mask: boolean } | null,
  actionSheet: null as ActionSheetState | null,
  /** Every toast and modal shown since start (tests read it; nothing else does). */
  history: { toasts: [] as ToastState[], modals: [] as ModalState['options'][] },
})

export const tabBar = reactive({
  badges: Array.from({ length: TAB_COUNT }, () => '') as string[],
  redDots: Array.from({ length: TAB_COUNT }, () => false) as boolean[],
  /** Hidden by a tab page (a sheet that covers the bottom); the page then fills the frame. */
  hidden: false,
})

/**
 * One counter for toasts, modals and sheets, so no two of them share an id. resetUi() leaves it
 * running, which keeps ids from an earlier test distinct.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function showToast(opts: ToastOptions): void {
  const toast: ToastState = {
    id: ++seq,
    title: opts.title,
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  }
  // A toast takes the place of the loading indicator, so a later hideLoading() finds nothing to
  // hide.
  overlay.loading = null
  overlay.toast = toast
  overlay.history.toasts.push(toast)
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    // Compared by id because overlay is reactive: overlay.toast reads back as a proxy, which is
    // never identical to the plain toast object.
    if (overlay.toast?.id === toast.id) overlay.toast = null
  }, toast.duration)
}

/**
 * Modals queue up and are answered oldest first. Cancel resolves too, with confirm false, so
 * callers must look at the result instead of catching an error.
 */
function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const options = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      editable: opts.editable ?? false,
      placeholderText: opts.placeholderText ?? '',
    }
    overlay.history.modals.push(options)
    overlay.modals.push({ id: ++seq, options, input: '', resolve })
  })
}

/** Answers the front modal, as a tap on one of its buttons. */
export function answerModal(confirm: boolean): void {
  // Taking the modal off the queue brings the next one to the front; with an empty queue the call
  // does nothing.
  const modal = overlay.modals.shift()
  if (!modal) return
  modal.resolve(
    modal.options.editable ? { confirm, cancel: !confirm, content: modal.input } : { confirm, cancel: !confirm },
  )
}

function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // Only one sheet can be open, so a new one cancels the old one; without this the earlier
    // caller would wait forever.
    overlay.actionSheet?.reject(fail('showActionSheet', 'cancel'))
    overlay.actionSheet = { id: ++seq, options, resolve, reject }
  })
}

/** Answers the open action sheet: an index, or null for cancel. */
export function answerActionSheet(index: number | null): void {
  const sheet = overlay.actionSheet
  if (!sheet) return
  // With the sheet cleared, a second answer finds nothing and returns.
  overlay.actionSheet = null
  if (index === null) sheet.reject(fail('showActionSheet', 'cancel'))
  else sheet.resolve({ tapIndex: index })
}

function onTabPage(name: string): boolean {
  if (topPage()?.record.meta.isTabBar) return true
  console.log(`${name}:fail not TabBar page`)
  return false
}

/**
 * With five tabs, 0 to 4 pass; -1, 5, 1.5 and NaN do not. This keeps badges and redDots at their
 * fixed length.
 */
function inRange(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT
}

/** Bar controls; they act on the page on top. */
export const bars = {
  setNavigationBarTitle(title: string): void {
    const page = topPage()
    if (page) page.window.title = title
  },
  setNavigationBarColor(opts: { backgroundColor?: string; frontColor?: string }): void {
    const page = topPage()
    if (!page) return
    // Both colours are written on each call, so leaving one out clears the value set before.
    page.window.barColor = opts.backgroundColor
    page.window.barTextColor = opts.frontColor
  },
  /** Changes the text of title-bar button `index` (counted from 0) at run time. */
  setTitleNViewButtonText(index: number, text: string): void {
    const page = topPage()
    if (page) page.window.buttonText[index] = text
  },
  showNavigationBarLoading(): void {
    const page = topPage()
    if (page) page.window.loading = true
  },
  hideNavigationBarLoading(): void {
    const page = topPage()
    if (page) page.window.loading = false
  },
  startPullDownRefresh(): void {
    const page = topPage()
    // Ignored on pages without pull-down and while a refresh is running, so the page's hooks do
    // not run again until stopPullDownRefresh() clears the flag.
    if (!page?.record.style.pullDown || page.window.refreshing) return
    page.window.refreshing = true
    for (const fn of page.hooks.get('pullDownRefresh') ?? []) fn()
  },
  stopPullDownRefresh(): void {
    const page = topPage()
    if (page) page.window.refreshing = false
  },
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
    const el = topPage()?.scroller
    if (!el) return
    // Some DOM implementations have no scrollTo on elements, hence the fallback. The duration only
    // selects smooth scrolling: 300 and 3000 act alike, and 0 or none jumps.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
    else el.scrollTop = opts.scrollTop
  },
  setTabBarBadge(opts: { index: number; text: string }): void {
    // The page is checked first, so a call off the tab pages is logged whatever its index; a bad
    // index on a tab page is ignored silently.
    if (!onTabPage('setTabBarBadge') || !inRange(opts.index)) return
    tabBar.badges[opts.index] = opts.text
  },
  removeTabBarBadge(opts: { index: number }): void {
    if (!onTabPage('removeTabBarBadge') || !inRange(opts.index)) return
    tabBar.badges[opts.index] = ''
  },
  showTabBarRedDot(opts: { index: number }): void {
    if (!onTabPage('showTabBarRedDot') || !inRange(opts.index)) return
    tabBar.redDots[opts.index] = true
  },
  hideTabBarRedDot(opts: { index: number }): void {
    if (!onTabPage('hideTabBarRedDot') || !inRange(opts.index)) return
    tabBar.redDots[opts.index] = false
  },
  hideTabBar(): void {
    // One flag serves all tabs and can be changed only while a tab page is on top.
    if (onTabPage('hideTabBar')) tabBar.hidden = true
  },
  showTabBar(): void {
    if (onTabPage('showTabBar')) tabBar.hidden = false
  },
}

export type Bars = typeof bars

/**
 * Each result drives the same module-level overlay and tabBar, so a new platform does not start
 * clean by itself; resetUi() does that.
 */
export function createUi(): UiAdapter & Bars {
  return {
    showToast,
    hideToast: () => (overlay.toast = null),
    showModal,
    // Calls are not counted: a second one replaces the title and mask, and a single hideLoading()
    // ends both.
    showLoading: (opts) => (overlay.loading = { title: opts?.title ?? '', mask: opts?.mask ?? false }),
    hideLoading: () => (overlay.loading = null),
    showActionSheet,
    ...bars,
  }
}

export function resetUi(): void {
  // Stops the last toast's timer from outliving the test that showed it.
  clearTimeout(toastTimer)
  overlay.toast = null
  // Emptied in place, so references to the array stay valid. Open modals and the sheet are dropped
  // without an answer, and their promises stay pending.
  overlay.modals.splice(0)
  overlay.loading = null
  overlay.actionSheet = null
  overlay.history.toasts.splice(0)
  overlay.history.modals.splice(0)
  tabBar.badges.fill('')
  tabBar.redDots.fill(false)
  tabBar.hidden = false
}
