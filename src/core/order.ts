// The mall order's vocabulary, shared by the buyer's and the seller's order
// lists: the status labels and colours (one table; the two sides differ only
// on "refunded"), the five status tabs with the query each sends, and the
// controls each side offers by status. The app never sets a status: a control
// sends a request (core/orderApi.ts) and the next load shows what the server set.
import { parseDate } from './util'
import type { Order, OrderQuery, OrderSide } from './types/order'
import { textOf } from '../shell/values'

export interface OrderStatusEntry {
  buyer: string
  seller: string
  colour: string
}

const GREY = '#ababab'
const AMBER = '#ffb520'
const BLUE = '#1572f5'
const GREEN = '#4cd964'
const RED = '#ff5a5a'

function same(label: string, colour: string): OrderStatusEntry {
  return { buyer: label, seller: label, colour }
}

/** Value → the label of each side and the label's colour. */
export const ORDER_STATUS: Readonly<Record<string, OrderStatusEntry>> = {
  '': same('未支付', GREY),
  pending: same('待支付', AMBER),
  prepare: same('待发货', BLUE),
  transit: same('待收货', AMBER),
  received: same('已收货', GREEN),
  finished: same('已完成', GREEN),
  timeout: same('超时关闭', GREY),
  cancel: same('已取消', RED),
  refund: same('用户退货', RED),
  refunded: { buyer: '已退款', seller: '已退货退款', colour: RED },
  cancelled: same('已取消', RED),
  returned: same('卖家退货', RED),
  abolish: same('卖家取消', RED),
  closed: same('卖家关闭', RED),
}

function entryOf(status: unknown): OrderStatusEntry | undefined {
  const key = textOf(status)
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS, key) ? ORDER_STATUS[key] : undefined
}

/** The label a side shows; "" for a value outside the vocabulary ("paid", "unpaid" among them). */
export function orderStatusLabel(status: unknown, side: OrderSide): string {
  return entryOf(status)?.[side] ?? ''
}

/** The label's colour; undefined leaves the default text colour. */
export function orderStatusColour(status: unknown): string | undefined {
  return entryOf(status)?.colour
}

/** The status label's style: its colour, or none for a status without one. */
export function orderStatusStyle(status: unknown): Record<string, string> {
  const colour = orderStatusColour(status)
  return colour ? { color: colour } : {}
}

// ---- a card's facts -----------------------------------------------------------

/** A time of the order is set: 0 (or nothing) means the step has not happened. */
function happened(time: unknown): boolean {
  return Number(time) > 0
}

/**
 * The rows under a card's lines, the same on both sides: the number, the
 * creation time, the payment time once paid, and once shipped the shipment
 * time with the tracking number (or pickup when it has none).
 */
export function orderFacts(order: Order): string[] {
  const rows = [`订单号：${order.no ?? ''}`, `创建时间：${parseDate(order.created_at)}`]
  if (happened(order.paid_at)) rows.push(`付款时间：${parseDate(order.paid_at)}`)
  if (happened(order.delivery_at)) {
    rows.push(`发货时间：${parseDate(order.delivery_at)}`)
    rows.push(order.transport?.no ? `快递单号：${order.transport.no}` : '取件方式：自提')
  }
  return rows
}

// ---- the tabs ----------------------------------------------------------------

export interface OrderTab {
  label: string
  /** The tab's key; also the `status` it sends, except "all", which sends none. */
  value: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', value: 'all' },
  { label: '待发货', value: 'prepare' },
  { label: '待收货', value: 'transit' },
  { label: '已完成', value: 'received' },
  { label: '售后', value: 'refund' },
]

export const ORDER_PAGE_SIZE = 20

/**
 * The first-page query of a tab: `start`, `page_size`, the seller's `action`,
 * then `status`, in that order; "全部" has no `status` key at all.
 */
export function orderTabQuery(tab: OrderTab, side: OrderSide): OrderQuery {
  const query: OrderQuery = { start: 1, page_size: ORDER_PAGE_SIZE }
  if (side === 'seller') query.action = 'seller'
  if (tab.value !== 'all') query.status = tab.value
  return query
}

/** The five tabs' queries, in tab order. */
export function orderTabQueries(side: OrderSide): OrderQuery[] {
  return ORDER_TABS.map((tab) => orderTabQuery(tab, side))
}

// ---- what each side may do ---------------------------------------------------

/** The buyer's controls: pay, close, confirm the receipt, ask a return. */
export type BuyerControl = 'pay' | 'cancel' | 'confirmShipment' | 'refund'
/** The seller's controls: ship, read the return reason, agree to or refuse the return. */
export type SellerControl = 'shipment' | 'showRefundReason' | 'passed' | 'rejected'

export interface OrderButton<C extends string> {
  control: C
  label: string
  /** The `zqButton` type. */
  type: 'danger' | 'gray' | 'white' | 'primary' | 'warning'
}

const PAY: OrderButton<BuyerControl> = { control: 'pay', label: '支付', type: 'danger' }
const CLOSE: OrderButton<BuyerControl> = { control: 'cancel', label: '关闭', type: 'gray' }

const BUYER_BUTTONS: Readonly<Record<string, readonly OrderButton<BuyerControl>[]>> = {
  '': [PAY, CLOSE],
  pending: [PAY, CLOSE],
  unpaid: [CLOSE],
  paid: [CLOSE],
  prepare: [CLOSE],
  transit: [
    { control: 'confirmShipment', label: '确认收货', type: 'white' },
    { control: 'refund', label: '退货', type: 'danger' },
  ],
}

const SELLER_BUTTONS: Readonly<Record<string, readonly OrderButton<SellerControl>[]>> = {
  prepare: [{ control: 'shipment', label: '发货', type: 'primary' }],
  refund: [
    { control: 'showRefundReason', label: '退货原因', type: 'warning' },
    { control: 'passed', label: '同意', type: 'primary' },
    { control: 'rejected', label: '取消', type: 'danger' },
  ],
}

function buttonsOf<C extends string>(table: Readonly<Record<string, readonly OrderButton<C>[]>>, status: unknown): readonly OrderButton<C>[] {
  const key = textOf(status)
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? []) : []
}

/** The buyer card's buttons for a status, in the order shown. */
export function buyerButtons(status: unknown): readonly OrderButton<BuyerControl>[] {
  return buttonsOf(BUYER_BUTTONS, status)
}

/** The seller card's buttons for a status, in the order shown. */
export function sellerButtons(status: unknown): readonly OrderButton<SellerControl>[] {
  return buttonsOf(SELLER_BUTTONS, status)
}
