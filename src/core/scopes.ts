import { textOf } from '../shell/values'
// The visibility scopes of what a user publishes or is shown (posts, tasks),
// in the order the scope picker lists them, and their labels. The feed's
// title bar, the scope picker and the task pages all read them here.
export interface Scope {
  label: string
  value: '' | 'university' | 'county' | 'city' | 'province'
}

export const SCOPES: readonly Scope[] = [
  { label: '不限', value: '' },
  { label: '本校', value: 'university' },
  { label: '本区', value: 'county' },
  { label: '本市', value: 'city' },
  { label: '本省', value: 'province' },
]

/** The label of a scope: empty reads "不限"; a value outside the list shows nothing. */
export function scopeLabel(value: unknown): string {
  const text = textOf(value)
  return SCOPES.find((s) => s.value === text)?.label ?? ''
}
