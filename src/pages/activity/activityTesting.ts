// Test fixtures of the activity pages: records, list pages, and the replies
// every activity test needs before it launches.
import type { Activity } from '@/core/types/activity'
import type { FakeControls } from '@/shell/testing/fake'
import type { Reply } from '@/shell/testing'

export const TAB = 'pages/activity/index'
export const DETAIL = 'pages/activity/detail'

export const OK: Reply = { status: 200, body: { errcode: 0, msg: 'ok', data: null } }
export const REFUSED: Reply = { status: 200, body: { errcode: 1, msg: '出错了' } }

export function reply(data: unknown, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { errcode: 0, msg: 'ok', data, ...extra } }
}

/** A row of the tab's list, with the list's names for the counts. */
export function row(id: number, extra: Partial<Activity> = {}): Activity {
  return {
    id,
    title: `活动${id}`,
    thumbnail: `https://img.example.com/${id}.jpg`,
    uri: '',
    type: 'offline',
    address: '东操场',
    begin_at: 1803171600,
    end_at: 1803182400,
    maximum: 30,
    status: 'pending',
    is_official: 'NO',
    publisher: `发布者${id}`,
    publisher_avatar: '',
    university_name: '浙江大学',
    created_at: 1801270800,
    enroll_total: 3,
    comment_total: 2,
    likes_total: 5,
    is_like: false,
    ...extra,
  }
}

/** Rows `from`..`to` (inclusive). */
export function rows(from: number, to: number, extra: Partial<Activity> = {}): Activity[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => row(from + i, extra))
}

export function listPage(data: Activity[], totalPages: number): Reply {
  return reply(data, { pagination: { total_items: data.length, total_pages: totalPages } })
}

/** The single item, with the item's names for the counts. */
export function item(id: number, extra: Partial<Activity> = {}): Activity {
  return {
    id,
    title: `活动${id}`,
    thumbnail: `https://img.example.com/${id}.jpg`,
    uri: '',
    body: '活动的介绍',
    type: 'offline',
    address: '东操场',
    begin_at: 1803171600,
    end_at: 1803182400,
    maximum: 30,
    status: 'pending',
    enroll: 3,
    comment: 2,
    praise: 5,
    is_like: false,
    participant: null,
    ...extra,
  }
}

export const CATEGORIES = [
  { id: 41, name: '讲座' },
  { id: 42, name: '运动' },
]

/** Replies of the launch and of the pages' side requests; tests add theirs on top. */
export function baseReplies(f: FakeControls): void {
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) f.server.on(m, /.*/, { status: 200, body: { errcode: 1, msg: '' } })
  f.server.on('GET', /^\/cgi\/common\/os\//, reply({ version: 0, url: '' }))
  f.server.on('GET', '/cgi/category/children/4', reply(CATEGORIES))
  f.server.on('GET', '/cgi/activity', listPage([], 0))
  f.server.on('GET', /^\/cgi\/activity\/comment\//, reply([]))
}

/** How long the first import of the app and a page may take on a loaded machine (module transforms, not app time). */
export const WARM_UP_MS = 30000

/**
 * Loads the app and the page modules before the first test, so the first
 * test's time is the page's own and not the module transforms'.
 */
export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./detail.vue'), import('@/pages/common/browser.vue')])
}
