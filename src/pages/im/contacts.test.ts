/*
 * Runs the contact list page in a test app with canned server replies and checks grouping, search,
 * deletion and the letter bar. A case opens the page through `openContacts`, acts on it with taps,
 * typing or raw touches, then compares the drawn text, the toasts, the page stack and the requests
 * sent. The clock is fake from the opening until `afterEach`, so time passes only when a test
 * advances it. A reply registered again during a test decides what a later reload receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { platform } from '@/shell'
import type { Contact } from '@/core/types/friends'
import { ok, openFriends, refuse, said, touch } from './friendsTesting'

const CONTACTS = 'pages/im/contacts'

/**
 * The member id is kept apart from the relation id so that an assertion shows which one was sent:
 * contact 1 has `parent_id` 101, contact 2 has 102.
 */
function contact(id: number, name: string | undefined, school = '浙江大学'): Contact {
  return { id, parent_id: 100 + id, name, avatar: '', university_name: school }
}

const FIVE = [contact(1, '大卫'), contact(2, 'Alice'), contact(3, 'alex'), contact(4, '007'), contact(5, undefined)]

/**
 * A plain array is wrapped in `ok`; anything else counts as a finished reply, which is how a
 * refusal gets in. `flag` has no such shortcut and must already be a reply.
 */
async function openContacts(list: unknown = FIVE, flag: unknown = ok(false)): Promise<TestApp> {
  // Must come before the page opens, or timers started during the opening would run on the real
  // clock.
  vi.useFakeTimers()
  const app = await openFriends(CONTACTS, (f) => {
    f.server.on('GET', '/im/relation/contact', list instanceof Array ? ok(list) : (list as never))
    f.server.on('GET', '/im/relation/new', flag as never)
  })
  // The async form also lets promise callbacks run between timers, so work waiting on replies can
  // go on.
  await vi.advanceTimersByTimeAsync(10)
  return app
}

/** Each shown group: its letter and its contacts' names. */
function groups(app: TestApp): Array<[string, string[]]> {
  // A missing title or name becomes '' instead of being dropped, so the nameless contact 5 still
  // shows up in its group.
  return app.find('.contacts-group').map((g) => [
    g.querySelector('.contacts-group__title')?.textContent?.trim() ?? '',
    [...g.querySelectorAll('.contacts__name')].map((n) => n.textContent?.trim() ?? ''),
  ])
}

/**
 * Undefined when no footer is drawn, which tells a refused list from an empty one that counts 0.
 */
const footer = (app: TestApp) => app.find('.contacts__footer')[0]?.textContent?.trim()
const barLetters = (app: TestApp) => app.find('.letter-bar__item').map((e) => e.textContent?.trim())

afterEach(() => {
  vi.useRealTimers()
})

describe('contacts', () => {
  it('groups by initial: a Chinese name by its reading, a capital by itself, anything else under "#"', async () => {
    const app = await openContacts()
    // 'alex' is not folded into A, "#" stands last, and its members keep the order of the reply.
    expect(groups(app)).toEqual([
      ['A', ['Alice']],
      ['D', ['大卫']],
      ['#', ['alex', '007', '']],
    ])
    expect(barLetters(app)).toEqual(['A', 'D', '#'])
    expect(footer(app)).toBe('5 位联系人')
    expect(app.title()).toBe('通讯录')
    expect(app.page().querySelector('.title-bar')?.classList.contains('left')).toBe(true)
  })

  it.each([
    ['an empty list', ok([]), [], '0 位联系人', false],
    ['a refused list', refuse('出错了'), [], undefined, true],
  ])('%s: the groups, the footer and the placeholder', async (_name, reply, shown, foot, placeholder) => {
    const app = await openContacts(reply)
    expect(groups(app)).toEqual(shown)
    expect(footer(app)).toBe(foot)
    expect(app.find('.zq-empty')).toHaveLength(placeholder ? 1 : 0)
    expect(said(app)).toEqual([])
  })

  it('shows "有新申请" only when applications wait, toasts a refused flag, and opens the applications', async () => {
    const waiting = await openContacts(FIVE, ok(true))
    expect(waiting.text()).toContain('有新申请')
    await waiting.tap('新的朋友')
    expect(waiting.stack().at(-1)).toBe('pages/im/new')

    const refused = await openContacts(FIVE, refuse('查询失败'))
    expect(refused.text()).not.toContain('有新申请')
    expect(said(refused)).toEqual(['查询失败'])
  })

  it('a tap on a contact opens the chat with its member id', async () => {
    const app = await openContacts()
    await app.tap('大卫')
    expect(app.stack().at(-1)).toBe('pages/im/chat')
    // 101 is the `parent_id` of contact 1, as a string because it travels in the page query.
    expect(app.top().query).toEqual({ userId: '101' })
  })
})

describe('search', () => {
  const NAMES = [contact(1, 'Lily'), contact(2, 'lisa'), contact(3, 'Oliver'), contact(4, 'Bob'), contact(5, undefined)]

  it('matches in lower case, keeps the footer, and clearing brings every group back and closes the keyboard', async () => {
    const app = await openContacts(NAMES)
    const input = app.get('input[placeholder="请输入搜索关键词"]')
    await app.type(input, 'LI')
    // 'LI' is compared as 'li' and may match inside a name, as in 'Oliver'. Grouping still uses
    // the original spelling, so 'lisa' lands under "#".
    expect(groups(app)).toEqual([
      ['L', ['Lily']],
      ['O', ['Oliver']],
      ['#', ['lisa']],
    ])
    // The footer counts the whole list, 5, while only three names are shown.
    expect(footer(app)).toBe('5 位联系人')

    await app.type(input, 'zz')
    expect(groups(app)).toEqual([])
    expect(footer(app)).toBe('5 位联系人')

    const hide = vi.spyOn(platform.device, 'hideKeyboard')
    await app.tap('[aria-label="清除"]')
    expect(groups(app).map((g) => g[0])).toEqual(['B', 'L', 'O', '#'])
    expect(app.find('[aria-label="清除"]')).toHaveLength(0)
    expect(hide).toHaveBeenCalled()
  })
})

