/*
 * Checks the label functions for job codes and pay against tables of inputs, with empty, unknown
 * and text-typed values among them. Each row supplies a test's arguments and fills its title.
 */
import { describe, expect, it } from 'vitest'
import { educationFilter, experienceFilter, payNumber, payUnit } from './jobs'

describe('job labels', () => {
  it.each([
    ['salary', '月'],
    ['wage', '周'],
    ['day', '天'],
    ['hour', '小时'],
    ['', '小时'],
    [undefined, '小时'],
    ['year', ''],
  ])('pay unit %s reads "%s"', (unit, label) => {
    expect(payUnit(unit)).toBe(label)
  })

  // Codes count from 1, so 6 reads list entry 5; education has eight labels and experience six,
  // hence '' for 7 and 8.
  it.each([
    [1, '不限', '不限'],
    [2, '初中及以下', '1年以内'],
    [3, '中专/中技', '1-3年'],
    [4, '高中', '3-5年'],
    [5, '大专', '5-10年'],
    [6, '本科', '10年以上'],
    [7, '硕士', ''],
    [8, '博士', ''],
    ['6', '本科', '10年以上'],
    ['', '不限', '不限'],
    [0, '不限', '不限'],
    [9, '', ''],
  ])('code %j reads education "%s" and experience "%s"', (code, education, experience) => {
    expect(educationFilter(code)).toBe(education)
    expect(experienceFilter(code)).toBe(experience)
  })

  it.each([
    ['30.00', '30'],
    ['12.50', '12.5'],
    [80, '80'],
    ['', ''],
  ])('the card reads pay %j as %s', (pay, shown) => {
    expect(payNumber(pay)).toBe(shown)
  })
})
