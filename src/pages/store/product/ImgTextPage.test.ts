/*
 * Tests the image-and-text editor and the picture gallery, two pages that trade data with the
 * product form through storage keys. `openOnForm` opens the form, stores the given values and then
 * opens the page under test, which starts from its key and leaves it in place. Saving writes the
 * key anew; the form takes the value when it is shown again, removes the key and marks its row
 * 已设置. Leaving without saving writes nothing, so the row keeps its state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { platform } from '@/shell'
import { settings } from '@/core/config'
import type { ContentBlock } from '@/core/types/mall'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { EDITOR, FORM, GALLERY, LIST, TOKEN_PATH, WARM_UP_MS, formReplies, rowValue, uploads, warmUp } from './productTesting'

const OSS = settings.uploadDomain
const BODY_KEY = 'current_product_body'
const DETAILS_KEY = 'current_product_details'
/**
 * Stored pictures are named "old", while uploaded ones come back as "pic", so a result shows where
 * each picture came from.
 */
const img = (n: number): ContentBlock => ({ type: 'img', value: `https://cdn.test/old${n}.jpg` })
const text = (value: string): ContentBlock => ({ type: 'textarea', value })

/** The editor (or the gallery) on top of a new product form, with what the form stored for it. */
async function openOnForm(route: string, stored: Record<string, unknown> = {}, before?: (f: FakeControls) => void): Promise<TestApp> {
  const app = await openSignedIn(LIST, (f) => {
    formReplies(f)
    uploads(f, OSS)
    before?.(f)
  })
  await app.open(`/${FORM}`)
  // Written after the form has opened and before the next page does: the form takes these keys out
  // of storage when it comes on show, so earlier values could be gone by the time they are needed.
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  await app.open(`/${route}`)
  // Stops here if the page did not open, so that later checks do not read the form by mistake.
  expect(app.stack().at(-1)).toBe(route)
  return app
}

/** The editor's blocks as shown: "img:<address>" and the texts as typed. */
function shown(app: TestApp): string[] {
  // Only the direct children are the blocks, in their order. A text is read from `value`, because
  // what is typed into a textarea does not appear in its markup.
  return [...app.page().querySelectorAll<HTMLElement>('.img-text-edit > *')].map((el) =>
    el.matches('textarea') ? `text:${(el as HTMLTextAreaElement).value}` : `img:${el.querySelector('img')?.getAttribute('src') ?? ''}`,
  )
}

async function addPicture(app: TestApp): Promise<void> {
  // The picture is queued before the tap, which asks for it at once. The extra settle lets the
  // token request and the upload both finish.
  app.fake.media.nextImages([{ name: 'p.jpg' }])
  await app.tap('添加图片')
  await app.settle()
}

async function deletePicture(app: TestApp, nth: number, confirm = true): Promise<void> {
  // `nth` counts pictures, not blocks: in picture, text, picture, the second picture is nth 1
  // although it is block 2.
  await app.tap(app.find('[aria-label="删除图片"]')[nth]!)
  // The question ends in a space, which belongs to the exact match.
  expect(app.modal()).toMatchObject({ title: '提示', content: '确定要删除该图片吗？ ' })
  await app.answerModal(confirm)
}

