// Server operations of a shop's own products and categories, merged into
// `$api`: the seller's product list, the product form and the category tree
// call these. Path values go through `seg`, so an id taken from a link names
// only a product.
import { del, fetch, post, put, qs, save, seg, type Query, type Reply } from './apiBase'
import type { HttpOutcome, JsonBody } from './types/http'
import type { Category } from './types/api'
import type { Product, SellerProductRow } from './types/mall'

/** The category root of the mall and the shops ("/cgi/category/children/2"). */
export const MALL_CATEGORY_ROOT = 2

type Id = number | string

/** One page of the seller's own products: `start`, `page_size` and, on three tabs, `status`. */
function fetchMyProducts(query?: Query | string, callback?: Reply<SellerProductRow[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/product/mine${qs(query)}`, callback)
}
/** One of the seller's products, whole, as the product form edits it. */
function fetchManagedProduct(id: Id, callback?: Reply<Product>): Promise<HttpOutcome> {
  return fetch(`/cgi/product/item/${seg(id)}?action=manager`, callback)
}
/** PUT for a product with an id above 0, else POST. */
function saveProduct(product: JsonBody, callback?: Reply): Promise<HttpOutcome> {
  return save('/cgi/product', product, callback)
}
function removeProduct(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/product', { id }, callback)
}
/** A rename carries `id`; a new category carries `parent_id` when it is a sub-category. */
function saveCategory(record: { name: string; id?: Id; parent_id?: Id }, callback?: Reply<Category>): Promise<HttpOutcome> {
  return record.id !== undefined ? put('/cgi/category', record, callback) : post('/cgi/category', record, callback)
}
function removeCategory(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/category', { id }, callback)
}

export const productApi = {
  fetchMyProducts,
  fetchManagedProduct,
  saveProduct,
  removeProduct,
  saveCategory,
  removeCategory,
}
