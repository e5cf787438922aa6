// The app configuration the shell reads before any page runs.
import { routes } from './routes'

/**
 * Neither page nor icon paths start with "/"; the entries are spelled the way `pages` below lists
 * them.
 */
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * One icon name yields both pictures: 'circle' becomes static/imgs/circle.png and
 * static/imgs/circle_active.png, so a new tab needs a pair of files named that way.
 */
function tab(pagePath: string, text: string, icon: string): TabItem {
  return {
    pagePath,
    text,
    iconPath: `static/imgs/${icon}.png`,
    selectedIconPath: `static/imgs/${icon}_active.png`,
  }
}

/**
 * `pages` is worked out once, when this module loads, so the route table has to be complete by
 * then.
 */
export const appConfig = {
  name: 'Quenlo',
  versionName: '1.6.1',
  versionCode: 161,
  entryPagePath: 'pages/bootstrap/bootstrap',
  /** The page list: the route table's paths without the leading "/". */
  pages: routes.map((r) => r.path.slice(1)),
  window: {
    navigationBarTitleText: 'Quenlo',
    navigationBarBackgroundColor: '#007aff',
    navigationBarTextStyle: 'white' as const,
    backgroundColor: '#ffffff',
  },
  statusBar: { immersive: true, style: 'light' as const, background: '#007aff' },
  tabBar: {
    color: '#000000',
    selectedColor: '#1398EB',
    backgroundColor: '#ffffff',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      tab('pages/index/index', 'Orlith', 'circle'),
      tab('pages/welfare/index', '义工', 'task'),
      tab('pages/activity/index', '活动', 'activity'),
      tab('pages/jobs/index', '实训', 'store'),
      tab('pages/ucenter/index', '我', 'mine'),
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * Puts back the "/" that `pages` strips, so 'pages/index/index' becomes '/pages/index/index' and
 * compares equal to a route's path. The order is that of the tab bar.
 */
export const TAB_PATHS: readonly string[] = appConfig.tabBar.list.map((t) => `/${t.pagePath}`)
