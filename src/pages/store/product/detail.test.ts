/*
 * Exercises the product form from opening to leaving: loading a record, checking fields, saving,
 * deleting, and exchanging data with the category, description and gallery pages. Tests start with
 * openForm, change fields, and read the outcome from saves, the messages and the page stack. Data
 * reaches the form in three ways besides typing: the loaded record, two storage keys, and the
 * category tree writing its choice into it. Tests that check a delay switch to fake timers once
 * the form is open and then step the clock by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/shell/testing'
import type { FakeControls } from '@/shell/testing/fake'
import { settings } from '@/core/config'
import { ok, openSignedIn, refuse, said } from '@/shell/testing/student'
import { held } from '@/pages/index/feedFixtures'
import { EDITOR, FORM, GALLERY, LIST, RECORD, TREE, WARM_UP_MS, formReplies, input, record, rowValue, treeRow, uploads, warmUp } from './productTesting'

const OSS = settings.uploadDomain
/**
 * This key and the next carry the description and the gallery between the form and their pages.
 * The form writes them before opening a page, and reads and removes them whenever it is shown.
 */
const BODY_KEY = 'current_product_body'
const DETAILS_KEY = 'current_product_details'

/** The form on top of the product list, so its delayed back has somewhere to go. */
async function openForm(query = '', before?: (f: FakeControls) => void, storage: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await openSignedIn(
    LIST,
    (f) => {
      formReplies(f)
      uploads(f, OSS)
      // Runs after the default replies, so a test can put its own reply in place of one of them
      // before the form loads.
      before?.(f)
    },
    { storage },
  )
  await app.open(`/${FORM}${query}`)
  expect(app.stack().at(-1)).toBe(FORM)
  return app
}

/**
 * The exact path leaves out the loads under /cgi/product/item/. Deletes use the same path and are
 * therefore counted too.
 */
function saves(app: TestApp): Array<[string, Record<string, unknown>]> {
  return app.server.requests.filter((r) => r.path === '/cgi/product').map((r) => [r.method, r.data as Record<string, unknown>])
}

async function submit(app: TestApp): Promise<void> {
  await app.tap('提 交')
}

/**
 * Starts on the form and walks through the real tree page. It does not check that the form is back
 * on top; that is left to the caller.
 */
async function chooseCategory(app: TestApp, name: string): Promise<void> {
  await app.tap('.product-form__cell--category')
  expect(app.stack().at(-1)).toBe(TREE)
  await app.tap(treeRow(app, name).querySelector<HTMLElement>('.pg-tree__row')!)
}

/** Fills a new product completely: a thumbnail, its texts and a category. */
async function fillNew(app: TestApp, values: { name?: string; price?: string; stock?: string; sort?: string } = {}): Promise<void> {
  // The picture has to be queued before the tap on the add button, which asks for it; settle then
  // lets the upload finish.
  app.fake.media.nextImages([{ name: 'thumb.jpg' }])
  await app.tap('.zq-upload__add')
  await app.settle()
  await app.type(input(app, '请输入'), values.name ?? '台灯')
  await app.type(input(app, '销售价格'), values.price ?? '15')
  await app.type(input(app, '库存数量'), values.stock ?? '2')
  await app.type(input(app, '数字越大越靠前'), values.sort ?? '10')
  // Chosen last, so the typed values also have to survive the way to the tree and back.
  await chooseCategory(app, '教材')
}

beforeAll(warmUp, WARM_UP_MS)
// Several tests switch to fake timers. Restoring them here works even when a test fails halfway,
// so the next one does not start with a stopped clock.
afterEach(() => void vi.useRealTimers())

