// Checks a form against its rules before it is sent; the first failure is shown.
import { toast } from './common'
import { isRecord } from '../shell/values'

export interface Rule {
  required?: boolean
  label?: string
  /** Shown instead of the default message, for either test. */
  msg?: string
  /** "number" (any case) turns on the minimum test. */
  type?: string
  /** The minimum of a numeric field (the name the forms use); 0 turns the test off. */
  minmum?: number
}

export type Rules = Record<string, Rule>

function isEmpty(v: unknown): boolean {
  return v === '' || v === 0 || v === null || v === false
}

function fail(message: string): false {
  toast(message)
  return false
}

/** True when the form may be sent; otherwise exactly one message was shown. */
export function validate(form: unknown, rules: unknown): boolean {
  if (!isRecord(form) || !isRecord(rules)) return false
  for (const key of Object.keys(rules)) {
    // a field the form does not hold is not tested; an empty one is
    if (form[key] === undefined) continue
    const rule = rules[key]
    if (!isRecord(rule)) continue
    const { required, label = '', msg, type, minmum } = rule as Rule
    const value = form[key]
    if (typeof type === 'string' && type.toLowerCase() === 'number' && minmum) {
      if (Number(value) < minmum) return fail(msg || `${label}必须大于${minmum}`)
    }
    if (required && isEmpty(value)) return fail(msg || `${label}为必填项`)
  }
  return true
}

export const validator = { validate }
