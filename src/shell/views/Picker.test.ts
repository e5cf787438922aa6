/*
 * Mounts the picker components and works them as a user would: click the slot to open the sheet,
 * tap rows, press a sheet button, then compare the emitted events. The sheet is read through
 * `document` rather than the mounted wrapper, so the helpers act on whatever sheet stands in the
 * body at that moment. Each step waits for rendering before the next one looks at the rows. The
 * last block drives a bare PickerView by scrolling, under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Picker from './Picker.vue'
import PickerView from './PickerView.vue'
import PickerViewColumn from './PickerViewColumn.vue'

/**
 * Waits several ticks rather than one, so that an update which sets off another in a later tick is
 * also rendered before the test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

/** The open sheet's wheels: the texts of each column's rows. */
function wheels(): string[][] {
  // Columns come in document order, so index 0 is the leftmost list in the markup; with no sheet
  // open the result is an empty array.
  return [...document.querySelectorAll('.qv-picker-mask .qv-picker-rows')].map((col) =>
    [...col.children].map((r) => r.textContent ?? ''),
  )
}

/**
 * Matches the row by its exact text and takes the first hit. A missing row throws with the rows
 * that column does offer, which tells more than a failed click on undefined.
 */
async function tapRow(column: number, text: string): Promise<void> {
  const col = document.querySelectorAll('.qv-picker-mask .qv-picker-rows')[column]!
  const row = [...col.children].find((r) => r.textContent === text)
  if (!row) throw new Error(`no row ${text} in column ${column}: ${wheels()[column]?.join(',')}`)
  ;(row as HTMLElement).click()
  await settle()
}

async function press(text: '取消' | '确定'): Promise<void> {
  // The button is found by its label alone; if none matches, the click below throws and the test
  // stops here.
  const button = [...document.querySelectorAll<HTMLButtonElement>('.qv-picker-bar button')].find((b) => b.textContent === text)
  button!.click()
  await settle()
}

