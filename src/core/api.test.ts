/*
 * Checks the general operations of `api` by the requests they send to a fake platform. One table
 * pins method, address and body for each named operation; further tests cover the callback and
 * returned outcome, path encoding, the choice between creating and updating, and password
 * encoding. Each test starts from a fresh store and platform made by `setup`, and reads what was
 * sent through `last`. The password encoder has to be loaded before forms with passwords are sent,
 * so that happens once ahead of all tests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/shell/testing'
import { decryptPassword } from '@/shell/testing/devKeys'
import type { FakeControls } from '@/shell/testing/fake'
import { resetStore } from '@/store'
import { api } from './api'
import { config } from './config'
import { loadPasswordEncoder } from './password'

/**
 * The addresses in the tables are relative to this base, so they hold whatever server the
 * configuration names.
 */
const BASE = config.server.production

let fake: FakeControls

/**
 * The store is reset together with the platform, so nothing a previous test stored or cached there
 * can change the addresses of the next one.
 */
function setup(storage: Record<string, unknown> = {}): void {
  resetStore()
  fake = installFakePlatform(storage)
  // The catch-all reply keeps every operation on its success path; tests that care about the reply
  // register their own route afterwards.
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) fake.server.on(m, /.*/, { status: 200, body: { errcode: 0, msg: 'ok', data: null } })
}

function last() {
  // The newest request is the last in the list, so a test may send several and check each one
  // right after its call.
  const r = fake.server.requests[fake.server.requests.length - 1]!
  return { method: r.method, url: r.url.slice(BASE.length), data: r.data }
}

// Loading is asynchronous and awaited by the runner because `beforeAll` returns the promise.
// `setup` does not repeat it, so the loaded encoder serves all the tests.
beforeAll(() => loadPasswordEncoder())
beforeEach(() => setup())

