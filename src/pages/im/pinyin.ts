// Initial letters of Chinese names, for grouping contacts under A–Z.
import { INITIALS } from './pinyinInitials'

const FIRST = 0x4e00
const LAST = 0x9fa5

/**
 * Each ideograph U+4E00–U+9FA5 of the text becomes the initial of its reading;
 * every other UTF-16 unit stays, so the result is as long as the text.
 * An empty text, or one of blanks only, gives "".
 */
export function getFirstLetter(text: string | null | undefined): string {
  if (!text || !text.trim()) return ''
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    out += unit >= FIRST && unit <= LAST ? INITIALS.charAt(unit - FIRST) : text.charAt(i)
  }
  return out
}

export const pinyin = { getFirstLetter }
export default pinyin
