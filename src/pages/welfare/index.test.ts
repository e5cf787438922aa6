/*
 * Checks the volunteering tab, which is put together from five independent server replies. openTab
 * registers an answer or a refusal for each part before signing in and opening the tab, so a test
 * can vary one part and watch the others stay put. Navigation is read from the page stack, and
 * loading behaviour from the requests the fake server recorded. The charity cards and the links
 * that come from server data are tested through the same tab.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openSignedIn, ok, refuse } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { createTestApp } from '@/shell/testing'
import { settings, welfareIcons } from '@/core/config'
import { charity, WARM_UP_MS, warmUp } from './welfareTesting'

const TAB = 'pages/welfare/index'
/**
 * The keys name the parts of the page, and Part is derived from them, so a new entry here also has
 * to get a reply in FULL.
 */
const PATHS = {
  items: '/cgi/activity',
  count: '/cgi/certificate/statistics/total_service',
  banners: '/cgi/ad/advertisement/APP_SWIPER_IMAGE',
  pictures: '/cgi/ad/advertisement/APP_WELFARE_IMAGE',
  menu: '/cgi/common/menu/welfare',
} as const
type Part = keyof typeof PATHS

/**
 * The three menu entries cover the three ways an icon is drawn: class names give a glyph, a web
 * address gives a picture, and an empty string gives no icon at all.
 */
const FULL: Record<Part, unknown> = {
  items: [charity(1), charity(2)],
  count: 1280,
  banners: [{ uri: 'https://img.example.com/b1.jpg', url: '/pages/welfare/list' }],
  pictures: [{ uri: 'https://img.example.com/p1.jpg', url: '/pages/ucenter/welfare/index' }],
  menu: [
    { label: '证书', icon: 'zq zq-gem-o', page: '/pages/ucenter/certificate/index' },
    { label: '活动', icon: 'https://img.example.com/i.png', page: '/pages/welfare/list' },
    { label: '空', icon: '', page: '' },
  ],
}

/**
 * A refusal wins over a reply for the same part, so a test can pass FULL and name just the part
 * that fails.
 */
async function openTab(replies: Partial<Record<Part, unknown>> = FULL, refused: Part[] = [], before?: (f: FakeControls) => void): Promise<TestApp> {
  return openSignedIn(TAB, (f) => {
    for (const part of Object.keys(PATHS) as Part[]) {
      // The "in" test looks at the key and not at the value, so a part given as null is still
      // answered with null. A part that is neither refused nor given gets no reply here.
      if (refused.includes(part)) f.server.on('GET', PATHS[part], refuse('不行'))
      else if (part in replies) f.server.on('GET', PATHS[part], ok(replies[part]))
    }
    // Runs last, after the replies of the parts are in place.
    before?.(f)
  })
}

/** The top page as "route?query". */
function at(app: TestApp): string {
  // Values are joined without encoding, which is enough for the plain ids compared here. With an
  // empty query the "?" is left out, so a bare route also proves that no parameter was passed.
  const { route, query } = app.top()
  const q = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  return q ? `${route}?${q}` : route
}

function menuLabels(app: TestApp): string[] {
  return app.find('.welfare__menu-label').map((e) => e.textContent ?? '')
}

beforeAll(warmUp, WARM_UP_MS)

