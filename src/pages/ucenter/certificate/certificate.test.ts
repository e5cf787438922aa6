/*
 * Checks the certificate list, where a certificate is previewed or claimed, and the application
 * page, which shows a form, a review state or the issued pictures depending on the stored
 * application. Both groups open a page with default replies that a test may replace through
 * `before`, then compare the POSTs sent, toasts, dialogs and DOM. Held replies keep a request
 * pending to show that repeated taps send nothing more, and timeouts show that the page can be
 * used again after a failure.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openSignedIn, ok, refuse } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { settings } from '@/core/config'
import { held } from '@/pages/index/feedFixtures'

const WARM_UP_MS = 30000
// The first import of the app and both pages can be slow, so it gets its own limit here and does
// not use up that of the first test.
beforeAll(async () => {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./apply.vue')])
}, WARM_UP_MS)

/**
 * The upload is scripted by path, so the host is cut from the configured address and the test
 * follows the setting if it changes.
 */
const OSS_PATH = new URL(settings.uploadDomain).pathname
const TOKEN = /^\/cgi\/file\/qiniu_token\//

function posts(app: TestApp, path: RegExp): Array<{ url: string; data: unknown }> {
  return app.server.requests.filter((r) => r.method === 'POST' && path.test(r.path)).map((r) => ({ url: r.url.replace(/^https?:\/\/[^/]+/, ''), data: r.data }))
}

describe('the certificate list', () => {
  // Three entries make the last row a lone one, and only the first has a `uri`, so the claim
  // buttons at index 0 and 1 belong to certificates 2 and 3.
  const CERTS = [
    { id: 1, name: '志愿服务证书', cover: 'https://img.test/c1.jpg', uri: 'https://img.test/mine1.jpg' },
    { id: 2, name: '义工证', cover: 'https://img.test/c2.jpg', uri: '' },
    { id: 3, name: '优秀志愿者', cover: 'https://img.test/c3.jpg', uri: '' },
  ]

  function openList(before?: (f: FakeControls) => void): Promise<TestApp> {
    return openSignedIn('pages/ucenter/certificate/index', (f) => {
      f.server.on('GET', '/cgi/certificate', ok(CERTS))
      before?.(f)
    })
  }

  // One array per row with the joined text of each cell. A claimable cell reads "领取" directly
  // followed by its name, and a filler reads as an empty string.
  const cells = (app: TestApp) => app.find('.certificates__row').map((row) => [...row.querySelectorAll('.certificates__cell')].map((c) => c.textContent?.trim() ?? ''))

  it('puts the certificates in rows of two, a filler beside a lone last one; "领取" only without a picture', async () => {
    const app = await openList()
    expect(app.title()).toBe('证书')
    expect(app.get('.certificates__heading').textContent).toBe('已获取的证书')
    expect(cells(app)).toEqual([
      ['志愿服务证书', '领取义工证'],
      ['领取优秀志愿者', ''],
    ])
    expect(app.find('.zq-empty')).toHaveLength(0)
  })

  it('an element without an id above 0 shows nothing; no certificates shows "暂无证书"', async () => {
    const app = await openSignedIn('pages/ucenter/certificate/index', (f) => f.server.on('GET', '/cgi/certificate', ok([{ id: 0, name: '坏的', cover: '', uri: '' }])))
    // The bad element still takes its cell and gets a filler beside it, so the list does not count
    // as empty and no placeholder is expected here.
    expect(cells(app)).toEqual([['', '']])
    const none = await openSignedIn('pages/ucenter/certificate/index', (f) => f.server.on('GET', '/cgi/certificate', ok([])))
    expect(none.get('.zq-empty').textContent?.trim()).toBe('暂无证书')
  })

  it('a certificate with its picture opens the preview of that one picture and asks nothing', async () => {
    const app = await openList()
    await app.tap(app.find('.certificates__face')[0] as HTMLElement)
    // The preview takes the certificate's `uri`, not the `cover` drawn in the list.
    expect(app.fake.media.previews).toEqual([{ urls: ['https://img.test/mine1.jpg'] }])
    expect(posts(app, /^\/cgi\/certificate/)).toEqual([])
  })

  it('claims with "领取中..." up, a second tap sending nothing; on success the toast and the list asked again', async () => {
    const slow = held()
    const app = await openList((f) => f.server.on('POST', '/cgi/certificate/gen', slow.responder))
    await app.tap(app.find('.certificates__claim')[0] as HTMLElement)
    expect(app.loading()?.title).toBe('领取中...')
    // Both ways to claim are tried during the wait: the face of certificate 2 itself and the
    // button of certificate 3. The single POST below shows that one pending claim blocks the
    // others as well.
    await app.tap(app.find('.certificates__face')[1] as HTMLElement)
    await app.tap(app.find('.certificates__claim')[1] as HTMLElement)
    expect(posts(app, /^\/cgi\/certificate\/gen$/)).toEqual([{ url: '/cgi/certificate/gen', data: { certificate_id: 2 } }])
    // Scripted before the release, because the success triggers the second list request at once.
    // Only certificate 2 gains a picture.
    app.server.on('GET', '/cgi/certificate', ok(CERTS.map((c) => (c.id === 2 ? { ...c, uri: 'https://img.test/mine2.jpg' } : c))))
    slow.release(ok())
    await app.settle()
    expect(app.loading()).toBeNull()
    expect(app.toasts()).toEqual(['领取成功'])
    expect(app.server.sent('/cgi/certificate', 'GET')).toHaveLength(2)
    expect(cells(app)[0]).toEqual(['志愿服务证书', '义工证'])
    // The same face that would have claimed before now opens the preview, since the reloaded entry
    // has a `uri`.
    await app.tap(app.find('.certificates__face')[1] as HTMLElement)
    expect(app.fake.media.previews.at(-1)).toEqual({ urls: ['https://img.test/mine2.jpg'] })
  })

  it('a refused claim shows the "领取失败" dialog and leaves the list; a failed one clears the indicator for another try', async () => {
    const app = await openList((f) => f.server.on('POST', '/cgi/certificate/gen', refuse('证书尚未发放')))
    await app.tap(app.find('.certificates__claim')[0] as HTMLElement)
    expect(app.modalsShown()).toEqual([expect.objectContaining({ title: '领取失败', content: '证书尚未发放', showCancel: false })])
    expect(app.loading()).toBeNull()
    expect(app.server.sent('/cgi/certificate', 'GET')).toHaveLength(1)
    // The dialog is answered before the next claim, so the later taps meet the bare page.
    await app.answerModal(true)

    // A transport failure, unlike the refusal above, brings no reply body. The indicator must be
    // cleared on this path too, or the next claim could not go out.
    app.server.on('POST', '/cgi/certificate/gen', { fail: 'timeout' })
    await app.tap(app.find('.certificates__claim')[0] as HTMLElement)
    expect(app.loading()).toBeNull()
    app.server.on('POST', '/cgi/certificate/gen', ok())
    await app.tap(app.find('.certificates__claim')[0] as HTMLElement)
    // Refused, timed out and successful: each attempt reached the server, so neither failure left
    // the button blocked.
    expect(posts(app, /^\/cgi\/certificate\/gen$/)).toHaveLength(3)
    expect(app.toasts()).toContain('领取成功')
  })
})

