/*
 * Drives the note home through a test app with scripted server replies and checks its counters,
 * carousel, tab switch, delayed rules popup and panel popup. Each test opens its own app with
 * openHome, which registers default replies before the launch; the test may replace a reply, then
 * taps or navigates and reads the DOM, the page stack, the toasts or the recorded requests. The
 * tests of the 1500 ms delay switch to fake timers before opening the app, so that the delay
 * starts on the clock they advance.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { notePictures } from '@/core/config'
import { HOME, afterLeave, chooseSchool, closePanel, heading, ok, openHome, openPanel, panel, refused, schoolField, loadPages } from './noteTesting'

beforeAll(loadPages)

// Runs after a failed test too, so a fake clock cannot leak into a later test that waits for real
// time. The void operator keeps the hook from returning the vi object.
afterEach(() => void vi.useRealTimers())

/**
 * Collects the trimmed texts by their data-counter key, so a toEqual on the result also fails on a
 * missing or an additional counter.
 */
function counters(app: Awaited<ReturnType<typeof openHome>>): Record<string, string> {
  const out: Record<string, string> = {}
  app.page().querySelectorAll<HTMLElement>('[data-counter]').forEach((el) => (out[el.dataset.counter ?? ''] = el.textContent?.trim() ?? ''))
  return out
}

/**
 * Reads the attribute as written; the src property would give an address resolved against the
 * document and might not equal the configured picture.
 */
function slides(app: Awaited<ReturnType<typeof openHome>>): string[] {
  return [...app.page().querySelectorAll<HTMLImageElement>('.note-home__slide')].map((i) => i.getAttribute('src') ?? '')
}

