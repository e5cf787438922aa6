// What radio and check-box groups share with their items.
import type { InjectionKey, Ref } from 'vue'

export type ChoiceValue = string | number

export interface RadioGroupContext {
  /** The chosen item's value as text, or null. */
  selected: Ref<string | null>
  /** Marks an item chosen; `byUser` reports it as the group's change. */
  pick(value: ChoiceValue, byUser: boolean): void
}

export interface CheckboxEntry {
  id: number
  el: Element | null
  value: () => ChoiceValue
  on: Ref<boolean>
}

export interface CheckboxGroupContext {
  register(entry: CheckboxEntry): void
  unregister(id: number): void
  /** An item was ticked or cleared by the user. */
  changed(): void
}

export const RADIO_GROUP_KEY: InjectionKey<RadioGroupContext> = Symbol('radioGroup')
export const CHECKBOX_GROUP_KEY: InjectionKey<CheckboxGroupContext> = Symbol('checkboxGroup')

let lastId = 0
export function nextChoiceId(): number {
  return ++lastId
}

/** What a check box and a radio button take, with their defaults. */
export interface ChoiceItemProps {
  value?: ChoiceValue
  checked?: boolean
  disabled?: boolean
  /** The mark's colour once on. */
  color?: string
}

export const CHOICE_ITEM_DEFAULTS = {
  value: '',
  checked: false,
  disabled: false,
  color: '#1572f5',
} as const
