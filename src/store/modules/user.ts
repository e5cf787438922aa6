// The signed-in profile, backed by LOGIN_USER_INFO in local storage.
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '../index'
import { platform } from '@/shell'
import { isRecord } from '@/shell/values'

export const LOGIN_USER_INFO = 'LOGIN_USER_INFO'

/** The profile record from "/cgi/user"; its fields belong to the server. */
export type UserInfo = Record<string, unknown>

export interface UserState {
  hasLogin: boolean
  userInfo: UserInfo
}

export function initialUserState(): UserState {
  return { hasLogin: false, userInfo: {} }
}

/**
 * An empty record counts as no profile, so {} in storage means a guest just as a missing entry
 * does.
 */
function isFilled(value: unknown): value is UserInfo {
  return isRecord(value) && Object.keys(value).length > 0
}

/** The profile stored under LOGIN_USER_INFO, or null when none is (a guest). */
export function storedProfile(): UserInfo | null {
  const stored = platform.storage.get(LOGIN_USER_INFO)
  return isFilled(stored) ? stored : null
}

export const mutations = {
  INIT_USER_INFO(state: UserState) {
    const stored = platform.storage.get(LOGIN_USER_INFO)
    // Returns without touching the state: an unusable entry neither signs anyone in nor signs out
    // a profile already held.
    if (!isFilled(stored)) return
    state.hasLogin = true
    state.userInfo = stored
  },
  login(state: UserState, profile: UserInfo) {
    state.hasLogin = true
    // Replaces the whole profile rather than merging, so fields absent from the new one are gone
    // from both state and storage.
    state.userInfo = profile
    platform.storage.set(LOGIN_USER_INFO, profile)
  },
  logout(state: UserState) {
    state.hasLogin = false
    state.userInfo = {}
    // Without this removal the next init would read the old profile and sign the user in again.
    platform.storage.remove(LOGIN_USER_INFO)
  },
}

type Ctx = ActionContext<UserState, RootState>

export const actions = {
  // Only reads storage; setUserInfo is the action that also writes it.
  init: ({ commit }: Ctx) => commit('INIT_USER_INFO'),
  setUserInfo: ({ commit }: Ctx, profile: UserInfo) => commit('login', profile),
}

export function createUserModule(): Module<UserState, RootState> {
  return { namespaced: true, state: initialUserState, mutations, actions }
}
