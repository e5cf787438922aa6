// What the API server answers and what the HTTP client hands back.

/** The reply envelope of every API reply. `errcode` 0 is success; otherwise `msg` says why. */
export interface Envelope<T = unknown> {
  errcode: number
  msg: string
  data: T
  /** Present on paged lists only. */
  pagination?: Pagination
}

export interface Pagination {
  total_items: number
  total_pages: number
}

/** A page of a list: `start` counts from 1. */
export interface PageQuery {
  start: number
  page_size: number
}

/**
 * How a request ended, whatever the outcome: the HTTP status and reply body,
 * or no status and the failure text when no reply came.
 */
export interface HttpOutcome {
  status?: number
  body?: unknown
  error?: string
}

/** Receives the reply body (normally the envelope); called at most once per request. */
export type ReplyCallback<T = unknown> = (reply: Envelope<T>) => void

/** A record sent as a JSON body (any object type: page forms are often interfaces). */
export type JsonBody = object

/**
 * What an upload's callback receives: the parsed reply (object storage), the
 * reply's `data` (API server), the raw upload result for an HTTP failure
 * (`statusCode` not 200), or the platform's failure record (`errMsg`).
 */
export interface UploadReply {
  statusCode?: number
  errMsg?: string
  errcode?: number
  msg?: string
  data?: unknown
}
export type UploadCallbackValue = UploadReply | string | null | undefined
export type UploadCallback = (result: UploadCallbackValue) => void
