// The pressed look of tappable widgets: on while the finger is down and held
// for a short while after it lifts, so a quick tap still shows it.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export const PRESS_HOLD_MS = 150

export interface Pressed {
  pressed: Ref<boolean>
  press: () => void
  release: () => void
}

export function usePressed(enabled: () => boolean): Pressed {
  const pressed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function press(): void {
    clear()
    pressed.value = enabled()
  }
  function release(): void {
    if (!pressed.value) return
    clear()
    timer = setTimeout(() => {
      timer = undefined
      pressed.value = false
    }, PRESS_HOLD_MS)
  }

  onBeforeUnmount(clear)
  return { pressed, press, release }
}
