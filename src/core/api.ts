// `$api`: the one object through which pages talk to the API server. It passes
// the HTTP client's routines through and adds one thin, typed function per
// named server operation: a fixed method and path, sometimes a body, and the
// password fields encoded. It adds no error handling, caching or state; every
// operation returns the HTTP client's settle promise.
import { encode } from './password'
import { objectToQS } from './common'
import { del, fetch, get, hasId, idOf, post, publish, put, qs, qsOf, save, seg, upload, type Query, type Reply } from './apiBase'
import { activityApi } from './activityApi'
import { taskApi } from './taskApi'
import { jobApi } from './jobApi'
import { orderApi } from './orderApi'
import { certificateApi } from './certificateApi'
import { storeApi } from './storeApi'
import { productApi } from './productApi'
import { expressApi } from './expressApi'
import type {
  Address,
  Announcement,
  Authentication,
  Certificate,
  Feedback,
  CartLine,
  Category,
  CollectionBody,
  LoginForm,
  MenuItem,
  OrderCreated,
  PasswordForm,
} from './types/api'
import type { HttpOutcome, JsonBody, PageQuery } from './types/http'
import type { PostComment, PostDetail, TopList } from './types/feed'
import type { MemberPublic } from './types/im'
import type { TokenReply } from './types/auth'
import type { Note, NoteFilter, NoteStatistic, UserBalance } from './types/note'
import type { PaymentChannel } from './types/payment'
import type { ProfitReport } from './types/trade'

/** A copy of the form with the named password fields encoded. */
function withEncoded<F extends PasswordForm>(form: F, fields: string[], onlyFilled = false): F {
  const copy: Record<string, unknown> = { ...(form as Record<string, unknown>) }
  for (const field of fields) {
    const value = copy[field]
    if (value === undefined || value === null) continue
    if (onlyFilled && value === '') continue
    copy[field] = encode(String(value))
  }
  return copy as F
}

// Accounts and sign-in.
function sendCaptcha(cellphone: string | number, type: string | number, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/captcha/cellphone/${seg(type)}/${seg(cellphone)}`, {}, callback)
}
function login<F extends LoginForm>(form: F, callback?: Reply<TokenReply>): Promise<HttpOutcome> {
  return post('/cgi/authorize/login', withEncoded(form, ['pw']), callback)
}
/** SMS sign-in: `pw` is the code and goes as typed. */
function signin<F extends LoginForm>(form: F, callback?: Reply<TokenReply>): Promise<HttpOutcome> {
  return post('/cgi/authorize/signin', { ...form }, callback)
}
function register(form: PasswordForm, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/authorize/signup', withEncoded(form, ['pw', 'trade_password'], true), callback)
}
function resetPassword(form: PasswordForm, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/authorize/reset', withEncoded(form, ['password', 'pwd']), callback)
}
function changePassword(form: PasswordForm, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/authorize/change_password', withEncoded(form, ['pwd', 'password']), callback)
}
function changeTradePassword(form: PasswordForm, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/account/change_password', withEncoded(form, ['pwd', 'password']), callback)
}
function bindPush(record: JsonBody, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/user/bind/push', record, callback)
}
function wxa(record: JsonBody, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/authorize/wxa', record, callback)
}
function logout(callback?: Reply): Promise<HttpOutcome> {
  return get('/cgi/authorize/logout', callback)
}
function fetchProfile<T = Record<string, unknown>>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/user', callback)
}
function fetchConfig<T = unknown>(key: string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/config/item/${seg(key)}`, callback)
}

// Content and common data.
function fetchArticleItem<T = unknown>(idOrKey: string | number, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/article/item/${seg(idOrKey)}`, callback)
}
function fetchAdByKey<T = unknown>(key: string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/ad/advertisement/${seg(key)}`, callback)
}
function fetchAnnouncement<T = unknown>(query?: Query, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/announcement${qsOf(query)}`, callback)
}
/** The id may carry its own query ("2?action=all"): the id is encoded, the query kept. */
function fetchSubcategory(id: string | number, callback?: Reply<Category[]>): Promise<HttpOutcome> {
  const text = String(id)
  const q = text.indexOf('?')
  const path = q < 0 ? seg(text) : `${seg(text.slice(0, q))}${text.slice(q)}`
  return get(`/cgi/category/children/${path}`, callback)
}
function fetchAnnouncementItem(id: string | number, callback?: Reply<Announcement>): Promise<HttpOutcome> {
  return get(`/cgi/announcement/item/${seg(id)}`, callback)
}
function fetchShareParam<T = unknown>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/common/share', callback)
}
function fetchPosterTemplate<T = unknown>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/poster/template${qs(query)}`, callback)
}
function fetchPoster<T = unknown>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/user/poster', callback)
}

