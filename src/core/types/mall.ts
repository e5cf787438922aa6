// The mall's records: the product as its pages read it, the three list-row
// shapes of the product lists, and the description block. Amounts come as
// decimal numbers or texts; read them through core/money.ts.

/** An amount in yuan as the server sends it: 12.5, "12.50", and 0, "0.00" or "" for none. */
export type Amount = number | string

/** A service promise shown as a chip ("七天退换"). */
export interface Guarantee {
  name: string
}

/** One block of a product description (`body`): a picture address for "img", a text for "textarea". */
export interface ContentBlock {
  type: string
  value: string
}

/**
 * The product record of "/cgi/product/item/<id>". Every field may be missing
 * (a page holds an empty product until the reply comes).
 */
export interface Product {
  id?: number | string
  name?: string
  thumbnail?: string
  price?: Amount | null
  /** The reduced price; 0, "0.00" or "" when there is none. */
  price_vip?: Amount | null
  category_id?: number | string
  category_name?: string
  /** "insale", "warehouse" or "sellout". */
  status?: string
  sort?: number | string
  /** The description: the JSON text of a ContentBlock list. */
  body?: string
  /** The gallery: the JSON text of a list of picture addresses ("" for none). */
  images?: string
  /** The gallery as a list (the older product page reads this one). */
  galleries?: string[]
  /** Pictures shown under the description. */
  details?: string[]
  ext?: { freight?: Amount; stock?: number | string }
  sales_total?: number | string
  /** The stock figure of the product page. */
  qty?: number | string
  view_total?: number | string
  /** "YES" for a selected product. */
  strict?: string
  guarantees?: Guarantee[] | null
  spec?: string
  store_id?: number | string
  store_name?: string
  store_logo?: string
}

/** A row of the mall home's list ("/cgi/product"). */
export interface ProductCard {
  id: number | string
  thumbnail?: string
  name?: string
  strict?: string
  guarantees?: Guarantee[] | null
  price?: Amount | null
  /** The product's shop: `facade` is its picture. */
  store?: { id?: number | string; name?: string; facade?: string } | null
}

/** A row of a shop front's list ("/cgi/product/store/<shop id>"). */
export interface StoreProductRow {
  id: number | string
  product_name?: string
  /** The older shop front shows and hands on this name. */
  name?: string
  thumbnail?: string
  price?: Amount | null
  price_vip?: Amount | null
  stock?: number | string
  sales_total?: number | string
  category_id?: number | string
}

/** A row of the seller's own list ("/cgi/product/mine"). */
export interface SellerProductRow {
  id: number | string
  thumbnail?: string
  product_name?: string
  price?: Amount | null
  category?: { name?: string } | null
}

/**
 * One line a cart hands to an order form under `trolley_data`. Writers store
 * every field they hold (the server cart all of its line's fields), and the
 * order form sends the lines on unchanged as the order's `details`.
 */
export interface TrolleyLine {
  store_id?: number | string
  store_name?: string
  store_logo?: string
  product_id?: number | string
  /** The server cart's line id (absent on a shop front's lines). */
  id?: number | string
  name?: string
  spec?: string
  thumbnail?: string
  price?: Amount | null
  price_vip?: Amount | null
  quantity?: number
  stock?: number
  /** A shop front's delivery fee. */
  freight?: Amount
  checked?: boolean
  loaded?: string
  [field: string]: unknown
}

/** The lines of one shop on an order form. */
export interface GoodsSection {
  id: number | string | undefined
  name: string | undefined
  logo: string | undefined
  details: TrolleyLine[]
}

/** A coupon of "/cgi/user/coupon". */
export interface Coupon {
  id?: number | string
  title?: string
  /** Unix seconds. */
  end_at?: number
  /** "discount", "reduction" or "exchange". */
  category?: string
  amount?: Amount
  price?: Amount
  params?: { summary?: string; tip?: string } | null
}

/**
 * The store record: one student's shop. The shop profile page writes the
 * fields from `no` to `delivery_fee` (sending every loaded field back except
 * `shopkeeper`); the shop front, the product cards and the favourite shops
 * read it, with the fields only the server fills.
 */
export interface Store {
  /** Above 0 once the user has a shop. */
  id?: number
  /** The stall number, given by the system and never edited. */
  no?: string
  name?: string
  /** The shop's avatar on the shop front. */
  logo?: string
  /** The thumbnail beside the shop name on the mall's product cards. */
  facade?: string
  /** Province, city and county names joined by single blanks. */
  region?: string
  /** The ids of that province, city and county, in that order. */
  region_codes?: Array<number | string>
  address?: string
  /** No screen sets it: sent back as loaded. */
  full_address?: string
  lat?: number | string
  lng?: number | string
  /** "store" (到店自提) or "delivery" (物流配送); no screen sets it. */
  delivery_mode?: string
  /** The delivery fee in yuan as typed; "" means free delivery. */
  delivery_fee?: string
  /** The owner as the server sends it; never sent back. */
  shopkeeper?: Record<string, unknown> | null
  /** The owner's member id (opens the owner's home page). */
  shopkeeper_id?: number | string
  /** The owner's Orlith number. */
  shopkeeper_no?: string
  /** The owner's name (favourite shops). */
  shopkeeper_name?: string
  /** The owner's school. */
  university_name?: string
  /** Copied into a shop front's cart lines. */
  freight?: Amount
}
