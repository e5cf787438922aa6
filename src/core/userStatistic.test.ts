/*
 * Checks `badgeText` around its limits, 0 and 99, and with counts that are numeric text, empty or
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './userStatistic'

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    ['5', '5'],
    [99, '99'],
    [100, '+99'],
    ['120', '+99'],
    [undefined, ''],
    ['', ''],
  ])('%j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
