// Server operations on mall orders, merged into `$api`: the buyer's and the
// seller's order lists, the shipment page and the order actions of both
// sides. Every change of an order is one PUT whose last segment is the
// order's id, encoded, so an id from a reply or a link only ever names an order.
import { fetch, put, qs, seg, type Query, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { BuyerOrderAction, Order, ShipmentBody } from './types/order'

type Id = number | string

/** A page of the user's orders: `start`, `page_size`, [`action` "seller"], [`status`]. */
function fetchUserOrder(query?: Query | string, callback?: Reply<Order[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/user/order${qs(query)}`, callback)
}
/** One order in full (the shipment page). */
function fetchOrderItem(id: Id, callback?: Reply<Order>): Promise<HttpOutcome> {
  return fetch(`/cgi/order/item/${seg(id)}`, callback)
}
/** The buyer's close, receipt and return: "/cgi/order/<action>/<id>". */
function changeOrderStatus(id: Id, action: BuyerOrderAction, body: { msg: string } | { reason: string }, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/order/${seg(action)}/${seg(id)}`, { ...body }, callback)
}
/** The seller ships the order, by express or for pickup. */
function shipOrder(id: Id, body: ShipmentBody, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/order/shipment/${seg(id)}`, { ...body }, callback)
}
/** The seller agrees to the buyer's return request (the money goes back). */
function passOrderRefund(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/order/refund/${seg(id)}/passed`, { msg: '' }, callback)
}
/** The seller refuses the buyer's return request. */
function rejectOrderRefund(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return put(`/cgi/order/review_refund/${seg(id)}/rejected`, { msg: '' }, callback)
}

export const orderApi = {
  fetchUserOrder,
  fetchOrderItem,
  changeOrderStatus,
  shipOrder,
  passOrderRefund,
  rejectOrderRefund,
}
