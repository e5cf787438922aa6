// Test fixtures of the task pages: hall rows, detail records, list pages and
// the replies every task test needs before it launches.
import type { Task } from '@/core/types/task'
import type { FakeControls } from '@/shell/testing/fake'
import type { Reply, TestApp } from '@/shell/testing'
import { config } from '@/core/config'
import { openSignedIn } from '@/shell/testing/student'

export const HALL = 'pages/task/index'
export const PUBLISH = 'pages/task/publish'
export const DETAIL = 'pages/task/detail'

export const REFUSED: Reply = { status: 200, body: { errcode: 1, msg: '出错了' } }

export function reply(data: unknown, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { errcode: 0, msg: 'ok', data, ...extra } }
}

/** The task categories as the server lists them: `params` a JSON text on the buying one. */
export const CATEGORIES = [
  { id: 31, name: '跑腿' },
  { id: 32, name: '代购', params: '{"action":"buy"}' },
  { id: 33, name: '找人' },
]

/** A row of the hall list. */
export function row(id: number, extra: Partial<Task> = {}): Task {
  return {
    id,
    avatar: '',
    publisher: `发布者${id}`,
    created_at: 1801270800,
    university_name: '浙江大学',
    scope: 'university',
    category_name: '跑腿',
    body: `任务${id}`,
    price: '10',
    ...extra,
  }
}

export function rows(from: number, to: number): Task[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => row(from + i))
}

export function listPage(data: Task[], totalPages: number): Reply {
  return reply(data, { pagination: { total_items: data.length, total_pages: totalPages } })
}

/** A detail reply: a plain pending single-taker task unless told otherwise. */
export function detail(id: number, extra: Partial<Task> = {}): Task {
  return {
    id,
    body: `任务${id}的描述`,
    category_id: 31,
    category: { id: 31, name: '跑腿', params: {} },
    price: '10',
    scope: 'city',
    undertake_maximum: 1,
    begin_at: 0,
    end_at: 0,
    delivery_at: 0,
    publisher: { id: 102, avatar: '', name: '周宁', university_name: '浙江大学', cellphone: '138****0002' },
    role: '',
    status: 'pending',
    task_status: 'pending',
    master_status: 'pending',
    operator_type: '',
    created_at: 1801270800,
    ...extra,
  }
}

/** The part of a sent address after the API base. */
export function pathOf(url: string): string {
  return url.slice(config.server.production.length)
}

/** Replies of the task pages' side requests; tests add theirs on top. */
export function baseReplies(f: FakeControls): void {
  f.server.on('GET', '/cgi/category/children/3', reply(CATEGORIES))
  f.server.on('GET', '/cgi/task', listPage([], 0))
}

/** Opens the hall as the signed-in student, with its list scripted. */
export function openHall(before?: (f: FakeControls) => void, storage: Record<string, unknown> = {}): Promise<TestApp> {
  return openSignedIn(
    HALL,
    (f) => {
      baseReplies(f)
      before?.(f)
    },
    { storage },
  )
}

/** How long the first import of the app and a page may take on a loaded machine (module transforms, not app time). */
export const WARM_UP_MS = 30000

/** Loads the app and the task pages before the first test, so the first test's time is the page's own. */
export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./publish.vue'), import('./detail.vue')])
}
