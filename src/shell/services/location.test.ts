import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing'
import type { FakeControls } from '../testing/fake'
import { platform, type Place, type Position } from '../platform'
import { browserLocation, resetLocation } from './location'

// A page that does nothing by itself (the entry page moves on to the feed after a second).
const START = 'pages/common/tip'

// Deleting the property works because the helper below defines it as configurable; where a test
// defined nothing, Reflect.deleteProperty simply has nothing to remove.
afterEach(() => {
  resetLocation()
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('the current position through the fake', () => {
  // An outcome with an errMsg is an expected rejection, any other an expected result. The first
  // row scripts nothing and so gets the fake's default position.
  it.each<[string, (l: FakeControls['location']) => void, Position | { errMsg: string }]>([
    ['where the phone is', () => {}, { latitude: 30.5728, longitude: 104.0668 }],
    ['a refused position', (l) => (l.position = null), { errMsg: 'getLocation:fail auth denied' }],
    ['a scripted fix', (l) => l.current.succeedNext({ latitude: 1.5, longitude: 2.5 }), { latitude: 1.5, longitude: 2.5 }],
    ['no fix in time', (l) => l.current.failNext('timeout'), { errMsg: 'getLocation:fail timeout' }],
  ])('%s', async (_name, script, outcome) => {
    const app = await createTestApp({ launch: START })
    // The script must be in place before the request, since the fake looks for a queued answer at
    // the moment of the call.
    script(app.fake.location)
    const fix = platform.device.getLocation({ type: 'wgs84' })
    if ('errMsg' in outcome) await expect(fix).rejects.toEqual(outcome)
    else await expect(fix).resolves.toEqual(outcome)
    // The fake counts a request before choosing its answer, so refused and timed-out requests
    // count as well.
    expect(app.fake.location.positionRequests).toBe(1)
  })

  it('holds a deferred position until the test gives it', async () => {
    const app = await createTestApp({ launch: START })
    const pending = app.fake.location.current.deferNext()
    let fix: Position | undefined
    // Not awaited: the promise settles only after the resolve further down, so waiting here would
    // hang the test.
    void platform.device.getLocation().then((p) => (fix = p))
    await app.settle()
    expect(fix).toBeUndefined()
    pending.resolve({ latitude: 9, longitude: 8 })
    await app.settle()
    expect(fix).toEqual({ latitude: 9, longitude: 8 })
  })
})

describe('choosing a place', () => {
  // The scripted place carries no coordinates. The expected 30.5728 and 104.0668 are filled in
  // from the fake's position.
  it.each<[string, (l: FakeControls['location']) => void, Place | { errMsg: string }]>([
    [
      'a scripted place',
      (l) => l.choice.succeedNext({ name: '图书馆', address: '学府路 1 号' }),
      { name: '图书馆', address: '学府路 1 号', latitude: 30.5728, longitude: 104.0668 },
    ],
    ['a chooser the user leaves', (l) => l.choice.cancelNext(), { errMsg: 'chooseLocation:fail cancel' }],
  ])('%s', async (_name, script, outcome) => {
    const app = await createTestApp({ launch: START })
    script(app.fake.location)
    const place = platform.device.chooseLocation()
    if ('errMsg' in outcome) await expect(place).rejects.toEqual(outcome)
    else await expect(place).resolves.toEqual(outcome)
  })

  // Hands back an outcome object instead of the promise, because an async function returning the
  // pending promise would wait for it and never let the test fill in the form. Handling both
  // results also keeps a cancel from becoming an unhandled rejection.
  async function openChooser(before?: (l: FakeControls['location']) => void) {
    const app = await createTestApp({ launch: START, before: (f) => before?.(f.location) })
    const outcome: { value?: Place; error?: unknown } = {}
    platform.device.chooseLocation().then(
      (v) => (outcome.value = v),
      (e: unknown) => (outcome.error = e),
    )
    await app.settle()
    return { app, outcome }
  }

  // With a null position the lookup rejects, the chooser keeps its position at null and the
  // confirmed place falls back to 0 for both coordinates.
  it.each<[string, ((l: FakeControls['location']) => void) | undefined, string, [number, number]]>([
    ['with the phone position', undefined, '已获取当前位置', [30.5728, 104.0668]],
    ['at 0, 0 without a position', (l) => (l.position = null), '未获取当前位置', [0, 0]],
  ])('the stand-in returns the typed place %s', async (_name, before, positionText, [latitude, longitude]) => {
    const { app, outcome } = await openChooser(before)
    expect(app.get('.chooser-title').textContent).toBe('选择位置')
    expect(app.get('.chooser-position').textContent).toBe(positionText)
    // The surrounding spaces are there to be trimmed: the confirmed name has none.
    await app.type('.chooser-name', ' 二食堂 ')
    await app.type('.chooser-address', '东区')
    await app.tap('确定')
    expect(outcome).toEqual({ value: { name: '二食堂', address: '东区', latitude, longitude } })
    expect(app.find('.location-chooser')).toEqual([])
  })

  it('the stand-in confirms nothing while both fields are blank', async () => {
    const { app, outcome } = await openChooser()
    expect((app.get('.chooser-confirm') as HTMLButtonElement).disabled).toBe(true)
    // Two spaces still count as blank, since readiness is judged on the trimmed text.
    await app.type('.chooser-name', '  ')
    await app.tap('.chooser-confirm')
    expect(outcome).toEqual({})
    // An address alone is enough; the name still holds only spaces.
    await app.type('.chooser-address', '北门')
    expect((app.get('.chooser-confirm') as HTMLButtonElement).disabled).toBe(false)
  })

  it('the stand-in rejects with a cancel when the user goes back from its page', async () => {
    const app = await createTestApp({ launch: START })
    // A second page gives the later back a page to leave.
    await app.open('pages/common/tip?title=a')
    const place = platform.device.chooseLocation()
    await app.settle()
    // the rejection is expected before the back that causes it
    const cancelled = expect(place).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    await app.back()
    await cancelled
  })

  it('the stand-in rejects with a cancel on "取消"', async () => {
    const { app, outcome } = await openChooser()
    await app.type('.chooser-name', '体育馆')
    await app.tap('取消')
    // The typed name is dropped: a cancel carries only the error.
    expect(outcome).toEqual({ error: { errMsg: 'chooseLocation:fail cancel' } })
  })
})

describe('the browser position', () => {
  // Stands in for the browser's API and calls back at once, inside getCurrentPosition.
  function geolocation(answer: (ok: PositionCallback, err: PositionErrorCallback) => void) {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: vi.fn((ok: PositionCallback, err: PositionErrorCallback) => answer(ok, err)) },
    })
  }
  // The code under test compares the code with constants read from the error object itself, so the
  // fake must carry them; without them each code would end as "position unavailable".
  const positionError = (code: number) =>
    ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' }) as GeolocationPositionError

  it.each<[string, ((ok: PositionCallback, err: PositionErrorCallback) => void) | null, Position | { errMsg: string }]>([
    [
      'a fix',
      (ok) => ok({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 20 } } as GeolocationPosition),
      { latitude: 31.2, longitude: 121.5, accuracy: 20 },
    ],
    ['a refusal', (_ok, err) => err(positionError(1)), { errMsg: 'getLocation:fail auth denied' }],
    ['a time-out', (_ok, err) => err(positionError(3)), { errMsg: 'getLocation:fail timeout' }],
    ['no geolocation at all', null, { errMsg: 'getLocation:fail not supported' }],
  ])('%s', async (_name, answer, outcome) => {
    // Must precede getLocation, which reads navigator.geolocation when called. The null row leaves
    // it undefined.
    if (answer) geolocation(answer)
    const fix = browserLocation().getLocation()
    if ('errMsg' in outcome) await expect(fix).rejects.toEqual(outcome)
    else await expect(fix).resolves.toEqual(outcome)
  })
})
