/*
 * Runs the upload-token flow against a fake platform, where replies registered per method and path
 * answer the token request and the storage upload. The token request, the upload and the reply
 * reader are checked apart first, then chained through `uploadFile`. Assertions look at the
 * returned outcome, the requests sent, and the toasts and modals kept in `overlay.history`. Each
 * test must register its replies before calling the code, because `beforeEach` installs a new
 * fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type Reply } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { overlay } from '@/shell/ui'
import { resetStore } from '@/store'
import { settings } from './config'
import { readUploadReply, requestUploadToken, uploadFile, uploadWithToken, videoPoster } from './upload'

/**
 * Includes the bucket, unlike the constant of the same name in `upload.ts`; written out here so
 * that a changed prefix there fails these tests.
 */
const TOKEN_PATH = '/cgi/file/qiniu_token/velmoran'
const STORAGE = settings.uploadDomain
/**
 * The fake matches uploads by path while the code gets the full address, so one is derived from
 * the other.
 */
const STORAGE_PATH = new URL(STORAGE).pathname
const tokenOk: Reply = { body: { errcode: 0, msg: '', data: { file_server_url: STORAGE, token: 'tok-1' } } }

let fake: FakeControls

beforeEach(() => {
  resetStore()
  fake = installFakePlatform()
})

const toasts = () => overlay.history.toasts.map((t) => t.title)

describe('upload token', () => {
  it('asks for the bucket and hands back address and token', async () => {
    fake.server.on('GET', TOKEN_PATH, tokenOk)
    expect(await requestUploadToken('velmoran')).toEqual({ file_server_url: STORAGE, token: 'tok-1' })
    expect(fake.server.sent(TOKEN_PATH, 'GET')).toHaveLength(1)
  })

  it('encodes the bucket into the path', async () => {
    // A pattern, because the encoded bucket does not match `TOKEN_PATH`. Unencoded, "/" would add
    // a path segment and "?" would start a query.
    fake.server.on('GET', /qiniu_token/, tokenOk)
    await requestUploadToken('a/b?c')
    expect(fake.server.requests[0]!.url).toContain('/cgi/file/qiniu_token/a%2Fb%3Fc')
  })

  // Each row ends in null; what differs is who speaks: the token request toasts a refusal, nobody
  // reports a missing address, and the HTTP client reports the lost connection.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows its msg', { body: { errcode: 403, msg: '无权上传' } }, ['无权上传']],
    ['a reply without address is no token', { body: { errcode: 0, msg: '', data: { token: 'x' } } }, []],
    ['no reply at all', { fail: 'request:fail' }, ['[网络异常]网络请求失败']],
  ])('%s', async (_name, reply, shown) => {
    fake.server.on('GET', TOKEN_PATH, reply)
    expect(await requestUploadToken('velmoran')).toBeNull()
    expect(toasts()).toEqual(shown)
  })
})

describe('sending a file', () => {
  it('posts the file as "file" with the token and returns the public address', async () => {
    fake.server.on('UPLOAD', STORAGE_PATH, { body: { errcode: 0, data: 'https://cdn.example/a.png' } })
    expect(await uploadWithToken(STORAGE, 'tok-1', 'blob:local/1')).toEqual({ ok: true, url: 'https://cdn.example/a.png' })
    const [sent] = fake.server.sent(STORAGE_PATH, 'UPLOAD')
    expect(sent).toMatchObject({ filePath: 'blob:local/1', formData: { token: 'tok-1' } })
  })

  // Only the storage's own refusal carries a text for the user; the rest is for the log.
  it.each<[string, Reply, string | undefined]>([
    ['a refusal with msg', { body: { errcode: 401, msg: '上传凭证无效' } }, '上传凭证无效'],
    ['a refusal without msg', { body: { errcode: 500 } }, ''],
    ['no address', { body: { errcode: 0, msg: '' } }, undefined],
    ['an unreadable reply', { body: 'oops' }, undefined],
    ['no reply', { fail: 'uploadFile:fail' }, undefined],
    ['an HTTP error', { status: 500, body: { errcode: 1, msg: '服务器错误' } }, undefined],
  ])('fails on %s', async (_name, reply, refusal) => {
    fake.server.on('UPLOAD', STORAGE_PATH, reply)
    const outcome = await uploadWithToken(STORAGE, 'tok-1', 'blob:local/1')
    expect(outcome.ok).toBe(false)
    // `toBe` keeps '' (refused without a text) apart from undefined (no refusal). The HTTP 500 row
    // gives undefined despite its `msg`, since the status is checked before the body is read.
    expect(outcome.ok ? undefined : outcome.refusal).toBe(refusal)
  })

  it('fails on an HTTP error after the client has shown its dialog', async () => {
    fake.server.on('UPLOAD', STORAGE_PATH, { status: 413, body: 'too large' })
    expect((await uploadWithToken(STORAGE, 'tok-1', 'blob:local/1')).ok).toBe(false)
    expect(overlay.history.modals[0]?.title).toBe('文件上传失败')
  })

  it('reads a storage reply without errcode as a success', () => {
    expect(readUploadReply({ data: 'https://cdn.example/v.mp4' })).toEqual({ ok: true, url: 'https://cdn.example/v.mp4' })
  })
})

describe('the whole flow', () => {
  it('uploads with a fresh token', async () => {
    fake.server.on('GET', TOKEN_PATH, tokenOk).on('UPLOAD', STORAGE_PATH, { body: { errcode: 0, data: 'https://cdn.example/b.png' } })
    expect(await uploadFile('velmoran', 'blob:local/2')).toEqual({ ok: true, url: 'https://cdn.example/b.png' })
  })

  it('uploads nothing when the token is refused', async () => {
    fake.server.on('GET', TOKEN_PATH, { body: { errcode: 1, msg: '稍后再试' } })
    expect((await uploadFile('velmoran', 'blob:local/2')).ok).toBe(false)
    // `uploadFile` returns on a null token, so the storage is never contacted.
    expect(fake.server.sent(STORAGE_PATH, 'UPLOAD')).toHaveLength(0)
    expect(toasts()).toEqual(['稍后再试'])
  })

  // The first row's storage reply would succeed, so its failure can only come from the token; the
  // second passes the token and fails on status 502. Together they show that `quiet` reaches both
  // steps.
  it.each<[string, Reply, Reply]>([
    ['a refused token', { body: { errcode: 1, msg: '稍后再试' } }, { body: { errcode: 0, data: 'https://cdn.example/b.png' } }],
    ['an HTTP error of the storage', tokenOk, { status: 502, body: 'bad gateway' }],
  ])('a quiet road shows nothing on %s', async (_name, token, stored) => {
    fake.server.on('GET', TOKEN_PATH, token).on('UPLOAD', STORAGE_PATH, stored)
    expect((await uploadFile('velmoran', 'blob:local/2', { quiet: true })).ok).toBe(false)
    expect(toasts()).toEqual([])
    expect(overlay.history.modals).toEqual([])
  })

  it('gives a video its first frame as poster', () => {
    expect(videoPoster('https://cdn.example/v.mp4')).toBe('https://cdn.example/v.mp4?vframe/jpg/offset/1')
  })
})
