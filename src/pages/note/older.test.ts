/*
 * Runs the older note pages inside a test app as a signed-in student, with a fake server
 * answering, and checks the page stack, the texts shown and the requests sent. Replies have to be
 * registered before the page or tap that asks for them, so most go in through the setup callback
 * of openSignedIn. The put-in tests share openForm, which prepares every reply the form needs and
 * lays the form over the list. What the form shows is read from its chips and inputs, and what it
 * sends from the bodies recorded by the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { settings } from '@/core/config'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'

const LIST = 'pages/note/list'
const PUBLISH = 'pages/note/publish'
const CHOOSER = 'pages/common/university'
const OSS = settings.uploadDomain
const SCHOOLS = [{ id: 3, name: '浙江工业大学', phonetic_abbreviation: 'zjgy', logo: '', region: '' }]

/** A drawn note as the server answers it: another student's WeChat id. */
const DRAWN = { id: 9, gender: 'female', wechat: 'secret-wx', content: '周末一起去爬山' }

// Puts console.log back after each test, so a spy set in one row does not go on collecting calls
// in the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the older blind-box home', () => {
  it('"更多内容" offers three entries that all open the older form; a cancel opens nothing', async () => {
    // Each choice starts from a newly opened app, because a chosen entry leaves the form on the
    // stack.
    for (const index of [0, 1, 2]) {
      const app = await openSignedIn(LIST)
      await app.tap('更多内容')
      expect(app.actionSheet()?.itemList).toEqual(['我的邀请码', '我的订单', '投放纸条'])
      await app.answerActionSheet(index)
      expect(app.stack()).toEqual([LIST, PUBLISH])
    }
    const app = await openSignedIn(LIST)
    await app.tap('更多内容')
    await app.answerActionSheet(null)
    expect(app.stack()).toEqual([LIST])
  })

  it('shows the fixed figures; "购买抽取次数" opens the older purchase page, which reads the credits', async () => {
    const app = await openSignedIn(LIST, (f) => f.server.on('GET', '/cgi/user/balance', ok({ note: 7 })))
    expect(app.find('.old-note__card b').map((b) => b.textContent)).toEqual(['888', '888', '6', '6'])
    await app.tap('购买抽取次数')
    expect(app.stack()).toEqual([LIST, 'pages/note/buy'])
    expect(app.server.sent('/cgi/user/balance')).toHaveLength(1)
    // The credits are asked for but not shown: the reply holds 7, and no 7 may turn up in the
    // text.
    expect(app.text()).not.toContain('7')
  })

  it.each([
    ['accepted', ok(DRAWN), []],
    ['refused', refuse('今日次数已用完'), ['今日次数已用完']],
  ])('"抽取" %s: with the school and scope of every read, and never a field of the note in the log', async (_name, reply, messages) => {
    // Set before the app opens, so that anything logged while the page loads is caught as well.
    const log = vi.spyOn(console, 'log')
    const app = await openSignedIn(LIST, (f) => f.server.on('GET', '/cgi/note/fetch', reply), { storage: { UNIVERSITY_ID: 3 } })
    await app.tap(app.get('.old-note__button'))
    // The school is stored as the number 3 and arrives in the query as the text "3".
    expect(app.server.sent('/cgi/note/fetch')[0]?.query).toEqual({ university_id: '3' })
    expect(said(app)).toEqual(messages)
    expect(app.text()).not.toContain(DRAWN.wechat)
    // The whole list of calls is turned into text, so a field buried inside a logged object is
    // found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain(DRAWN.wechat)
    expect(JSON.stringify(log.mock.calls)).not.toContain(DRAWN.content)
  })
})