describe('deleting', () => {
  // Holds the row for 500 ms of fake time. No click follows the release here; a test that needs
  // one taps separately.
  async function longPress(app: TestApp, name: string): Promise<void> {
    const row = app.get(name).closest('.contacts__press')!
    touch(row, 'touchstart', 0)
    await vi.advanceTimersByTimeAsync(500)
    touch(row, 'touchend', 0)
  }

  it.each([
    ['the swipe button', 'swipe'],
    ['the long-press sheet', 'sheet'],
  ])('by %s sends the relation id, toasts "已删除" and reloads; an emptied group goes from the list and the bar', async (_name, how) => {
    const app = await openContacts()
    app.server.on('DELETE', '/im/relation', ok())
    // Replaces the reply used at the opening, so it has to be set after the first load and before
    // the deletion. Contact 1 is the only one under D, so that group empties.
    app.server.on('GET', '/im/relation/contact', ok(FIVE.filter((c) => c.id !== 1)))
    if (how === 'swipe') {
      const button = app.get('大卫').closest('.swipe-action')!.querySelector<HTMLElement>('.swipe-action__button')!
      expect(button.textContent?.trim()).toBe('删除')
      await app.tap(button)
    } else {
      await longPress(app, '大卫')
      expect(app.actionSheet()?.itemList).toEqual(['删除联系人', '查看资料'])
      await app.answerActionSheet(0)
    }
    // The relation id 1 goes out, not the member id 101.
    expect(app.server.sent('/im/relation', 'DELETE').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(said(app)).toEqual(['已删除'])
    expect(groups(app).map((g) => g[0])).toEqual(['A', '#'])
    expect(barLetters(app)).toEqual(['A', '#'])
    // One request from the opening and one from the reload.
    expect(app.server.sent('/im/relation/contact')).toHaveLength(2)
  })

  it.each([
    [refuse('对方不存在'), '对方不存在'],
    [refuse(''), '删除失败'],
  ])('a refusal %j says %s and keeps the list', async (reply, message) => {
    const app = await openContacts()
    app.server.on('DELETE', '/im/relation', reply)
    await longPress(app, 'Alice')
    await app.answerActionSheet(0)
    expect(said(app)).toEqual([message])
    // Still only the opening request: a refused deletion triggers no reload.
    expect(app.server.sent('/im/relation/contact')).toHaveLength(1)
  })

  it('the sheet\'s "查看资料" opens the home page, a cancel does nothing, and the tap ending a long press opens no chat', async () => {
    const app = await openContacts()
    await longPress(app, 'Alice')
    // Plays the click that follows the release of a finger; the stack must still hold the contacts
    // page alone.
    await app.tap('Alice')
    expect(app.stack()).toEqual([CONTACTS])
    await app.answerActionSheet(null)
    expect(app.server.sent('/im/relation', 'DELETE')).toHaveLength(0)
    await longPress(app, 'Alice')
    await app.answerActionSheet(1)
    expect(app.stack().at(-1)).toBe('pages/index/home')
    expect(app.top().query).toEqual({ id: '102' })
  })
})

describe('letter bar', () => {
  // The fake phone is 390 px wide and 844 px high: rows start 132 units
  // (68.64 px) below the page top, each (844 − 232 units) / 25 px high.
  const top = (132 * 390) / 750
  const row = (844 - (232 * 390) / 750) / 25
  // The middle of a row, clear of rounding at its edges. A row is 28.93 px high, so `at(1)` is
  // 68.64 + 1.5 × 28.93 ≈ 112.04 px.
  const at = (index: number) => top + (index + 0.5) * row

  it('row k selects the k-th drawn letter; above the bar nothing, below the last the last one; release hides it', async () => {
    const app = await openContacts()
    const bar = app.get('.letter-bar')
    expect(bar.style.height).toBe(`${844 - (232 * 390) / 750}px`)
    const bubble = () => app.find('.letter-bar__bubble')[0]?.textContent?.trim()
    const list = app.get('.contacts__list')
    const scrollTo = vi.fn()
    // An own property on this element records the calls in place of real scrolling.
    Object.defineProperty(list, 'scrollTo', { value: scrollTo })
    // jsdom lays nothing out: the D header stands 300 px down the list.
    app.get('#D').getBoundingClientRect = () => ({ top: 300, bottom: 330, left: 0, right: 390, width: 390, height: 30, x: 0, y: 300, toJSON: () => ({}) })

    touch(bar, 'touchstart', top - 5)
    await app.settle()
    expect(bubble()).toBeUndefined()
    expect(scrollTo).not.toHaveBeenCalled()

    touch(bar, 'touchmove', at(1))
    await app.settle()
    expect(bubble()).toBe('D')
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 300 }))
    // Row 9 lies past the three letters drawn (rows 0 to 2), and the bubble stays on D, the letter
    // chosen just before.
    touch(bar, 'touchmove', at(9))
    await app.settle()
    expect(bubble()).toBe('D')
    // Coming back onto a drawn row selects again within the same touch.
    touch(bar, 'touchmove', at(2))
    await app.settle()
    expect(bubble()).toBe('#')
    touch(bar, 'touchend', at(2))
    await app.settle()
    expect(bubble()).toBeUndefined()
  })
})
