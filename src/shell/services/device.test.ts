/*
 * Runs the device services two ways: through the fake platform, whose controls script boxes,
 * visibility and frames and record calls, and through `browserDevice` over stubbed browser
 * objects. The fake shares `upx2px`, `dialable`, the keyboard blur and the fallback measurement
 * with the browser adapter, so tests on the fake exercise that code too. Much of the work starts a
 * microtask, a frame or a timer later, so those tests wait before they check. The tests share one
 * document and one set of globals, put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing'
import { createFakePlatform } from '../testing/fake'
import { browserSystemInfo } from '../browser'
import type { IntersectionReport } from '../platform'
import { browserDevice, dialable, resolveElement } from './device'

// A page that does nothing by itself (the entry page moves on to the feed after a second).
const START = 'pages/common/tip'

// Ids are looked up in the whole document, so an element left behind could answer for the next
// test's id.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

function element(id: string): HTMLElement {
  const el = document.createElement('div')
  el.id = id
  document.body.appendChild(el)
  return el
}

describe('layout units', () => {
  // Pixels are units × window width / 750: 140 × 390 / 750 = 72.8. The comparison is approximate
  // because the division can leave a floating-point remainder.
  it.each([
    [390, 750, 390],
    [390, 140, 72.8],
    [360, 100, 48],
    [375, 0, 0],
  ])('a window %i px wide: %i units are %f px', (windowWidth, units, px) => {
    const { platform } = createFakePlatform({ systemInfo: { windowWidth } })
    expect(platform.device.upx2px(units)).toBeCloseTo(px)
  })

  it('counts the browser frame at most 480 px wide', () => {
    vi.stubGlobal('innerWidth', 1280)
    expect(browserDevice(() => browserSystemInfo().windowWidth).upx2px(750)).toBe(480)
  })
})

describe('measuring an element', () => {
  // Targets are functions because this table is built before any test body runs; a direct
  // `getElementById` here would find no panel yet.
  it.each<[string, () => unknown]>([
    ['its id', () => 'panel3'],
    ['its id as a selector', () => '#panel3'],
    ['a ref to the element', () => document.getElementById('panel3')],
    ['a ref to a component', () => ({ $el: document.getElementById('panel3') })],
  ])('by %s', async (_name, target) => {
    const { platform, controls } = createFakePlatform()
    element('panel3')
    // `left` is unset and becomes 0; the missing sides follow from the size: right 0 + 390, bottom
    // 120 + 300 = 420.
    controls.rects.set('panel3', { top: 120, height: 300, width: 390 })
    expect(await platform.device.measure(target() as string)).toEqual({
      left: 0,
      top: 120,
      width: 390,
      height: 300,
      right: 390,
      bottom: 420,
    })
  })

  // With no box in `controls.rects`, the fake falls back to the browser's measurement, which reads
  // the element itself.
  it('gives the laid-out box without a scripted one, and null for a missing element', async () => {
    const { platform } = createFakePlatform()
    const el = element('header')
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 44, right: 390, bottom: 144, width: 390, height: 100 } as DOMRect)
    expect(await platform.device.measure('header')).toMatchObject({ top: 44, height: 100 })
    expect(await platform.device.measure('nothing')).toBeNull()
    expect(await platform.device.measure(null)).toBeNull()
  })

  // The lower page comes first in document order, so a plain `getElementById` would return its
  // element; the match shows that the top page's scroller is searched first.
  it('finds an id on the page on top before the same id on a page below', async () => {
    const app = await createTestApp({ launch: START })
    await app.open('pages/common/tip?title=a')
    const [below, top] = [...app.root.querySelectorAll<HTMLElement>('.page-scroll')]
    expect(top).toBe(app.top().scroller)
    for (const scroller of [below!, top!]) {
      const el = document.createElement('div')
      el.id = 'dup'
      scroller.appendChild(el)
    }
    expect(resolveElement('dup')?.parentElement).toBe(top)
  })
})

describe('visibility watches through the fake', () => {
  it('reports entering and leaving until disconnected', () => {
    const { platform, controls } = createFakePlatform()
    const seen: IntersectionReport[] = []
    // No such element exists: the fake keeps a string target as an id without looking it up, and a
    // watch without margins records an empty object.
    const watch = platform.device.observeIntersection('view12', (r) => seen.push(r), { top: -337.6, bottom: 168.8 })
    platform.device.observeIntersection('view13', (r) => seen.push(r))
    expect(controls.intersection.watches()).toEqual([
      { id: 'view12', margins: { top: -337.6, bottom: 168.8 } },
      { id: 'view13', margins: {} },
    ])
    controls.intersection.enter('view12')
    controls.intersection.report('view13', 0.4)
    controls.intersection.leave('view12')
    // A disconnected watch is skipped by later reports and by `watches()`, so the second enter
    // adds nothing to `seen`.
    watch.disconnect()
    controls.intersection.enter('view12')
    expect(seen).toEqual([
      { id: 'view12', intersectionRatio: 1 },
      { id: 'view13', intersectionRatio: 0.4 },
      { id: 'view12', intersectionRatio: 0 },
    ])
    expect(controls.intersection.watches().map((w) => w.id)).toEqual(['view13'])
  })
})

describe('visibility watches in the browser', () => {
  it('watches the screen widened by the margins and reports a part out of view as 0', async () => {
    const observed: Element[] = []
    let options: IntersectionObserverInit | undefined
    let report: IntersectionObserverCallback = () => {}
    const disconnect = vi.fn()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback, opts: IntersectionObserverInit) {
          report = cb
          options = opts
        }
        observe(el: Element) {
          observed.push(el)
        }
        disconnect = disconnect
      },
    )
    const el = element('view5')
    const seen: IntersectionReport[] = []
    const watch = browserDevice(() => 390).observeIntersection('view5', (r) => seen.push(r), { top: -300, bottom: 150 })
    // The observer is created in a `nextTick` callback, so nothing is observed until pending
    // microtasks have run.
    await Promise.resolve()
    expect(observed).toEqual([el])
    expect(options?.rootMargin).toBe('-300px 0px 150px 0px')
    const entry = (isIntersecting: boolean, intersectionRatio: number) => ({ isIntersecting, intersectionRatio }) as IntersectionObserverEntry
    // One callback may carry several entries; each becomes its own report, in order, and one that
    // is not intersecting gives 0.
    report([entry(true, 0.25), entry(false, 0)], {} as IntersectionObserver)
    expect(seen).toEqual([
      { id: 'view5', intersectionRatio: 0.25 },
      { id: 'view5', intersectionRatio: 0 },
    ])
    watch.disconnect()
    expect(disconnect).toHaveBeenCalled()
  })
})

describe('the dialler', () => {
  // Spaces, brackets and hyphens are dropped while +, * and # stay. "---" has only permitted signs
  // but no digit, so it gives null; "?" is not permitted at all.
  it.each<[string, string | null]>([
    ['13800138000', '13800138000'],
    [' +86 138-0013-8000 ', '+8613800138000'],
    ['(028) 8888 6666', '02888886666'],
    ['10086#', '10086#'],
    ['javascript:alert(1)', null],
    ['13800138000?x=1', null],
    ['', null],
    ['---', null],
  ])('takes %j as %j', (input, number) => {
    expect(dialable(input)).toBe(number)
  })

  // The refused number throws before it is recorded, so only the first call is listed.
  it('dials through the fake and refuses what is not a number', async () => {
    const { platform, controls } = createFakePlatform()
    await platform.device.makePhoneCall({ phoneNumber: '400-800-1234' })
    await expect(platform.device.makePhoneCall({ phoneNumber: 'tel:1;drop' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    expect(controls.phoneCalls).toEqual(['4008001234'])
  })

  // An unescaped # would start the address's fragment and be lost from the number, hence %23.
  it('opens a tel: address in the browser', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.getAttribute('href')).toBe('tel:10086%23')
    })
    await browserDevice(() => 390).makePhoneCall({ phoneNumber: '10086#' })
    // The check on `href` sits inside the mock, so without this count the test would pass even if
    // no link were clicked.
    expect(click).toHaveBeenCalledTimes(1)
  })
})

describe('keyboard and clipboard', () => {
  it('hides the keyboard by leaving the focused field', () => {
    const { platform, controls } = createFakePlatform()
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    platform.device.hideKeyboard()
    expect([document.activeElement === input, controls.keyboard.hidden]).toEqual([false, 1])
  })

  it('keeps what was copied', async () => {
    const { platform, controls } = createFakePlatform()
    await platform.device.setClipboardData({ data: 'QUENLO-2024' })
    expect(controls.clipboard.text).toBe('QUENLO-2024')
    expect(await platform.device.getClipboardData()).toEqual({ data: 'QUENLO-2024' })
  })

  // The clipboard is defined by hand, so `unstubAllGlobals` does not undo it; `configurable` lets
  // the test delete it at the end. The reader's own error is replaced by the platform's failure
  // form.
  it('copies in the browser through the clipboard, or refuses to read without it', async () => {
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText, readText: () => Promise.reject(new Error('denied')) } })
    const device = browserDevice(() => 390)
    await device.setClipboardData({ data: 'abc' })
    expect(writeText).toHaveBeenCalledWith('abc')
    await expect(device.getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail not allowed' })
    Reflect.deleteProperty(navigator, 'clipboard')
  })
})

describe('after the next frame', () => {
  // "frame" is requested last yet comes before "after", because `afterFrame` uses its frame
  // callback only to queue a timer. Cancelling before the frame means that timer is never set.
  it('runs once the frame is drawn, or never once cancelled', async () => {
    const device = browserDevice(() => 390)
    const order: string[] = []
    device.afterFrame(() => order.push('after'))
    const cancel = device.afterFrame(() => order.push('cancelled'))
    requestAnimationFrame(() => order.push('frame'))
    cancel()
    expect(order).toEqual([])
    await new Promise((r) => setTimeout(r, 100))
    expect(order).toEqual(['frame', 'after'])
  })

  // Unheld work runs as a microtask, so one await is enough; held work stays queued until
  // `draw()`.
  it('in the fake: right away, or on draw() while frames are held', async () => {
    const { platform, controls } = createFakePlatform()
    const ran: number[] = []
    platform.device.afterFrame(() => ran.push(1))
    await Promise.resolve()
    expect(ran).toEqual([1])
    controls.frames.held = true
    platform.device.afterFrame(() => ran.push(2))
    // The trailing call cancels at once: the entry stays in the queue, but `draw()` runs it
    // without effect, so 3 never appears.
    platform.device.afterFrame(() => ran.push(3))()
    await Promise.resolve()
    expect(ran).toEqual([1])
    controls.frames.draw()
    expect(ran).toEqual([1, 2])
  })
})
