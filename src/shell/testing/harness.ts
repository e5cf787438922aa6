// createTestApp(): the real app root and page host on the fake platform.
// Tests drive it as a student would: open a route, tap, type, and read what
// is shown, sent and stored.
import { nextTick, type App as VueApp } from 'vue'
import { installPlatform, type SystemInfo } from '../platform'
import { resetAppHooks, startShell } from '../app'
import {
  navigateTo,
  navigationsSettled,
  resetStack,
  switchTab,
  systemBack,
  topPage,
  getCurrentPages,
  fire,
  type PageRecord,
} from '../stack'
import { answerActionSheet, answerModal, bars, overlay, resetUi } from '../ui'
import { findRoute } from '../../routes'
import { createFakePlatform, type FakeControls, type FakeSocket } from './fake'

export interface TestAppOptions {
  /** The launch address ("pages/…?…"); the entry page when absent. */
  launch?: string
  /** Values in storage before launch. */
  storage?: Record<string, unknown>
  systemInfo?: Partial<SystemInfo>
  /** Scripts replies before launch (the launch handler already sends requests). */
  before?: (fake: FakeControls) => void
}

let current: TestApp | null = null

// The event loop's own turn, kept from before any test fakes the timers: once
// it comes, every chain of promises started before it has run to its end,
// however long the chain.
const realSetImmediate = globalThis.setImmediate
const turn = () => new Promise<void>((r) => realSetImmediate(r))

// A page that keeps navigating or loading forever would hang the test that
// waits on it; fail it with a message instead.
const MAX_SETTLE_ROUNDS = 1000

/**
 * Lets pending promises, navigations and renders finish: the app is settled
 * when a whole turn of the event loop and a render pass start no work that
 * takes real time (a page's code loading, a page mounting, code loaded on
 * demand) and there is none left in flight.
 */
export async function flush(): Promise<void> {
  for (let round = 0, quiet = 0; quiet < 2; round++) {
    if (round >= MAX_SETTLE_ROUNDS) throw new Error('the app never settles: it keeps navigating or loading')
    await turn()
    quiet = (await navigationsSettled()) ? 0 : quiet + 1
    await nextTick()
  }
}

export class TestApp {
  constructor(
    readonly vue: VueApp,
    readonly root: HTMLElement,
    readonly fake: FakeControls,
  ) {}

  get server() {
    return this.fake.server
  }
  get storage() {
    return {
      get: (key: string): unknown => {
        const raw = this.fake.store.get(`quenlo:${key}`)
        return raw === undefined ? '' : (JSON.parse(raw) as unknown)
      },
      keys: (): string[] => [...this.fake.store.keys()].map((k) => k.replace(/^quenlo:/, '')),
    }
  }
  get sockets(): FakeSocket[] {
    return this.fake.sockets
  }
  lastSocket(): FakeSocket | undefined {
    return this.fake.sockets[this.fake.sockets.length - 1]
  }

  /**
   * A test that ran past its time goes on in the background while the next
   * test runs; it must not drive the next test's app through the shared page
   * stack and overlays.
   */
  private live(): void {
    if (current !== this) throw new Error('this test app was torn down: its test ran on after it ended')
  }

  async settle(): Promise<void> {
    this.live()
    await flush()
  }

  /** Opens a page as a tap on a link would (tab routes switch tabs). */
  async open(url: string): Promise<void> {
    this.live()
    const route = findRoute(url.split('?')[0] ?? '')
    if (route?.meta.isTabBar) void switchTab(url)
    else void navigateTo(url)
    await flush()
  }

  top(): PageRecord {
    const page = topPage()
    if (!page) throw new Error('no page is open')
    return page
  }
  /** Routes of the stack, bottom to top. */
  stack(): string[] {
    return getCurrentPages().map((p) => p.route)
  }
  /** The element of the page on top. */
  page(): HTMLElement {
    this.live()
    const el = this.root.querySelector<HTMLElement>(`section.page-frame[aria-hidden="false"]`)
    if (!el) throw new Error('no page is shown')
    return el
  }
  /** What the page on top shows, title bar included. */
  text(): string {
    return this.page().textContent ?? ''
  }
  title(): string {
    return this.page().querySelector('.bar-title')?.textContent?.trim() ?? ''
  }

