/*
 * Drives the upload widget through taps and prop changes on a fake platform, and reads the outcome
 * from its tiles, its "complete" events and the requests the fake recorded. A picked file first
 * needs a token from TOKEN_PATH, then goes to STORAGE_PATH, and the address in that reply replaces
 * its local one. Both handlers are registered before each test; a test changes the outcome by
 * overriding the token reply once or by setting an entry of uploadReplies under the file's name.
 * Uploads can be held open by a promise, which makes the states in between visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { localFile } from '@/shell/files'
import { flush, installFakePlatform, type Reply, type SentRequest } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { overlay } from '@/shell/ui'
import { resetStore } from '@/store'
import { settings } from '@/core/config'
import zqUpload, { type UploadComplete } from './zqUpload.vue'

const TOKEN_PATH = '/cgi/file/qiniu_token/velmoran'
const STORAGE = settings.uploadDomain
/**
 * The fake's handlers and its request log are keyed by path, so the host of the upload domain is
 * dropped here; new URL throws unless the setting is an absolute address.
 */
const STORAGE_PATH = new URL(STORAGE).pathname
const CDN = 'https://cdn.example/'
const tokenOk = (token = 'tok-1'): Reply => ({ body: { errcode: 0, msg: '', data: { file_server_url: STORAGE, token } } })

let fake: FakeControls
/** Upload replies by the picked file's name; anything else uploads fine to CDN + name. */
let uploadReplies: Record<string, Reply | (() => Promise<Reply>)>

/**
 * Leads from an upload request back to the picked file: the request carries only a local path,
 * localFile finds the file behind it, and its name selects the reply. A path with no file gives an
 * empty name.
 */
function fileName(req: SentRequest): string {
  return (localFile(req.filePath ?? '') as File | undefined)?.name ?? ''
}

beforeEach(() => {
  // Store state would otherwise carry over between tests and upset the counts of token requests.
  resetStore()
  fake = installFakePlatform()
  uploadReplies = {}
  fake.server.on('GET', TOKEN_PATH, tokenOk())
  // The reply is looked up when the request arrives, not when the handler is registered, so a test
  // can change an entry between a failed attempt and its retry. A function entry may return a
  // promise that stays open until the test settles it.
  fake.server.on('UPLOAD', STORAGE_PATH, (req) => {
    const name = fileName(req)
    const reply = uploadReplies[name]
    if (typeof reply === 'function') return reply()
    return reply ?? { body: { errcode: 0, msg: '', data: `${CDN}${name}` } }
  })
})

function mountUpload(props: Record<string, unknown> = {}) {
  return mount(zqUpload, { props: { bucket: 'velmoran', ...props } })
}

/**
 * The add tile is left out, so counts and indexes here refer to files only.
 */
const tiles = (w: VueWrapper) => w.findAll('.zq-upload__tile:not(.zq-upload__add)')
const addTile = (w: VueWrapper) => w.find('.zq-upload__add')
/**
 * emitted gives undefined until the first event, hence the empty list; each event is an array of
 * its arguments, and the report is the first.
 */
const completes = (w: VueWrapper) => (w.emitted('complete') ?? []).map((e) => e[0] as UploadComplete)
const lastComplete = (w: VueWrapper) => completes(w).at(-1)
const tokenRequests = () => fake.server.sent(TOKEN_PATH, 'GET').length
const uploads = () => fake.server.sent(STORAGE_PATH, 'UPLOAD')
const toasts = () => overlay.history.toasts.map((t) => t.title)
/**
 * A tile without a mask gives an empty text. For one with a mask, textContent joins all the text
 * inside it, so a failed tile reads as one string.
 */
const masks = (w: VueWrapper) => tiles(w).map((t) => t.element.querySelector('.zq-upload__mask')?.textContent ?? '')

async function pick(w: VueWrapper, names: string[]): Promise<void> {
  // The choice must be queued before the tap, because the tap is what opens the picker. The flush
  // afterwards lets the token request and the uploads run; an upload held by a promise is still
  // pending when this returns.
  fake.media.nextImages(names.map((name) => ({ name })))
  await addTile(w).trigger('click')
  await flush()
}

