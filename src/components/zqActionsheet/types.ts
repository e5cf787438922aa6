/** One action of the sheet; its text is drawn in `color`, else #1a1a1a. */
export interface ActionsheetItem {
  text: string
  color?: string
}
