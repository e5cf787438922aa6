// A mall order as the buyer's and the seller's lists and the item request
// deliver it. Every field is the server's: the app reads them and never sets
// a status itself (each change is a request; the next load shows the result).
import type { Amount } from './mall'

/** One line of an order's goods. */
export interface OrderLine {
  /** Picture address; a placeholder picture when empty. */
  thumbnail?: string
  name?: string
  /** Unit price in yuan, shown as received. */
  price?: Amount
  quantity?: number
  [key: string]: unknown
}

/** The shop of an order: its front opens by `id`; `avatar` empty means the default logo. */
export interface OrderStore {
  id?: number | string
  name?: string
  avatar?: string
}

/** The buyer of an order, as the seller's card shows it. */
export interface OrderBuyer {
  name?: string
  avatar?: string
}

/** Delivery: `no` empty means the buyer picks the goods up. */
export interface OrderTransport {
  no?: string
  name?: string
  cellphone?: string
  region?: string
  address?: string
}

/** The payment of an order; the buyer's "支付" hands both to the checkout. */
export interface OrderTrade {
  no?: string | number
  amount?: Amount
}

export interface Order {
  id?: number | string
  /** The number both parties see and the confirmations name. */
  no?: string
  /** A value of the order status vocabulary (core/order.ts); "" means not paid. */
  status?: string
  store?: OrderStore
  buyer?: OrderBuyer
  details?: OrderLine[]
  /** Unix seconds. */
  created_at?: number
  /** Unix seconds; 0 = not paid. */
  paid_at?: number
  /** Unix seconds; 0 = not shipped. */
  delivery_at?: number
  transport?: OrderTransport
  /** Yuan, shown as received. */
  paid_amount?: Amount
  trade?: OrderTrade
  /** The buyer's reason for a return request. */
  refund_reason?: string
  /** What the buyer typed on the order form. */
  remark?: string
  [key: string]: unknown
}

/** The side of an order a list shows. */
export type OrderSide = 'buyer' | 'seller'

/** The query of one status tab, keys in the order they are sent. */
export interface OrderQuery {
  start: number
  page_size: number
  action?: 'seller'
  status?: string
  [key: string]: unknown
}

/** The buyer's status changes: the word that names each in the path. */
export type BuyerOrderAction = 'cancel' | 'received' | 'apply_refund'

/** The body of a shipment: tracking number, method and express company. */
export interface ShipmentBody {
  no: string
  method: string
  company_id: number | string
}
