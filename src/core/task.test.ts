/*
 * Checks the label tables and text rules of the task pages, mostly as rows of input and expected
 * text. Besides the ordinary values, the rows cover missing, unknown and malformed input, because
 * these functions are expected to fall back to a fixed text, zero or an empty object instead of
 * throwing. Dates are built in local time, and the clock is frozen only where the words depend on
 * today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { SCOPES, scopeLabel } from './scopes'
import {
  bountyText,
  categoryParams,
  detailValidityText,
  formValidityText,
  instantText,
  ownValidityText,
  wholeYuan,
  isBuyingErrand,
  reviewLabel,
  takerStatusTag,
  taskAmount,
  taskCardColor,
  taskIsBuying,
  taskStatusLabel,
} from './task'

// Puts the real clock back even when the test that froze it fails, so later tests are not left at
// a fixed date.
afterEach(() => void vi.useRealTimers())

// The three label columns differ on purpose: "cancel" is 已取消 in public but 取消待确认 elsewhere, and
// the empty status has no text on a card. The "toString" row guards the own-property check in the
// lookup; without it, the function inherited from `Object.prototype` would be returned as a label.
describe('task status labels by column', () => {
  // [value, public detail, my-task detail, list card, card colour]
  it.each([
    ['', '待托管赏金', '待托管赏金', '', '#ababab'],
    ['unpaid', '未托管赏金', '赏金未托管', '赏金未托管', '#ababab'],
    ['pending', '待接单', '未开始', '未开始', '#ababab'],
    ['progress', '进行中', '进行中', '进行中', '#4cd964'],
    ['finish', '', '完成待确认', '完成待确认', '#1572f5'],
    ['cancel', '已取消', '取消待确认', '取消待确认', '#ffb520'],
    ['finished', '已完成', '已完成', '已完成', '#1572f5'],
    ['cancelled', '', '已取消', '已取消', '#ff5a5a'],
    ['rejected', '', '', '', ''],
    ['toString', '', '', '', ''],
  ])('%j reads %j / %j / %j in %s', (value, pub, mine, card, colour) => {
    expect(taskStatusLabel(value, 'public')).toBe(pub)
    expect(taskStatusLabel(value, 'mine')).toBe(mine)
    expect(taskStatusLabel(value, 'card')).toBe(card)
    expect(taskCardColor(value)).toBe(colour)
  })

  // A missing status is turned into the empty key before the lookup, so it gets the entry for ''
  // where a column has one, not the fallback for unknown values.
  it('reads a missing status as the empty one', () => {
    expect(taskStatusLabel(undefined, 'public')).toBe('待托管赏金')
    expect(taskStatusLabel(null, 'card')).toBe('')
    expect(taskCardColor(undefined)).toBe('#ababab')
  })
})

describe('taker, review and scope labels', () => {
  it.each([
    ['', '未开始', 'yellow'],
    ['progress', '进行中', 'primary'],
    ['finish', '完成待确认', 'default'],
    ['cancel', '取消待确认', 'warning'],
    ['finished', '已完成', 'success'],
    ['cancelled', '已取消', 'danger'],
    ['pending', '', 'default'],
    ['other', '', 'default'],
  ])('taker status %j is the tag %j (%s)', (value, label, type) => {
    // "finish" and an unknown value share the type "default", so only the text tells them apart.
    expect(takerStatusTag(value)).toEqual({ text: label, type })
  })

  it.each([
    ['pending', '审核中'],
    ['passed', '审核通过'],
    ['rejected', '驳回'],
    ['', '待审核'],
    [undefined, '待审核'],
    ['other', ''],
  ])('review %j reads %j', (value, label) => {
    // Undefined reads as the empty key and gives 待审核, while "other" is a real but unknown key and
    // gives no text.
    expect(reviewLabel(value)).toBe(label)
  })

  it('lists the scopes in the picker order and labels each', () => {
    // Compared as an ordered list, so moving a scope fails here as well as renaming one.
    expect(SCOPES.map((s) => [s.value, s.label])).toEqual([
      ['', '不限'],
      ['university', '本校'],
      ['county', '本区'],
      ['city', '本市'],
      ['province', '本省'],
    ])
    expect([undefined, 'county', 'galaxy'].map(scopeLabel)).toEqual(['不限', '本区', ''])
  })
})

describe('the buying errand', () => {
  it.each([
    ['absent', undefined, {}, false],
    ['an empty object text', '{}', {}, false],
    ['the buy action', '{"action":"buy"}', { action: 'buy' }, true],
    ['another action', '{"action":"find"}', { action: 'find' }, false],
    ['a text that is not JSON', '{action:buy', {}, false],
    ['JSON that is not an object', '["buy"]', {}, false],
    ['JSON null', 'null', {}, false],
    ['an object already', { action: 'buy' }, { action: 'buy' }, true],
  ])('params %s: %j', (_name, raw, parsed, buying) => {
    // Text is parsed first and then has to be a record: '["buy"]' and 'null' are valid JSON yet
    // still end as an empty object, as does text that fails to parse.
    expect(categoryParams(raw)).toEqual(parsed)
    expect(isBuyingErrand(categoryParams(raw))).toBe(buying)
  })

  it.each([
    ['no category', {}, false],
    ['a category without params', { category: { id: 1, name: '跑腿' } }, false],
    ['null params', { category: { params: null } }, false],
    ['empty params', { category: { params: {} } }, false],
    ['buy params', { category: { params: { action: 'buy' } } }, true],
  ])('a detail reply with %s', (_name, task, buying) => {
    // Each missing level, from `category` down to `action`, has to read as a plain errand without
    // throwing.
    expect(taskIsBuying(task)).toBe(buying)
  })
})

describe('the validity window', () => {
  // 2026-05-01 00:00 and 2026-05-07 00:00 in the test's local time.
  const may1 = new Date(2026, 4, 1).getTime()
  // Months count from 0 in this constructor, so 4 is May.
  const may7 = new Date(2026, 4, 7).getTime()

  it.each([
    [may1, may7, '05-01 00:00 ~ 05-07 00:00'],
    [may1, '', '05-01 00:00 ~ 长期'],
    ['', may7, '截止 05-07 00:00'],
    ['', '', '不限'],
    [0, 0, '不限'],
  ])('on the form %j and %j read %j', (begin, end, shown) => {
    // Both 0 and an empty text mean that the side is open. The form writes 长期 for an open end and
    // a space after 截止, unlike the detail pages.
    expect(formValidityText(begin, end)).toBe(shown)
  })

  it('on the detail pages reads the two times through the relative-date filter', () => {
    // 今天 and 明天 depend on the current day, so the clock is held at 09:00 on May 1.
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 9, 0) })
    // Divided by 1000 because the detail pages take unix seconds, where the form takes
    // milliseconds.
    const today = Math.floor(new Date(2026, 4, 1, 18, 30).getTime() / 1000)
    const tomorrow = Math.floor(new Date(2026, 4, 2, 8, 0).getTime() / 1000)
    expect(detailValidityText(today, tomorrow)).toBe('今天 18:30 ~ 明天 08:00')
    expect(detailValidityText(today, 0)).toBe('今天 18:30开始')
    expect(detailValidityText('', tomorrow)).toBe('截止明天 08:00')
    expect(detailValidityText(0, '')).toBe('长期有效')
    expect(detailValidityText(undefined, undefined)).toBe('长期有效')
  })

  it('on the my-task detail reads each instant as "MM-DD HH:mm", in milliseconds above 999999999999, else seconds', () => {
    const seconds = Math.floor(new Date(2026, 4, 1, 18, 30).getTime() / 1000)
    const ms = new Date(2026, 4, 2, 8, 5).getTime()
    // One window may mix units, since each side is judged by its own size: the first value is
    // about 1.8 thousand million and is multiplied by 1000, the second is already above the limit.
    expect(ownValidityText(seconds, ms)).toBe('05-01 18:30 ~ 05-02 08:05')
    // A numeric text works like the number, because both pass through `Number`.
    expect(ownValidityText(String(seconds), 0)).toBe('05-01 18:30开始')
    expect(ownValidityText('', ms)).toBe('截止05-02 08:05')
    expect(ownValidityText(0, '')).toBe('长期有效')
    // 999999999999 itself is seconds (far in the future), one more is milliseconds.
    expect(instantText(1000000000000)).toBe(dayjs(1000000000000).format('MM-DD HH:mm'))
    // The limit itself still counts as seconds, hence the three added zeros in the expected
    // instant.
    expect(instantText(999999999999)).toBe(dayjs(999999999999000).format('MM-DD HH:mm'))
  })
})

describe('the whole yuan of the earnings line', () => {
  it.each([
    ['12.80', '12'],
    [12.8, '12'],
    ['12.999', '12'],
    ['5', '5'],
    ['', '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%j gives %j', (price, whole) => {
    // The fraction is cut off, not rounded, so 12.999 stays 12; anything without a finite number
    // gives 0.
    expect(wholeYuan(price)).toBe(whole)
  })
})

describe('the sum and the bounty text', () => {
  it.each([
    ['12', '5.5', '17.5'],
    ['', '12', '12'],
    ['abc', '12', '12'],
    ['0.1', '0.2', '0.3'],
    ['12.50', '', '12.5'],
    ['', '', '0'],
    [12, 5, '17'],
  ])('%j + %j is %j', (bounty, goods, sum) => {
    // Adding in cents keeps the sum exact: 0.1 + 0.2 is 10 + 20 = 30 cents, shown as 0.3, where
    // adding the floats would give 0.30000000000000004.
    expect(taskAmount(bounty, goods)).toBe(sum)
  })

  it.each([
    ['12.50', '12.5'],
    [12.5, '12.5'],
    ['8.00', '8'],
    ['100', '100'],
  ])('the bounty %j shows %j', (price, shown) => {
    // The bounty goes through the same sum with a goods price of 0, which is what drops the
    // trailing zeros.
    expect(bountyText(price)).toBe(shown)
  })
})
