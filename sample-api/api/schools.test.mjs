// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCHOOLS_VERSION } from '../seed/schools.mjs'
import { startSampleServer } from '../testing.mjs'

/**
 * These routes are read with a plain `fetch` and no token, since schools and regions need no
 * sign-in.
 */
let origin
let close

beforeAll(async () => ({ origin, close } = await startSampleServer()))
afterAll(() => close())

/**
 * Only the parsed body is returned, so the tests judge by `errcode` and `data` and never see the
 * HTTP status.
 */
const get = async (path) => (await fetch(`${origin}${path}`)).json()

describe('sample schools and regions', () => {
  it('hands out the school list with its version, and nothing to a client that has it', async () => {
    // Version 0 differs from the current one, so the full list comes back, with the version to
    // remember in `msg`.
    const fresh = await get('/cgi/university/available?action=all&v=0')
    expect(fresh.errcode).toBe(0)
    expect(fresh.msg).toBe(SCHOOLS_VERSION)
    expect(fresh.data.length).toBeGreaterThanOrEqual(30)
    expect(fresh.data.some((s) => !s.phonetic_abbreviation)).toBe(true)
    // `in` asks only that the fields are present, so an empty logo or region passes.
    expect(fresh.data.every((s) => 'logo' in s && 'region' in s)).toBe(true)

    // An empty list here means that the client's copy is current, not that there are no schools.
    // `msg` still carries the version.
    const current = await get(`/cgi/university/available?action=all&v=${SCHOOLS_VERSION}&university_id=1`)
    expect(current).toMatchObject({ errcode: 0, msg: SCHOOLS_VERSION, data: [] })
  })

  it('lists the colleges of a school, none for an unknown one', async () => {
    const known = await get('/cgi/university/college/1')
    expect(known.data.length).toBeGreaterThan(0)
    expect(known.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect((await get('/cgi/university/college/9999')).data).toEqual([])
  })

  it('walks the region tree from the provinces down to the counties', async () => {
    // Region 0 is the root, whose children are the provinces.
    const provinces = (await get('/cgi/region/children/0')).data
    expect(provinces.map((p) => p.name)).toContain('浙江省')
    const cities = (await get(`/cgi/region/children/${provinces[0].id}`)).data
    const counties = (await get(`/cgi/region/children/${cities[0].id}`)).data
    expect(counties.length).toBeGreaterThan(0)
    // A county is a leaf and answers with an empty list, like an unknown school above, not with a
    // refusal.
    expect((await get(`/cgi/region/children/${counties[0].id}`)).data).toEqual([])
  })
})
