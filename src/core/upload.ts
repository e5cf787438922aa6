// The upload-token flow. Pictures and videos never pass through the API
// server: we ask it for a token of an upload area, send the file straight to
// object storage with that token, and hand the public address to the form.
// The upload widget and every page that uploads on its own (avatar, chat
// pictures, covers, …) go through these functions.
import { api } from './api'
import { toast } from './common'
import type { Envelope } from './types/http'
import { isRecord } from '../shell/values'

export interface UploadFlowOptions {
  /**
   * Nothing shown on this road: no refused token's `msg`, no "文件上传失败"
   * dialog. Transport failures are still the HTTP client's to report.
   */
  quiet?: boolean
}

/** `data` of the token reply. */
export interface UploadToken {
  /** Where the file goes (object storage). */
  file_server_url: string
  /** Authorises the upload; sent as the form field `token`. */
  token: string
}

/**
 * How one upload ended. A failure's `reason` is for the log; `refusal` is set
 * only when the storage answered with an `errcode` other than 0, and holds its
 * `msg` (possibly empty): the one failure text meant for the user.
 */
export type UploadOutcome = { ok: true; url: string } | { ok: false; reason: string; refusal?: string }

export const TOKEN_PATH = '/cgi/file/qiniu_token/'
/** Appended to a video's address, it gives the video's first frame as a picture. */
export const VIDEO_FRAME_SUFFIX = '?vframe/jpg/offset/1'

/** The poster of an uploaded video: its first frame. */
export function videoPoster(url: string): string {
  return `${url}${VIDEO_FRAME_SUFFIX}`
}

/**
 * Asks the API for an upload token of a bucket. A refusal shows its `msg`;
 * a transport or HTTP failure has already been reported by the HTTP client.
 * Resolves with the token, or null when there is none.
 */
export async function requestUploadToken(bucket: string, opts: UploadFlowOptions = {}): Promise<UploadToken | null> {
  let token: UploadToken | null = null
  await api.fetch<UploadToken>(`${TOKEN_PATH}${encodeURIComponent(bucket)}`, (reply: Envelope<UploadToken>) => {
    if (!isRecord(reply)) return
    if (reply.errcode !== 0) {
      if (!opts.quiet) toast(typeof reply.msg === 'string' ? reply.msg : '')
      return
    }
    const data: unknown = reply.data
    if (isRecord(data) && typeof data.file_server_url === 'string' && data.file_server_url && typeof data.token === 'string') {
      token = { file_server_url: data.file_server_url, token: data.token }
    }
  })
  return token
}

/** Reads the storage's reply: its `data` is the public address; a refusal or no address is a failure. */
export function readUploadReply(body: unknown): UploadOutcome {
  if (!isRecord(body)) return { ok: false, reason: 'unreadable reply' }
  if (body.errcode !== undefined && body.errcode !== null && Number(body.errcode) !== 0) {
    const msg = typeof body.msg === 'string' ? body.msg : ''
    return { ok: false, reason: msg || `errcode ${String(body.errcode)}`, refusal: msg }
  }
  if (typeof body.data !== 'string' || !body.data) return { ok: false, reason: 'no address in reply' }
  return { ok: true, url: body.data }
}

/**
 * Sends one local file to an upload address as the multipart field "file"
 * with the form field `token`. An HTTP status other than 200 has already
 * shown the client's "文件上传失败" dialog, unless the road is quiet.
 */
export async function uploadWithToken(
  address: string,
  token: string,
  filePath: string,
  opts: UploadFlowOptions = {},
): Promise<UploadOutcome> {
  const outcome = await api.upload(address, filePath, { token }, undefined, { quiet: opts.quiet })
  if (outcome.error !== undefined && outcome.status === undefined) return { ok: false, reason: outcome.error }
  if (outcome.status !== 200) return { ok: false, reason: `status ${String(outcome.status)}` }
  if (outcome.error !== undefined) return { ok: false, reason: outcome.error }
  return readUploadReply(outcome.body)
}

/** The whole flow for one file: a token of the bucket, then the upload. */
export async function uploadFile(bucket: string, filePath: string, opts: UploadFlowOptions = {}): Promise<UploadOutcome> {
  const token = await requestUploadToken(bucket, opts)
  if (!token) return { ok: false, reason: 'no upload token' }
  return uploadWithToken(token.file_server_url, token.token, filePath, opts)
}