// Rows with two variants pin the defaults: `fetchTeam` without a page asks for page 1, and
// `fetchHistory` without a type asks for "product". Query values are encoded, so the ids "3,5"
// travel as "3%2C5", while a query given as text is appended as it stands.
describe('named operations', () => {
  const cb = () => {}
  // Shared by four rows, because the product favourite operations must send exactly what
  // `saveCollection` and `removeCollection` send for a product with "collect".
  const fav = { action: 'collect', item_type: 'product', item_id: 5 }
  // [operation, call, method, address after the base, body]
  const table: Array<[string, () => unknown, string, string, unknown]> = [
    ['fetch', () => api.fetch('/cgi/activity?start=1', cb), 'GET', '/cgi/activity?start=1', {}],
    ['publish', () => api.publish('/cgi/newsletter', { body: 'hi' }, cb), 'POST', '/cgi/newsletter', { body: 'hi' }],
    ['sendCaptcha', () => api.sendCaptcha('13800000000', 1000, cb), 'POST', '/cgi/captcha/cellphone/1000/13800000000', {}],
    ['signin', () => api.signin({ un: '138', pw: '123456' }, cb), 'POST', '/cgi/authorize/signin', { un: '138', pw: '123456' }],
    ['bindPush', () => api.bindPush({ openid: 'c', nickname: 'a', avatar: 'k' }, cb), 'POST', '/cgi/user/bind/push', { openid: 'c', nickname: 'a', avatar: 'k' }],
    ['wxa', () => api.wxa({ code: 'x' }, cb), 'POST', '/cgi/authorize/wxa', { code: 'x' }],
    ['logout', () => api.logout(cb), 'GET', '/cgi/authorize/logout', {}],
    ['fetchProfile', () => api.fetchProfile(cb), 'GET', '/cgi/user', {}],
    ['fetchConfig', () => api.fetchConfig('THIRD_LOGIN_CHANNELS', cb), 'GET', '/cgi/config/item/THIRD_LOGIN_CHANNELS', {}],
    ['fetchArticleItem', () => api.fetchArticleItem('privacy', cb), 'GET', '/cgi/article/item/privacy', {}],
    ['fetchAdByKey', () => api.fetchAdByKey('home', cb), 'GET', '/cgi/ad/advertisement/home', {}],
    ['fetchAnnouncement', () => api.fetchAnnouncement({ start: 1 }, cb), 'GET', '/cgi/announcement?start=1', {}],
    ['fetchAnnouncement, no query', () => api.fetchAnnouncement(undefined, cb), 'GET', '/cgi/announcement', {}],
    ['fetchSubcategory', () => api.fetchSubcategory(3, cb), 'GET', '/cgi/category/children/3', {}],
    ['fetchSubcategory with its own query', () => api.fetchSubcategory('2?action=all', cb), 'GET', '/cgi/category/children/2?action=all', {}],
    ['fetchShareParam', () => api.fetchShareParam(cb), 'GET', '/cgi/common/share', {}],
    ['fetchPosterTemplate', () => api.fetchPosterTemplate({ type: 'a' }, cb), 'GET', '/cgi/poster/template?type=a', {}],
    ['fetchPoster', () => api.fetchPoster(cb), 'GET', '/cgi/user/poster', {}],
    ['fetchProduct', () => api.fetchProduct({ start: 2 }, cb), 'GET', '/cgi/product?start=2', {}],
    ['fetchProductItem', () => api.fetchProductItem(5, cb), 'GET', '/cgi/product/item/5', {}],
    ['fetchSeckill', () => api.fetchSeckill(cb), 'GET', '/cgi/seckill', {}],
    ['fetchCoupon', () => api.fetchCoupon({ ids: '3,5', origin: 'check' }, cb), 'GET', '/cgi/user/coupon?ids=3%2C5&origin=check', {}],
    ['fetchCoupon with a text', () => api.fetchCoupon('?ids=3', cb), 'GET', '/cgi/user/coupon?ids=3', {}],
    ['fetchTrolley', () => api.fetchTrolley(cb), 'GET', '/cgi/trolley', {}],
    ['saveTrolley', () => api.saveTrolley(5, cb), 'POST', '/cgi/trolley', { product_id: 5 }],
    ['changeTrolley', () => api.changeTrolley({ id: 2, quantity: 3 }, cb), 'PUT', '/cgi/trolley', { id: 2, quantity: 3 }],
    ['removeTrolley', () => api.removeTrolley(2, cb), 'DELETE', '/cgi/trolley', { id: 2 }],
    ['cleanTrolley', () => api.cleanTrolley(cb), 'DELETE', '/cgi/trolley/clean', {}],
    ['fetchOrderStatus', () => api.fetchOrderStatus(cb), 'GET', '/cgi/order/status', {}],
    ['fetchOrderList', () => api.fetchOrderList({ start: 1 }, cb), 'GET', '/cgi/order?start=1', {}],
    ['saveOrder', () => api.saveOrder({ details: [] }, cb), 'POST', '/cgi/order', { details: [] }],
    ['removeOrder', () => api.removeOrder(8, cb), 'DELETE', '/cgi/order', { id: 8 }],
    ['savePaymentOrder', () => api.savePaymentOrder(8, 'order', 'alipay', cb), 'POST', '/cgi/payment/order/order/8/alipay', { channel: 'miniapp' }],
    ['fetchAddressList', () => api.fetchAddressList({}, cb), 'GET', '/cgi/user/addresses', {}],
    ['fetchAddress', () => api.fetchAddress(4, cb), 'GET', '/cgi/user/address/4', {}],
    ['fetchCollection', () => api.fetchCollection('store', 'collect', { start: 1 }, cb), 'GET', '/cgi/user/collection/store?start=1', {}],
    ['checkCollection', () => api.checkCollection('store', 'collect', 5, cb), 'GET', '/cgi/user/check_collection/store/collect/5', {}],
    ['saveCollection', () => api.saveCollection('product', 'collect', 5, cb), 'POST', '/cgi/user/collection', fav],
    ['removeCollection', () => api.removeCollection('product', 'collect', 5, cb), 'DELETE', '/cgi/user/collection', fav],
    ['fetchProductFavorite', () => api.fetchProductFavorite({ start: 1 }, cb), 'GET', '/cgi/user/collection/product?start=1', {}],
    ['checkProductFavorite', () => api.checkProductFavorite(5, cb), 'GET', '/cgi/user/check_collection/product/collect/5', {}],
    ['addProductFavorite', () => api.addProductFavorite(5, cb), 'POST', '/cgi/user/collection', fav],
    ['cancelProductFaorite', () => api.cancelProductFaorite(5, cb), 'DELETE', '/cgi/user/collection', fav],
    ['fetchAccount', () => api.fetchAccount(cb), 'GET', '/cgi/user/account', {}],
    ['fetchProfitReport', () => api.fetchProfitReport(cb), 'GET', '/cgi/user/profit_report', {}],
    ['fetchPaymentList', () => api.fetchPaymentList(cb), 'GET', '/cgi/payment/account', {}],
    ['fetchTradeList', () => api.fetchTradeList({ start: 1 }, cb), 'GET', '/cgi/user/trade?start=1', {}],
    ['applyWithdrawal', () => api.applyWithdrawal({ amount: '10.00' }, cb), 'POST', '/cgi/user/withdrawal', { amount: '10.00' }],
    ['fetchReferral', () => api.fetchReferral(cb), 'GET', '/cgi/user/referral', {}],
    ['fetchTeam without a page', () => api.fetchTeam(undefined, cb), 'GET', '/cgi/user/team/1', {}],
    ['fetchTeam', () => api.fetchTeam(3, cb), 'GET', '/cgi/user/team/3', {}],
    ['fetchHistory without a type', () => api.fetchHistory({ start: 1 }, cb), 'GET', '/cgi/user/history/product?start=1', {}],
    ['fetchHistory', () => api.fetchHistory(undefined, cb, 'store'), 'GET', '/cgi/user/history/store', {}],
  ]

  it.each(table)('%s', async (_name, call, method, url, body) => {
    await call()
    // The comparison covers the body as well, so a stray field fails; in `savePaymentOrder`, for
    // example, "alipay" belongs in the path while the body's `channel` is "miniapp".
    expect(last()).toEqual({ method, url, data: body })
  })

  it('hands the reply to the callback and returns the settle promise', async () => {
    // Registered after the catch-all from `setup`, and it has to win over it for this one path.
    fake.server.on('GET', '/cgi/trolley', { status: 200, body: { errcode: 0, msg: 'ok', data: [{ id: 1 }] } })
    const callback = vi.fn()
    const outcome = await api.fetchTrolley(callback)
    // The callback receives the reply body alone.
    expect(callback).toHaveBeenCalledWith({ errcode: 0, msg: 'ok', data: [{ id: 1 }] })
    // The promise resolves to the HTTP status together with the same body, so a caller can use
    // either way of getting the result.
    expect(outcome).toEqual({ status: 200, body: { errcode: 0, msg: 'ok', data: [{ id: 1 }] } })
  })

  // A value placed in a path must stay a single segment, whatever characters it contains.
  it('encodes values it inserts into paths', async () => {
    await api.fetchProductItem('7/../admin?x=1', () => {})
    expect(last().url).toBe('/cgi/product/item/7%2F..%2Fadmin%3Fx%3D1')
    await api.checkCollection('a/b', 'c d', '1#2', () => {})
    // The three parts are encoded separately: "/" becomes "%2F", the space "%20" and "#" "%23". A
    // raw "#" would start a fragment, and the rest of the address would never reach the server.
    expect(last().url).toBe('/cgi/user/check_collection/a%2Fb/c%20d/1%232')
    await api.sendCaptcha('138&x', 1000, () => {})
    expect(last().url).toBe('/cgi/captcha/cellphone/1000/138%26x')
  })

  // This argument is the exception to path encoding: its "?" is kept, so a caller may attach a
  // query to the category id.
  it('still appends the school to a subcategory id that carries its own query', async () => {
    setup({ UNIVERSITY_ID: 12 })
    await api.fetchSubcategory('2?action=all', () => {})
    // The address already has a "?", so the school must be joined with "&"; a second "?" would
    // become part of the value of `action`.
    expect(last().url).toBe('/cgi/category/children/2?action=all&university_id=12')
  })
})

