// The service-time log's arithmetic: the total of the records and the text of a length in seconds.
import { countOf } from '@/core/api'

/** The sum of the records' whole-second lengths; a length that is not a number adds 0. */
export function totalLength(records: { length?: unknown }[]): number {
  return records.reduce((sum, r) => sum + (typeof r.length === 'number' || typeof r.length === 'string' ? countOf(r.length) : 0), 0)
}

function rounded(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/** Hours above an hour, minutes above a minute, else seconds: the number and its unit. */
export function serviceTime(seconds: number): { value: string; unit: string } {
  if (seconds > 3600) return { value: rounded(seconds / 3600), unit: '小时' }
  if (seconds > 60) return { value: rounded(seconds / 60), unit: '分钟' }
  return { value: String(seconds), unit: '秒' }
}
