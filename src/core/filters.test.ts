/*
 * Runs the status filters through a known value, the three empty forms and two unknown values,
 * comparing with literal texts so a changed table entry shows up here.
 */
import { describe, expect, it } from 'vitest'
import { statusFilters } from './filters'

describe('status filters', () => {
  it.each([
    ['newsReviewStatus', 'reject', '已驳回', '待审核'],
    ['newsReviewStyle', 'pass', 'success', 'warning'],
    ['newsStatus', 'draft', '草稿', '待发布'],
    ['newsStatusStyle', 'published', 'success', 'warning'],
    ['productStatus', 'sellout', '已售罄', '默认'],
    ['productStatusStyle', 'warehouse', 'warning', 'info'],
    ['userStatus', 'freeze', '冻结', '正常'],
    ['userStatusStyle', 'normal', 'success', 'primary'],
    ['platform', 'DingTalk', '钉钉', ''],
  ] as const)('%s: a known value, the default for none, nothing for an unknown one', (name, value, text, fallback) => {
    const f = statusFilters[name]
    expect(f(value)).toBe(text)
    expect(f('')).toBe(fallback)
    expect(f(null)).toBe(fallback)
    expect(f(undefined)).toBe(fallback)
    expect(f('unknown')).toBe('')
    // Objects inherit toString, so a bare table[value] would return a function; the own-property
    // check gives "" instead.
    expect(f('toString')).toBe('')
  })
})
