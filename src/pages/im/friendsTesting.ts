// Shared fixtures of the friends pages' tests: a signed-in launch with the
// launch requests answered, and the replies of the friends endpoints.
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'

export const ok = (data: unknown = null) => ({ body: { errcode: 0, msg: 'ok', data } })
export const refuse = (msg: string, errcode = 1) => ({ body: { errcode, msg, data: null } })

const SIGNED_IN = {
  ACCESS_TOKEN: 'acc-1',
  ACCESS_TOKEN_EXPIRE_AT: 4102444800,
  LOGIN_USER_INFO: { user_id: 1, parent_id: 101, nickname: '林晓', university_id: 1, university_name: '浙江大学' },
}

/** Launches the app on a friends page as a signed-in student. */
export function openFriends(route: string, before?: (fake: FakeControls) => void): Promise<TestApp> {
  return createTestApp({
    launch: route,
    storage: SIGNED_IN,
    before: (fake) => {
      for (const m of ['GET', 'POST', 'PUT', 'DELETE']) fake.server.on(m, /.*/, refuse(''))
      fake.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0 }))
      before?.(fake)
    },
  })
}

/** Every message shown: toasts, and the one-button modals of longer texts. */
export function said(app: TestApp): string[] {
  return [...app.toasts(), ...app.modalsShown().map((m) => m.content)]
}

/** Dispatches a touch at a page y (jsdom lays nothing out, so only y counts). */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', pageY: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const point = [{ pageY, clientY: pageY }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : point })
  Object.defineProperty(e, 'changedTouches', { value: point })
  el.dispatchEvent(e)
}
