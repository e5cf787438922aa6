/** Fill colours of the dialog's button types. */
export type ModalButtonType = 'primary' | 'danger' | 'red' | 'warning' | 'green' | 'white' | 'gray'

/**
 * One dialog button. Fields beyond these are ignored, so a page may keep its
 * own data on an entry (a payment channel's id and key, for instance).
 */
export interface ModalButton {
  /** "确定" when absent. */
  text?: string
  /** "primary" when absent. */
  type?: ModalButtonType | string
  plain?: boolean
  [field: string]: unknown
}
