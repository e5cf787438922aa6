// The mall orders of the sample after they are made (the order form's POST is
// in mall.mjs; checkout's payment in payment.mjs): the buyer's and the shop's
// order lists by status, one order in full, and the buyer's close, receipt and
// return. The sample buyer 林晓 has orders in every status of the vocabulary;
// her own shop (林晓的书摊) has orders of other students for the seller's list.
import { ok, page, refuse } from '../envelope.mjs'
import { orders, userById, yuanOf } from '../data.mjs'
import { chargedCents, productById, storeById, stores } from '../seed/mall.mjs'
import { mallPicture, storeFacade } from './mall.mjs'

const HOUR = 3600
const DAY = 24 * HOUR
const MAX_PAGE_SIZE = 50
const MAX_REASON = 200

// Pictures are named when asked: their address depends on where the sample listens.
function storeOf(store) {
  return {
    id: store.id,
    name: store.name,
    get avatar() {
      return storeFacade(store)
    },
  }
}

function lineOf(product, quantity) {
  return {
    product_id: product.id,
    get thumbnail() {
      return mallPicture(`product-${product.id}-0`)
    },
    name: product.name,
    spec: product.spec,
    price: yuanOf(chargedCents(product)),
    quantity,
  }
}

/** What a status implies for the times and the money of a seeded order. */
const PAID = new Set(['prepare', 'transit', 'received', 'finished', 'refund', 'refunded', 'returned', 'cancelled', 'abolish', 'closed', 'paid'])
const SHIPPED = new Set(['transit', 'received', 'finished', 'refund', 'refunded', 'returned'])

let seedSeq = 0

/**
 * One seeded order in the shape the order form makes: `buyerId` buys the
 * products of one shop (`[product id, quantity]`), `hoursAgo` before start.
 */
function seeded(buyerId, storeId, lines, status, hoursAgo, extra = {}) {
  const buyer = userById(buyerId)
  const store = storeById(storeId)
  const created = Math.floor(Date.now() / 1000) - hoursAgo * HOUR
  const details = lines.map(([productId, quantity]) => lineOf(productById(productId), quantity))
  const cents = lines.reduce((sum, [productId, quantity]) => sum + chargedCents(productById(productId)) * quantity, 0)
  const seq = ++seedSeq
  const no = `T2026${String(1200 + seq).padStart(6, '0')}`
  const paid = PAID.has(status)
  const shipped = SHIPPED.has(status)
  return {
    id: 200 + seq,
    no: `${no}-1`,
    user_id: buyerId,
    status,
    title: details[0].name,
    amount: yuanOf(cents),
    store: storeOf(store),
    buyer: { name: buyer.nickname, avatar: buyer.avatar },
    details,
    created_at: created,
    paid_at: paid && status !== 'paid' ? created + 600 : 0,
    delivery_at: shipped ? created + DAY : 0,
    transport: { no: '', name: buyer.nickname, cellphone: buyer.cellphone, region: '浙江省 杭州市 西湖区', address: '紫金港校区 蓝田 3 舍 201' },
    paid_amount: paid && status !== 'paid' ? yuanOf(cents) : 0,
    trade: { no, amount: yuanOf(cents) },
    refund_reason: '',
    remark: '',
    ...extra,
  }
}

// 林晓's purchases at the two other shops, newest first: the statuses each
// tab shows, then older finished ones to page through under "全部".
const mine = [
  seeded(1, 3, [[1033, 2]], '', 1),
  seeded(1, 3, [[1031, 2]], 'prepare', 3),
  seeded(1, 2, [[1022, 1], [1023, 1]], 'transit', 5, { transport: { no: 'SF1234567890', name: '林晓', cellphone: '13800000001', region: '浙江省 杭州市 西湖区', address: '紫金港校区 蓝田 3 舍 201' } }),
  seeded(1, 3, [[1032, 1]], 'transit', 8),
  seeded(1, 2, [[1024, 1]], 'received', 26),
  seeded(1, 3, [[1033, 1]], 'refund', 30, { refund_reason: '尺码不合适' }),
  seeded(1, 2, [[1025, 1]], 'refunded', 50, { refund_reason: '收到时已损坏' }),
  seeded(1, 3, [[1034, 1]], 'paid', 52),
  seeded(1, 2, [[1026, 1]], 'unpaid', 54),
  seeded(1, 3, [[1035, 1]], 'pending', 60),
  seeded(1, 2, [[1027, 1]], 'timeout', 72),
  seeded(1, 3, [[1031, 1]], 'cancel', 80),
  seeded(1, 2, [[1028, 1]], 'cancelled', 90),
  seeded(1, 3, [[1032, 2]], 'returned', 100),
  seeded(1, 2, [[1021, 2]], 'abolish', 110),
  seeded(1, 3, [[1033, 1]], 'closed', 120),
  seeded(1, 2, [[1022, 1]], 'prepare', 130),
  seeded(1, 3, [[1034, 1]], 'received', 140),
]
const FINISHED_PRODUCTS = [1021, 1022, 1023, 1024, 1025, 1026, 1027, 1028, 1031, 1032, 1033, 1034, 1035]
for (let i = 0; mine.length < 44; i++) {
  const productId = FINISHED_PRODUCTS[i % FINISHED_PRODUCTS.length]
  mine.push(seeded(1, productById(productId).store_id, [[productId, 1]], 'finished', 150 + i * 20))
}

