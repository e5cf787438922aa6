// The mall, buyer side: the product list of the mall home (paged, by keyword
// and category), the product record, product favourites, the server cart,
// delivery addresses, coupons and order creation of each signed-in student,
// and the pictures the sample products show. The shop fronts and the order
// lists extend this module.
import { ok, page, refuse } from '../envelope.mjs'
import { memberOf, requireMember } from '../auth.mjs'
import { orders, yuanOf } from '../data.mjs'
import { publicBase } from '../publicBase.mjs'
import { categoryFamily } from '../seed/categories.mjs'
import { shopCategoryName } from '../seed/shopCategories.mjs'
import '../seed/sellerProducts.mjs'
import { storeOfMember } from './store.mjs'
import { SEEDED_ADDRESSES, SEEDED_CART, chargedCents, productById, products, seededCoupons, storeById } from '../seed/mall.mjs'

const KEYWORD_MAX = 50
/** Coupons run from the server's start, so their dates stay put while it runs. */
const startedAt = Math.floor(Date.now() / 1000)

// ---- pictures -------------------------------------------------------------

function escapeXml(text) {
  return String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A plain picture: a coloured card with a caption (and a smaller second line). */
function drawPicture({ width, height, color, caption, note = '', size: fixed = 0 }) {
  const size = fixed || Math.max(28, Math.min(64, Math.floor((width * 0.8) / Math.max(4, [...caption].length))))
  const mid = height / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${color}"/>
<circle cx="${width * 0.85}" cy="${height * 0.15}" r="${width * 0.3}" fill="#ffffff" fill-opacity="0.14"/>
<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${width * 0.25}" fill="#ffffff" fill-opacity="0.1"/>
<text x="${width / 2}" y="${note ? mid : mid + size * 0.35}" text-anchor="middle" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="${size}" fill="#ffffff">${escapeXml(caption)}</text>
<text x="${width / 2}" y="${mid + size * 1.2}" text-anchor="middle" font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif" font-size="${Math.round(size * 0.55)}" fill="#ffffff" fill-opacity="0.85">${escapeXml(note)}</text>
</svg>`
}

const SHADES = ['#4f7cff', '#1db28a', '#f08a24', '#e0527a', '#8a63d2', '#2aa7c9']

/** What a picture name stands for: "product-<id>-<n>", "detail-<id>", "body-<id>-<n>", "shop-<id>". */
function pictureOf(name) {
  let m = /^product-(\d+)-(\d)$/.exec(name)
  if (m) {
    const p = productById(m[1])
    if (!p) return null
    const n = Number(m[2])
    const [width, height] = n === 0 ? p.shape : [750, 750]
    return { width, height, color: SHADES[(p.id + n) % SHADES.length], caption: p.name, note: n === 0 ? p.spec : `图 ${n}` }
  }
  m = /^(detail|body)-(\d+)(?:-(\d))?$/.exec(name)
  if (m) {
    const p = productById(m[2])
    if (!p) return null
    const caption = m[1] === 'detail' ? '实拍细节' : m[3] === '2' ? '使用场景' : '商品实拍'
    const shade = m[1] === 'detail' ? 3 : Number(m[3] ?? 1)
    return { width: 750, height: m[1] === 'detail' ? 500 : 600, color: SHADES[(p.id + shade) % SHADES.length], caption, note: p.name }
  }
  m = /^shop-(\d+)$/.exec(name)
  if (m) {
    const s = storeById(m[1])
    if (!s) return null
    return { width: 200, height: 200, color: s.color, caption: [...s.name][0] ?? '店', note: '', size: 110 }
  }
  return null
}

export function mallPicture(name) {
  return `${publicBase()}/files/mall/${name}.svg`
}

/** A product's picture: the one its seller uploaded, else the drawn one. */
export function thumbnailOf(p) {
  return p.thumbnail || mallPicture(`product-${p.id}-0`)
}

// ---- records as the app reads them ----------------------------------------

/** The shop's thumbnail: the one its owner uploaded, else its drawn picture. */
export function storeFacade(store) {
  return store.facade || mallPicture(`shop-${store.id}`)
}

/** The shop's logo: the one its owner uploaded, else its drawn picture. */
export function storeLogo(store) {
  return store.logo || mallPicture(`shop-${store.id}`)
}

/** The description: picture and text blocks (one text looks like markup and must show as text). */
function bodyBlocks(p) {
  const blocks = [
    { type: 'img', value: mallPicture(`body-${p.id}-1`) },
    { type: 'textarea', value: `${p.name}，${p.spec}。自用闲置，成色很好，校内可当面交易。` },
    { type: 'img', value: mallPicture(`body-${p.id}-2`) },
    { type: 'textarea', value: p.name.includes('台灯') ? '<b>护眼</b> 无频闪，宿舍学习必备' : '有意请直接下单，或到店铺里看看其他宝贝。' },
  ]
  return JSON.stringify(blocks)
}

/** The addresses of a gallery text; anything else is no gallery. */
function pictureList(text) {
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((v) => typeof v === 'string') : []
  } catch {
    return []
  }
}

function gallery(p) {
  const count = 2 + (p.id % 2)
  return Array.from({ length: count }, (_v, i) => mallPicture(`product-${p.id}-${i + 1}`))
}

/** A row of the mall home's list. */
export function productRow(p) {
  const store = storeById(p.store_id)
  return {
    id: p.id,
    thumbnail: thumbnailOf(p),
    name: p.name,
    strict: p.strict,
    guarantees: p.guarantees,
    price: p.price,
    store: { id: store.id, name: store.name, facade: storeFacade(store) },
  }
}

/** The whole product record (detail, older detail and purchase pages). */
export function productRecord(p) {
  const store = storeById(p.store_id)
  // What the seller saved, else the drawn description and gallery.
  const pictures = p.images === undefined ? gallery(p) : pictureList(p.images)
  return {
    id: p.id,
    name: p.name,
    thumbnail: thumbnailOf(p),
    price: p.price,
    price_vip: p.price_vip,
    category_id: p.category_id,
    category_name: shopCategoryName(p.store_id, p.category_id) || p.category_name,
    status: p.status,
    sort: p.sort,
    body: p.body ?? bodyBlocks(p),
    images: p.images ?? JSON.stringify(pictures),
    galleries: pictures,
    details: [mallPicture(`detail-${p.id}`)],
    ext: { freight: store.freight, stock: p.stock },
    sales_total: p.sales_total,
    qty: p.stock,
    view_total: p.view_total,
    strict: p.strict,
    guarantees: p.guarantees,
    spec: p.spec,
    store_id: store.id,
    store_name: store.name,
    store_logo: storeFacade(store),
  }
}

// ---- favourites and the server cart, per student ----------------------------

/** "user_id:product_id" of every product favourite. */
export const productFavourites = new Set()

function favouriteKey(user, productId) {
  return `${user.user_id}:${productId}`
}

/** Each student's server cart: one line per product, in the order first added. */
export const trolleys = new Map([[1, SEEDED_CART.map(([productId, quantity], i) => ({ id: i + 1, product_id: productId, quantity }))]])
let nextLineId = SEEDED_CART.length + 1

export function trolleyOf(user) {
  let lines = trolleys.get(user.user_id)
  if (!lines) {
    lines = []
    trolleys.set(user.user_id, lines)
  }
  return lines
}

/** A cart line as GET "/cgi/trolley" sends it. */
export function cartLineView(line) {
  const p = productById(line.product_id)
  const store = storeById(p.store_id)
  return {
    id: line.id,
    product_id: p.id,
    name: p.name,
    spec: p.spec,
    thumbnail: thumbnailOf(p),
    price: p.price,
    price_vip: p.price_vip,
    quantity: line.quantity,
    stock: p.stock,
    store_id: store.id,
    store_name: store.name,
    store_logo: storeFacade(store),
  }
}

function collectionRequest(body) {
  const b = body && typeof body === 'object' ? body : {}
  if (b.item_type !== 'product' || b.action !== 'collect') return { error: refuse('不支持的收藏类型') }
  const product = productById(b.item_id)
  if (!product) return { error: refuse('商品不存在') }
  return { product }
}


/** The whole-number quantity of a request, or null (1.5, "2", 0 and -1 are none). */
function quantityOf(value) {
  return Number.isSafeInteger(value) && value >= 1 ? value : null
}

// ---- delivery addresses, per student ---------------------------------------

const TEXT_MAX = 120

export const addressBooks = new Map([[1, SEEDED_ADDRESSES.map((a) => ({ ...a }))]])
let nextAddressId = SEEDED_ADDRESSES.length + 1

export function addressesOf(user) {
  let list = addressBooks.get(user.user_id)
  if (!list) {
    list = []
    addressBooks.set(user.user_id, list)
  }
  return list
}

function text(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, TEXT_MAX) : ''
}

/** The saved form: the four texts are required; the region's last name is its county. */
function addressFields(body) {
  const b = body && typeof body === 'object' ? body : {}
  const fields = { name: text(b.name), cellphone: text(b.cellphone), address: text(b.address), door_plate: text(b.door_plate) }
  const missing = [
    ['name', '请填写收货人姓名'],
    ['cellphone', '请填写手机号'],
    ['address', '请选择地址'],
    ['door_plate', '请输入详细地址'],
  ].find(([key]) => fields[key].trim() === '')
  if (missing) return { error: refuse(missing[1]) }
  const isDefault = b.is_default === true || b.is_default === 1 || b.is_default === '1'
  const county = fields.address.trim().split(/\s+/).pop() ?? ''
  return { fields: { ...fields, full_address: text(b.full_address), is_default: isDefault ? '1' : '0', county } }
}

/** Stores a saved address; a new default takes the mark from the old one. */
function keepAddress(user, record) {
  const list = addressesOf(user)
  if (record.is_default === '1') for (const a of list) if (a !== record) a.is_default = '0'
  return record
}

// ---- orders ------------------------------------------------------------------

// Counted when an order is made: other areas seed orders of their own after this module loads.
const nextOrderIdOf = () => Math.max(0, ...orders.map((o) => Number(o.id) || 0)) + 1
let nextTradeSeq = 1

function tradeNo(now) {
  const d = new Date(now * 1000)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `T${day}${String(nextTradeSeq++).padStart(5, '0')}`
}

/**
 * One order per shop of the lines, all under one trade (what the checkout
 * pays). Lines are checked against the products and priced by the server.
 */
function createOrders(user, body) {
  const b = body && typeof body === 'object' ? body : {}
  const address = addressesOf(user).find((a) => String(a.id) === String(b.address_id))
  if (!address) return { error: refuse('请选择收货地址') }
  const lines = Array.isArray(b.details) ? b.details : []
  if (!lines.length) return { error: refuse('缺少产品明细') }
  const byShop = new Map()
  for (const line of lines) {
    const product = productById(line?.product_id)
    if (!product || product.status !== 'insale') return { error: refuse('商品不存在或已下架') }
    const quantity = quantityOf(Number(line.quantity))
    if (!quantity) return { error: refuse('购买数量有误') }
    if (quantity > product.stock) return { error: refuse(`${product.name}库存不足`) }
    const shop = byShop.get(product.store_id) ?? []
    shop.push({ product, quantity })
    byShop.set(product.store_id, shop)
  }
  const now = Math.floor(Date.now() / 1000)
  const trade = { no: tradeNo(now), amount: '0.00' }
  let tradeCents = 0
  const created = []
  for (const [storeId, shopLines] of byShop) {
    const store = storeById(storeId)
    const cents = shopLines.reduce((sum, l) => sum + chargedCents(l.product) * l.quantity, 0)
    tradeCents += cents
    const id = nextOrderIdOf() + created.length
    created.push({
      id,
      no: `${trade.no}-${created.length + 1}`,
      user_id: user.user_id,
      status: '',
      title: shopLines[0].product.name,
      amount: yuanOf(cents),
      store: { id: store.id, name: store.name, avatar: storeFacade(store) },
      buyer: { name: user.nickname, avatar: user.avatar },
      details: shopLines.map(({ product, quantity }) => ({
        product_id: product.id,
        thumbnail: thumbnailOf(product),
        name: product.name,
        spec: product.spec,
        price: yuanOf(chargedCents(product)),
        quantity,
      })),
      created_at: now,
      paid_at: 0,
      delivery_at: 0,
      transport: { no: '', name: address.name, cellphone: address.cellphone, region: address.address, address: address.door_plate },
      paid_amount: 0,
      trade,
      refund_reason: '',
      remark: text(b.remark),
    })
  }
  trade.amount = yuanOf(tradeCents)
  orders.push(...created)
  // Lines ordered from the cart leave it.
  const cart = trolleyOf(user)
  for (const line of lines) {
    const i = cart.findIndex((l) => String(l.id) === String(line?.id) && String(l.product_id) === String(line?.product_id))
    if (i >= 0) cart.splice(i, 1)
  }
  return { order: created[0], trade }
}

// ---- the product list -----------------------------------------------------

function listOf(query) {
  const keyword = String(query.keyword ?? '').trim().slice(0, KEYWORD_MAX)
  const category = String(query.category_id ?? '').trim()
  const family = category ? categoryFamily(category) : null
  return products
    .filter((p) => p.status === 'insale')
    .filter((p) => !keyword || p.name.includes(keyword))
    .filter((p) => !family || family.includes(p.category_id))
}

export default [
  {
    method: 'GET',
    path: /^\/files\/mall\/(?<name>[a-z0-9-]+)\.svg$/,
    handle: ({ params }) => {
      const picture = pictureOf(params.name)
      if (!picture) return { status: 404, raw: 'not found', type: 'text/plain; charset=utf-8' }
      return { raw: drawPicture(picture), type: 'image/svg+xml' }
    },
  },
  {
    method: 'GET',
    path: '/cgi/product',
    handle: ({ query }) => page(listOf(query).map(productRow), query.start, query.page_size),
  },
  {
    method: 'GET',
    path: /^\/cgi\/product\/item\/(?<id>\d+)$/,
    handle: (ctx) => {
      const p = productById(ctx.params.id)
      // The product form asks for one of the seller's own products, whatever its status.
      if (ctx.query.action === 'manager') {
        const store = storeOfMember(requireMember(ctx))
        return p && store && p.store_id === store.id ? ok(productRecord(p)) : refuse('商品不存在')
      }
      if (!p) return refuse('商品不存在或已下架')
      p.view_total += 1
      return ok(productRecord(p))
    },
  },
  {
    // A guest is told "not a favourite": the product page asks this on every opening.
    method: 'GET',
    path: /^\/cgi\/user\/check_collection\/product\/collect\/(?<id>\d+)$/,
    handle: (ctx) => {
      const user = memberOf(ctx)
      return ok(Boolean(user) && productFavourites.has(favouriteKey(user, Number(ctx.params.id))))
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/collection',
    member: true,
    handle: ({ member, body }) => {
      const { product, error } = collectionRequest(body)
      if (error) return error
      productFavourites.add(favouriteKey(member, product.id))
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/user/collection',
    member: true,
    handle: ({ member, body }) => {
      const { product, error } = collectionRequest(body)
      if (error) return error
      productFavourites.delete(favouriteKey(member, product.id))
      return ok(true)
    },
  },
  {
    method: 'POST',
    path: '/cgi/trolley',
    member: true,
    handle: ({ member, body }) => {
      const product = productById(body?.product_id)
      if (!product || product.status !== 'insale') return refuse('商品不存在或已下架')
      const lines = trolleyOf(member)
      const line = lines.find((l) => l.product_id === product.id)
      if ((line?.quantity ?? 0) >= product.stock) return refuse('库存不足')
      if (line) line.quantity += 1
      else lines.push({ id: nextLineId++, product_id: product.id, quantity: 1 })
      return ok(true)
    },
  },
  {
    method: 'GET',
    path: '/cgi/trolley',
    member: true,
    handle: ({ member }) => ok(trolleyOf(member).map(cartLineView)),
  },
  {
    method: 'PUT',
    path: '/cgi/trolley',
    member: true,
    handle: ({ member, body }) => {
      const line = trolleyOf(member).find((l) => String(l.id) === String(body?.id))
      if (!line) return refuse('商品不在购物车中')
      const quantity = quantityOf(body?.quantity)
      if (!quantity) return refuse('购买数量有误')
      if (quantity > productById(line.product_id).stock) return refuse('库存不足')
      line.quantity = quantity
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/trolley',
    member: true,
    handle: ({ member, body }) => {
      const lines = trolleyOf(member)
      const i = lines.findIndex((l) => String(l.id) === String(body?.id))
      if (i < 0) return refuse('商品不在购物车中')
      lines.splice(i, 1)
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: '/cgi/trolley/clean',
    member: true,
    handle: ({ member }) => {
      trolleyOf(member).length = 0
      return ok(true)
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/addresses',
    member: true,
    handle: ({ member }) => ok(addressesOf(member).map((a) => ({ ...a }))),
  },
  {
    method: 'GET',
    path: /^\/cgi\/user\/address\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member, params }) => {
      const found = addressesOf(member).find((a) => String(a.id) === decodeURIComponent(params.id))
      return found ? ok({ ...found }) : refuse('地址不存在')
    },
  },
  {
    method: 'POST',
    path: '/cgi/user/address',
    member: true,
    handle: ({ member, body }) => {
      const { fields, error } = addressFields(body)
      if (error) return error
      const record = { id: nextAddressId++, ...fields, street: '' }
      addressesOf(member).push(record)
      return ok({ ...keepAddress(member, record) })
    },
  },
  {
    method: 'PUT',
    path: '/cgi/user/address',
    member: true,
    handle: ({ member, body }) => {
      const record = addressesOf(member).find((a) => String(a.id) === String(body?.id))
      if (!record) return refuse('地址不存在')
      const { fields, error } = addressFields(body)
      if (error) return error
      // A region picked again is a new county; the street goes with the old one.
      if (fields.address !== record.address) record.street = ''
      Object.assign(record, fields)
      return ok({ ...keepAddress(member, record) })
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/coupon',
    member: true,
    handle: () => ok(seededCoupons(startedAt)),
  },
  {
    method: 'POST',
    path: '/cgi/order',
    member: true,
    handle: ({ member, body }) => {
      const { order, trade, error } = createOrders(member, body)
      if (error) return error
      return ok({ id: order.id, amount: trade.amount })
    },
  },
]
