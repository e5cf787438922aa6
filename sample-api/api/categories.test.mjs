// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSampleServer } from '../testing.mjs'

let origin
let close

// The assignment fills both outer variables, and the returned promise holds the tests back until
// the server listens.
beforeAll(async () => ({ origin, close } = await startSampleServer()))
afterAll(() => close())

const get = async (path) => (await fetch(`${origin}${path}`)).json()

describe('sample categories', () => {
  it.each([
    [2, '数码'],
    [3, '跑腿'],
    [4, '讲座'],
    [10, '家教'],
  ])('root %s lists its children by id and name', async (root, first) => {
    const reply = await get(`/cgi/category/children/${root}`)
    expect(reply.errcode).toBe(0)
    // The root travels in the path as text, but parent_id is compared with the number from the
    // table, so '2' in place of 2 would fail.
    expect(reply.data[0]).toMatchObject({ id: expect.any(Number), name: first, parent_id: root })
  })

  it('fills the children only with action=all, and reads task params as JSON text', async () => {
    // Without action=all the children field is still present as an empty array, so a reader can
    // loop over it without a check.
    expect((await get('/cgi/category/children/2')).data[0].children).toEqual([])
    const all = await get('/cgi/category/children/2?action=all&university_id=1')
    expect(all.data[0].children.map((c) => c.name)).toEqual(['手机', '电脑'])
    const tasks = await get('/cgi/category/children/3')
    expect(tasks.data.map((c) => c.name)).toEqual(['跑腿', '代购', '找人', '问答'])
    // params arrives as a string inside the JSON reply and needs a second parse. A category
    // without params has no such key at all.
    expect(JSON.parse(tasks.data[1].params)).toEqual({ action: 'buy' })
    expect(tasks.data[0].params).toBeUndefined()
  })

  it('answers an unknown root with no children', async () => {
    expect(await get('/cgi/category/children/99')).toMatchObject({ errcode: 0, data: [] })
  })
})