// Orders of other students at 林晓's shop, for her seller's list.
const atMyShop = [
  seeded(2, 1, [[1001, 1]], 'prepare', 2),
  seeded(3, 1, [[1005, 2]], 'prepare', 6, { remark: '下午五点后在宿舍' }),
  seeded(2, 1, [[1002, 1]], 'refund', 20, { refund_reason: '和描述的版本不一样' }),
  seeded(3, 1, [[1008, 1]], 'transit', 28, { transport: { no: 'YT9876543210', name: '陈雨', cellphone: '13800000003', region: '浙江省 杭州市 西湖区', address: '之江校区 1 号楼' } }),
  seeded(2, 1, [[1009, 1]], 'finished', 70),
  seeded(3, 1, [[1010, 1]], 'refunded', 96, { refund_reason: '买重了' }),
  seeded(2, 1, [[1011, 1]], '', 4),
]

// The order that the "我" tab first offered to pay is one of the mall's orders too.
const older = orders.find((o) => String(o.id) === '31')
if (older && !older.store) {
  const shop = stores.find((s) => s.id === 2) ?? stores[0]
  Object.assign(older, {
    store: storeOf(shop),
    buyer: { name: '林晓', avatar: '' },
    details: [Object.assign(lineOf(productById(1030), 1), { name: older.title, price: older.amount })],
    created_at: Math.floor(Date.now() / 1000) - 2 * HOUR,
    paid_at: 0,
    delivery_at: 0,
    transport: { no: '', name: '林晓', cellphone: '13800000001', region: '浙江省 杭州市 西湖区', address: '紫金港校区 蓝田 3 舍 201' },
    paid_amount: 0,
    trade: { no: older.no, amount: older.amount },
    refund_reason: '',
    remark: '',
  })
}
orders.push(...mine, ...atMyShop)

// ---- reading -----------------------------------------------------------------

/** An order as the lists carry it (the sample's own bookkeeping left out). */
function view(order) {
  const { user_id: _user, title: _title, amount: _amount, ...shown } = order
  return { ...shown, store: shown.store ? { ...shown.store } : shown.store, details: (shown.details ?? []).map((l) => ({ ...l })) }
}

function ownsShopOf(user, order) {
  const store = storeById(order.store?.id)
  return !!store && store.shopkeeper_id === user.parent_id
}

function newestFirst(a, b) {
  return (b.created_at ?? 0) - (a.created_at ?? 0) || Number(b.id) - Number(a.id)
}

/** The buyer's orders, or with `action` "seller" the orders at the user's shop; then by `status`. */
function listOf(user, query) {
  const seller = query.action === 'seller'
  const status = typeof query.status === 'string' ? query.status : ''
  return orders
    .filter((o) => o.store && (seller ? ownsShopOf(user, o) : o.user_id === user.user_id))
    .filter((o) => !status || o.status === status)
    .sort(newestFirst)
}

function pageSizeOf(value) {
  const n = Math.floor(Number(value))
  return n >= 1 ? Math.min(n, MAX_PAGE_SIZE) : 20
}

// ---- the buyer's changes -------------------------------------------------------

/** Which statuses each change starts from, and where it leads. */
const CHANGES = {
  cancel: { from: ['', 'pending', 'unpaid', 'paid', 'prepare'], to: 'cancel', refused: '该订单已发货或已关闭，不能取消' },
  received: { from: ['transit'], to: 'received', refused: '该订单不是待收货状态' },
  apply_refund: { from: ['transit'], to: 'refund', refused: '该订单不能申请退货' },
}

/** Done, with no text: the app shows a text of a successful change in a dialog. */
const done = () => ({ errcode: 0, msg: '', data: null })

function change(user, id, action, body) {
  const rule = CHANGES[action]
  const order = orders.find((o) => String(o.id) === id && o.user_id === user.user_id && o.store)
  if (!order) return refuse('订单不存在')
  if (!rule.from.includes(order.status)) return refuse(rule.refused)
  if (action === 'apply_refund') {
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : ''
    if (!reason) return refuse('请输入退货原因')
    if ([...reason].length > MAX_REASON) return refuse(`退货原因最多${MAX_REASON}字`)
    order.refund_reason = reason
  }
  order.status = rule.to
  return done()
}

export default [
  {
    method: 'GET',
    path: '/cgi/user/order',
    member: true,
    handle: ({ member, query }) => page(listOf(member, query).map(view), query.start, pageSizeOf(query.page_size)),
  },
  {
    method: 'GET',
    path: /^\/cgi\/order\/item\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member, params }) => {
      const id = decodeURIComponent(params.id)
      const order = orders.find((o) => String(o.id) === id && o.store && (o.user_id === member.user_id || ownsShopOf(member, o)))
      return order ? ok(view(order)) : refuse('订单不存在')
    },
  },
  {
    method: 'PUT',
    path: /^\/cgi\/order\/(?<action>cancel|received|apply_refund)\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member, params, body }) => change(member, decodeURIComponent(params.id), params.action, body),
  },
]
