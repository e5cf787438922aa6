// What both shop fronts share: the display tree of the shop's categories and
// products, the panel offsets that keep the two columns in step, the local
// cart that "结算" hands to the shop's order form, the favourite toggle and
// the picture that flies to the cart bar on a first add.
import { computed, nextTick, reactive, ref } from 'vue'
import { navigateTo, platform, usePageTimer } from '@/shell'
import { api } from '@/core/api'
import { auth } from '@/core/auth'
import { toast } from '@/core/common'
import { pictures } from '@/core/config'
import { TROLLEY_DATA, chargedPrice } from '@/core/mall'
import { addCents, centsToNumber, formatCents } from '@/core/money'
import type { Category, Envelope } from '@/core/types'
import type { Store, StoreProductRow, TrolleyLine } from '@/core/types/mall'
import { bezier, type Point } from '@/components/curve/bezier'

/** The name of the one sub-category a root without a child list gets. */
export const DEFAULT_SUB_CATEGORY = '默认分类'
/** Element ids: the header, and each sub-category's panel ("panel" + its id). */
export const HEADER_ID = 'store-header'
export const panelId = (id: number | string) => `panel${id}`

const FLIGHT_STEPS = 20
const FLIGHT_TICK_MS = 33
/** The flight ends early once its picture is this close to the top. */
const FLIGHT_CEILING = 50
/** How far above the lower of its ends the curve's control point lies. */
const FLIGHT_LIFT = 150

/** A product on the front: `stock` counts down as units go into the cart. */
export interface FrontProduct extends Omit<StoreProductRow, 'stock'> {
  stock: number
  quantity: number
}

export interface SubCategory {
  id: number | string
  name: string
  products: FrontProduct[]
  /** Offsets in px of the panel's edges from the beginning of the product column. */
  top: number
  bottom: number
}

export interface DisplayRoot {
  id: number | string
  name: string
  children: SubCategory[]
}

/** A product as loaded: nothing in the cart, the counter at the server's stock. */
export function frontProduct(row: StoreProductRow): FrontProduct {
  return { ...row, stock: Number(row.stock) || 0, quantity: 0 }
}

/**
 * The display tree: every sub-category holds, in list order, the products
 * filed under it. A root that comes without a child list gets one
 * sub-category of its own id named "默认分类" (only with `defaultChild`); a
 * root with an empty list keeps none. A product whose category is no
 * sub-category (a root with children included) shows nowhere.
 */
export function convertData(roots: readonly Category[], products: readonly FrontProduct[], defaultChild = true): DisplayRoot[] {
  return roots.map((root) => {
    const given = root.children
    const subs: Array<{ id: number | string; name: string }> = Array.isArray(given)
      ? given
      : given === undefined || given === null
        ? defaultChild
          ? [{ id: root.id, name: DEFAULT_SUB_CATEGORY }]
          : []
        : []
    return {
      id: root.id,
      name: root.name,
      children: subs.map((sub) => ({
        id: sub.id,
        name: sub.name,
        products: products.filter((p) => String(p.category_id) === String(sub.id)),
        top: 0,
        bottom: 0,
      })),
    }
  })
}

/**
 * Measures the panels in order once they are laid out: each sub-category's
 * `top` is the running offset, its `bottom` that offset plus its panel's
 * height (nothing for a sub-category without a panel).
 */
export async function changedContentSize(tree: readonly DisplayRoot[]): Promise<void> {
  const subs = tree.flatMap((root) => root.children)
  const heights = await Promise.all(
    subs.map(async (sub) => (sub.products.length ? ((await platform.device.measure(panelId(sub.id)))?.height ?? 0) : 0)),
  )
  let offset = 0
  subs.forEach((sub, i) => {
    sub.top = offset
    offset += heights[i] ?? 0
    sub.bottom = offset
  })
}

/** The root the product column shows at offset `s`: the last one with a sub-category at or above it; else `current`. */
export function activeRootAt(tree: readonly DisplayRoot[], s: number, current: number): number {
  let found = current
  tree.forEach((root, i) => {
    if (root.children.some((sub) => sub.top <= s)) found = i
  })
  return found
}