describe('create or update', () => {
  // Only an id above 0 means an existing record. Text counts by its numeric value, so "7" updates,
  // while zero, negative, empty and absent ids create.
  it.each<[unknown, string]>([
    [7, 'PUT'],
    ['7', 'PUT'],
    [0, 'POST'],
    [-3, 'POST'],
    [undefined, 'POST'],
    [null, 'POST'],
    ['', 'POST'],
  ])('save with id %s sends %s to the same path', async (id, method) => {
    await api.save('/cgi/activity', { id: id as number, title: 'x' }, () => {})
    // The path is the same for both cases and the id is sent along even when it is 0. `toEqual`
    // treats an undefined field like a missing one, so the undefined row passes with or without
    // the key.
    expect(last()).toEqual({ method, url: '/cgi/activity', data: { id, title: 'x' } })
  })

  // The same rule reached through two wrappers, here with the text "0" added: a non-empty string
  // is truthy, so a plain truthiness test would wrongly send PUT for it.
  it.each<[unknown, string]>([
    [7, 'PUT'],
    ['7', 'PUT'],
    [0, 'POST'],
    ['0', 'POST'],
    ['', 'POST'],
    [undefined, 'POST'],
    [null, 'POST'],
  ])('saveTask and saveAddress with id %s send %s', async (id, method) => {
    await api.saveTask({ id: id as number, body: 'b' }, () => {})
    // Only the method and address are compared here; the body is left to the test of `save`.
    expect(last()).toMatchObject({ method, url: '/cgi/task' })
    await api.saveAddress({ id: id as number, name: 'n' }, () => {})
    expect(last()).toMatchObject({ method, url: '/cgi/user/address' })
  })
})

