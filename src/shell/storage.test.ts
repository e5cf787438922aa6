import { describe, expect, it } from 'vitest'
import { createStorage, mapStore } from './storage'

describe('storage', () => {
  it.each([
    ['a number', 12],
    ['a text', '12'],
    ['a record', { access_token: 'x', expire_at: 1 }],
    ['a list', [1, 'a']],
    ['false', false],
    ['zero', 0],
  ])('keeps the JSON type of %s', (_what, value) => {
    const s = createStorage(mapStore())
    s.set('K', value)
    expect(s.get('K')).toEqual(value)
  })

  it('reads "" for a missing key and after remove; clear empties only its own keys', () => {
    const map = new Map([['other', 'x']])
    const s = createStorage(mapStore(map))
    expect(s.get('NOPE')).toBe('')
    s.set('A', 1)
    s.set('B', 2)
    s.remove('A')
    expect(s.get('A')).toBe('')
    expect(s.info().keys).toEqual(['B'])
    s.clear()
    expect(s.info().keys).toEqual([])
    expect(map.get('other')).toBe('x')
  })
})