// Feedback and real-name verification.
function sendFeedback(feedback: Feedback, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/feedback', feedback, callback)
}
function fetchAuthentication(callback?: Reply<Authentication | null>): Promise<HttpOutcome> {
  return get('/cgi/user/authentication', callback)
}
function fetchCertificates(callback?: Reply<Certificate[]>): Promise<HttpOutcome> {
  return get('/cgi/authentication/certificate', callback)
}
/** PUT for a record with an id above 0, else POST. */
function saveAuthentication(record: Authentication, callback?: Reply): Promise<HttpOutcome> {
  return save('/cgi/user/authentication', record, callback)
}

// Mall, cart and orders.
function fetchProduct<T = unknown>(query?: Query, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/product${qsOf(query)}`, callback)
}
function fetchProductItem<T = unknown>(id: string | number, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/product/item/${seg(id)}`, callback)
}
function fetchSeckill<T = unknown>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/seckill', callback)
}
function fetchCoupon<T = unknown[]>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/user/coupon${qs(query)}`, callback)
}
function fetchTrolley(callback?: Reply<CartLine[]>): Promise<HttpOutcome> {
  return get('/cgi/trolley', callback)
}
function saveTrolley(productId: string | number, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/trolley', { product_id: productId }, callback)
}
function changeTrolley(record: { id: string | number; quantity: number }, callback?: Reply): Promise<HttpOutcome> {
  return put('/cgi/trolley', record, callback)
}
function removeTrolley(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/trolley', { id }, callback)
}
function cleanTrolley(callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/trolley/clean', {}, callback)
}
function fetchOrderStatus<T = unknown>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/order/status', callback)
}
function fetchOrderList<T = unknown[]>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/order${qs(query)}`, callback)
}
function saveOrder(order: JsonBody, callback?: Reply<OrderCreated>): Promise<HttpOutcome> {
  return post('/cgi/order', order, callback)
}
function removeOrder(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/order', { id }, callback)
}
function savePaymentOrder(
  id: string | number,
  type: string,
  method: string,
  callback?: Reply,
): Promise<HttpOutcome> {
  return post(`/cgi/payment/order/${seg(type)}/${seg(id)}/${seg(method)}`, { channel: 'miniapp' }, callback)
}
function fetchAddressList(query?: Query | string, callback?: Reply<Address[]>): Promise<HttpOutcome> {
  return get(`/cgi/user/addresses${qs(query)}`, callback)
}
function fetchAddress(id: string | number, callback?: Reply<Address>): Promise<HttpOutcome> {
  return get(`/cgi/user/address/${seg(id)}`, callback)
}
function saveAddress(address: object, callback?: Reply): Promise<HttpOutcome> {
  return hasId(idOf(address)) ? put('/cgi/user/address', address, callback) : post('/cgi/user/address', address, callback)
}

// Collections (favourites).
function collectionBody(itemType: string, action: string, id: string | number): CollectionBody {
  return { action, item_type: itemType, item_id: id }
}
/** The action is not sent: the list is of the item type. */
function fetchCollection<T = unknown[]>(
  itemType: string,
  _action: string,
  query?: Query | string,
  callback?: Reply<T>,
): Promise<HttpOutcome> {
  return get(`/cgi/user/collection/${seg(itemType)}${qs(query)}`, callback)
}
function checkCollection(itemType: string, action: string, id: string | number, callback?: Reply<boolean>): Promise<HttpOutcome> {
  return get(`/cgi/user/check_collection/${seg(itemType)}/${seg(action)}/${seg(id)}`, callback)
}
function saveCollection(itemType: string, action: string, id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/user/collection', collectionBody(itemType, action, id), callback)
}
function removeCollection(itemType: string, action: string, id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/user/collection', collectionBody(itemType, action, id), callback)
}
function fetchProductFavorite<T = unknown[]>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return fetchCollection('product', 'collect', query, callback)
}
function checkProductFavorite(id: string | number, callback?: Reply<boolean>): Promise<HttpOutcome> {
  return checkCollection('product', 'collect', id, callback)
}
function addProductFavorite(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return saveCollection('product', 'collect', id, callback)
}
/** Spelled so: the pages call it by this name. */
function cancelProductFaorite(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return removeCollection('product', 'collect', id, callback)
}