describe('taking over the value', () => {
  it('shows given addresses as finished and reports them right after creation', async () => {
    const w = mountUpload({ value: [`${CDN}a`, `${CDN}b`] })
    await flush()
    expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual([`${CDN}a`, `${CDN}b`])
    expect(masks(w)).toEqual(['', ''])
    // Two given addresses make one report, not one per address.
    expect(completes(w)).toEqual([{ status: 'finished', files: [`${CDN}a`, `${CDN}b`] }])
  })

  it('appends a new text, ignores one it holds, and empties on an empty list', async () => {
    // A text is added to the tiles already there, so a followed by b gives two, whereas the empty
    // list clears them.
    const w = mountUpload({ value: `${CDN}a` })
    await w.setProps({ value: `${CDN}b` })
    await w.setProps({ value: `${CDN}b` })
    await flush()
    expect(tiles(w)).toHaveLength(2)
    await w.setProps({ value: [] })
    await flush()
    expect(tiles(w)).toHaveLength(0)
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [] })
  })

  it('does not loop when the form copies every finished report into the bound value', async () => {
    const form = ref<string[]>([])
    let reports = 0
    const Form = defineComponent(() => () =>
      h(zqUpload, {
        bucket: 'velmoran',
        value: form.value,
        // This closes the circle under test: a report writes form.value, which comes back as the
        // value prop and could set off another report.
        onComplete: (e: UploadComplete) => {
          reports++
          // Stops copying after a while, so a cycle fails the test instead of hanging it.
          if (e.status === 'finished' && reports < 20) form.value = e.files
        },
      }),
    )
    const w = mount(Form)
    // Set after mounting, so the address arrives as a prop change rather than as the value at
    // creation.
    form.value = [`${CDN}a`]
    await flush()
    fake.media.nextImages([{ name: 'b.jpg' }])
    await w.find('.zq-upload__add').trigger('click')
    await flush()
    // The second flush gives reports set off by the copied value time to run before they are
    // counted.
    await flush()
    expect(form.value).toEqual([`${CDN}a`, `${CDN}b.jpg`])
    // A cycle would run on to the cap of 20 reports, well past this bound, so the cap cannot hide
    // one.
    expect(reports).toBeLessThan(6)
  })
})

