// The mall's own rules over its records: which price a product or cart line is
// charged, how an amount is "read as a number" on the mall's screens, and how
// the JSON texts of a product (its gallery and its description) are read.
import { formatCents, isNonZeroAmount, toCents } from './money'
import type { Amount, ContentBlock } from './types/mall'

type MaybeAmount = Amount | null | undefined

/** What a product or cart line is charged: the value as received and its cents (null when it is no amount). */
export interface Charged {
  value: MaybeAmount
  cents: number | null
}

/**
 * The charged price: `price_vip` when it reads as an amount other than 0,
 * else `price` (so 0, "0.00", "", null and a missing field fall back).
 */
export function chargedPrice(item: { price?: MaybeAmount; price_vip?: MaybeAmount } | null | undefined): Charged {
  const value = isNonZeroAmount(item?.price_vip) ? item?.price_vip : item?.price
  return { value, cents: toCents(value) }
}

/**
 * An amount "read as a number": "12.50" shows 12.5, "12.00" shows 12. A value
 * that is not a decimal amount is shown as received ("" for none).
 */
export function amountText(value: unknown): string {
  const cents = typeof value === 'number' || typeof value === 'string' ? toCents(value) : null
  if (cents !== null) return formatCents(cents, { trim: true })
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The list a JSON text holds. A text that is not JSON, or parses to anything
 * but a list, holds none; a list given as such is taken as it is.
 */
export function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The picture addresses of a gallery text (or list); elements that are not texts are no pictures. */
export function pictureList(value: unknown): string[] {
  return jsonList(value).filter((v): v is string => typeof v === 'string' && v !== '')
}

/** The blocks of a description text; elements that are not records are no blocks. */
export function contentBlocks(value: unknown): ContentBlock[] {
  return jsonList(value)
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null && !Array.isArray(b))
    .map((b) => ({ type: typeof b.type === 'string' ? b.type : '', value: b.value === null || b.value === undefined ? '' : String(b.value) }))
}
