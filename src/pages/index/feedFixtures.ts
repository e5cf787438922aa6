// Test fixtures of the feed and the publish page: posts, list pages and the
// replies every feed test needs before it launches.
import type { Newsletter } from '@/core/api'
import type { FakeControls } from '@/shell/testing/fake'
import type { Reply, SentRequest } from '@/shell/testing'

export const FEED = 'pages/index/index'

export function post(id: number, extra: Partial<Newsletter> = {}): Newsletter {
  return {
    id,
    parent_id: 100 + id,
    avatar: '',
    nickname: `同学${id}`,
    university_name: '浙江大学',
    content: `第${id}条动态`,
    galleries: [],
    share_total: 0,
    comment: 0,
    likes_total: 0,
    is_like: false,
    ...extra,
  }
}

/** A list reply: `data` and the paging record. */
export function listPage(data: Newsletter[], totalPages: number, totalItems = data.length): Reply {
  return { status: 200, body: { errcode: 0, msg: 'ok', data, pagination: { total_items: totalItems, total_pages: totalPages } } }
}

/** Posts `from`..`to` (inclusive). */
export function posts(from: number, to: number, extra: Partial<Newsletter> = {}): Newsletter[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => post(from + i, extra))
}

export const OK = { status: 200, body: { errcode: 0, msg: 'ok', data: null } }

/** A reply the test hands over when it likes (a slow server). */
export function held(): { responder: (req: SentRequest) => Promise<Reply>; release: (r: Reply) => void; asked: () => boolean } {
  let release: (r: Reply) => void = () => {}
  let asked = false
  const reply = new Promise<Reply>((r) => (release = r))
  return {
    responder: () => {
      asked = true
      return reply
    },
    release: (r) => release(r),
    asked: () => asked,
  }
}

/** Replies of the launch and of the feed's own side requests; tests add theirs on top. */
export function baseReplies(f: FakeControls): void {
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) f.server.on(m, /.*/, { status: 200, body: { errcode: 1, msg: '' } })
  f.server.on('GET', /^\/cgi\/common\/os\//, { status: 200, body: { errcode: 0, msg: 'ok', data: { version: 0, url: '' } } })
  f.server.on('GET', '/cgi/ad/advertisement/APP_HOME_TOP_AD', { status: 200, body: { errcode: 0, msg: 'ok', data: [] } })
  f.server.on('GET', '/cgi/newsletter/hot/156', { status: 200, body: { errcode: 0, msg: 'ok', data: [] } })
  f.server.on('GET', '/im/message/new', { status: 200, body: { errcode: 0, msg: 'ok', data: 0 } })
  f.server.on('GET', '/cgi/newsletter', listPage([], 0))
}