describe('the certificate application', () => {
  // Its `certificate_id` is 5 while the pages are opened with 2, so a test can tell which of the
  // two a new submission is sent to.
  const REJECTED = { id: 7, certificate_id: 5, name: '周宁', cellphone: '13800000002', identity: '330102', avatar: 'https://img.test/me.jpg', type: 'a', status: 'rejected', review_content: '照片不清晰' }

  // The defaults describe a student with no application and a working upload. Two issued pictures
  // are scripted even when the page should not show them, so their absence is the page's decision
  // and not a lack of data.
  function openApply(query = '?certificate_id=2', application: unknown = null, before?: (f: FakeControls) => void): Promise<TestApp> {
    return openSignedIn(`pages/ucenter/certificate/apply${query}`, (f) => {
      f.server.on('GET', '/cgi/certificate/mine/2', ok([{ uri: 'https://img.test/issued1.jpg' }, { uri: 'https://img.test/issued2.jpg' }]))
      f.server.on('GET', '/cgi/certificate/apply', ok(application))
      f.server.on('GET', TOKEN, ok({ token: 't1', file_server_url: settings.uploadDomain }))
      f.server.on('UPLOAD', OSS_PATH, ok('https://cdn.test/photo.jpg'))
      f.server.on('POST', /^\/cgi\/certificate\/apply\//, ok())
      before?.(f)
    })
  }

  async function fill(app: TestApp, values: { name?: string; phone?: string; identity?: string; photo?: boolean }): Promise<void> {
    if (values.name) await app.type('.cert-apply__input--name', values.name)
    if (values.phone) await app.type('.cert-apply__input--phone', values.phone)
    if (values.identity) await app.type('.cert-apply__input--identity', values.identity)
    if (values.photo) {
      // The image has to be queued before the tap, since the tap is what asks for it. The settle
      // afterwards lets the token request and the upload finish, so the form holds the photo's
      // address before the test goes on.
      app.fake.media.nextImages([{ name: 'me.jpg' }])
      await app.tap('.zq-upload__add')
      await app.settle()
    }
  }

  // Pairs the icon class with the text of each state block; an empty array means that no state is
  // shown.
  const state = (app: TestApp) => app.find('.cert-apply__state').map((e) => [e.querySelector('i')?.className, e.textContent?.trim()])

  it('a student without an application gets the form; both loads go out together', async () => {
    const app = await openApply()
    expect(app.title()).toBe('')
    expect(app.find('.cert-apply__label').map((e) => e.textContent)).toEqual(['姓名', '手机号', '身份证号', '照片'])
    expect(app.find('input').map((e) => e.getAttribute('placeholder'))).toEqual(['请输入姓名', '请输入手机号', '请输入身份证号'])
    expect(app.get('.cert-apply__note').textContent).toBe('注：照片为二寸照片（像素413*625）')
    // Sorted because only the pair of requests matters, not which of them leaves first.
    expect(app.server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/cgi/certificate')).map((r) => r.path).sort()).toEqual([
      '/cgi/certificate/apply',
      '/cgi/certificate/mine/2',
    ])
  })

  // An empty status reads the same as "pending". An unknown one shows neither a state nor the
  // form, so a new server value must not let the student apply again. The rejected text ends in
  // "重新申请" because the link sits inside the state block.
  it.each<[string, unknown, Array<[string | undefined, string | undefined]>]>([
    ['pending', { ...REJECTED, status: 'pending' }, [['zq zq-clock cert-apply__glyph', '审核中，请耐心等待...']]],
    ['empty', { ...REJECTED, status: '' }, [['zq zq-clock cert-apply__glyph', '审核中，请耐心等待...']]],
    ['rejected', REJECTED, [['zq zq-warn-fill cert-apply__glyph', '申请被驳回，驳回原因：照片不清晰重新申请']]],
    ['any other value', { ...REJECTED, status: 'frozen' }, []],
  ])('an application %s shows its state, not the form', async (_name, application, shown) => {
    const app = await openApply('?certificate_id=2', application)
    expect(state(app)).toEqual(shown)
    expect(app.find('.cert-apply__form')).toHaveLength(0)
    expect(app.find('.cert-apply__picture')).toHaveLength(0)
  })

  it('a passed application shows the issued pictures, each opening its preview; refused pictures leave it empty', async () => {
    const app = await openApply('?certificate_id=2', { ...REJECTED, status: 'passed' })
    expect(app.find('.cert-apply__picture img').map((e) => e.getAttribute('src'))).toEqual(['https://img.test/issued1.jpg', 'https://img.test/issued2.jpg'])
    await app.tap(app.find('.cert-apply__picture')[1] as HTMLElement)
    // The preview gets only the tapped picture, not the whole set of issued ones.
    expect(app.fake.media.previews).toEqual([{ urls: ['https://img.test/issued2.jpg'] }])

    // The refused pictures do not bring the form back: the application has passed, so the page
    // stays empty and gives no message.
    const bare = await openApply('?certificate_id=2', { ...REJECTED, status: 'passed' }, (f) => f.server.on('GET', '/cgi/certificate/mine/2', refuse('')))
    expect(bare.find('.cert-apply__picture')).toHaveLength(0)
    expect(bare.find('.cert-apply__form')).toHaveLength(0)
    expect(bare.toasts()).toEqual([])
  })

  it('a refused application load leaves the empty form and says nothing', async () => {
    // A refusal is handled like having no application: the student can still fill in the form, and
    // the refusal text is not shown.
    const app = await openApply('?certificate_id=2', null, (f) => f.server.on('GET', '/cgi/certificate/apply', refuse('稍后再试')))
    expect(app.find('.cert-apply__form')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
    expect(app.modalsShown()).toEqual([])
  })

  // The first two cases leave several fields blank and expect one message, which fixes the start
  // of the order: name, then phone, before the rest. The last two each miss a single field.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['nothing', {}, '请输入姓名'],
    ['the name only', { name: '林晓' }, '请输入手机号'],
    ['no identity number', { name: '林晓', phone: '13800000001', photo: true }, '请输入身份证号'],
    ['no photo', { name: '林晓', phone: '13800000001', identity: '330102' }, '请上传照片'],
  ])('with %s "提 交" says "%s" and sends nothing', async (_name, values, message) => {
    const app = await openApply()
    await fill(app, values)
    await app.tap('提 交')
    expect(app.toasts()).toEqual([message])
    expect(posts(app, /^\/cgi\/certificate\/apply/)).toEqual([])
  })

  it('removing the photo empties it, so the submission is stopped again', async () => {
    const app = await openApply()
    await fill(app, { name: '林晓', phone: '13800000001', identity: '330102', photo: true })
    await app.tap('.zq-upload__del')
    await app.settle()
    await app.tap('提 交')
    expect(app.toasts()).toEqual(['请上传照片'])
    expect(posts(app, /^\/cgi\/certificate\/apply/)).toEqual([])
  })

  it('sends the whole form once for two quick taps, toasts the success and keeps the form as typed', async () => {
    // With the reply held, the second tap comes while the first submission is pending; the
    // comparison with a single-element array proves that it sent nothing.
    const slow = held()
    const app = await openApply('?certificate_id=2', null, (f) => f.server.on('POST', /^\/cgi\/certificate\/apply\//, slow.responder))
    await fill(app, { name: '林晓', phone: '13800000001', identity: '330102', photo: true })
    await app.tap('提 交')
    await app.tap('提 交')
    expect(posts(app, /^\/cgi\/certificate\/apply/)).toEqual([
      {
        url: '/cgi/certificate/apply/2',
        data: { id: 0, name: '林晓', cellphone: '13800000001', identity: '330102', avatar: 'https://cdn.test/photo.jpg', type: '', certificate_id: '2' },
      },
    ])
    slow.release(ok())
    await app.settle()
    expect(app.toasts()).toEqual(['申请已提交，请耐心等待审核'])
    expect((app.get('.cert-apply__input--name') as HTMLInputElement).value).toBe('林晓')
    // Success does not switch the page to the review state; the form remains until the page loads
    // the application again.
    expect(app.find('.cert-apply__state')).toHaveLength(0)
  })

  it('a refused submission shows its msg in a dialog; after a failed one the button sends again', async () => {
    const app = await openApply('?certificate_id=2', null, (f) => f.server.on('POST', /^\/cgi\/certificate\/apply\//, refuse('身份证号格式不正确')))
    await fill(app, { name: '林晓', phone: '13800000001', identity: '330102', photo: true })
    await app.tap('提 交')
    expect(app.modalsShown()).toEqual([expect.objectContaining({ content: '身份证号格式不正确', showCancel: false })])
    await app.answerModal(true)
    // The later replies replace the refusal one at a time, so the three taps meet a refusal, a
    // timeout and a success with the same typed values.
    app.server.on('POST', /^\/cgi\/certificate\/apply\//, { fail: 'timeout' })
    await app.tap('提 交')
    app.server.on('POST', /^\/cgi\/certificate\/apply\//, ok())
    await app.tap('提 交')
    expect(posts(app, /^\/cgi\/certificate\/apply/)).toHaveLength(3)
    expect(app.toasts()).toContain('申请已提交，请耐心等待审核')
    expect((app.get('.cert-apply__input--identity') as HTMLInputElement).value).toBe('330102')
  })

  it('"重新申请" shows the rejected application in the form and sends it with its id to its own certificate', async () => {
    const app = await openApply('?certificate_id=2', REJECTED)
    await app.tap('重新申请')
    expect((app.get('.cert-apply__input--name') as HTMLInputElement).value).toBe('周宁')
    expect(app.find('.zq-upload__picture').map((e) => e.getAttribute('src'))).toEqual(['https://img.test/me.jpg'])
    await app.tap('提 交')
    // The application is sent back with its id 7 and goes to its own certificate 5, not to the 2
    // in the query. Status and review text are emptied, so the old verdict does not travel with
    // the new attempt.
    expect(posts(app, /^\/cgi\/certificate\/apply/)).toEqual([{ url: '/cgi/certificate/apply/5', data: { ...REJECTED, status: '', review_content: '' } }])
  })

  it.each<[string, string, string]>([
    ['the query', '?certificate_id=3', '/cgi/certificate/apply/3'],
    ['the query, encoded in the path', '?certificate_id=a%2F..%3Fx', '/cgi/certificate/apply/a%2F..%3Fx'],
    ['no query', '', '/cgi/certificate/apply/0'],
  ])('a new application goes to the certificate of %s', async (_name, query, path) => {
    const app = await openApply(query)
    await fill(app, { name: '林晓', phone: '13800000001', identity: '330102', photo: true })
    await app.tap('提 交')
    expect(posts(app, /^\/cgi\/certificate\/apply/).map((p) => p.url)).toEqual([path])
  })
})
