/*
 * Checks the form that puts a note in: its checks, the body it posts, the reset after a success,
 * and the uploads of photos and portrait. openPublish prepares a token, numbered upload addresses
 * and an accepting server, then opens the panel; tests replace single replies afterwards. A picked
 * picture goes through token and upload before its address can be part of the note, so tests
 * settle the app before they submit. The portrait is optional: a failure on its way stays silent,
 * and the note goes without the avatar key.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Reply, TestApp } from '@/shell/testing'
import { settings } from '@/core/config'
import { chooseSchool, held, ok, openHome, openPanel, panel, refused, row, schoolField, loadPages } from './noteTesting'

beforeAll(loadPages)

const OSS = settings.uploadDomain
/**
 * The fake server is given the upload address by its path alone, so the domain is cut off here.
 */
const OSS_PATH = new URL(OSS).pathname
const TOKEN = /^\/cgi\/file\/qiniu_token\//
/**
 * The body of an untouched form. Tags are an empty list here but go out as plain text once
 * something is typed, and there is no avatar key at all.
 */
const EMPTY_NOTE = { galleries: [], gender: '', wechat: '', university_id: 0, university_name: '', password: '', content: '', tags: [] }

/** The home with the put-in panel open; uploads answer "http://cdn.test/f1", "f2", … */
async function openPublish(): Promise<TestApp> {
  const app = await openHome({
    before: (f) => {
      f.server.on('GET', TOKEN, ok({ token: 't1', file_server_url: OSS }))
      // Declared inside "before", so the numbering starts again at f1 for each app. The reply is a
      // function because a fixed one would give two uploads the same address.
      let n = 0
      f.server.on('UPLOAD', OSS_PATH, () => ({ status: 200, body: { errcode: 0, msg: 'ok', data: `http://cdn.test/f${++n}` } }))
      f.server.on('POST', '/cgi/note', ok())
    },
  })
  await openPanel(app, 'publish')
  return app
}

function field(app: TestApp, name: string): HTMLInputElement {
  return panel(app).querySelector<HTMLInputElement>(`input[name="${name}"]`)!
}

/**
 * The index follows the sheet: 0 is 女生 and is sent as "female", 1 is 男生 and is sent as "male".
 */
async function setGender(app: TestApp, index: 0 | 1): Promise<void> {
  await app.tap(row(app, '性别'))
  expect(app.actionSheet()?.itemList).toEqual(['女生', '男生'])
  await app.answerActionSheet(index)
}

async function submit(app: TestApp): Promise<void> {
  await app.tap('确认放入')
}

/**
 * Counts refused and failed attempts too, since it lists what was sent and not what was accepted.
 */
function sent(app: TestApp): unknown[] {
  return app.server.sent('/cgi/note', 'POST').map((r) => r.data)
}

