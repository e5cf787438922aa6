/*
 * Tests picking through the app's fake, picking through the browser's hidden file input, and the
 * full-screen preview. Picked files are registered as local files, so the tests follow a returned
 * path back to its content and on to an upload. The preview is one module-level state that
 * previewImage fills and the ImagePreview component draws, which is why a component can be mounted
 * without props after the call. Gestures are played as the sequence of pointer and click events a
 * browser would send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../testing'
import type { FakeControls } from '../testing/fake'
import { platform } from '../platform'
import { localFile } from '../files'
import ImagePreview from '../ImagePreview.vue'
import { browserMedia, preview, previewImage, resetMedia } from './media'

// A page that does nothing by itself (the entry page moves on to the feed after a second).
const START = 'pages/common/tip'

// An open preview would otherwise carry over into the next test, and so would the fake clock of
// the long-press test, even when an assertion fails halfway.
afterEach(() => {
  resetMedia()
  vi.useRealTimers()
})

describe('picking pictures and videos through the fake', () => {
  // A null errMsg marks the row that succeeds. Picks have no default answer in the fake, so the
  // unscripted row is rejected instead of returning an empty list.
  it.each<[string, (f: FakeControls) => void, string | null]>([
    ['a pick of two pictures', (f) => f.media.nextImages([{ name: 'a.jpg', size: 10 }, { name: 'b.png', size: 20, type: 'image/png' }]), null],
    ['a closed picker', (f) => f.media.cancelNext(), 'chooseImage:fail cancel'],
    ['a refused album', (f) => f.media.failNext('auth denied'), 'chooseImage:fail auth denied'],
    ['a pick nobody scripted', () => {}, 'chooseImage:fail not scripted'],
  ])('%s', async (_name, script, errMsg) => {
    const app = await createTestApp({ launch: START })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    script(app.fake)
    const pick = platform.media.chooseImage({ count: 9, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    if (errMsg) {
      await expect(pick).rejects.toEqual({ errMsg })
    } else {
      const r = await pick
      // The first file was scripted without a type and gets image/jpeg by default.
      expect(r.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
        ['a.jpg', 10, 'image/jpeg'],
        ['b.png', 20, 'image/png'],
      ])
      expect(r.tempFilePaths).toEqual(r.tempFiles.map((f) => f.path))
      // The paths are local files that an upload reads back.
      expect(localFile(r.tempFilePaths[1]!)?.size).toBe(20)
    }
    // The request is recorded before the answer is chosen, so it is present in the failing rows
    // too.
    expect(app.fake.media.imageRequests).toEqual([{ count: 9, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
  })

  it('gives a picked picture path that the upload sends', async () => {
    const app = await createTestApp({ launch: START })
    app.fake.media.nextImages([{ name: 'avatar.jpg' }])
    app.server.on('UPLOAD', '/upload', { status: 200, body: { data: 'https://cdn/x.jpg' } })
    const { tempFilePaths } = await platform.media.chooseImage({ count: 1 })
    await platform.network.uploadFile({ url: 'https://oss.test/upload', filePath: tempFilePaths[0]!, name: 'file', header: {}, formData: { token: 't' } })
    // The path itself reaches the upload unchanged, so a page can pass on what the picker gave it.
    expect(app.server.sent('/upload')[0]?.filePath).toBe(tempFilePaths[0])
  })

  it.each<[string, (f: FakeControls) => void, string | null]>([
    ['a video', (f) => f.media.nextVideo({ name: 'clip.mp4', size: 2048, duration: 12.5, width: 1080, height: 1920 }), null],
    ['a closed video picker', (f) => f.media.cancelNext('video'), 'chooseVideo:fail cancel'],
  ])('video: %s', async (_name, script, errMsg) => {
    const app = await createTestApp({ launch: START })
    script(app.fake)
    const pick = platform.media.chooseVideo({ sourceType: ['album'] })
    // Returning the assertion makes the runner wait for it and ends the row before the success
    // checks.
    if (errMsg) return expect(pick).rejects.toEqual({ errMsg })
    const r = await pick
    // The path is left out because it is generated; the next line checks it by reading the file
    // back.
    expect(r).toMatchObject({ size: 2048, duration: 12.5, width: 1080, height: 1920 })
    expect(localFile(r.tempFilePath)?.size).toBe(2048)
  })

  // Each kind has its own queue. With a shared one the picture pick would take the cancel that was
  // queued first for the video.
  it('keeps picture and video scripts apart', async () => {
    const app = await createTestApp({ launch: START })
    app.fake.media.cancelNext('video')
    app.fake.media.nextImages([{}])
    await expect(platform.media.chooseImage()).resolves.toMatchObject({ tempFilePaths: [expect.any(String)] })
    await expect(platform.media.chooseVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

describe('picking in the browser', () => {
  // The picker adds its input to the body synchronously, so it can be found right after the call,
  // before the pick is awaited.
  function fileInput(): HTMLInputElement {
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
    if (!input) throw new Error('no file input')
    return input
  }
  const photo = (name: string) => new File([new Uint8Array(5)], name, { type: 'image/jpeg' })

  it('keeps to the count and asks the camera only for a camera pick', async () => {
    // A count above 1 turns on multiple, and a source list with the camera but no album sets
    // capture.
    const pick = browserMedia().chooseImage({ count: 2, sourceType: ['camera'] })
    const input = fileInput()
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    // An own property shadows the input's built-in files, which would not accept a plain array.
    // The picker only spreads the value, so an array will do.
    Object.defineProperty(input, 'files', { value: [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')] })
    input.dispatchEvent(new Event('change'))
    const r = await pick
    // The browser let three files through; the result is cut to the first two.
    expect(r.tempFiles.map((f) => f.name)).toEqual(['1.jpg', '2.jpg'])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  // A closed picker fires cancel, while an empty choice fires change with no files. Both must
  // reach the page as the same error.
  it.each([
    ['the picker is closed', 'cancel'],
    ['nothing is chosen', 'change'],
  ])('rejects with a cancel when %s', async (_name, event) => {
    const pick = browserMedia().chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const input = fileInput()
    // A count of 1 allows a single file, and with the album also offered the camera is not forced.
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([false, false])
    input.dispatchEvent(new Event(event))
    await expect(pick).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('image preview', () => {
  // Index 7 is outside the four addresses and falls back to 0. The unknown address gives -1 from
  // indexOf, which is raised to 0, so both show the first picture.
  it.each<[string, number | string | undefined, string]>([
    ['an index', 2, 'c'],
    ['an address (its first position)', 'a', 'a'],
    ['an address further on', 'b', 'b'],
    ['an index beyond the list', 7, 'a'],
    ['an unknown address', 'zz', 'a'],
    ['nothing', undefined, 'a'],
  ])('starts at %s', async (_name, current, shown) => {
    await previewImage({ urls: ['a', 'b', 'c', 'a'], current })
    const wrapper = mount(ImagePreview)
    expect(wrapper.get('.preview-image').attributes('src')).toBe(shown)
  })

  // The check comes before the state is set, so a refused call opens nothing.
  it('refuses an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail urls is empty' })
    expect(preview.current).toBeNull()
  })

  // Plays one whole sideways drag at a constant height; a negative dx moves left, towards the next
  // picture.
  async function swipe(wrapper: ReturnType<typeof mount>, dx: number): Promise<void> {
    const stage = wrapper.get('.preview-stage')
    await stage.trigger('pointerdown', { clientX: 200, clientY: 300 })
    await stage.trigger('pointermove', { clientX: 200 + dx, clientY: 300 })
    await stage.trigger('pointerup', { clientX: 200 + dx, clientY: 300 })
    // The browser's click after the gesture must not close the preview.
    await stage.trigger('click')
  }

  // Three pictures start at index 1, "2 / 3". The first left swipe gives index 2. The second asks
  // for 3: looping wraps it to 0, "1 / 3", otherwise the index stays at 2. The right swipe then
  // asks for -1 when looping, which wraps to 2, "3 / 3", or for 1 when not, "2 / 3".
  it.each<[boolean, string[]]>([
    [true, ['2 / 3', '3 / 3', '1 / 3', '3 / 3']],
    [false, ['2 / 3', '3 / 3', '3 / 3', '2 / 3']],
  ])('swipes sideways (looping: %s)', async (loop, seen) => {
    await previewImage({ urls: ['a', 'b', 'c'], current: 1, loop })
    const wrapper = mount(ImagePreview)
    const shown = [wrapper.get('.preview-index').text()]
    for (const dx of [-80, -80, 80]) {
      await swipe(wrapper, dx)
      shown.push(wrapper.get('.preview-index').text())
    }
    expect(shown).toEqual(seen)
    // Each swipe ended with a click, and none of them closed the preview.
    expect(wrapper.find('.image-preview').exists()).toBe(true)
  })

  it('closes on a tap', async () => {
    await previewImage({ urls: ['a'] })
    const wrapper = mount(ImagePreview)
    // A single picture shows no position counter.
    expect(wrapper.find('.preview-index').exists()).toBe(false)
    await wrapper.get('.preview-stage').trigger('click')
    expect(wrapper.find('.image-preview').exists()).toBe(false)
  })

  it('reports the entry tapped in the long-press menu, and a cancel reports nothing', async () => {
    // The fake clock must be on before the press, so that the long-press timer starts on it and
    // can be advanced without waiting.
    vi.useFakeTimers()
    const success = vi.fn()
    await previewImage({ urls: ['a', 'b'], current: 'b', longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'], success } })
    const wrapper = mount(ImagePreview)
    const stage = wrapper.get('.preview-stage')
    await stage.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    // The finger lifts after the menu has opened. This release and its click must neither close
    // the preview nor dismiss the menu.
    await stage.trigger('pointerup', { clientX: 10, clientY: 10 })
    await stage.trigger('click')
    expect(wrapper.findAll('.preview-menu-item').map((b) => b.text())).toEqual(['发送给朋友', '保存图片', '收藏', '取消'])
    await wrapper.findAll('.preview-menu-item')[1]!.trigger('click')
    // The two numbers differ in meaning: tapIndex is the second menu entry, index is the picture
    // on show, here "b" at 1.
    expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 1 })
    expect(wrapper.find('.preview-menu').exists()).toBe(false)

    // A contextmenu event opens the same menu without a press being timed.
    await stage.trigger('contextmenu')
    await wrapper.get('.preview-menu-cancel').trigger('click')
    // Still the one call from before: cancelling closes the menu without calling success, and the
    // preview stays open.
    expect(success).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.image-preview').exists()).toBe(true)
  })

  // Without longPressActions the state holds null actions, and opening the menu does nothing.
  it('opens no menu when the page gave none', async () => {
    await previewImage({ urls: ['a'] })
    const wrapper = mount(ImagePreview)
    await wrapper.get('.preview-stage').trigger('contextmenu')
    expect(wrapper.find('.preview-menu').exists()).toBe(false)
  })

  it('shows over the app and records what was previewed', async () => {
    const app = await createTestApp({ launch: START })
    await platform.ui.previewImage({ urls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'], current: 1, loop: true })
    await app.settle()
    expect(app.get('.preview-image').getAttribute('src')).toBe('https://cdn/2.jpg')
    // The fake records the options as the page gave them, then opens the real overlay, so both the
    // record and the screen can be checked.
    expect(app.fake.media.previews).toEqual([{ urls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'], current: 1, loop: true }])
    await app.tap('.preview-stage')
    expect(app.find('.image-preview')).toEqual([])
  })

  it('closes when the user goes back from its page', async () => {
    const app = await createTestApp({ launch: START })
    // The preview belongs to a page opened over the launch page, so going back leaves that page
    // and must take the overlay with it.
    await app.open('pages/common/tip?title=a')
    await platform.media.previewImage({ urls: ['https://cdn/1.jpg'] })
    await app.settle()
    expect(app.find('.image-preview')).toHaveLength(1)
    await app.back()
    expect(app.find('.image-preview')).toEqual([])
  })
})
