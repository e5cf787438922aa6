// The seller's side of the products: the signed-in student's own shop, its
// product list by status, publishing, editing and deleting products (the
// buyer's pages read the same records, so a product taken off sale leaves the
// mall home), and the shop's category tree with its edits.
import { ok, page, refuse } from '../envelope.mjs'
import { memberOf } from '../auth.mjs'
import { categoryChildren } from '../seed/categories.mjs'
import { products, productById } from '../seed/mall.mjs'
import {
  addShopCategory,
  findShopCategory,
  isLeafCategory,
  removeShopCategory,
  shopCategoryName,
  shopTreeView,
} from '../seed/shopCategories.mjs'
import { thumbnailOf } from './mall.mjs'
import { storeOfMember } from './store.mjs'

/**
 * Enforced when a product is saved. The list route does not check its filter against these, so an
 * unknown status there gives an empty list.
 */
const STATUSES = ['insale', 'warehouse', 'sellout']
const NAME_MAX = 60
const CATEGORY_NAME_MAX = 20
const ADDRESS_MAX = 500
/** Descriptions and galleries are JSON texts of blocks and addresses. */
const JSON_TEXT_MAX = 100_000
const GALLERY_MAX = 9
/**
 * Blanks around the amount are allowed and trimmed on saving: " 10 " passes, while "12a", "-1" and
 * "1.234" fail. Zero matches too, so productFields tests for it separately.
 */
const MONEY = /^\s*\d+(\.\d{1,2})?\s*$/
const WHOLE = /^\s*\d+\s*$/

/**
 * Gives either a store or a ready refusal, never both. The other helpers that check a request
 * follow the same form, so each route returns `error` as it is and goes on only without one.
 */
function shopOf(member) {
  const store = storeOfMember(member)
  return store ? { store } : { error: refuse('您还没有开通店铺') }
}

/** A row of "/cgi/product/mine". */
function sellerRow(p) {
  // The shop tree is asked for the category name first, so a rename shows in the list; the name
  // stored on the product is the fallback.
  return {
    id: p.id,
    thumbnail: thumbnailOf(p),
    product_name: p.name,
    price: p.price,
    status: p.status,
    category: { id: p.category_id, name: shopCategoryName(p.store_id, p.category_id) || p.category_name || '' },
  }
}

/**
 * Numbers and strings are treated alike, so a price of 10 and "10" both reach the patterns.
 * Anything else, null and objects included, becomes '' and meets the checks for an empty value.
 * Blanks are kept, so callers trim where it matters.
 */