/** The local cart, the flight and the favourite toggle of one shop front. */
export function useShopFront(opts: { older: boolean }) {
  const timer = usePageTimer()

  const shop = ref<Partial<Store>>({})
  const favourite = ref(false)
  const tree = ref<DisplayRoot[]>([])
  const active = ref(0)
  const lines = ref<TrolleyLine[]>([])

  /** The header's height and the screen's safe-area height, once measured. */
  const layout = reactive({ header: 0, safeArea: 0 })
  const flight = reactive({ show: false, picture: '', x: 0, y: 0 })
  const target: Point = { x: 0, y: 0 }
  let flightTimer: number | null = null
  /** How far above the bottom of the safe area the picture lands. */
  const landing = opts.older ? 150 : 100

  const count = computed(() => lines.value.reduce((n, line) => n + (line.quantity ?? 0), 0))
  const totalCents = computed(() => addCents(...lines.value.map((line) => (chargedPrice(line).cents ?? 0) * (line.quantity ?? 0))))
  const totalText = computed(() => formatCents(totalCents.value))
  const columnHeight = computed(() => layout.safeArea - 44 - layout.header)

  // ---- layout ------------------------------------------------------------

  /** The header's height (kept when it measures 0) and the safe area; the flight lands above the bar. */
  async function measureLayout(): Promise<void> {
    const header = (await platform.device.measure(HEADER_ID))?.height ?? 0
    if (header) layout.header = header
    layout.safeArea = platform.device.getSystemInfo().safeArea.height
    target.y = layout.safeArea - landing
  }

  async function showTree(next: DisplayRoot[]): Promise<void> {
    tree.value = next
    await nextTick()
    await changedContentSize(tree.value)
  }

  // ---- the flight ----------------------------------------------------------

  function stopFlight(): void {
    if (flightTimer !== null) timer.clear(flightTimer)
    flightTimer = null
    flight.show = false
  }

  /** Flies the picture from the tap's height to the cart bar, a point every 33 ms. */
  function touchProduct(tapY: number, picture: string | undefined): void {
    const start: Point = { x: 0, y: tapY }
    const end: Point = { x: target.x, y: target.y }
    const control: Point = { x: Math.abs((start.x - end.x) / 2 - start.x), y: Math.min(start.y, end.y) - FLIGHT_LIFT }
    const points = bezier([start, control, end], FLIGHT_STEPS).bezier_points
    flight.picture = picture || pictures.coverPlaceholder
    flight.x = start.x
    flight.y = start.y
    flight.show = true
    flightTimer = timer.interval(() => {
      const next = points.shift()
      if (!next || next.y <= FLIGHT_CEILING) {
        stopFlight()
        return
      }
      flight.x = next.x
      flight.y = next.y
    }, FLIGHT_TICK_MS)
  }

  // ---- the local cart ------------------------------------------------------

  function lineOf(product: { id: number | string }): TrolleyLine | undefined {
    return lines.value.find((line) => line.product_id === product.id)
  }

  /** One more unit of the product into the cart, and a flight when none is showing. */
  function addUnit(product: FrontProduct, tapY: number, name: string | undefined): void {
    if (!flight.show) touchProduct(tapY, product.thumbnail)
    const line = lineOf(product)
    if (line) {
      line.quantity = (line.quantity ?? 0) + 1
      return
    }
    const cents = chargedPrice(product).cents
    const added: TrolleyLine = {
      store_id: shop.value.id,
      store_name: shop.value.name,
      store_logo: shop.value.logo,
      product_id: product.id,
      name,
      thumbnail: product.thumbnail,
      quantity: 1,
      price: cents === null ? 0 : centsToNumber(cents),
    }
    if (!opts.older) added.freight = shop.value.freight
    lines.value.push(added)
  }

  /** "+": within the stock on the front, without a bound on the older front. */
  function addToTrolley(product: FrontProduct, tapY: number): void {
    if (opts.older) {
      addUnit(product, tapY, product.name)
      return
    }
    if (product.stock <= 0) return
    product.stock -= 1
    product.quantity += 1
    addUnit(product, tapY, product.product_name)
  }

  /** "-": one unit back out of the cart; the line goes at 0. */
  function minus(product: FrontProduct): void {
    if (product.quantity <= 0) return
    const line = lineOf(product)
    if (line) {
      line.quantity = (line.quantity ?? 0) - 1
      if (line.quantity <= 0) lines.value.splice(lines.value.indexOf(line), 1)
    }
    product.stock += 1
    product.quantity -= 1
  }

  /** After an order: an empty cart, no units on the rows, the counters as they are. */
  function emptyCart(): void {
    lines.value = []
    for (const root of tree.value) for (const sub of root.children) for (const p of sub.products) p.quantity = 0
  }

  /** "结算": the lines go to the shop's order form; `freight` is the seller's own text, so it is encoded. */
  function onSubmit(): void {
    auth.checkThird()
    if (count.value < 1) {
      toast('请选择您要购买的产品')
      return
    }
    platform.storage.set(TROLLEY_DATA, lines.value.map((line) => ({ ...line })))
    const freight = opts.older ? '' : `&freight=${encodeURIComponent(String(shop.value.delivery_fee ?? ''))}`
    void navigateTo(`/pages/mall/purchase?origin=trolley${freight}`)
  }

  // ---- the favourite toggle -------------------------------------------------

  let toggling = false

  /** Makes the shop a favourite or ends it; nothing is sent while a toggle is on its way. */
  async function doLikeIt(): Promise<void> {
    if (toggling) return
    toggling = true
    const was = favourite.value
    const done = (reply: Envelope) => {
      if (reply?.errcode !== 0) {
        toast(reply?.msg)
        return
      }
      toast(was ? '已取消收藏' : '已收藏')
      favourite.value = !was
    }
    const id = shop.value.id ?? 0
    try {
      await (was ? api.removeStoreFavorite(id, done) : api.addStoreFavorite(id, done))
    } finally {
      toggling = false
    }
  }

  function loadFavourite(id: string): Promise<unknown> {
    return api.checkCollection('store', 'collect', id, (reply) => {
      if (reply?.errcode === 0) favourite.value = Boolean(reply.data)
      else toast(reply?.msg)
    })
  }

  return {
    shop,
    favourite,
    tree,
    active,
    lines,
    layout,
    flight,
    count,
    totalText,
    columnHeight,
    measureLayout,
    showTree,
    addToTrolley,
    minus,
    emptyCart,
    onSubmit,
    doLikeIt,
    loadFavourite,
    stopFlight,
  }
}
