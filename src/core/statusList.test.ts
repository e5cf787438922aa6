/*
 * Tests `useQueryList` inside a mounted widget whose fetch never replies by itself: each request
 * is recorded with an `answer` function, so a test chooses when and in which order replies arrive.
 * Replacing the `query` prop drives new requests; `asked` shows what went out and the rendered
 * `li` texts show which rows were kept.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { useQueryList, type ListQuery } from './statusList'
import type { Envelope, ReplyCallback } from './types/http'

interface Asked {
  query: ListQuery
  answer: (reply: Partial<Envelope<number[]>>) => void
}

/** A list widget on the routine, with a fetch the test answers by hand. */
function widget(query: ListQuery) {
  const asked: Asked[] = []
  const Item = defineComponent({
    props: { query: { type: Object as PropType<ListQuery>, required: true } },
    setup(props, { expose }) {
      const list = useQueryList<number>({
        // A getter, so the routine's watcher sees a record that `setProps` puts in place of the
        // old one.
        query: () => props.query,
        onRefused: () => undefined,
        fetch: (q, done: ReplyCallback<number[]>) =>
          new Promise<void>((settle) => {
            // The reply is spread over an accepted, empty envelope: `{ errcode: 1 }` becomes a
            // refusal, while `page(...)` stays accepted. `settle` here is the promise's resolver,
            // hiding the helper of that name below, and runs after `done`.
            asked.push({ query: q, answer: (r) => (done({ errcode: 0, msg: '', data: [], ...r } as Envelope<number[]>), settle()) })
          }),
      })
      expose(list)
      return () => h('ul', list.items.value.map((n) => h('li', String(n))))
    },
  })
  const w = mount(Item, { props: { query } })
  return { w, asked }
}

/**
 * Several ticks let the promise callbacks run and the list render again before anything is read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

const page = (data: number[], total: number) => ({ data, pagination: { total_items: data.length, total_pages: total } })

describe('useQueryList', () => {
  it('fetches on creation with the record\'s own keys in their order', () => {
    const { asked } = widget({ start: 1, page_size: 20, status: 'pending', action: 'publisher' })
    expect(asked.map((a) => Object.entries(a.query))).toEqual([[['start', 1], ['page_size', 20], ['status', 'pending'], ['action', 'publisher']]])
  })

  it('a change inside the record asks nothing; a new record asks again', async () => {
    const query: ListQuery = { start: 1, page_size: 20 }
    const { w, asked } = widget(query)
    // The record is changed in place and handed over again as the same object, so the watcher
    // finds nothing new.
    query.status = 'progress'
    await w.setProps({ query })
    await settle()
    expect(asked).toHaveLength(1)
    // Same contents but a new object, which is enough to ask again.
    await w.setProps({ query: { ...query } })
    expect(asked).toHaveLength(2)
  })

  it('a record asking a later page asks the page after the last one loaded, not the record\'s number', async () => {
    const { w, asked } = widget({ start: 1, page_size: 2 })
    asked[0]!.answer(page([1, 2], 3))
    await settle()
    // A failed page 2 …
    await w.setProps({ query: { start: 2, page_size: 2 } })
    // The refused page does not count as loaded, so page 1 remains the last good one.
    asked[1]!.answer({ errcode: 1 })
    await settle()
    // … is asked again, even when the record says 3.
    await w.setProps({ query: { start: 3, page_size: 2 } })
    expect(asked.map((a) => a.query.start)).toEqual([1, 2, 2])
    asked[2]!.answer(page([3, 4], 3))
    await settle()
    expect(w.findAll('li').map((li) => li.text())).toEqual(['1', '2', '3', '4'])
  })

  it('drops a page 1 reply older than the newest page 1 request', async () => {
    const { w, asked } = widget({ start: 1, page_size: 20 })
    await w.setProps({ query: { start: 1, page_size: 20 } })
    // The newer request is answered first, so the older reply arrives late and must not overwrite
    // row 2.
    asked[1]!.answer(page([2], 1))
    asked[0]!.answer(page([1], 1))
    await settle()
    expect(w.findAll('li').map((li) => li.text())).toEqual(['2'])
  })
})
