// Test fixtures of the cart, the address pages and the order forms: cart
// lines, hand-over lines and addresses, and a launch as the sample student.
import type { CartLine, Address } from '@/core/types'
import type { TrolleyLine } from '@/core/types/mall'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { SIGNED_IN, ok, refuse } from '@/shell/testing/student'

export { ok, refuse, SIGNED_IN }
export { held } from '@/pages/index/feedFixtures'

export const CART = 'pages/trolley/index'
export const ORDER_PURCHASE = 'pages/order/purchase'
export const MALL_PURCHASE = 'pages/mall/purchase'
export const ADDRESSES = 'pages/ucenter/address/index'
export const ADDRESS_FORM = 'pages/ucenter/address/detail'

export function cartLine(id: number, extra: Partial<CartLine> & Record<string, unknown> = {}): CartLine {
  return {
    id,
    product_id: 1000 + id,
    name: `商品${id}`,
    spec: `规格${id}`,
    thumbnail: `http://img.test/p${id}.png`,
    price: '10.00',
    price_vip: 0,
    quantity: 1,
    stock: 5,
    store_id: 1,
    store_name: '林晓的书摊',
    store_logo: 'http://img.test/s1.png',
    ...extra,
  }
}

/** A hand-over line of shop `store` (1 "A", 2 "B", …). */
export function handOver(id: number, store: number, extra: Partial<TrolleyLine> = {}): TrolleyLine {
  const name = String.fromCharCode(64 + store)
  return { ...cartLine(id), store_id: store, store_name: `店铺${name}`, store_logo: `http://img.test/${name}.png`, checked: true, ...extra }
}

export function address(id: number, extra: Partial<Address> = {}): Address {
  return {
    id,
    name: `收货人${id}`,
    cellphone: `1380000000${id}`,
    address: '浙江省 杭州市 西湖区',
    door_plate: `${id} 号楼`,
    full_address: '',
    is_default: '0',
    county: '西湖区',
    street: '',
    ...extra,
  }
}

/** Every request refused with an empty msg unless scripted; the version check answered. */
export function baseReplies(f: FakeControls): void {
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) f.server.on(m, /.*/, refuse(''))
  f.server.on('GET', /^\/cgi\/common\/os\//, ok({ version: 0 }))
}

/** Launches a route with the given storage (the signed-in student's by default). */
export function openAs(route: string, before?: (f: FakeControls) => void, storage: Record<string, unknown> = SIGNED_IN): Promise<TestApp> {
  return createTestApp({
    launch: route,
    storage,
    before: (f) => {
      baseReplies(f)
      before?.(f)
    },
  })
}

/** The texts of the elements that match a selector, trimmed. */
export function texts(app: TestApp, selector: string): string[] {
  return app.find(selector).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
}
