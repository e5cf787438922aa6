// Overlays that stand at a distance from "the top of the screen" measure it
// from the top of the page's own window (below the title bar), as on a phone
// where the page's view starts under the native bar.

function scrolls(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY
  return overflow === 'auto' || overflow === 'scroll'
}

/** The page window that holds el: its nearest scrolling ancestor, if any. */
export function pageWindowOf(el: Element | null): Element | null {
  let node = el?.parentElement ?? null
  while (node) {
    if (scrolls(node)) return node
    node = node.parentElement
  }
  return null
}

/** Screen y (px) of the top of the page window that holds el; 0 when it has none. */
export function pageWindowTop(el: Element | null): number {
  return pageWindowOf(el)?.getBoundingClientRect().top ?? 0
}
