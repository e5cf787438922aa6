// Fixtures of the user's task pages: list rows of the two roles, a server
// that pages each tab's list by its query, detail records seen from either
// side, taker rows, and the launches.
import type { Task, Taker } from '@/core/types/task'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply, SentRequest } from '@/shell/testing/fake'
import { ok, openSignedIn } from '@/shell/testing/student'

export const CENTRE = 'pages/ucenter/task/index'
export const LIST = 'pages/ucenter/task/list'
export const DETAIL = 'pages/ucenter/task/detail'
export const ENLIST = 'pages/ucenter/task/enlist'

/** How long the first import of the app and these pages may take on a loaded machine. */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./list.vue'), import('./detail.vue'), import('./enlist.vue')])
}

/** A row of a user's task list. */
export function card(id: number, extra: Partial<Task> = {}): Task {
  return {
    id,
    scope: 'university',
    category_name: '跑腿',
    review_status: 'passed',
    review_content: '',
    status: 'pending',
    body: `任务${id}`,
    price: '12.50',
    created_at: 1801270800,
    ...extra,
  }
}

export function cards(from: number, to: number, extra: Partial<Task> = {}): Task[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => card(from + i, extra))
}

export function listPage(rows: Task[], totalPages = 1): Reply {
  return ok(rows, { pagination: { total_items: rows.length, total_pages: totalPages } })
}

/** What a tab asks, by its `status` ("" for 全部) and page: the reply. */
export type Pages = Record<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)>

/** Scripts the list of a role: `pages["pending:2"]` answers that tab's page 2; unscripted pages are empty. */
export function serveList(f: FakeControls, role: string, pages: Pages): void {
  f.server.on('GET', `/cgi/user/task/${role}`, (req) => {
    const reply = pages[`${req.query.status ?? ''}:${req.query.start ?? ''}`]
    if (!reply) return listPage([], 1)
    return typeof reply === 'function' ? reply(req) : reply
  })
}

export function openList(action: string, pages: Pages = {}, before?: (f: FakeControls) => void): Promise<TestApp> {
  const role = action === 'participant' ? 'participant' : 'publisher'
  return openSignedIn(action ? `${LIST}?action=${action}` : LIST, (f) => {
    f.server.on('POST', '/cgi/cache', ok())
    serveList(f, role, pages)
    before?.(f)
  })
}

/** The list requests sent, as "status:start". */
export function asked(app: TestApp, role: string): string[] {
  return app.server.sent(`/cgi/user/task/${role}`, 'GET').map((r) => `${r.query.status ?? ''}:${r.query.start}`)
}

/** The tab pages of the frame, in order. */
export function tabPages(app: TestApp): HTMLElement[] {
  return app.find('.status-frame__page')
}

/** The card bodies of tab `index`. */
export function bodiesOf(app: TestApp, index: number): string[] {
  return [...(tabPages(app)[index]?.querySelectorAll('.task-item__body') ?? [])].map((b) => b.textContent?.trim() ?? '')
}

export function cardIn(app: TestApp, index: number, id: number | string): HTMLElement {
  const el = tabPages(app)[index]?.querySelector<HTMLElement>(`.task-item__card[data-id="${id}"]`)
  if (!el) throw new Error(`no card ${id} in tab ${index}`)
  return el
}

/** A detail reply: the publisher's pending single-taker task unless told otherwise. */
export function detail(id: number, extra: Partial<Task> = {}): Task {
  return {
    id,
    body: `任务${id}的描述`,
    category_id: 31,
    category: { id: 31, name: '跑腿', params: {} },
    price: '12.80',
    scope: 'city',
    undertake_maximum: 1,
    begin_at: 0,
    end_at: 0,
    delivery_at: 0,
    publisher: { id: 101, avatar: '', name: '林晓', university_name: '浙江大学', cellphone: '138****0001' },
    participant: null,
    role: 'publisher',
    status: 'pending',
    task_status: 'pending',
    master_status: 'pending',
    operator_type: '',
    created_at: 1801270800,
    ...extra,
  }
}

/** Opens the my-task detail of `id` with its reply scripted (on top of the publisher's list, so it can go back). */
export function openDetail(id: number | string, task: Task | { reply: Reply }, before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(LIST, (f) => {
    f.server.on('POST', '/cgi/cache', ok())
    serveList(f, 'publisher', {})
    f.server.on('GET', `/cgi/task/item/${id}`, 'reply' in task ? task.reply : ok(task))
    before?.(f)
  }).then(async (app) => {
    await app.open(`/${DETAIL}?id=${id}`)
    return app
  })
}

export { pathOf } from '@/pages/task/taskTesting'

export function taker(id: number, status: string, extra: Partial<Taker> = {}): Taker {
  return { id, avatar: '', name: `接单人${id}`, university_name: '浙江大学', service: 3, status, ...extra }
}