describe('adding pictures', () => {
  it('asks for the room left, refuses the surplus with a toast and uploads the batch on one token', async () => {
    const w = mountUpload({ limit: 3, value: [`${CDN}a`] })
    // With a limit of 3 and one address held, the widget asks for 2 pictures. The fake is given
    // three all the same, so the widget itself has to turn d.jpg away.
    await pick(w, ['b.jpg', 'c.jpg', 'd.jpg'])
    expect(fake.media.imageRequests.at(-1)).toMatchObject({ count: 2 })
    expect(toasts()).toEqual(['最多可上传3张图片'])
    expect(tokenRequests()).toBe(1)
    expect(uploads().map((r) => r.formData)).toEqual([{ token: 'tok-1' }, { token: 'tok-1' }])
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [`${CDN}a`, `${CDN}b.jpg`, `${CDN}c.jpg`] })
    expect(addTile(w).exists()).toBe(false)
  })

  it('shows the loading indicator with a mask while a file is on its way', async () => {
    let release!: (r: Reply) => void
    // release is assigned only when the upload request reaches the handler, so it may be called
    // only after pick has returned.
    uploadReplies['a.jpg'] = () => new Promise<Reply>((r) => (release = r))
    const w = mountUpload()
    await pick(w, ['a.jpg'])
    expect(overlay.loading).toEqual({ title: '上传中...', mask: true })
    expect(masks(w)).toEqual(['上传中...'])
    expect(lastComplete(w)?.status).toBe('progress')
    release({ body: { errcode: 0, data: `${CDN}a.jpg` } })
    await flush()
    expect(overlay.loading).toBeNull()
  })

  it('marks a failed upload, reports "fail", and retries it on the stored token', async () => {
    uploadReplies['bad.jpg'] = { body: { errcode: 1, msg: '坏文件' } }
    const w = mountUpload()
    await pick(w, ['ok.jpg', 'bad.jpg'])
    expect(masks(w)).toEqual(['', '上传失败重新上传'])
    // A failed file keeps its place in the list with its local blob: address, so whoever uses
    // files has to look at status first.
    expect(lastComplete(w)).toEqual({ status: 'fail', files: [`${CDN}ok.jpg`, expect.stringMatching(/^blob:/)] })

    uploadReplies['bad.jpg'] = { body: { errcode: 0, data: `${CDN}fixed.jpg` } }
    await w.find('.zq-upload__retry').trigger('click')
    await flush()
    // Two uploads of the batch and one retry make three, all on a single token request.
    expect(tokenRequests()).toBe(1)
    expect(uploads()).toHaveLength(3)
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [`${CDN}ok.jpg`, `${CDN}fixed.jpg`] })
  })

  it('reports "progress" while any file uploads, even beside a failed one', async () => {
    uploadReplies['bad.jpg'] = { fail: 'uploadFile:fail' }
    // This promise never settles, so slow.jpg is still uploading at the checks while bad.jpg has
    // already failed.
    uploadReplies['slow.jpg'] = () => new Promise<Reply>(() => {})
    const w = mountUpload()
    await pick(w, ['bad.jpg', 'slow.jpg'])
    expect(masks(w)).toEqual(['上传失败重新上传', '上传中...'])
    expect(lastComplete(w)?.status).toBe('progress')
  })

  it('a token refused before any address is known fails the files instead of keeping local paths', async () => {
    // The refusal covers one request only; the next falls back to the good token reply from
    // beforeEach, which the retry below relies on.
    fake.server.once('GET', TOKEN_PATH, { body: { errcode: 1, msg: '凭证获取失败' } })
    const w = mountUpload()
    await pick(w, ['a.jpg', 'b.jpg'])
    expect(toasts()).toEqual(['凭证获取失败'])
    expect(uploads()).toHaveLength(0)
    expect(masks(w)).toEqual(['上传失败重新上传', '上传失败重新上传'])
    expect(lastComplete(w)?.status).toBe('fail')

    // With no token stored yet, a retry fetches one first.
    await w.findAll('.zq-upload__retry')[0]!.trigger('click')
    await flush()
    expect(tokenRequests()).toBe(2)
    // A retry concerns its own tile: the second file stays failed although a token is now
    // available.
    expect(masks(w)).toEqual(['', '上传失败重新上传'])
  })

  it('a token refused after an earlier one fails the new batch and retries on the stored token', async () => {
    const w = mountUpload()
    await pick(w, ['a.jpg'])
    fake.server.once('GET', TOKEN_PATH, { body: { errcode: 1, msg: '稍后再试' } })
    await pick(w, ['b.jpg'])
    expect(masks(w)).toEqual(['', '上传失败重新上传'])
    await w.find('.zq-upload__retry').trigger('click')
    await flush()
    // The first batch and the refused second one account for both requests; the retry adds none
    // and sends tok-1 from the first batch.
    expect(tokenRequests()).toBe(2)
    expect(uploads().at(-1)?.formData).toEqual({ token: 'tok-1' })
    expect(lastComplete(w)?.status).toBe('finished')
  })

  it('a picker closed without a choice changes nothing', async () => {
    const w = mountUpload()
    fake.media.cancelNext()
    await addTile(w).trigger('click')
    await flush()
    expect(tokenRequests()).toBe(0)
    // Not even a report with an unchanged list is sent: the event is absent, not empty.
    expect(w.emitted('complete')).toBeUndefined()
  })
})

