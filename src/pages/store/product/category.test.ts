/*
 * Drives the category tree page in a simulated app whose server answers from fixtures, and checks
 * both what is drawn and what is sent. Tests open the page, act on a row or in the dialog, then
 * compare the requests that saves picks out of the server's record. The number of tree requests
 * tells whether the page has reloaded. A special reply has to be registered before the tap that
 * needs it. The last group opens the page with origin=choose, where a row tap folds a root or
 * picks a category; without it a row tap does nothing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { SHOP_TREE, TREE, TREE_PATH, WARM_UP_MS, openOnTop, treeReplies, treeRow, treeRows, warmUp } from './productTesting'

async function openTree(query = '', tree: unknown = SHOP_TREE): Promise<TestApp> {
  return openSignedIn(`${TREE}${query}`, (f) => treeReplies(f, tree))
}

/**
 * Returns one icon class per glyph, in the order drawn. A glyph without an icon- class gives ''
 * instead of being dropped, so it still shows up in a comparison.
 */
function glyphs(app: TestApp, name: string): string[] {
  return [...treeRow(app, name).querySelectorAll('.pg-tree__tools .brisel')].map((g) => [...g.classList].find((c) => c.startsWith('icon-')) ?? '')
}

/**
 * The icon class sits inside a button, so the tap goes to the closest button. A glyph the row does
 * not offer throws with both names, which tells a missing glyph from a tap without effect.
 */
async function tapGlyph(app: TestApp, name: string, glyph: string): Promise<void> {
  const el = treeRow(app, name).querySelector<HTMLElement>(`.${glyph}`)?.closest('button')
  if (!el) throw new Error(`no ${glyph} on ${name}`)
  await app.tap(el)
}

/** The dialog as shown: its content is drawn only while it is open. */
function dialog(app: TestApp): { shown: boolean; title: string; button: string; input: string; placeholder: string } {
  // box is null while the dialog is closed; the reads below then fall back to '' instead of
  // throwing. shown needs both the open mask and the drawn box.
  const box = app.root.querySelector('.category-dialog')
  const input = box?.querySelector<HTMLInputElement>('.category-dialog__input')
  return {
    shown: app.root.querySelector('.zq-modal-mask')?.classList.contains('is-open') === true && box !== null,
    title: box?.querySelector('.category-dialog__title')?.textContent?.trim() ?? '',
    button: box?.querySelector('.zq-btn')?.textContent?.trim() ?? '',
    input: input?.value ?? '',
    placeholder: input?.placeholder ?? '',
  }
}

async function cancelDialog(app: TestApp): Promise<void> {
  await app.tap(app.root.querySelector<HTMLElement>('.zq-modal-mask')!)
}

/**
 * Matches the path exactly, so loads of the tree under /cgi/category/children are left out.
 * Refused requests count as well, and the order is the order of sending.
 */
function saves(app: TestApp): Array<[string, unknown]> {
  return app.server.requests.filter((r) => r.path === '/cgi/category').map((r) => [r.method, r.data])
}

// The second argument gives the warm-up its own time limit in place of the default one for hooks.
beforeAll(warmUp, WARM_UP_MS)
afterEach(() => void vi.useRealTimers())