describe('the older put-in form', () => {
  async function openForm(): Promise<TestApp> {
    const app = await openSignedIn(LIST, (f) => {
      f.server.on('GET', '/cgi/university/available', ok(SCHOOLS))
      f.server.on('GET', /^\/cgi\/file\/qiniu_token\//, ok({ token: 't1', file_server_url: OSS }))
      // Uploads are matched by the path of the upload address; the URL answered here is the one
      // the form must later send as avatar.
      f.server.on('UPLOAD', new URL(OSS).pathname, ok('http://cdn.test/portrait.jpg'))
      f.server.on('POST', '/cgi/note', ok())
    })
    await app.open(PUBLISH)
    return app
  }

  // The add button carries the same class as the chips and has to be left out. A chip without text
  // stays in the list as "".
  const tags = (app: TestApp) => app.find('.old-put__tag:not(.old-put__tag--add)').map((t) => t.textContent?.trim())
  const sent = (app: TestApp) => app.server.sent('/cgi/note', 'POST').map((r) => r.data)

  it('adds tags from the modal, an empty one too, none on a cancel, and removes a tapped chip', async () => {
    const app = await openForm()
    await app.tap('添加')
    expect(app.modal()).toMatchObject({ title: '新增标签', editable: true, placeholderText: '请输入标签' })
    await app.answerModal(true, '爬山')
    await app.tap('添加')
    await app.answerModal(true, '')
    await app.tap('添加')
    await app.answerModal(false, '不要')
    expect(tags(app)).toEqual(['爬山', ''])
    // Two chips exist here, "爬山" and "". Tapping the first leaves the empty one, so the tapped
    // chip is the one that goes.
    await app.tap(app.find('.old-put__tag')[0]!)
    expect(tags(app)).toEqual([''])
  })

  it('sends the form unchecked without an avatar; with the school from the chooser and an uploaded avatar; then clears it', async () => {
    const app = await openForm()
    // Nothing is filled in, yet the request goes out: empty texts, an empty tag list and 0 for the
    // school.
    await app.tap('确认放入')
    expect(sent(app)).toEqual([{ avatar: '', gender: '', wechat: '', university_id: 0, university_name: '', password: '', content: '', tags: [] }])

    // The picture is queued before the tap that picks it, and the upload has to settle before the
    // submit, or the avatar URL would not be in the form yet.
    app.fake.media.nextImages([{ name: 'me.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    await app.tap('女生')
    await app.type('input[placeholder="请输入微信号"]', 'wx-1')
    await app.tap('请选择学校')
    expect(app.stack().at(-1)).toBe(CHOOSER)
    await app.tap('浙江工业大学')
    expect(app.stack().at(-1)).toBe(PUBLISH)
    expect(app.text()).toContain('浙江工业大学')
    await app.tap('添加')
    await app.answerModal(true, '爬山')
    await app.type('textarea', '你好')
    await app.tap('确认放入')
    // Index 1, because the empty form sent at the start of this test is index 0.
    expect(sent(app)[1]).toEqual({
      avatar: 'http://cdn.test/portrait.jpg',
      gender: 'female',
      wechat: 'wx-1',
      university_id: 3,
      university_name: '浙江工业大学',
      password: '',
      content: '你好',
      tags: ['爬山'],
    })
    expect(said(app)).toContain('投放完成')
    expect(tags(app)).toEqual([])
    expect(app.text()).toContain('请选择学校')
    expect((app.get('input[placeholder="请输入微信号"]') as HTMLInputElement).value).toBe('')
    expect(app.find('.zq-upload__tile:not(.zq-upload__add)')).toHaveLength(0)
  })

  it('a refusal toasts its msg and keeps the form; a second tap while the first is on its way sends nothing', async () => {
    const app = await openForm()
    // Gets its real value when the server runs the responder below. Until release is called the
    // request stays open, which is the time in which the second tap has to be ignored.
    let release: () => void = () => {}
    app.server.on('POST', '/cgi/note', () => new Promise((r) => (release = () => r(refuse('内容违规')))))
    await app.type('input[placeholder="请输入微信号"]', 'wx-2')
    await app.tap('确认放入')
    await app.tap('确认放入')
    release()
    await app.settle()
    expect(sent(app)).toHaveLength(1)
    expect(said(app)).toEqual(['内容违规'])
    expect((app.get('input[placeholder="请输入微信号"]') as HTMLInputElement).value).toBe('wx-2')
  })
})
