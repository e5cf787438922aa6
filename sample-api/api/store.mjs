// The seller's own shop: its store record (read, updated, or applied for by a
// student without one) and the badge counts of the seller dashboard. An
// update changes the very record the buyer pages read, so a renamed shop or a
// new delivery fee shows on the shop front at once.
import { ok, refuse } from '../envelope.mjs'
import { orders } from '../data.mjs'
import { stores } from '../seed/mall.mjs'
import { storeFacade, storeLogo } from './mall.mjs'

const TEXT_MAX = 120
const ADDRESS_MAX = 300
/** The dashboard's favourite count: the sample keeps no shop favourites of its own. */
const FAVOURITE_COUNT = 120
const NEW_SHOP_COLORS = ['#8a63d2', '#2aa7c9', '#e0527a']

export function storeOfMember(user) {
  return stores.find((s) => String(s.shopkeeper_id) === String(user.parent_id)) ?? null
}

function text(value, max = TEXT_MAX) {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : ''
}

/** A picture address: only a web address is kept. */
function picture(value) {
  const address = text(value, ADDRESS_MAX)
  return /^https?:\/\//i.test(address) ? address : ''
}

function coordinate(value) {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The fee as typed reads as yuan for the cart lines' freight; anything else charges nothing. */
function freightOf(fee) {
  return /^\d+(\.\d{1,2})?$/.test(fee) ? Number(fee) : 0
}

/** The fields an owner may write; the id, the stall number and the owner stay the server's. */
function profileFields(body) {
  const b = body && typeof body === 'object' ? body : {}
  const codes = Array.isArray(b.region_codes) ? b.region_codes.slice(0, 3).map((c) => Number(c)).filter((c) => Number.isSafeInteger(c) && c > 0) : []
  const deliveryFee = text(b.delivery_fee, 20)
  return {
    name: text(b.name, 40),
    logo: picture(b.logo),
    facade: picture(b.facade),
    region: text(b.region),
    region_codes: codes,
    address: text(b.address),
    full_address: text(b.full_address, ADDRESS_MAX),
    lat: coordinate(b.lat),
    lng: coordinate(b.lng),
    delivery_mode: ['store', 'delivery'].includes(b.delivery_mode) ? b.delivery_mode : '',
    delivery_fee: deliveryFee,
    freight: freightOf(deliveryFee),
  }
}

/** The first missing field, in the profile page's own order. */
function problemOf(fields) {
  if (!fields.name) return '请输入店铺名称'
  if (!fields.address) return '请选择店铺地址'
  if (!fields.logo) return '请选择店铺LOGO'
  if (!fields.facade) return '请选择店铺缩略图'
  if (!fields.region) return '请选择所在地'
  return ''
}

/** The record as GET "/cgi/user/store" sends it. */
function ownRecord(store, user) {
  return {
    id: store.id,
    no: store.no ?? '',
    name: store.name,
    logo: storeLogo(store),
    facade: storeFacade(store),
    region: store.region ?? '',
    region_codes: Array.isArray(store.region_codes) ? [...store.region_codes] : [],
    address: store.address ?? '',
    full_address: store.full_address ?? '',
    lat: store.lat ?? 0,
    lng: store.lng ?? 0,
    delivery_mode: store.delivery_mode ?? '',
    delivery_fee: store.delivery_fee ?? '',
    shopkeeper: { id: user.parent_id, name: user.nickname, avatar: user.avatar },
  }
}

function openShop(user, fields) {
  const id = Math.max(0, ...stores.map((s) => s.id)) + 1
  const store = {
    id,
    no: `A${String(id).padStart(3, '0')}`,
    shopkeeper_id: user.parent_id,
    shopkeeper_no: String(10000 + user.user_id),
    university_id: user.university_id ?? 0,
    university_name: user.university_name ?? '',
    color: NEW_SHOP_COLORS[id % NEW_SHOP_COLORS.length],
    ...fields,
  }
  stores.push(store)
  return store
}

export default [
  {
    method: 'GET',
    path: '/cgi/user/store',
    member: true,
    handle: ({ member }) => {
      const store = storeOfMember(member)
      return store ? ok(ownRecord(store, member)) : refuse('您还没有开设地摊')
    },
  },
  {
    method: 'PUT',
    path: '/cgi/user/store',
    member: true,
    handle: ({ member, body }) => {
      const store = storeOfMember(member)
      if (!store) return refuse('您还没有开设地摊')
      const fields = profileFields(body)
      const problem = problemOf(fields)
      if (problem) return refuse(problem)
      Object.assign(store, fields)
      return ok(ownRecord(store, member))
    },
  },
  {
    // An application opens the shop at once (the real server may review it first).
    method: 'POST',
    path: '/cgi/store/apply',
    member: true,
    handle: ({ member, body }) => {
      if (storeOfMember(member)) return refuse('您已开设地摊')
      const fields = profileFields(body)
      const problem = problemOf(fields)
      if (problem) return refuse(problem)
      return ok(ownRecord(openShop(member, fields), member))
    },
  },
  {
    method: 'GET',
    path: '/cgi/user/statistic/store',
    member: true,
    handle: ({ member }) => {
      const store = storeOfMember(member)
      const waiting = store ? orders.filter((o) => String(o.store?.id) === String(store.id) && o.status === 'prepare').length : 0
      return ok({ profit: 0, favorite: FAVOURITE_COUNT, orders: waiting })
    },
  },
]
