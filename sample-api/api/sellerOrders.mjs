// A shop owner's changes to the orders of the shop: the shipment, the review
// of a return request, and the express company of a tracking number; and more
// seeded orders at 林晓's shop, so the seller's list (orders.mjs) has a full
// "售后" tab to page through. A student acts only on the orders of the shop
// they keep.
import { ok, refuse } from '../envelope.mjs'
import { requireMember } from '../auth.mjs'
import { orders, users } from '../data.mjs'
import { products, stores } from '../seed/mall.mjs'
import { seedSellerOrders } from '../seed/sellerOrders.mjs'
import { mallPicture, storeFacade } from './mall.mjs'
import { storeOfMember } from './store.mjs'

/** Seeded ids stay clear of the orders the order form creates. */
const FIRST_SEEDED_ID = 5001
const NUMBER_MAX = 40

/** Express companies by the first letters of a tracking number. */
const COMPANIES = [
  { prefix: 'SF', id: 1, name: '顺丰速运' },
  { prefix: 'YT', id: 2, name: '圆通速递' },
]
const METHODS = ['', 'PickupStation', 'express']

const shop = stores[0]
orders.push(
  ...seedSellerOrders({
    store: {
      id: shop.id,
      name: shop.name,
      get avatar() {
        return storeFacade(shop)
      },
    },
    products: products.filter((p) => p.store_id === shop.id),
    buyers: users.filter((u) => u.parent_id !== shop.shopkeeper_id && u.user_id !== 5),
    picture: mallPicture,
    now: Math.floor(Date.now() / 1000),
    firstId: FIRST_SEEDED_ID,
  }),
)

function shopOrders(member) {
  const store = storeOfMember(member)
  if (!store) return []
  return orders.filter((o) => String(o.store?.id) === String(store.id)).sort((a, b) => b.created_at - a.created_at)
}

/** An order of the member's shop, or a refusal. */
function ownOrder(member, id) {
  const order = shopOrders(member).find((o) => String(o.id) === String(id))
  return order ? { order } : { error: refuse('订单不存在') }
}

function companyOf(no) {
  return COMPANIES.find((c) => no.toUpperCase().startsWith(c.prefix)) ?? null
}

function text(value) {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value)
}

/** A review of a return request: only an order whose return is asked. */
function review(ctx, next) {
  const member = requireMember(ctx)
  const { order, error } = ownOrder(member, ctx.params.id)
  if (error) return error
  if (order.status !== 'refund') return refuse('该订单没有待处理的退货申请')
  order.status = next
  return ok(null)
}

export default [
  {
    method: 'PUT',
    path: /^\/cgi\/order\/shipment\/(?<id>[^/]+)$/,
    handle: (ctx) => {
      const member = requireMember(ctx)
      const { order, error } = ownOrder(member, decodeURIComponent(ctx.params.id))
      if (error) return error
      if (order.status !== 'prepare') return refuse('该订单不是待发货状态')
      const body = ctx.body ?? {}
      const method = text(body.method)
      const no = text(body.no)
      if (!METHODS.includes(method)) return refuse('发货方式有误')
      const company = method === 'express' ? COMPANIES.find((c) => String(c.id) === text(body.company_id)) : null
      if (method === 'express' && (!no || no.length > NUMBER_MAX || !company)) return refuse('请输入合法的快递单号')
      order.status = 'transit'
      order.delivery_at = Math.floor(Date.now() / 1000)
      // A self pickup carries no tracking number, whatever an express entry left.
      order.transport = { ...order.transport, no: method === 'express' ? no : '', method, company: company?.name ?? '' }
      return ok(null)
    },
  },
  {
    method: 'PUT',
    path: /^\/cgi\/order\/refund\/(?<id>[^/]+)\/passed$/,
    handle: (ctx) => review({ ...ctx, params: { id: decodeURIComponent(ctx.params.id) } }, 'refunded'),
  },
  {
    method: 'PUT',
    path: /^\/cgi\/order\/review_refund\/(?<id>[^/]+)\/rejected$/,
    handle: (ctx) => review({ ...ctx, params: { id: decodeURIComponent(ctx.params.id) } }, 'transit'),
  },
  {
    method: 'GET',
    path: /^\/cgi\/express\/company\/(?<no>[^/]+)$/,
    handle: (ctx) => {
      requireMember(ctx)
      const company = companyOf(decodeURIComponent(ctx.params.no))
      return company ? ok({ id: company.id, name: company.name }) : refuse('无法识别该快递单号')
    },
  },
]