describe('the tree', () => {
  it('asks the shop tree once with action all: parents before their children, all unfolded', async () => {
    const app = await openTree()
    expect(app.title()).toBe('产品分类管理')
    // Everything before /cgi is cut off, so the host does not matter, while the query stays in the
    // comparison. A list with one entry also proves that the tree is asked for once.
    expect(app.server.sent(TREE_PATH).map((r) => r.url.replace(/^.*\/cgi/, '/cgi'))).toEqual(['/cgi/category/children/2?action=all'])
    // A leading dash marks a sub-category; a folded row would carry (hidden).
    expect(treeRows(app)).toEqual(['书籍', '-教材', '-小说', '文具', '-笔本', '闲置'])
    // A row never holds another row; a sub-category is indented and has its line.
    expect(app.find('.pg-tree__node .pg-tree__node')).toHaveLength(0)
    expect(treeRow(app, '教材').querySelector('.pg-tree__line')).not.toBeNull()
    expect(treeRow(app, '书籍').querySelector('.pg-tree__line')).toBeNull()
    expect(treeRow(app, '教材').querySelector<HTMLElement>('.pg-tree__row')!.style.paddingLeft).toBe('calc(var(--rpx) * 60)')
    expect(app.fake.fontsLoaded.map((f) => f.family)).toContain('brisel')
  })

  it('the fold arrow hides and shows the children, and is not a tap on the row', async () => {
    const app = await openTree()
    // A function rather than an element, so each check looks at the arrow as it is drawn after the
    // last tap.
    const arrow = () => treeRow(app, '书籍').querySelector<HTMLElement>('.pg-tree__fold')!
    expect(arrow().querySelector('.icon-arrow-down')).not.toBeNull()
    expect(treeRow(app, '闲置').querySelector('.pg-tree__fold')).toBeNull()
    await app.tap(arrow())
    // Folded children stay in the list and are only marked hidden. 笔本 keeps its state, so folding
    // one root leaves the other alone.
    expect(treeRows(app)).toEqual(['书籍', '-教材 (hidden)', '-小说 (hidden)', '文具', '-笔本', '闲置'])
    expect(arrow().querySelector('.icon-arrow-right')).not.toBeNull()
    await app.tap(arrow())
    expect(treeRows(app)).toEqual(['书籍', '-教材', '-小说', '文具', '-笔本', '闲置'])
    expect(saves(app)).toEqual([])
  })

  it('glyphs: add on first-level rows only, rename everywhere, delete only without children', async () => {
    const app = await openTree()
    // The three rows cover the combinations: 书籍 is a root with children, 教材 a sub-category without
    // any, 闲置 a root without any. Only 闲置 meets both conditions and gets all three glyphs.
    expect(glyphs(app, '书籍')).toEqual(['icon-zengjia', 'icon-bianji1'])
    expect(glyphs(app, '教材')).toEqual(['icon-bianji1', 'icon-shanchu1'])
    expect(glyphs(app, '闲置')).toEqual(['icon-zengjia', 'icon-bianji1', 'icon-shanchu1'])
    // Rows stand in swipe containers that offer no buttons.
    expect(treeRow(app, '书籍').querySelector('.swipe-action, [class*="swipe"]')).not.toBeNull()
  })

  it('a refused load keeps the tree silently; a pull-down asks again and stops on the reply; showing again asks nothing', async () => {
    const app = await openTree()
    app.server.on('GET', TREE_PATH, refuse('系统繁忙'))
    await app.pullDown()
    // These are still the six rows of the first load; the refusal neither empties the tree nor
    // says anything.
    expect(treeRows(app)).toHaveLength(6)
    expect(said(app)).toEqual([])
    expect(app.top().window.refreshing).toBe(false)
    // A reply with children null must be drawn as a plain root, and the new list replaces the old
    // one completely.
    app.server.on('GET', TREE_PATH, ok([{ id: 30, name: '新类', children: null }]))
    await app.pullDown()
    expect(treeRows(app)).toEqual(['新类'])
    await app.open('/pages/store/product/detail')
    await app.back()
    // Three is the first load plus two pull-downs. Coming back from the detail page adds none.
    expect(app.server.sent(TREE_PATH)).toHaveLength(3)
  })
})

