// The page stack: which pages are alive, which one is on top, and the
// lifecycle events each navigation fires. Pages below the top stay mounted
// (hidden); tab pages are created once and live for the process.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { findRoute, type RouteRecord } from '../routes'
import { appConfig } from '../app.config'
import { platform } from './platform'
import { forgetInFlight, inFlightSettled, trackInFlight } from './inFlight'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputClicked'
  | 'backPress'
  | 'shareAppMessage'
  | 'shareTimeline'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hooks carry per-event payloads
type Hook = (...args: any[]) => unknown

/** Run-time state of a page's title bar, pull-down and scroll. */
export interface WindowState {
  title: string
  /** Per-button run-time text; undefined keeps the route's text. */
  buttonText: Array<string | undefined>
  loading: boolean
  refreshing: boolean
  barColor?: string
  barTextColor?: string
  searchText: string
}

export interface PageRecord {
  id: number
  /** "pages/x/y": the route without the leading "/". */
  route: string
  record: RouteRecord
  /** The query as it arrived: split at "&" and "=", never decoded. */
  query: Record<string, string>
  component: Component
  hooks: Map<HookName, Hook[]>
  /** What the page exposes (defineExpose), once it is mounted. */
  vm: Record<string, unknown> | null
  window: WindowState
  alive: boolean
  loaded: boolean
  /** The scroll element the host gives the page. */
  scroller: HTMLElement | null
  mounted: Promise<void>
  resolveMounted: () => void
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

/** What other code sees of a page: route, query and exposed instance. */
export interface PageHandle {
  route: string
  options: Record<string, string>
  $vm: Record<string, unknown> | null
}

interface StackState {
  /** Bottom to top. A tab page, when present, is at the bottom. */
  pages: PageRecord[]
  /** Tab pages created so far, by route. */
  tabs: Map<string, PageRecord>
}

const state = reactive({ pages: [], tabs: new Map() }) as unknown as StackState
let nextId = 1
// Bumped when the stack is reset: a navigation begun before a reset (an app
// torn down while its page's code was still loading) lands on nothing.
let generation = 0

/** Split "pages/x?a=1&b=2" into route and raw query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route: path, query }
}

function defaultTitle(r: RouteRecord): string {
  if (r.style.barText !== undefined) return r.style.barText
  return r.style.title ?? appConfig.window.navigationBarTitleText
}

function createRecord(r: RouteRecord, query: Record<string, string>, component: Component): PageRecord {
  let resolveMounted = () => {}
  const mounted = new Promise<void>((res) => (resolveMounted = res))
  return shallowReactive({
    id: nextId++,
    route: r.path.slice(1),
    record: r,
    query,
    component: markRaw(component),
    hooks: new Map(),
    vm: null,
    window: reactive({
      title: defaultTitle(r),
      buttonText: [],
      loading: false,
      refreshing: false,
      searchText: '',
    }),
    alive: true,
    loaded: false,
    scroller: null,
    mounted,
    resolveMounted,
  }) as PageRecord
}

/** Calls a page's hooks of one kind; returns the hooks' results. */
export function fire(page: PageRecord | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!page) return []
  const results: unknown[] = []
  for (const fn of page.hooks.get(name) ?? []) {
    try {
      results.push(fn(...args))
    } catch (e) {
      console.error(`[page ${page.route}] ${name} failed`, e)
    }
  }
  return results
}

function top(): PageRecord | undefined {
  return state.pages[state.pages.length - 1]
}

function unload(page: PageRecord): void {
  if (page.record.meta.isTabBar) return
  fire(page, 'unload')
  page.alive = false
  // A page that leaves from its load event (a missing id), or one closed before
  // it could render (another navigation came at once), never mounts: its
  // navigation still ends.
  page.resolveMounted()
}

/** The page's load event: before its first render, or at its mount for a page without load hooks. */
export function pageLoading(page: PageRecord): void {
  if (page.loaded) return
  page.loaded = true
  fire(page, 'load', { ...page.query })
}

/** Called by the host once a page component has mounted. */
export function pageMounted(page: PageRecord, vm: Record<string, unknown> | null, scroller: HTMLElement | null): void {
  page.vm = vm
  page.scroller = scroller
  if (!page.loaded) pageLoading(page)
  if (top() === page) {
    fire(page, 'show')
    void nextTick(() => fire(page, 'ready'))
  }
  page.resolveMounted()
}

function show(page: PageRecord | undefined): void {
  if (page?.loaded) fire(page, 'show')
}

function hide(page: PageRecord | undefined): void {
  if (page?.loaded) fire(page, 'hide')
}

type Prepared = { route: RouteRecord; query: Record<string, string>; component: Component }

async function prepare(url: string, name: string, wantTab: boolean | null): Promise<Prepared | NavResult> {
  const { route, query } = parseUrl(url)
  const r = findRoute(route)
  if (!r) return { ok: false, errMsg: `${name}:fail page "${route}" is not found` }
  if (wantTab === false && r.meta.isTabBar) return { ok: false, errMsg: `${name}:fail can not ${name} a tabbar page` }
  if (wantTab === true && !r.meta.isTabBar) return { ok: false, errMsg: `${name}:fail can not switch to no-tabBar page` }
  const component = await r.component()
  return { route: r, query, component }
}

