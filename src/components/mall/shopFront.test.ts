/*
 * Checks the pure functions behind the shop fronts, with no component mounted: how categories and
 * products become the display tree, what a product starts with, and which root belongs to a scroll
 * offset. The tree cases share one product list and four roots that differ in the form of their
 * child list.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@/core/types'
import { activeRootAt, convertData, frontProduct, type DisplayRoot } from './shopFront'

/**
 * The category ids cover each outcome: 3 and 4 are roots that show no products of their own, 99
 * exists nowhere, and the text "12" must still match the number 12.
 */
const PRODUCTS = [
  { id: 'p1', category_id: 1 },
  { id: 'p2', category_id: 2 },
  { id: 'p3', category_id: 3 },
  { id: 'p4', category_id: 11 },
  { id: 'p5', category_id: 4 },
  { id: 'p6', category_id: 99 },
  { id: 'p7', category_id: 11 },
  { id: 'p8', category_id: '12' },
].map((p) => frontProduct({ ...p, stock: 1 }))

const ROOTS: Record<string, Category> = {
  missing: { id: 1, name: '无子类' },
  null: { id: 2, name: '空值', children: null },
  empty: { id: 3, name: '空列表', children: [] },
  filled: { id: 4, name: '有子类', children: [{ id: 11, name: '甲' }, { id: 12, name: '乙' }] },
}

/** [sub-category id, name, product ids] of a root's display entry. */
function shape(root: DisplayRoot | undefined) {
  // A root that is absent gives undefined, which differs from the empty array of a root without
  // sub-categories.
  return root?.children.map((sub) => [sub.id, sub.name, sub.products.map((p) => p.id)])
}

describe('the display tree', () => {
  it.each([
    ['children missing: one "默认分类" of the root\'s own id with its products', 'missing', [[1, '默认分类', ['p1']]], []],
    ['children null: likewise', 'null', [[2, '默认分类', ['p2']]], []],
    ['an empty child list: no sub-category, its products show nowhere', 'empty', [], []],
    ['sub-categories collect their products in list order; the root\'s own products show nowhere', 'filled', [[11, '甲', ['p4', 'p7']], [12, '乙', ['p8']]], [[11, '甲', ['p4', 'p7']], [12, '乙', ['p8']]]],
  ])('%s', (_case, key, front, older) => {
    const root = ROOTS[key]!
    expect(shape(convertData([root], PRODUCTS)[0])).toEqual(front)
    // The older front adds no default sub-category.
    expect(shape(convertData([root], PRODUCTS, false)[0])).toEqual(older)
  })

  // p3, p5 and p6 drop out: their categories are the empty root, the root with children and an
  // unknown id.
  it('files every product once at most, and a product of an unknown category nowhere', () => {
    const shown = convertData(Object.values(ROOTS), PRODUCTS).flatMap((r) => r.children.flatMap((s) => s.products.map((p) => p.id)))
    expect(shown).toEqual(['p1', 'p2', 'p4', 'p7', 'p8'])
  })

  it('a product comes with nothing in the cart and its stock as a counter', () => {
    expect(frontProduct({ id: 1, stock: '3' })).toMatchObject({ stock: 3, quantity: 0 })
    // A missing stock counts as 0, not NaN.
    expect(frontProduct({ id: 1 })).toMatchObject({ stock: 0, quantity: 0 })
  })
})

describe('the root a column offset shows', () => {
  // Root B has no sub-category, so no offset can select it; it only stays when already active. At
  // 300 both A and C qualify and the later one wins, while at 299 only A does.
  const tree: DisplayRoot[] = [
    { id: 1, name: 'A', children: [{ id: 11, name: '', products: [], top: 0, bottom: 300 }] },
    { id: 2, name: 'B', children: [] },
    { id: 3, name: 'C', children: [{ id: 31, name: '', products: [], top: 300, bottom: 300 }, { id: 32, name: '', products: [], top: 300, bottom: 700 }] },
  ]
  it.each([
    [0, 2, 0],
    [299, 2, 0],
    [300, 0, 2],
    [5000, 0, 2],
    // No sub-category at or above a negative offset (a bounce): the active root stays.
    [-20, 1, 1],
  ])('offset %i with root %i active shows root %i', (s, current, expected) => {
    expect(activeRootAt(tree, s, current)).toBe(expected)
  })
})