beforeAll(warmUp, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('the image-and-text editor', () => {
  it('a new product shows only 添加图片; a picture comes with an empty text under it', async () => {
    const app = await openOnForm(EDITOR)
    expect(app.title()).toBe('图文编辑器')
    expect(shown(app)).toEqual([])
    expect(app.find('textarea')).toHaveLength(0)
    await addPicture(app)
    expect(app.fake.media.imageRequests.at(-1)).toEqual({ count: 1, sourceType: ['camera', 'album'], sizeType: ['compressed'] })
    // The token received from the server must travel with the upload as form data.
    expect(app.server.sent(new URL(OSS).pathname, 'UPLOAD')[0]?.formData).toEqual({ token: 't1' })
    expect(shown(app)).toEqual(['img:https://cdn.test/pic1.jpg', 'text:'])
    expect(app.get('textarea').getAttribute('placeholder')).toBe('写点什么吧...')
  })

  it('starts from the stored description (the key stays); typed text is kept when a picture is added', async () => {
    const app = await openOnForm(EDITOR, { [BODY_KEY]: JSON.stringify([img(1), text('九成新')]) })
    expect(shown(app)).toEqual(['img:https://cdn.test/old1.jpg', 'text:九成新'])
    // Unlike the form, the editor only reads the key and does not remove it.
    expect(app.storage.get(BODY_KEY)).toBe(JSON.stringify([img(1), text('九成新')]))
    // The edit has to be in the block list before the next picture is added, or redrawing the list
    // would bring the old text back.
    await app.type('textarea', '九成新，送书套')
    await addPicture(app)
    expect(shown(app)).toEqual(['img:https://cdn.test/old1.jpg', 'text:九成新，送书套', 'img:https://cdn.test/pic1.jpg', 'text:'])
  })

  it('a description of exactly one empty text is replaced by the picture and its text', async () => {
    // The rule covers a lone empty text only. An empty text under a picture stays when another
    // picture is added.
    const app = await openOnForm(EDITOR, { [BODY_KEY]: JSON.stringify([text('')]) })
    await addPicture(app)
    expect(shown(app)).toEqual(['img:https://cdn.test/pic1.jpg', 'text:'])
  })

  // The three rows fail at different steps: before the upload, in its transport, and in the
  // storage's answer. Null means that the message is not checked for that row.
  it.each([
    ['a refused token shows its msg', (f: FakeControls) => f.server.on('GET', TOKEN_PATH, refuse('凭证已过期')), ['凭证已过期']],
    ['a failed upload', (f: FakeControls) => f.server.on('UPLOAD', new URL(OSS).pathname, { status: 500, body: 'oops' }), null],
    ['an upload refused by the storage', (f: FakeControls) => f.server.on('UPLOAD', new URL(OSS).pathname, refuse('文件过大')), null],
  ])('%s: nothing is added', async (_case, script, messages) => {
    const app = await openOnForm(EDITOR, { [BODY_KEY]: JSON.stringify([img(1), text('')]) }, script)
    await addPicture(app)
    expect(shown(app)).toEqual(['img:https://cdn.test/old1.jpg', 'text:'])
    if (messages) expect(said(app)).toEqual(messages)
    // The button works again.
    app.server.on('GET', TOKEN_PATH, ok({ token: 't1', file_server_url: OSS }))
    app.server.on('UPLOAD', new URL(OSS).pathname, ok('https://cdn.test/again.jpg'))
    await addPicture(app)
    // The two stored blocks plus a new picture with its text; the failed try left nothing behind.
    expect(shown(app)).toHaveLength(4)
  })

  it('添加图片 asks nothing more while a picture is on its way', async () => {
    const token = held()
    // Holding the token keeps the first picture on its way during the second tap, and a single
    // image request shows that the chooser did not even open again.
    const app = await openOnForm(EDITOR, {}, (f) => f.server.once('GET', TOKEN_PATH, token.responder))
    app.fake.media.nextImages([{ name: 'p.jpg' }])
    await app.tap('添加图片')
    await app.tap('添加图片')
    token.release(ok({ token: 't1', file_server_url: OSS }))
    await app.settle()
    expect(app.fake.media.imageRequests).toHaveLength(1)
    expect(shown(app)).toEqual(['img:https://cdn.test/pic1.jpg', 'text:'])
  })

  // The block right after the picture decides. In the first row it is an empty text, so four
  // blocks become two; in the second, nth 1 is the last block and nothing follows; in the third
  // the text has content, stays, and moves to the front.
  it.each([
    ['a picture followed by an empty text goes with it', [img(1), text(''), img(2), text('好')], 0, ['img:https://cdn.test/old2.jpg', 'text:好']],
    ['a picture that is the last block goes alone', [img(1), text('x'), img(2)], 1, ['img:https://cdn.test/old1.jpg', 'text:x']],
    ['a following text with content stays', [img(1), text('好'), img(2), text('')], 0, ['text:好', 'img:https://cdn.test/old2.jpg', 'text:']],
  ])('deleting: %s', async (_case, blocks, nth, after) => {
    const app = await openOnForm(EDITOR, { [BODY_KEY]: JSON.stringify(blocks) })
    await deletePicture(app, nth)
    expect(shown(app)).toEqual(after)
  })

  it('a cancelled delete keeps everything; an emptied text counts as empty', async () => {
    const app = await openOnForm(EDITOR, { [BODY_KEY]: JSON.stringify([img(1), text('好')]) })
    await deletePicture(app, 0, false)
    expect(shown(app)).toEqual(['img:https://cdn.test/old1.jpg', 'text:好'])
    // Typing and then clearing must leave a truly empty text, so that the deletion takes both
    // blocks and the list ends up empty.
    await app.type('textarea', '')
    await deletePicture(app, 0)
    expect(shown(app)).toEqual([])
  })

  it('保存 stores the blocks and stays; twice keeps the last list, which the form takes on the way back', async () => {
    const app = await openOnForm(EDITOR)
    await addPicture(app)
    await app.tapBarButton(0)
    expect(app.lastToast()).toBe('已保存')
    expect(app.stack().at(-1)).toBe(EDITOR)
    await app.type('textarea', '全新')
    await app.tapBarButton(0)
    // Storage is compared as text, so the order of the properties counts: `type` comes before
    // `value`.
    const last = JSON.stringify([{ type: 'img', value: 'https://cdn.test/pic1.jpg' }, text('全新')])
    expect(app.storage.get(BODY_KEY)).toBe(last)
    await app.back()
    expect(rowValue(app, 'body')).toBe('已设置')
    expect(app.storage.keys()).not.toContain(BODY_KEY)
    // Opening the row again makes the form put its copy back under the key for the editor, which
    // shows that the form kept the last saved list and not the first.
    await app.tap('.product-form__cell--body')
    expect(app.storage.get(BODY_KEY)).toBe(last)
  })

  it('leaving without 保存 keeps the description the form had', async () => {
    const app = await openOnForm(EDITOR)
    await addPicture(app)
    await app.back()
    expect(rowValue(app, 'body')).toBe('未设置')
  })
})

describe('the gallery', () => {
  it('starts from the stored gallery (the key stays), with the widget at most 9 pictures', async () => {
    const list = ['https://cdn.test/g1.jpg', 'https://cdn.test/g2.jpg']
    const app = await openOnForm(GALLERY, { [DETAILS_KEY]: JSON.stringify(list) })
    expect(app.find('.zq-upload__picture').map((p) => p.getAttribute('src'))).toEqual(list)
    expect(app.storage.get(DETAILS_KEY)).toBe(JSON.stringify(list))
    // Two stored pictures and eight chosen ones make 10, one over the limit, so the message
    // appears and the list stops at 9.
    app.fake.media.nextImages(Array.from({ length: 8 }, (_v, i) => ({ name: `p${i}.jpg` })))
    await app.tap('.zq-upload__add')
    await app.settle()
    expect(said(app)).toContain('最多可上传9张图片')
    expect(app.find('.zq-upload__picture')).toHaveLength(9)
  })

  it('uploads still on their way or failed hold the list back; 完成 stores the finished list and goes back', async () => {
    // Only the first upload fails; the later one gets the standard reply and succeeds.
    const app = await openOnForm(GALLERY, {}, (f) => f.server.once('UPLOAD', new URL(OSS).pathname, { status: 500, body: '' }))
    app.fake.media.nextImages([{ name: 'a.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    // The failed upload brings up a modal, which has to be answered before 完成 is tapped.
    await app.answerModal(true)
    // The failed picture is shown but is no part of the gallery.
    await app.tap('完成')
    expect(app.stack().at(-1)).toBe(FORM)
    // The form took "[]" on show: an empty gallery is a gallery.
    expect(rowValue(app, 'gallery')).toBe('已设置')
    expect(app.storage.keys()).not.toContain(DETAILS_KEY)
    await app.tap('.product-form__cell--gallery')
    expect(app.storage.get(DETAILS_KEY)).toBe('[]')
    app.fake.media.nextImages([{ name: 'b.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    await app.tap('完成')
    await app.tap('.product-form__cell--gallery')
    // Exactly one uploaded address must be stored; the pattern leaves its number open.
    expect(app.storage.get(DETAILS_KEY)).toMatch(/^\["https:\/\/cdn\.test\/pic\d\.jpg"\]$/)
  })

  it('完成 while a picture is still uploading keeps the list as it was', async () => {
    const upload = held()
    const app = await openOnForm(GALLERY, { [DETAILS_KEY]: '["https://cdn.test/g1.jpg"]' }, (f) => f.server.once('UPLOAD', new URL(OSS).pathname, upload.responder))
    app.fake.media.nextImages([{ name: 'a.jpg' }])
    await app.tap('.zq-upload__add')
    await app.tap('完成')
    expect(app.stack().at(-1)).toBe(FORM)
    await app.tap('.product-form__cell--gallery')
    // The form was handed the old list without the unfinished picture, and now passes the same
    // list on again.
    expect(app.storage.get(DETAILS_KEY)).toBe('["https://cdn.test/g1.jpg"]')
    // Released at the end so that no request stays open when the test finishes.
    upload.release(ok('https://cdn.test/late.jpg'))
    await app.settle()
  })

  it('leaving without 完成 stores nothing', async () => {
    const app = await openOnForm(GALLERY)
    app.fake.media.nextImages([{ name: 'a.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    // The upload is complete, so only the missing tap on 完成 can be what keeps the row unset.
    await app.back()
    expect(rowValue(app, 'gallery')).toBe('未设置')
  })
})
