/*
 * Drives the profile page, pushed from the settings page as its row does, against a fake server.
 * `openProfile` registers the replies and opens the page; the tests then edit through the fields
 * or the school, college, region and picture pickers, tap `submit` and read the sent record
 * through `saved`. Choices change only the form on the page until "提 交" sends it. The save carries
 * the whole record, so `PROFILE` serves both as the loaded reply and as the base of the expected
 * body.
 */
import { describe, expect, it } from 'vitest'
import { pictures } from '@/core/config'
import { LOGIN_USER_INFO } from '@/store/modules/user'
import { store } from '@/store'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { SIGNED_IN, ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const SETTING = 'pages/ucenter/setting/index'
const PROFILE_PAGE = 'pages/ucenter/setting/setting'
const USER = '/cgi/user'
const TOKEN = '/cgi/file/qiniu_token/velmoran'
/**
 * The path part of `file_server_url` in the token reply below. The two must agree, or the upload
 * would not meet the reply registered for it.
 */
const UPLOAD = '/up'
const SCHOOLS = '/cgi/university/available'

/**
 * `cellphone` is masked while `un` holds the full number, which matters for the save: the masked
 * field must not be sent back.
 */
const PROFILE = {
  user_id: 1,
  name: '林晓',
  nickname: '晓晓',
  avatar: 'https://cdn.example/old.png',
  region: '浙江省 杭州市 西湖区',
  region_codes: [33, 3301, 330106],
  cellphone: '138****0001',
  un: '13800000001',
  university_id: 1,
  university_name: '浙江大学',
  college_id: 102,
  college_name: '计算机学院',
}
/**
 * An id of 0 with an empty name stands for "not chosen yet", and it is what makes the school and
 * college rows open their pages.
 */
const NO_SCHOOL = { ...PROFILE, university_id: 0, university_name: '', college_id: 0, college_name: '' }

interface OpenOptions {
  /**
   * Replaces the default record. `before` runs after the default replies are registered, so it can
   * override these as well.
   */
  profile?: Reply
  before?: (fake: FakeControls) => void
}

/** The profile page opened from the settings page, as the settings row does. */
async function openProfile(opts: OpenOptions = {}): Promise<TestApp> {
  const app = await openSignedIn(SETTING, (f) => {
    // a fresh record per reply, as the network gives: the page edits what it receives
    f.server.on('GET', USER, opts.profile ?? (() => ok(structuredClone(PROFILE))))
    f.server.on('PUT', USER, ok())
    f.server.on('GET', TOKEN, ok({ file_server_url: 'https://oss.example/up', token: 'up-token' }))
    opts.before?.(f)
  })
  await app.tap('个人资料')
  // Checked here so that a failed opening is reported as such, and not as a missing field later in
  // a test.
  expect(app.stack()).toEqual([SETTING, PROFILE_PAGE])
  return app
}

const field = (app: TestApp, placeholder: string) => app.get(`input[placeholder="${placeholder}"]`) as HTMLInputElement
/**
 * Reads the attribute as written. The `src` property would give a resolved absolute address, which
 * need not equal a relative one from the configuration.
 */
const avatar = (app: TestApp) => (app.get('.profile__avatar') as HTMLImageElement).getAttribute('src')
const saved = (app: TestApp) => app.server.sent(USER, 'PUT').map((r) => r.data as Record<string, unknown>)
/**
 * The blank between the two characters is part of the button's label.
 */
const submit = (app: TestApp) => app.tap('提 交')

describe('the profile page', () => {
  it('loads the profile when first drawn and shows its rows', async () => {
    const app = await openProfile()
    expect(app.title()).toBe('个人资料')
    // One read at opening; a second one could overwrite what the user has typed.
    expect(app.server.sent(USER, 'GET')).toHaveLength(1)
    expect(avatar(app)).toBe(PROFILE.avatar)
    expect(field(app, '请输入您的真实姓名').value).toBe('林晓')
    expect(field(app, '请输入您的真实姓名').readOnly).toBe(true)
    expect(field(app, '请输入您的网名').value).toBe('晓晓')
    expect(app.get('[data-field="region"] .profile__text').textContent).toBe('浙江省 杭州市 西湖区')
    expect(field(app, '所在学校').value).toBe('浙江大学')
    expect(field(app, '所在院系').value).toBe('计算机学院')
    expect(app.find('.zq-cell__arrow')).toEqual([])
  })

  it('a refused load shows its msg, keeps the empty form with the default picture, and a save stops on the nickname', async () => {
    // Without a loaded record the form stays empty, so the save has to stop at its first check,
    // the nickname.
    const app = await openProfile({ profile: refuse('资料读取失败') })
    expect(said(app)).toEqual(['资料读取失败'])
    expect(avatar(app)).toBe(pictures.avatar)
    expect(app.get('[data-field="region"] .profile__text').textContent).toBe('请选择')
    await submit(app)
    expect(said(app).at(-1)).toBe('请输入您的昵称')
    expect(saved(app)).toEqual([])
  })

  // The middle row leaves both fields empty, which fixes the order: the nickname is asked for
  // before the picture.
  it.each([
    ['an empty nickname', { nickname: '' }, '请输入您的昵称'],
    ['an empty nickname before an empty avatar', { nickname: '', avatar: '' }, '请输入您的昵称'],
    ['an empty avatar', { avatar: '' }, '请上传您的头像'],
  ])('%s: "%s" and nothing sent', async (_name, changes, message) => {
    const app = await openProfile({ profile: ok({ ...PROFILE, ...changes }) })
    await submit(app)
    expect(said(app)).toEqual([message])
    expect(saved(app)).toEqual([])
  })

  it('emptying the nickname by typing stops the save', async () => {
    const app = await openProfile()
    // The rows above load an empty nickname; here a loaded one is cleared, which shows that the
    // check reads the edited form and not the loaded record.
    await app.type(field(app, '请输入您的网名'), '')
    await submit(app)
    expect(said(app)).toEqual(['请输入您的昵称'])
    expect(saved(app)).toEqual([])
  })
})

describe('saving the profile', () => {
  it.each([
    ['a masked number is left out', '138****0001', false],
    ['an unmasked number goes back unchanged', '13800000001', true],
  ])('%s', async (_name, cellphone, sent) => {
    const app = await openProfile({ profile: ok({ ...PROFILE, cellphone }) })
    await submit(app)
    const body = saved(app)[0]!
    // Tests for the key itself, because a masked number must be absent from the body and not sent
    // as an empty value.
    expect('cellphone' in body).toBe(sent)
    if (sent) expect(body.cellphone).toBe(cellphone)
  })

  it('sends the whole profile with the edits, says "操作成功" and goes back at once, leaving the stored profile alone', async () => {
    const app = await openProfile()
    await app.type(field(app, '请输入您的网名'), '新昵称')
    await submit(app)
    // Takes the masked number out of the expected body. Everything else must be sent back as
    // loaded, including the fields that the page does not show.
    const { cellphone: _masked, ...rest } = PROFILE
    expect(saved(app)).toEqual([{ ...rest, nickname: '新昵称' }])
    expect(app.toasts()).toEqual(['操作成功'])
    expect(app.stack()).toEqual([SETTING])
    // The signed-in user kept in the storage and in the store is a separate copy, and the save
    // must update neither.
    expect(app.storage.get(LOGIN_USER_INFO)).toEqual(SIGNED_IN.LOGIN_USER_INFO)
    expect(store.getters.userInfo).toEqual(SIGNED_IN.LOGIN_USER_INFO)
  })

  it('a refused save shows its msg and stays', async () => {
    const app = await openProfile({ before: (f) => f.server.on('PUT', USER, refuse('昵称已被占用')) })
    await submit(app)
    expect(said(app)).toEqual(['昵称已被占用'])
    expect(app.stack()).toEqual([SETTING, PROFILE_PAGE])
  })

  it('sends one save while it is on its way', async () => {
    let release: (r: Reply) => void = () => {}
    // The reply waits for `release`, so the second tap comes while the first save is still open.
    const app = await openProfile({ before: (f) => f.server.on('PUT', USER, () => new Promise<Reply>((r) => (release = r))) })
    await submit(app)
    await submit(app)
    expect(saved(app)).toHaveLength(1)
    release(ok())
    await app.settle()
    expect(app.stack()).toEqual([SETTING])
  })
})

describe('school and college', () => {
  it('a profile with a school and a college: both rows open nothing, and the save sends the loaded ids', async () => {
    // Both ids are set in the loaded record, so neither row may push a page; an unchanged stack
    // shows it.
    const app = await openProfile()
    await app.tap('[data-field="university"]')
    await app.tap('[data-field="college"]')
    expect(app.stack()).toEqual([SETTING, PROFILE_PAGE])
    await submit(app)
    expect(saved(app)[0]).toMatchObject({ university_id: 1, college_id: 102 })
  })

  it('without them: a school, then a college of it, both sent; the school row stays open until the page opens anew', async () => {
    const app = await openProfile({
      profile: ok(NO_SCHOOL),
      before: (f) => {
        f.server.on('GET', SCHOOLS, { body: { errcode: 0, msg: '3', data: [{ id: 2, name: '杭州师范大学', phonetic_abbreviation: 'hzsf', logo: '' }] } })
        // The path contains the id of the school chosen just before. Had the page asked with the
        // loaded id 0, it would not have received this list.
        f.server.on('GET', '/cgi/university/college/2', ok([{ id: 203, name: '文学院' }, { id: 204, name: '理学院' }]))
      },
    })
    await app.tap('[data-field="university"]')
    expect(app.stack()).toEqual([SETTING, PROFILE_PAGE, 'pages/common/university'])
    expect(app.top().query).toEqual({})
    await app.tap('杭州师范大学')
    expect(field(app, '所在学校').value).toBe('杭州师范大学')

    await app.tap('[data-field="college"]')
    expect(app.top().route).toBe('pages/common/college')
    // Values in a page's query are text, hence '2' here, while the save below sends the number 2.
    expect(app.top().query).toEqual({ origin: 'choice', university_id: '2' })
    await app.tap('文学院')
    expect(field(app, '所在院系').value).toBe('文学院')

    // the gate is the loaded profile: the user may choose again before saving, and the college stays
    await app.tap('[data-field="university"]')
    expect(app.top().route).toBe('pages/common/university')
    // Going back without a choice must not clear the college; only the opening of the school page
    // was being tested.
    await app.back()
    expect(field(app, '所在院系').value).toBe('文学院')

    await submit(app)
    // The ids are the chosen ones, but the names go out as loaded, empty here, although the two
    // fields show the new names.
    expect(saved(app)[0]).toMatchObject({ university_id: 2, college_id: 203, university_name: '', college_name: '' })
  })
})

describe('the region', () => {
  it('the picker sets the names joined by blanks and the codes; "取消" changes nothing', async () => {
    const app = await openProfile({
      profile: ok({ ...PROFILE, region: '', region_codes: [] }),
      before: (f) => {
        // Each level is asked for with the id of the one above it, starting from 0: 33, then 3301,
        // then 330106. Every list has one entry, so confirming without scrolling picks it.
        f.server.on('GET', '/cgi/region/children/0', ok([{ id: 33, name: '浙江省' }]))
        f.server.on('GET', '/cgi/region/children/33', ok([{ id: 3301, name: '杭州市' }]))
        f.server.on('GET', '/cgi/region/children/3301', ok([{ id: 330106, name: '西湖区' }]))
      },
    })
    await app.tap('[data-field="region"]')
    // Cancelling comes first, while the form still has no region, so that a value taken over by
    // mistake would replace "请选择".
    await app.tap('.picker-region__cancel')
    expect(app.get('[data-field="region"] .profile__text').textContent).toBe('请选择')
    await app.tap('[data-field="region"]')
    expect(app.find('.zq-popup-panel.is-open')).toHaveLength(1)
    await app.tap('.picker-region__confirm')
    expect(app.get('[data-field="region"] .profile__text').textContent).toBe('浙江省 杭州市 西湖区')
    expect(app.find('.zq-popup-panel.is-open')).toEqual([])
    await submit(app)
    // The save needs both forms of the region: the text shown in the row and the three codes in
    // the order of the levels.
    expect(saved(app)[0]).toMatchObject({ region: '浙江省 杭州市 西湖区', region_codes: [33, 3301, 330106] })
  })
})

describe('changing the avatar', () => {
  // `upload` is undefined when a test registers its own upload reply or expects no upload.
  // `opts.before` runs after it and so has the last word.
  async function pickAndUpload(upload: Reply | undefined, opts: OpenOptions = {}): Promise<TestApp> {
    const app = await openProfile({ ...opts, before: (f) => {
      if (upload) f.server.on('UPLOAD', UPLOAD, upload)
      opts.before?.(f)
    } })
    // The picture must be queued before the tap, because the tap opens the picker that takes it.
    app.fake.media.nextImages([{ name: 'me.jpg' }])
    await app.tap('.profile__avatar')
    return app
  }

  it('uploads the one picked picture with the avatar token, shows it at once and saves it with "提 交" only', async () => {
    const app = await pickAndUpload(ok('https://cdn.example/new.png'))
    expect(app.fake.media.imageRequests[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    const sent = app.server.sent(UPLOAD, 'UPLOAD')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.formData).toEqual({ token: 'up-token' })
    expect(app.loading()).toBeNull()
    expect(avatar(app)).toBe('https://cdn.example/new.png')
    // The new picture is already shown and uploaded at this point, but the profile on the server
    // changes only with the save.
    expect(saved(app)).toEqual([])
    await submit(app)
    expect(saved(app)[0]!.avatar).toBe('https://cdn.example/new.png')
  })

  it('shows "上传中..." with a mask while the picture goes up', async () => {
    let release: (r: Reply) => void = () => {}
    // Keeps the upload open so that the indicator can be read. Unlike the one of the update check,
    // it has a mask.
    const app = await pickAndUpload(undefined, { before: (f) => f.server.on('UPLOAD', UPLOAD, () => new Promise<Reply>((r) => (release = r))) })
    expect(app.loading()).toEqual({ title: '上传中...', mask: true })
    release(ok('https://cdn.example/new.png'))
    await app.settle()
    expect(app.loading()).toBeNull()
  })

  // Each failure has its own way of reporting: a refusal, of the token or of the upload, shows its
  // msg as a toast, a non-200 status shows the dialog of the upload client, and a lost connection
  // shows nothing. Without a token no upload may start, hence 0 in the first row.
  it.each<[string, Reply | undefined, OpenOptions, { toasts: string[]; modals: string[]; uploads: number }]>([
    ['a refused token shows its msg and uploads nothing', undefined, { before: (f) => f.server.on('GET', TOKEN, refuse('上传太频繁')) }, { toasts: ['上传太频繁'], modals: [], uploads: 0 }],
    ['a refused envelope shows its msg', { body: { errcode: 7, msg: '图片违规' } }, {}, { toasts: ['图片违规'], modals: [], uploads: 1 }],
    ['a non-200 reply shows only the client\'s dialog', { status: 500, body: 'boom' }, {}, { toasts: [], modals: ['文件上传失败'], uploads: 1 }],
    ['a transport failure shows nothing', { fail: 'uploadFile:fail timeout' }, {}, { toasts: [], modals: [], uploads: 1 }],
  ])('%s, hides the indicator and keeps the old avatar', async (_name, upload, opts, expected) => {
    const app = await pickAndUpload(upload, opts)
    expect(app.toasts()).toEqual(expected.toasts)
    expect(app.modalsShown().map((m) => m.title)).toEqual(expected.modals)
    expect(app.server.sent(UPLOAD, 'UPLOAD')).toHaveLength(expected.uploads)
    expect(app.loading()).toBeNull()
    expect(avatar(app)).toBe(PROFILE.avatar)
    // Saving after the failure checks the form as well as the picture on screen; the record must
    // still hold the old address.
    await submit(app)
    expect(saved(app)[0]!.avatar).toBe(PROFILE.avatar)
  })

  it('a closed picker asks for no token', async () => {
    const app = await openProfile()
    app.fake.media.cancelNext()
    await app.tap('.profile__avatar')
    // The token is requested only once a picture has been picked, so cancelling costs no request.
    expect(app.server.sent(TOKEN)).toEqual([])
  })
})