describe('deleting and previewing', () => {
  it('with limit 1 hides the add tile; deleting shows it again and reports the empty list', async () => {
    const w = mountUpload({ limit: 1, value: `${CDN}a` })
    await flush()
    expect(addTile(w).exists()).toBe(false)
    await w.find('.zq-upload__del').trigger('click')
    await flush()
    expect(addTile(w).exists()).toBe(true)
    // The outer list holds the events and the inner one the arguments: one removal, with the
    // position the tile had.
    expect(w.emitted('remove')).toEqual([[{ index: 0 }]])
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [] })
  })

  it('hides the delete mark and the add tile when asked', () => {
    const w = mountUpload({ value: [`${CDN}a`], forbidDel: true, forbidAdd: true })
    expect(w.find('.zq-upload__del').exists()).toBe(false)
    expect(addTile(w).exists()).toBe(false)
  })

  it('a reply for a tile deleted meanwhile does not land on its neighbour', async () => {
    let release!: (r: Reply) => void
    uploadReplies['a.jpg'] = () => new Promise<Reply>((r) => (release = r))
    const w = mountUpload({ value: [`${CDN}x`] })
    await pick(w, ['a.jpg'])
    // Tile 1 is a.jpg, still uploading. It is deleted before its reply is released, so the late
    // address must neither bring the tile back nor overwrite x at position 0.
    await w.findAll('.zq-upload__del')[1]!.trigger('click')
    release({ body: { errcode: 0, data: `${CDN}a.jpg` } })
    await flush()
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [`${CDN}x`] })
  })

  it('a tap on a tile previews the whole list from that tile, looping', async () => {
    const w = mountUpload({ value: [`${CDN}a`, `${CDN}b`] })
    await tiles(w)[1]!.trigger('click')
    // The tapped tile only sets the starting position; the urls are the whole list in tile order.
    expect(fake.media.previews.at(-1)).toMatchObject({ urls: [`${CDN}a`, `${CDN}b`], current: 1, loop: true })
  })
})

describe('video mode', () => {
  const poster = () => 'static/imgs/video-poster.png'

  it('shows the placeholder poster while uploading, then the first frame of the video', async () => {
    let release!: (r: Reply) => void
    uploadReplies['video1.mp4'] = () => new Promise<Reply>((r) => (release = r))
    const w = mountUpload({ resourceType: 'video', limit: 1 })
    fake.media.nextVideo({ name: 'video1.mp4' })
    await addTile(w).trigger('click')
    await flush()
    expect(tiles(w)[0]!.find('img').attributes('src')).toContain(poster())
    release({ body: { errcode: 0, data: `${CDN}v.mp4` } })
    await flush()
    // The frame picture is the video's address with a query added. It serves the tile only: the
    // report below carries the plain address.
    expect(tiles(w)[0]!.find('img').attributes('src')).toBe(`${CDN}v.mp4?vframe/jpg/offset/1`)
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [`${CDN}v.mp4`] })
  })

  it('a failed first video keeps its tile at position 0 with the failure mask and a retry', async () => {
    // The failure here is an HTTP status with a plain-text body, so there is no errcode to read.
    // The tile sits at index 0, which a truthiness test on the index would mistake for no tile.
    uploadReplies['video1.mp4'] = { status: 500, body: 'boom' }
    const w = mountUpload({ resourceType: 'video', limit: 1 })
    fake.media.nextVideo({ name: 'video1.mp4' })
    await addTile(w).trigger('click')
    await flush()
    expect(masks(w)).toEqual(['上传失败重新上传'])
    expect(lastComplete(w)).toEqual({ status: 'fail', files: [expect.stringMatching(/^blob:/)] })

    uploadReplies['video1.mp4'] = { body: { errcode: 0, data: `${CDN}v.mp4` } }
    await w.find('.zq-upload__retry').trigger('click')
    await flush()
    expect(lastComplete(w)).toEqual({ status: 'finished', files: [`${CDN}v.mp4`] })
  })

  it('a refused token uploads no video and leaves a failed tile', async () => {
    fake.server.once('GET', TOKEN_PATH, { body: { errcode: 1, msg: '稍后再试' } })
    const w = mountUpload({ resourceType: 'video', limit: 1 })
    fake.media.nextVideo()
    await addTile(w).trigger('click')
    await flush()
    // Without a token the video never leaves the device, yet its tile stays, so the user can retry
    // it.
    expect(uploads()).toHaveLength(0)
    expect(toasts()).toEqual(['稍后再试'])
    expect(masks(w)).toEqual(['上传失败重新上传'])
  })
})
