/*
 * Checks the per-key send guard with promises the test settles by hand, so one request can be held
 * on its way while others are tried.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

function gate() {
  let open: (ok: boolean) => void = () => {}
  const p = new Promise<void>((resolve, reject) => (open = (ok) => (ok ? resolve() : reject(new Error('refused')))))
  return { p, open }
}

describe('oneAtATime', () => {
  it.each([
    ['settles', true],
    ['rejects', false],
  ])('ignores a second request for a key on its way, and takes the next once the first %s', async (_name, ok) => {
    const guard = oneAtATime()
    const first = gate()
    const sent: string[] = []
    expect(guard.run(5, () => (sent.push('a'), first.p))).toBe(true)
    // Keys are compared as strings, so '5' meets the 5 still held; send isn't called and 'b' never
    // reaches the list.
    expect(guard.run('5', () => (sent.push('b'), Promise.resolve()))).toBe(false)
    expect(guard.run(6, () => (sent.push('c'), Promise.resolve()))).toBe(true)
    first.open(ok)
    await first.p.catch(() => undefined)
    // The guard attached its handlers to first.p before the catch above did, so they have already
    // run and freed the key.
    await Promise.resolve()
    expect(guard.busy(5)).toBe(false)
    expect(guard.run(5, () => (sent.push('d'), Promise.resolve()))).toBe(true)
    expect(sent).toEqual(['a', 'c', 'd'])
  })

  it('frees the key when sending throws', () => {
    const guard = oneAtATime()
    expect(() => guard.run(1, () => { throw new Error('no network') })).toThrow('no network')
    expect(guard.busy(1)).toBe(false)
  })
})
