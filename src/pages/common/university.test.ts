/*
 * Tests the school chooser from its cached list to the values it hands back to the page below.
 * beforeEach puts Probe on the feed's route, where it records in the shared log each changed name
 * or id and each switchRegion call. openChooser seeds the storage, registers a reply or holds it
 * back, and opens the chooser above that probe. The groups then check the cache and its version,
 * the keyword search, the touch mapping of the letter bar, and what choosing or cancelling leaves
 * in log and on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, watch } from 'vue'
import { createTestApp, type TestApp } from '@/shell/testing'
import type { Reply } from '@/shell/testing'
import { findRoute, type RouteRecord } from '@/routes'
import { badgeFontReady, universitySettings } from '@/components/common/universityItem/settings'

const FEED = 'pages/index/index'
const CHOOSER = 'pages/common/university'
const LIST_PATH = '/cgi/university/available'

/**
 * The entries cover the cases that matter for grouping: a lower-case and an upper-case
 * abbreviation, an empty one, and a second "b" school that does not stand next to the first. Only
 * 安徽大学 has a logo code.
 */
const SCHOOLS = [
  { id: 11, name: '北京大学', phonetic_abbreviation: 'bjdx', logo: '', region: '110108' },
  { id: 12, name: '安徽大学', phonetic_abbreviation: 'Ahdx', logo: 'e601', region: '340104' },
  { id: 13, name: '无名学院', phonetic_abbreviation: '', logo: '', region: '' },
  { id: 14, name: '北京师范大学', phonetic_abbreviation: 'bjsf', logo: '', region: '110102' },
]
const NEWER = [
  { id: 21, name: '浙江大学', phonetic_abbreviation: 'zjdx', logo: '' },
  { id: 22, name: '北京理工大学', phonetic_abbreviation: 'bjlg', logo: '' },
]

// The feed is not built yet: a probe stands on its route and records what the chooser does to it.
let log: string[] = []
const Probe = defineComponent({
  setup(_props, { expose }) {
    const university_name = ref('')
    const university_id = ref<number | string>(0)
    // With the sync flush a changed name is logged at the moment it is written. The default flush
    // would merge several writes of the same tick into one entry.
    watch(university_name, (v) => log.push(`name=${v}`), { flush: 'sync' })
    // An opener's id watcher reads the name the chooser wrote just before.
    watch(university_id, (v) => log.push(`id=${v} with name=${university_name.value}`))
    function switchRegion(scope: string): void {
      log.push(`scope=${scope}`)
    }
    // The chooser reaches the page below through its exposed members, so the names given here have
    // to match the ones it writes and calls.
    expose({ university_name, university_id, switchRegion })
    return () => h('div', { class: 'probe' }, `${university_name.value}|${university_id.value}`)
  },
})

let feed: RouteRecord
let original: RouteRecord['component']
beforeEach(() => {
  log = []
  // The route record is shared with the app, so the original component is kept and put back after
  // each test.
  feed = findRoute(FEED)!
  original = feed.component
  feed.component = () => Promise.resolve(Probe)
})
afterEach(() => {
  feed.component = original
  // One test switches to fake timers and does not switch back itself; without this they would stay
  // in force for whatever runs next.
  vi.useRealTimers()
})

interface Deferred {
  release: (reply: Reply) => void
}

/** A reply the test lets through later. */
function deferred(app: TestApp): Deferred {
  // Starts as a no-op and gets the real resolver when the request arrives. Calling release before
  // that has no effect, so a test has to open the chooser first.
  let release: (reply: Reply) => void = () => {}
  app.server.on('GET', LIST_PATH, () => new Promise<Reply>((r) => (release = r)))
  // The wrapper looks up the variable when it is called. Returning release itself would hand out
  // the no-op it holds at this point.
  return { release: (reply) => release(reply) }
}

/**
 * Without a reply the server answers with an empty list, which leaves a seeded cache as it is.
 * With "hold" the request stays open and held is set; in the other cases held is null.
 */
async function openChooser(
  opts: { query?: string; storage?: Record<string, unknown>; reply?: Reply | 'hold' } = {},
): Promise<{ app: TestApp; held: Deferred | null }> {
  const app = await createTestApp({ launch: FEED, storage: opts.storage })
  let held: Deferred | null = null
  if (opts.reply === 'hold') held = deferred(app)
  else app.server.on('GET', LIST_PATH, opts.reply ?? { body: { errcode: 0, msg: '1', data: [] } })
  // Opening comes last because it sends the request, and the handler has to be in place by then.
  await app.open(`${CHOOSER}${opts.query ?? ''}`)
  return { app, held }
}