describe('the volunteering tab loads once', () => {
  it('sends the five requests on load and shows every part', async () => {
    const app = await openTab()
    // The filter compares paths, which carry no query, while the check compares addresses with
    // their query; that is how "pattern=benefit" gets verified. The order of the five requests is
    // left open.
    expect(app.server.requests.filter((r) => Object.values(PATHS).includes(r.path as never)).map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(
      expect.arrayContaining(['/cgi/activity?pattern=benefit', PATHS.count, PATHS.banners, PATHS.pictures, PATHS.menu]),
    )
    expect(app.get('.welfare__city-name').textContent).toBe(settings.welfareCity)
    expect(app.get('.welfare__count').textContent).toBe('1280志愿者')
    expect(app.find('.welfare__banner')).toHaveLength(1)
    expect(app.find('.welfare__ad')).toHaveLength(1)
    expect(app.find('.charity-card')).toHaveLength(2)
    // A glyph, a picture, and an entry with no icon that draws only its label.
    expect(menuLabels(app)).toEqual(['证书', '活动', '空'])
    expect(app.get('.welfare__menu-icon').className).toContain('zq-gem-o')
    expect(app.find('.welfare__menu-picture').map((e) => e.getAttribute('src'))).toEqual(['https://img.example.com/i.png'])
    // One child means that the label stands alone, with no empty icon element beside it.
    expect(app.find('.welfare__menu-item')[2]?.children).toHaveLength(1)
  })

  // Each part has its own starting value: no cards, a count of 0, no banner, no picture, or the
  // built-in three-entry menu. A refusal of one must neither disturb the other four nor raise a
  // toast.
  it.each<Part>(['items', 'count', 'banners', 'pictures', 'menu'])('a refused %s leaves only its part as it started', async (part) => {
    const app = await openTab(FULL, [part])
    expect(app.find('.charity-card')).toHaveLength(part === 'items' ? 0 : 2)
    expect(app.get('.welfare__count-value').textContent).toBe(part === 'count' ? '0' : '1280')
    expect(app.find('.welfare__banner')).toHaveLength(part === 'banners' ? 0 : 1)
    expect(app.find('.welfare__ad')).toHaveLength(part === 'pictures' ? 0 : 1)
    expect(menuLabels(app)).toEqual(part === 'menu' ? ['活动', '成为义工', '我的服务'] : ['证书', '活动', '空'])
    expect(app.toasts()).toEqual([])
  })

  it('the default menu draws its icons as pictures and opens its three pages', async () => {
    const app = await openTab({}, ['menu'])
    expect(app.find('.welfare__menu-picture').map((e) => e.getAttribute('src'))).toEqual([welfareIcons.list, welfareIcons.apply, welfareIcons.service])
    // Being web addresses is what makes these icons draw as pictures; any other text would be
    // taken as glyph class names.
    expect(Object.values(welfareIcons).every((u) => /^https?:\/\//.test(u))).toBe(true)
    const opened: string[] = []
    // Going back after each tap returns to the tab, where the labels are looked up afresh for the
    // next one. The second entry also proves that a query in a menu page survives the navigation.
    for (const i of [0, 1, 2]) {
      await app.tap(app.find('.welfare__menu-label')[i] as HTMLElement)
      opened.push(at(app))
      await app.back()
    }
    expect(opened).toEqual(['pages/welfare/list', 'pages/ucenter/certificate/apply?certificate_id=2', 'pages/ucenter/welfare/index'])
  })

  // An empty list is a valid answer and is kept, unlike a refused menu, which leaves the built-in
  // entries standing.
  it('an empty server menu empties the row; a null count shows 0; no items hides the charity panel', async () => {
    const app = await openTab({ menu: [], count: null, items: [] })
    expect(app.find('.welfare__menu-item')).toHaveLength(0)
    expect(app.get('.welfare__count').textContent).toBe('0志愿者')
    expect(app.find('.welfare__charity')).toHaveLength(0)
    expect(app.text()).not.toContain('更多')
  })

  it('showing it again asks nothing again', async () => {
    const app = await openTab()
    // Counting from here leaves out the requests of the first load, so just those caused by
    // switching tabs are examined.
    const before = app.server.requests.length
    await app.tapTab('我')
    await app.tapTab('义工')
    expect(app.server.requests.slice(before).filter((r) => Object.values(PATHS).includes(r.path as never))).toEqual([])
  })

  it('showing it without a valid token relaunches the sign-in page without a redirect', async () => {
    const app = await createTestApp({
      launch: TAB,
      storage: { ACCESS_TOKEN: 'old', ACCESS_TOKEN_EXPIRE_AT: 1 },
      before: (f) => f.server.on('GET', /.*/, refuse('')),
    })
    // A single entry means the stack was replaced, so there is no way back to the tab.
    expect(app.stack()).toEqual(['pages/authorize/login'])
    expect(at(app)).toBe('pages/authorize/login')
  })
})

describe('links from the server open only app pages', () => {
  // The expected stack tells the outcomes apart. An ordinary page is pushed on top of the tab, a
  // tab path replaces the stack with that tab alone, and a link that is no page of the app leaves
  // everything as it was.
  it.each<[string, string, string[]]>([
    ['a page with its query', '/pages/ucenter/certificate/apply?certificate_id=2', [TAB, 'pages/ucenter/certificate/apply']],
    ['a tab', '/pages/activity/index', ['pages/activity/index']],
    ['a web address', 'https://evil.example.com/', [TAB]],
    ['an unknown path', '/pages/nowhere/page', [TAB]],
    ['an empty link', '', [TAB]],
  ])('%s', async (_name, url, stack) => {
    const app = await openTab({ ...FULL, banners: [{ uri: 'https://img.example.com/b.jpg', url }] })
    await app.tap('.welfare__banner')
    expect(app.stack()).toEqual(stack)
    // Two entries mean a page was pushed. Its route and query must then equal the link without the
    // leading slash.
    if (stack.length === 2) expect(at(app)).toBe(url.slice(1))
  })
})

describe('the charity card', () => {
  // An explicit undefined overrides the fixture's default, because spreading copies the key: {
  // total: undefined } really removes the 30. The tag depends on the total alone, so missing
  // enrolls count as 0 and give "0/30". A total sent as the string "30" works too.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['total 0', { total: 0 }, undefined],
    ['no total', { total: undefined }, undefined],
    ['total 30, no enrolls', { total: 30, enrolls: undefined }, '0/30'],
    ['total 30, 12 enrolled', { total: '30', enrolls: 12 }, '12/30'],
  ])('%s: enrolment tag %s', async (_name, extra, tag) => {
    const app = await openTab({ items: [charity(7, extra)] })
    expect(app.find('.charity-card__tag--enrol')[0]?.textContent).toBe(tag)
    expect(app.find('.charity-card__tag--begin')).toHaveLength(1)
  })

  it('draws a tag only for a present value, the organiser only when set, and opens the charity detail', async () => {
    // An empty string and undefined both count as absent, so neither may leave an empty tag
    // behind.
    const app = await openTab({ items: [charity(7, { distance: '', location: undefined, organization: '' })] })
    expect(app.find('.charity-card__tag--distance')).toHaveLength(0)
    expect(app.find('.charity-card__tag--location')).toHaveLength(0)
    expect(app.find('.charity-card__org')).toHaveLength(0)
    await app.tap('.charity-card__title')
    expect(at(app)).toBe('pages/welfare/detail?id=7')
  })

  it('"更多" opens the charity list', async () => {
    const app = await openTab()
    await app.tap('.welfare__more')
    expect(at(app)).toBe('pages/welfare/list')
  })
})
