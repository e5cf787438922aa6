// Start-up: builds the Vue app with the app root. The browser entry (main.ts)
// and the test harness both start the app through here.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import './static/app.css'

export function createQuenloApp(): VueApp {
  const app = createApp(App)
  app.config.errorHandler = (err, _vm, info) => console.error(`[vue] ${info}`, err)
  return app
}