describe('opening the form', () => {
  it('without an id: 发布产品, the defaults, no request and no delete button', async () => {
    const app = await openForm()
    expect(app.title()).toBe('发布产品')
    expect(app.server.sent(/^\/cgi\/product\/item\//)).toHaveLength(0)
    // The stock is the one input that starts with a value; the others start empty.
    expect(input(app, '库存数量').value).toBe('0')
    expect([input(app, '请输入').value, input(app, '销售价格').value, input(app, '数字越大越靠前').value]).toEqual(['', '', ''])
    expect([rowValue(app, 'category'), rowValue(app, 'body'), rowValue(app, 'gallery')]).toEqual(['请选择', '未设置', '未设置'])
    expect(app.find('删 除')).toHaveLength(0)
    expect(app.fake.fontsLoaded.map((f) => f.family)).toContain('brisel')
  })

  it('with an id: 编辑产品, the record asked for the manager and shown', async () => {
    const app = await openForm('?id=7')
    expect(app.title()).toBe('编辑产品')
    expect(app.server.sent('/cgi/product/item/7').map((r) => r.url.replace(/^.*\/cgi/, '/cgi'))).toEqual(['/cgi/product/item/7?action=manager'])
    expect([input(app, '请输入').value, input(app, '销售价格').value, input(app, '库存数量').value, input(app, '数字越大越靠前').value]).toEqual(['高等数学', '12.50', '3', '90'])
    expect([rowValue(app, 'category'), rowValue(app, 'body'), rowValue(app, 'gallery')]).toEqual(['教材', '已设置', '已设置'])
    expect(app.get('.zq-upload__picture').getAttribute('src')).toBe(RECORD.thumbnail)
    expect(app.find('删 除')).toHaveLength(1)
  })

  // The body travels as JSON text, and only a list in it counts as a description. The cases cover
  // nothing at all, a valid text, invalid JSON and a valid object; none may break the form.
  it.each([
    ['the empty text', ''],
    ['the JSON text of the empty text', '""'],
    ['a text that is no JSON', '<p>旧描述</p>'],
    ['JSON that is no list', '{"type":"img"}'],
  ])('a loaded body of %s is no description: 未设置', async (_case, body) => {
    const app = await openForm('?id=7', (f) => f.server.on('GET', /^\/cgi\/product\/item\//, ok(record({ body }))))
    expect(rowValue(app, 'body')).toBe('未设置')
  })

  it('a refused load shows its msg and keeps the defaults with the id, so a submit updates that id', async () => {
    const app = await openForm('?id=7', (f) => f.server.on('GET', /^\/cgi\/product\/item\//, refuse('商品不存在')))
    expect(said(app)).toContain('商品不存在')
    expect(input(app, '请输入').value).toBe('')
    await fillNew(app)
    await submit(app)
    // The id is the text '7' from the page's query, because no record arrived to supply its own.
    // After a successful load the number 7 is sent, as the delete test shows.
    expect(saves(app).map(([m, b]) => [m, b.id])).toEqual([['PUT', '7']])
  })

  it('the switch is on while insale; a sold-out product shows it off and keeps sellout unless touched', async () => {
    const app = await openForm('?id=7', (f) => f.server.on('GET', /^\/cgi\/product\/item\//, ok(record({ status: 'sellout' }))))
    const toggle = () => app.get('[aria-label="是否上架"]')
    expect(toggle().getAttribute('aria-checked')).toBe('false')
    await submit(app)
    // The untouched switch must not rewrite the status: off covers both sellout and warehouse, so
    // saving from the switch alone would lose the difference.
    expect(saves(app)[0]?.[1].status).toBe('sellout')
    const again = await openForm('?id=7', (f) => f.server.on('GET', /^\/cgi\/product\/item\//, ok(record({ status: 'sellout' }))))
    // The first tap turns the switch on, the second off again. Off is then written as warehouse,
    // so the round trip does not bring sellout back.
    await again.tap('[aria-label="是否上架"]')
    await again.tap('[aria-label="是否上架"]')
    await submit(again)
    expect(saves(again)[0]?.[1].status).toBe('warehouse')
  })
})

describe('submitting', () => {
  // Each row gives the query, a change made on the form, the expected message and, where needed,
  // fields that replace those of the loaded record. An empty query opens a new product, for which
  // the item reply is never asked.
  it.each([
    ['everything empty', '', async () => {}, '请输入产品标题'],
    ['no thumbnail (removed in the widget)', '?id=7', async (app: TestApp) => app.tap('.zq-upload__del'), '请上传产品缩略图'],
    ['a category of 0', '?id=7', async (app: TestApp) => app.type(input(app, '销售价格'), '12'), '请选择产品分类', { category_id: 0 }],
    ['the sort 0 as a number', '?id=7', async () => {}, '请填写排序值', { sort: 0 }],
    ['a price with letters, before the stock', '?id=7', async (app: TestApp) => {
      // Both inputs are wrong here, '12a' and 'x', but only the price message may appear: the
      // price format is checked before the stock.
      await app.type(input(app, '销售价格'), '12a')
      await app.type(input(app, '库存数量'), 'x')
    }, '商品价格格式错误'],
    ['a stock with letters', '?id=7', async (app: TestApp) => app.type(input(app, '库存数量'), '3件'), '库存格式错误'],
    ['a blank stock (reads 0)', '?id=7', async (app: TestApp) => app.type(input(app, '库存数量'), '  '), '库存不能为负数'],
    ['stock 5 and price 0', '?id=7', async (app: TestApp) => {
      // A stock of 5 is acceptable, which leaves the price of 0 as the value refused; 0 gets the
      // same message as a negative price.
      await app.type(input(app, '库存数量'), '5')
      await app.type(input(app, '销售价格'), '0')
    }, '商品价格不能为负数'],
  ] as const)('%s: one message and nothing sent', async (_case, query, change, message, fields: Record<string, unknown> = {}) => {
    const app = await openForm(query, (f) => f.server.on('GET', /^\/cgi\/product\/item\//, ok(record(fields))))
    await change(app)
    await submit(app)
    // Compares the full list of messages, so checking has to stop at the first field that fails.
    expect(said(app)).toEqual([message])
    expect(saves(app)).toEqual([])
  })

  // Counterparts of the refused cases: the number 0 is falsy and counts as no sort value, while
  // the text '0' is truthy and passes. ' 12 ' reads as the number 12 despite its blanks.
  it.each([
    ['the sort "0" as a text', { sort: '0' }],
    ['a price " 12 " with blanks', { price: ' 12 ' }],
  ])('%s passes', async (_case, fields) => {
    const app = await openForm('?id=7', (f) => f.server.on('GET', /^\/cgi\/product\/item\//, ok(record(fields))))
    await submit(app)
    expect(saves(app).map(([m]) => m)).toEqual(['PUT'])
  })

  it('a new product: the defaults with the values, body "" and POST; 发布成功, back after 500 ms; a second new form is fresh', async () => {
    const app = await openForm()
    await fillNew(app)
    expect(rowValue(app, 'category')).toBe('教材')
    // Switched on only after the form is filled, so the upload and the trip to the tree run in
    // real time and just the delayed return is stepped.
    vi.useFakeTimers()
    await submit(app)
    // Typed values go out as text, stock inside ext and the rest at the top level. 221 is the id
    // of 教材, the thumbnail is the address given by the upload, and the missing description becomes
    // the JSON text of ''.
    expect(saves(app)).toEqual([
      [
        'POST',
        {
          id: 0,
          category_id: 221,
          price_vip: 0,
          status: 'warehouse',
          ext: { freight: 0, stock: '2' },
          thumbnail: 'https://cdn.test/pic1.jpg',
          name: '台灯',
          price: '15',
          body: '""',
          sort: '10',
          images: '',
        },
      ],
    ])
    expect(app.lastToast()).toBe('发布成功')
    // 499 ms leaves the form in place and one more ms closes it, which pins the delay to exactly
    // 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([LIST])
    vi.useRealTimers()
    await app.open(`/${FORM}`)
    // Nothing of the saved product may remain in the next new form.
    expect([input(app, '请输入').value, input(app, '库存数量').value, rowValue(app, 'category'), rowValue(app, 'body')]).toEqual(['', '0', '请选择', '未设置'])
  })

  it('an edit sends the whole record back with the changes, the description as its JSON text; 编辑成功', async () => {
    const app = await openForm('?id=7')
    await app.type(input(app, '销售价格'), '11')
    await app.tap('[aria-label="是否上架"]')
    await submit(app)
    const [[method, body]] = saves(app) as [[string, Record<string, unknown>]]
    expect(method).toBe('PUT')
    // Everything the form does not show must come back unchanged from the record; only the two
    // touched fields differ. The description has to be the same JSON text that was loaded.
    expect(body).toEqual({ ...record(), price: '11', status: 'warehouse' })
    expect(app.lastToast()).toBe('编辑成功')
  })

  it('the body rule: no list gives "", an empty list "[]", a list its JSON text', async () => {
    // Pairs of loaded body and sent body. '' becomes a text of two quote marks, whereas '[]' stays
    // '[]': an empty list is still a list and is not turned into the empty text.
    const cases: Array<[unknown, string]> = [
      ['', '""'],
      ['[]', '[]'],
      [RECORD.body, RECORD.body],
    ]
    for (const [body, sent] of cases) {
      const app = await openForm('?id=7', (f) => f.server.on('GET', /^\/cgi\/product\/item\//, ok(record({ body }))))
      await submit(app)
      expect(saves(app)[0]?.[1].body).toBe(sent)
    }
  })

  it('shows 提交中 with a mask until the reply, 3000 ms at most; nothing is sent twice', async () => {
    const reply = held()
    const app = await openForm('?id=7', (f) => f.server.on('PUT', '/cgi/product', reply.responder))
    vi.useFakeTimers()
    await submit(app)
    await submit(app)
    expect(app.loading()).toEqual({ title: '提交中', mask: true })
    // The reply is still held at this point, so it is the time limit that removes the loading.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.loading()).toBeNull()
    reply.release(ok(null))
    await app.settle()
    expect(saves(app)).toHaveLength(1)
    await submit(app)
    // A success does not open the form for another save. After a refusal, in contrast, the next
    // submit is sent.
    expect(saves(app)).toHaveLength(1)
  })

  // The length of the msg picks the display. The first one has 22 characters and gets the titled
  // modal, the second has 12 and gets the modal without a title.
  it.each([
    ['over 20 characters: a modal titled 操作失败', '商品标题含有敏感词，请修改后重新提交平台审核', { title: '操作失败' }],
    ['11 to 20 characters: the one-button modal of toast, without that title', '商品价格超出店铺允许范围', { title: '' }],
  ])('a refusal %s; the loading is hidden and the form stays', async (_case, msg, modal) => {
    const app = await openForm('?id=7', (f) => f.server.on('PUT', '/cgi/product', refuse(msg)))
    await submit(app)
    expect(app.modalsShown().at(-1)).toMatchObject({ ...modal, content: msg, showCancel: false })
    expect(app.loading()).toBeNull()
    expect(app.stack().at(-1)).toBe(FORM)
    await submit(app)
    // The second request shows that a refusal releases the block against double saving.
    expect(saves(app)).toHaveLength(2)
  })

  it('a short refusal is a toast', async () => {
    const app = await openForm('?id=7', (f) => f.server.on('PUT', '/cgi/product', refuse('价格有误')))
    await submit(app)
    expect(app.lastToast()).toBe('价格有误')
  })
})

describe('deleting', () => {
  it('asks first; cancel sends nothing; confirm deletes the id, says 商品已删除 and goes back after 2000 ms', async () => {
    const app = await openForm('?id=7')
    await app.tap('删 除')
    expect(app.modal()).toMatchObject({ title: '请确认', content: '确定要删除当前商品?' })
    await app.answerModal(false)
    expect(saves(app)).toEqual([])
    vi.useFakeTimers()
    await app.tap('删 除')
    await app.answerModal(true)
    // The cancelled question sent nothing, so one entry is expected, with the id as the number
    // from the loaded record.
    expect(saves(app)).toEqual([['DELETE', { id: 7 }]])
    expect(app.lastToast()).toBe('商品已删除')
    // The same bracket as for saving: still on the form at 1999 ms, back on the list at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack()).toEqual([LIST])
  })

  it('a refusal shows 操作失败 with its msg; nothing is deleted twice while a delete is on its way', async () => {
    const reply = held()
    const app = await openForm('?id=7', (f) => f.server.once('DELETE', '/cgi/product', refuse('有未完成的订单')))
    await app.tap('删 除')
    await app.answerModal(true)
    // This msg has only 7 characters and still comes as a titled modal; a refused save of such
    // length would be a toast.
    expect(app.modalsShown().at(-1)).toMatchObject({ title: '操作失败', content: '有未完成的订单' })
    // Answers the refusal's own modal, so that it is out of the way before the next delete is
    // asked for.
    await app.answerModal(true)
    app.server.once('DELETE', '/cgi/product', reply.responder)
    await app.tap('删 除')
    await app.answerModal(true)
    await app.tap('删 除')
    // No question appears while the held delete is open, so the block comes before the
    // confirmation.
    expect(app.modal()).toBeUndefined()
    reply.release(ok(null))
    await app.settle()
    // The refused delete and the held one; the third tap added nothing.
    expect(saves(app)).toHaveLength(2)
  })
})

describe('the hand-overs', () => {
  it('stores the description and the gallery before opening their pages only when it holds them', async () => {
    const app = await openForm()
    await app.tap('.product-form__cell--body')
    expect(app.stack().at(-1)).toBe(EDITOR)
    // A new form has no description, so no key may be left for the editor to pick up.
    expect(app.storage.keys()).not.toContain(BODY_KEY)
    await app.back()
    await app.tap('.product-form__cell--gallery')
    expect(app.stack().at(-1)).toBe(GALLERY)
    expect(app.storage.keys()).not.toContain(DETAILS_KEY)
    await app.back()
    const edit = await openForm('?id=7')
    await edit.tap('.product-form__cell--gallery')
    // The stored value is the record's own text, not a list and not a text encoded a second time.
    expect(edit.storage.get(DETAILS_KEY)).toBe(RECORD.images)
    await edit.back()
    await edit.tap('.product-form__cell--body')
    expect(edit.storage.get(BODY_KEY)).toBe(RECORD.body)
  })

  it('on every show reads and removes both keys; a key that holds no list still goes', async () => {
    // Both keys are in storage before the app starts, as if the two other pages had just left
    // them.
    const app = await openForm('', undefined, { [BODY_KEY]: '[{"type":"textarea","value":"好"}]', [DETAILS_KEY]: '["https://cdn.test/g.jpg"]' })
    expect([rowValue(app, 'body'), rowValue(app, 'gallery')]).toEqual(['已设置', '已设置'])
    expect(app.storage.keys()).not.toContain(BODY_KEY)
    expect(app.storage.keys()).not.toContain(DETAILS_KEY)
    // The form is still empty here, so this submit is stopped by the checks. The description and
    // gallery taken from storage must survive it, although their keys are already gone.
    await submit(app)
    await fillNew(app)
    await submit(app)
    expect(saves(app)[0]?.[1]).toMatchObject({ body: '[{"type":"textarea","value":"好"}]', images: '["https://cdn.test/g.jpg"]' })
    const broken = await openForm('', undefined, { [BODY_KEY]: 'not json' })
    expect(rowValue(broken, 'body')).toBe('未设置')
    // An unreadable value is removed as well; otherwise it would be read again on every later
    // show.
    expect(broken.storage.keys()).not.toContain(BODY_KEY)
  })
})

describe('choosing the category', () => {
  it('a leaf is written into the form and the tree goes back; a childless root may be chosen; a root with children never', async () => {
    const app = await openForm()
    await chooseCategory(app, '小说')
    expect(app.stack().at(-1)).toBe(FORM)
    expect(rowValue(app, 'category')).toBe('小说')
    await app.tap('.product-form__cell--category')
    // 书籍 has children, so the tap folds it and the tree stays on top. The next tap can therefore
    // go to 闲置 on the same page.
    await app.tap(treeRow(app, '书籍').querySelector<HTMLElement>('.pg-tree__row')!)
    expect(app.stack().at(-1)).toBe(TREE)
    await app.tap(treeRow(app, '闲置').querySelector<HTMLElement>('.pg-tree__row')!)
    expect(rowValue(app, 'category')).toBe('闲置')
    // Filled by hand because fillNew would choose 教材 and overwrite the category under test.
    await app.type(input(app, '请输入'), '台灯')
    app.fake.media.nextImages([{ name: 'thumb.jpg' }])
    await app.tap('.zq-upload__add')
    await app.settle()
    await app.type(input(app, '销售价格'), '15')
    await app.type(input(app, '库存数量'), '2')
    await app.type(input(app, '数字越大越靠前'), '1')
    await submit(app)
    // 29 is the id of 闲置: the later choice has replaced 小说 in the data sent, not just in the row
    // shown.
    expect(saves(app)[0]?.[1].category_id).toBe(29)
  })
})
