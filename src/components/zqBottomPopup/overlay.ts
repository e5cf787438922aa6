// Shared by the kit's overlays: the slide/fade timing, the pressed look that
// outlives the finger by a moment, and layout units in inline styles.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { PRESS_HOLD_MS } from '../kitUtil/pressed'

/** Masks fade and panels slide in this time (matches the style sheets). */
export const OVERLAY_MS = 300
/** A pressed look stays this long after the finger lifts: the same time as every tappable widget. */
export { PRESS_HOLD_MS }

/**
 * Inline styles are not run through the build's rpx conversion, so a length
 * text that a page passes ("40rpx 64rpx", "84%") is converted here.
 */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `calc(var(--rpx) * ${value})`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

/**
 * The content of an overlay exists only while it is shown (so a hidden
 * dialog's buttons cannot be found or tapped), while its frame stays in the
 * page to slide or fade away. `frozen` keeps the frame at its last height
 * until the leave transition is over, so it does not collapse while it goes.
 */
export function useLeaveFreeze(visible: Ref<boolean>, frame: Ref<HTMLElement | null>): Ref<string | undefined> {
  const frozen = ref<string | undefined>()
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    visible,
    (now, before) => {
      clearTimeout(timer)
      frozen.value = undefined
      if (now || !before || !frame.value) return
      frozen.value = `${frame.value.offsetHeight}px`
      timer = setTimeout(() => {
        frozen.value = undefined
      }, OVERLAY_MS)
    },
    // Before the render that removes the content, so its height is still there.
    { flush: 'pre' },
  )
  onBeforeUnmount(() => clearTimeout(timer))
  return frozen
}

/** The pressed look of one entry among several, held `PRESS_HOLD_MS` after release. */
export function usePressed(): { pressed: Ref<number | null>; press: (index: number) => void; release: () => void } {
  const pressed = ref<number | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  function press(index: number): void {
    clearTimeout(timer)
    pressed.value = index
  }
  function release(): void {
    if (pressed.value === null) return
    clearTimeout(timer)
    timer = setTimeout(() => {
      pressed.value = null
    }, PRESS_HOLD_MS)
  }
  onBeforeUnmount(() => clearTimeout(timer))
  return { pressed, press, release }
}
