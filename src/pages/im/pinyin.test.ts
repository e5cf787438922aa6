/*
 * Checks the first-letter conversion on sample texts, including both edges of the covered range,
 * and compares the stored letter table with fresh generator output.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { getFirstLetter } from './pinyin'
import { INITIALS } from './pinyinInitials'
// @ts-expect-error the generator is a plain script without types
import { buildInitials, moduleText, OUTPUT } from '../../../scripts/gen-pinyin-initials.mjs'

describe('getFirstLetter', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['张三', 'ZS'],
    ['A张', 'AZ'],
    [' 张', ' Z'],
    ['一', 'Y'],
    ['龥', 'Y'],
    ['龦', '龦'],
    ['😀张', '\uD83D\uDE00Z'],
    ['王陈欧安鄂牛', 'WCOAEN'],
  ])('%j → %j', (text, letters) => {
    expect(getFirstLetter(text)).toBe(letters)
  })
})

describe('the initial-letter table', () => {
  it('holds one letter A–Z for each of the 20,902 ideographs, and never I, U or V', () => {
    // The range U+4E00 to U+9FA5 holds 0x9FA5 − 0x4E00 + 1 = 20902 units, so the offset used for
    // lookup stays inside the table.
    expect(INITIALS).toHaveLength(20902)
    expect(INITIALS).toMatch(/^[A-HJ-TW-Z]+$/)
  })

  it('is what the generator writes from the pinned library', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(moduleText(buildInitials()))
  })
})
