// The shop fronts: a shop's store record, its category tree and its product
// list, and each student's favourite shops (check, make, end, and the paged
// list). The trees are the ones the sellers edit (seed/shopCategories.mjs);
// the three sample shops' trees between them show every shape a front
// handles: roots with sub-categories, a root without a child list (its
// products under "默认分类"), a sub-category without products and a root
// with an empty child list.
import { ok, page, refuse } from '../envelope.mjs'
import { memberOf } from '../auth.mjs'
import { users } from '../data.mjs'
import { products, storeById, stores } from '../seed/mall.mjs'
import { shopTreeView } from '../seed/shopCategories.mjs'
import { mallPicture, storeFacade, storeLogo } from './mall.mjs'

function keeperOf(store) {
  return users.find((u) => u.parent_id === store.shopkeeper_id) ?? null
}

/** The store record as "/cgi/store/item/<id>" and the favourite list send it. */
export function storeRecord(store) {
  const keeper = keeperOf(store)
  return {
    id: store.id,
    no: store.no ?? '',
    name: store.name,
    logo: storeLogo(store),
    facade: storeFacade(store),
    region: store.region ?? '',
    address: store.address ?? '',
    delivery_fee: store.delivery_fee,
    freight: store.freight,
    university_name: keeper ? keeper.university_name : store.university_name,
    shopkeeper_id: store.shopkeeper_id,
    shopkeeper_no: store.shopkeeper_no,
    shopkeeper_name: keeper ? keeper.nickname : (store.shopkeeper_name ?? ''),
  }
}

/** A row of a shop front's list (`name` is what the older front reads); the newest products come first. */
function frontRow(p) {
  return {
    id: p.id,
    product_name: p.name,
    name: p.name,
    thumbnail: mallPicture(`product-${p.id}-0`),
    price: p.price,
    price_vip: p.price_vip,
    stock: p.stock,
    sales_total: p.sales_total,
    category_id: p.category_id,
  }
}

function productsOf(storeId) {
  return products
    .filter((p) => p.store_id === storeId && p.status === 'insale')
    .sort((a, b) => b.id - a.id)
    .map(frontRow)
}

// ---- favourite shops, per student ---------------------------------------------

/** Each student's favourite shops, newest first. 林晓 keeps 21 of them (two pages). */
export const shopFavourites = new Map([[1, stores.filter((s) => s.id >= 3).map((s) => s.id).reverse()]])

function favouritesOf(user) {
  let list = shopFavourites.get(user.user_id)
  if (!list) {
    list = []
    shopFavourites.set(user.user_id, list)
  }
  return list
}

function shopOfBody(body) {
  const store = storeById(body && typeof body === 'object' ? body.item_id : undefined)
  return store ? { store } : { error: refuse('店铺不存在') }
}

export default [
  {
    method: 'GET',
    path: /^\/cgi\/store\/item\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      const store = storeById(decodeURIComponent(params.id))
      return store ? ok(storeRecord(store)) : refuse('店铺不存在')
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/category\/store\/(?<id>[^/]+)$/,
    handle: ({ params }) => {
      const store = storeById(decodeURIComponent(params.id))
      return store ? ok(shopTreeView(store.id, 0)) : refuse('店铺不存在')
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/product\/store\/(?<id>[^/]+)$/,
    handle: ({ params, query }) => {
      const store = storeById(decodeURIComponent(params.id))
      return store ? page(productsOf(store.id), query.start, query.page_size) : refuse('店铺不存在')
    },
  },
  {
    // A guest is told "not a favourite", as for products.
    method: 'GET',
    path: /^\/cgi\/user\/check_collection\/store\/collect\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const user = memberOf(ctx)
      const id = Number(decodeURIComponent(ctx.params.id))
      return ok(Boolean(user) && favouritesOf(user).includes(id))
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/collection/store/collect',
    member: true,
    handle: ({ member, query }) => page(favouritesOf(member).map((id) => storeRecord(storeById(id))), query.start, query.page_size),
  },
  {
    method: 'POST',
    path: '/cgi/user/collection/store/collect',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOfBody(body)
      if (error) return error
      const list = favouritesOf(member)
      if (!list.includes(store.id)) list.unshift(store.id)
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/user/collection/store/collect',
    member: true,
    handle: ({ member, body }) => {
      const { store, error } = shopOfBody(body)
      if (error) return error
      const list = favouritesOf(member)
      const i = list.indexOf(store.id)
      if (i >= 0) list.splice(i, 1)
      return ok(true)
    },
  },
]
