// The task vocabularies, one table each, and the few rules that several task
// pages share: the buying-errand test, the validity window's texts and the
// sum that the form shows and hands to checkout.
import dayjs from 'dayjs'
import { addCents, formatCents, toCents } from './money'
import { parseDate } from './util'
import type { Task, TaskCategoryParams } from './types/task'
import { isRecord, textOf as text } from '../shell/values'

/** The route of the public task detail; the id follows, encoded. */
export const TASK_DETAIL = '/pages/task/detail?id='
/** The publish form; it always opens empty. */
export const TASK_PUBLISH = '/pages/task/publish'

/** Where a task status is shown: the public detail, the my-task detail, a my-task list card. */
export type TaskStatusColumn = 'public' | 'mine' | 'card'

const STATUS_LABELS: Record<TaskStatusColumn, Record<string, string>> = {
  // The public column has no text for "finish" and "cancelled", and calls "cancel" cancelled.
  public: {
    '': '待托管赏金',
    unpaid: '未托管赏金',
    pending: '待接单',
    progress: '进行中',
    cancel: '已取消',
    finished: '已完成',
  },
  mine: {
    '': '待托管赏金',
    unpaid: '赏金未托管',
    pending: '未开始',
    progress: '进行中',
    finish: '完成待确认',
    cancel: '取消待确认',
    finished: '已完成',
    cancelled: '已取消',
  },
  card: {
    unpaid: '赏金未托管',
    pending: '未开始',
    progress: '进行中',
    finish: '完成待确认',
    cancel: '取消待确认',
    finished: '已完成',
    cancelled: '已取消',
  },
}

const CARD_COLOURS: Record<string, string> = {
  '': '#ababab',
  unpaid: '#ababab',
  pending: '#ababab',
  progress: '#4cd964',
  finish: '#1572f5',
  cancel: '#ffb520',
  finished: '#1572f5',
  cancelled: '#ff5a5a',
}

/** A `zqTag` of the takers list. */
export interface TaskTag {
  text: string
  type: 'default' | 'danger' | 'primary' | 'warning' | 'success' | 'yellow'
}

const TAKER_TAGS: Record<string, TaskTag> = {
  '': { text: '未开始', type: 'yellow' },
  progress: { text: '进行中', type: 'primary' },
  finish: { text: '完成待确认', type: 'default' },
  cancel: { text: '取消待确认', type: 'warning' },
  finished: { text: '已完成', type: 'success' },
  cancelled: { text: '已取消', type: 'danger' },
}

const REVIEW_LABELS: Record<string, string> = {
  '': '待审核',
  pending: '审核中',
  passed: '审核通过',
  rejected: '驳回',
}

function lookup<T>(table: Record<string, T>, value: unknown): T | undefined {
  const key = text(value)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The label of a task status in one column; a value the column lacks shows no text. */
export function taskStatusLabel(status: unknown, column: TaskStatusColumn): string {
  return lookup(STATUS_LABELS[column], status) ?? ''
}

/** The colour of a my-task list card's status; none for a value outside the table. */
export function taskCardColor(status: unknown): string {
  return lookup(CARD_COLOURS, status) ?? ''
}

/** The tag of a taker status; any other value is an empty default tag. */
export function takerStatusTag(status: unknown): TaskTag {
  return { ...(lookup(TAKER_TAGS, status) ?? { text: '', type: 'default' }) }
}

/** The review label of a publisher's list card; a value outside the table shows nothing. */
export function reviewLabel(status: unknown): string {
  return lookup(REVIEW_LABELS, status) ?? ''
}

/**
 * The parameters of a task category: the category list sends a JSON text,
 * the detail reply an object. Absent, or a text that is not a JSON object,
 * is a plain category (an empty object).
 */
export function categoryParams(raw: unknown): TaskCategoryParams {
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return {}
    }
  }
  return isRecord(value) ? { ...(value as TaskCategoryParams) } : {}
}

/** A buying errand adds the addresses, the delivery time and the goods price. */
export function isBuyingErrand(params: TaskCategoryParams | null | undefined): boolean {
  return params?.action === 'buy'
}

/** Whether a detail reply is a buying errand; a missing `category` or `params` is a plain one. */
export function taskIsBuying(task: Pick<Task, 'category'> | null | undefined): boolean {
  return isBuyingErrand(categoryParams(task?.category?.params))
}

function positive(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The form's validity window, from instants in milliseconds, each "MM-DD HH:mm" in local time. */
export function formValidityText(beginMs: unknown, endMs: unknown): string {
  const begin = positive(beginMs)
  const end = positive(endMs)
  const at = (ms: number) => dayjs(ms).format('MM-DD HH:mm')
  if (begin && end) return `${at(begin)} ~ ${at(end)}`
  if (begin) return `${at(begin)} ~ 长期`
  if (end) return `截止 ${at(end)}`
  return '不限'
}

/** The detail pages' validity window, from unix seconds through the relative-date filter. */
export function detailValidityText(begin: unknown, end: unknown): string {
  const from = positive(begin)
  const to = positive(end)
  if (from && to) return `${parseDate(from)} ~ ${parseDate(to)}`
  if (from) return `${parseDate(from)}开始`
  if (to) return `截止${parseDate(to)}`
  return '长期有效'
}

/** Instants above this are milliseconds; at or below it, unix seconds. */
const MS_ABOVE = 999999999999

/** One instant of the my-task detail, "MM-DD HH:mm" in local time, read as ms or seconds by its size. */
export function instantText(value: unknown): string {
  const n = positive(value)
  return dayjs(n > MS_ABOVE ? n : n * 1000).format('MM-DD HH:mm')
}

/** The my-task detail's validity window ("a ~ b", "a开始", "截止b" or "长期有效"). */
export function ownValidityText(begin: unknown, end: unknown): string {
  const from = positive(begin)
  const to = positive(end)
  if (from && to) return `${instantText(from)} ~ ${instantText(to)}`
  if (from) return `${instantText(from)}开始`
  if (to) return `截止${instantText(to)}`
  return '长期有效'
}

/** The whole-number part of a bounty, as the earnings line shows it (12.80 gives 12). */
export function wholeYuan(price: unknown): string {
  const n = typeof price === 'number' || typeof price === 'string' ? Number(String(price).trim() || 'x') : NaN
  return String(Number.isFinite(n) ? Math.trunc(n) : 0)
}

/**
 * The bounty plus the goods price, added in cents, at most two decimals and
 * no trailing zeros ("17.5"). A field that is empty or not a decimal number counts 0.
 */
export function taskAmount(bounty: unknown, goodsPrice: unknown): string {
  const cents = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? toCents(value) : null)
  return formatCents(addCents(cents(bounty), cents(goodsPrice)), { trim: true })
}

/** A bounty read as a number, as the cards show it (12.50 as 12.5). */
export function bountyText(price: unknown): string {
  return taskAmount(price, 0)
}
