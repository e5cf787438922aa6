// Picking pictures and videos, and the full-screen picture preview.
// The browser picks through a hidden file input; the preview is our own
// overlay (ImagePreview.vue), shared by the browser and the test fake.
import { reactive } from 'vue'
import { registerFile } from '../files'
import {
  fail,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type MediaAdapter,
  type PickedFile,
  type PreviewImageOptions,
} from '../platform'
import { Script, type FailReason } from './script'

const DEFAULT_COUNT = 9

// ---- the preview overlay -------------------------------------------------

export interface PreviewState {
  urls: string[]
  index: number
  loop: boolean
  actions: PreviewImageOptions['longPressActions'] | null
  menuOpen: boolean
}

export const preview = reactive({ current: null as PreviewState | null })

function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  return 0
}

export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) throw fail('previewImage', 'urls is empty')
  preview.current = {
    urls,
    index: startIndex(urls, opts.current),
    loop: opts.loop ?? false,
    actions: opts.longPressActions?.itemList.length ? opts.longPressActions : null,
    menuOpen: false,
  }
}

/** Moves to the next (1) or previous (-1) picture; at either end it goes round only when looping. */
export function previewStep(delta: number): void {
  const p = preview.current
  if (!p) return
  const n = p.urls.length
  const next = p.index + delta
  if (next >= 0 && next < n) p.index = next
  else if (p.loop) p.index = ((next % n) + n) % n
}

export function closePreview(): void {
  preview.current = null
}

/** A long press on the picture: opens the menu when the page gave one. */
export function openPreviewMenu(): void {
  if (preview.current?.actions) preview.current.menuOpen = true
}

/** Answers the long-press menu: an entry's index, or null for cancel. */
export function answerPreviewMenu(tapIndex: number | null): void {
  const p = preview.current
  if (!p?.menuOpen) return
  p.menuOpen = false
  if (tapIndex !== null) p.actions?.success?.({ tapIndex, index: p.index })
}

// ---- the browser ---------------------------------------------------------

/** Opens the system file picker once; an empty pick or a closed picker is a cancel. */
function pickFiles(name: string, accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Only a camera-only pick forces the camera; otherwise the phone offers both.
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject(fail(name, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(fail(name, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8

/** A smaller JPEG of a photo, or the file itself when that is not smaller or cannot be made. */
async function compress(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || !/^image\/(jpeg|png|webp|heic|heif)$/.test(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

export function pickedFile(file: File): PickedFile {
  return { path: registerFile(file), size: file.size, name: file.name, type: file.type }
}

function cameraOnly(sources: string[] | undefined): boolean {
  return !!sources && sources.includes('camera') && !sources.includes('album')
}

async function browserChooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? DEFAULT_COUNT)
  const files = await pickFiles('chooseImage', 'image/*', count > 1, cameraOnly(opts.sourceType))
  // The browser's picker has no limit of its own.
  const chosen = files.slice(0, count)
  const shrink = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed'
  const tempFiles = (await Promise.all(chosen.map((f) => (shrink ? compress(f) : f)))).map(pickedFile)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

const META_TIMEOUT = 3000

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const finish = (duration: number, width: number, height: number): void => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve({ duration: Number.isFinite(duration) ? duration : 0, width, height })
    }
    const timer = setTimeout(() => finish(0, 0, 0), META_TIMEOUT)
    video.preload = 'metadata'
    video.onloadedmetadata = () => finish(video.duration, video.videoWidth, video.videoHeight)
    video.onerror = () => finish(0, 0, 0)
    video.src = path
  })
}

async function browserChooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', 'video/*', false, cameraOnly(opts.sourceType))
  if (!file) throw fail('chooseVideo', 'cancel')
  const picked = pickedFile(file)
  return { tempFilePath: picked.path, size: picked.size, ...(await videoMeta(picked.path)) }
}

export function browserMedia(): MediaAdapter {
  return { chooseImage: browserChooseImage, chooseVideo: browserChooseVideo, previewImage }
}

// ---- the test fake -------------------------------------------------------

/** A picked file as a test gives it: a Blob, or a name, size and type. */
export type FakeFile = Blob | { name?: string; size?: number; type?: string }

function fakeFile(f: FakeFile, i: number, kind: 'image' | 'video'): File {
  if (f instanceof File) return f
  if (f instanceof Blob) return new File([f], `${kind}${i + 1}`, { type: f.type })
  const type = f.type ?? (kind === 'image' ? 'image/jpeg' : 'video/mp4')
  return new File([new Uint8Array(f.size ?? 1024)], f.name ?? `${kind}${i + 1}.${type.split('/')[1]}`, { type })
}

export interface FakeMediaControls {
  /** What the app asked the pickers for, in order. */
  imageRequests: ChooseImageOptions[]
  videoRequests: ChooseVideoOptions[]
  /** Previews opened, in order. */
  previews: PreviewImageOptions[]
  /** The next picture pick gives these files (the test decides how many; the phone's picker keeps to `count`). */
  nextImages(files: FakeFile[]): void
  /** The next video pick gives this video. */
  nextVideo(video?: { name?: string; size?: number; type?: string; duration?: number; width?: number; height?: number }): void
  /** The user closes the next picker without choosing. */
  cancelNext(kind?: 'image' | 'video'): void
  failNext(reason: FailReason, kind?: 'image' | 'video'): void
}

export function fakeMedia(): { adapter: MediaAdapter; controls: FakeMediaControls } {
  const images = new Script<ChooseImageResult>('chooseImage', false)
  const videos = new Script<ChooseVideoResult>('chooseVideo', false)
  const scriptOf = (kind: 'image' | 'video') => (kind === 'image' ? images : videos)
  const controls: FakeMediaControls = {
    imageRequests: [],
    videoRequests: [],
    previews: [],
    nextImages(files) {
      const tempFiles = files.map((f, i) => pickedFile(fakeFile(f, i, 'image')))
      images.succeedNext({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    },
    nextVideo(video = {}) {
      const picked = pickedFile(fakeFile(video, 0, 'video'))
      videos.succeedNext({
        tempFilePath: picked.path,
        size: picked.size,
        duration: video.duration ?? 10,
        width: video.width ?? 720,
        height: video.height ?? 1280,
      })
    },
    cancelNext: (kind = 'image') => void scriptOf(kind).cancelNext(),
    failNext: (reason, kind = 'image') => void scriptOf(kind).failNext(reason),
  }
  const adapter: MediaAdapter = {
    chooseImage(opts = {}) {
      controls.imageRequests.push({ ...opts })
      return images.answer(() => ({ tempFilePaths: [], tempFiles: [] }))
    },
    chooseVideo(opts = {}) {
      controls.videoRequests.push({ ...opts })
      return videos.answer(() => ({ tempFilePath: '', duration: 0, size: 0, width: 0, height: 0 }))
    },
    async previewImage(opts) {
      controls.previews.push(opts)
      return previewImage(opts)
    },
  }
  return { adapter, controls }
}

export function resetMedia(): void {
  preview.current = null
}