describe('putting a note in', () => {
  // The gender is checked before the WeChat id: with both missing, only the gender's message
  // appears. A null gender or an empty id means that the test leaves that field untouched.
  it.each<[string, number | null, string, string]>([
    ['nothing given', null, '', '请选择性别'],
    ['a WeChat id but no gender', null, 'abc', '请选择性别'],
    ['a gender but no WeChat id', 0, '', '请输入您的微信号'],
    ['a Chinese character in the WeChat id', 1, 'lin晓_01', '微信号不能包含中文'],
  ])('%s: the first failed check shows and nothing is sent', async (_name, gender, wechat, message) => {
    const app = await openPublish()
    if (gender !== null) await setGender(app, gender as 0 | 1)
    if (wechat) await app.type(field(app, 'wechat'), wechat)
    await submit(app)
    expect(app.toasts()).toEqual([message])
    expect(sent(app)).toEqual([])
  })

  it('sends a minimal note without an avatar key, keeps the popup open and starts the form again', async () => {
    const app = await openPublish()
    await setGender(app, 0)
    expect(row(app, '性别').textContent?.trim()).toBe('女士')
    await app.type(field(app, 'wechat'), 'Lin_xiao-01')
    await submit(app)
    expect(sent(app)).toEqual([{ ...EMPTY_NOTE, gender: 'female', wechat: 'Lin_xiao-01' }])
    // toEqual treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(Object.keys(sent(app)[0] as object)).not.toContain('avatar')
    expect(app.lastToast()).toBe('投放完成')
    expect(row(app, '性别').textContent?.trim()).toBe('请选择性别')
    expect(field(app, 'wechat').value).toBe('')
    expect(app.find('[data-popup="panel"]')).toHaveLength(1)
  })

  it('sends a full note: photos, the portrait, a school, tags as text and the text; a success empties all of it', async () => {
    const app = await openPublish()
    app.fake.media.nextImages([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await app.tap('.zq-upload__add')
    // Lets both photo uploads finish before the portrait is picked, which fixes the numbering: f1
    // and f2 are the photos, f3 the portrait.
    await app.settle()
    expect(app.fake.media.imageRequests.map((r) => r.count)).toEqual([4])
    app.fake.media.nextImages([{ name: 'me.jpg' }])
    // The arrow lies in the same row as the upload tiles but belongs to the portrait, whose picker
    // asks for one image instead of four.
    await app.tap(panel(app).querySelector<HTMLElement>('.note-row--photos .zq-arrow-right')!)
    await app.settle()
    expect(app.fake.media.imageRequests.map((r) => r.count)).toEqual([4, 1])
    await setGender(app, 1)
    await app.type(field(app, 'wechat'), 'kai88')
    await chooseSchool(app, '浙江大学')
    await app.type(field(app, 'tags'), '篮球,火锅')
    await app.type(panel(app).querySelector('textarea')!, '周末爬山')
    await submit(app)
    expect(sent(app)).toEqual([
      {
        galleries: ['http://cdn.test/f1', 'http://cdn.test/f2'],
        gender: 'male',
        wechat: 'kai88',
        university_id: 1,
        university_name: '浙江大学',
        password: '',
        content: '周末爬山',
        tags: '篮球,火锅',
        avatar: 'http://cdn.test/f3',
      },
    ])
    expect(app.find('.zq-upload__tile:not(.zq-upload__add)')).toHaveLength(0)
    expect(schoolField(app).value).toBe('')
    expect(field(app, 'tags').value).toBe('')
    expect(panel(app).querySelector('textarea')!.value).toBe('')
    await setGender(app, 0)
    await app.type(field(app, 'wechat'), 'again')
    await submit(app)
    // The second note equals an untouched form plus gender and WeChat id, so neither the photos
    // nor the portrait of the first one remained in memory unseen.
    expect(sent(app)[1]).toEqual({ ...EMPTY_NOTE, gender: 'female', wechat: 'again' })
  })

  it('keeps the form on a refusal and shows the server\'s text', async () => {
    const app = await openPublish()
    app.server.on('POST', '/cgi/note', refused('今天已放入'))
    await setGender(app, 0)
    await app.type(field(app, 'wechat'), 'abc')
    await submit(app)
    expect(app.lastToast()).toBe('今天已放入')
    expect(field(app, 'wechat').value).toBe('abc')
  })

  it('sends nothing more while its request is on its way, and again once it has failed', async () => {
    const app = await openPublish()
    const slow = held()
    app.server.on('POST', '/cgi/note', slow.responder)
    await setGender(app, 0)
    await app.type(field(app, 'wechat'), 'abc')
    await submit(app)
    // The first request is still held, so this second tap has to be dropped.
    await submit(app)
    expect(sent(app)).toHaveLength(1)
    slow.release({ fail: 'request:fail' })
    await app.settle()
    // The held promise is already settled, so this attempt fails at once as well; what counts is
    // that it was sent, which makes two.
    await submit(app)
    expect(sent(app)).toHaveLength(2)
  })
})

describe('the portrait', () => {
  it('a tap on the upload tiles opens only the photo picker; the rest of the row opens the portrait picker', async () => {
    const app = await openPublish()
    // A cancelled pick ends the step without an upload, so the picker's request is all there is to
    // check.
    app.fake.media.cancelNext('image')
    await app.tap('.zq-upload__add')
    // The tiles lie inside the row that opens the portrait picker. If the tap also reached the
    // row, a request for 1 image would follow the one for 4.
    expect(app.fake.media.imageRequests.map((r) => r.count)).toEqual([4])
    app.fake.media.cancelNext('image')
    await app.tap(panel(app).querySelector<HTMLElement>('.note-publish__photos')!)
    expect(app.fake.media.imageRequests.map((r) => r.count)).toEqual([4, 1])
  })

  // Queues one image, so that the cases below get past the pick and fail at a later step.
  const picked = (app: TestApp) => app.fake.media.nextImages([{ name: 'me.jpg' }])
  // One case for each step at which the portrait can fail: the pick, the token, the upload's
  // status and the reading of its reply. The replies are replaced after openPublish, so they take
  // the place of its working ones.
  it.each<[string, (app: TestApp) => void]>([
    ['a cancelled pick', (app) => app.fake.media.cancelNext('image')],
    ['a refused token', (app) => (picked(app), app.server.on('GET', TOKEN, refused('稍后再试')))],
    ['a failed upload', (app) => (picked(app), app.server.on('UPLOAD', OSS_PATH, { status: 502, body: 'bad gateway' } as Reply))],
    ['a reply that is not JSON', (app) => (picked(app), app.server.on('UPLOAD', OSS_PATH, { status: 200, body: '<html>' }))],
  ])('%s ends the road without a word, and the note goes without an avatar', async (_name, arrange) => {
    const app = await openPublish()
    arrange(app)
    await app.tap(panel(app).querySelector<HTMLElement>('.note-row--photos .zq-arrow-right')!)
    await app.settle()
    // Neither a toast nor a modal may appear, because the user can still send the note without a
    // portrait.
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
    await setGender(app, 0)
    await app.type(field(app, 'wechat'), 'abc')
    await submit(app)
    expect(Object.keys(sent(app)[0] as object)).not.toContain('avatar')
  })
})
