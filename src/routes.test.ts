import { describe, expect, it } from 'vitest'
import { routes, findRoute } from './routes'
import { appConfig } from './app.config'
import { config } from './core/config'
import { createTestApp } from './shell/testing'

const names = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).map((r) => r.path.slice(1))

describe('route table', () => {
  it('holds the 128 pages, entry first, in the same order as the page list', () => {
    expect(routes).toHaveLength(128)
    expect(new Set(routes.map((r) => r.path)).size).toBe(128)
    expect(routes[0]?.path).toBe('/pages/bootstrap/bootstrap')
    expect(appConfig.pages).toEqual(routes.map((r) => r.path.slice(1)))
    expect(appConfig.entryPagePath).toBe('pages/bootstrap/bootstrap')
  })

  it('flags the five tabs and the entry page as root pages', () => {
    const tabs = ['pages/index/index', 'pages/welfare/index', 'pages/activity/index', 'pages/jobs/index', 'pages/ucenter/index']
    expect(names((r) => r.meta.isTabBar).sort()).toEqual([...tabs].sort())
    expect(names((r) => r.meta.isQuit).sort()).toEqual(['pages/bootstrap/bootstrap', ...tabs].sort())
    expect(appConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual(
      tabs.map((t, i) => [t, ['Orlith', '义工', '活动', '实训', '我'][i]]),
    )
    for (const t of appConfig.tabBar.list) expect(t.selectedIconPath).toBe(t.iconPath.replace('.png', '_active.png'))
  })

  it.each([
    ['pull-down pages', names((r) => !!r.style.pullDown).length, 26],
    ['white bars', names((r) => r.style.bar === 'white').length, 17],
    ['custom navigation', names((r) => !!r.style.custom).length, 3],
    ['no native title bar', names((r) => !!r.style.noTitleBar).length, 3],
    ['pages with title-bar buttons', names((r) => !!r.style.buttons).length, 14],
    ['empty titles', names((r) => r.style.title === '').length, 15],
  ])('counts %s', (_what, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it.each([
    ['pages/index/publish', 'title', '发布动态'],
    ['pages/index/top', 'barText', '今日榜单'],
    ['pages/ucenter/wallet/index', 'barText', '我的钱包'],
    ['pages/ucenter/wallet/coin', 'barText', '金币账户'],
    ['pages/zone/publishArticle', 'title', '发Orlith'],
    ['pages/task/publish', 'barColor', '#1572f5'],
    ['pages/task/detail', 'bounce', false],
    ['pages/mall/store', 'barText', ''],
  ])('%s has %s %j', (path, key, value) => {
    expect(findRoute(path)?.style[key as 'title']).toBe(value)
  })

  it.each([
    ['pages/index/index', [['left', undefined, 'select'], ['right', 'zq-edit', '#1572F5']]],
    ['pages/index/publish', [['right', '视频模式']]],
    ['pages/mall/store', [['left', '地摊']]],
    ['pages/store/product/index', [['right', '新增']]],
    ['pages/store/product/ImgTextPage', [['right', '保存']]],
    ['pages/store/product/category', [['right', '新增']]],
    ['pages/task/index', [['left', '悬赏'], ['right', '发布']]],
    ['pages/activity/index', [['left', '活动'], ['right', '发布']]],
    ['pages/ucenter/wallet/index', [['right', '提现明细']]],
    ['pages/ucenter/wallet/coin', [['right', '充值明细']]],
    ['pages/ucenter/account/index', [['right', '添加']]],
    ['pages/im/chat', [['right', '举报']]],
  ])('%s has its title-bar buttons', (path, expected) => {
    const buttons = findRoute(path)?.style.buttons ?? []
    expect(buttons.map((b) => b.float)).toEqual(expected.map((e) => e[0]))
    expected.forEach((e, i) => {
      const b = buttons[i]!
      if (e[2] === 'select') expect(b.select).toBe(true)
      else if (e[2]) expect([b.glyph, b.color]).toEqual([e[1], e[2]])
      else expect(b.text).toBe(e[1])
    })
  })

  it('has search inputs on the circle pages only', () => {
    expect(names((r) => !!r.style.searchInput)).toEqual(['pages/zone/index', 'pages/zone/contactList'])
    expect(findRoute('pages/zone/index')?.style.searchInput?.placeholder).toMatch(/^请输入地址 如：/)
  })

  it('keeps the app constants and $config', () => {
    expect([appConfig.versionName, appConfig.versionCode]).toEqual(['1.6.1', 161])
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(Object.keys(config.bucket)).toEqual(['activity', 'task', 'im', 'mall', 'store', 'zone', 'real', 'avatar', 'chat'])
    expect(new Set(Object.values(config.bucket))).toEqual(new Set(['velmoran']))
    for (const key of ['server', 'socket', 'share'] as const) {
      expect(Object.keys(config[key])).toEqual(['development', 'testing', 'production'])
    }
  })
})

describe('title bar', () => {
  it.each([
    ['pages/common/tip', 'Quenlo', 'rgb(0, 122, 255)'],
    ['pages/index/video/video', '', 'rgb(0, 122, 255)'],
    ['pages/im/message', '校聊', 'rgb(255, 255, 255)'],
    ['pages/ucenter/wallet/index', '我的钱包', 'rgb(0, 122, 255)'],
  ])('%s shows %j', async (path, title, background) => {
    const app = await createTestApp({ launch: path })
    expect(app.title()).toBe(title)
    expect(app.page().querySelector<HTMLElement>('.title-bar')?.style.background).toBe(background)
  })

  it('draws no native bar on the sign-in page', async () => {
    const app = await createTestApp({ launch: 'pages/authorize/login' })
    expect(app.page().querySelector('.title-bar')).toBeNull()
  })
})
