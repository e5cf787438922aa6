// What a PickerView shares with its columns.
import type { InjectionKey, Ref } from 'vue'

export interface PickerColumnEntry {
  id: number
  el: Element | null
}

export interface PickerViewContext {
  /** Row height in px: a row is chosen when it sits in the middle band. */
  itemHeight: Ref<number>
  /** Column ids in document order. */
  order: Ref<number[]>
  /** The chosen row of each column. */
  value: Ref<number[]>
  select(column: number, row: number): void
  register(entry: PickerColumnEntry): void
  unregister(id: number): void
}

export const PICKER_VIEW_KEY: InjectionKey<PickerViewContext> = Symbol('pickerView')

let lastColumnId = 0
export function nextColumnId(): number {
  return ++lastColumnId
}
