/*
 * Mounts a grid with four cells and checks both directions between them: column count and flags
 * given to the grid show up in each cell's width and classes, and a tap on a cell comes back as an
 * event of the cell and of the grid.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kitGrid from './kitGrid.vue'
import kitGridItem from '../kitGridItem/kitGridItem.vue'

/**
 * The props pass through data and v-bind, so a test sets only those it cares about. Each cell gets
 * its index from the loop, and that is the number a tap reports.
 */
function grid(props: Record<string, unknown>) {
  return mount({
    components: { kitGrid, kitGridItem },
    data: () => ({ props, labels: ['我的收入', '我的收藏', '我的地摊', '订单管理'] }),
    template: `<kit-grid v-bind="props"><kit-grid-item v-for="(l, i) in labels" :key="l" :index="i">{{ l }}</kit-grid-item></kit-grid>`,
  })
}

describe('kitGrid', () => {
  it.each([
    { column: 4, width: '25%' },
    { column: 2, width: '50%' },
  ])('$column columns make each cell $width wide', ({ column, width }) => {
    const w = grid({ column, showBorder: false, square: false })
    for (const cell of w.findAll('.kit-grid-item')) {
      // The width is 100% divided by the columns: 4 give 25%, 2 give 50%.
      expect((cell.element as HTMLElement).style.width).toBe(width)
      expect(cell.classes()).not.toContain('kit-grid-item--border')
      expect(cell.classes()).not.toContain('kit-grid-item--square')
    }
  })

  it('reports the tapped cell by index from the cell and from the grid', async () => {
    const w = grid({ column: 4 })
    await w.findAll('.kit-grid-item')[3]!.trigger('click')
    expect(w.findComponent(kitGrid).emitted('change')).toEqual([[{ index: 3 }]])
    expect(w.findAllComponents(kitGridItem)[3]!.emitted('click')).toEqual([[{ index: 3 }]])
  })
})