describe('the dialog', () => {
  // Each row holds the way to open the dialog, then the expected title, button text and starting
  // input. The add glyph puts the name of its root into the title; only the rename starts with a
  // filled input.
  it.each([
    ['新增 (title bar)', async (app: TestApp) => app.tapBarButton(0), '新增一级类目', '创建类目', ''],
    ['the add glyph', async (app: TestApp) => tapGlyph(app, '书籍', 'icon-zengjia'), '新增书籍子类目', '创建类目', ''],
    ['the rename glyph', async (app: TestApp) => tapGlyph(app, '小说', 'icon-bianji1'), '编辑类目', '编辑类目', '小说'],
  ])('%s opens it with its title, button and name', async (_how, open, title, button, name) => {
    const app = await openTree()
    await open(app)
    const d = dialog(app)
    expect([d.shown, d.title, d.button, d.input, d.placeholder]).toEqual([true, title, button, name, '请输入类目名称'])
  })

  it('saves: a new root sends only its name, a sub-category its parent, a rename its id; each closes, clears and reloads', async () => {
    const app = await openTree()
    await app.tapBarButton(0)
    await app.type('.category-dialog__input', '电子')
    await app.tap('.category-dialog .zq-btn')
    expect(app.lastToast()).toBe('类目已保存')
    expect(dialog(app).shown).toBe(false)
    await tapGlyph(app, '文具', 'icon-zengjia')
    await app.type('.category-dialog__input', '尺子')
    await app.tap('.category-dialog .zq-btn')
    // The rename opens with 笔本 already in the input. The body below holds 笔记本 alone, so typing
    // replaces the old text rather than adding to it.
    await tapGlyph(app, '笔本', 'icon-bianji1')
    await app.type('.category-dialog__input', '笔记本')
    await app.tap('.category-dialog .zq-btn')
    // 26 is the id of 文具 and 261 that of 笔本. The presence of an id is what goes with PUT instead
    // of POST.
    expect(saves(app)).toEqual([
      ['POST', { name: '电子' }],
      ['POST', { name: '尺子', parent_id: 26 }],
      ['PUT', { name: '笔记本', id: 261 }],
    ])
    // One load on opening and one after each of the three saves.
    expect(app.server.sent(TREE_PATH)).toHaveLength(4)
  })

  it('a cancelled rename leaves no id behind: 新增 then creates; a cancelled sub-category leaves no parent on a rename', async () => {
    const app = await openTree()
    // The same dialog serves creating and renaming. An id kept from this cancelled rename would
    // turn the next creation into a change of 小说.
    await tapGlyph(app, '小说', 'icon-bianji1')
    await cancelDialog(app)
    expect(dialog(app).shown).toBe(false)
    await app.tapBarButton(0)
    expect(dialog(app).title).toBe('新增一级类目')
    expect(dialog(app).input).toBe('')
    await app.type('.category-dialog__input', '杂物')
    await app.tap('.category-dialog .zq-btn')
    // Now the other way round: the parent set here must not travel with the rename of 闲置 that
    // follows.
    await tapGlyph(app, '书籍', 'icon-zengjia')
    await cancelDialog(app)
    await tapGlyph(app, '闲置', 'icon-bianji1')
    await app.type('.category-dialog__input', '闲置好物')
    await app.tap('.category-dialog .zq-btn')
    expect(saves(app)).toEqual([
      ['POST', { name: '杂物' }],
      ['PUT', { name: '闲置好物', id: 29 }],
    ])
  })

  it('an empty or blank name is refused without a request; a refused save keeps the dialog and its input; no second save while one is on its way', async () => {
    const app = await openTree()
    await app.tapBarButton(0)
    await app.tap('.category-dialog .zq-btn')
    expect(app.lastToast()).toBe('请填写分类名称')
    // Blanks alone count as empty, so this gets the same message as the untouched input.
    await app.type('.category-dialog__input', '   ')
    await app.tap('.category-dialog .zq-btn')
    // Counted rather than read with lastToast, which would still hold the first message if the
    // second tap did nothing.
    expect(app.toasts().filter((t) => t === '请填写分类名称')).toHaveLength(2)
    expect(saves(app)).toEqual([])
    app.server.once('POST', '/cgi/category', refuse('名称重复'))
    await app.type('.category-dialog__input', '书籍')
    await app.tap('.category-dialog .zq-btn')
    expect(app.lastToast()).toBe('名称重复')
    expect([dialog(app).shown, dialog(app).input]).toEqual([true, '书籍'])
    // A held reply keeps the request open until release, so both taps below fall into the time
    // when a save is on its way.
    const reply = held()
    app.server.once('POST', '/cgi/category', reply.responder)
    await app.tap('.category-dialog .zq-btn')
    await app.tap('.category-dialog .zq-btn')
    reply.release(ok({ id: 31 }))
    await app.settle()
    // The refused save and the held one. The two empty names never became requests, and the second
    // tap during the held save was dropped.
    expect(saves(app)).toHaveLength(2)
    expect(dialog(app).shown).toBe(false)
  })
})

