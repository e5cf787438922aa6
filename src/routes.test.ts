/*
 * Checks the route table in three ways: by totals and flags, by exact options of chosen pages, and
 * by full lists that name each page with its title and switches. The title bar group at the end
 * launches a test app and reads what is drawn; the other groups read the table and the configs
 * directly. The expected lists name pages without the leading slash that the table stores. Totals
 * and lists hold the same facts twice, so adding, removing or restyling a page usually means
 * changing both.
 */
import { describe, expect, it } from 'vitest'
import { routes, findRoute } from './routes'
import { appConfig } from './app.config'
import { config } from './core/config'
import { createTestApp } from './shell/testing'

/**
 * Picks routes by a condition and strips the leading slash with slice(1), so "/pages/im/chat"
 * becomes "pages/im/chat". The result keeps table order, which is why callers with lists in
 * another order sort both sides.
 */
const names = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).map((r) => r.path.slice(1))

describe('route table', () => {
  it('holds the 128 pages, entry first, in the same order as the page list', () => {
    expect(routes).toHaveLength(128)
    // The length alone would accept a path entered twice in place of another page. Paths must be
    // unique because findRoute looks them up in a map with one record per path.
    expect(new Set(routes.map((r) => r.path)).size).toBe(128)
    expect(routes[0]?.path).toBe('/pages/bootstrap/bootstrap')
    // Compares position by position, so moving a row in one of the two lists without the other
    // fails here.
    expect(appConfig.pages).toEqual(routes.map((r) => r.path.slice(1)))
    expect(appConfig.entryPagePath).toBe('pages/bootstrap/bootstrap')
  })

  it('flags the five tabs and the entry page as root pages', () => {
    // Kept in the order of the tab bar, since the labels further down are matched to it by index.
    const tabs = ['pages/index/index', 'pages/welfare/index', 'pages/activity/index', 'pages/jobs/index', 'pages/ucenter/index']
    // The table has the ucenter tab before the welfare one, so both sides are sorted. The spread
    // copies tabs first; sorting it in place would spoil the order the label check needs.
    expect(names((r) => r.meta.isTabBar).sort()).toEqual([...tabs].sort())
    // Six root pages: the five tabs plus the entry page, which is a root page without being a tab.
    expect(names((r) => r.meta.isQuit).sort()).toEqual(['pages/bootstrap/bootstrap', ...tabs].sort())
    // Pairs page and label by index, for example the first tab with "Orlith" and the fifth with
    // "我".
    expect(appConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual(
      tabs.map((t, i) => [t, ['Orlith', '义工', '活动', '实训', '我'][i]]),
    )
    // The selected icon's name is derived from the plain one: "x.png" must have "x_active.png"
    // beside it in the tab entry.
    for (const t of appConfig.tabBar.list) expect(t.selectedIconPath).toBe(t.iconPath.replace('.png', '_active.png'))
  })

  // The counts in these rows are computed while the tests are being collected, before any of them
  // runs. The double negation treats an absent option as off. Empty titles are matched strictly
  // against '', so pages with no title at all are not among the 15.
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

  // Each row is a page, one option and its exact value. The empty barText of the store page is a
  // value in its own right, since an absent option would read as undefined and fail.
  it.each([
    ['pages/index/publish', 'title', '发布动态'],
    ['pages/index/top', 'barText', '今日榜单'],
    ['pages/ucenter/wallet/index', 'barText', '我的钱包'],
    ['pages/ucenter/wallet/coin', 'barText', '金币账户'],
    ['pages/zone/publishArticle', 'title', '发Orlith'],
    ['pages/task/publish', 'barColor', '#1572f5'],
    ['pages/task/publish', 'titleAlign', 'left'],
    ['pages/task/detail', 'bounce', false],
    ['pages/ucenter/task/index', 'titleAlign', 'left'],
    ['pages/ucenter/task/index', 'splitLine', true],
    ['pages/mall/store', 'barText', ''],
  ])('%s has %s %j', (path, key, value) => {
    // The cast is there for the type checker; at run time the key of the row picks the option. An
    // unknown path gives undefined, which no row expects, so a misspelt page fails too.
    expect(findRoute(path)?.style[key as 'title']).toBe(value)
  })

  // A button is written as side and text, or as side, glyph and colour. The word "select" in third
  // place marks the drop-down button, whose text is left out because it comes from the settings.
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
    // Comparing the sides first also compares the number of buttons, so the indexing below cannot
    // run past the end.
    expect(buttons.map((b) => b.float)).toEqual(expected.map((e) => e[0]))
    expected.forEach((e, i) => {
      const b = buttons[i]!
      // This case has to come before the glyph case, because "select" is also a non-empty third
      // entry and would be taken for a colour.
      if (e[2] === 'select') expect(b.select).toBe(true)
      else if (e[2]) expect([b.glyph, b.color]).toEqual([e[1], e[2]])
      else expect(b.text).toBe(e[1])
    })
  })

  it('has search inputs on the circle pages only', () => {
    // Not sorted: the two pages are expected in table order.
    expect(names((r) => !!r.style.searchInput)).toEqual(['pages/zone/index', 'pages/zone/contactList'])
    // Just the fixed beginning is matched, as the sample place after it comes from the settings.
    expect(findRoute('pages/zone/index')?.style.searchInput?.placeholder).toMatch(/^请输入地址 如：/)
  })

  it('keeps the app constants and $config', () => {
    expect([appConfig.versionName, appConfig.versionCode]).toEqual(['1.6.1', 161])
    // Comparing the list of values fixes the number of timeouts as well: a fifth entry fails just
    // as a changed one does.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    // Object.keys keeps the order of declaration, so this fixes the order of the nine uses as well
    // as their names.
    expect(Object.keys(config.bucket)).toEqual(['activity', 'task', 'im', 'mall', 'store', 'zone', 'real', 'avatar', 'chat'])
    // The set folds repeats together: nine uses, one bucket name.
    expect(new Set(Object.values(config.bucket))).toEqual(new Set(['velmoran']))
    // "as const" keeps the three literal names, so config[key] stays typed. Each of these settings
    // must offer the same three environments in this order.
    for (const key of ['server', 'socket', 'share'] as const) {
      expect(Object.keys(config[key])).toEqual(['development', 'testing', 'production'])
    }
  })
})

