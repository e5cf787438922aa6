/*
 * Drives a paged list through replies given in whatever order a test picks, checking the rows
 * kept, the page counted and the load-more status. A scripted server queues each request with a
 * function that answers it. A test therefore starts a load without awaiting it, awaits the answer,
 * and then reads the list's refs. Calls to nextPage are awaited where no request is expected. Each
 * test installs its own fake platform and builds its own server and list.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/shell/testing/install'
import { usePagedList } from './pagedList'
import type { Envelope, PageQuery, ReplyCallback } from './types/http'

interface Row {
  id: number
}

/** A server under the test's hand: every request waits until the test answers it. */
function scriptedServer() {
  // Requests stay here in the order they were made, answered or not, so asked[1] is the second one
  // and at(-1) the newest. This is what lets a test answer them out of order.
  const asked: Array<{ query: PageQuery; answer: (reply: Envelope<Row[]> | null) => Promise<void> }> = []
  const fetch = (query: PageQuery, callback: ReplyCallback<Row[]>): Promise<unknown> =>
    new Promise((settle) => {
      asked.push({
        query,
        answer: async (reply) => {
          // null: the request ended with no reply (the client's callback is not called)
          if (reply) callback(reply)
          // Settling comes after the callback, so a reply is delivered before its request counts
          // as ended. The two empty turns that follow let reactions chained on this promise run
          // before the test reads the list.
          settle({})
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  return { fetch, asked, starts: () => asked.map((a) => a.query.start) }
}

/**
 * Both ends are included: rows(21, 40) makes 20 rows. Every call creates new objects, so an
 * identity check can tell a kept row from an equal copy.
 */
function rows(from: number, to: number): Row[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => ({ id: from + i }))
}

/**
 * The item total assumes pages of equal length: two rows and 2 pages give 4.
 */
function pageReply(list: Row[], totalPages: number): Envelope<Row[]> {
  return { errcode: 0, msg: 'ok', data: list, pagination: { total_items: list.length * totalPages, total_pages: totalPages } }
}

const REFUSED: Envelope<Row[]> = { errcode: 1, msg: '拒绝', data: [] }

function ids(list: { items: { value: Row[] } }): number[] {
  return list.items.value.map((r) => r.id)
}

describe('the paged list', () => {
  it('is loading, not empty, before its first reply; empty only after a reply with no rows', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch })
    void list.reload()
    expect(list.loadStatus.value).toBe('loading')
    // There are no rows before the reply or after it, so emptiness can't be judged by the row
    // count alone; a reply must have arrived.
    expect(list.empty.value).toBe(false)
    await server.asked[0]!.answer(pageReply([], 0))
    expect(list.empty.value).toBe(true)
    expect(list.blank.value).toBe(true)
    expect(list.loadStatus.value).toBe('nomore')
  })

  it('page 1 replaces, later pages append the same row objects, and the last page says "nomore"', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 2 })
    void list.reload()
    await server.asked[0]!.answer(pageReply(rows(1, 2), 2))
    const first = list.items.value[0]
    void list.nextPage()
    expect(server.asked[1]!.query).toEqual({ start: 2, page_size: 2 })
    await server.asked[1]!.answer(pageReply(rows(3, 4), 2))
    expect(ids(list)).toEqual([1, 2, 3, 4])
    // Identity, not equality: appending page 2 has to keep the row objects already held, and
    // toEqual would also pass for copies.
    expect(list.items.value[0]).toBe(first)
    expect(list.loadStatus.value).toBe('nomore')
    await list.nextPage()
    // Still two requests, because the last page was reached and nextPage had nothing to ask.
    expect(server.asked).toHaveLength(2)
    void list.reload()
    await server.asked[2]!.answer(pageReply(rows(9, 10), 2))
    expect(ids(list)).toEqual([9, 10])
    expect(list.start.value).toBe(1)
  })

  it.each([
    ['refused', REFUSED],
    ['unanswered', null],
  ])('a %s next page keeps the rows and is asked again', async (_name, reply) => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch, onRefused: () => {} })
    void list.reload()
    await server.asked[0]!.answer(pageReply(rows(1, 20), 3))
    void list.nextPage()
    await server.asked[1]!.answer(reply)
    expect(ids(list)).toHaveLength(20)
    expect(list.start.value).toBe(1)
    expect(list.loadStatus.value).toBe('more')
    void list.nextPage()
    // The page number moves on only when a page arrives. If it moved when asked for, the retry
    // would request page 3 and rows 21 to 40 would be skipped.
    expect(server.starts()).toEqual([1, 2, 2])
  })

  it('a first page that failed is asked again by the next tap on the load-more line', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch })
    void list.reload()
    expect(list.blank.value).toBe(false)
    await server.asked[0]!.answer(null)
    expect(list.empty.value).toBe(false)
    // After a failure the list is blank but not empty: there is nothing to show, yet no reply has
    // said that there are no rows.
    expect(list.blank.value).toBe(true)
    expect(list.loadStatus.value).toBe('more')
    void list.nextPage()
    // With no page loaded, the next page is page 1 again, not page 2.
    expect(server.starts()).toEqual([1, 1])
  })

  it('sends no next page while page 1 is on its way', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch })
    void list.reload()
    await server.asked[0]!.answer(pageReply(rows(1, 20), 3))
    void list.reload()
    await list.nextPage()
    // The rows of the earlier load are still there and more pages exist, so only the pending
    // reload holds page 2 back.
    expect(server.starts()).toEqual([1, 1])
    await server.asked[1]!.answer(pageReply(rows(101, 120), 3))
    void list.nextPage()
    expect(server.starts()).toEqual([1, 1, 2])
  })

  // A pull, another school and another filter all ask page 1 again: the older
  // request's reply, whichever page it asked, must not reach the rows.
  it.each([
    ['a page 2 answered after page 1 of the new source', 2],
    ['an old page 1 answered after the new one', 1],
  ])('drops %s', async (_name, stalePage) => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch })
    void list.reload()
    // A page 2 can be on its way only once page 1 has been answered. In the other case the first
    // reload stays unanswered and is itself the stale request.
    if (stalePage === 2) {
      await server.asked[0]!.answer(pageReply(rows(1, 20), 3))
      void list.nextPage()
    }
    const stale = server.asked.at(-1)!
    void list.reload()
    const fresh = server.asked.at(-1)!
    await fresh.answer(pageReply(rows(101, 120), 3))
    // The older reply comes last, when it could do harm: applied as page 2 it would append rows 21
    // to 40, and as page 1 it would replace the new rows.
    await stale.answer(pageReply(rows(21, 40), 3))
    expect(ids(list)).toEqual(rows(101, 120).map((r) => r.id))
    expect(list.start.value).toBe(1)
    expect(list.loadStatus.value).toBe('more')
  })

  it('appending a later page leaves the first reply\'s array as it came', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch })
    const first = pageReply(rows(1, 2), 2)
    void list.reload()
    await server.asked[0]!.answer(first)
    void list.nextPage()
    await server.asked[1]!.answer(pageReply(rows(3, 4), 2))
    // Would read [1, 2, 3, 4] if later rows were pushed onto the array that came with the reply.
    expect(first.data.map((r) => r.id)).toEqual([1, 2])
    expect(ids(list)).toEqual([1, 2, 3, 4])
  })

  it('reset forgets the rows and the reply on its way', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch })
    void list.reload()
    // Falls between the request and its reply, so the late answer must neither bring rows back nor
    // mark the list as loaded.
    list.reset()
    await server.asked[0]!.answer(pageReply(rows(1, 3), 1))
    expect(ids(list)).toEqual([])
    expect(list.loaded.value).toBe(false)
  })

  it('one page at a time from a first page numbered 0: page 0 counts as page 1, each page replaces, refresh asks the shown page', async () => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch, firstPage: 0, replace: true, onRefused: () => {} })
    void list.reload()
    // page 0 on its way holds the next page back like any other
    await list.nextPage()
    expect(server.starts()).toEqual([0])
    await server.asked[0]!.answer(pageReply(rows(1, 20), 3))
    void list.nextPage()
    await server.asked[1]!.answer(pageReply(rows(21, 40), 3))
    expect(ids(list)).toEqual(rows(21, 40).map((r) => r.id))
    void list.refresh()
    await server.asked[2]!.answer(pageReply(rows(21, 40), 3))
    void list.nextPage()
    await server.asked[3]!.answer(pageReply(rows(41, 45), 3))
    expect(ids(list)).toEqual(rows(41, 45).map((r) => r.id))
    expect(list.loadStatus.value).toBe('nomore')
    await list.nextPage()
    // Page 0 counts as page 1, so the next request is 2. The refresh repeats 2, the page shown,
    // and the step after it goes to 3, the last of 3 pages.
    expect(server.starts()).toEqual([0, 2, 2, 3])
  })

  // With 1 page in all, comparing the raw number 0 with the total would suggest that another page
  // remains. Counting page 0 as page 1 ends the list at once, as a total of 0 does.
  it.each([0, 1])('a first page numbered 0 with %i pages in all asks no page after it', async (totalPages) => {
    installFakePlatform()
    const server = scriptedServer()
    const list = usePagedList<Row>({ fetch: server.fetch, firstPage: 0, replace: true })
    void list.reload()
    await server.asked[0]!.answer(pageReply(totalPages ? rows(1, 5) : [], totalPages))
    expect(list.loadStatus.value).toBe('nomore')
    await list.nextPage()
    expect(server.starts()).toEqual([0])
  })
})