function texts(app: TestApp, selector: string): string[] {
  return app.find(selector).map((e) => e.textContent?.trim() ?? '')
}
const groupTitles = (app: TestApp) => texts(app, '.university-groups .university-group__title')
const groupNames = (app: TestApp) => texts(app, '.university-groups .university-item__name')
const matchNames = (app: TestApp) => texts(app, '.university-matches .university-item__name')
const letters = (app: TestApp) => texts(app, '.letter-bar__item')

/**
 * Looks at the inline display of the element itself, which is enough to tell whether it was hidden
 * without being removed. A missing element counts as not shown.
 */
function isShown(el: HTMLElement | undefined): boolean {
  return !!el && el.style.display !== 'none'
}

describe('school list and its cache', () => {
  it('first run asks with version 0, shows the reply and stores it with its msg as the version', async () => {
    const { app } = await openChooser({ reply: { body: { errcode: 0, msg: '7', data: SCHOOLS } } })
    expect(app.server.sent(LIST_PATH)[0]?.query).toMatchObject({ action: 'all', v: '0' })
    // 北京师范大学 comes last in the reply but second here, because it joins the group that 北京大学 opened.
    // The stored copy keeps the server's order.
    expect(groupNames(app)).toEqual(['北京大学', '北京师范大学', '安徽大学', '无名学院'])
    expect(app.storage.get('UNIVERSITY_DATA')).toEqual(SCHOOLS)
    expect(app.storage.get('UNIVERSITY_DATA_VERSIOIN')).toBe('7')
  })

  it('shows the cached list at once and replaces it with a newer reply', async () => {
    const { app, held } = await openChooser({
      reply: 'hold',
      storage: { UNIVERSITY_DATA: SCHOOLS, UNIVERSITY_DATA_VERSIOIN: '7' },
    })
    // The stored version goes out with the request, so the server can tell whether the cached list
    // is out of date.
    expect(app.server.sent(LIST_PATH)[0]?.query.v).toBe('7')
    // The reply is still held back at this point, so these names can only come from the storage.
    expect(groupNames(app)).toEqual(['北京大学', '北京师范大学', '安徽大学', '无名学院'])

    held!.release({ body: { errcode: 0, msg: '8', data: NEWER } })
    await app.settle()
    // "Z" stands before "B" because 浙江大学 comes first in the new list; the old groups are gone
    // altogether.
    expect(groupTitles(app)).toEqual(['Z', 'B'])
    expect(groupNames(app)).toEqual(['浙江大学', '北京理工大学'])
    expect(app.storage.get('UNIVERSITY_DATA')).toEqual(NEWER)
    expect(app.storage.get('UNIVERSITY_DATA_VERSIOIN')).toBe('8')
  })

  // The list and its version must change together or not at all. The empty list arrives with msg
  // "9", yet the version stays "7", and the refusal brings a filled list that must be ignored
  // because of its errcode.
  it.each<[string, Reply]>([
    ['an empty list (the cache is current)', { body: { errcode: 0, msg: '9', data: [] } }],
    ['a refusal', { body: { errcode: 1, msg: '稍后再试', data: NEWER } }],
    ['a server error', { status: 500, body: {} }],
    ['a transport failure', { fail: 'request:fail timeout' }],
  ])('after %s the cached list and its version stay', async (_what, reply) => {
    const { app } = await openChooser({ reply, storage: { UNIVERSITY_DATA: SCHOOLS, UNIVERSITY_DATA_VERSIOIN: '7' } })
    expect(groupNames(app)).toHaveLength(4)
    expect(app.storage.get('UNIVERSITY_DATA')).toEqual(SCHOOLS)
    expect(app.storage.get('UNIVERSITY_DATA_VERSIOIN')).toBe('7')
    // The cached list is still usable, so the refusal's message is not put in front of the user.
    expect(app.toasts()).not.toContain('稍后再试')
  })

  it('without a cache and without a reply shows the search bar and no schools', async () => {
    const { app } = await openChooser({ reply: { fail: 'request:fail' } })
    expect(app.get('input.university-search__input').getAttribute('placeholder')).toBe('请输入搜索关键词')
    expect(groupNames(app)).toEqual([])
  })

  it('groups by the first letter in list order without sorting, "#" for no abbreviation', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    // Groups appear in the order in which their letter first occurs: "bjdx" opens B, "Ahdx" opens
    // A, the empty abbreviation opens "#", and "bjsf" goes into the existing B. The letter bar has
    // to list the same titles in the same order.
    expect(groupTitles(app)).toEqual(['B', 'A', '#'])
    expect(letters(app)).toEqual(['B', 'A', '#'])
    expect(texts(app, '.university-groups .university-group')[0]).toContain('北京大学')
  })

  it('sends a stored version that came from the server encoded', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA_VERSIOIN: '3&v=0' } })
    const sent = app.server.sent(LIST_PATH)[0]!
    // Left unencoded, the version "3&v=0" would end at the ampersand and add a second v parameter.
    // The next check confirms that the server side reads the whole value back.
    expect(sent.url).toContain('v=3%26v%3D0')
    expect(sent.query.v).toBe('3&v=0')
  })

  it('loads the school-badge font when ready', async () => {
    const { app } = await openChooser()
    expect(app.fake.fontsLoaded).toContainEqual({ family: 'ub', source: `url(${universitySettings.badgeFont})` })
  })

  it.each([
    ['a badge font that fails to load', true, false],
    ['a badge font that loads', false, true],
  ])('%s: badge glyphs show only once it is there', async (_name, fails, glyphs) => {
    // The flag lives in an imported module and outlasts a single app, so it is reset here; a font
    // loaded by an earlier test would otherwise count as ready.
    badgeFontReady.value = false
    const app = await createTestApp({ launch: FEED })
    // The failure has to be set up after the app exists, since the fake belongs to it, and before
    // the chooser opens and asks for its font.
    if (fails) app.fake.fonts.failNext('font file not found')
    app.server.on('GET', LIST_PATH, { body: { errcode: 0, msg: '2', data: SCHOOLS } })
    await app.open(CHOOSER)
    await app.settle()
    // This school is picked because its logo code "e601" yields the glyph class "ub-e601"; the
    // other schools have an empty logo.
    const row = app.find('.university-groups .university-item').find((r) => r.textContent?.includes('安徽大学'))!
    const badge = row.querySelector('.university-item__badge')!
    expect(!!badge.querySelector('.ub-e601')).toBe(glyphs)
    // Glyph and picture exclude each other: until the font is there, the badge falls back to an
    // image.
    expect(!!badge.querySelector('img.university-item__logo')).toBe(!glyphs)
    // A font that fails to load must not drive the user off the page.
    expect(app.top().route).toBe(CHOOSER)
  })
})