// Lookups search the whole document, so a sheet left behind by a test that failed before its
// unmount would otherwise be found by the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('Picker', () => {
  it('selector: the slot opens the sheet; 确定 reports the tapped index, 取消 reports nothing', async () => {
    const w = mount(Picker, {
      props: { range: [{ name: '无需发货' }, { name: '自提' }, { name: '快递' }], rangeKey: 'name', value: 0 },
      slots: { default: () => h('span', { class: 'row' }, '发货方式') },
      attachTo: document.body,
    })
    await w.find('.row').trigger('click')
    await settle()
    expect(wheels()).toEqual([['无需发货', '自提', '快递']])
    // Tapping a row only moves the choice inside the sheet: after 取消 there must be one cancel and
    // no change at all.
    await tapRow(0, '快递')
    await press('取消')
    expect(document.querySelector('.qv-picker-mask')).toBeNull()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)

    await w.find('.row').trigger('click')
    await settle()
    // The row is tapped again after reopening, and 快递 stands third in the range, hence the
    // reported index 2.
    await tapRow(0, '快递')
    await press('确定')
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    w.unmount()
  })

  it('a disabled picker opens nothing', async () => {
    const w = mount(Picker, { props: { range: ['a'], disabled: true }, slots: { default: () => 'x' }, attachTo: document.body })
    await w.find('.qv-picker').trigger('click')
    await settle()
    expect(document.querySelector('.qv-picker-mask')).toBeNull()
    w.unmount()
  })

  it('multiSelector: reports each column change, follows the linked lists the page gives, and confirms the indexes', async () => {
    // Keyed by the row index of the first column: 0 gives the cities of 浙江, 1 those of 江苏.
    const cities: Record<number, string[]> = { 0: ['杭州', '宁波'], 1: ['南京', '苏州', '无锡'] }
    const columnChanges: Array<{ column: number; value: number }> = []
    const changes: unknown[] = []
    const Page = defineComponent({
      setup() {
        const range = ref([['浙江', '江苏'], cities[0]!])
        const value = ref([0, 0])
        // Plays the page that owns the lists: a new province swaps the city list and puts the city
        // back to row 0, since the old index may mean nothing in the new list. A new city leaves
        // the province alone.
        function onColumn(e: { column: number; value: number }) {
          columnChanges.push(e)
          if (e.column === 0) {
            range.value = [range.value[0]!, cities[e.value]!]
            value.value = [e.value, 0]
          } else value.value = [value.value[0]!, e.value]
        }
        return () =>
          h(
            Picker,
            { mode: 'multiSelector', range: range.value, value: value.value, onColumnchange: onColumn, onChange: (e: unknown) => changes.push(e) },
            () => h('span', { class: 'open' }, '选择'),
          )
      },
    })
    const w = mount(Page, { attachTo: document.body })
    await w.find('.open').trigger('click')
    await settle()
    expect(wheels()).toEqual([['浙江', '江苏'], ['杭州', '宁波']])

    await tapRow(0, '江苏')
    expect(wheels()).toEqual([['浙江', '江苏'], ['南京', '苏州', '无锡']])
    await tapRow(1, '无锡')
    // Only the two taps are listed: the page's own reset of the second column to 0 must not come
    // back as a column change.
    expect(columnChanges).toEqual([
      { column: 0, value: 1 },
      { column: 1, value: 2 },
    ])
    await press('确定')
    expect(changes).toEqual([{ value: [1, 2] }])
    w.unmount()
  })

  it('date: keeps every column inside start and end and clamps the day to the month', async () => {
    const w = mount(Picker, {
      props: { mode: 'date', value: '2024-01-31', start: '2024-01-15', end: '2024-03-10' },
      slots: { default: () => 'date' },
      attachTo: document.body,
    })
    await w.find('.qv-picker').trigger('click')
    await settle()
    // The start falls in January, so its days begin at 15, and the end lies in a later month, so
    // they run to the full 31.
    const [years, months, days] = wheels()
    expect(years).toEqual(['2024年'])
    expect(months).toEqual(['01月', '02月', '03月'])
    expect(days![0]).toBe('15日')
    expect(days!.at(-1)).toBe('31日')

    // 2024 is a leap year, so the 31 chosen before no longer fits and the last day offered is 29.
    await tapRow(1, '02月')
    expect(wheels()[2]!.at(-1)).toBe('29日')
    expect(document.querySelector('.qv-picker-mask [aria-selected="true"]')).not.toBeNull()
    // March is the month of the end date, so its days stop at 10 and the day is pulled down to it;
    // that is why 确定 gives 2024-03-10 without a tap on the day wheel.
    await tapRow(1, '03月')
    expect(wheels()[2]!.at(-1)).toBe('10日')
    await press('确定')
    expect(w.emitted('change')).toEqual([[{ value: '2024-03-10' }]])
    w.unmount()
  })

  it.each([
    ['date by month', { mode: 'date', fields: 'month', value: '2023-07', start: '2023-01-01', end: '2023-12-31' }, '2023-07'],
    ['time', { mode: 'time', value: '23:30', start: '09:00', end: '23:45' }, '23:30'],
    ['date without a value starts today', { mode: 'date' }, '2025-05-06'],
  ])('%s confirms its text unchanged when no wheel was turned', async (_name, props, expected) => {
    // Fixes the date for the case without a value. 04:00 UTC is still 6 May in zones from UTC-4
    // eastwards, so the local date holds there.
    vi.setSystemTime(new Date('2025-05-06T04:00:00Z'))
    const w = mount(Picker, { props: props as never, slots: { default: () => 'x' }, attachTo: document.body })
    await w.find('.qv-picker').trigger('click')
    await settle()
    await press('确定')
    // The real clock is restored before the assertion, so a failing one does not leave the date
    // faked for later tests.
    vi.useRealTimers()
    expect(w.emitted('change')).toEqual([[{ value: expected }]])
    w.unmount()
  })
})

describe('PickerView', () => {
  it('reports the whole list when a wheel comes to rest on another row', async () => {
    vi.useFakeTimers()
    const w = mount(PickerView, {
      props: { value: [0, 1], itemHeight: 50 },
      slots: {
        default: () => [
          h(PickerViewColumn, () => ['2024', '2025', '2026'].map((y) => h('div', y))),
          h(PickerViewColumn, () => ['1', '2'].map((m) => h('div', m))),
        ],
      },
      attachTo: document.body,
    })
    await settle()
    const col = w.findAll('.qv-picker-col')[0]!.element
    // At 50 px a row, 100 px brings row 2 (2026) to the middle; the other wheel keeps its row 1,
    // which gives [2, 1].
    col.scrollTop = 100
    col.dispatchEvent(new Event('scroll'))
    // The change is expected only once scrolling has been quiet for a while, so virtual time is
    // moved on instead of really waiting.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('change')).toEqual([[{ value: [2, 1] }]])
    vi.useRealTimers()
    w.unmount()
  })
})
