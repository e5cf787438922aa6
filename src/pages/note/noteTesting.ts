// Test fixtures of the blind-box pages: the replies every note test needs,
// notes, channels and the few steps that several tests take (opening a
// panel, choosing a school in the chooser).
import { expect, vi } from 'vitest'
import { createTestApp, type Reply, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import type { SystemInfo } from '@/shell'
import type { Note } from '@/core/types/note'
import type { PaymentChannel } from '@/core/types/payment'

export const HOME = 'pages/note/index'
export const RESULT = 'pages/note/result'
export const CHOOSER = 'pages/common/university'

/**
 * Loads the app and the pages these tests open ahead of the first test, so
 * that test does not pay the cold compile of every module within its time.
 */
export async function loadPages(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./result.vue'), import('../common/university.vue'), import('../common/tip.vue')])
}

export function ok(data: unknown = null): Reply {
  return { status: 200, body: { errcode: 0, msg: 'ok', data } }
}
export function refused(msg: string, errcode = 1): Reply {
  return { status: 200, body: { errcode, msg, data: null } }
}

export const SCHOOLS = [
  { id: 1, name: '浙江大学', phonetic_abbreviation: 'zjdx', logo: '', region: '' },
  { id: 7, name: 'A&B学院', phonetic_abbreviation: 'ab', logo: '', region: '' },
]

export const BALANCE: PaymentChannel = { id: 1, key: 'balance', name: '余额支付', balance: '5.00' }
export const WXPAY: PaymentChannel = { id: 2, key: 'wxpay', name: '微信支付' }

export function note(id: number, extra: Partial<Note> = {}): Note {
  return { id, gender: 'female', wechat: `wx_${id}`, university: '浙江大学', content: `第${id}张纸条`, avatar: '', created_at: 1700000000, ...extra }
}

export interface HomeOptions {
  /** The launch page; the home when absent. */
  launch?: string
  /** The draw credits of "/cgi/user/balance". */
  credits?: number | string
  statistic?: Record<string, unknown>
  channels?: PaymentChannel[]
  storage?: Record<string, unknown>
  systemInfo?: Partial<SystemInfo>
  before?: (f: FakeControls) => void
}

/** Replies of the launch and of the home's own requests; tests add theirs on top. */
export function noteReplies(f: FakeControls, opts: HomeOptions = {}): void {
  for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'UPLOAD']) f.server.on(m, /.*/, refused(''))
  f.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0, url: '' }))
  f.server.on('GET', '/cgi/ad/advertisement/APP_NOTE', ok([]))
  f.server.on('GET', '/cgi/user/balance', ok({ note: opts.credits ?? 0 }))
  f.server.on('GET', '/cgi/note/statistic', ok(opts.statistic ?? { male: 0, female: 0, today: 0, balance: 0 }))
  f.server.on('GET', '/cgi/payment/account', ok(opts.channels ?? [BALANCE, WXPAY]))
  f.server.on('GET', '/cgi/note/extracted', ok([]))
  f.server.on('GET', '/cgi/note/delivery', ok([]))
  f.server.on('GET', '/cgi/university/available', { status: 200, body: { errcode: 0, msg: '1', data: SCHOOLS } })
}

export async function openHome(opts: HomeOptions = {}): Promise<TestApp> {
  return createTestApp({
    launch: opts.launch ?? HOME,
    storage: opts.storage,
    systemInfo: opts.systemInfo,
    before: (f) => {
      noteReplies(f, opts)
      opts.before?.(f)
    },
  })
}

/** Taps a tile of the home ("留一个" or "抽一个"). */
export async function openPanel(app: TestApp, tile: 'publish' | 'fetch'): Promise<void> {
  await app.tap(`[data-tile="${tile}"]`)
}

export function panel(app: TestApp): HTMLElement {
  const el = app.page().querySelector<HTMLElement>('[data-popup="panel"]')
  if (!el) throw new Error('the panel popup is not open')
  return el
}

export function heading(app: TestApp): string {
  return panel(app).querySelector('.note-home__sheet-title')?.textContent?.trim() ?? ''
}

/** Lets a popup's closing transition end (its content is discarded then). */
export async function afterLeave(app: TestApp): Promise<void> {
  const frames = 50
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(frames)
  else {
    // The frames a leave waits for come when a busy machine gives them:
    // wait for the leave itself, not for a fixed time.
    const leaving = () => document.querySelector('[class*="-leave-active"]') !== null
    for (let waited = 0; waited < 10000 && (waited === 0 || leaving()); waited += 16) await new Promise((r) => setTimeout(r, 16))
  }
  await app.settle()
}

/** Closes the panel popup by a tap on its mask. */
export async function closePanel(app: TestApp): Promise<void> {
  const mask = app.page().querySelector<HTMLElement>('.kit-popup__mask')
  if (!mask) throw new Error('no popup mask')
  await app.tap(mask)
  await afterLeave(app)
}

/** The school row's read-only field of the open panel. */
export function schoolField(app: TestApp): HTMLInputElement {
  const field = panel(app).querySelector<HTMLInputElement>('input[name="school"]')
  if (!field) throw new Error('no school field')
  return field
}

/** Opens the chooser from the open panel's school row and picks a school by name. */
export async function chooseSchool(app: TestApp, name: string): Promise<void> {
  await app.tap(schoolField(app))
  expect(app.stack().at(-1)).toBe(CHOOSER)
  const row = app.find('.university-row').find((r) => r.textContent?.includes(name))
  if (!row) throw new Error(`the chooser shows no ${name}`)
  await app.tap(row)
  expect(app.stack().at(-1)).toBe(HOME)
}

/** A row's value area of the open panel, by its label. */
export function row(app: TestApp, label: string): HTMLElement {
  const found = [...panel(app).querySelectorAll<HTMLElement>('.note-row')].find((r) => r.querySelector('.note-row__label')?.textContent?.replace('*', '').trim() === label)
  const value = found?.querySelector<HTMLElement>('.note-row__value')
  if (!value) throw new Error(`no row ${label}`)
  return value
}

/** A reply the test hands over when it likes (a slow server). */
export function held(): { responder: () => Promise<Reply>; release: (r: Reply) => void } {
  let release: (r: Reply) => void = () => {}
  const reply = new Promise<Reply>((r) => (release = r))
  return { responder: () => reply, release: (r) => release(r) }
}
