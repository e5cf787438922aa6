// Views that must react when their page is covered (a video pauses, a sheet
// closes) hook the page's hide event. Outside a page (a widget test, the app
// root) there is no page to hide, so nothing is hooked.
import { inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, onHide } from '../lifecycle'

export function onPageHide(fn: () => void): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  onHide(fn)
  // A view can leave its page long before the page goes: take the hook back.
  onBeforeUnmount(() => {
    const list = page.hooks.get('hide')
    const at = list ? list.indexOf(fn) : -1
    if (list && at >= 0) list.splice(at, 1)
  })
}

/** Sorts elements into document order (group order of radio, check-box, swiper items). */
export function byDocumentOrder<T extends { el: Element | null }>(items: Iterable<T>): T[] {
  return [...items].sort((a, b) => {
    if (!a.el || !b.el || a.el === b.el) return 0
    return a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
  })
}
