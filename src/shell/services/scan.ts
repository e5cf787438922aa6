// The code scanner. A browser that can read codes from the camera
// (BarcodeDetector and getUserMedia) scans live; any other shows our stand-in
// (ScanPrompt.vue), where the user types the code. Leaving either is a cancel.
import { reactive } from 'vue'
import { fail, type ScanAdapter, type ScanOptions, type ScanResult } from '../platform'
import { Script } from './script'

interface DetectedCode {
  rawValue: string
  format: string
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type DetectorClass = new () => CodeDetector

/** The kind reported for a code that was typed in. */
export const TYPED_CODE = 'MANUAL'
const DETECT_INTERVAL = 250

export interface ScannerState {
  id: number
  mode: 'camera' | 'manual'
  stream: MediaStream | null
  detector: CodeDetector | null
  input: string
  resolve: (r: ScanResult) => void
  reject: (e: { errMsg: string }) => void
}

export const scanner = reactive({ current: null as ScannerState | null })
let seq = 0

function openScanner(camera?: { stream: MediaStream; detector: CodeDetector }): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    // A second scan replaces one still open; the first counts as left.
    closeScanner()?.reject(fail('scanCode', 'cancel'))
    scanner.current = {
      id: ++seq,
      mode: camera ? 'camera' : 'manual',
      stream: camera?.stream ?? null,
      detector: camera?.detector ?? null,
      input: '',
      resolve,
      reject,
    }
  })
}

function closeScanner(): ScannerState | null {
  const s = scanner.current
  if (!s) return null
  s.stream?.getTracks().forEach((t) => t.stop())
  scanner.current = null
  return s
}

/** Confirms the typed code (ignored while empty), or leaves the scanner with null. */
export function answerScanner(text: string | null): void {
  if (!scanner.current) return
  if (text === null) return closeScanner()?.reject(fail('scanCode', 'cancel'))
  const code = text.trim()
  if (code) closeScanner()?.resolve({ result: code, scanType: TYPED_CODE })
}

/** From the camera to typing the code in (a code the camera cannot read). */
export function typeCodeInstead(): void {
  const s = scanner.current
  if (!s || s.mode !== 'camera') return
  s.stream?.getTracks().forEach((t) => t.stop())
  s.stream = null
  s.detector = null
  s.mode = 'manual'
}

/** Reads frames of the camera's video until a code shows or the scanner closes. */
export function startDetecting(video: HTMLVideoElement): void {
  const s = scanner.current
  const detector = s?.detector
  if (!s || !detector) return
  const tick = async (): Promise<void> => {
    if (scanner.current?.id !== s.id || !s.detector) return
    try {
      if (video.readyState >= 2) {
        const [code] = await detector.detect(video)
        if (code?.rawValue && scanner.current?.id === s.id && s.detector) {
          closeScanner()?.resolve({ result: code.rawValue, scanType: code.format.toUpperCase() })
          return
        }
      }
    } catch {
      // A frame that cannot be read: try the next one.
    }
    setTimeout(() => void tick(), DETECT_INTERVAL)
  }
  void tick()
}

function detectorClass(): DetectorClass | null {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector ?? null
}

async function browserScanCode(): Promise<ScanResult> {
  const Detector = detectorClass()
  if (Detector && navigator.mediaDevices?.getUserMedia) {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      return openScanner({ stream, detector: new Detector() })
    } catch {
      // No camera, or the user refused it: the code can still be typed in.
    }
  }
  return openScanner()
}

export function browserScan(): ScanAdapter {
  return { scanCode: browserScanCode }
}

// ---- the test fake -------------------------------------------------------

export type FakeScanControls = Script<ScanResult> & {
  /** Options of every scan the app started. */
  requests: ScanOptions[]
}

/** Scripted scans answer at once; an unscripted one opens the stand-in for the test to type into. */
export function fakeScan(): { adapter: ScanAdapter; controls: FakeScanControls } {
  const controls: FakeScanControls = Object.assign(new Script<ScanResult>('scanCode', true), { requests: [] as ScanOptions[] })
  return {
    adapter: {
      scanCode(opts = {}) {
        controls.requests.push({ ...opts })
        if (!controls.hasNext()) return openScanner()
        return controls.answer(() => ({ result: '', scanType: 'QR_CODE' }))
      },
    },
    controls,
  }
}

export function resetScan(): void {
  closeScanner()
}
