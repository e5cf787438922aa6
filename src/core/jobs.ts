// The labels of a job's pay unit, education and experience codes.

const PAY_UNITS: Record<string, string> = { salary: '月', wage: '周', day: '天', hour: '小时' }
const EDUCATION = ['不限', '初中及以下', '中专/中技', '高中', '大专', '本科', '硕士', '博士']
const EXPERIENCE = ['不限', '1年以内', '1-3年', '3-5年', '5-10年', '10年以上']

/** An empty unit is paid by the hour; an unknown one shows nothing. */
export function payUnit(unit: unknown): string {
  if (unit === undefined || unit === null || unit === '') return '小时'
  return PAY_UNITS[String(unit)] ?? ''
}

function codeLabel(table: readonly string[], code: unknown): string {
  if (code === undefined || code === null || code === '' || Number(code) === 0) return '不限'
  const n = Number(code)
  return Number.isInteger(n) && n >= 1 ? (table[n - 1] ?? '') : ''
}

export function educationFilter(code: unknown): string {
  return codeLabel(EDUCATION, code)
}

export function experienceFilter(code: unknown): string {
  return codeLabel(EXPERIENCE, code)
}

/** The card's pay: the decimal text read as a number, so "30.00" shows 30. */
export function payNumber(pay: unknown): string {
  const n = Number.parseFloat(String(pay ?? ''))
  return Number.isFinite(n) ? String(n) : ''
}
