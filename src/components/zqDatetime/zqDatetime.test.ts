/*
 * Opens the date and time picker through its exposed `show()`, turns columns by tapping rows, and
 * compares the text emitted by `confirm`. The helpers `opened`, `pick` and `tapText` carry each
 * test from mounting to the closing button. The clock is fixed because the picker fills parts
 * without a preset from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import ZqDatetime from './zqDatetime.vue'

type Props = { type?: number; startYear?: number; endYear?: number; setDateTime?: string }

/**
 * Mounts and opens the picker. `show()` is called on the instance, as a page would through a ref,
 * and the flush lets the columns render before a test looks for rows.
 */
async function opened(props: Props) {
  const w = mount(ZqDatetime, { props })
  ;(w.vm as unknown as { show: () => void }).show()
  await flushPromises()
  return w
}
/**
 * Chooses a row by its visible label, unit included, such as "09时" in the hour column. A label
 * that is not there throws with its column name, which reads better than a failed click on
 * undefined.
 */
async function pick(w: Awaited<ReturnType<typeof opened>>, part: string, label: string): Promise<void> {
  const row = w.findAll(`[data-part="${part}"] .qv-picker-rows > *`).find((r) => r.text() === label)
  if (!row) throw new Error(`no row "${label}" in ${part}`)
  await row.trigger('click')
  await flushPromises()
}
function tapText(w: Awaited<ReturnType<typeof opened>>, text: string) {
  return w.findAll('[role="button"]').find((b) => b.text() === text)!.trigger('click')
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so `flushPromises` can still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 5 March 2024, 14:07 local time; the expected "14:07"
  // endings come from it.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('zqDatetime', () => {
  // Days are pulled back to the month's length: 29 February 2024 turned to 2023 gives 02-28, and
  // 31 January turned to April gives 04-30. The year is limited the same way, so 2030 with
  // `endYear` 2025 becomes 2025 while month and day stay.
  it.each<[string, Props, [string, string][], string]>([
    ['type 1 keeps the preset day and takes the time from now', { setDateTime: '2024-03-05' }, [], '2024-03-05 14:07'],
    ['type 1 after turning the hour and minute', { setDateTime: '2024-03-05' }, [['hour', '09时'], ['minute', '30分']], '2024-03-05 09:30'],
    ['a year without 29 February pulls the day back', { setDateTime: '2024-02-29' }, [['year', '2023年']], '2023-02-28 14:07'],
    ['type 2 with a shorter month', { type: 2, setDateTime: '2024-01-31' }, [['month', '04月']], '2024-04-30'],
    ['type 3 without a preset starts now', { type: 3 }, [], '2024-03'],
    ['type 4 hour and minute', { type: 4 }, [['hour', '23时'], ['minute', '05分']], '23:05'],
    ['a preset outside the year range is brought inside', { startYear: 2024, endYear: 2025, setDateTime: '2030-06-15' }, [], '2025-06-15 14:07'],
  ])('%s confirms "%s"', async (_name, props, picks, result) => {
    const w = await opened(props)
    // Picks run one after another, since turning one column can change the rows or the choice in
    // another.
    for (const [part, label] of picks) await pick(w, part, label)
    await tapText(w, '确定')
    expect(w.emitted('confirm')).toEqual([[{ result }]])
    // The picker closes itself after "确定".
    expect(w.text()).not.toContain('确定')
  })

  it('gives a text that dayjs reads as the chosen local instant', async () => {
    const w = await opened({ type: 1, startYear: 2024, endYear: 2025, setDateTime: '2024-12-31' })
    await pick(w, 'hour', '08时')
    await tapText(w, '确定')
    const [{ result }] = w.emitted('confirm')![0] as [{ result: string }]
    // Month 11 is December, 8 is the picked hour and 7 the minute of the fixed clock. Both sides
    // are read as local time, so the comparison holds in any time zone.
    expect(dayjs(result).valueOf()).toBe(new Date(2024, 11, 31, 8, 7).getTime())
  })

  it.each([
    [1, ['year', 'month', 'day', 'hour', 'minute']],
    [2, ['year', 'month', 'day']],
    [3, ['year', 'month']],
    [4, ['hour', 'minute']],
  ])('type %i shows the columns %j with their units', async (type, parts) => {
    const w = await opened({ type, startYear: 2024, endYear: 2025, setDateTime: '2024-02-10' })
    expect(w.findAll('[data-part]').map((c) => c.attributes('data-part'))).toEqual(parts)
    // The top row shows where a column begins: years at `startYear`, months and days at 01, hours
    // and minutes at 00.
    const first = (part: string) => w.find(`[data-part="${part}"] .qv-picker-rows > *`).text()
    const want: Record<string, string> = { year: '2024年', month: '01月', day: '01日', hour: '00时', minute: '00分' }
    for (const p of parts) expect(first(p)).toBe(want[p])
    // The preset lies in February 2024, a leap year, so the day column must hold 29 rows.
    if (parts.includes('day')) expect(w.findAll('[data-part="day"] .qv-picker-rows > *')).toHaveLength(29)
  })

  it('stays closed until show() and closes on "取消" or the mask without confirming', async () => {
    const w = mount(ZqDatetime, { props: { setDateTime: '2024-03-05' } })
    expect(w.text()).toBe('')
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await tapText(w, '取消')
    expect(w.text()).toBe('')
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await w.find('.zq-datetime-mask').trigger('click')
    expect(w.text()).toBe('')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('keeps the last choice for the next opening and follows a new preset', async () => {
    const w = await opened({ type: 2, setDateTime: '2024-03-05' })
    await pick(w, 'day', '20日')
    await tapText(w, '确定')
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    // Confirmed without a new pick: the 20th has to survive closing and opening again, although
    // the preset prop still says the 5th.
    await tapText(w, '确定')
    // A changed preset replaces the remembered choice, so the third result is the new date.
    await w.setProps({ setDateTime: '2025-07-01' })
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await tapText(w, '确定')
    expect(w.emitted('confirm')).toEqual([[{ result: '2024-03-20' }], [{ result: '2024-03-20' }], [{ result: '2025-07-01' }]])
  })
})
