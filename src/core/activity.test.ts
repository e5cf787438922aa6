/*
 * Pins the activity rules as tables: labels for status and type, whether enrolment and the address
 * row are offered, and the route an activity opens. Inputs are typed `unknown` where server data
 * may be absent or outside the vocabulary, so each table includes such values.
 */
import { describe, expect, it } from 'vitest'
import {
  activityLink,
  activityStatusLabel,
  activityTypeLabel,
  isEnrolmentOpen,
  showsAddressRow,
  showsCardEnrolMark,
} from './activity'

describe('activity status', () => {
  // [status, label, enrolment open, the tab's "报名" mark]
  it.each<[unknown, string, boolean, boolean]>([
    ['', '未开始', true, true],
    [undefined, '未开始', true, true],
    ['pending', '未开始', true, true],
    ['progress', '进行中', true, true],
    ['finished', '已完成', false, false],
    ['cancelled', '已取消', false, false],
    // Outside the vocabulary: the detail bars still enrol, the tab's mark does not show.
    ['draft', '', true, false],
  ])('%s: label "%s", open %s, mark %s', (status, label, open, mark) => {
    expect(activityStatusLabel(status)).toBe(label)
    expect(isEnrolmentOpen(status)).toBe(open)
    expect(showsCardEnrolMark(status)).toBe(mark)
  })
})

// The label and the address row treat an unlisted type differently: "hybrid" has no label, yet it
// shows the row, because only an empty type and "online" hide it.
describe('activity type on the detail pages', () => {
  it.each<[unknown, string, boolean]>([
    ['', '线上', false],
    [undefined, '线上', false],
    ['online', '线上', false],
    ['offline', '线下', true],
    ['all', '线上+线下', true],
    ['hybrid', '', true],
  ])('%s: label "%s", address row %s', (type, label, address) => {
    expect(activityTypeLabel(type)).toBe(label)
    expect(showsAddressRow(type)).toBe(address)
  })
})

describe('opening an activity', () => {
  // Holds both a raw "&" and an encoded "%2F". Encoding the whole value keeps the "&" from ending
  // the `url` parameter and turns "%2F" into "%252F", so decoding once gives the address back
  // unchanged.
  const outside = 'https://events.example.com/sign?from=app&code=a%2Fb'
  // A set `uri` wins over the `id`, so "12" with id 5 opens 12. `encodeURIComponent` leaves
  // parentheses alone, which is why `alert(1)` stays readable while its colon becomes "%3A".
  it.each<[string, { uri?: string; id: number | string }, string]>([
    ['an outside uri with its own query arrives whole', { uri: outside, id: 5 }, `/pages/common/browser?url=${encodeURIComponent(outside)}`],
    ['no uri: the detail of the id', { uri: '', id: 5 }, '/pages/activity/detail?id=5'],
    ['a missing uri: the detail of the id', { id: 7 }, '/pages/activity/detail?id=7'],
    ['a uri of numeric text: the detail of that number', { uri: '12', id: 5 }, '/pages/activity/detail?id=12'],
    ['a javascript: value goes only to the web page, encoded', { uri: 'javascript:alert(1)', id: 5 }, '/pages/common/browser?url=javascript%3Aalert(1)'],
    ['an id that is not a number goes to the web page', { uri: '', id: 'x&y' }, '/pages/common/browser?url=x%26y'],
  ])('%s', (_name, activity, link) => {
    expect(activityLink(activity)).toBe(link)
  })
})
