/*
 * Exercises the search page as a user would: typing, clearing, pressing the search key,
 * cancelling, and emptying the history through a confirmation sheet. openSearch puts the page
 * above HOME so that going back has a target, while field and terms look up the input and the tags
 * of a section afresh on every call. Because of that, the same helper can be used before and after
 * the page has changed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'

const HOME = 'pages/common/html'

async function openSearch() {
  const app = await createTestApp({ launch: HOME })
  await app.open('pages/common/search')
  return app
}
type App = Awaited<ReturnType<typeof openSearch>>

const field = (app: App) => app.get('.search-input') as HTMLInputElement
/**
 * A section that is not on the page gives an empty list rather than an error, because find returns
 * no elements for it.
 */
const terms = (app: App, section: string) => app.find(`${section} .search-tag`).map((t) => t.textContent?.trim())

describe('search page', () => {
  it('shows the field with focus, eleven past searches and eleven hot terms (one twice)', async () => {
    const app = await openSearch()
    expect(document.activeElement).toBe(field(app))
    expect(field(app).placeholder).toMatch(/^大家都在搜：\S+/)
    expect(field(app).getAttribute('enterkeyhint')).toBe('search')
    expect(app.text()).toContain('搜索历史')
    expect(app.text()).toContain('大家正在搜')
    expect(terms(app, '.search-history')).toHaveLength(11)
    const hot = terms(app, '.search-hot')
    expect(hot).toHaveLength(11)
    // Eleven tags with ten distinct texts: one term occurs twice in the list, and both copies have
    // to be rendered.
    expect(new Set(hot).size).toBe(10)
  })

  it('keeps the typed text trimmed, shows the clear glyph only for text and clears it', async () => {
    const app = await openSearch()
    await app.type(field(app), '   ')
    // Three spaces count as no text, so the clear glyph stays away even before the blur trims the
    // field.
    expect(app.find('.search-clear')).toHaveLength(0)
    field(app).dispatchEvent(new Event('blur'))
    expect(field(app).value).toBe('')

    await app.type(field(app), '  四六级 ')
    expect(app.find('.search-clear')).toHaveLength(1)
    // Trimming is checked after the blur, once the typing is over. The field then holds the term
    // without its surrounding spaces.
    field(app).dispatchEvent(new Event('blur'))
    expect(field(app).value).toBe('四六级')

    await app.tap('.search-clear')
    expect(field(app).value).toBe('')
    expect(app.find('.search-clear')).toHaveLength(0)
  })

  it('the search key sends nothing and stays; "取消" goes back one page', async () => {
    const app = await openSearch()
    // The count is taken after the page has opened, so requests sent during start-up do not affect
    // the comparison.
    const before = app.server.requests.length
    await app.type(field(app), '兼职')
    field(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(app.server.requests).toHaveLength(before)
    expect(app.stack()).toEqual([HOME, 'pages/common/search'])
    await app.tap('取消')
    expect(app.stack()).toEqual([HOME])
  })

  it('clearing the history asks first; "取消" and the mask keep it', async () => {
    const app = await openSearch()
    await app.tap('.search-delete')
    expect(app.text()).toContain('确认清空搜索历史吗？')
    // The sheet's button is chosen by class because "取消" is also the label of the page's own
    // button, which would leave the page.
    await app.tap('.zq-sheet-cancel')
    expect(app.find('.zq-sheet-tips')).toHaveLength(0)
    expect(terms(app, '.search-history')).toHaveLength(11)

    await app.tap('.search-delete')
    await app.tap('.zq-sheet-mask')
    expect(app.find('.zq-sheet-tips')).toHaveLength(0)
    expect(terms(app, '.search-history')).toHaveLength(11)
  })

  it('"确定" empties the history and removes its section; it comes back on the next visit', async () => {
    const app = await openSearch()
    await app.tap('.search-delete')
    await app.tap('确定')
    expect(app.find('.search-history')).toHaveLength(0)
    expect(app.find('.search-delete')).toHaveLength(0)
    expect(app.text()).not.toContain('搜索历史')
    expect(terms(app, '.search-hot')).toHaveLength(11)

    // The sheet is closed by now, so this "取消" belongs to the page and goes back. The next open
    // builds the page anew with its eleven terms, which shows that emptying the history lasts for
    // one visit only.
    await app.tap('取消')
    await app.open('pages/common/search')
    expect(terms(app, '.search-history')).toHaveLength(11)
  })
})
