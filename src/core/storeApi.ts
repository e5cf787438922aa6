// Server operations on shops, merged into `$api`: the signed-in user's own
// shop (the shop profile reads and saves it, the seller dashboard asks its
// badge counts through `fetchUserStatistic`), and the shop fronts, which read
// a shop, its category tree and its products and keep shops as favourites.
// Path values go through `seg`, so an id taken from a link can only ever name
// a shop.
import { del, get, post, put, qsOf, seg, type Reply } from './apiBase'
import type { Category } from './types/api'
import type { HttpOutcome, PageQuery } from './types/http'
import type { Store, StoreProductRow } from './types/mall'

type Id = number | string

/** Favourite shops are collections of the type "store" with the action "collect". */
const STORE_FAVOURITES = '/cgi/user/collection/store/collect'

/** The user's store record (refused for a user without a shop). */
function fetchUserStore(callback?: Reply<Store>): Promise<HttpOutcome> {
  return get('/cgi/user/store', callback)
}

/**
 * Saves the user's shop: an `id` above 0 updates it (PUT "/cgi/user/store"),
 * anything else applies for a new one (POST "/cgi/store/apply"). Every field
 * goes as held except `shopkeeper`, which is the server's to set.
 */
function saveUserStore(store: Store, callback?: Reply): Promise<HttpOutcome> {
  const { shopkeeper: _owner, ...body } = store
  return Number(store.id) > 0 ? put('/cgi/user/store', body, callback) : post('/cgi/store/apply', body, callback)
}

function fetchStoreItem(id: Id, callback?: Reply<Store>): Promise<HttpOutcome> {
  return get(`/cgi/store/item/${seg(id)}`, callback)
}
/** The shop's root categories, each with its `children`. */
function fetchStoreCategories(id: Id, callback?: Reply<Category[]>): Promise<HttpOutcome> {
  return get(`/cgi/category/store/${seg(id)}?action=all`, callback)
}
/** One page of the shop's products: "?start=N&page_size=M". */
function fetchStoreProducts(id: Id, query: PageQuery, callback?: Reply<StoreProductRow[]>): Promise<HttpOutcome> {
  return get(`/cgi/product/store/${seg(id)}${qsOf({ start: query.start, page_size: query.page_size })}`, callback)
}
function addStoreFavorite(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return post(STORE_FAVOURITES, { item_id: id }, callback)
}
function removeStoreFavorite(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return del(STORE_FAVOURITES, { item_id: id }, callback)
}
/** One page of the signed-in student's favourite shops: "?start=N&page_size=M". */
function fetchStoreFavorites(query: PageQuery, callback?: Reply<Store[]>): Promise<HttpOutcome> {
  return get(`${STORE_FAVOURITES}${qsOf({ start: query.start, page_size: query.page_size })}`, callback)
}

export const storeApi = {
  fetchUserStore,
  saveUserStore,
  fetchStoreItem,
  fetchStoreCategories,
  fetchStoreProducts,
  addStoreFavorite,
  removeStoreFavorite,
  fetchStoreFavorites,
}
