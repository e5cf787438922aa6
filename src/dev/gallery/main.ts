// Developer gallery of the widget kit; a separate entry, not linked from the app.
import { createApp } from 'vue'
import { settings } from '@/core/config'
import { installPlatform } from '@/shell'
import { createBrowserPlatform } from '@/shell/browser'
import Gallery from './Gallery.vue'

// The app's style sheets (the frame's rpx unit, the glyph classes).
import.meta.glob('../../static/**/*.css', { eager: true })

// Pages load the icon fonts when they open; the gallery loads them once.
for (const [family, url] of Object.entries(settings.fonts)) {
  new FontFace(family, `url(${url})`)
    .load()
    .then((face) => document.fonts.add(face))
    .catch(() => console.warn(`[gallery] font ${family} not loaded from ${url}`))
}

// The views and the image preview talk to the phone's services.
installPlatform(createBrowserPlatform())
createApp(Gallery).mount('#gallery')
