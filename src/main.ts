// The browser entry: the browser platform, the app, the address bar.
import { installPlatform } from './shell/platform'
import { createBrowserPlatform } from './shell/browser'
import { bindHistory, launchUrl } from './shell/browser/history'
import { appVisibilityChanged, startShell } from './shell/app'
import { createQuenloApp } from './startup'
import { loadIconFonts } from './core/appData'

installPlatform(createBrowserPlatform())
const start = launchUrl()
createQuenloApp().mount('#app')
// The glyphs of the title bar and the first page need both icon fonts: fetch them from the start.
void loadIconFonts()
bindHistory()
document.addEventListener('visibilitychange', () => appVisibilityChanged(document.visibilityState === 'visible'))
void startShell(start)
