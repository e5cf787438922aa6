/*
 * Calls the task operations through the merged `api` against a fake platform and compares the
 * request each one sends: method, address and body. The replies carry nothing of interest; a
 * second table checks that ids and roles are encoded before they enter the path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { resetStore } from '@/store'
import { api } from './api'
import { config } from './config'

const BASE = config.server.production

let fake: FakeControls

beforeEach(() => {
  // A fresh store and platform for each test, so no state or recorded request carries over.
  resetStore()
  fake = installFakePlatform({})
  // Whatever the address, the server accepts, so a wrong path shows up as a failed comparison and
  // not as a failed request.
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) fake.server.on(m, /.*/, { status: 200, body: { errcode: 0, msg: 'ok', data: null } })
})

/**
 * Reads the newest request, so the call must have been awaited first. The base is cut off by its
 * length, leaving the path and query.
 */
function last() {
  const r = fake.server.requests[fake.server.requests.length - 1]!
  return { method: r.method, url: r.url.slice(BASE.length), data: r.data }
}

// Calls are wrapped in functions because the table is built before `beforeEach` installs the
// platform. The `cancelTask` row pins the one body that uses `reason`; the status rows send `msg`,
// with undefined or null becoming an empty text.
describe('task operations', () => {
  const cb = () => {}
  // [operation, call, method, address after the base, body]
  const table: Array<[string, () => unknown, string, string, unknown]> = [
    ['fetchTaskList', () => api.fetchTaskList({ start: 1, page_size: 10, status: 'pending', price: 5 }, cb), 'GET', '/cgi/task?start=1&page_size=10&status=pending&price=5', {}],
    ['fetchTaskList with a text', () => api.fetchTaskList('?start=2', cb), 'GET', '/cgi/task?start=2', {}],
    ['fetchTaskItem', () => api.fetchTaskItem(9, cb), 'GET', '/cgi/task/item/9', {}],
    ['take without a mode', () => api.take(9, cb), 'POST', '/cgi/task/take/normal/9', {}],
    ['take "grab"', () => api.take(9, cb, 'grab'), 'POST', '/cgi/task/take/grab/9', {}],
    ['taskSwitchStatus', () => api.taskSwitchStatus(9, 'finish', '做完了', cb), 'PUT', '/cgi/task/status/9/finish', { msg: '做完了' }],
    ['taskSwitchStatus, no text', () => api.taskSwitchStatus(9, 'finished', undefined, cb), 'PUT', '/cgi/task/status/9/finished', { msg: '' }],
    ['taskSwitchStatus, a refusal', () => api.taskSwitchStatus(9, 'progress', '还没做完', cb), 'PUT', '/cgi/task/status/9/progress', { msg: '还没做完' }],
    ['cancelTask carries `reason`', () => api.cancelTask(9, '不需要了', cb), 'PUT', '/cgi/task/status/9/cancel', { reason: '不需要了' }],
    ['participantSwitchStatus', () => api.participantSwitchStatus(11, 'cancelled', null, cb), 'PUT', '/cgi/task/participant/11/cancelled', { msg: '' }],
    ['fetchTaskTakers', () => api.fetchTaskTakers(9, cb), 'GET', '/cgi/task/taker/9', {}],
    ['fetchUserTask', () => api.fetchUserTask('participant', { start: 2, page_size: 10, status: '' }, cb), 'GET', '/cgi/user/task/participant?start=2&page_size=10&status=', {}],
    ['saveTask, new', () => api.saveTask({ body: 'b', price: '5' }, cb), 'POST', '/cgi/task', { body: 'b', price: '5' }],
  ]

  it.each(table)('%s', async (_name, call, method, url, body) => {
    await call()
    expect(last()).toEqual({ method, url, data: body })
  })

  // A slash, question mark, ampersand or space in a value must stay inside its own path segment:
  // '5?x=1' becomes '5%3Fx%3D1' and starts no query.
  it.each([
    ['the detail', () => api.fetchTaskItem('5/../../user', cb), '/cgi/task/item/5%2F..%2F..%2Fuser'],
    ['the grab', () => api.take('5?x=1', cb, 'grab'), '/cgi/task/take/grab/5%3Fx%3D1'],
    ['the cancel request', () => api.cancelTask('5&a', '', cb), '/cgi/task/status/5%26a/cancel'],
    ['the takers', () => api.fetchTaskTakers('a b', cb), '/cgi/task/taker/a%20b'],
    ['a user list', () => api.fetchUserTask('x/y' as 'publisher', undefined, cb), '/cgi/user/task/x%2Fy'],
  ])('encodes the id in %s', async (_name, call, url) => {
    await call()
    expect(last().url).toBe(url)
  })
})
