/*
 * Checks which request each activity operation sends, against a fake platform that records
 * requests instead of using the network. The operations run through the merged `api` object, so
 * the shared request layer, including the stored school and scope it appends, is exercised too.
 * `setup` gives each test a fresh store and platform, and `last` reads back the newest request.
 * The final table covers `likeAfter`, which sends nothing and only computes the fields that
 * change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { resetStore } from '@/store'
import { api, likeAfter } from './api'
import { config } from './config'

const BASE = config.server.production

let fake: FakeControls

/**
 * A test that needs stored values calls this again with them, replacing the empty platform
 * installed before each test.
 */
function setup(storage: Record<string, unknown> = {}): void {
  resetStore()
  fake = installFakePlatform(storage)
  // Every method and path gets a successful empty reply, so a wrong address shows up in the
  // comparison rather than as a failed request.
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) fake.server.on(m, /.*/, { status: 200, body: { errcode: 0, msg: 'ok', data: null } })
}

/**
 * Cuts the base off by its length, leaving the path and query that the tables compare.
 */
function last() {
  const r = fake.server.requests[fake.server.requests.length - 1]!
  return { method: r.method, url: r.url.slice(BASE.length), data: r.data }
}

beforeEach(() => setup())

describe('activity operations', () => {
  const cb = () => {}
  // [operation, call, method, address after the base, body]
  const table: Array<[string, () => unknown, string, string, unknown]> = [
    ['fetchActivityList', () => api.fetchActivityList({ start: 1, page_size: 20, category_id: '', scope: 'city' }, cb), 'GET', '/cgi/activity?start=1&page_size=20&category_id=&scope=city', {}],
    ['fetchActivityItem', () => api.fetchActivityItem(5, cb), 'GET', '/cgi/activity/item/5', {}],
    ['saveActivity, new', () => api.saveActivity({ id: 0, title: 'a' }, cb), 'POST', '/cgi/activity', { id: 0, title: 'a' }],
    ['saveActivity, edited', () => api.saveActivity({ id: 3, title: 'a' }, cb), 'PUT', '/cgi/activity', { id: 3, title: 'a' }],
    ['removeActivity', () => api.removeActivity(3, cb), 'DELETE', '/cgi/activity', { id: 3 }],
    ['applyActivity', () => api.applyActivity(3, { name: '林晓', cellphone: '138' }, cb), 'POST', '/cgi/activity/apply/3', { name: '林晓', cellphone: '138' }],
    ['cancelActivityEnrol', () => api.cancelActivityEnrol(3, cb), 'DELETE', '/cgi/activity/participant/3', { id: 3 }],
    ['fetchActivityEnroll', () => api.fetchActivityEnroll(3, cb), 'GET', '/cgi/activity/enroll/3', {}],
    ['fetchUserActivity', () => api.fetchUserActivity('participant', { start: 2, page_size: 20 }, cb), 'GET', '/cgi/user/activity/participant?start=2&page_size=20', {}],
    ['fetchActivityComment', () => api.fetchActivityComment(3, cb), 'GET', '/cgi/activity/comment/3', {}],
    ['publishActivityComment', () => api.publishActivityComment(3, '好', cb), 'POST', '/cgi/activity/comment/3', { content: '好' }],
    ['likeActivity', () => api.likeActivity(3, cb), 'POST', '/cgi/user/collection/activity/like', { item_id: 3 }],
    ['unlikeActivity', () => api.unlikeActivity(3, cb), 'DELETE', '/cgi/user/collection/activity/like', { item_id: 3 }],
    ['reportActivityShare', () => api.reportActivityShare(3), 'PUT', '/cgi/activity/share/3', {}],
  ]

  // In the table, operations without a body send {}, and `saveActivity` picks its method by id: 0
  // sends POST, 3 sends PUT. `cancelActivityEnrol` carries the id in both the path and the body.
  it.each(table)('%s', async (_name, call, method, url, body) => {
    // The request must have settled before `last` looks at the recorded list.
    await call()
    expect(last()).toEqual({ method, url, data: body })
  })

  it('encodes an id taken from a link, so it cannot name another endpoint', async () => {
    await api.fetchActivityItem('../../user/account?x=1', cb)
    // Each "/" becomes "%2F", "?" becomes "%3F" and "=" becomes "%3D", so the whole text stays one
    // path segment and adds no query.
    expect(last().url).toBe('/cgi/activity/item/..%2F..%2Fuser%2Faccount%3Fx%3D1')
    await api.applyActivity('1/../2', { name: 'a', cellphone: 'b' }, cb)
    expect(last().url).toBe('/cgi/activity/apply/1%2F..%2F2')
  })

  it('the stored school and scope follow the page keys of the list', async () => {
    setup({ UNIVERSITY_ID: 1, REGION_SCOPE: 'city' })
    await api.fetchActivityList({ start: 1, page_size: 20, scope: 'province' }, cb)
    // Stored values are appended, not merged, so `scope` appears twice: the page's "province"
    // first, then the stored "city".
    expect(last().url).toBe('/cgi/activity?start=1&page_size=20&scope=province&university_id=1&scope=city')
  })
})

describe('likeAfter', () => {
  // The boolean is the state before the tap: false adds one, true takes one away. Counts may
  // arrive as text, so "7" has to become the number 8 and not "71"; a missing count starts from 0.
  it.each<[string, Record<string, unknown>, boolean, 'likes_total' | 'praise', Record<string, unknown>]>([
    ['a list count "7" liked', { likes_total: '7' }, false, 'likes_total', { likes_total: 8, is_like: true }],
    ['a list count 8 unliked', { likes_total: 8 }, true, 'likes_total', { likes_total: 7, is_like: false }],
    ['an item count missing, liked', {}, false, 'praise', { praise: 1, is_like: true }],
    ['an item count "3" unliked', { praise: '3' }, true, 'praise', { praise: 2, is_like: false }],
  ])('%s', (_name, record, wasLiked, field, after) => {
    // Only the named count and `is_like` come back, not the rest of the record.
    expect(likeAfter(record, wasLiked, field)).toEqual(after)
  })
})
