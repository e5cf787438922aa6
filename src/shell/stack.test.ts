/* eslint-disable vue/one-component-per-file -- the test pages of the stack */
import { defineComponent, h, ref, watch } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp } from './testing'
import { findRoute } from '../routes'
import {
  latestPage,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  switchTab,
  usePage,
  usePageTimer,
  trackInFlight,
  type PageQuery,
} from '.'

// A page that writes down its lifecycle and exposes a value choosers write into.
const log: string[] = []
/**
 * One component stands in for several routes, so log entries are told apart by the route without
 * its first segment: 'pages/common/tip' logs as 'common/tip'.
 */
const Probe = defineComponent({
  setup(_p, { expose }) {
    const page = usePage()
    const name = page.route.split('/').slice(1).join('/')
    const picked = ref('')
    const timer = usePageTimer()
    // The sync flush logs during the assignment itself. With Vue's default flush the entry would
    // come a tick later, and the chooser test reads the log without awaiting.
    watch(picked, (v) => log.push(`${name}:picked=${v}`), { flush: 'sync' })
    onLoad((q: PageQuery) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    onShow(() => log.push(`${name}:show`))
    onReady(() => log.push(`${name}:ready`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    onPullDownRefresh(() => log.push(`${name}:pull`))
    expose({ picked, timer })
    return () => h('p', { class: 'probe' }, name)
  },
})

const PROBED = [
  'pages/bootstrap/bootstrap',
  'pages/index/index',
  'pages/welfare/index',
  'pages/common/tip',
  'pages/common/university',
  'pages/im/chat',
]
// A navigation calls the route record's component() each time, so replacing it here makes later
// navigations mount Probe. The tests below share these records: one that swaps in another
// component has to put Probe back.
for (const p of PROBED) findRoute(p)!.component = () => Promise.resolve(Probe)

// Pages whose code arrives late, as a chunk does on a busy machine.
const LATE_MS = 40
const late = <T>(value: T, ms = LATE_MS) => new Promise<T>((r) => setTimeout(() => r(value), ms))
const chainDone = ref('')
// Goes on to the next page only after a long chain of promises, then loads a
// piece of code on demand when tapped.
const Chain = defineComponent({
  setup() {
    onLoad(async () => {
      let p = Promise.resolve()
      // Each link needs at least one more microtask, so the navigation starts long after the load
      // hook has returned. Waiting a fixed handful of ticks would miss it.
      for (let i = 0; i < 100; i++) p = p.then(() => undefined)
      await p
      void navigateTo('/pages/common/search')
    })
    // trackInFlight makes the 40 ms load count as work in flight, so settling can wait for it; a
    // bare promise started by a click would go unnoticed.
    return () => h('p', { class: 'chain', onClick: () => void trackInFlight(late('loaded')).then((v) => (chainDone.value = v)) }, chainDone.value)
  },
})
findRoute('pages/common/html')!.component = () => late(Chain)
findRoute('pages/common/search')!.component = () => late(Probe)

/**
 * Drops the launch page's own load, show and ready, so expected events start from the test's first
 * action. The array is emptied in place because the probes keep writing to it.
 */
async function startOn(url: string) {
  const app = await createTestApp({ launch: url })
  log.splice(0)
  return app
}

beforeEach(() => {
  log.splice(0)
})

describe('page stack', () => {
  it('opens the entry page without a launch address, and the launch page with one', async () => {
    let app = await createTestApp()
    expect(app.stack()).toEqual(['pages/bootstrap/bootstrap'])
    app = await createTestApp({ launch: 'pages/common/tip?title=a' })
    expect(app.stack()).toEqual(['pages/common/tip'])
    expect(app.title()).toBe('Quenlo')
  })

  it.each([
    {
      name: 'push hides the page below and opens the new one',
      from: 'pages/index/index',
      act: () => navigateTo('/pages/common/tip'),
      stack: ['pages/index/index', 'pages/common/tip'],
      events: ['index/index:hide', 'common/tip:load', 'common/tip:show', 'common/tip:ready'],
    },
    {
      name: 'redirect unloads the top page',
      from: 'pages/common/tip',
      // The old page is popped and unloaded before the new record exists, so its unload precedes
      // the load. A page that is not a tab gets no hide on the way out.
      act: () => redirectTo('/pages/im/chat'),
      stack: ['pages/im/chat'],
      events: ['common/tip:unload', 'im/chat:load', 'im/chat:show', 'im/chat:ready'],
    },
    {
      name: 'relaunch to a tab unloads every other page',
      from: 'pages/common/tip',
      act: () => reLaunch('/pages/index/index'),
      stack: ['pages/index/index'],
      events: ['common/tip:unload', 'index/index:load', 'index/index:show', 'index/index:ready'],
    },
    {
      name: 'tab switch hides the tab and creates the other once',
      from: 'pages/index/index',
      // Leaving a tab hides it without an unload, as its record stays in the stack's tab map.
      // welfare/index loads here because this is its first visit.
      act: () => switchTab('/pages/welfare/index'),
      stack: ['pages/welfare/index'],
      events: ['index/index:hide', 'welfare/index:load', 'welfare/index:show', 'welfare/index:ready'],
    },
    {
      name: 'a push of a tab route fails and changes nothing',
      from: 'pages/index/index',
      // navigateTo refuses tabs before the page code is fetched or the stack is touched, and
      // resolves with ok: false instead of rejecting, so awaiting it does not throw.
      act: () => navigateTo('/pages/welfare/index'),
      stack: ['pages/index/index'],
      events: [],
    },
    {
      name: 'a push of an unknown route fails and changes nothing',
      from: 'pages/index/index',
      act: () => navigateTo('/pages/nowhere/index'),
      stack: ['pages/index/index'],
      events: [],
    },
  ])('$name', async ({ from, act, stack, events }) => {
    const app = await startOn(from)
    await act()
    // The navigation promise can settle before the ready event, which pageMounted puts off to the
    // next tick; settling first gets it into the log.
    await app.settle()
    expect(app.stack()).toEqual(stack)
    expect(log).toEqual(events)
  })

  it('back unloads the top page and shows the one below with its state', async () => {
    const app = await startOn('pages/index/index')
    await app.open('pages/common/tip')
    await app.open('pages/im/chat')
    log.splice(0)
    // With three pages open the count is min(2, 3 - 1) = 2. Pages unload from the top down and
    // show fires once at the end, so common/tip gets no show in between.
    await navigateBack(2)
    await app.settle()
    expect(log).toEqual(['im/chat:unload', 'common/tip:unload', 'index/index:show'])
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('keeps a tab page alive: a second visit shows it without loading it again', async () => {
    const app = await startOn('pages/index/index')
    await app.tapTab('义工')
    await app.tapTab('Orlith')
    expect(log.filter((e) => e.startsWith('index/index'))).toEqual(['index/index:hide', 'index/index:show'])
    await reLaunch('/pages/index/index')
    await app.settle()
    expect(log.filter((e) => e === 'index/index:load')).toEqual([])
  })

  it('fires load before the page is first drawn, so its first requests leave before it renders', async () => {
    const seen: string[] = []
    const drawn = () => document.querySelector('.early-probe') !== null
    const Early = {
      setup() {
        onLoad(() => seen.push(`load, drawn: ${drawn()}`))
        onShow(() => seen.push(`show, drawn: ${drawn()}`))
        return () => h('p', { class: 'early-probe' }, 'early')
      },
    }
    const tip = findRoute('pages/common/tip')!
    tip.component = () => Promise.resolve(Early)
    try {
      const app = await startOn('pages/index/index')
      await app.open('pages/common/tip')
      expect(seen).toEqual(['load, drawn: false', 'show, drawn: true'])
    } finally {
      // Runs even when an expectation fails; otherwise later tests that open common/tip would
      // mount Early and miss their log entries.
      tip.component = () => Promise.resolve(Probe)
    }
  })

  it('regression: a page that goes back from its load event still ends its navigation', async () => {
    const Leaving = {
      setup() {
        // The page is popped before it can mount, so unload has to resolve its mounted promise or
        // navigateTo would hang. loaded is set before the load hooks run, hence ok: true.
        onLoad(() => void navigateBack())
        return () => h('p', 'leaving')
      },
    }
    const tip = findRoute('pages/common/tip')!
    tip.component = () => Promise.resolve(Leaving)
    try {
      const app = await startOn('pages/index/index')
      await expect(navigateTo('/pages/common/tip')).resolves.toMatchObject({ ok: true })
      await app.settle()
      expect(app.stack()).toEqual(['pages/index/index'])
    } finally {
      tip.component = () => Promise.resolve(Probe)
    }
  })

  it('hands the query to load raw, split at "&" and "=" but not decoded', async () => {
    await startOn('pages/index/index')
    // Only the first "=" of a pair splits it, so "url=a=b" gives url the value "a=b", and "empty="
    // keeps its key with an empty string.
    await navigateTo('/pages/common/tip?title=%E6%88%90&url=a=b&empty=')
    expect(log).toContain('common/tip:load{"title":"%E6%88%90","url":"a=b","empty":""}')
  })

  it('lets a chooser write into the page below, firing its watcher at once', async () => {
    const app = await startOn('pages/index/index')
    await app.open('pages/common/university')
    // latestPage reads the second page from the top, here index/index at position 0 of two. Vue
    // unwraps exposed refs, so assigning a plain string sets the ref.
    const below = latestPage() as { picked: string }
    below.picked = '浙江大学'
    expect(log).toContain('index/index:picked=浙江大学')
  })

  it('goes back on the system back action, and leaves the app on root pages', async () => {
    const app = await startOn('pages/index/index')
    await app.open('pages/common/tip')
    await app.back()
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.fake.exited).toBe(0)
    // One page is left, so systemBack calls the platform's exit instead of navigateBack, and the
    // stack stays as it is.
    await app.back()
    expect(app.fake.exited).toBe(1)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('runs a delayed back only while its page is still on top', async () => {
    const app = await startOn('pages/index/index')
    await app.open('pages/common/tip')
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      const tip = app.top().vm as { timer: { backAfter: (ms: number) => void } }
      tip.timer.backAfter(1000)
      // Chat covers tip before the 1000 ms are up. An unconditional back would then pop chat and
      // leave two pages instead of three.
      await navigateTo('/pages/im/chat')
      await app.settle()
      vi.advanceTimersByTime(1000)
      await app.settle()
      expect(app.stack()).toEqual(['pages/index/index', 'pages/common/tip', 'pages/im/chat'])
    } finally {
      // late() runs on setTimeout, so tests further down would hang under fake timers.
      vi.useRealTimers()
    }
  })
})

describe('settling', () => {
  it('waits for late page code, for a navigation that page code starts after a long chain, and for code loaded on demand', async () => {
    const app = await startOn('pages/index/index')
    await app.open('pages/common/html')
    // The first page's code takes 40 ms, its load hook then walks the promise chain, and the
    // second page's code takes another 40 ms. Three pages here show that open waited for all of
    // it.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/common/html', 'pages/common/search'])
    expect(app.text()).toContain('common/search')
    await app.back()
    await app.tap('.chain')
    expect(chainDone.value).toBe('loaded')
  })

  it('regression: a navigation begun before the app restarts does not land in the new app', async () => {
    await startOn('pages/index/index')
    void navigateTo('/pages/common/search')
    const app = await createTestApp({ launch: 'pages/common/tip' })
    // Waits 80 ms, twice the delay of the search page's code, so the old navigation has had time
    // to finish. It began under an earlier generation, so settle fails it before the stack is
    // changed.
    await late(null, LATE_MS * 2)
    await app.settle()
    expect(app.stack()).toEqual(['pages/common/tip'])
    expect(log).not.toContain('common/search:load')
  })

  it('regression: a page closed before it could open settles its navigation', async () => {
    const app = await startOn('pages/index/index')
    const pushed = navigateTo('/pages/common/tip')
    // Both navigations start in the same turn, so tip's record is removed before it renders.
    // Unloading it resolves its mounted promise while loaded is still false, which gives ok:
    // false, unlike a page that leaves from its load event.
    void reLaunch('/pages/im/chat')
    await app.settle()
    expect(app.stack()).toEqual(['pages/im/chat'])
    await expect(pushed).resolves.toMatchObject({ ok: false })
  })

  it('regression: the app of a test that ran on past its end cannot drive the next test\'s app', async () => {
    const old = await startOn('pages/index/index')
    const app = await createTestApp({ launch: 'pages/common/tip' })
    log.splice(0)
    // The stack's state is held at module level, so an old handle would act on the new app's pages
    // if it were not refused.
    await expect(old.back()).rejects.toThrow('torn down')
    await expect(old.open('pages/im/chat')).rejects.toThrow('torn down')
    expect(app.stack()).toEqual(['pages/common/tip'])
    expect(log).toEqual([])
  })
})

describe('window', () => {
  it('pulls down only where the route enables it, and stops on request', async () => {
    const app = await startOn('pages/index/index')
    await app.pullDown()
    expect(log).toEqual(['index/index:pull'])
    expect(app.top().window.refreshing).toBe(true)
    app.top().window.refreshing = false
    await app.open('pages/common/tip')
    log.splice(0)
    await app.pullDown()
    expect(log).toEqual([])
  })

  it('shows the tab bar on tab pages only, with badges set through the ui on index 4', async () => {
    const app = await startOn('pages/index/index')
    const { platform } = await import('.')
    platform.ui.setTabBarBadge({ index: 4, text: '99+' })
    await app.settle()
    expect(app.tabBar()).toMatchObject({ labels: ['Orlith', '义工', '活动', '实训', '我'], badges: ['', '', '', '', '99+'] })
    await app.open('pages/common/tip')
    expect(app.tabBar()).toBeNull()
    // Asked for while a page without a tab bar is on top, the removal leaves the badge as it was,
    // which the return to the tab shows.
    platform.ui.removeTabBarBadge({ index: 4 })
    await app.back()
    expect(app.tabBar()?.badges[4]).toBe('99+')
  })

  it('a tab page hides and shows the tab bar, and its page then fills the frame; other pages cannot', async () => {
    const app = await startOn('pages/index/index')
    const { platform } = await import('.')
    platform.ui.hideTabBar()
    await app.settle()
    expect(app.tabBar()).toBeNull()
    expect(app.page().closest('.page-frame')?.classList.contains('with-tab-bar')).toBe(false)
    platform.ui.showTabBar()
    await app.settle()
    expect(app.tabBar()?.labels).toHaveLength(5)
    expect(app.page().closest('.page-frame')?.classList.contains('with-tab-bar')).toBe(true)
    await app.open('pages/common/tip')
    platform.ui.hideTabBar()
    await app.back()
    expect(app.tabBar()).not.toBeNull()
  })

  it('reports title-bar taps by index and takes a run-time button text', async () => {
    const app = await startOn('pages/index/index')
    const taps: unknown[] = []
    // Sets the record's hook list directly, since Probe registers no handler for this event. It
    // has to be an array because fire iterates over it.
    app.top().hooks.set('navigationBarButtonTap', [(e: unknown) => taps.push(e)])
    const { platform } = await import('.')
    platform.ui.setTitleNViewButtonText(0, '浙江大学')
    await app.settle()
    await app.tapBarButton(0)
    await app.tapBarButton(1)
    expect(taps).toEqual([
      { index: 0, text: '浙江大学' },
      { index: 1, text: '' },
    ])
  })
})
