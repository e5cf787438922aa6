// Shared fixtures of the account pages' tests: a launched app with the
// launch requests answered, a fixed clock, a token reply and a profile.
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'

/** What a page sent as a password, read back with the development key. */
export { decryptPassword as decrypt } from '@/shell/testing/devKeys'

export const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
export const NOW_S = Math.floor(NOW / 1000)

export const TOKEN = { access_token: 'acc-1', expire_at: 7200, refresh_token: 'ref-1', refresh_expire_at: 2592000 }
export const PROFILE = { user_id: 7, parent_id: 70, nickname: '林晓', university_id: 12, university_name: '浙江大学' }
export const PHONE = '13800000001'

export const ok = (data: unknown = null) => ({ body: { errcode: 0, msg: 'ok', data } })
export const refuse = (msg: string, errcode = 1) => ({ body: { errcode, msg, data: null } })

export interface OpenOptions {
  storage?: Record<string, unknown>
  before?: (fake: FakeControls) => void
  /** The chat token reply at launch: refused unless given. */
  chatToken?: string
}

/** Launches the app on a page with the launch requests (version, chat token) answered. */
export function launch(route: string, opts: OpenOptions = {}): Promise<TestApp> {
  return createTestApp({
    launch: route,
    storage: opts.storage,
    before: (fake) => {
      fake.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0 }))
      fake.server.on('POST', '/cgi/authorize/token/im', opts.chatToken ? ok(opts.chatToken) : refuse('未登录'))
      fake.server.on('GET', '/cgi/config/item/THIRD_LOGIN_CHANNELS', ok(''))
      fake.server.on('POST', '/cgi/user/bind/push', ok())
      opts.before?.(fake)
    },
  })
}

/** Every message shown: toasts, and the one-button modals of longer texts. */
export function said(app: TestApp): string[] {
  return [...app.toasts(), ...app.modalsShown().map((m) => m.content)]
}

/** The SMS code button of the page on top. */
export function codeButton(app: TestApp): HTMLElement {
  const el = app.page().querySelector<HTMLElement>('.login-code, .register-code, .bind-code, .zq-login-code')
  if (!el) throw new Error('no code button')
  return el
}

export function input(app: TestApp, placeholder: string): HTMLInputElement {
  return app.get(`input[placeholder="${placeholder}"]`) as HTMLInputElement
}

/** A reply the test releases when it likes. */
export function held<T>(value: T): { reply: () => Promise<T>; release: () => void } {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { reply: () => gate.then(() => value), release: () => release() }
}
