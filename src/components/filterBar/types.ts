/** One entry of the filter bar. */
export interface FilterBarEntry {
  key: string
  label: string
  /** The entry opens the drop-down: it carries the down arrow. */
  arrow?: boolean
  /** With it only the arrow is a button, named by this; without it the whole entry is one. */
  arrowLabel?: string
}

/** One drop-down row: `id` is the value the page filters by ("" for "不限"). */
export interface FilterRow {
  id: string | number
  name: string
}
