// A plain object as JSON gives it (not null, not an array): the one check
// for replies and stored values of unknown shape.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