  /** Elements on the top page (or the overlays) that match a selector or show a text. */
  find(target: string): HTMLElement[] {
    const scopes = [this.page(), this.root.querySelector<HTMLElement>('.overlay-layer')].filter(Boolean) as HTMLElement[]
    const found: HTMLElement[] = []
    for (const scope of scopes) {
      let bySelector: HTMLElement[] = []
      try {
        bySelector = [...scope.querySelectorAll<HTMLElement>(target)]
      } catch {
        /* not a selector: look for the text */
      }
      if (bySelector.length) found.push(...bySelector)
      else found.push(...byText(scope, target))
    }
    return found
  }
  get(target: string): HTMLElement {
    const el = this.find(target)[0]
    if (!el) throw new Error(`nothing shows "${target}"`)
    return el
  }
  async tap(target: string | HTMLElement): Promise<void> {
    this.live()
    const el = typeof target === 'string' ? this.get(target) : target
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await flush()
  }
  async type(target: string | HTMLElement, value: string): Promise<void> {
    this.live()
    const el = (typeof target === 'string' ? this.get(target) : target) as HTMLInputElement
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await flush()
  }

  // The phone's own gestures and buttons.
  async back(): Promise<void> {
    this.live()
    systemBack()
    await flush()
  }
  async pullDown(): Promise<void> {
    this.live()
    bars.startPullDownRefresh()
    await flush()
  }
  async reachBottom(): Promise<void> {
    this.live()
    fire(topPage(), 'reachBottom')
    await flush()
  }
  async tapBarButton(index: number): Promise<void> {
    const el = this.page().querySelector<HTMLElement>(`.title-bar .bar-button[data-index="${index}"]`)
    if (!el) throw new Error(`no title-bar button ${index}`)
    await this.tap(el)
  }
  async tapTab(label: string): Promise<void> {
    // By the tab's label: a badge beside it is no part of its name.
    const el = [...this.root.querySelectorAll<HTMLElement>('.tab-item')].find(
      (e) => (e.querySelector('.tab-label')?.textContent ?? e.textContent)?.trim() === label,
    )
    if (!el) throw new Error(`no tab "${label}"`)
    await this.tap(el)
  }
  tabBar(): { labels: string[]; badges: string[]; redDots: boolean[] } | null {
    const bar = this.root.querySelector('.tab-bar')
    if (!bar) return null
    const items = [...bar.querySelectorAll('.tab-item')]
    return {
      labels: items.map((i) => i.querySelector('.tab-label')?.textContent ?? ''),
      badges: items.map((i) => i.querySelector('.tab-badge')?.textContent ?? ''),
      redDots: items.map((i) => !!i.querySelector('.tab-dot')),
    }
  }

  // Overlays.
  toasts(): string[] {
    return overlay.history.toasts.map((t) => t.title)
  }
  lastToast(): string | undefined {
    return overlay.history.toasts[overlay.history.toasts.length - 1]?.title
  }
  modal() {
    return overlay.modals[0]?.options
  }
  modalsShown() {
    return overlay.history.modals
  }
  async answerModal(confirm: boolean, input?: string): Promise<void> {
    this.live()
    const modal = overlay.modals[0]
    if (!modal) throw new Error('no modal is open')
    if (input !== undefined) modal.input = input
    answerModal(confirm)
    await flush()
  }
  actionSheet() {
    return overlay.actionSheet?.options
  }
  async answerActionSheet(index: number | null): Promise<void> {
    this.live()
    if (!overlay.actionSheet) throw new Error('no action sheet is open')
    answerActionSheet(index)
    await flush()
  }
  loading() {
    return overlay.loading
  }

  unmount(): void {
    this.vue.unmount()
    this.root.remove()
    if (current === this) current = null
  }
}

function byText(scope: HTMLElement, text: string): HTMLElement[] {
  const all = [...scope.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text)
  // The innermost elements that show exactly this text.
  return all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
}

/**
 * Mounts the app on a fresh fake platform and opens the launch page.
 * `createApp` builds the Vue app (start-up's own builder by default).
 */
export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  current?.unmount()
  resetStack()
  resetUi()
  resetAppHooks()
  const { platform, controls } = createFakePlatform({ systemInfo: opts.systemInfo })
  installPlatform(platform)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  opts.before?.(controls)
  const { createQuenloApp } = await import('../../startup')
  const vue = createQuenloApp()
  const root = document.createElement('div')
  document.body.appendChild(root)
  vue.mount(root)
  const app = new TestApp(vue, root, controls)
  current = app
  void startShell(opts.launch ?? null)
  await flush()
  return app
}

export function unmountTestApp(): void {
  current?.unmount()
}