function text(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * An empty address passes, which lets a picture block be blank; a required picture such as the
 * thumbnail needs its own test for ''.
 */
function isAddress(value) {
  return value === '' || (/^https?:\/\//i.test(value) && value.length <= ADDRESS_MAX)
}

/**
 * '' and '""' both count as no content and skip `check`. The length is tested before parsing, so
 * an oversized text is never parsed, and malformed JSON gives false instead of an exception.
 */
function jsonText(value, check) {
  if (value === '' || value === '""') return true
  if (value.length > JSON_TEXT_MAX) return false
  try {
    return check(JSON.parse(value))
  } catch {
    return false
  }
}

/**
 * The leading `b &&` is needed because `typeof null` is also "object". Only an "img" block has its
 * value checked as an address; other types may hold any string.
 */
const isBlocks = (list) =>
  Array.isArray(list) &&
  list.every((b) => b && typeof b === 'object' && typeof b.type === 'string' && typeof b.value === 'string' && (b.type !== 'img' || isAddress(b.value)))
const isGallery = (list) => Array.isArray(list) && list.length <= GALLERY_MAX && list.every((v) => typeof v === 'string' && isAddress(v))

/** The fields a seller may set, checked; the read-only ones an edit sends back are ignored. */
function productFields(store, body) {
  // A body that is no object is read as an empty one, so it ends in the missing-title refusal
  // instead of throwing. The checks stop at the first failure, so their order decides which
  // message the seller sees.
  const b = body && typeof body === 'object' ? body : {}
  const name = text(b.name).trim()
  if (!name || name.length > NAME_MAX) return { error: refuse('请输入产品标题') }
  const thumbnail = text(b.thumbnail)
  if (!thumbnail || !isAddress(thumbnail)) return { error: refuse('请上传产品缩略图') }
  const price = text(b.price)
  if (!MONEY.test(price) || Number(price) <= 0) return { error: refuse('商品价格格式错误') }
  // Products may sit only on categories without children. The category routes keep the other half
  // of this rule by refusing a child under a category that holds products.
  if (!isLeafCategory(store.id, b.category_id)) return { error: refuse('请选择产品分类') }
  // Stock arrives nested in `ext` but is stored flat on the product. A missing one becomes '',
  // which WHOLE refuses.
  const stock = text(b.ext?.stock)
  if (!WHOLE.test(stock) || Number(stock) > 1_000_000) return { error: refuse('库存格式错误') }
  if (!STATUSES.includes(b.status)) return { error: refuse('商品状态有误') }
  // An empty or missing sort value becomes 0, since Number('') is 0; text such as "abc" gives NaN
  // and is refused. Negative and fractional values pass.
  const sort = Number(text(b.sort))
  if (!Number.isFinite(sort)) return { error: refuse('请填写排序值') }
  const body_ = text(b.body)
  if (!jsonText(body_, isBlocks)) return { error: refuse('商品详情格式错误') }
  const images = text(b.images)
  if (!jsonText(images, isGallery)) return { error: refuse('商品图库格式错误') }
  // `id` and `store_id` are left out on purpose of this set: callers merge it straight into a
  // record, so any key added here becomes writable by the seller.
  return {
    fields: {
      name,
      thumbnail,
      price: price.trim(),
      category_id: Number(b.category_id),
      category_name: shopCategoryName(store.id, b.category_id),
      stock: Number(stock),
      status: b.status,
      sort,
      body: body_,
      images,
    },
  }
}

function ownProduct(store, body) {
  // A product of another shop gets the same reply as one that does not exist.
  const p = productById(body?.id)
  return p && p.store_id === store.id ? { product: p } : { error: refuse('商品不存在') }
}

function categoryRequest(store, body) {
  // The normalised body is handed back as `b`, so callers can read `id` or `parent_id` without
  // testing for null.
  const b = body && typeof body === 'object' ? body : {}
  const name = text(b.name).trim()
  if (!name) return { error: refuse('请填写分类名称') }
  if (name.length > CATEGORY_NAME_MAX) return { error: refuse(`分类名称不能超过${CATEGORY_NAME_MAX}个字`) }
  return { name, b }
}

export default [
  {
    method: 'GET',
    path: '/cgi/product/mine',
    member: true,
    handle: ({ member, query }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      const status = String(query.status ?? '')
      // `filter` makes a new array, so sorting it does not reorder the shared product list. Higher
      // sort values come first, and equal ones fall back to the higher id.
      const list = products
        .filter((p) => p.store_id === store.id && (!status || p.status === status))
        .sort((a, b) => b.sort - a.sort || b.id - a.id)
      return page(list.map(sellerRow), query.start, query.page_size)
    },
  },
  {
    method: 'POST',
    path: '/cgi/product',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      const { fields, error: invalid } = productFields(store, body)
      if (invalid) return invalid
      // The maximum runs over every shop's products, because ids are unique across the whole
      // shared list.
      const id = Math.max(...products.map((p) => p.id)) + 1
      products.push({
        id,
        store_id: store.id,
        price_vip: 0,
        strict: '',
        guarantees: [],
        spec: '',
        shape: [600, 600],
        sales_total: 0,
        view_total: 0,
        ...fields,
      })
      return ok({ id })
    },
  },
  {
    method: 'PUT',
    path: '/cgi/product',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      // Ownership is settled before the fields are checked, so a foreign id is refused whatever
      // else the body holds.
      const { product, error: missing } = ownProduct(store, body)
      if (missing) return missing
      const { fields, error: invalid } = productFields(store, body)
      if (invalid) return invalid
      // The record is changed in place, so whoever holds it sees the edit. All the checked fields
      // are replaced together: a description left out of the body is stored as '', not kept.
      Object.assign(product, fields)
      return ok({ id: product.id })
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/product',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      const { product, error: missing } = ownProduct(store, body)
      if (missing) return missing
      // `indexOf` compares by identity, so `product` must be the very object in the list. For a
      // copy it would give -1, and `splice` would then remove the last product.
      products.splice(products.indexOf(product), 1)
      return ok(true)
    },
  },
  {
    // Asked with `action` "all" by a shop owner: the shop's own tree; otherwise the mall's.
    method: 'GET',
    path: /^\/cgi\/category\/children\/2$/,
    handle: (ctx) => {
      // The route has no `member` flag because guests use it too. With `all`, a student who keeps
      // a shop gets that shop's tree; a guest or a student without a shop falls back to the
      // mall's.
      const all = ctx.query.action === 'all'
      const user = all ? memberOf(ctx) : null
      const store = user ? storeOfMember(user) : null
      return ok(store ? shopTreeView(store.id) : categoryChildren(2, all))
    },
  },
  {
    method: 'POST',
    path: '/cgi/category',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      const { name, b, error: invalid } = categoryRequest(store, body)
      if (invalid) return invalid
      // Only an absent `parent_id` creates a top-level category; any value given must name one
      // that exists in this shop.
      if (b.parent_id !== undefined) {
        const parent = findShopCategory(store.id, b.parent_id)
        // Two levels only.
        if (!parent || parent.root) return refuse('上级分类不存在')
        // A child would stop the parent from being a leaf, and its products would then fail the
        // category check at their next edit. Ids are compared as strings because a request may
        // send either form.
        if (products.some((p) => p.store_id === store.id && String(p.category_id) === String(parent.category.id))) {
          return refuse('该类目下已有商品，不能再添加子类目')
        }
      }
      return ok(addShopCategory(store.id, name, b.parent_id))
    },
  },
  {
    method: 'PUT',
    path: '/cgi/category',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      const { name, b, error: invalid } = categoryRequest(store, body)
      if (invalid) return invalid
      const found = findShopCategory(store.id, b.id)
      if (!found) return refuse('类目不存在')
      // Products refer to the category by id, so a rename leaves them untouched.
      found.category.name = name
      return ok({ id: found.category.id, name })
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/category',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOf(member)
      if (error) return error
      const found = findShopCategory(store.id, body?.id)
      if (!found) return refuse('类目不存在')
      if (found.category.children?.length) return refuse('请先删除该类目下的子类目')
      // Deleting a category in use would leave its products pointing at an id missing from the
      // tree.
      if (products.some((p) => p.store_id === store.id && String(p.category_id) === String(found.category.id))) {
        return refuse('该类目下还有商品，不能删除')
      }
      removeShopCategory(store.id, found.category.id)
      return ok(true)
    },
  },
]
