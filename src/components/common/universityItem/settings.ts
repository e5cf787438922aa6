// Pictures and fonts of the school rows, settings of the deployment: the
// default logo (a school without a badge) and the school-badge font.
import { asset, settings } from '@/core/config'
import bundledLogo from './logo.svg'

const env = import.meta.env

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : ''
}

const fontHost = setting(env.VITE_FONT_HOST)

export const universitySettings = {
  /** The app's default logo: the asset host's copy when there is one, else the app's own picture. */
  defaultLogo: setting(env.VITE_DEFAULT_LOGO) || (settings.assetHost ? asset('static/imgs/logo.png') : bundledLogo),
  /** The school-badge font (family `ub`, a glyph per school code). */
  badgeFont: setting(env.VITE_UNIVERSITY_FONT) || (fontHost ? `${fontHost}/ub.ttf` : asset('static/font/ub.ttf')),
}

/** The font family of the school badges. */
export const BADGE_FAMILY = 'ub'
