// Values of unknown shape, as replies and storage give them: the one check
// for a plain object and the one display text of an optional value.

/** A plain object as JSON gives it (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as text; nothing (undefined, null) shows as "". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
