// A school as the server sends it and the school list cache keeps it.
export interface University {
  id: number | string
  name: string
  /** The name's phonetic abbreviation in Latin letters; its first character picks the group. */
  phonetic_abbreviation?: string | null
  /** The badge's code in the school-badge font, a picture address, or empty. */
  logo?: string | null
  region?: unknown
}
