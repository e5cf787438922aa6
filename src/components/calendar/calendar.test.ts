/*
 * Mounts the calendar under a clock fixed at 20 May 2024 and drives it as a user would, by tapping
 * day cells, the month arrows and the two action buttons. Days are found by their data-date
 * attribute, so a tap reaches only a day that is currently rendered. The results are read from the
 * emitted `confirm` and `close` events and from the title and day cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import calendar from './calendar.vue'

beforeEach(() => {
  // Only Date is faked; timers stay real, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30))
})
afterEach(() => vi.useRealTimers())

function open(props: Record<string, unknown> = {}) {
  return mount(calendar, { props: { show: true, ...props } })
}

async function tap(w: VueWrapper, ...dates: string[]) {
  // Each tap is awaited so that the re-render it causes is done before the next cell is looked up.
  for (const date of dates) await w.find(`[data-date="${date}"]`).trigger('click')
}

async function confirm(w: VueWrapper) {
  await w.find('.calendar__action--confirm').trigger('click')
}

describe('calendar', () => {
  it('opens on the current month', () => {
    expect(open().find('.calendar__title').text()).toBe('2024年5月')
  })

  // With the start date on the 20th, a second tap earlier than the first starts over (25 then 22
  // gives 22 to 22), a tap after a complete range starts a new one, and the tap on the 19th is
  // ignored, leaving 21 to 23.
  it.each([
    { taps: ['2024-05-22', '2024-05-25'], result: { first: '2024-05-22', last: '2024-05-25' } },
    { taps: ['2024-05-22'], result: { first: '2024-05-22', last: '2024-05-22' } },
    { taps: ['2024-05-25', '2024-05-22'], result: { first: '2024-05-22', last: '2024-05-22' } },
    { taps: ['2024-05-22', '2024-05-25', '2024-05-28'], result: { first: '2024-05-28', last: '2024-05-28' } },
    { taps: ['2024-05-19', '2024-05-21', '2024-05-23'], result: { first: '2024-05-21', last: '2024-05-23' } },
  ])('range from today: taps $taps confirm $result', async ({ taps, result }) => {
    const w = open({ range: true, startDate: '2024-05-20' })
    await tap(w, ...taps)
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[result]])
  })

  it('marks the days between the ends of a range, and nothing before the start date can be picked', async () => {
    const w = open({ range: true, startDate: '2024-05-20' })
    expect(w.find('[data-date="2024-05-19"]').attributes('aria-disabled')).toBe('true')
    await tap(w, '2024-05-21', '2024-05-24')
    expect(w.findAll('.calendar__day--between').map((d) => d.attributes('data-date'))).toEqual(['2024-05-22', '2024-05-23'])
    expect(w.find('[data-date="2024-05-21"]').text()).toContain('开始')
    expect(w.find('[data-date="2024-05-24"]').text()).toContain('结束')
  })

  it('picks across months and cannot go back before the start month', async () => {
    const w = open({ range: true, startDate: '2024-05-20' })
    // The calendar already shows the start month, so this tap must leave the title at May.
    await w.find('[aria-label="上个月"]').trigger('click')
    expect(w.find('.calendar__title').text()).toBe('2024年5月')
    await tap(w, '2024-05-30')
    await w.find('[aria-label="下个月"]').trigger('click')
    expect(w.find('.calendar__title').text()).toBe('2024年6月')
    await tap(w, '2024-06-02')
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ first: '2024-05-30', last: '2024-06-02' }]])
  })

  it('confirms nothing before a pick; cancel reports a close', async () => {
    const w = open()
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
    // `find` takes the first match, so the cancel button has to come before the confirm button in
    // the markup.
    await w.find('.calendar__action').trigger('click')
    expect(w.emitted('close')).toEqual([[{}]])
  })

  // Without `range` the second tap does not extend to 3 to 9 May; both ends are the 9th.
  it('in single mode a new tap replaces the date', async () => {
    const w = open()
    await tap(w, '2024-05-03', '2024-05-09')
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ first: '2024-05-09', last: '2024-05-09' }]])
  })
})
