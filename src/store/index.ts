// `$store`: the app's shared in-memory state. Readers go through the root getters.
import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import { createAppModule, initialAppState, type AppState } from './modules/app'
import { createUserModule, initialUserState, type UserState } from './modules/user'

export interface RootState {
  app: AppState
  user: UserState
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

const getters = {
  loading: (s: RootState) => s.app.loading,
  summary: (s: RootState) => s.app.mallSummary,
  loadingText: (s: RootState) => s.app.loadingText,
  version: (s: RootState) => s.app.version,
  versionCode: (s: RootState) => s.app.versionCode,
  isShowModal: (s: RootState) => s.app.isShowModal,
  newMessages: (s: RootState) => s.app.newMessages,
  isChatPage: (s: RootState) => s.app.isChatPage,
  messages: (s: RootState) => s.app.messages,
  firends: (s: RootState) => s.app.firends,
  device: (s: RootState) => s.app.device,
  ws: (s: RootState) => s.app.ws,
  userInfo: (s: RootState) => s.user.userInfo,
  hasLogin: (s: RootState) => s.user.hasLogin,
}

/** Typed view of the root getters. */
export type RootGetters = { [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> }

export function createAppStore(): Store<RootState> {
  // Modules carry their own state; the root has none of its own.
  return createStore<RootState>({
    modules: { app: createAppModule(), user: createUserModule() },
    getters,
  })
}

/** The one store of the process. Dispatch is synchronous: the new value is readable right after. */
export const store: Store<RootState> = createAppStore()

/** Back to the defaults of a fresh process (start-up calls it, so each app starts from nothing). */
export function resetStore(): void {
  store.replaceState({ app: initialAppState(), user: initialUserState() })
}

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

export type { AppState, UserState }
export { MINE_TAB } from './modules/app'
export { LOGIN_USER_INFO, storedProfile } from './modules/user'
