// Each shop's own two-level category tree, kept while the sample server runs:
// the seller edits it on the category page and files products under it, and
// the shop front shows the same tree. Ids of the mall's tree are reused where
// a shop sells that kind of thing, so the seeded products keep their
// categories; new categories count from 5001.
import { categoryName } from './categories.mjs'

const MALL_ROOT = 2
let nextId = 5001

/**
 * Seeded trees: [root id, sub-category ids], names from the mall's tree
 * (null: the root comes without a child list, so the shop front files its
 * products under "默认分类"; []: a root with an empty child list).
 */
const SEEDED = {
  // 林晓's shop: two roots with children and one without.
  1: [
    [22, [221, 222]],
    [26, [261, 262]],
    [29, []],
  ],
  2: [
    [21, [211, 212]],
    [25, null],
    [24, [241, 242]],
    [23, []],
  ],
  3: [
    [23, [231, 232]],
    [24, [241, 242]],
    [25, [251, 252]],
    [27, [271, 272]],
  ],
}
/** A first-level category of 林晓's own, not one of the mall's. */
const OWN_NAMES = { 29: '闲置好物' }

function seeded(spec) {
  const name = (id) => OWN_NAMES[id] ?? categoryName(id)
  return spec.map(([id, children]) => ({ id, name: name(id), children: children === null ? null : children.map((c) => ({ id: c, name: name(c) })) }))
}

/** store id → roots { id, name, children: [{ id, name }] or null } */
const trees = new Map(Object.entries(SEEDED).map(([storeId, spec]) => [Number(storeId), seeded(spec)]))

export function shopTreeOf(storeId) {
  let tree = trees.get(Number(storeId))
  if (!tree) {
    tree = []
    trees.set(Number(storeId), tree)
  }
  return tree
}

/**
 * The tree as the server sends it: to its seller under the mall's root
 * ("/cgi/category/children/2?action=all"), to the shop front with the roots'
 * `parent_id` 0 ("/cgi/category/store/<id>?action=all").
 */
export function shopTreeView(storeId, rootParentId = MALL_ROOT) {
  return shopTreeOf(storeId).map((root) => {
    const view = { id: root.id, name: root.name, parent_id: rootParentId }
    if (root.children === null) return view
    return { ...view, children: root.children.map((c) => ({ id: c.id, name: c.name, parent_id: root.id, children: [] })) }
  })
}

/** A category of the shop: { category, root } (root is null for a first-level one), or null. */
export function findShopCategory(storeId, id) {
  for (const root of shopTreeOf(storeId)) {
    if (String(root.id) === String(id)) return { category: root, root: null }
    const child = (root.children ?? []).find((c) => String(c.id) === String(id))
    if (child) return { category: child, root }
  }
  return null
}

export function shopCategoryName(storeId, id) {
  return findShopCategory(storeId, id)?.category.name ?? ''
}

/** A product may be filed under a sub-category or a first-level category without children. */
export function isLeafCategory(storeId, id) {
  const found = findShopCategory(storeId, id)
  return Boolean(found && (found.root || !found.category.children?.length))
}

export function addShopCategory(storeId, name, parentId) {
  const tree = shopTreeOf(storeId)
  const record = { id: nextId++, name }
  if (parentId === undefined) tree.push({ ...record, children: [] })
  else {
    const parent = findShopCategory(storeId, parentId)?.category
    if (parent) parent.children = [...(parent.children ?? []), record]
  }
  return record
}

export function removeShopCategory(storeId, id) {
  const found = findShopCategory(storeId, id)
  if (!found) return
  const list = found.root ? found.root.children : shopTreeOf(storeId)
  list.splice(list.indexOf(found.category), 1)
}
