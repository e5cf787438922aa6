// Colour schemes shared by the tag and badge widgets: fill and text.

export interface Scheme {
  fill: string
  text: string
}

export const TAG_SCHEMES: Record<string, Scheme> = {
  primary: { fill: '#5677fc', text: '#ffffff' },
  danger: { fill: '#ed3f14', text: '#ffffff' },
  red: { fill: '#ff201f', text: '#ffffff' },
  warning: { fill: '#ff7900', text: '#ffffff' },
  green: { fill: '#19be6b', text: '#ffffff' },
  black: { fill: '#333333', text: '#ffffff' },
  white: { fill: '#ffffff', text: '#333333' },
  gray: { fill: '#ededed', text: '#555555' },
}

/** The scheme of a type name; an unknown name falls back to "primary". */
export function tagScheme(type: string): Scheme {
  return TAG_SCHEMES[type] ?? (TAG_SCHEMES.primary as Scheme)
}
