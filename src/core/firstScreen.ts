// A long list's first rows drawn first. When a list goes from no rows to a
// full page, drawing every card before the first frame makes the student wait
// for cards far below the screen (at a phone's CPU speed the twenty cards of
// the feed's first page took longer than the rest of the page). The rows that
// fill the first screen are drawn at once and the others right after that
// screen has been drawn. Rows added to a list already shown (the next page),
// or a list that replaces shown rows (a pull), are drawn whole as before, so
// nothing already on screen is taken away.
//
// Use in a page: const drawn = useFirstScreen(list.items, 6)
//   template: v-for="row in drawn" (keyed as before)
import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/shell'

export function useFirstScreen<T>(rows: Ref<T[]>, firstScreen: number): ComputedRef<T[]> {
  const limit = ref(Infinity)
  let cancel: (() => void) | null = null

  function drawAll(): void {
    cancel?.()
    cancel = null
    limit.value = Infinity
  }

  watch(
    rows,
    (now, before) => {
      drawAll()
      if (before.length > 0 || now.length <= firstScreen) return
      limit.value = firstScreen
      cancel = platform.device.afterFrame(() => {
        cancel = null
        limit.value = Infinity
      })
    },
    // Before the render the new rows would cause: the first frame already has only the first rows.
    { flush: 'sync' },
  )
  if (getCurrentInstance()) onBeforeUnmount(() => cancel?.())

  return computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
}
