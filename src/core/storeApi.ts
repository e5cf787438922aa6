// Server operations on the signed-in user's own shop, merged into `$api`: the
// shop profile reads and saves it, the seller dashboard asks its badge counts
// through `fetchUserStatistic`.
import { get, post, put, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { Store } from './types/mall'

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

export const storeApi = { fetchUserStore, saveUserStore }
