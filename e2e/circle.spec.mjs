// The circle's sketch screens, each opened by its launch address as a server
// link would open it, with a screenshot of each so they can be looked at.
import { expectVisible, signIn, topPage } from './assert.mjs'

const SCREENS = [
  ['index', 'pages/zone/index', '本周人气榜'],
  ['popularityList', 'pages/zone/popularityList?action=popularity', '榜单用户'],
  ['popularityTrends', 'pages/zone/popularityTrends', '热度'],
  ['personnel', 'pages/zone/personnel', '添加对方为好友'],
  ['chat', 'pages/zone/chat', 'Orlith'],
  ['addFriend', 'pages/zone/addFriend?id=102', '申请添加朋友'],
  ['contactList', 'pages/zone/contactList', '新的朋友'],
  ['publishArticle', 'pages/zone/publishArticle', '发Orlith'],
  ['search', 'pages/im/search', '大家正在搜'],
]

export default [
  {
    name: 'the nine circle sketches open by launch address',
    async run(page, { base, shot }) {
      await signIn(page)
      for (const [name, route, text] of SCREENS) {
        // A query of its own makes each address a fresh start of the app.
        await page.goto(`${base}?screen=${name}#/${route}`)
        const frame = `section.page-frame[data-route="${route.split('?')[0]}"][aria-hidden="false"]`
        await expectVisible(page, frame, route)
        await expectVisible(page, `${frame} :text("${text}")`, `"${text}" on ${route}`)
        await page.evaluate(() => document.fonts.ready)
        // Pictures are small local files; let them paint before the shot.
        await page.waitForFunction(() => [...document.images].every((i) => i.complete))
        await shot(name, topPage(page).page())
      }
    },
  },
]
