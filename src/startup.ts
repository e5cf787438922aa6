// Start-up: builds the Vue app with the app root. The browser entry (main.ts)
// and the test harness both start the app through here.
import { createApp, type App as VueApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import App from './App.vue'
import { api } from './core/api'
import { auth } from './core/auth'
import { common } from './core/common'
import { config } from './core/config'
import { util } from './core/util'
import { statusFilters } from './core/filters'
import { resetAppData } from './core/appData'
import { resetImSocket } from './core/imSocket'
import { key, resetStore, store } from './store'
import './static/app.css'
import './static/icons.css'

export function createQuenloApp(): VueApp {
  // A fresh process: nothing of an earlier app survives (the test harness starts many).
  resetImSocket()
  resetStore()
  resetAppData()

  // The relative date texts ("今天", "上周一") come from this locale.
  dayjs.locale('zh-cn')

  const app = createApp(App)
  app.config.errorHandler = (err, _vm, info) => console.error(`[vue] ${info}`, err)

  const globals = app.config.globalProperties
  globals.$api = api
  globals.$auth = auth
  globals.$store = store
  globals.$common = common
  globals.$config = config
  globals.$util = util
  // Vue 3 has no filters: the date and status filters are template functions.
  globals.parseDate = util.parseDate
  Object.assign(globals, statusFilters)

  app.use(store, key)
  return app
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $auth: typeof auth
    $store: typeof store
    $common: typeof common
    $config: typeof config
    $util: typeof util
    parseDate: typeof util.parseDate
    newsReviewStatus: typeof statusFilters.newsReviewStatus
    newsReviewStyle: typeof statusFilters.newsReviewStyle
    newsStatus: typeof statusFilters.newsStatus
    newsStatusStyle: typeof statusFilters.newsStatusStyle
    productStatus: typeof statusFilters.productStatus
    productStatusStyle: typeof statusFilters.productStatusStyle
    userStatus: typeof statusFilters.userStatus
    userStatusStyle: typeof statusFilters.userStatusStyle
    platform: typeof statusFilters.platform
  }
}
