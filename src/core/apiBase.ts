// The building blocks of the API facade: the HTTP client's routines, path and
// query helpers, and the generic read and save. The facade (api.ts) and its
// domain modules (activityApi.ts, …) build their typed operations from these,
// so every operation encodes its path values the same way.
import { objectToQS } from './common'
import { httpClient } from './http'
import type { HttpOutcome, JsonBody, ReplyCallback } from './types/http'
import type { Saveable } from './types/api'
import { isRecord, textOf } from '../shell/values'

export type Reply<T = unknown> = ReplyCallback<T>
export type Query = Record<string, unknown>

/** A value inserted into a path, encoded (numbers and plain ids come out unchanged). */
export function seg(value: unknown): string {
  return encodeURIComponent(textOf(value))
}

/** A record becomes a query string; a text is the caller's own query and goes unchanged. */
export function qs(query?: Query | string | null): string {
  if (isRecord(query)) return objectToQS(query)
  return typeof query === 'string' ? query : ''
}

/** For operations that always convert: only a record gives a query string. */
export function qsOf(query?: Query | null): string {
  return isRecord(query) ? objectToQS(query) : ''
}

// Pass-through routines.
export const { get, post, put, upload } = httpClient
export const del = httpClient.delete

/** `id` above 0 updates (PUT); anything else creates (POST). */
function isPositiveId(id: unknown): boolean {
  return Number(id) > 0
}

/** A non-empty, non-zero `id` updates (also a text such as "7"). */
export function hasId(id: unknown): boolean {
  if (id === undefined || id === null || id === '' || id === false) return false
  return Number(id) !== 0
}

export function idOf(record: object): unknown {
  return (record as Saveable).id
}

export function fetch<T = unknown>(url: string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(url, callback)
}
export function save<T = unknown>(url: string, record: object, callback?: Reply<T>): Promise<HttpOutcome> {
  return isPositiveId(idOf(record)) ? put(url, record, callback) : post(url, record, callback)
}
export function publish<T = unknown>(url: string, body?: JsonBody, callback?: Reply<T>): Promise<HttpOutcome> {
  return post(url, body, callback)
}
