// A signed-in sample student for page tests: the stored sign-in, the reply
// builders of the envelope, and a launch on any route with every request
// refused unless the test scripts it.
import { createTestApp, type TestApp, type TestAppOptions } from './harness'
import type { FakeControls } from './fake'

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ body: { errcode: 0, msg: 'ok', data, ...extra } })
export const refuse = (msg: string, errcode = 1) => ({ body: { errcode, msg, data: null } })

/** What a sign-in leaves in storage (the token lasts until 2100). */
export const SIGNED_IN = {
  ACCESS_TOKEN: 'acc-1',
  ACCESS_TOKEN_EXPIRE_AT: 4102444800,
  LOGIN_USER_INFO: { user_id: 1, parent_id: 101, nickname: '林晓', university_id: 1, university_name: '浙江大学' },
}

/** Launches the app on a route as the signed-in student; unscripted requests are refused with an empty msg. */
export function openSignedIn(route: string, before?: (fake: FakeControls) => void, opts: Omit<TestAppOptions, 'launch' | 'before'> = {}): Promise<TestApp> {
  return createTestApp({
    ...opts,
    launch: route,
    storage: { ...SIGNED_IN, ...opts.storage },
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
