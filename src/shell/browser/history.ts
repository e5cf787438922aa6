// The browser's address bar and back button: the address mirrors the page on
// top (a deep link), and the back button acts as the phone's system back.
import { watch } from 'vue'
import { findRoute } from '../../routes'
import { navigateTo, switchTab, systemBack, topPage } from '../stack'

let leaving = false

/** "#/pages/…?…" of the launch address, as "pages/…?…"; null when there is none. */
export function launchUrl(): string | null {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash.startsWith('pages/') ? hash : null
}

function pageAddress(): string {
  const page = topPage()
  if (!page) return location.pathname
  const query = Object.entries(page.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `#/${page.route}${query ? `?${query}` : ''}`
}

export function bindHistory(): void {
  // One guard entry above the app's own: the back button lands on the app's
  // entry and we push the guard back after handling it.
  history.replaceState({ quenlo: 'base' }, '')
  history.pushState({ quenlo: 'guard' }, '')
  window.addEventListener('popstate', (e: PopStateEvent) => {
    // A typed-in address arrives as a fragment navigation (no state of ours).
    if (leaving || !(e.state as { quenlo?: string } | null)?.quenlo) return
    systemBack()
    if (!leaving) history.pushState({ quenlo: 'guard' }, '', pageAddress())
  })
  // An address typed while the app runs opens that page on top.
  window.addEventListener('hashchange', () => {
    const url = launchUrl()
    if (!url || `#/${url}` === pageAddress()) return
    const route = findRoute(url.split('?')[0] ?? '')
    if (route?.meta.isTabBar) void switchTab(`/${url}`)
    else void navigateTo(`/${url}`)
  })
  watch(
    () => topPage()?.id,
    () => history.replaceState(history.state, '', pageAddress()),
  )
}

/** Leaves the app: the browser goes back past it. */
export function leaveApp(): void {
  leaving = true
  history.back()
}