describe('route table against the page list of the app', () => {
  // Holds the title option, not what the bar ends up showing: pages/index/top is listed with
  // "本周人气榜" although its barText puts "今日榜单" on the bar.
  const titled: Array<[string, string]> = [
    ['pages/index/publish', '发布动态'],
    ['pages/index/home', '用户主页'],
    ['pages/index/top', '本周人气榜'],
    ['pages/zone/index', 'Quenlo'],
    ['pages/zone/popularityList', '本周人气榜'],
    ['pages/zone/personnel', '个人主页'],
    ['pages/zone/comment', '评论'],
    ['pages/zone/chat', '发送消息'],
    ['pages/zone/popularityTrends', '今日人气榜'],
    ['pages/zone/addFriend', '添加朋友'],
    ['pages/zone/contactList', '通讯录'],
    ['pages/zone/publishArticle', '发Orlith'],
    ['pages/ucenter/setting/index', '设置'],
    ['pages/ucenter/setting/setting', '个人资料'],
    ['pages/ucenter/order/index', '我的订单'],
    ['pages/ucenter/order/mystore', '地摊-订单管理'],
    ['pages/ucenter/order/detail', '订单详情'],
    ['pages/ucenter/message/index', '消息中心'],
    ['pages/ucenter/message/detail', '消息详情'],
    ['pages/ucenter/address/index', '我的收货地址'],
    ['pages/ucenter/address/detail', '收货地址详情'],
    ['pages/ucenter/favorite/index', '我的收藏'],
    ['pages/ucenter/task/index', '我的悬赏'],
    ['pages/ucenter/task/detail', '任务详情'],
    ['pages/ucenter/task/list', '我的悬赏'],
    ['pages/ucenter/activity/index', '我的活动'],
    ['pages/ucenter/activity/participant', '活动报名列表'],
    ['pages/ucenter/setting/secure/index', '账号安全'],
    ['pages/ucenter/setting/secure/cellphone', '修改手机号'],
    ['pages/ucenter/setting/secure/password', '登录密码'],
    ['pages/ucenter/setting/secure/trade', '支付密码'],
    ['pages/ucenter/privacy', '隐私'],
    ['pages/ucenter/activity/bootstrap', '我的活动'],
    ['pages/ucenter/task/enlist', '接单人列表'],
    ['pages/ucenter/wallet/trade', '交易记录'],
    ['pages/ucenter/account/index', '我的银行卡'],
    ['pages/ucenter/account/detail', '银行卡详情'],
    ['pages/ucenter/certificate/index', '证书'],
    ['pages/ucenter/welfare/index', '我的服务'],
    ['pages/ucenter/welfare/service', '服务时长'],
    ['pages/ucenter/welfare/list', '我的公益活动'],
    ['pages/ucenter/note/list', '我的爱心订单'],
    ['pages/ucenter/note/index', '我的邀请码'],
    ['pages/authorize/login', '登录'],
    ['pages/authorize/register', '注册'],
    ['pages/authorize/lost', '找回密码'],
    ['pages/mall/index', '地摊首页'],
    ['pages/mall/product', '产品详情'],
    ['pages/mall/product/detail', '产品详情'],
    ['pages/mall/order/detail', '创建订单'],
    ['pages/trolley/index', '购物车'],
    ['pages/store/index', '我的店铺'],
    ['pages/store/setting/index', '我的地摊'],
    ['pages/store/product/index', '产品管理'],
    ['pages/store/product/detail', '编辑商品详情'],
    ['pages/store/product/ImgTextPage', '图文编辑器'],
    ['pages/store/order/index', '地摊订单管理'],
    ['pages/store/order/detail', '地摊订单详情'],
    ['pages/store/product/category', '产品分类管理'],
    ['pages/store/setting/profile', '设置我的地摊'],
    ['pages/store/order/list', '地摊订单管理'],
    ['pages/store/order/shipment', '发货'],
    ['pages/task/detail', '任务详情'],
    ['pages/task/publish', '悬赏'],
    ['pages/activity/index', '活动'],
    ['pages/activity/detail', '活动详情'],
    ['pages/im/message', '校聊'],
    ['pages/im/chat', '交流中'],
    ['pages/im/contacts', '通讯录'],
    ['pages/im/new', '新的朋友'],
    ['pages/im/search', '添加朋友'],
    ['pages/exam/index', '答题'],
    ['pages/exam/result', '答题完成'],
    ['pages/exam/review', '试题回看'],
    ['pages/welfare/index', '义工'],
    ['pages/welfare/list', '公益活动'],
    ['pages/welfare/detail', '公益活动详情'],
    ['pages/note/index', 'CP盲盒'],
  ]
  // These routes set an empty title on purpose of the table, which blanks the bar; leaving the
  // option out would bring the default title back.
  const emptyTitle = [
      'pages/index/video/video', 'pages/ucenter/wallet/recharge/coin', 'pages/ucenter/wallet/bootstrap',
      'pages/ucenter/certificate/apply', 'pages/authorize/bind', 'pages/mall/store',
      'pages/store/product/Gallery/Gallery', 'pages/exam/view', 'pages/jobs/index', 'pages/jobs/detail',
      'pages/jobs/view', 'pages/note/list', 'pages/note/publish', 'pages/note/buy', 'pages/note/result',
  ]
  // The default title "Quenlo" shows on these.
  const noTitle = [
      'pages/bootstrap/bootstrap', 'pages/index/index', 'pages/index/detail', 'pages/ucenter/index',
      'pages/ucenter/activity/list', 'pages/ucenter/activity/detail', 'pages/ucenter/activity/publish',
      'pages/ucenter/wallet/index', 'pages/ucenter/feedback/feedback', 'pages/ucenter/real/index',
      'pages/ucenter/wallet/withdrawal/index', 'pages/ucenter/wallet/withdrawal/trade',
      'pages/ucenter/wallet/withdrawal/detail', 'pages/ucenter/wallet/recharge/index',
      'pages/ucenter/wallet/recharge/detail', 'pages/ucenter/wallet/recharge/trade',
      'pages/ucenter/setting/secure/forget', 'pages/ucenter/team/index', 'pages/ucenter/team/poster',
      'pages/ucenter/wallet/coin', 'pages/mall/purchase', 'pages/mall/category', 'pages/order/confirm',
      'pages/order/purchase', 'pages/store/wallet', 'pages/task/index', 'pages/activity/publish',
      'pages/common/university', 'pages/common/tip', 'pages/common/college', 'pages/common/html',
      'pages/common/browser', 'pages/common/search', 'pages/im/apply', 'pages/checkout/index',
  ]

  it('gives every route its title, the empty title or none', () => {
    // 78 titled, 15 empty and 35 without a title make 128. The sum matters because
    // Object.fromEntries keeps the last of two equal keys, so a page listed twice would otherwise
    // go unnoticed.
    expect(titled.length + emptyTitle.length + noTitle.length).toBe(128)
    // Keyed by path, so this comparison ignores order; the order is checked against the page list
    // in the first group.
    const actual = Object.fromEntries(routes.map((r) => [r.path.slice(1), r.style.title]))
    const expected = Object.fromEntries([
      ...titled,
      ...emptyTitle.map((p) => [p, ''] as const),
      ...noTitle.map((p) => [p, undefined] as const),
    ])
    expect(actual).toEqual(expected)
  })

  // The explicit tuple type keeps the predicate callable in the test body. The four lists have 26,
  // 17, 3 and 3 entries, matching the counts in the first group.
  it.each<[string, (r: (typeof routes)[number]) => boolean, string[]]>([
    ['pull-down refresh', (r) => !!r.style.pullDown, [
      'pages/index/index', 'pages/index/publish', 'pages/index/top', 'pages/zone/comment', 'pages/ucenter/index',
      'pages/ucenter/order/index', 'pages/ucenter/message/index', 'pages/ucenter/message/detail',
      'pages/ucenter/favorite/index', 'pages/ucenter/task/list', 'pages/ucenter/activity/index',
      'pages/ucenter/wallet/index', 'pages/ucenter/real/index', 'pages/ucenter/wallet/withdrawal/trade',
      'pages/ucenter/account/index', 'pages/ucenter/team/index', 'pages/ucenter/wallet/coin', 'pages/mall/index',
      'pages/store/index', 'pages/store/product/index', 'pages/store/product/category', 'pages/store/order/list',
      'pages/task/index', 'pages/task/detail', 'pages/activity/index', 'pages/checkout/index',
    ]],
    ['a white bar with black text', (r) => r.style.bar === 'white', [
      'pages/index/index', 'pages/index/top', 'pages/zone/comment', 'pages/ucenter/order/index',
      'pages/ucenter/message/index', 'pages/ucenter/message/detail', 'pages/ucenter/favorite/index',
      'pages/ucenter/task/index', 'pages/ucenter/task/list', 'pages/ucenter/activity/index',
      'pages/ucenter/activity/bootstrap', 'pages/store/index', 'pages/task/index', 'pages/activity/index',
      'pages/im/message', 'pages/im/contacts', 'pages/im/new',
    ]],
    ['the custom navigation style', (r) => !!r.style.custom, ['pages/zone/addFriend', 'pages/zone/publishArticle', 'pages/ucenter/index']],
    ['no native title bar', (r) => !!r.style.noTitleBar, ['pages/zone/publishArticle', 'pages/ucenter/index', 'pages/authorize/login']],
  ])('turns on %s exactly on the listed pages', (_what, pred, expected) => {
    // Compares in both directions: a listed page without the option fails, and so does an unlisted
    // page that has it.
    expect(names(pred).sort()).toEqual([...expected].sort())
  })
})

describe('title bar', () => {
  // The rows cover the ways a bar gets its text: no title gives the default, '' gives a blank bar,
  // a title shows itself, and barText is shown where it is set. Colours are compared in the rgb()
  // form in which the style is read back.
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
    // The route does have a title, so it is noTitleBar that removes the bar. The element must be
    // absent, not merely empty.
    expect(app.page().querySelector('.title-bar')).toBeNull()
  })
})