describe('password fields', () => {
  // Each row lists the operation, its address, the form as typed and the keys that must be
  // encoded. The same key can hold different things: `pwd` is the old password when changing one,
  // but the confirmation when resetting.
  it.each<[string, (form: Record<string, unknown>) => unknown, string, Record<string, unknown>, string[]]>([
    ['login', (f) => api.login(f as { un: string; pw: string }), '/cgi/authorize/login', { un: '138', pw: 'secret-1' }, ['pw']],
    [
      'register',
      (f) => api.register(f),
      '/cgi/authorize/signup',
      { cellphone: '138', pw: 'secret-1', trade_password: '123456', captcha: '9999' },
      ['pw', 'trade_password'],
    ],
    [
      'resetPassword, confirmation included',
      (f) => api.resetPassword(f),
      '/cgi/authorize/reset',
      { username: '138', password: 'new-pass', pwd: 'new-pass', captcha: '1234' },
      ['password', 'pwd'],
    ],
    ['changePassword', (f) => api.changePassword(f), '/cgi/authorize/change_password', { pwd: 'old', password: 'new' }, ['pwd', 'password']],
    [
      'changeTradePassword',
      (f) => api.changeTradePassword(f),
      '/cgi/account/change_password',
      { pwd: '111111', password: '222222' },
      ['pwd', 'password'],
    ],
  ])('%s sends the encoded fields and leaves the caller record alone', async (_name, call, url, form, encoded) => {
    // A deep copy taken before the call keeps the typed values at hand and reveals any change made
    // to the form in place.
    const original = structuredClone(form)
    await call(form)
    // A page may show or resend its form after a failure, so encoding has to work on a copy;
    // otherwise a second attempt would encode text that is already encoded.
    expect(form).toEqual(original)
    const sent = last()
    expect(sent.url).toBe(url)
    const data = sent.data as Record<string, unknown>
    // Walks the typed fields rather than the sent ones, so a field dropped on the way fails as
    // well.
    for (const [key, value] of Object.entries(original)) {
      if (encoded.includes(key)) {
        expect(data[key]).not.toBe(value)
        // Being different from the typed text would also be true of a lost or garbled field;
        // decrypting shows that the sent text really stands for this value.
        expect(decryptPassword(data[key])).toBe(value)
      } else {
        // Fields outside the list, such as the phone number and the captcha, must arrive exactly
        // as typed.
        expect(data[key]).toBe(value)
      }
    }
  })

  // The exemption is per field: an empty `trade_password` is passed through, while `pw` in the
  // same form is still encoded.
  it('register leaves an empty trade password empty', async () => {
    await api.register({ cellphone: '138', pw: 'secret-1', trade_password: '' })
    const data = last().data as Record<string, unknown>
    expect(data.trade_password).toBe('')
    expect(decryptPassword(data.pw)).toBe('secret-1')
  })

  // Here `pw` carries a one-time code and not a password, so it skips the encoding that `login`
  // applies to the key of the same name.
  it('the SMS sign-in sends its code as typed', async () => {
    await api.signin({ un: '138', pw: '654321' })
    expect(last().data).toEqual({ un: '138', pw: '654321' })
  })
})