describe('search', () => {
  it('shows the matches in place of the groups and brings them back when the text is deleted', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    const input = app.get('input.university-search__input')
    expect(app.find('.university-search__clear')).toHaveLength(0)

    await app.type(input, '北')
    expect(matchNames(app)).toEqual(['北京大学', '北京师范大学'])
    // The groups stay in the document and are merely hidden, whereas the letter bar and the
    // matches are added and removed. That is why one check looks at the style and the other at the
    // number of elements.
    expect(isShown(app.find('.university-groups')[0])).toBe(false)
    expect(app.find('.letter-bar')).toHaveLength(0)
    expect(app.find('.university-search__clear')).toHaveLength(1)

    await app.type(input, '')
    expect(app.find('.university-matches')).toHaveLength(0)
    expect(isShown(app.find('.university-groups')[0])).toBe(true)
    expect(letters(app)).toEqual(['B', 'A', '#'])
  })

  // The keyword may occur anywhere in the name and is compared as typed. " 北京" finds nothing
  // because no name contains the leading space, and "大学" leaves out 无名学院.
  it.each([
    ['师范', ['北京师范大学']],
    ['大学', ['北京大学', '安徽大学', '北京师范大学']],
    [' 北京', []],
    ['清华', []],
  ])('the keyword %j keeps %j in list order (no trimming)', async (keyword, expected) => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    await app.type('input.university-search__input', keyword)
    expect(matchNames(app)).toEqual(expected)
    // a search without a match says so instead of leaving a blank area
    expect(app.find('.university-matches .zq-empty')).toHaveLength(expected.length ? 0 : 1)
  })

  it('the clear control empties the field, shows the groups and hides the keyboard', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    const input = app.get('input.university-search__input') as HTMLInputElement
    await app.type(input, '大学')
    await app.tap('.university-search__clear')
    expect(input.value).toBe('')
    expect(app.find('.university-matches')).toHaveLength(0)
    expect(groupTitles(app)).toEqual(['B', 'A', '#'])
    // The fake counts the calls, so this also rules out hiding the keyboard twice.
    expect(app.fake.keyboard.hidden).toBe(1)
  })

  it('a reply during a search replaces the list, while the matches shown stay until the keyword changes', async () => {
    const { app, held } = await openChooser({ reply: 'hold', storage: { UNIVERSITY_DATA: SCHOOLS } })
    const input = app.get('input.university-search__input')
    await app.type(input, '北京')
    // The list is replaced while a search is open, with the keyword unchanged.
    held!.release({ body: { errcode: 0, msg: '2', data: NEWER } })
    await app.settle()
    // Neither school is in the new list any more; the matches were worked out when the keyword was
    // typed and are not recomputed when the list changes.
    expect(matchNames(app)).toEqual(['北京大学', '北京师范大学'])
    // A changed keyword searches the new list: 北京理工大学 exists only there.
    await app.type(input, '北京理')
    expect(matchNames(app)).toEqual(['北京理工大学'])
  })
})

