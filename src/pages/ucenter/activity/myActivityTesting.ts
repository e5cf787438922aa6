// Fixtures of the user's activity pages: rows of the two roles, a server that
// pages each tab's list by its query, and the launches.
import type { Activity } from '@/core/types/activity'
import type { TestApp } from '@/shell/testing'
import type { Reply, SentRequest } from '@/shell/testing/fake'
import type { FakeControls } from '@/shell/testing/fake'
import { ok, openSignedIn } from '@/shell/testing/student'

export const LIST = 'pages/ucenter/activity/index'
export const GRID = 'pages/ucenter/activity/bootstrap'
export const ENROLMENTS = 'pages/ucenter/activity/participant'

/** How long the first import of the app and these pages may take on a loaded machine. */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./bootstrap.vue'), import('./participant.vue'), import('@/pages/activity/publish.vue')])
}

export function card(id: number, extra: Partial<Activity> = {}): Activity {
  return {
    id,
    title: `活动${id}`,
    thumbnail: `https://img.example.com/${id}.jpg`,
    type: 'offline',
    address: '东操场',
    begin_at: 1803171600,
    end_at: 1803182400,
    cost: '20',
    status: 'pending',
    review_status: 'passed',
    review_content: '',
    created_at: 1801270800,
    view_total: 12,
    share_total: '3',
    enroll_total: 5,
    ...extra,
  }
}

export function cards(from: number, to: number, extra: Partial<Activity> = {}): Activity[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => card(from + i, extra))
}

export function listPage(rows: Activity[], totalPages = 1): Reply {
  return ok(rows, { pagination: { total_items: rows.length, total_pages: totalPages } })
}

/** What a tab asks, by its `status` ("" for 全部) and page: the reply. */
export type Pages = Record<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)>

/** Scripts the list of a role: `pages["pending:2"]` answers that tab's page 2; unscripted pages are empty. */
export function serveList(f: FakeControls, role: string, pages: Pages): void {
  f.server.on('GET', `/cgi/user/activity/${role}`, (req) => {
    const reply = pages[`${req.query.status ?? ''}:${req.query.start ?? ''}`]
    if (!reply) return listPage([], 1)
    return typeof reply === 'function' ? reply(req) : reply
  })
}

export function openList(role: 'publisher' | 'participant' | '', pages: Pages = {}, before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(role ? `${LIST}?action=${role}` : LIST, (f) => {
    f.server.on('POST', '/cgi/cache', ok())
    serveList(f, role || 'participant', pages)
    before?.(f)
  })
}

/** The list requests sent, as "status:start" (and the role, when the query names one). */
export function asked(app: TestApp, role: string): string[] {
  return app.server.sent(`/cgi/user/activity/${role}`, 'GET').map((r) => `${r.query.status ?? ''}:${r.query.start}${r.query.action ? '' : ' (no action)'}`)
}

/** The tab pages of the frame, in order. */
export function tabPages(app: TestApp): HTMLElement[] {
  return app.find('.status-frame__page')
}

/** The card titles of tab `index`. */
export function titlesOf(app: TestApp, index: number): string[] {
  return [...(tabPages(app)[index]?.querySelectorAll('.activity-item__title') ?? [])].map((t) => t.textContent?.trim() ?? '')
}

export function cardIn(app: TestApp, index: number, id: number): HTMLElement {
  const el = tabPages(app)[index]?.querySelector<HTMLElement>(`.activity-item__card[data-id="${id}"]`)
  if (!el) throw new Error(`no card ${id} in tab ${index}`)
  return el
}
