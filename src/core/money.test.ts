import { describe, expect, it } from 'vitest'
import { addCents, formatCents, toCents } from './money'

describe('toCents', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.1', 10],
    ['.5', 50],
    ['3.', 300],
    ['-0.05', -5],
    ['+7', 700],
    [' 8.88 ', 888],
    ['1.005', 101],
    ['1.004', 100],
    [12.34, 1234],
    [0.07, 7],
    [1.005, 101],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1,000', null],
    ['1e3', null],
    [Number.NaN, null],
    [null, null],
  ])('%j → %j', (value, cents) => expect(toCents(value)).toBe(cents))
})

describe('addCents and formatCents', () => {
  it('adds amounts exactly', () => {
    expect(formatCents(addCents(toCents('0.1'), toCents('0.2')))).toBe('0.30')
    expect(addCents(1999, null, undefined, 1)).toBe(2000)
  })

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