describe('letter bar', () => {
  // The fake phone is 390 px wide and 844 px high: the bar's touch mapping starts
  // at 128 units (66.56 px) and each of its 25 rows is (844 - 204 units) / 25 px high.
  const top = (128 * 390) / 750
  // 204 units are 106.08 px, so a row is (844 - 106.08) / 25 = about 29.52 px high.
  const row = (844 - (204 * 390) / 750) / 25
  // Aims at the middle of a row so that rounding cannot tip the touch into its neighbour. at(1) is
  // 66.56 + 1.5 * 29.52, or about 110.8 px.
  const at = (index: number) => top + (index + 0.5) * row

  // Builds a plain event and attaches the touch lists to it. As in a browser, touches is empty
  // once the finger is lifted or the touch is cancelled, while changedTouches still holds the last
  // point. pageY and clientY are equal because the page is not scrolled.
  function touch(el: HTMLElement, type: string, pageY: number): void {
    const e = new Event(type, { bubbles: true, cancelable: true })
    const point = [{ pageY, clientY: pageY }]
    Object.defineProperty(e, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : point })
    Object.defineProperty(e, 'changedTouches', { value: point })
    el.dispatchEvent(e)
  }

  async function setUp() {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    const list = app.get('.university-groups')
    const scrollTo = vi.fn()
    // The mock sits on the very element the page scrolls, so it has to be installed after the
    // chooser has opened and before the first touch.
    Object.defineProperty(list, 'scrollTo', { value: scrollTo })
    // jsdom lays nothing out: the second group's header stands 300 px down the list.
    const header = list.querySelectorAll<HTMLElement>('.university-group__title')[1]!
    // Index 1 is the header of group A. Other elements report a top of 0 in jsdom, so 300 is the
    // distance the list is expected to scroll.
    header.getBoundingClientRect = () => ({ top: 300, bottom: 330, left: 0, right: 390, width: 390, height: 30, x: 0, y: 300, toJSON: () => ({}) })
    return { app, bar: app.get('.letter-bar'), scrollTo }
  }

  const overlay = (app: TestApp) => app.find('.letter-bar__bubble')[0]?.textContent?.trim()

  it('a touch on a letter scrolls its group to the top and shows the letter', async () => {
    const { app, bar, scrollTo } = await setUp()
    touch(bar, 'touchstart', at(1))
    await app.settle()
    expect(overlay(app)).toBe('A')
    // objectContaining leaves other scroll options open; the test fixes the target position only.
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 300 }))

    touch(bar, 'touchend', at(1))
    await app.settle()
    expect(overlay(app)).toBeUndefined()
  })

  it('a touch above the first letter shows nothing and does not scroll; past the last the overlay keeps the last hit', async () => {
    const { app, bar, scrollTo } = await setUp()
    // Ten pixels above the first row there is no letter, so nothing may be selected and the first
    // group must not be taken as the nearest one.
    touch(bar, 'touchstart', top - 10)
    await app.settle()
    expect(overlay(app)).toBeUndefined()
    expect(scrollTo).not.toHaveBeenCalled()

    // Row 2 holds "#", the last of the three letters in use.
    touch(bar, 'touchmove', at(2))
    await app.settle()
    expect(overlay(app)).toBe('#')
    // Row 7 lies within the 25 rows of the mapping, but there are just three letters. A miss
    // leaves the overlay as it was instead of clearing it.
    touch(bar, 'touchmove', at(7))
    await app.settle()
    expect(overlay(app)).toBe('#')

    // A cancelled touch has to end the selection as touchend does, or the overlay would stay on
    // the screen.
    touch(bar, 'touchcancel', at(7))
    await app.settle()
    expect(overlay(app)).toBeUndefined()
  })

  it('touching the same letter again after letting go scrolls again', async () => {
    const { app, bar, scrollTo } = await setUp()
    touch(bar, 'touchstart', at(1))
    await app.settle()
    touch(bar, 'touchend', at(1))
    await app.settle()
    touch(bar, 'touchstart', at(1))
    await app.settle()
    // If scrolling depended on a change of letter alone, the second touch on "A" would do nothing.
    // Letting go must therefore clear the remembered letter.
    expect(scrollTo).toHaveBeenCalledTimes(2)
  })
})

