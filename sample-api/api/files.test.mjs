// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodePassword } from '../password.mjs'
import { encryptPassword, startSampleServer } from '../testing.mjs'
import { fileLimit, parseMultipart } from './files.mjs'

let origin
let close
/**
 * Bearer value of the signed-in requests in these tests; a call sent without these headers is a
 * guest.
 */
const auth = { Authorization: 'Bearer sample-token' }

// One server serves the whole run, so tokens and files stored by one test are still there in the
// next. The outer parentheses make the braces a destructuring assignment to the variables above
// instead of a function body.
beforeAll(async () => ({ origin, close } = await startSampleServer()))
afterAll(() => close())

/**
 * Callers must not set a Content-Type of their own: fetch writes it from the FormData together
 * with the boundary, and parseMultipart returns null without one. The file goes under "file", the
 * one name takeFile looks up.
 */
function form(fields, file) {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  if (file) body.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  return body
}

async function json(res) {
  return { status: res.status, body: await res.json() }
}

describe('upload token and object storage', () => {
  it('hands out a token with the /oss address of the public base', async () => {
    const { body } = await json(await fetch(`${origin}/cgi/file/qiniu_token/velmoran`, { headers: auth }))
    expect(body.errcode).toBe(0)
    expect(body.data.file_server_url).toBe(`${origin}/oss`)
    // 18 random bytes make 24 base64url characters, well over the 16 asked for here.
    expect(body.data.token).toMatch(/\S{16,}/)
  })

  it('refuses a token to a client that is not signed in', async () => {
    const { status, body } = await json(await fetch(`${origin}/cgi/file/qiniu_token/velmoran`))
    expect(status).toBe(401)
    expect(body.errcode).not.toBe(0)
  })

  it('stores an upload under its public address and serves the bytes back', async () => {
    const { body: t } = await json(await fetch(`${origin}/cgi/file/qiniu_token/zone`, { headers: auth }))
    // 0x89 and 255 are not valid UTF-8 here, so the comparison below would fail if the file part
    // were ever decoded to text on its way through the parser and the store.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255])
    const { body } = await json(
      await fetch(t.data.file_server_url, { method: 'POST', body: form({ token: t.data.token }, { bytes, type: 'image/png', name: 'a.png' }) }),
    )
    expect(body.errcode).toBe(0)
    expect(body.data).toMatch(new RegExp(`^${origin}/files/\\d+$`))
    const file = await fetch(body.data)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes)
  })

  it('refuses an upload without a valid token', async () => {
    // The form carries a proper file because the handler takes the file before it checks the
    // token; without one the answer would be status 200 with a refusal in the body.
    const res = await fetch(`${origin}/oss`, { method: 'POST', body: form({ token: 'made-up' }, { bytes: Buffer.from('x'), type: 'image/png', name: 'a.png' }) })
    expect(res.status).toBe(401)
  })

  it('serves an upload of another type as a download, never as a page', async () => {
    const { body: t } = await json(await fetch(`${origin}/cgi/file/qiniu_token/zone`, { headers: auth }))
    const html = Buffer.from('<script>alert(1)</script>')
    const { body } = await json(
      await fetch(`${origin}/oss`, { method: 'POST', body: form({ token: t.data.token }, { bytes: html, type: 'text/html', name: 'x.html' }) }),
    )
    const file = await fetch(body.data)
    // text/html is not in SAFE_TYPES, so store() replaced the type when it saved the file, not
    // when it served it.
    expect(file.headers.get('content-type')).toBe('application/octet-stream')
  })

  it('answers 404 for an unknown file', async () => {
    // The id must be digits, or the route would not match and the file lookup would not be what is
    // tested.
    expect((await fetch(`${origin}/files/999999`)).status).toBe(404)
  })
})

describe('upload to the API server', () => {
  it('answers the stored address for a signed-in upload', async () => {
    const bytes = Buffer.from('jpeg-bytes')
    const { body } = await json(
      await fetch(`${origin}/cgi/file/image`, { method: 'POST', headers: auth, body: form({}, { bytes, type: 'image/jpeg', name: 'card.jpg' }) }),
    )
    expect(body.errcode).toBe(0)
    expect(Buffer.from(await (await fetch(body.data)).arrayBuffer())).toEqual(bytes)
  })

  it('refuses an upload without a file or without sign-in', async () => {
    const { body } = await json(await fetch(`${origin}/cgi/file/image`, { method: 'POST', headers: auth, body: form({ a: '1' }) }))
    // A missing file is refused inside a 200 answer, so errcode is checked and not the status. The
    // guest below gets a real 401, since "member: true" stops the request before its body is read.
    expect(body.errcode).not.toBe(0)
    const res = await fetch(`${origin}/cgi/file/image`, { method: 'POST', body: form({}, { bytes: Buffer.from('x'), type: 'image/png', name: 'a.png' }) })
    expect(res.status).toBe(401)
  })
})

describe('upload limits by kind', () => {
  it('takes a video past the picture limit, and refuses the same size as a picture', async () => {
    // That is 10485761 bytes, which has to lie above the picture limit and below the video limit
    // of 52428800 expected at the end.
    const bytes = Buffer.alloc(10 * 1024 * 1024 + 1)
    const send = (type, name) =>
      fetch(`${origin}/cgi/file/image`, { method: 'POST', headers: auth, body: form({}, { bytes, type, name }) })
    const video = await send('video/mp4', 'clip.mp4')
    expect(video.status).toBe(200)
    expect((await video.json()).errcode).toBe(0)
    expect((await send('image/jpeg', 'big.jpg')).status).toBe(413)
    // A PDF is neither video nor picture; fileLimit gives everything outside video/ the picture
    // limit.
    expect((await send('application/pdf', 'big.pdf')).status).toBe(413)
    expect(fileLimit('video/quicktime')).toBe(50 * 1024 * 1024)
  })
})

describe('multipart parsing', () => {
  it('reads fields and files, and gives null for a body that is not multipart', () => {
    // The line break inside "GIF\r\n89" belongs to the file. The parser may cut just the two bytes
    // before the next delimiter, so a split on line breaks would lose data here.
    const raw = Buffer.from(
      '--xyz\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n' +
        '--xyz\r\nContent-Disposition: form-data; name="file"; filename="f.bin"\r\nContent-Type: image/gif\r\n\r\nGIF\r\n89\r\n' +
        '--xyz--\r\n',
    )
    const out = parseMultipart(raw, 'multipart/form-data; boundary=xyz')
    expect(out.fields).toEqual({ token: 'abc' })
    expect(out.files.file.type).toBe('image/gif')
    expect(out.files.file.bytes.toString()).toBe('GIF\r\n89')
    // No boundary in the content type, so null comes back before the body is searched.
    expect(parseMultipart(Buffer.from('{}'), 'application/json')).toBeNull()
  })
})

describe('password decoding', () => {
  it('gives back what the public key sealed, and null for anything else', () => {
    expect(decodePassword(encryptPassword('秘密 pw'))).toBe('秘密 pw')
    expect(decodePassword('plain-text')).toBeNull()
    expect(decodePassword('')).toBeNull()
  })
})
