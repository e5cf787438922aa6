// Each shop's own two-level category tree, kept while the sample server runs:
// the seller edits it on the category page and files products under it. Ids
// of the mall's tree are reused where a shop sells that kind of thing, so
// the seeded products keep their categories; new categories count from 5001.
import { categoryChildren } from './categories.mjs'

const MALL_ROOT = 2
let nextId = 5001

/** A shop's tree from the mall's first-level categories it sells under (their children come along). */
function fromMall(rootIds, extra = []) {
  const mall = categoryChildren(MALL_ROOT, true)
  const roots = rootIds
    .map((id) => mall.find((c) => c.id === id))
    .filter(Boolean)
    .map((c) => ({ id: c.id, name: c.name, children: c.children.map((x) => ({ id: x.id, name: x.name })) }))
  return [...roots, ...extra]
}

/** store id → roots { id, name, children: [{ id, name }] } */
const trees = new Map([
  // 林晓's shop: two roots with children and one without.
  [1, fromMall([22, 26], [{ id: 29, name: '闲置好物', children: [] }])],
  [2, fromMall([21])],
  [3, fromMall([23, 24, 25, 27])],
])

export function shopTreeOf(storeId) {
  let tree = trees.get(Number(storeId))
  if (!tree) {
    tree = []
    trees.set(Number(storeId), tree)
  }
  return tree
}

/** The tree as "/cgi/category/children/2?action=all" sends it. */
export function shopTreeView(storeId) {
  return shopTreeOf(storeId).map((root) => ({
    id: root.id,
    name: root.name,
    parent_id: MALL_ROOT,
    children: root.children.map((c) => ({ id: c.id, name: c.name, parent_id: root.id, children: [] })),
  }))
}

/** A category of the shop: { category, root } (root is null for a first-level one), or null. */
export function findShopCategory(storeId, id) {
  for (const root of shopTreeOf(storeId)) {
    if (String(root.id) === String(id)) return { category: root, root: null }
    const child = root.children.find((c) => String(c.id) === String(id))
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
  return Boolean(found && (found.root || found.category.children.length === 0))
}

export function addShopCategory(storeId, name, parentId) {
  const tree = shopTreeOf(storeId)
  const record = { id: nextId++, name }
  if (parentId === undefined) tree.push({ ...record, children: [] })
  else findShopCategory(storeId, parentId)?.category.children.push(record)
  return record
}

export function removeShopCategory(storeId, id) {
  const found = findShopCategory(storeId, id)
  if (!found) return
  const list = found.root ? found.root.children : shopTreeOf(storeId)
  list.splice(list.indexOf(found.category), 1)
}
