// Fixtures of the wallet's page tests: the signed-in launch with the account
// and report replies, list replies by page, and the list requests' queries.
import { config } from '@/core/config'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Responder } from '@/shell/testing/fake'
import { ok, openSignedIn } from '@/shell/testing/student'

export { ok, refuse } from '@/shell/testing/student'

/** Lets a first test wait for the module transforms on a loaded machine. */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([
    import('@/startup'),
    import('./index.vue'),
    import('./coin.vue'),
    import('./trade.vue'),
    import('./withdrawal/trade.vue'),
    import('./recharge/trade.vue'),
    import('../team/index.vue'),
  ])
}

export const ACCOUNT = { balance: '86.350', coin: 128, today: '0.00', month: '12.00', cumulative: '300.00', pending: '0.00', withdrawal: '50.00' }
export const REPORT = { task: '5.00', order: '12.8', referral: '0' }

export interface WalletReplies {
  account?: Responder
  report?: Responder
  before?: (fake: FakeControls) => void
}

/** Opens a wallet route signed in; the account and the report answer unless told otherwise. */
export function openWallet(route: string, replies: WalletReplies = {}): Promise<TestApp> {
  return openSignedIn(route, (fake) => {
    fake.server.on('GET', '/cgi/user/account', replies.account ?? ok(ACCOUNT))
    fake.server.on('GET', '/cgi/user/profit_report', replies.report ?? ok(REPORT))
    replies.before?.(fake)
  })
}

/** A successful page of a list; each request gets rows of its own, as a parsed reply has. */
export function listPage(rows: unknown[], totalPages: number): Responder {
  return () => ok(structuredClone(rows), { pagination: { total_items: rows.length * totalPages, total_pages: totalPages } })
}

/** Replies by the `start` of the request; a page not given is an empty last page. */
export function byStart(pages: Record<number, Responder>): Responder {
  return (req) => {
    const found = pages[Number(req.query.start)]
    const reply = found ?? listPage([], 1)
    return typeof reply === 'function' ? reply(req) : reply
  }
}

/** The query strings a list path was asked with, as sent. */
export function queriesOf(app: TestApp, path: string): string[] {
  return app.server.sent(path, 'GET').map((r) => r.url.slice(`${config.server.production}${path}`.length))
}

/** A reply that never comes (the request stays on its way). */
export const NEVER: Responder = () => new Promise(() => {})
