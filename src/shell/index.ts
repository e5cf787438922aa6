// The shell's public face: pages and services import from here.
export { platform, installPlatform, fail, REQUEST_FAIL } from './platform'
export type * from './platform'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  latestPage,
  parseUrl,
  type NavResult,
  type PageHandle,
} from './stack'
export * from './lifecycle'
export { onLaunch, onAppShow, onAppHide } from './app'
export { registerFile } from './files'
export { STORAGE_FULL, isStorageFull } from './storage'
export { trackInFlight } from './inFlight'
export { sharePage, pageLink, type ShareTarget } from './pageShare'
export { PAYMENT_OK } from './platform'
export { IAP_PROVIDER } from './services/iap'