describe('deleting', () => {
  it('asks first; cancel sends nothing, confirm sends the id, says 删除成功 and reloads; a refusal shows its msg', async () => {
    const app = await openTree()
    await tapGlyph(app, '小说', 'icon-shanchu1')
    expect(app.modal()).toMatchObject({ title: '请确认', content: '确定要删除该类目?' })
    await app.answerModal(false)
    expect(saves(app)).toEqual([])
    await tapGlyph(app, '小说', 'icon-shanchu1')
    await app.answerModal(true)
    // The cancelled question left no request, so this is the only entry; 222 is the id of 小说.
    expect(saves(app)).toEqual([['DELETE', { id: 222 }]])
    expect(app.lastToast()).toBe('删除成功')
    expect(app.server.sent(TREE_PATH)).toHaveLength(2)
    app.server.once('DELETE', '/cgi/category', refuse('该类目下还有商品'))
    await tapGlyph(app, '闲置', 'icon-shanchu1')
    await app.answerModal(true)
    expect(said(app)).toContain('该类目下还有商品')
    // Still two, the opening and the reload after the successful delete: a refusal does not load
    // the tree again.
    expect(app.server.sent(TREE_PATH)).toHaveLength(2)
  })

  it('no second delete while one is on its way', async () => {
    const app = await openTree()
    const reply = held()
    app.server.once('DELETE', '/cgi/category', reply.responder)
    await tapGlyph(app, '闲置', 'icon-shanchu1')
    await app.answerModal(true)
    await tapGlyph(app, '闲置', 'icon-shanchu1')
    // The second tap does not even bring up the question, so the block works before the
    // confirmation and not just before the request.
    expect(app.modal()).toBeUndefined()
    reply.release(ok(null))
    await app.settle()
    expect(saves(app)).toHaveLength(1)
  })
})

describe('choose mode', () => {
  it('plain rows without glyphs; a root with children folds and is never chosen', async () => {
    const app = await openOnTop(`${TREE}?origin=choose`)
    expect(app.find('.pg-tree__tools')).toHaveLength(0)
    // In this mode the row itself folds a root with children, not just its arrow. The page must
    // stay on top, as nothing was chosen.
    await app.tap(treeRow(app, '书籍').querySelector<HTMLElement>('.pg-tree__row')!)
    expect(treeRows(app)).toEqual(['书籍', '-教材 (hidden)', '-小说 (hidden)', '文具', '-笔本', '闲置'])
    expect(app.stack().at(-1)).toBe(TREE)
    // The title bar's 新增 opens the dialog here too.
    await app.tapBarButton(0)
    expect(dialog(app).title).toBe('新增一级类目')
  })

  it('with no product form below, a chosen category only goes back', async () => {
    const app = await openOnTop(`${TREE}?origin=choose`)
    await app.tap(treeRow(app, '闲置').querySelector<HTMLElement>('.pg-tree__row')!)
    // The page below is the store index, not a product form. The choice has no form to be written
    // into, yet the tree still closes.
    expect(app.stack()).toEqual(['pages/store/index'])
  })

  it('manage mode does nothing on a row tap', async () => {
    const app = await openOnTop(TREE)
    // The same kind of tap as above, but without origin=choose, so the page stays where it is.
    await app.tap(treeRow(app, '教材').querySelector<HTMLElement>('.pg-tree__row')!)
    expect(app.stack().at(-1)).toBe(TREE)
  })
})
