// The route table: every page of the app with its flags and window options.
// The shell draws the title bar, pull-down refresh and tab bar from these.
import type { Component } from 'vue'
import { settings } from './core/config'

/**
 * A button is described by text or by a glyph, and float is the one required property. The type
 * does not force a choice between the two, so each row has to supply one of them.
 */
export interface BarButton {
  /** Plain text, or a glyph of an icon family (the glyph's class, e.g. "zq-edit"). */
  text?: string
  /**
   * Goes together with family, which names the font the glyph belongs to: "zq-edit" with "zq",
   * "icon-add" with "brisel".
   */
  glyph?: string
  family?: 'zq' | 'brisel'
  /** What a glyph button does, its accessible name (a glyph has no text to read). */
  label?: string
  /**
   * Used for glyphs and for text alike: the edit glyph has '#1572F5', the text button of the store
   * page '#ffffff'.
   */
  color?: string
  /** Font size in px of a text button (the bar's own size when absent). */
  size?: number
  /**
   * The side of the bar. Rows with buttons on both sides list the left one first, and the route
   * tests compare that order.
   */
  float: 'left' | 'right'
  /** Shows a drop-down mark after the text. */
  select?: boolean
  /** A back button with a title of its own. */
  back?: boolean
}

/**
 * Every option may be absent, and an empty object describes a plain page with the default title
 * and the blue bar. Readers must therefore treat undefined as "not set", which for title differs
 * from ''.
 */
export interface WindowOptions {
  /** undefined: the default title "Quenlo"; '': no text. */
  title?: string
  /** Text the bar shows instead of the title. */
  barText?: string
  /**
   * Absent means off. The route tests list the pages that set it, so switching it on or off for a
   * page has to be repeated there.
   */
  pullDown?: boolean
  /** 'white': white bar with black text instead of the blue default. */
  bar?: 'white'
  /**
   * A bar colour by value, for a bar that is neither the default nor white. No route sets it
   * together with bar.
   */
  barColor?: string
  background?: string
  floating?: boolean
  splitLine?: boolean
  /**
   * Every route with buttons asks for 'left', and so do some without, such as pages/im/message. No
   * route spells out 'center'.
   */
  titleAlign?: 'left' | 'center'
  buttons?: BarButton[]
  /**
   * Both fields are required once the object is present. The placeholder may be empty, as on the
   * contact list, and both routes that have an input set it disabled.
   */
  searchInput?: { placeholder: string; disabled: boolean }
  /**
   * The value that matters here is false, so test for false itself: undefined means the page did
   * not ask for a change.
   */
  scrollIndicator?: boolean
  /** The page draws its own top bar. */
  custom?: boolean
  /**
   * Independent of custom: addFriend sets just custom, the sign-in page just this, and
   * publishArticle and the ucenter tab set both. A page with this flag gets no bar element from
   * the shell.
   */
  noTitleBar?: boolean
  /**
   * Like scrollIndicator, it is set in order to switch something off: pages/task/detail gives
   * false, and the other routes leave it out.
   */
  bounce?: boolean
  /** Glyph fonts the window loads. */
  fonts?: Array<'zq' | 'brisel'>
}

/**
 * The two flags are not tied together by the type. Each tab sets both, while the entry page sets
 * isQuit alone, so a new tab has to be given both by hand.
 */
export interface RouteMeta {
  isQuit: boolean
  /**
   * Has to agree with the tab list in the app config, which names the same five pages.
   */
  isTabBar: boolean
}

/**
 * One row of the table, as built by route(): meta is complete with real booleans, whereas style is
 * the object given in the row, with its gaps left as undefined.
 */
export interface RouteRecord {
  /** "/pages/…": the page's route. */
  path: string
  meta: RouteMeta
  style: WindowOptions
  /**
   * A function rather than a component, so importing the table loads no page. The page's code is
   * fetched when this is first called, and the promise yields the component itself, not its
   * module.
   */
  component: () => Promise<Component>
}

// Every page file under pages/ is a lazy chunk of its own.
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
/**
 * The component of a route that has no .vue file under its name. It is loaded on demand too, and
 * unwraps the default export so that callers see no difference.
 */
const placeholder = () => import('./shell/PlaceholderPage.vue').then((m) => m.default)

/**
 * Derives both the path and the page file from one name: 'pages/mall/product' becomes the path
 * '/pages/mall/product' and the file './pages/mall/product.vue'. The name must therefore have no
 * leading slash and no extension. Flags left out of meta become false.
 */
