// The wheels of the date and time pickers: which rows each column offers for
// a chosen value within [start, end], and the value text they give.

export interface WheelColumn {
  /**
   * `labels[i]` is the text shown for `values[i]`; the two lists have the same length and order.
   */
  labels: string[]
  values: number[]
}

export type DateFields = 'year' | 'month' | 'day'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Both ends are included; the list is empty when `from` is above `to`.
 */
function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

function numbers(text: string | undefined): number[] {
  // Leading zeros are dropped ("07" gives 7), and a piece that is no number becomes NaN, which the
  // callers replace by a default.
  return (text ?? '').split(/[-:/ ]/).map((p) => Number.parseInt(p, 10))
}

function daysIn(year: number, month: number): number {
  // `month` is 1-based while Date counts from 0, so day 0 here is the last day of the wanted
  // month: (2024, 2, 0) is 29 February 2024.
  return new Date(year, month, 0).getDate()
}

/** Compares [y, m, d] or [h, m] part lists. */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The first differing part decides; a missing part counts as 0.
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

type Bounds = (parts: number[], column: number) => [number, number]

/** Keeps the columns from `from` on inside their bounds, which hang on the columns before them. */
function clampColumns(parts: number[], from: number, depth: number, bounds: Bounds): number[] {
  const out = [...parts]
  // Must run left to right: the bounds of a column read the columns already clamped before it.
  // [2024, 2, 31] clamped from column 2 becomes [2024, 2, 29].
  for (let c = from; c < depth; c++) {
    const [min, max] = bounds(out, c)
    out[c] = Math.min(Math.max(out[c] ?? min, min), max)
  }
  return out
}

export interface Wheels {
  /** The parts (year, month, day or hour, minute) a value text stands for, inside the bounds. */
  parse(value: string | undefined): number[]
  columns(parts: number[]): WheelColumn[]
  /** Parts after column `column` took the row's value: later columns are kept inside their new bounds. */
  set(parts: number[], column: number, value: number): number[]
  format(parts: number[]): string
}

export function dateWheels(start: string | undefined, end: string | undefined, fields: DateFields): Wheels {
  // The number of columns in use; parts beyond it are neither clamped nor formatted.
  const depth = fields === 'year' ? 1 : fields === 'month' ? 2 : 3
  // A text such as "2023-07" has no third piece and takes the day from the destructuring default;
  // a piece that is present but unreadable takes the default of its place in the map.
  const [sy = 1970, sm = 1, sd = 1] = numbers(start).map((n, i) => (Number.isNaN(n) ? [1970, 1, 1][i]! : n))
  const [ey = 2100, em = 12, ed = 31] = numbers(end).map((n, i) => (Number.isNaN(n) ? [2100, 12, 31][i]! : n))
  const lo = [sy, sm, sd]
  // An end before the start shrinks the range to the start alone, so the wheels still have a row
  // to show.
  const hi = compare([ey, em, ed], lo) < 0 ? lo : [ey, em, ed]

  function bounds(parts: number[], column: number): [number, number] {
    const [y = lo[0]!, m = 1] = parts
    // The start limits a column only while all columns before it equal the start's. With a start
    // of 2024-01-15, January begins at 15 but February at 1. The end works the same way below.
    const atLo = column === 0 || compare(parts.slice(0, column), lo.slice(0, column)) === 0
    const atHi = column === 0 || compare(parts.slice(0, column), hi.slice(0, column)) === 0
    const min = column === 0 ? lo[0]! : atLo ? lo[column]! : 1
    const top = column === 0 ? hi[0]! : column === 1 ? 12 : daysIn(y, m)
    // The end's day is cut to the month's length too, so the default 31 is harmless in a shorter
    // month.
    const max = column === 0 ? hi[0]! : atHi ? Math.min(hi[column]!, top) : top
    // Keeps max from falling below min, so a column has at least one row.
    return [min, Math.max(min, max)]
  }

  const clampFrom = (parts: number[], from: number): number[] => clampColumns(parts, from, depth, bounds)

  return {
    parse(value) {
      const now = new Date()
      const given = numbers(value)
      // Each part missing from the value is taken from today, so "2023-07" keeps its year and
      // month.
      const parts = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n, i) =>
        Number.isNaN(given[i] ?? Number.NaN) ? n : given[i]!,
      )
      // Clamping goes column by column and does not jump to the nearest bound: 2025-05-06 against
      // an end of 2024-03-10 becomes 2024-03-06.
      return clampFrom(parts.slice(0, depth), 0)
    },
    columns(parts) {
      const suffix = ['年', '月', '日']
      return Array.from({ length: depth }, (_x, c) => {
        const [min, max] = bounds(parts, c)
        const values = range(min, max)
        return { values, labels: values.map((v) => (c === 0 ? `${v}${suffix[c]}` : `${pad(v)}${suffix[c]}`)) }
      })
    },
    // Works on a copy and takes `value` as it is, so it should be one of the column's rows. Going
    // from 2024-01-31 to month 2 moves the day to 29.
    set(parts, column, value) {
      const out = [...parts]
      out[column] = value
      return clampFrom(out, column + 1)
    },
    format(parts) {
      return parts
        .slice(0, depth)
        .map((p, i) => (i === 0 ? String(p) : pad(p)))
        .join('-')
    },
  }
}

export function timeWheels(start: string | undefined, end: string | undefined): Wheels {
  // Takes the first two pieces only if both are numbers, otherwise the whole fallback; a seconds
  // piece is ignored.
  const read = (text: string | undefined, fallback: number[]): number[] =>
    numbers(text).length >= 2 && !numbers(text).slice(0, 2).some(Number.isNaN) ? numbers(text).slice(0, 2) : fallback
  const lo = read(start, [0, 0])
  const hi0 = read(end, [23, 59])
  const hi = compare(hi0, lo) < 0 ? lo : hi0

  function bounds(parts: number[], column: number): [number, number] {
    if (column === 0) return [lo[0]!, hi[0]!]
    const h = parts[0] ?? lo[0]!
    // The start's minute counts only in the start's hour and the end's only in the end's hour:
    // with 09:00 to 23:45, hour 23 offers 0 to 45 and hour 10 offers 0 to 59.
    return [h === lo[0] ? lo[1]! : 0, h === hi[0] ? hi[1]! : 59]
  }
  const clampFrom = (parts: number[], from: number): number[] => clampColumns(parts, from, 2, bounds)

  return {
    parse(value) {
      const now = new Date()
      // Without a readable value the wheels start at the current local time, moved inside the
      // bounds.
      return clampFrom(read(value, [now.getHours(), now.getMinutes()]), 0)
    },
    columns(parts) {
      return [0, 1].map((c) => {
        const [min, max] = bounds(parts, c)
        const values = range(min, max)
        return { values, labels: values.map(pad) }
      })
    },
    set(parts, column, value) {
      const out = [...parts]
      out[column] = value
      return clampFrom(out, column + 1)
    },
    format(parts) {
      return parts.slice(0, 2).map(pad).join(':')
    },
  }
}