describe('the home', () => {
  // A counter has to be numeric as a whole: '12' stays 12, while '2次' becomes 0, where parseInt
  // would have given 2. Missing, null and empty values become 0 as well.
  it.each([
    ['numbers', { male: 3, female: 4, today: 1, balance: 2 }, { male: '3', female: '4', balance: '2', today: '1' }],
    ['numeric texts and a missing value', { male: '12', today: '0', balance: '7' }, { male: '12', female: '0', balance: '7', today: '0' }],
    ['texts that are no numbers', { male: 'abc', female: '', today: null, balance: '2次' }, { male: '0', female: '0', balance: '0', today: '0' }],
  ])('counters from %s', async (_name, statistic, shown) => {
    const app = await openHome({ statistic })
    expect(counters(app)).toEqual(shown)
  })

  it('shows the bar, the notice and the tiles, with the game\'s entry underlined', async () => {
    const app = await openHome()
    expect(app.title()).toBe('CP盲盒')
    for (const text of ['本校单身CP盲盒开始运营啦!', '男生数量', '女生数量', '留一个', '全部人都在围观', '抽一个', '找到有趣的人']) expect(app.text()).toContain(text)
    expect(app.text()).toContain('留下自己的纸条信息后，每天可免费抽取一个异性纸条信息，每天凌晨12点更新免费机会')
    // The underlined element holds just the middle two characters of 抽放纸条, hence this short text.
    expect(app.get('.is-current').textContent).toBe('放纸')
  })

  it.each([
    ['an empty slot', ok([]), [notePictures.slide]],
    ['a refused slot', refused('出错了'), [notePictures.slide]],
    ['two pictures', ok([{ uri: 'https://cdn.example/1.jpg', url: '/pages/x' }, { uri: 'https://cdn.example/2.jpg', url: '' }]), ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg']],
  ])('the carousel with %s', async (_name, reply, shown) => {
    // The override has to be in place before the launch, since the home asks for its pictures
    // then; it is registered after the default reply for the same path and takes its place.
    const app = await openHome({ before: (f) => f.server.on('GET', '/cgi/ad/advertisement/APP_NOTE', reply) })
    expect(slides(app)).toEqual(shown)
    expect(app.toasts()).toEqual([])
  })

  it('reloads the credits and the counters on every show, and ignores refusals silently', async () => {
    const app = await openHome({ statistic: { male: 5 } })
    expect(app.server.sent('/cgi/user/balance')).toHaveLength(1)
    // Refused from here on: the second show asks again, fails, and has to leave the 5 of the first
    // reply standing.
    app.server.on('GET', '/cgi/note/statistic', refused('稍后再试'))
    // Leaving for another page and coming back makes the home show a second time, so the counts
    // below are one request from the launch and one from the return.
    await app.open('/pages/common/tip')
    await app.back()
    expect(app.server.sent('/cgi/user/balance')).toHaveLength(2)
    expect(app.server.sent('/cgi/note/statistic')).toHaveLength(2)
    expect(counters(app).male).toBe('5')
    expect(app.toasts()).toEqual([])
  })

  it('"点我分享" opens the invitation code or the orders; a cancelled sheet does nothing', async () => {
    const app = await openHome()
    await app.tap('点我分享')
    expect(app.actionSheet()?.itemList).toEqual(['我的邀请码', '我的订单'])
    // Null answers the sheet as cancelled; a number picks the entry at that index, so 1 is 我的订单
    // and 0 is 我的邀请码.
    await app.answerActionSheet(null)
    expect(app.stack()).toEqual([HOME])
    await app.tap('点我分享')
    await app.answerActionSheet(1)
    expect(app.stack()).toEqual([HOME, 'pages/ucenter/note/list'])
    await app.back()
    await app.tap('点我分享')
    await app.answerActionSheet(0)
    expect(app.stack()).toEqual([HOME, 'pages/ucenter/note/index'])
  })

  it('"我的纸条" shows the user\'s notes, created afresh on each switch', async () => {
    const app = await openHome()
    await app.tap('我的纸条')
    expect(app.get('.is-current').textContent).toBe('的纸')
    expect(app.find('.note-mine')).toHaveLength(1)
    expect(app.find('[data-tile="publish"]')).toHaveLength(0)
    await app.tap('我放入的纸条')
    await app.tap('抽放纸条')
    expect(app.find('.note-mine')).toHaveLength(0)
    await app.tap('我的纸条')
    // The put-in tab was chosen before the switch, so finding the drawn tab current again proves
    // that the view kept no state. The two requests below match its two creations.
    expect(app.get('.note-mine__tab.is-current').textContent).toBe('我抽取的纸条')
    expect(app.server.sent('/cgi/note/extracted')).toHaveLength(2)
  })
})

describe('the rules popup', () => {
  // A function, not a stored element: the popup comes and goes, so the document has to be searched
  // again at each check.
  const rules = () => document.querySelector('[data-popup="rules"]')

  it('opens 1500 ms after loading with the four paragraphs, and "我知道了" closes it', async () => {
    // Must come before openHome; a timer started on the real clock would not react to the advances
    // below.
    vi.useFakeTimers()
    const app = await openHome()
    // 1499 ms must show nothing and one more millisecond completes the 1500, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(rules()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(rules()?.querySelectorAll('.note-home__rule')).toHaveLength(4)
    expect(rules()?.textContent).toContain('玩家须知')
    expect(rules()?.textContent).toContain('所有纸条均来自网友，我们无法保证所有纸条内容的真实性')
    await app.tap('我知道了')
    // The popup stays in the document while its closing transition runs, so checking right after
    // the tap would still find it.
    await afterLeave(app)
    expect(rules()).toBeNull()
  })

  it('does not open once the home is closed within 1500 ms', async () => {
    vi.useFakeTimers()
    // Launching on another page puts the home second on the stack, so that going back really
    // closes it.
    const app = await openHome({ launch: 'pages/common/tip' })
    await app.open(`/${HOME}`)
    await vi.advanceTimersByTimeAsync(1000)
    await app.back()
    expect(app.stack()).toEqual(['pages/common/tip'])
    // 1000 ms before the close and 1000 ms after it pass the 1500 ms mark, so a timer that
    // outlived the page would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(document.querySelector('[data-popup]')).toBeNull()
  })

  it('waits under a page pushed on top and is there when the user comes back', async () => {
    vi.useFakeTimers()
    const app = await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    await app.open('/pages/common/tip')
    // The 1500 ms mark falls in this second advance, while the other page is on top.
    await vi.advanceTimersByTimeAsync(1000)
    await app.back()
    // Searches the current page rather than the whole document: the popup has to belong to the
    // home the user returned to.
    expect(app.page().querySelector('[data-popup="rules"]')).not.toBeNull()
  })
})

describe('the panel popup', () => {
  // The credits choose what the fetch tile opens: 0 leads to buying (获取爱心), and '3', given as a
  // text, counts as credits and leads to drawing (抽取纸条).
  it.each([
    ['publish', 0, '放入纸条', 'input[name="wechat"]'],
    ['fetch', 0, '获取爱心', '.note-fetch__amount'],
    ['fetch', '3', '抽取纸条', '.note-fetch__draw'],
  ] as const)('%s with %s credits: heading %s and its panel', async (tile, credits, title, control) => {
    const app = await openHome({ credits })
    await openPanel(app, tile)
    expect(heading(app)).toBe(title)
    expect(panel(app).querySelector(control)).not.toBeNull()
  })

  it('follows the reloaded credits with the panel while the heading keeps its first text', async () => {
    const app = await openHome({ credits: 3 })
    await openPanel(app, 'fetch')
    expect(app.find('.note-fetch__draw')).toHaveLength(1)
    // The return to the home reloads the credits as 0, which turns the open panel from drawing to
    // buying. The heading was settled when the popup opened, so it still reads 抽取纸条.
    app.server.on('GET', '/cgi/user/balance', ok({ note: 0 }))
    await app.open('/pages/common/tip')
    await app.back()
    expect(app.find('.note-fetch__draw')).toHaveLength(0)
    expect(app.find('.note-fetch__amount')).toHaveLength(1)
    expect(heading(app)).toBe('抽取纸条')
    // the panel was not created again: its channels were asked once
    expect(app.server.sent('/cgi/payment/account')).toHaveLength(1)
  })

  it('hands the school the chooser wrote into the home to the panel, and forgets it when the popup closes', async () => {
    const app = await openHome({ credits: 1 })
    await openPanel(app, 'publish')
    // The name contains "&", so it arrives whole only if nothing on the way from the chooser to
    // the field cuts it there.
    await chooseSchool(app, 'A&B学院')
    expect(schoolField(app).value).toBe('A&B学院')
    await closePanel(app)
    expect(app.find('[data-popup="panel"]')).toHaveLength(0)
    await openPanel(app, 'fetch')
    // Checked across the two panels first, then on the same panel opened twice: in neither case
    // may an earlier school turn up in the new form.
    expect(schoolField(app).value).toBe('')
    await chooseSchool(app, '浙江大学')
    expect(schoolField(app).value).toBe('浙江大学')
    await closePanel(app)
    await openPanel(app, 'fetch')
    expect(schoolField(app).value).toBe('')
  })
})
