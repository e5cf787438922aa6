// Records that the named operations of the API facade send and receive.
// Only the fields the facade or several areas rely on are typed; each area
// adds what its pages read.

/** `data` of GET "/cgi/file/qiniu_token/<bucket>". */
export interface UploadToken {
  token: string
  file_server_url: string
}

/** A record that is created or updated through one operation (`id` above 0 updates). */
export interface Saveable {
  id?: number | string | null
}

/**
 * A category of "/cgi/category/children/<id>"; `params` is a JSON text on task
 * categories. Asked with `action` "all", each category carries its own
 * `children`; `parent_id` names the category above (the root for a first-level one).
 */
export interface Category {
  id: number
  name: string
  params?: string
  parent_id?: number
  children?: Category[] | null
}

/** A feedback or a report; `biz` names what a report is about ("post", "im" or "" with its id). */
export interface Feedback {
  category_id: number | string
  content: string
  biz: { type: string; id: number | string }
}

/** The signed-in user's real-name record; the dates are unix seconds on the wire. */
export interface Authentication {
  id: number
  /** "" (not yet reviewed), "pending", "rejected" or "passed". */
  review_status: string
  review_content: string
  name: string
  begin_at: number | string
  end_at: number | string
  student_no: string
  type: string
  identity: string
  birthday: string
  address: string
  front: string
  back: string
  student: string
  [field: string]: unknown
}

/** A document type of the real-name form. */
export interface Certificate {
  label: string
  name: string
  value: string
}

/** A system announcement; `content` is plain text. */
export interface Announcement {
  id: number | string
  title: string
  content: string
  created_at: number
}

/** One line of the server cart ("/cgi/trolley"). */
export interface CartLine {
  id: number
  product_id?: number
  name: string
  spec: string
  thumbnail: string
  price: number | string
  price_vip: number | string
  quantity: number
  stock: number
  store_id: number
  store_name: string
  store_logo: string
}

/** A delivery address ("/cgi/user/address"). */
export interface Address {
  id?: number
  name: string
  cellphone: string
  address: string
  door_plate: string
  full_address: string
  is_default: string | boolean
  street?: string
  county?: string
}

/** `data` of POST "/cgi/order". */
export interface OrderCreated {
  id: number | string
  amount: number | string
}

/** `data` of saving a task. */
export interface TaskSaved {
  id: number
  status: string
}

/** Body of the collection (favourites) requests. */
export interface CollectionBody {
  action: string
  item_type: string
  item_id: number | string
}

/** The sign-in form: `un` the phone number, `pw` the password or the SMS code. */
export interface LoginForm {
  un: string
  pw: string
}

/** A form that carries password fields; the facade encodes them in a copy. */
export type PasswordForm = object

/**
 * One entry of a server menu ("/cgi/common/menu/<key>"): an app page path
 * with its query (or a word such as "wallet"), the icon's glyph classes
 * ("zq zq-gear") or a picture address, and the text under it.
 */
export interface MenuItem {
  page: string
  icon: string
  label: string
}

