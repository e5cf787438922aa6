// The app handle: the root's global data that pages read, and the root's own
// operations used elsewhere (the tab test).
import { reactive } from 'vue'
import { platform, type SystemInfo } from '@/shell'
import { TAB_PATHS, appConfig } from '@/app.config'
import { settings } from './config'

export interface IconFont {
  /** The font family. */
  key: 'brisel' | 'zq'
  url: string
}

export interface AppGlobalData {
  systemInfo: Partial<SystemInfo>
  application: { appid: string; version: string; versionCode: number }
  fonts: readonly IconFont[]
}

function initialData(): AppGlobalData {
  return {
    systemInfo: {},
    application: { appid: '', version: '', versionCode: appConfig.versionCode },
    fonts: [
      { key: 'brisel', url: settings.fonts.brisel },
      { key: 'zq', url: settings.fonts.zq },
    ],
  }
}

const globalData = reactive(initialData()) as AppGlobalData

/** What `getApp().globalData` is on the phone. */
export function getAppData(): AppGlobalData {
  return globalData
}

/** Back to the data of a fresh process (start-up). */
export function resetAppData(): void {
  Object.assign(globalData, initialData())
}

/**
 * Loads the icon fonts, as every page showing glyphs does when it loads: both,
 * or only the family a page names (the seller dashboard draws brisel alone).
 */
export function loadIconFonts(family?: IconFont['key']): Promise<void> {
  const fonts = family ? globalData.fonts.filter((f) => f.key === family) : globalData.fonts
  return Promise.all(
    fonts.map((f) => platform.fonts.load({ family: f.key, source: `url(${f.url})` }).catch((e: unknown) => console.log('font', f.key, e))),
  ).then(() => undefined)
}

/** True for the route of one of the five tab pages ("/pages/…", no query). */
export function isTabBarPath(path: string): boolean {
  return TAB_PATHS.includes(path)
}
