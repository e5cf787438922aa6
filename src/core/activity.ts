// The activity vocabularies and the rule for opening an activity, one function
// each, shared by the activity and charity pages and their cards.
import type { Activity } from './types/activity'
import { textOf as text } from '../shell/values'

const STATUS_LABELS: Record<string, string> = {
  pending: '未开始',
  progress: '进行中',
  finished: '已完成',
  cancelled: '已取消',
}

const TYPE_LABELS: Record<string, string> = { online: '线上', offline: '线下', all: '线上+线下' }

/** The route of the activity detail page; the id follows. */
export const ACTIVITY_DETAIL = '/pages/activity/detail?id='

/** The label of an `activity status`: empty reads "未开始"; an unknown value shows nothing. */
export function activityStatusLabel(status: unknown): string {
  const value = text(status)
  if (value === '') return STATUS_LABELS.pending ?? ''
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, value) ? (STATUS_LABELS[value] ?? '') : ''
}

const REVIEW_LABELS: Record<string, string> = {
  '': '待审核',
  pending: '审核中',
  passed: '审核通过',
  rejected: '驳回',
}

/** The label of a published activity's `review_status` (the publisher's own list); an unknown value shows nothing. */
export function reviewStatusLabel(status: unknown): string {
  const value = text(status)
  return Object.prototype.hasOwnProperty.call(REVIEW_LABELS, value) ? (REVIEW_LABELS[value] ?? '') : ''
}

/** Enrolment (and every enrol button) is offered while the activity is neither finished nor cancelled. */
export function isEnrolmentOpen(status: unknown): boolean {
  const value = text(status)
  return value !== 'finished' && value !== 'cancelled'
}

/** The tab's small "报名" mark shows for these statuses only (an unknown value shows none). */
export function showsCardEnrolMark(status: unknown): boolean {
  const value = text(status)
  return value === '' || value === 'pending' || value === 'progress'
}

/** The type label of the detail pages: empty reads "线上"; a value outside the table shows none. */
export function activityTypeLabel(type: unknown): string {
  const value = text(type)
  if (value === '') return TYPE_LABELS.online ?? ''
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, value) ? (TYPE_LABELS[value] ?? '') : ''
}

/** The detail pages show the venue row unless the activity is online (or of no type). */
export function showsAddressRow(type: unknown): boolean {
  const value = text(type)
  return value !== '' && value !== 'online'
}

/** A number, or a non-empty text that reads as one. */
function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(Number(value))
}

/**
 * Where opening an activity goes: its `uri` when set, else its `id`; a value
 * that reads as a number opens the detail page, anything else the web page,
 * with the whole value encoded so an address with its own query arrives whole.
 */
export function activityLink(activity: Pick<Activity, 'uri' | 'id'>): string {
  const uri = text(activity.uri)
  const value: unknown = uri !== '' ? uri : activity.id
  if (readsAsNumber(value)) return `${ACTIVITY_DETAIL}${encodeURIComponent(text(value).trim())}`
  return `/pages/common/browser?url=${encodeURIComponent(text(value))}`
}
