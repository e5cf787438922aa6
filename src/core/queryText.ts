// Query values reach a page raw; openers encode what they put in, so the
// page decodes once. Malformed text (a stray "%") is kept as it came.

/** The value decoded once; "" for a missing value. */
export function queryText(raw: string | undefined | null): string {
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
