/*
 * Checks scanning by three routes: scripted answers, the prompt where a code is typed, and live
 * detection with a stubbed camera. A scripted scan never touches the scanner state; an unscripted
 * one on the fake opens the typed-code prompt, and the browser adapter opens the camera or falls
 * back to that prompt. The scanner state is shared by the whole module and holds one open scan, so
 * it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../testing'
import type { FakeControls } from '../testing/fake'
import { platform, type ScanResult } from '../platform'
import ScanPrompt from '../ScanPrompt.vue'
import { browserScan, resetScan, scanner } from './scan'

// A page that does nothing by itself (the entry page moves on to the feed after a second).
const START = 'pages/common/tip'

// resetScan closes an open scanner without settling its promise, so a leftover scan neither
// reaches the next test nor rejects late.
afterEach(() => {
  resetScan()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('scanning through the fake', () => {
  // The first row scripts only the result; its 'QR_CODE' comes from the default success record
  // beneath the scripted fields.
  it.each<[string, (s: FakeControls['scan']) => void, ScanResult | { errMsg: string }]>([
    ['a check-in code', (s) => s.succeedNext({ result: 'zquc://service/A1B2' }), { result: 'zquc://service/A1B2', scanType: 'QR_CODE' }],
    ['a tracking bar code', (s) => s.succeedNext({ result: 'SF1234567890', scanType: 'CODE_128' }), { result: 'SF1234567890', scanType: 'CODE_128' }],
    ['a scan the user leaves', (s) => s.cancelNext(), { errMsg: 'scanCode:fail cancel' }],
    ['a camera that fails', (s) => s.failNext('camera busy'), { errMsg: 'scanCode:fail camera busy' }],
  ])('%s', async (_name, script, outcome) => {
    const app = await createTestApp({ launch: START })
    script(app.fake.scan)
    const scan = platform.device.scanCode({ onlyFromCamera: true })
    if ('errMsg' in outcome) await expect(scan).rejects.toEqual(outcome)
    else await expect(scan).resolves.toEqual(outcome)
    expect(app.fake.scan.requests).toEqual([{ onlyFromCamera: true }])
  })

  it('answers a deferred scan when the test settles it', async () => {
    const app = await createTestApp({ launch: START })
    // Queuing a held answer also keeps the prompt closed, since the fake opens it only when its
    // queue is empty.
    const pending = app.fake.scan.deferNext()
    let result: ScanResult | undefined
    void platform.device.scanCode().then((r) => (result = r))
    await app.settle()
    expect([pending.asked, result]).toEqual([true, undefined])
    pending.resolve({ result: 'late' })
    await app.settle()
    expect(result).toEqual({ result: 'late', scanType: 'QR_CODE' })
  })
})

describe('the typed-code stand-in', () => {
  // Starts a scan with nothing queued, which opens the prompt. The outcome object is filled in
  // later by the two handlers, so a test can see that it is still empty, and a cancel does not
  // surface as an unhandled rejection.
  async function openScan() {
    const app = await createTestApp({ launch: START })
    const outcome: { value?: ScanResult; error?: unknown } = {}
    platform.device.scanCode().then(
      (v) => (outcome.value = v),
      (e: unknown) => (outcome.error = e),
    )
    await app.settle()
    return { app, outcome }
  }

  it('returns the typed code, trimmed', async () => {
    const { app, outcome } = await openScan()
    expect(app.get('.scan-title').textContent).toBe('扫一扫')
    expect((app.get('.scan-confirm') as HTMLButtonElement).disabled).toBe(true)
    await app.type('.scan-input', '  YT9876543210 ')
    await app.tap('确定')
    expect(outcome).toEqual({ value: { result: 'YT9876543210', scanType: 'MANUAL' } })
    expect(app.find('.scan-prompt')).toEqual([])
  })

  it('confirms nothing while the field is blank', async () => {
    const { app, outcome } = await openScan()
    await app.type('.scan-input', '   ')
    // Three spaces trim to an empty string, which answerScanner ignores: the scan stays open and
    // its promise unsettled.
    await app.tap('.scan-confirm')
    expect(outcome).toEqual({})
    expect(app.find('.scan-prompt')).toHaveLength(1)
  })

  it('rejects with a cancel on "取消"', async () => {
    const { app, outcome } = await openScan()
    await app.type('.scan-input', 'half typed')
    await app.tap('取消')
    expect(outcome).toEqual({ error: { errMsg: 'scanCode:fail cancel' } })
  })

  it('takes the enter key as a confirm', async () => {
    const { app, outcome } = await openScan()
    await app.type('.scan-input', '12345')
    app.get('.scan-input').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(outcome.value?.result).toBe('12345')
  })

  it('rejects with a cancel when the user goes back from its page', async () => {
    const app = await createTestApp({ launch: START })
    await app.open('pages/common/tip?title=a')
    const scan = platform.device.scanCode()
    await app.settle()
    // the rejection is expected before the back that causes it
    const cancelled = expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    await app.back()
    await cancelled
    expect(app.find('.scan-prompt')).toEqual([])
  })

  it('cancels a scan still open when another starts', async () => {
    const { app, outcome } = await openScan()
    // Opening the second scan rejects the first before storing its own state. The catch covers a
    // later rejection of the second.
    void platform.device.scanCode().catch(() => {})
    await app.settle()
    expect(outcome).toEqual({ error: { errMsg: 'scanCode:fail cancel' } })
    expect(app.find('.scan-prompt')).toHaveLength(1)
  })
})

describe('scanning with the camera in the browser', () => {
  // Stubs a browser that can scan live. Each detect call takes the next entry of detections, and
  // once they run out a frame reads as holding no code.
  function camera(detections: Array<Array<{ rawValue: string; format: string }>>) {
    const track = { stop: vi.fn() }
    const stream = { getTracks: () => [track] } as unknown as MediaStream
    const detect = vi.fn(async () => detections.shift() ?? [])
    vi.stubGlobal('BarcodeDetector', class { detect = detect })
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => stream) },
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // startDetecting skips frames while readyState is below 2; with 4 it calls detect on the first
    // tick.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
    return { track, detect }
  }
  // These two were set with defineProperty, so the outer hook's unstubAllGlobals does not remove
  // them.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
    Reflect.deleteProperty(HTMLMediaElement.prototype, 'readyState')
  })

  it('reads frames until a code shows, then stops the camera', async () => {
    vi.useFakeTimers()
    const { track, detect } = camera([[], [{ rawValue: 'zquc://service/XY', format: 'qr_code' }]])
    const wrapper = mount(ScanPrompt)
    const scan = browserScan().scanCode()
    // Advancing by 0 lets the getUserMedia promise settle, so the scanner is open before it is
    // inspected.
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.current?.mode).toBe('camera')
    expect(wrapper.find('video').exists()).toBe(true)
    // Frames are read 250 ms apart, so 300 ms covers the second read, which finds the code.
    // Closing the scanner then ends the loop, leaving detect at two calls.
    await vi.advanceTimersByTimeAsync(300)
    await expect(scan).resolves.toEqual({ result: 'zquc://service/XY', scanType: 'QR_CODE' })
    expect(detect).toHaveBeenCalledTimes(2)
    expect(track.stop).toHaveBeenCalled()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.scan-prompt').exists()).toBe(false)
  })

  it('lets the user type the code instead', async () => {
    vi.useFakeTimers()
    const { track } = camera([])
    const wrapper = mount(ScanPrompt)
    const scan = browserScan().scanCode()
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('.scan-manual').trigger('click')
    // The camera stops on the switch to typing, before any code is confirmed.
    expect(track.stop).toHaveBeenCalled()
    await wrapper.get('.scan-input').setValue('8888')
    await wrapper.get('.scan-confirm').trigger('click')
    await expect(scan).resolves.toEqual({ result: '8888', scanType: 'MANUAL' })
  })

  it('falls back to typing when the camera is refused', async () => {
    vi.stubGlobal('BarcodeDetector', class { detect = async () => [] })
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    })
    // This scan is never answered; the catch covers a rejection should something close it as a
    // cancel.
    void browserScan().scanCode().catch(() => {})
    // Timers are real here, and a zero timeout runs after the promise steps in which the refusal
    // is caught and the prompt opened.
    await new Promise((r) => setTimeout(r, 0))
    expect(scanner.current?.mode).toBe('manual')
  })
})
