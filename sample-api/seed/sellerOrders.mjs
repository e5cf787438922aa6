// Orders placed at 林晓's shop (store 1) by the other students, so the
// seller's order list has every tab filled: 25 return requests (more than a
// page, so paging and the refetch after a review can be walked), orders to
// ship, orders under way, received, refunded, one unpaid and one finished.
import { yuanOf } from '../data.mjs'
import { chargedCents } from './mall.mjs'

const HOUR_S = 3600

// [status, count]
const PLAN = [
  ['refund', 25],
  ['prepare', 8],
  ['transit', 6],
  ['received', 4],
  ['refunded', 2],
  ['', 1],
  ['finished', 1],
]

const REASONS = ['书里缺了两页', '和描述的版本不一样', '买重复了', '封面有折痕，<b>不想要了</b>', '发错了书']
const REMARKS = ['放蓝田 3 舍门卫室', '', '晚上 8 点后在宿舍', '', '']
const ADDRESSES = [
  { region: '浙江省 杭州市 西湖区', address: '紫金港校区 蓝田 3 舍 201' },
  { region: '浙江省 杭州市 西湖区', address: '紫金港校区 丹青 5 舍 418' },
  { region: '浙江省 杭州市 上城区', address: '南山路 218 号 美院宿舍 2 号楼' },
]

/**
 * The seeded orders: `store` as the orders carry it, `products` of the shop,
 * `buyers` (other students), `picture` (a picture name to its address), `now`
 * in unix seconds.
 */
export function seedSellerOrders({ store, products, buyers, picture, now, firstId }) {
  const list = []
  const total = PLAN.reduce((sum, [, count]) => sum + count, 0)
  let n = 0
  for (const [status, count] of PLAN) {
    for (let i = 0; i < count; i++, n++) {
      const buyer = buyers[n % buyers.length]
      const product = products[n % products.length]
      const second = n % 4 === 0 ? products[(n + 5) % products.length] : null
      const quantity = 1 + (n % 3)
      const lines = [
        { product, quantity },
        ...(second ? [{ product: second, quantity: 1 }] : []),
      ]
      const cents = lines.reduce((sum, l) => sum + chargedCents(l.product) * l.quantity, 0)
      const amount = yuanOf(cents)
      // The statuses interleave on "全部" (17 and the total share no factor).
      const createdAt = now - (((n * 17) % total) + 1) * 5 * HOUR_S
      const paid = status !== ''
      const shipped = ['transit', 'received', 'refunded', 'finished', 'refund'].includes(status)
      const express = shipped && n % 2 === 0
      const place = ADDRESSES[n % ADDRESSES.length]
      const id = firstId + n
      list.push({
        id,
        no: `S2026${String(id).padStart(8, '0')}`,
        user_id: buyer.user_id,
        status,
        title: product.name,
        amount,
        store,
        buyer: { name: buyer.nickname, avatar: buyer.avatar ?? '' },
        details: lines.map((l, at) => ({
          product_id: l.product.id,
          // Addresses are known once the server listens: asked when sent. One line has no picture.
          get thumbnail() {
            return n === 3 && at === 0 ? '' : picture(`product-${l.product.id}-0`)
          },
          name: l.product.name,
          spec: l.product.spec,
          price: yuanOf(chargedCents(l.product)),
          quantity: l.quantity,
        })),
        created_at: createdAt,
        paid_at: paid ? createdAt + 120 : 0,
        delivery_at: shipped ? createdAt + 2 * HOUR_S : 0,
        transport: {
          no: express ? `SF${String(1400000000 + id * 7)}` : '',
          name: buyer.nickname,
          // One buyer left no phone number.
          cellphone: n === 26 ? '' : buyer.cellphone,
          region: place.region,
          address: place.address,
        },
        paid_amount: paid ? amount : 0,
        trade: { no: `T2026${String(id).padStart(8, '0')}`, amount },
        refund_reason: status === 'refund' || status === 'refunded' ? REASONS[n % REASONS.length] : '',
        remark: REMARKS[n % REMARKS.length],
      })
    }
  }
  return list
}