// Campus feed: posts, likes, shares and the unread chat count.
const LIKE_PATH = '/cgi/user/collection/post/like'

/** One page of the feed: "?start=N&page_size=M", in that order. */
function fetchNewsletter(query: { start: number; page_size: number }, callback?: Reply<Newsletter[]>): Promise<HttpOutcome> {
  return get(`/cgi/newsletter${qsOf({ start: query.start, page_size: query.page_size })}`, callback)
}
function likePost(itemId: string | number, callback?: Reply): Promise<HttpOutcome> {
  return post(LIKE_PATH, { item_id: itemId }, callback)
}
function unlikePost(itemId: string | number, callback?: Reply): Promise<HttpOutcome> {
  return del(LIKE_PATH, { item_id: itemId }, callback)
}
/** Records a completed share of a post. */
function shareNewsletter(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return put('/cgi/newsletter/share', { id }, callback)
}
/** One post in full, with its author as `publisher`. */
function fetchNewsletterItem(id: string | number, callback?: Reply<PostDetail>): Promise<HttpOutcome> {
  return get(`/cgi/newsletter/item/${seg(id)}`, callback)
}
/** One page of a post's comments: "?start=N&page_size=M", in that order. */
function fetchComments(postId: string | number, query: PageQuery, callback?: Reply<PostComment[]>): Promise<HttpOutcome> {
  return get(`/cgi/newsletter/comment/${seg(postId)}${qsOf({ start: query.start, page_size: query.page_size })}`, callback)
}
/** A comment on the post (target 0) or a reply to the comment `targetId`. */
function saveComment(postId: string | number, targetId: string | number, content: string, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/newsletter/comment/${seg(postId)}/${seg(targetId)}`, { content }, callback)
}
/** Likes a comment or a reply; there is no unlike. */
function likeComment(itemId: string | number, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/user/collection/post_comment/like', { item_id: itemId }, callback)
}
/** One page of a member's own posts: "?start=N&page_size=M", in that order. */
function fetchMemberNewsletter(memberId: string | number, query: PageQuery, callback?: Reply<Newsletter[]>): Promise<HttpOutcome> {
  return get(`/cgi/newsletter/only/${seg(memberId)}${qsOf({ start: query.start, page_size: query.page_size })}`, callback)
}
/** Deletes one of the signed-in user's own posts. */
function removeNewsletter(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/newsletter', { id }, callback)
}
/** The public card of a member by member id (`parent_id`). */
function fetchMemberPublic(memberId: string | number, callback?: Reply<MemberPublic>): Promise<HttpOutcome> {
  return get(`/cgi/member/public/${seg(memberId)}`, callback)
}
/** A member's phone number (`data`), for the caller's telephone glyph; the server decides who may see it. */
function fetchMemberCellphone(memberId: string | number, callback?: Reply<string>): Promise<HttpOutcome> {
  return get(`/cgi/member/cellphone/${seg(memberId)}`, callback)
}
/** The most popular members of a period ("today"), `count` of them. */
function fetchTopPopularity(period: string, count: number, callback?: Reply<TopList>): Promise<HttpOutcome> {
  return get(`/cgi/top/popularity/${seg(period)}/${seg(count)}`, callback)
}
/** Chat messages that came while the app was closed. */
function fetchNewMessageCount(callback?: Reply<number>): Promise<HttpOutcome> {
  return get('/im/message/new', callback)
}

// User centre: menus, check-in and the friend count.
/** A server menu by key ("ucenter", "welfare"): rows of items for the user centre. */
function fetchMenu<T = MenuItem[][]>(key: string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/common/menu/${seg(key)}`, callback)
}
function fetchFriendCount(callback?: Reply<number>): Promise<HttpOutcome> {
  return get('/im/relation/count', callback)
}
/** Whether today's check-in is done. */
function fetchClockInStatus(callback?: Reply<boolean>): Promise<HttpOutcome> {
  return get('/cgi/user/clock_in_status', callback)
}
function clockIn(callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/user/clock_in', {}, callback)
}

