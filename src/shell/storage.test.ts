/*
 * Checks the key-value storage over Map-backed string stores: values survive the JSON round trip
 * with their type, a refused write is reported as full storage or passed on untouched, and listing
 * and clearing stay within the storage's own key prefix. Each case builds its own store, so
 * nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, isStorageFull, mapStore, type StringStore } from './storage'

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

  it.each<[string, unknown, boolean]>([
    ['the quota error', new DOMException('full', 'QuotaExceededError'), true],
    ["Firefox's quota error", Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    ['another fault', new TypeError('broken'), false],
  ])('a write the store refuses with %s throws as full storage: %s', (_name, err, full) => {
    // Replaces just the write. A quota error comes out as a copy of STORAGE_FULL, recognised by
    // its errMsg; another error is rethrown as the same object, hence toBe.
    const failing: StringStore = { ...mapStore(), setItem: () => { throw err } }
    let thrown: unknown
    try {
      createStorage(failing).set('K', 1)
    } catch (e) {
      thrown = e
    }
    expect(isStorageFull(thrown)).toBe(full)
    if (!full) expect(thrown).toBe(err)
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
