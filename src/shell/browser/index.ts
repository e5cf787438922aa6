// The platform as a browser provides it.
import { appConfig } from '../../app.config'
import { createEventBus } from '../events'
import { fail, type FontsAdapter, type Platform, type SystemInfo } from '../platform'
import { createStorage } from '../storage'
import { createUi } from '../ui'
import { browserNetwork } from './network'
import { leaveApp } from './history'
import { browserDevice } from '../services/device'
import { browserIap } from '../services/iap'
import { browserLocation } from '../services/location'
import { browserMedia } from '../services/media'
import { browserOAuth } from '../services/oauth'
import { browserPayment } from '../services/payment'
import { browserScan } from '../services/scan'
import { browserShareService } from '../services/share'

/** The phone frame is at most this wide on a desktop. */
export const FRAME_MAX_WIDTH = 480

export function browserSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth, FRAME_MAX_WIDTH)
  const height = window.innerHeight
  return {
    platform: 'web',
    model: navigator.userAgent,
    system: navigator.platform,
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeArea: { left: 0, right: width, top: 0, bottom: height, width, height },
    language: navigator.language,
  }
}

/**
 * Font faces by family and source. Every page that shows glyphs asks for the
 * app's icon fonts when it loads; each face is added and fetched once per
 * process (a failed one is tried again on the next ask). Glyph text stays
 * invisible until its face is there, rather than flashing a fallback letter.
 */
function browserFonts(): FontsAdapter {
  const faces = new Map<string, Promise<void>>()
  return {
    load({ family, source }) {
      const key = `${family}\n${source}`
      let loading = faces.get(key)
      if (!loading) {
        const face = new FontFace(family, source, { display: 'block' })
        document.fonts.add(face)
        loading = face.load().then(
          () => undefined,
          (e: unknown) => {
            document.fonts.delete(face)
            faces.delete(key)
            throw e
          },
        )
        faces.set(key, loading)
      }
      return loading
    },
  }
}

export function createBrowserPlatform(): Platform {
  const media = browserMedia()
  const iap = browserIap()
  return {
    storage: createStorage({
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    }),
    network: browserNetwork,
    ui: { ...createUi(), previewImage: media.previewImage },
    device: {
      ...browserDevice(() => browserSystemInfo().windowWidth),
      ...browserScan(),
      ...browserLocation(),
      getSystemInfo: browserSystemInfo,
      runtime: () => ({ version: appConfig.versionName, versionCode: appConfig.versionCode }),
      closeSplashscreen: () => document.getElementById('splash')?.remove(),
      async openURL(url) {
        if (!/^https?:\/\//i.test(url)) throw fail('openURL', 'only http and https addresses open')
        window.open(url, '_blank', 'noopener')
      },
      async startActivity() {
        throw fail('startActivity', 'not supported')
      },
    },
    media,
    share: browserShareService(),
    payment: browserPayment(iap),
    iap,
    oauth: browserOAuth(),
    fonts: browserFonts(),
    events: createEventBus(),
    app: { exit: leaveApp },
    // A browser has no push service: getting the client fails, and no message ever arrives.
    push: {
      getClientInfo: () => Promise.reject(fail('getClientInfo', 'not supported')),
      onClick: () => {},
      onReceive: () => {},
    },
  }
}
