// Pictures and fonts of the school rows: the default logo (a school without
// a badge) and the school-badge font, settings of the deployment.
import { ref } from 'vue'
import { pictures, settings } from '@/core/config'

export const universitySettings = {
  defaultLogo: pictures.defaultLogo,
  badgeFont: settings.universityFont,
}

/** The font family of the school badges. */
export const BADGE_FAMILY = 'ub'

/** Set once the badge font has loaded: until then a badge glyph would draw as an empty box. */
export const badgeFontReady = ref(false)