// Wallet and account.
function fetchAccount<T = unknown>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/user/account', callback)
}
/** The income behind the wallet's rows: bounties, the stall and referrals. */
function fetchProfitReport(callback?: Reply<ProfitReport>): Promise<HttpOutcome> {
  return fetch('/cgi/user/profit_report', callback)
}
function fetchPaymentList<T = unknown[]>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/payment/account', callback)
}
/** Whether the signed-in user has a trade password. */
function fetchTradePasswordStatus(callback?: Reply<boolean>): Promise<HttpOutcome> {
  return get('/cgi/user/check/trade', callback)
}
/**
 * Pays an order, task or note purchase through one channel. `body` carries
 * the encoded trade password for the user's own accounts, else nothing.
 */
function pay(biz: string, channelId: string | number, id: string | number, body: JsonBody, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/payment/${seg(biz)}/${seg(channelId)}/${seg(id)}`, body, callback)
}
function fetchTradeList<T = unknown[]>(query?: Query | string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/user/trade${qs(query)}`, callback)
}
function applyWithdrawal(record: JsonBody, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/user/withdrawal', record, callback)
}
function fetchReferral<T = unknown>(callback?: Reply<T>): Promise<HttpOutcome> {
  return get('/cgi/user/referral', callback)
}
function fetchTeam<T = unknown[]>(page: string | number = 1, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/user/team/${seg(page)}`, callback)
}
/** The query pages the history like every other list. */
function fetchHistory<T = unknown[]>(query?: Query | string, callback?: Reply<T>, type = 'product'): Promise<HttpOutcome> {
  return get(`/cgi/user/history/${seg(type || 'product')}${qs(query)}`, callback)
}

/** The channels offered for a business ("order", "task", "note") on this platform ("ios", "android"). */
function fetchPaymentChannels(origin: string, client: string, callback?: Reply<PaymentChannel[]>): Promise<HttpOutcome> {
  return get(`/cgi/payment/account?origin=${seg(origin)}&client=${seg(client)}`, callback)
}
/** The user's credits: `note` is the number of draws held. */
function fetchUserBalance(callback?: Reply<UserBalance>): Promise<HttpOutcome> {
  return get('/cgi/user/balance', callback)
}

// Blind-box notes.
function fetchNoteStatistic(callback?: Reply<NoteStatistic>): Promise<HttpOutcome> {
  return get('/cgi/note/statistic', callback)
}
/** Puts a note in. */
function saveNote(note: Note, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/note', note, callback)
}
/** Draws one note: the four filter keys always travel, in their order. */
function fetchNoteDraw(filter: NoteFilter, callback?: Reply<Note | Note[]>): Promise<HttpOutcome> {
  const query = { gender: filter.gender, university: filter.university, university_name: filter.university_name, photo: filter.photo }
  return get(`/cgi/note/fetch${objectToQS(query)}`, callback)
}
/** The notes the user drew. */
function fetchNoteExtracted(callback?: Reply<Note[]>): Promise<HttpOutcome> {
  return get('/cgi/note/extracted', callback)
}
/** The notes the user put in, with their draw counts. */
function fetchNoteDelivery(callback?: Reply<Note[]>): Promise<HttpOutcome> {
  return get('/cgi/note/delivery', callback)
}
function fetchNoteItem(id: string | number, callback?: Reply<Note>): Promise<HttpOutcome> {
  return get(`/cgi/note/view/${seg(id)}`, callback)
}
function removeNote(id: string | number, callback?: Reply): Promise<HttpOutcome> {
  return del('/cgi/note', { id }, callback)
}
/** Buys `count` draws through a channel. */
function buyNoteDraws(channelId: string | number, count: number, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/payment/account/${seg(channelId)}/${seg(count)}/note`, { summary: '购买纸条抽取次数' }, callback)
}

// The user centre's grids and list pages.
/** The badge counts of a "my …" grid ("activity", "task", "store"). */
function fetchUserStatistic<T = Record<string, unknown>>(business: string, callback?: Reply<T>): Promise<HttpOutcome> {
  return get(`/cgi/user/statistic/${seg(business)}`, callback)
}
/** Keeps a value of the user's on the server under a key (the last-visit markers). */
function saveCache(key: string, value: unknown, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/cache', { key, value }, callback)
}

