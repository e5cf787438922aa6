// Timeouts of a widget that die with it: a sheet that closes after its
// animation does not reach into a page that has gone.
import { onBeforeUnmount } from 'vue'

export interface WidgetTimer {
  timeout(fn: () => void, ms: number): void
}

export function useWidgetTimer(): WidgetTimer {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    ids.forEach((id) => clearTimeout(id))
    ids.clear()
  })
  return {
    timeout(fn, ms) {
      const id = setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
    },
  }
}