describe('choosing', () => {
  it('a school of the grouped list writes its name, then its id into the page below and goes back', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    expect(app.find('.university-scopes__button')).toHaveLength(0)
    // Index 2 counts rows in grouped order: the two B schools come first, so the third row is
    // 安徽大学. In SCHOOLS itself index 2 would be 无名学院.
    await app.tap(app.find('.university-groups .university-row')[2]!)
    expect(app.stack()).toEqual([FEED])
    // The name has to be in place by the time the opener's id watcher runs, because that watcher
    // uses both values together.
    expect(log).toEqual(['name=安徽大学', 'id=12 with name=安徽大学'])
    expect(app.text()).toContain('安徽大学|12')
  })

  it('a school among the search matches is written the same way', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    await app.type('input.university-search__input', '师范')
    // The index now counts within the matches, where 北京师范大学 is the only entry for this keyword.
    await app.tap(app.find('.university-matches .university-row')[0]!)
    expect(app.stack()).toEqual([FEED])
    expect(log).toEqual(['name=北京师范大学', 'id=14 with name=北京师范大学'])
  })

  it.each([
    ['本省', 'province'],
    ['本市', 'city'],
    ['本区域', 'county'],
  ])('with region=show, "%s" calls switchRegion("%s") below and goes back without writing', async (label, scope) => {
    const { app } = await openChooser({ query: '?region=show', storage: { UNIVERSITY_DATA: SCHOOLS } })
    expect(texts(app, '.university-scopes__button')).toEqual(['本省', '本市', '本区域'])
    await app.tap(label)
    // The exact comparison also shows that neither a name nor an id was written on the way back.
    expect(log).toEqual([`scope=${scope}`])
    expect(app.stack()).toEqual([FEED])
  })

  it('"取消" goes back and writes nothing', async () => {
    const { app } = await openChooser({ query: '?origin=choice', storage: { UNIVERSITY_DATA: SCHOOLS } })
    await app.tap('取消')
    expect(app.stack()).toEqual([FEED])
    expect(log).toEqual([])
  })

  it('a pressed row stays highlighted 150 ms after release', async () => {
    const { app } = await openChooser({ storage: { UNIVERSITY_DATA: SCHOOLS } })
    // Fake timers come in after the chooser has opened, so that its start-up runs on real time and
    // the test controls just the delay after release.
    vi.useFakeTimers()
    const rowEl = app.find('.university-groups .university-row')[0]!
    // A press and a release are sent without a click, so the row is not chosen and the chooser
    // stays open while its highlight is examined.
    rowEl.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    rowEl.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    // The two steps pin the limit from both sides: at 149 ms the class is still there, and one
    // millisecond later, at 150, it is gone.
    await vi.advanceTimersByTimeAsync(149)
    expect(rowEl.classList).toContain('is-pressed')
    await vi.advanceTimersByTimeAsync(1)
    expect(rowEl.classList).not.toContain('is-pressed')
  })
})