export const api = {
  get,
  post,
  put,
  delete: del,
  upload,
  fetch,
  save,
  publish,
  sendCaptcha,
  login,
  signin,
  register,
  resetPassword,
  changePassword,
  changeTradePassword,
  bindPush,
  wxa,
  logout,
  fetchProfile,
  fetchConfig,
  fetchArticleItem,
  fetchAdByKey,
  fetchAnnouncement,
  fetchSubcategory,
  fetchAnnouncementItem,
  sendFeedback,
  fetchAuthentication,
  fetchCertificates,
  saveAuthentication,
  fetchShareParam,
  fetchPosterTemplate,
  fetchPoster,
  fetchProduct,
  fetchProductItem,
  fetchSeckill,
  fetchCoupon,
  fetchTrolley,
  saveTrolley,
  changeTrolley,
  removeTrolley,
  cleanTrolley,
  fetchOrderStatus,
  fetchOrderList,
  saveOrder,
  removeOrder,
  savePaymentOrder,
  fetchAddressList,
  fetchAddress,
  saveAddress,
  fetchCollection,
  checkCollection,
  saveCollection,
  removeCollection,
  fetchProductFavorite,
  checkProductFavorite,
  addProductFavorite,
  cancelProductFaorite,
  fetchNewsletter,
  likePost,
  unlikePost,
  shareNewsletter,
  fetchNewsletterItem,
  fetchComments,
  saveComment,
  likeComment,
  fetchMemberNewsletter,
  removeNewsletter,
  fetchMemberPublic,
  fetchMemberCellphone,
  fetchTopPopularity,
  fetchNewMessageCount,
  fetchMenu,
  fetchFriendCount,
  fetchClockInStatus,
  clockIn,
  fetchAccount,
  fetchProfitReport,
  fetchPaymentList,
  fetchTradePasswordStatus,
  pay,
  fetchTradeList,
  applyWithdrawal,
  fetchReferral,
  fetchTeam,
  fetchHistory,
  fetchPaymentChannels,
  fetchUserBalance,
  fetchNoteStatistic,
  saveNote,
  fetchNoteDraw,
  fetchNoteExtracted,
  fetchNoteDelivery,
  fetchNoteItem,
  removeNote,
  buyNoteDraws,
  fetchUserStatistic,
  saveCache,
  ...activityApi,
  ...taskApi,
  ...jobApi,
  ...orderApi,
  ...certificateApi,
  ...storeApi,
  ...productApi,
  ...expressApi,
}

export type Api = typeof api

/** One picture of a post. */
export interface PostPicture {
  url: string
}

/** A post (`newsletter`) as the feed, the hot list and a member's list carry it; any field may be missing. */
export interface Newsletter {
  id?: number | string
  /** The author's member id. */
  parent_id?: number | string
  avatar?: string
  nickname?: string
  university_name?: string
  content?: string
  /** A non-empty address makes it a video post. */
  video_url?: string
  galleries?: PostPicture[]
  address?: string
  created_at?: number
  share_total?: number | string
  /** Times shared, as a member's post list names it (the others say `share_total`). */
  share?: number | string
  comment?: number | string
  /** A number, or a numeric text. */
  likes_total?: number | string
  is_like?: boolean
  /** Heat (hot list only). */
  view_total?: number | string
  /** Hot list only: "popup" marks a picture row whose picture is `url`. */
  type?: string
  url?: string
}

/** An advertisement: the picture `uri` and the link `url`. */
export interface AdItem {
  uri: string
  url: string
}

/** The integer value of a count: a number or a numeric text; missing or anything else counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The like counts of the records the app likes: lists say `likes_total`, single items `praise`. */
export type LikeCountField = 'likes_total' | 'praise'

/**
 * The record's count and flag once the server accepted the like (or, when the
 * record was liked, the unlike) sent for it. Every page that likes posts or
 * activities uses it, naming the count field of the reply it holds.
 */
export function likeAfter<K extends LikeCountField = 'likes_total'>(
  record: Partial<Record<K, unknown>>,
  wasLiked: boolean,
  field: K = 'likes_total' as K,
): Record<K, number> & { is_like: boolean } {
  const count = countOf(record[field]) + (wasLiked ? -1 : 1)
  return { [field]: count, is_like: !wasLiked } as Record<K, number> & { is_like: boolean }
}
export default api
