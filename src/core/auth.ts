// `$auth`: the two sign-in tokens and their expiry instants, kept in local
// storage only (nothing in memory), so every reader sees the same state.
import { platform, reLaunch } from '@/shell'
import type { TokenReply, TokenType } from './types/auth'
import { textOf } from '../shell/values'

export const LOGIN_THIRD_ACCOUNT_ID = 'LOGIN_THIRD_ACCOUNT_ID'
const LOGIN_PAGE = '/pages/authorize/login'

export function tokenKey(type: TokenType = 'ACCESS'): string {
  return `${type}_TOKEN`
}
export function expiryKey(type: TokenType = 'ACCESS'): string {
  return `${type}_TOKEN_EXPIRE_AT`
}

/** The present time in whole unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Stores one token of a token reply; the lifetimes become absolute instants. */
function set(reply: TokenReply, type?: TokenType): void {
  const now = nowSeconds()
  if (type === 'REFRESH') {
    platform.storage.set(expiryKey('REFRESH'), now + seconds(reply.refresh_expire_at))
    platform.storage.set(tokenKey('REFRESH'), reply.refresh_token)
  } else {
    platform.storage.set(expiryKey('ACCESS'), now + seconds(reply.expire_at))
    platform.storage.set(tokenKey('ACCESS'), reply.access_token)
  }
}

// What cannot go in a header value: a line break or NUL, or a character
// beyond one byte. A stored token holding one would make every request throw.
const NOT_IN_HEADER = /[\0\r\n]|[^\0-\xff]/

/** The stored token text of a type; empty when none, or when it cannot go in a header. */
function get(type: TokenType = 'ACCESS'): string {
  const value = platform.storage.get(tokenKey(type))
  const text = textOf(value)
  return NOT_IN_HEADER.test(text) ? '' : text
}

/** Valid while the type's expiry is stored and later than the present second. */
function check(type: TokenType = 'ACCESS'): boolean {
  const expiry = platform.storage.get(expiryKey(type))
  if (expiry === '' || expiry === null || expiry === undefined) return false
  const at = Number(expiry)
  return Number.isFinite(at) && at > nowSeconds()
}

function remove(type: TokenType = 'ACCESS'): void {
  platform.storage.remove(expiryKey(type))
  platform.storage.remove(tokenKey(type))
}

/** False (after sending the user to sign in) while an outside-account sign-in awaits binding. */
function checkThird(): boolean {
  const pending = platform.storage.get(LOGIN_THIRD_ACCOUNT_ID)
  if (pending !== '' && pending !== null && pending !== undefined) {
    void reLaunch(LOGIN_PAGE)
    return false
  }
  return true
}

export const auth = { set, get, check, remove, checkThird }
export type Auth = typeof auth
export default auth
