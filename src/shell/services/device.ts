// The phone's small device services: layout units, element measurement and
// visibility watches, the keyboard, the dialler and the clipboard.
import { nextTick } from 'vue'
import {
  fail,
  type DeviceAdapter,
  type ElementTarget,
  type IntersectionHandle,
  type IntersectionMargins,
  type IntersectionReport,
  type Rect,
} from '../platform'
import { topPage } from '../stack'

/** The frame is 750 layout units wide. */
export const FRAME_UNITS = 750

export function upx2px(units: number, windowWidth: number): number {
  return (units * windowWidth) / FRAME_UNITS
}

type Extras = Pick<
  DeviceAdapter,
  | 'upx2px'
  | 'measure'
  | 'observeIntersection'
  | 'afterFrame'
  | 'hideKeyboard'
  | 'makePhoneCall'
  | 'setClipboardData'
  | 'getClipboardData'
>

function bareId(id: string): string {
  return id.startsWith('#') ? id.slice(1) : id
}

/** The element of an id (on the page on top first: pages below stay mounted), a ref, or a component. */
export function resolveElement(target: ElementTarget): Element | null {
  if (!target) return null
  if (typeof target === 'string') {
    const id = bareId(target)
    const scope = topPage()?.scroller
    const onTop = scope ? [...scope.querySelectorAll('[id]')].find((e) => e.id === id) : undefined
    return onTop ?? document.getElementById(id)
  }
  if (target instanceof Element) return target
  return target.$el instanceof Element ? target.$el : null
}

function targetId(target: ElementTarget): string {
  return typeof target === 'string' ? bareId(target) : (resolveElement(target)?.id ?? '')
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** Measures after the pending render, so a box the page has just changed is measured as laid out. */
async function measure(target: ElementTarget): Promise<Rect | null> {
  await nextTick()
  const el = resolveElement(target)
  return el ? rectOf(el) : null
}

function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && el.matches('input, textarea, [contenteditable]')) el.blur()
}

const PHONE_NUMBER = /^\+?[\d\s()*#-]{1,32}$/

/**
 * The number as the dialler takes it, or null. Numbers come from the server:
 * only digits and the dialling signs pass, so nothing else reaches the tel: address.
 */
export function dialable(phoneNumber: string): string | null {
  const text = (phoneNumber ?? '').trim()
  if (!PHONE_NUMBER.test(text) || !/\d/.test(text)) return null
  return text.replace(/[\s()-]/g, '')
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const done = document.execCommand('copy')
  area.remove()
  return done
}

export function browserDevice(windowWidth: () => number): Extras {
  return {
    upx2px: (units) => upx2px(units, windowWidth()),
    measure,
    observeIntersection(target, fn, margins = {}) {
      let observer: IntersectionObserver | null = null
      let stopped = false
      // Starts after the pending render, so an element the page has just added is found.
      void nextTick(() => {
        const el = resolveElement(target)
        if (stopped || !el || typeof IntersectionObserver !== 'function') return
        observer = new IntersectionObserver(
          (entries) => {
            for (const e of entries) fn({ id: el.id, intersectionRatio: e.isIntersecting ? e.intersectionRatio : 0 })
          },
          { rootMargin: `${margins.top ?? 0}px 0px ${margins.bottom ?? 0}px 0px`, threshold: [0] },
        )
        observer.observe(el)
      })
      return {
        disconnect() {
          stopped = true
          observer?.disconnect()
        },
      }
    },
    afterFrame(fn) {
      // A frame callback runs before its frame is painted; a task queued from it runs after.
      let timer: ReturnType<typeof setTimeout> | undefined
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(fn, 0)
      })
      return () => {
        cancelAnimationFrame(frame)
        clearTimeout(timer)
      }
    },
    hideKeyboard,
    async makePhoneCall({ phoneNumber }) {
      const number = dialable(phoneNumber)
      if (!number) throw fail('makePhoneCall', 'invalid phone number')
      const link = document.createElement('a')
      link.href = `tel:${number.replace(/#/g, '%23')}`
      link.click()
    },
    async setClipboardData({ data }) {
      try {
        await navigator.clipboard.writeText(data)
      } catch {
        if (!copyByCommand(data)) throw fail('setClipboardData')
      }
    },
    async getClipboardData() {
      try {
        return { data: await navigator.clipboard.readText() }
      } catch {
        throw fail('getClipboardData', 'not allowed')
      }
    },
  }
}