/** Runs a navigation: its page's code loads, then `act` changes the stack; settles once the page has mounted. */
function navigate(
  name: string,
  url: string,
  wantTab: boolean | null,
  act: (p: Prepared) => PageRecord,
): Promise<NavResult> {
  const begun = generation
  return trackInFlight(prepare(url, name, wantTab).then((p) => settle(name, p, begun, act)))
}

function settle(name: string, prepared: Prepared | NavResult, begun: number, act: (p: Prepared) => PageRecord): Promise<NavResult> {
  if (begun !== generation) return Promise.resolve({ ok: false, errMsg: `${name}:fail the app was restarted` })
  if ('ok' in prepared) {
    console.warn(prepared.errMsg)
    return Promise.resolve(prepared)
  }
  const page = act(prepared)
  return page.mounted.then(() =>
    page.loaded ? { ok: true, errMsg: `${name}:ok` } : { ok: false, errMsg: `${name}:fail the page was closed before it opened` },
  )
}

function tabRecord(p: Prepared): { page: PageRecord; created: boolean } {
  const existing = state.tabs.get(p.route.path)
  if (existing) return { page: existing, created: false }
  const page = createRecord(p.route, p.query, p.component)
  state.tabs.set(p.route.path, page)
  return { page, created: true }
}

/** Pushes a page. A tab route or an unknown route fails (silently, in the log). */
export function navigateTo(url: string): Promise<NavResult> {
  return navigate('navigateTo', url, false, (ok) => {
    hide(top())
    const page = createRecord(ok.route, ok.query, ok.component)
    state.pages.push(page)
    return page
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<NavResult> {
  return navigate('redirectTo', url, false, (ok) => {
    const old = state.pages.pop()
    if (old?.record.meta.isTabBar) hide(old)
    else if (old) unload(old)
    const page = createRecord(ok.route, ok.query, ok.component)
    state.pages.push(page)
    return page
  })
}

function clearStack(): void {
  const current = top()
  for (const page of [...state.pages].reverse()) {
    if (page.record.meta.isTabBar) {
      if (page === current) hide(page)
    } else unload(page)
  }
  state.pages.splice(0)
}

function openTab(p: Prepared): PageRecord {
  const { page, created } = tabRecord(p)
  state.pages.push(page)
  if (!created) {
    show(page)
  }
  return page
}

/** Closes every page and opens this one; tab pages stay alive. */
export function reLaunch(url: string): Promise<NavResult> {
  return navigate('reLaunch', url, null, (ok) => {
    clearStack()
    if (ok.route.meta.isTabBar) return openTab(ok)
    const page = createRecord(ok.route, ok.query, ok.component)
    state.pages.push(page)
    return page
  })
}

/** Closes every page that is not a tab and shows the tab. */
export function switchTab(url: string): Promise<NavResult> {
  return navigate('switchTab', url, true, (ok) => {
    const current = top()
    if (current && current.record.path === ok.route.path && state.pages.length === 1) return current
    clearStack()
    return openTab(ok)
  })
}

/** Pops `delta` pages (never the last one) and shows the page that comes back. */
export function navigateBack(delta = 1): Promise<NavResult> {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length - 1)
  if (count < 1) return Promise.resolve({ ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  for (let i = 0; i < count; i++) {
    const page = state.pages.pop()
    if (page) unload(page)
  }
  show(top())
  return Promise.resolve({ ok: true, errMsg: 'navigateBack:ok' })
}

/** The system back action: a page may keep it (onBackPress returning true); root pages leave the app. */
export function systemBack(): void {
  const page = top()
  if (!page) return
  if (fire(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
  if (page.record.meta.isQuit || state.pages.length === 1) platform.app.exit()
  else void navigateBack(1)
}

export function getCurrentPages(): PageHandle[] {
  return state.pages.map((p) => ({ route: p.route, options: p.query, $vm: p.vm }))
}

/** The exposed instance of the page below the top one, for choosers and editors. */
export function latestPage(): Record<string, unknown> | null {
  return state.pages[state.pages.length - 2]?.vm ?? null
}

/** Pages the host keeps mounted: live tab pages and the stack's other pages. */
export function livePages(): PageRecord[] {
  const seen = new Set<PageRecord>()
  for (const p of state.tabs.values()) seen.add(p)
  for (const p of state.pages) seen.add(p)
  return [...seen]
}

/** What the user typed into a page's title-bar search input. */
export function setSearchText(page: PageRecord, text: string): void {
  page.window.searchText = text
}

export function topPage(): PageRecord | undefined {
  return top()
}

/** Waits until every navigation in flight has mounted its page; true when one was in flight. */
export async function navigationsSettled(): Promise<boolean> {
  const waited = await inFlightSettled()
  await nextTick()
  return waited
}

/** Forget every page (tests start each app from nothing). */
export function resetStack(): void {
  state.pages.splice(0)
  state.tabs.clear()
  generation++
  forgetInFlight()
}
