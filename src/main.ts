// The browser entry: the browser platform, the app, the address bar.
import { installPlatform } from './shell/platform'
import { createBrowserPlatform } from './shell/browser'
import { bindHistory, launchUrl } from './shell/browser/history'
import { appVisibilityChanged, startShell } from './shell/app'
import { createQuenloApp } from './startup'

installPlatform(createBrowserPlatform())
const start = launchUrl()
createQuenloApp().mount('#app')
bindHistory()
document.addEventListener('visibilitychange', () => appVisibilityChanged(document.visibilityState === 'visible'))
void startShell(start)
