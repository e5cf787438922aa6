// Process-wide app state: request flag, version, device, chat-socket status,
// the unread chat counter behind the badge of the "我" tab.
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '../index'
import { platform, type SystemInfo } from '@/shell'

/** Tab index of "我", which carries the unread chat badge. */
export const MINE_TAB = 4

/**
 * Only platform is required, which lets the initial state hold a device before any system
 * information is known.
 */
export type DeviceInfo = Partial<SystemInfo> & { platform: string }

export interface AppState {
  loading: boolean
  loadingText: string
  version: string
  versionCode: string
  mallSummary: string
  isChatPage: boolean
  newMessages: number
  unreadMessages: number
  /** The user's friend count (the name is the one every reader uses). */
  firends: number
  isShowModal: boolean
  ws: { url: string; opened: boolean }
  device: DeviceInfo
  messages: unknown[]
}

export const DEFAULT_SUMMARY =
  '校园地摊，线上跳骚市场，简化校园内的闲置物品的流通，方便同学们的闲置物品处理。避开校园以外的卖家，买家。保障物品在同学之间流通。'

/**
 * Builds new objects on each call. The mutations change ws and messages in place, so a shared
 * constant would carry one app's messages and socket status into the next after resetStore.
 */
export function initialAppState(): AppState {
  return {
    loading: false,
    loadingText: '',
    version: '',
    versionCode: '',
    mallSummary: DEFAULT_SUMMARY,
    isChatPage: false,
    newMessages: 0,
    unreadMessages: 0,
    firends: 0,
    isShowModal: false,
    ws: { url: '', opened: false },
    device: { platform: '' },
    messages: [],
  }
}

/** Shows the unread count on the "我" tab; a tab-bar failure is only logged. */
function applyBadge(count: number): void {
  // Tab-bar calls can throw when no tab page is showing. Catching here keeps the caller's stored
  // count, so a later null payload can put the badge up once a tab page is open.
  try {
    // Negative counts are handled like zero: both the badge and the red dot go.
    if (count <= 0) {
      platform.ui.removeTabBarBadge({ index: MINE_TAB })
      platform.ui.hideTabBarRedDot({ index: MINE_TAB })
    } else {
      platform.ui.setTabBarBadge({ index: MINE_TAB, text: count > 99 ? '99+' : String(count) })
    }
  } catch (err) {
    console.log('tab badge', err)
  }
}

/**
 * Numbers pass unchanged, including negative ones; anything else is parsed as a decimal integer.
 * "12" gives 12 and "7 new" gives 7, while "abc", NaN and Infinity all give 0, so the counter is
 * always finite.
 */
function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10)
  return Number.isFinite(n) ? n : 0
}

export const mutations = {
  DATA_LOADING_UPDATE(state: AppState, flag: boolean) {
    state.loading = flag
  },
  UPDATE_WS_STATUS(state: AppState, flag: boolean) {
    state.ws.opened = flag
  },
  UPDATE_VERSION(state: AppState, v: { version?: string | number; versionCode?: string | number }) {
    // A missing field becomes an empty text instead of "undefined", so passing only version also
    // clears versionCode. A numeric 0 is kept as "0".
    state.version = v.version === undefined ? '' : String(v.version)
    state.versionCode = v.versionCode === undefined ? '' : String(v.versionCode)
  },
  SET_DEVICE(state: AppState, device: DeviceInfo) {
    state.device = device
  },
  UPDATE_SHOW_MODAL(state: AppState, flag: boolean) {
    state.isShowModal = flag
  },
  UPDATE_IM_USERS(state: AppState, count: number) {
    state.firends = count
  },
  UPDATE_IM_MESSAGE(state: AppState, count: number | null | undefined) {
    // null (or nothing) re-applies the current count, e.g. after a tab switch
    if (count !== null && count !== undefined) state.newMessages = toCount(count)
    // Runs for every payload, after the state is written, because the badge is drawn from the
    // stored count and not from the argument. With 7 stored, null draws "7" again.
    applyBadge(state.newMessages)
  },
  CHANGE_CURRENT_PAGE(state: AppState, flag: boolean) {
    state.isChatPage = flag
  },
  APPEND_MESSAGE(state: AppState, message: unknown) {
    // Appends in place, so the list keeps growing until the state is replaced.
    state.messages.push(message)
  },
  SET_LOADING_TEXT(state: AppState, text: string) {
    state.loadingText = text
  },
  SET_SUMMARY(state: AppState, text: string) {
    state.mallSummary = text
  },
}

type Ctx = ActionContext<AppState, RootState>

// Each action commits exactly its one mutation with the same payload.
export const actions = {
  // Inside a namespaced module commit resolves names locally, so no "app/" prefix is needed here,
  // while outside callers dispatch "app/dataLoadingUpdate".
  dataLoadingUpdate: ({ commit }: Ctx, flag: boolean) => commit('DATA_LOADING_UPDATE', flag),
  changeWebSocketStatus: ({ commit }: Ctx, flag: boolean) => commit('UPDATE_WS_STATUS', flag),
  setVersion: ({ commit }: Ctx, v: { version?: string | number; versionCode?: string | number }) =>
    commit('UPDATE_VERSION', v),
  setDevice: ({ commit }: Ctx, device: DeviceInfo) => commit('SET_DEVICE', device),
  updateShowModal: ({ commit }: Ctx, flag: boolean) => commit('UPDATE_SHOW_MODAL', flag),
  updateIMUsers: ({ commit }: Ctx, count: number) => commit('UPDATE_IM_USERS', count),
  // An omitted count becomes null, meaning "apply again". The ?? operator lets 0 through, so 0
  // still clears the badge.
  updateIMMessage: ({ commit }: Ctx, count?: number | null) => commit('UPDATE_IM_MESSAGE', count ?? null),
  enterChat: ({ commit }: Ctx, flag: boolean) => commit('CHANGE_CURRENT_PAGE', flag),
  appendNewMessage: ({ commit }: Ctx, message: unknown) => commit('APPEND_MESSAGE', message),
  updateLoadingText: ({ commit }: Ctx, text: string) => commit('SET_LOADING_TEXT', text),
  setSummary: ({ commit }: Ctx, text: string) => commit('SET_SUMMARY', text),
}

/**
 * The state is passed as a function, so each store built from this module gets its own copy.
 */
export function createAppModule(): Module<AppState, RootState> {
  return { namespaced: true, state: initialAppState, mutations, actions }
}
