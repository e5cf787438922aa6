// The circle hot list's heat text: above 10000 it is written in 万 with two
// decimals (the feed's list keeps the whole number part instead).
const TEN_THOUSAND = 10000

export function hotSpotHeat(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (Number.isFinite(n) && n > TEN_THOUSAND) return `${(n / TEN_THOUSAND).toFixed(2)}万热度`
  const shown = value === undefined || value === null || value === '' ? '0' : String(value)
  return `${shown}热度`
}
