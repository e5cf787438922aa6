// Fixtures of the buyer's order list: orders, a server that pages each tab by
// its query, the launch, and readers of what a tab shows.
import type { Order } from '@/core/types/order'
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply, SentRequest } from '@/shell/testing/fake'
import { ok, openSignedIn } from '@/shell/testing/student'

export const LIST = 'pages/ucenter/order/index'

/** How long the first import of the app and the page may take on a loaded machine. */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('@/pages/checkout/index.vue')])
}

export function order(id: number, extra: Partial<Order> = {}): Order {
  return {
    id,
    no: `T${id}-1`,
    status: 'finished',
    store: { id: 3, name: '雨天杂货铺', avatar: 'https://img.example.com/shop3.png' },
    buyer: { name: '林晓', avatar: '' },
    details: [{ thumbnail: `https://img.example.com/p${id}.png`, name: `商品${id}`, price: '25.00', quantity: 1 }],
    created_at: 1801270800,
    paid_at: 1801271400,
    delivery_at: 0,
    transport: { no: '', name: '林晓', cellphone: '13800000001', region: '浙江省 杭州市', address: '蓝田 3 舍' },
    paid_amount: '25.00',
    trade: { no: `TR${id}`, amount: '25.00' },
    refund_reason: '',
    remark: '',
    ...extra,
  }
}

export function orders(from: number, to: number, extra: Partial<Order> = {}): Order[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => order(from + i, extra))
}

export function listPage(rows: Order[], totalPages = 1): Reply {
  return ok(rows, { pagination: { total_items: rows.length, total_pages: totalPages } })
}

/** What a tab asks, by its `status` ("" for 全部) and page, e.g. "transit:2": the reply. */
export type Pages = Record<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)>

export function serveOrders(f: FakeControls, pages: Pages): void {
  f.server.on('GET', '/cgi/user/order', (req) => {
    const reply = pages[`${req.query.status ?? ''}:${req.query.start ?? ''}`]
    if (!reply) return listPage([], 1)
    return typeof reply === 'function' ? reply(req) : reply
  })
}

export function openOrders(pages: Pages = {}, before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(LIST, (f) => {
    serveOrders(f, pages)
    before?.(f)
  })
}

/** The list requests sent, as "status:start". */
export function asked(app: TestApp): string[] {
  return app.server.sent('/cgi/user/order', 'GET').map((r) => `${r.query.status ?? ''}:${r.query.start}`)
}

export function tabPages(app: TestApp): HTMLElement[] {
  return app.find('.status-frame__page')
}

/** The order numbers tab `index` shows. */
export function numbersIn(app: TestApp, index: number): string[] {
  return [...(tabPages(app)[index]?.querySelectorAll('.order-item__order') ?? [])].map((o) => o.getAttribute('data-id') ?? '')
}

export function orderIn(app: TestApp, index: number, id: number): HTMLElement {
  const el = tabPages(app)[index]?.querySelector<HTMLElement>(`.order-item__order[data-id="${id}"]`)
  if (!el) throw new Error(`no order ${id} in tab ${index}`)
  return el
}

/** The texts of an order's info rows. */
export function rowsOf(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.order-item__row')].map((r) => r.textContent?.trim() ?? '')
}

export function buttonsOf(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.order-item__buttons > *')].map((b) => b.textContent?.trim() ?? '')
}

export function button(el: HTMLElement, label: string): HTMLElement {
  const found = [...el.querySelectorAll<HTMLElement>('.order-item__buttons > *')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