function route(name: string, style: WindowOptions, meta: Partial<RouteMeta> = {}): RouteRecord {
  // The keys of the glob are relative to this folder and match letter by letter, including
  // capitals as in ImgTextPage. A name that matches no file raises no error: load is undefined and
  // the route falls back to the placeholder.
  const load = pageFiles[`./${name}.vue`]
  return {
    path: `/${name}`,
    meta: { isQuit: meta.isQuit ?? false, isTabBar: meta.isTabBar ?? false },
    style,
    component: load ? () => load().then((m) => m.default) : placeholder,
  }
}

/**
 * Read once when the module loads, then built into the buttons of the index and circle pages. A
 * later change of the setting does not reach them.
 */
const DEFAULT_CITY = settings.defaultCity
/**
 * Completes the example in the search placeholder of the circle page, and is fixed at load time in
 * the same way.
 */
const SAMPLE_PLACE = settings.samplePlace

/**
 * The entry page comes first and the order equals that of the page list in the app config; the
 * route tests compare the two position by position. A new page therefore needs a row here, an
 * entry at the same place there, and updated counts and lists in the tests. Names may extend one
 * another, as with pages/mall/product and pages/mall/product/detail, because lookups match whole
 * paths.
 */
export const routes: RouteRecord[] = [
  route('pages/bootstrap/bootstrap', {}, { isQuit: true }),
  route('pages/index/index', { pullDown: true, bar: 'white', buttons: [{ text: DEFAULT_CITY, float: 'left', select: true }, { glyph: 'zq-edit', family: 'zq', color: '#1572F5', float: 'right', label: '发布动态' }], floating: true, splitLine: true, scrollIndicator: false, fonts: ['zq'], titleAlign: 'left' }, { isQuit: true, isTabBar: true }),
  route('pages/index/publish', { title: '发布动态', pullDown: true, buttons: [{ text: '视频模式', float: 'right' }], titleAlign: 'left' }),
  route('pages/index/home', { title: '用户主页' }),
  route('pages/index/top', { title: '本周人气榜', barText: '今日榜单', pullDown: true, bar: 'white', titleAlign: 'left' }),
  route('pages/index/detail', {}),
  route('pages/index/video/video', { title: '' }),
  route('pages/zone/index', { title: 'Quenlo', buttons: [{ text: DEFAULT_CITY, float: 'left', select: true }, { glyph: 'icon-add', family: 'brisel', float: 'right' }], floating: true, searchInput: { placeholder: '请输入地址 如：' + SAMPLE_PLACE, disabled: true }, titleAlign: 'left' }),
  route('pages/zone/popularityList', { title: '本周人气榜' }),
  route('pages/zone/personnel', { title: '个人主页' }),
  route('pages/zone/comment', { title: '评论', pullDown: true, bar: 'white', titleAlign: 'left' }),
  route('pages/zone/chat', { title: '发送消息' }),
  route('pages/zone/popularityTrends', { title: '今日人气榜' }),
  route('pages/zone/addFriend', { title: '添加朋友', custom: true }),
  route('pages/zone/contactList', { title: '通讯录', buttons: [{ text: '通讯录', float: 'left', back: true }, { glyph: 'icon-add', family: 'brisel', float: 'right' }], floating: true, searchInput: { placeholder: '', disabled: true }, titleAlign: 'left' }),
  route('pages/zone/publishArticle', { title: '发Orlith', custom: true, noTitleBar: true }),
  route('pages/ucenter/setting/index', { title: '设置', background: '#f5f6f8' }),
  route('pages/ucenter/setting/setting', { title: '个人资料', background: '#f5f6f8' }),
  route('pages/ucenter/index', { pullDown: true, custom: true, noTitleBar: true, background: '#f5f6f8' }, { isQuit: true, isTabBar: true }),
  route('pages/ucenter/order/index', { title: '我的订单', pullDown: true, bar: 'white' }),
  route('pages/ucenter/order/mystore', { title: '地摊-订单管理' }),
  route('pages/ucenter/order/detail', { title: '订单详情' }),
  route('pages/ucenter/message/index', { title: '消息中心', pullDown: true, bar: 'white', titleAlign: 'left' }),
  route('pages/ucenter/message/detail', { title: '消息详情', pullDown: true, bar: 'white', titleAlign: 'left' }),
  route('pages/ucenter/address/index', { title: '我的收货地址' }),
  route('pages/ucenter/address/detail', { title: '收货地址详情' }),
  route('pages/ucenter/favorite/index', { title: '我的收藏', pullDown: true, bar: 'white' }),
  route('pages/ucenter/task/index', { title: '我的悬赏', bar: 'white', splitLine: true, titleAlign: 'left' }),
  route('pages/ucenter/task/detail', { title: '任务详情' }),
  route('pages/ucenter/task/list', { title: '我的悬赏', pullDown: true, bar: 'white' }),
  route('pages/ucenter/activity/index', { title: '我的活动', pullDown: true, bar: 'white' }),
  route('pages/ucenter/activity/list', {}),
  route('pages/ucenter/activity/participant', { title: '活动报名列表' }),
  route('pages/ucenter/activity/detail', {}),
  route('pages/ucenter/activity/publish', {}),
  route('pages/ucenter/wallet/index', { barText: '我的钱包', pullDown: true, buttons: [{ text: '提现明细', float: 'right' }], titleAlign: 'left' }),
  route('pages/ucenter/setting/secure/index', { title: '账号安全', background: '#f5f6f8' }),
  route('pages/ucenter/setting/secure/cellphone', { title: '修改手机号', background: '#f5f6f8' }),
  route('pages/ucenter/setting/secure/password', { title: '登录密码', background: '#f5f6f8' }),
  route('pages/ucenter/setting/secure/trade', { title: '支付密码', background: '#f5f6f8' }),
  route('pages/ucenter/privacy', { title: '隐私' }),
  route('pages/ucenter/activity/bootstrap', { title: '我的活动', bar: 'white' }),
  route('pages/ucenter/feedback/feedback', {}),
  route('pages/ucenter/task/enlist', { title: '接单人列表' }),
  route('pages/ucenter/wallet/trade', { title: '交易记录' }),
  route('pages/ucenter/real/index', { pullDown: true }),
  route('pages/ucenter/wallet/withdrawal/index', {}),
  route('pages/ucenter/wallet/withdrawal/trade', { pullDown: true }),
  route('pages/ucenter/wallet/withdrawal/detail', {}),
  route('pages/ucenter/wallet/recharge/index', {}),
  route('pages/ucenter/wallet/recharge/detail', {}),
  route('pages/ucenter/wallet/recharge/trade', {}),
  route('pages/ucenter/account/index', { title: '我的银行卡', pullDown: true, buttons: [{ text: '添加', float: 'right' }], titleAlign: 'left' }),
  route('pages/ucenter/account/detail', { title: '银行卡详情' }),
  route('pages/ucenter/setting/secure/forget', { background: '#f5f6f8' }),
  route('pages/ucenter/team/index', { pullDown: true }),
  route('pages/ucenter/team/poster', {}),
  route('pages/ucenter/wallet/recharge/coin', { title: '' }),
  route('pages/ucenter/wallet/bootstrap', { title: '' }),
  route('pages/ucenter/wallet/coin', { barText: '金币账户', pullDown: true, buttons: [{ text: '充值明细', float: 'right' }], titleAlign: 'left' }),
  route('pages/ucenter/certificate/index', { title: '证书' }),
  route('pages/ucenter/certificate/apply', { title: '' }),
  route('pages/ucenter/welfare/index', { title: '我的服务' }),
  route('pages/ucenter/welfare/service', { title: '服务时长' }),
  route('pages/ucenter/welfare/list', { title: '我的公益活动' }),
  route('pages/ucenter/note/list', { title: '我的爱心订单' }),
  route('pages/ucenter/note/index', { title: '我的邀请码' }),
  route('pages/authorize/login', { title: '登录', noTitleBar: true }),
  route('pages/authorize/register', { title: '注册' }),
  route('pages/authorize/lost', { title: '找回密码' }),
  route('pages/authorize/bind', { title: '' }),
  route('pages/mall/index', { title: '地摊首页', pullDown: true }),
  route('pages/mall/store', { title: '', buttons: [{ text: '地摊', float: 'left', color: '#ffffff', size: 20 }], barText: '', titleAlign: 'left' }),
  route('pages/mall/product', { title: '产品详情' }),
  route('pages/mall/product/detail', { title: '产品详情' }),
  route('pages/mall/order/detail', { title: '创建订单' }),
  route('pages/mall/purchase', {}),
  route('pages/mall/category', {}),
  route('pages/trolley/index', { title: '购物车' }),
  route('pages/order/confirm', {}),
  route('pages/order/purchase', {}),
  route('pages/store/index', { title: '我的店铺', pullDown: true, bar: 'white' }),
  route('pages/store/setting/index', { title: '我的地摊' }),
  route('pages/store/product/index', { title: '产品管理', pullDown: true, buttons: [{ text: '新增', float: 'right' }], titleAlign: 'left' }),
  route('pages/store/product/detail', { title: '编辑商品详情' }),
  route('pages/store/product/ImgTextPage', { title: '图文编辑器', buttons: [{ text: '保存', float: 'right' }], titleAlign: 'left' }),
  route('pages/store/order/index', { title: '地摊订单管理' }),
  route('pages/store/order/detail', { title: '地摊订单详情' }),
  route('pages/store/product/category', { title: '产品分类管理', pullDown: true, buttons: [{ text: '新增', float: 'right' }], titleAlign: 'left' }),
  route('pages/store/setting/profile', { title: '设置我的地摊' }),
  route('pages/store/order/list', { title: '地摊订单管理', pullDown: true }),
  route('pages/store/wallet', { barText: '我的钱包' }),
  route('pages/store/order/shipment', { title: '发货' }),
  route('pages/store/product/Gallery/Gallery', { title: '' }),
  route('pages/task/index', { pullDown: true, bar: 'white', buttons: [{ text: '悬赏', float: 'left' }, { text: '发布', float: 'right' }], splitLine: true, titleAlign: 'left' }),
  route('pages/task/detail', { title: '任务详情', pullDown: true, bounce: false }),
  route('pages/task/publish', { title: '悬赏', barColor: '#1572f5', titleAlign: 'left' }),
  route('pages/activity/index', { title: '活动', pullDown: true, bar: 'white', buttons: [{ text: '活动', float: 'left' }, { text: '发布', float: 'right' }], splitLine: true, fonts: ['zq'], titleAlign: 'left' }, { isQuit: true, isTabBar: true }),
  route('pages/activity/detail', { title: '活动详情' }),
  route('pages/activity/publish', {}),
  route('pages/common/university', {}),
  route('pages/common/tip', {}),
  route('pages/common/college', {}),
  route('pages/common/html', {}),
  route('pages/common/browser', {}),
  route('pages/common/search', {}),
  route('pages/im/message', { title: '校聊', bar: 'white', titleAlign: 'left' }),
  route('pages/im/chat', { title: '交流中', buttons: [{ text: '举报', float: 'right' }], titleAlign: 'left' }),
  route('pages/im/apply', {}),
  route('pages/im/contacts', { title: '通讯录', bar: 'white', titleAlign: 'left' }),
  route('pages/im/new', { title: '新的朋友', bar: 'white', titleAlign: 'left', splitLine: true }),
  route('pages/im/search', { title: '添加朋友' }),
  route('pages/checkout/index', { pullDown: true }),
  route('pages/exam/index', { title: '答题' }),
  route('pages/exam/view', { title: '' }),
  route('pages/exam/result', { title: '答题完成' }),
  route('pages/exam/review', { title: '试题回看' }),
  route('pages/welfare/index', { title: '义工' }, { isQuit: true, isTabBar: true }),
  route('pages/welfare/list', { title: '公益活动' }),
  route('pages/welfare/detail', { title: '公益活动详情' }),
  route('pages/jobs/index', { title: '' }, { isQuit: true, isTabBar: true }),
  route('pages/jobs/detail', { title: '' }),
  route('pages/jobs/view', { title: '' }),
  route('pages/note/index', { title: 'CP盲盒' }),
  route('pages/note/list', { title: '' }),
  route('pages/note/publish', { title: '' }),
  route('pages/note/buy', { title: '' }),
  route('pages/note/result', { title: '' }),
]

/**
 * An index over the finished table, built once, so rows added to the array later would not be
 * found. It holds the same records, not copies. If a path occurred twice the later row would win,
 * which is why paths have to be unique.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a page path ("pages/x/y" or "/pages/x/y"); undefined for an unknown page. */
export function findRoute(path: string): RouteRecord | undefined {
  // The keys begin with a slash, so one is added where it is lacking: 'pages/im/chat' is looked up
  // as '/pages/im/chat'. The match is exact, so a query has to be cut off beforehand:
  // 'pages/im/search?x=1' gives undefined.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
