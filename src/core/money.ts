// Money in cents: amounts are parsed from decimal text into whole cents, added
// as integers, and formatted here, so 0.1 + 0.2 never shows as 0.30000000000000004.

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * Whole cents of a decimal amount ("12.5", "-0.05", 12.5); a third decimal
 * rounds half away from zero. null when the value is not an amount.
 */
export function toCents(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = value.toFixed(3)
  }
  const m = DECIMAL.exec(String(value ?? '').trim())
  if (!m || (!m[2] && !m[3])) return null
  const [, sign, whole = '', fraction = ''] = m
  const digits = (fraction + '000').slice(0, 3)
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** The sum of amounts in cents; values that are not amounts count as 0. */
export function addCents(...values: Array<number | null | undefined>): number {
  return values.reduce<number>((sum, v) => sum + (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0), 0)
}

/** Cents as "12.50"; with `trim`, "12.5" and "12" (each screen keeps its own display rule). */
export function formatCents(cents: number, opts: { trim?: boolean } = {}): string {
  const n = Math.round(Number.isFinite(cents) ? cents : 0)
  const abs = Math.abs(n)
  let text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  if (opts.trim) text = text.replace(/\.?0+$/, '')
  return n < 0 ? `-${text}` : text
}

/** Cents as a plain number of yuan (1630 → 16.3), for values handed on as numbers. */
export function centsToNumber(cents: number): number {
  return Number(formatCents(cents))
}

/** True when the value reads as an amount other than 0 (so 0, "0.00", "", null and text are not). */
export function isNonZeroAmount(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false
  const cents = toCents(value)
  return cents !== null && cents !== 0
}

/** A typed amount as a plain decimal: digits, optionally "." and one or two digits, nothing around them. */
export function isPlainAmount(text: unknown): text is string {
  return typeof text === 'string' && /^\d+(?:\.\d{1,2})?$/.test(text)
}

/** An amount shown as the server sent it ("5.00" stays "5.00"); "" for what is no text or number. */
export function asReceived(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
