/*
 * Opens the drawn-note page over the home page and checks what it shows from either of its two
 * sources: a note stored under CURRENT_NOTE, or one requested by the id in the query. openResult
 * covers the cases without an id; tests with an id register their reply first and open the page
 * themselves. A page left with no readable note goes back to home.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { notePictures } from '@/core/config'
import { HOME, RESULT, loadPages, note, ok, openHome, refused } from './noteTesting'

beforeAll(loadPages)

async function openResult(query = '', opts: Parameters<typeof openHome>[0] = {}): Promise<TestApp> {
  const app = await openHome(opts)
  await app.open(`/${RESULT}${query}`)
  return app
}

/**
 * Joins the paragraphs with a blank, so an empty paragraph still adds one; a caller expecting
 * little text trims the result.
 */
function box(app: TestApp): string {
  return [...app.get('.drawn__box').querySelectorAll('p')].map((p) => p.textContent?.trim()).join(' ')
}

describe('the drawn note', () => {
  it.each([
    ['male', '男士', notePictures.drawnBoy],
    ['female', '女士', notePictures.drawnGirl],
    ['other', '', ''],
  ])('a %s note: headline, picture and the framed box', async (gender, label, picture) => {
    const shown = note(1, { gender, wechat: 'kai', university: '北京大学', content: '周末爬山', avatar: 'https://cdn.example/me.jpg' })
    const app = await openResult('', { storage: { CURRENT_NOTE: JSON.stringify(shown) } })
    expect(app.get('.drawn__kind').textContent).toBe(`${label}纸条`)
    // A gender without a picture must give no image element at all, not one with an empty source.
    expect(app.find('.drawn__face').map((i) => i.getAttribute('src'))).toEqual(picture ? [picture] : [])
    expect(box(app)).toBe(`[${label}] 微信: kai 学校: 北京大学 周末爬山`)
    expect(app.get('.drawn__avatar').getAttribute('src')).toBe('https://cdn.example/me.jpg')
    expect(app.text()).toContain('你们很有缘哦~')
    expect(app.text()).toContain('抽到的纸条可在我的纸条页面查看。')
  })

  it('loads a note by its id, decoded once and encoded into the path', async () => {
    const app = await openHome()
    app.server.on('GET', /^\/cgi\/note\/view\//, ok(note(5, { wechat: 'sunny', university: '' })))
    // The query carries 5%2Fx, which decodes once to 5/x and is encoded again for the path.
    // Without the second step the slash would split the path; encoding the undecoded text would
    // give 5%252Fx.
    await app.open(`/${RESULT}?id=${encodeURIComponent('5/x')}`)
    expect(app.server.sent(/^\/cgi\/note\/view\//)[0]?.url).toContain('/cgi/note/view/5%2Fx')
    // The school is empty here, and its label drops out of the box with it.
    expect(box(app)).toBe('[女士] 微信: sunny 第5张纸条')
  })

  it('shows no made-up note while the request is refused', async () => {
    // A readable note is stored on purpose: with an id in the query it must not stand in for the
    // refused one.
    const app = await openHome({ storage: { CURRENT_NOTE: JSON.stringify(note(1)) } })
    app.server.on('GET', '/cgi/note/view/8', refused('纸条不存在'))
    await app.open(`/${RESULT}?id=8`)
    expect(box(app).trim()).toBe('[]')
    expect(app.find('.drawn__avatar')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['nothing stored', {}],
    ['an empty note stored', { CURRENT_NOTE: '' }],
    ['a note that is no JSON', { CURRENT_NOTE: '{broken' }],
  ])('goes back at once with %s', async (_name, storage) => {
    const app = await openResult('', { storage })
    expect(app.stack()).toEqual([HOME])
  })

  it('"返回" goes back one page', async () => {
    const app = await openResult('', { storage: { CURRENT_NOTE: JSON.stringify(note(1)) } })
    await app.tap('返回')
    expect(app.stack()).toEqual([HOME])
  })
})
