// Apple in-app purchase: the channel, the product query, a purchase by product
// id and the restore of completed purchases. Browsers have none of it.
import {
  fail,
  PAYMENT_OK,
  type IapAdapter,
  type IapChannel,
  type IapProduct,
  type IapTransaction,
} from '../platform'
import { Script } from './script'

export const IAP_PROVIDER = 'appleiap'

const unavailable = (name: string) => () => Promise.reject(fail(name, 'in-app purchase is not available'))

export function browserIap(): IapAdapter {
  return {
    getChannels: unavailable('getProvider'),
    requestProducts: unavailable('requestProduct'),
    requestPayment: unavailable('requestPayment'),
    restoreCompletedTransactions: unavailable('restoreCompletedTransactions'),
  }
}

// ---- the test fake -------------------------------------------------------

export interface FakeIapControls {
  /** Scripted channel lists; unscripted, the phone offers the "appleiap" channel. */
  channels: Script<IapChannel[]>
  /** The store's products; an unscripted query answers those asked for. */
  catalogue: IapProduct[]
  query: Script<IapProduct[]>
  /** Purchases must be scripted (success, failure, cancel or deferred). */
  purchase: Script<IapTransaction>
  restore: Script<IapTransaction[]>
  /** What the app asked for, in order. */
  productRequests: string[][]
  purchases: Array<{ productid: string; quantity: number }>
  restores: number
}

export function fakeIap(): { adapter: IapAdapter; controls: FakeIapControls } {
  const controls: FakeIapControls = {
    channels: new Script<IapChannel[]>('getProvider', true),
    catalogue: [],
    query: new Script<IapProduct[]>('requestProduct', true),
    purchase: new Script<IapTransaction>('requestPayment', false),
    restore: new Script<IapTransaction[]>('restoreCompletedTransactions', true),
    productRequests: [],
    purchases: [],
    restores: 0,
  }
  let serial = 0
  const adapter: IapAdapter = {
    getChannels: () => controls.channels.answer(() => [{ id: IAP_PROVIDER, description: 'In-App Purchase' }]),
    requestProducts(ids) {
      controls.productRequests.push([...ids])
      return controls.query.answer(() => controls.catalogue.filter((p) => ids.includes(p.productid)).map((p) => ({ ...p })))
    },
    requestPayment({ productid, quantity = 1 }) {
      controls.purchases.push({ productid, quantity })
      const id = ++serial
      return controls.purchase.answer(() => ({
        errMsg: PAYMENT_OK,
        payment: { productid, quantity },
        transactionDate: '2026-01-01 00:00:00',
        transactionIdentifier: `fake-transaction-${id}`,
        transactionReceipt: `fake-receipt-${id}`,
        transactionState: '1',
      }))
    },
    restoreCompletedTransactions() {
      controls.restores++
      return controls.restore.answer(() => [])
    },
  }
  return { adapter, controls }
}
