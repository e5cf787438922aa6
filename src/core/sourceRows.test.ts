// The hot lists' shared loading: asked on mount and on every change of the
// address, nothing without one, and a refusal keeps the rows shown.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, installFakePlatform } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { useSourceRows } from './sourceRows'

/**
 * A minimal host that draws one `li` per row, so the rows held by the composable can be read from
 * the page.
 */
const Rows = defineComponent({
  props: { uri: { type: String, default: '' } },
  // The address is passed as a getter, so a later change of the prop can be noticed; a plain value
  // would stay at what it was during setup.
  setup(props) {
    const rows = useSourceRows<{ id: number }>(() => props.uri)
    return () => h('ul', rows.value.map((r) => h('li', String(r.id))))
  },
})

let fake: FakeControls
const ok = (data: unknown) => ({ body: { errcode: 0, msg: 'ok', data } })

beforeEach(() => {
  fake = installFakePlatform()
})

describe('useSourceRows', () => {
  it('asks nothing without an address, then each new address; only an accepted reply replaces the rows', async () => {
    fake.server.on('GET', '/hot/a', ok([{ id: 1 }, { id: 2 }]))
    // The refusal carries a row of its own, so wrongly applying it would show 9 instead of 1 and
    // 2.
    fake.server.on('GET', '/hot/b', { body: { errcode: 3, msg: '不行', data: [{ id: 9 }] } })
    fake.server.on('GET', '/hot/c', { fail: 'request:fail' })
    fake.server.on('GET', '/hot/d', ok([{ id: 4 }]))
    const w = mount(Rows)
    await flush()
    expect(fake.server.requests).toHaveLength(0)

    // The steps build on each other: b is refused and c fails, so both still show the rows of a,
    // until d replaces them with 4.
    for (const [uri, shown] of [
      ['/hot/a', ['1', '2']],
      ['/hot/b', ['1', '2']],
      ['/hot/c', ['1', '2']],
      ['/hot/d', ['4']],
    ] as const) {
      await w.setProps({ uri })
      await flush()
      expect(w.findAll('li').map((li) => li.text())).toEqual(shown)
    }
    // One request per address, in order: neither the refused nor the failed one is asked again.
    expect(fake.server.requests.map((r) => r.path)).toEqual(['/hot/a', '/hot/b', '/hot/c', '/hot/d'])
  })

  it('asks its address once when mounted with one', async () => {
    fake.server.on('GET', '/hot/a', ok([{ id: 7 }]))
    const w = mount(Rows, { props: { uri: '/hot/a' } })
    await flush()
    expect(w.text()).toBe('7')
    expect(fake.server.requests).toHaveLength(1)
  })
})
