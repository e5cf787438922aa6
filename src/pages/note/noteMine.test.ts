/*
 * Checks the view of the user's own notes, which starts on the drawn ones and keeps the put-in
 * ones behind a second tab. openMine registers both lists before the launch and then taps the
 * home's entry; a tap on a tab loads its list, even when that tab is already current. Tests swap a
 * reply between two taps to see how the view takes the change, and read the result back through
 * cards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { Note } from '@/core/types/note'
import { HOME, RESULT, loadPages, note, ok, openHome, refused } from './noteTesting'

beforeAll(loadPages)

async function openMine(drawn: Note[] = [], putIn: Note[] = []): Promise<TestApp> {
  const app = await openHome({
    before: (f) => {
      f.server.on('GET', '/cgi/note/extracted', ok(drawn))
      f.server.on('GET', '/cgi/note/delivery', ok(putIn))
    },
  })
  await app.tap('我的纸条')
  return app
}

/**
 * Leaves out the card that stands for an empty list. A missing part reads as '', so '' in "used"
 * means that no draw count is shown.
 */
function cards(app: TestApp): Array<{ title: string; used: string; body: string }> {
  return app.find('.note-card:not(.note-card--empty)').map((c) => ({
    title: c.querySelector('.note-card__heading')?.textContent?.trim() ?? '',
    used: c.querySelector('.note-card__used')?.textContent?.trim() ?? '',
    body: c.querySelector('.note-card__body')?.textContent?.trim() ?? '',
  }))
}

describe('my notes', () => {
  it('starts on the drawn notes with their labels, contact parts only when given', async () => {
    const app = await openMine([
      note(1, { gender: 'male', wechat: 'kai', university: '北京大学' }),
      note(2, { gender: 'female', wechat: '', university: '', content: '' }),
      note(3, { gender: 'other' }),
    ])
    expect(app.get('.note-mine__tab.is-current').textContent).toBe('我抽取的纸条')
    expect(cards(app)).toEqual([
      { title: '[男生] 微信: kai 学校: 北京大学', used: '', body: '第1张纸条' },
      { title: '[女生]', used: '', body: '纸条里没写内容' },
      { title: '[未知] 微信: wx_3 学校: 浙江大学', used: '', body: '第3张纸条' },
    ])
    expect(app.find('.note-card__trash')).toHaveLength(0)
  })

  it('shows the put-in notes with their draw counts, and the empty texts of both tabs', async () => {
    const app = await openMine([], [note(4, { used: 0 }), note(5, { used: '2' })])
    expect(app.text()).toContain('空空如也，快去抽取纸条吧~')
    await app.tap('我放入的纸条')
    // A count of 0 shows nothing, while '2', sent as a text, becomes 2次.
    expect(cards(app).map((c) => c.used)).toEqual(['', '2次'])
    expect(app.find('.note-card__trash')).toHaveLength(2)
    app.server.on('GET', '/cgi/note/delivery', ok([]))
    await app.tap('我放入的纸条')
    expect(app.text()).toContain('空空如也，快去投放纸条吧~')
    // Two taps on this tab, two requests: its list is not loaded with the first tab, and the
    // second tap reloads it in place.
    expect(app.server.sent('/cgi/note/delivery')).toHaveLength(2)
  })

  it('keeps a list and shows the text when its reload is refused', async () => {
    const app = await openMine([note(1)])
    app.server.on('GET', '/cgi/note/extracted', refused('请稍后再试'))
    await app.tap('我抽取的纸条')
    expect(app.lastToast()).toBe('请稍后再试')
    expect(cards(app)).toHaveLength(1)
  })

  it('opens a drawn note by its id', async () => {
    const app = await openMine([note(12)])
    app.server.on('GET', '/cgi/note/view/12', ok(note(12)))
    await app.tap(app.find('.note-card')[0]!)
    expect(app.stack()).toEqual([HOME, RESULT])
    expect(app.server.sent('/cgi/note/view/12')).toHaveLength(1)
  })

  it('deletes a put-in note after the confirmation, leaving the others in order, without a reload', async () => {
    const app = await openMine([], [note(1), note(2), note(3)])
    await app.tap('我放入的纸条')
    // Index 1 is the note with id 2, the middle one, so a removal by the wrong position or a
    // changed order would show.
    await app.tap(app.find('.note-card__trash')[1]!)
    expect(app.modal()?.content).toBe('确定要删除该纸条?')
    await app.answerModal(false)
    // Declining the confirmation must not reach the server.
    expect(app.server.sent('/cgi/note', 'DELETE')).toEqual([])

    app.server.on('DELETE', '/cgi/note', refused('纸条不存在'))
    await app.tap(app.find('.note-card__trash')[1]!)
    await app.answerModal(true)
    expect(app.lastToast()).toBe('纸条不存在')
    // The card may go only after the server has agreed; a refused deletion leaves all three.
    expect(cards(app)).toHaveLength(3)

    app.server.on('DELETE', '/cgi/note', ok())
    await app.tap(app.find('.note-card__trash')[1]!)
    await app.answerModal(true)
    // One entry for the refused attempt and one for the successful one; the declined attempt left
    // none.
    expect(app.server.sent('/cgi/note', 'DELETE').map((r) => r.data)).toEqual([{ id: 2 }, { id: 2 }])
    expect(cards(app).map((c) => c.body)).toEqual(['第1张纸条', '第3张纸条'])
    expect(app.lastToast()).toBe('纸条已删除')
    // Still the single request from opening the tab, so the card was taken out of the list on the
    // page.
    expect(app.server.sent('/cgi/note/delivery')).toHaveLength(1)
  })
})