// ---- the test fake -------------------------------------------------------

export interface Watch {
  id: string
  margins: IntersectionMargins
  active: boolean
  fn: (r: IntersectionReport) => void
}

export interface FakeDeviceControls {
  /** Boxes a test gives elements by id (jsdom lays nothing out); unset sides are 0. */
  rects: Map<string, Partial<Rect>>
  intersection: {
    /** The visibility watches still running. */
    watches(): Array<{ id: string; margins: IntersectionMargins }>
    /** The element now shows this share of itself in the watched area (0 to 1). */
    report(id: string, intersectionRatio: number): void
    enter(id: string): void
    leave(id: string): void
  }
  /** How often the app hid the keyboard. */
  keyboard: { hidden: number }
  /**
   * Frames: by default each is drawn at once (after the pending promises);
   * while `held`, the app's after-frame work waits for `draw()`.
   */
  frames: { held: boolean; draw(): void }
  /** Numbers dialled. */
  phoneCalls: string[]
  clipboard: { text: string }
}

function fullRect(r: Partial<Rect>): Rect {
  const left = r.left ?? 0
  const top = r.top ?? 0
  const width = r.width ?? (r.right ?? left) - left
  const height = r.height ?? (r.bottom ?? top) - top
  return { left, top, width, height, right: r.right ?? left + width, bottom: r.bottom ?? top + height }
}

export function fakeDevice(windowWidth: () => number): { adapter: Extras; controls: FakeDeviceControls } {
  const watches: Watch[] = []
  const afterFrames: Array<() => void> = []
  const controls: FakeDeviceControls = {
    rects: new Map(),
    intersection: {
      watches: () => watches.filter((w) => w.active).map((w) => ({ id: w.id, margins: { ...w.margins } })),
      report(id, intersectionRatio) {
        for (const w of watches.filter((x) => x.active && x.id === id)) w.fn({ id, intersectionRatio })
      },
      enter: (id) => controls.intersection.report(id, 1),
      leave: (id) => controls.intersection.report(id, 0),
    },
    keyboard: { hidden: 0 },
    frames: {
      held: false,
      draw: () => afterFrames.splice(0).forEach((f) => f()),
    },
    phoneCalls: [],
    clipboard: { text: '' },
  }
  const adapter: Extras = {
    upx2px: (units) => upx2px(units, windowWidth()),
    async measure(target) {
      const given = controls.rects.get(targetId(target))
      if (given) {
        await nextTick()
        return fullRect(given)
      }
      return measure(target)
    },
    observeIntersection(target, fn, margins = {}): IntersectionHandle {
      const watch: Watch = { id: targetId(target), margins: { ...margins }, active: true, fn }
      watches.push(watch)
      return { disconnect: () => void (watch.active = false) }
    },
    afterFrame(fn) {
      let cancelled = false
      const run = () => void (cancelled || fn())
      if (controls.frames.held) afterFrames.push(run)
      else queueMicrotask(run)
      return () => void (cancelled = true)
    },
    hideKeyboard() {
      controls.keyboard.hidden++
      hideKeyboard()
    },
    async makePhoneCall({ phoneNumber }) {
      const number = dialable(phoneNumber)
      if (!number) throw fail('makePhoneCall', 'invalid phone number')
      controls.phoneCalls.push(number)
    },
    async setClipboardData({ data }) {
      controls.clipboard.text = String(data)
    },
    async getClipboardData() {
      return { data: controls.clipboard.text }
    },
  }
  return { adapter, controls }
}
