// The visibility scopes of what a user publishes, in the order the picker lists them.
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
