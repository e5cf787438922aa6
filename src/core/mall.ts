// The mall's own rules over its records: which price a product or cart line is
// charged, how an amount is "read as a number" on the mall's screens, how
// the JSON texts of a product (its gallery and its description) are read, and
// the hand-over of cart lines to the order forms (stored list, unit price,
// sums in cents, sections by shop).
import { addCents, centsToNumber, formatCents, isNonZeroAmount, toCents } from './money'
import type { Amount, ContentBlock, GoodsSection, TrolleyLine } from './types/mall'
import { isRecord, textOf } from '../shell/values'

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
  return textOf(value)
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
    .filter(isRecord)
    .map((b) => ({ type: typeof b.type === 'string' ? b.type : '', value: textOf(b.value) }))
}

// ---- the hand-over from a cart to an order form ------------------------------

/** The lines a cart hands to an order form (a list of `TrolleyLine`), replaced at every hand-over. */
export const TROLLEY_DATA = 'trolley_data'
/** "YES" once the shop front's order form created its order: the shop front then empties its cart. */
export const CLEANUP_STORE_TROLLEY = 'cleanup_store_trolley'

/** True when the value reads as an amount above 0 (a freight to show); "5元", "", 0 and "0.00" are none. */
export function isPositiveAmount(value: unknown): boolean {
  const cents = typeof value === 'number' || typeof value === 'string' ? toCents(value) : null
  return cents !== null && cents > 0
}

/** The stored hand-over: a list of records, else no lines (a text, a number or a list of other things). */
export function trolleyLines(stored: unknown): TrolleyLine[] {
  if (!Array.isArray(stored) || !stored.every(isRecord)) return []
  return stored as TrolleyLine[]
}

/**
 * The order form's unit price: `price_vip` read as a number when it is a
 * non-zero amount, else `price` as received (a number or a text).
 */
export function unitPrice(line: { price?: MaybeAmount; price_vip?: MaybeAmount }): MaybeAmount {
  const vip = isNonZeroAmount(line.price_vip) ? toCents(line.price_vip) : null
  return vip === null ? line.price : centsToNumber(vip)
}

/** Charged price × quantity over the lines, in cents; a price that is no amount counts 0. */
export function linesCents(lines: ReadonlyArray<{ price?: MaybeAmount; price_vip?: MaybeAmount; quantity?: unknown }>): number {
  return addCents(...lines.map((l) => (chargedPrice(l).cents ?? 0) * (Number(l.quantity) || 0)))
}

/** The lines by shop: sections in the order each shop first occurs, lines in their order inside. */
export function goodsSections(lines: TrolleyLine[]): GoodsSection[] {
  const sections: GoodsSection[] = []
  for (const line of lines) {
    let section = sections.find((s) => s.id === line.store_id)
    if (!section) {
      section = { id: line.store_id, name: line.store_name, logo: line.store_logo, details: [] }
      sections.push(section)
    }
    section.details.push(line)
  }
  return sections
}

// ---- the hand-over between the product form and its two editors ----------------

/** The description (a JSON text of ContentBlock) on its way to and from the image-and-text editor. */
export const PRODUCT_BODY_KEY = 'current_product_body'
/** The gallery (a JSON text of picture addresses) on its way to and from the gallery page. */
export const PRODUCT_DETAILS_KEY = 'current_product_details'

/**
 * The description list a text holds, or null when it holds none: a text that
 * is not JSON, or parses to anything but a list ('""' included), is no list;
 * "[]" is an empty one.
 */
export function descriptionList(value: unknown): ContentBlock[] | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  return Array.isArray(parsed) ? contentBlocks(parsed) : null
}
