// Test fixtures of the mall pages: product cards and records, list replies,
// and the replies every mall test needs before it launches.
import type { FakeControls } from '@/shell/testing/fake'
import type { Reply } from '@/shell/testing'
import type { Product, ProductCard } from '@/core/types/mall'

export { held } from '@/pages/index/feedFixtures'

export const MALL = 'pages/mall/index'
export const DETAIL = 'pages/mall/product/detail'
export const OLDER = 'pages/mall/product'

export function ok(data: unknown = null): Reply {
  return { status: 200, body: { errcode: 0, msg: 'ok', data } }
}

export function refused(msg: string, errcode = 1): Reply {
  return { status: 200, body: { errcode, msg, data: null } }
}

export function card(id: number, extra: Partial<ProductCard> = {}): ProductCard {
  return {
    id,
    thumbnail: `http://img.test/p${id}.png`,
    name: `商品${id}`,
    strict: '',
    guarantees: [],
    price: '10.00',
    store: { name: `店铺${id}`, facade: `http://img.test/s${id}.png` },
    ...extra,
  }
}

/** Cards `from`..`to` (inclusive). */
export function cards(from: number, to: number): ProductCard[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => card(from + i))
}

/** A list reply: `data` and the paging record. */
export function listPage(data: ProductCard[], totalPages: number, totalItems = data.length): Reply {
  return { status: 200, body: { errcode: 0, msg: 'ok', data, pagination: { total_items: totalItems, total_pages: totalPages } } }
}

export function product(extra: Partial<Product> = {}): Product {
  return {
    id: 7,
    store_id: 3,
    name: '二手台灯',
    price: '25.50',
    price_vip: '0.00',
    images: JSON.stringify(['http://img.test/g1.png', 'http://img.test/g2.png']),
    galleries: ['http://img.test/g1.png'],
    body: JSON.stringify([
      { type: 'img', value: 'http://img.test/b1.png' },
      { type: 'textarea', value: '九成新' },
    ]),
    details: ['http://img.test/d1.png'],
    sales_total: 12,
    qty: 5,
    view_total: 88,
    guarantees: [{ name: '七天退换' }],
    ...extra,
  }
}

/** Replies of the launch and of the mall's side requests; tests add theirs on top. */
export function mallReplies(f: FakeControls): void {
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) f.server.on(m, /.*/, refused(''))
  f.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0, url: '' }))
  f.server.on('GET', '/cgi/category/children/2', ok([]))
  f.server.on('GET', '/cgi/product', listPage([], 0))
}
