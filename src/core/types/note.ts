// The blind-box note game's records: the note itself, the draw filter, the
// counters of the game's home and the drawn note handed from the draw to the
// drawn-note page through local storage.

/**
 * One paper note. The put-in writes `university_id`, `university_name`,
 * `tags`, `galleries`, `password` and (after a portrait upload) `avatar`;
 * the draw, the single note and the user's two lists return `id`,
 * `university`, `avatar`, `used` and `created_at`; all carry `gender`,
 * `wechat` and `content`.
 */
export interface Note {
  id?: number
  /** "male" or "female": the gender of the note's author. */
  gender?: string
  wechat?: string
  /** The school's name as the server returns it. */
  university?: string
  /** The school's id, 0 for none. */
  university_id?: number | string
  university_name?: string
  /** At most 500 characters. */
  content?: string
  /** A list, or the text typed into the tag row. */
  tags?: string[] | string
  /** Addresses of up to 4 photos. */
  galleries?: string[]
  /** The portrait picture's address. */
  avatar?: string
  /** Always the empty text. */
  password?: string
  /** How often the note was drawn (the user's own put-in notes). */
  used?: number | string
  /** Unix seconds. */
  created_at?: number
}

/** The draw filter; all four keys always travel, in this order. */
export interface NoteFilter {
  /** "male" or "female"; required. */
  gender: string
  /** The chosen school's id, 0 for none. */
  university: number | string
  university_name: string
  /** "YES" with photos, "NO" without, "" for either. */
  photo: string
}

/** `data` of GET "/cgi/note/statistic"; each value a number or a numeric text. */
export interface NoteStatistic {
  male?: number | string
  female?: number | string
  /** Today's draws. */
  today?: number | string
  /** The draws left. */
  balance?: number | string
}

/** `data` of GET "/cgi/user/balance": `note` is the user's draw credits. */
export interface UserBalance {
  note?: number | string
  [key: string]: unknown
}

/** The storage key of the JSON text of the note drawn last (written by the draw, read by the drawn-note page). */
export const CURRENT_NOTE = 'CURRENT_NOTE'
