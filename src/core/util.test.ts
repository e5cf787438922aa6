/*
 * Pins the inputs and outputs of the checks and date helpers in ./util, mostly as tables in which
 * each row becomes a test of its own. The number, URL and unixtime tables call a function and
 * compare its result. The card check also raises toasts, so its cases launch a test app and read
 * what was shown. The parseDate cases run on a frozen clock with the Chinese locale, since their
 * texts are relative to today and name weekdays.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { createTestApp } from '@/shell/testing'
import { isBankCard, isNum, isURL, parseDate, parseUnixtime } from './util'

describe('isNum', () => {
  it.each([
    ['0123', true],
    ['7', true],
    ['12a', false],
    ['', false],
    ['1.5', false],
    [' 12', false],
  ])('%j → %s', (text, want) => expect(isNum(text)).toBe(want))
})

describe('isURL', () => {
  it.each([
    ['www.baidu.com', true],
    ['https://Example.COM:8080/a/b_c.html?x=1&y=2#top', true],
    ['http://a-b.cn/path/', true],
    ['192.168.1.10:8080/files/a.png', true],
    ['abc', true],
    ['ab', false],
    ['/pages/index/index', false],
    ['', false],
    ['https://', false],
    ['exa mple.com', false],
    ['browser:/https://example.com', false],
    ['activity:/com.quenlo.Main', false],
    ['-ab.com', false],
    ['ab-.com', false],
    ['a..com', false],
    ['example.com.', false],
  ])('%j → %s', (text, want) => expect(isURL(text)).toBe(want))

  it('regression: a long run of letters from the server does not freeze the app', () => {
    // The best of a few runs: a busy machine slows some runs down, while a
    // check that backtracks is slow on every run.
    const runs = Array.from({ length: 5 }, () => {
      const started = performance.now()
      // The "!" spoils the match only at the very end, so a pattern that backtracks would retry
      // every split of the 10000 letters first.
      expect(isURL(`${'a'.repeat(10000)}!`)).toBe(false)
      expect(isURL(`${'a1-'.repeat(4000)}.c`)).toBe(false)
      return performance.now() - started
    })
    // a linear check takes well under a millisecond; a quadratic one over a second
    expect(Math.min(...runs)).toBeLessThan(100)
  })
})

describe('isBankCard', () => {
  // By the Luhn sum 6214830000000009 gives 9 + 3 + 7 + 4 + 2 + 2 + 3 = 30 and passes; ending in 8
  // it gives 29 and fails. The single digit skips the prefix test, which needs two characters, and
  // fails on length.
  it.each([
    ['a valid 16-digit card of 62', '6214830000000009', true, null],
    ['a valid 19-digit card of 62', '6222021001123456789', true, null],
    ['digits and letters', '62148300000000ab', false, '银行卡号必须全为数字'],
    ['a prefix 11', '1114830000000009', false, '银行卡起始位不符合规则'],
    ['six digits', '621483', false, '银行卡号位数错误'],
    ['one digit', '6', false, '银行卡号位数错误'],
    ['a wrong check digit', '6214830000000008', false, null],
  ])('%s', async (_name, card, want, message) => {
    const app = await createTestApp({ launch: 'pages/common/tip' })
    // Toasts raised by the launch are left out by counting them first.
    const before = app.toasts().length
    expect(isBankCard(card)).toBe(want)
    // A null message asserts that no toast came, for valid cards and for the wrong check digit
    // alike.
    expect(app.toasts().slice(before)).toEqual(message ? [message] : [])
  })
})

describe('parseUnixtime', () => {
  // 999999999999 is the threshold itself and comes back unchanged; only larger values are divided
  // by 1000.
  it.each([
    [1718424000123, 1718424000],
    [1718424000, 1718424000],
    [999999999999, 999999999999],
    [0, 0],
    ['', ''],
  ])('%j → %j', (value, want) => expect(parseUnixtime(value)).toBe(want))
})

describe('parseDate', () => {
  // Saturday 2024-06-15 12:00 local time
  const NOW = new Date(2024, 5, 15, 12, 0, 0)
  // Takes months from 1, unlike Date, and gives unix seconds in local time.
  const at = (y: number, m: number, d: number, h = 12, mi = 0) => Math.floor(new Date(y, m - 1, d, h, mi).getTime() / 1000)
  const daysAgo = (n: number, from = NOW) => Math.floor((from.getTime() - n * 86400000) / 1000)

  // The "dd" token prints the weekday in the active locale, such as 二 or 三.
  beforeAll(() => void dayjs.locale('zh-cn'))
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => void vi.useRealTimers())

  it.each([[0], [''], [null], [undefined], ['0'], ['abc']])('%j gives "-"', (value) => expect(parseDate(value)).toBe('-'))

  // Days count from the start of today: 06-12 09:05 is about -2.6, so "上周三", while 06-22 00:00 is
  // exactly 7 and falls to month and day.
  it.each([
    ['five minutes ago', at(2024, 6, 15, 11, 55), '今天 11:55'],
    ['the same instant in milliseconds', at(2024, 6, 15, 11, 55) * 1000, '今天 11:55'],
    ['the start of today', at(2024, 6, 15, 0, 0), '今天 00:00'],
    ['the last minute of yesterday', at(2024, 6, 14, 23, 59), '昨天 23:59'],
    ['the start of tomorrow', at(2024, 6, 16, 0, 0), '明天 00:00'],
    ['in three days', at(2024, 6, 18, 8, 0), '下周二 08:00'],
    ['three days ago', at(2024, 6, 12, 9, 5), '上周三 09:05'],
    ['a week ahead', at(2024, 6, 22, 0, 0), '06/22 00:00'],
    ['ten days ago', at(2024, 6, 5, 10, 0), '06/05 10:00'],
    ['180 days ago in the previous year', daysAgo(180), '12/18 12:00'],
    ['181 days ago in the previous year', daysAgo(181), '2023-12-17 12:00:00'],
    ['200 days ago in the previous year', daysAgo(200), '2023-11-28 12:00:00'],
  ])('%s', (_name, time, want) => expect(parseDate(time)).toBe(want))

  // The full date needs both another year and more than 180 days; each row meets just one of the
  // two.
  it.each([
    ['200 days ago in the present year', new Date(2024, 11, 20, 12, 0), 200, '06/03 12:00'],
    ['100 days ago in the previous year', new Date(2024, 1, 1, 12, 0), 100, '10/24 12:00'],
  ])('%s keeps month and day only', (_name, now, days, want) => {
    vi.setSystemTime(now)
    expect(parseDate(daysAgo(days, now))).toBe(want)
  })

  it('uses the given format for an old date', () => {
    expect(parseDate(daysAgo(200), 'YYYY/MM/DD')).toBe('2023/11/28')
  })
})
