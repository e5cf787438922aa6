/*
 * Checks how amounts are read, added and formatted, mostly through tables. READERS puts functions
 * with different signatures behind one loosely typed parameter, so a row can name its reader, its
 * input and the expected result, and a single test body looks the reader up and compares. The
 * second suite calls the adder and the formatter directly. No state is shared between rows, so
 * their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { addCents, centsToNumber, formatCents, isNonZeroAmount, toCents } from './money'
import { amountText, chargedPrice } from './mall'

// One table for reading amounts: the function, its input, what it gives.
const READERS = {
  // The cast exists only for the compiler. The row's value arrives unconverted, so '12.5' goes
  // straight to the pattern while 12.34 first becomes text through toFixed(3).
  toCents: (v: unknown) => toCents(v as string | number | null),
  centsToNumber: (v: unknown) => centsToNumber(v as number),
  isNonZeroAmount,
  /** The mall's charged price of a product: [price_vip, price] → [value as received, cents]. */
  chargedPrice: (v: unknown) => {
    // A row has one input, so the two prices travel as a pair and are unpacked here. A VIP price
    // of 0 falls through to the other one: [0, 10] gives [10, 1000].
    const [price_vip, price] = v as [unknown, unknown]
    const c = chargedPrice({ price_vip, price } as Parameters<typeof chargedPrice>[0])
    return [c.value, c.cents]
  },
  /** An amount read as a number on a mall screen. */
  amountText,
}

// Rounding looks at the third decimal alone: '1.005' splits into 1 and '005', makes 100 cents, and
// the final 5 adds one for 101. '.' matches the pattern but has no digit on either side, so it
// gives null.
describe('reading amounts', () => {
  it.each<[keyof typeof READERS, unknown, unknown]>([
    ['toCents', '12.5', 1250],
    ['toCents', '12.50', 1250],
    ['toCents', '0.1', 10],
    ['toCents', '.5', 50],
    ['toCents', '3.', 300],
    ['toCents', '-0.05', -5],
    ['toCents', '+7', 700],
    ['toCents', ' 8.88 ', 888],
    ['toCents', '1.005', 101],
    ['toCents', '1.004', 100],
    ['toCents', 12.34, 1234],
    ['toCents', 0.07, 7],
    ['toCents', 1.005, 101],
    ['toCents', '', null],
    ['toCents', '.', null],
    ['toCents', 'abc', null],
    ['toCents', '1,000', null],
    ['toCents', '1e3', null],
    ['toCents', Number.NaN, null],
    ['toCents', null, null],
    ['toCents', '12.00', 1200],
    ['toCents', 19.9, 1990],
    ['toCents', '0.29', 29],
    ['toCents', '  ', null],
    ['toCents', '12a', null],
    ['toCents', 0, 0],
    ['toCents', '0.00', 0],
    ['centsToNumber', 1630, 16.3],
    ['centsToNumber', 1200, 12],
    ['centsToNumber', 29, 0.29],
    ['centsToNumber', -5, -0.05],
    ['isNonZeroAmount', '12.50', true],
    ['isNonZeroAmount', 19.9, true],
    ['isNonZeroAmount', '0.1', true],
    ['isNonZeroAmount', ' 8 ', true],
    ['isNonZeroAmount', '-1', true],
    ['isNonZeroAmount', 0, false],
    ['isNonZeroAmount', '0.00', false],
    ['isNonZeroAmount', '', false],
    ['isNonZeroAmount', '  ', false],
    ['isNonZeroAmount', '12a', false],
    ['isNonZeroAmount', null, false],
    ['isNonZeroAmount', undefined, false],
    ['chargedPrice', [0, 10], [10, 1000]],
    ['chargedPrice', ['0.00', '25.50'], ['25.50', 2550]],
    ['chargedPrice', ['', '25.50'], ['25.50', 2550]],
    ['chargedPrice', [null, '12.00'], ['12.00', 1200]],
    ['chargedPrice', [undefined, 19.9], [19.9, 1990]],
    ['chargedPrice', [8, 10], [8, 800]],
    ['chargedPrice', ['19.90', '25.50'], ['19.90', 1990]],
    ['chargedPrice', ['12a', '3'], ['3', 300]],
    ['chargedPrice', [0, 'abc'], ['abc', null]],
    ['amountText', '12.50', '12.5'],
    ['amountText', '12.00', '12'],
    ['amountText', 8, '8'],
    ['amountText', '19.90', '19.9'],
    ['amountText', ' 8 ', '8'],
    ['amountText', '面议', '面议'],
    ['amountText', null, ''],
  ])('%s(%j) → %j', (fn, value, expected) => expect(READERS[fn](value)).toEqual(expected))
})

describe('addCents and formatCents', () => {
  it('adds amounts exactly', () => {
    expect(formatCents(addCents(toCents('0.1'), toCents('0.2')))).toBe('0.30')
    // Missing amounts add 0 rather than spoiling the sum: 1999 + 0 + 0 + 1 = 2000.
    expect(addCents(1999, null, undefined, 1)).toBe(2000)
  })

  // Trimming removes only trailing zeros, so 1200 goes from '12.00' to '12' while 1005 keeps its
  // inner zero as '10.05'. The sign is set aside before the division: -5 becomes 5, then '0.05',
  // then '-0.05'.
  it.each([
    [1250, {}, '12.50'],
    [5, {}, '0.05'],
    [-5, {}, '-0.05'],
    [0, {}, '0.00'],
    [100000, {}, '1000.00'],
    [1250, { trim: true }, '12.5'],
    [1200, { trim: true }, '12'],
    [1005, { trim: true }, '10.05'],
    [0, { trim: true }, '0'],
  ])('%s cents %j → "%s"', (cents, opts, text) => expect(formatCents(cents, opts)).toBe(text))
})
