export interface IconMenuRow {
  /** The glyph's classes, e.g. "brisel icon-mima". */
  icon: string
  label: string
}
