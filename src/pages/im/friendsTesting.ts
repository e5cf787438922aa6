// Shared fixtures of the friends pages' tests: the signed-in launch and a touch at a page y.
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { openSignedIn } from '@/shell/testing/student'

export { ok, refuse, said } from '@/shell/testing/student'

/** Launches the app on a friends page as a signed-in student. */
export function openFriends(route: string, before?: (fake: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(route, before)
}

/** Dispatches a touch at a page y (jsdom lays nothing out, so only y counts). */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', pageY: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const point = [{ pageY, clientY: pageY }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : point })
  Object.defineProperty(e, 'changedTouches', { value: point })
  el.dispatchEvent(e)
}
