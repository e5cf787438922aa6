// The heat text of a hot-list row: above 10000 it is written in 万 (ten thousands).
const TEN_THOUSAND = 10000

export function heatText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (Number.isFinite(n) && n > TEN_THOUSAND) return `${Math.floor(n / TEN_THOUSAND)}万热度`
  const shown = value === undefined || value === null || value === '' ? '0' : String(value)
  return `${shown}热度`
}
