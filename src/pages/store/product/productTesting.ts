// Fixtures of the seller's product pages: a shop's category tree, list rows,
// a product record as the form loads it, and the launches.
import type { TestApp } from '@/shell/testing'
import type { FakeControls, Reply } from '@/shell/testing/fake'
import { ok, openSignedIn } from '@/shell/testing/student'

export const LIST = 'pages/store/product/index'
export const FORM = 'pages/store/product/detail'
export const EDITOR = 'pages/store/product/ImgTextPage'
export const GALLERY = 'pages/store/product/Gallery/Gallery'
export const TREE = 'pages/store/product/category'
export const TREE_PATH = '/cgi/category/children/2'

/** How long the first import of the app and these pages may take on a loaded machine. */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([
    import('@/startup'),
    import('./category.vue'),
    import('./index.vue'),
    import('./detail.vue'),
    import('./ImgTextPage.vue'),
    import('./Gallery/Gallery.vue'),
  ])
}

/** Two roots with children and one without. */
export const SHOP_TREE = [
  { id: 22, name: '书籍', parent_id: 2, children: [{ id: 221, name: '教材', parent_id: 22, children: [] }, { id: 222, name: '小说', parent_id: 22, children: [] }] },
  { id: 26, name: '文具', parent_id: 2, children: [{ id: 261, name: '笔本', parent_id: 26, children: [] }] },
  { id: 29, name: '闲置', parent_id: 2, children: [] },
]

export function treeReplies(f: FakeControls, tree: unknown = SHOP_TREE): void {
  f.server.on('GET', TREE_PATH, ok(tree))
  f.server.on('POST', '/cgi/category', ok({ id: 300 }))
  f.server.on('PUT', '/cgi/category', ok(null))
  f.server.on('DELETE', '/cgi/category', ok(null))
}

/** A product as "/cgi/product/item/<id>?action=manager" returns it. */
export const RECORD = {
  id: 7,
  name: '高等数学',
  thumbnail: 'https://img.example.com/7.jpg',
  price: '12.50',
  price_vip: 0,
  category_id: 221,
  category_name: '教材',
  status: 'insale',
  sort: 90,
  body: JSON.stringify([
    { type: 'img', value: 'https://img.example.com/b1.jpg' },
    { type: 'textarea', value: '九成新' },
  ]),
  images: JSON.stringify(['https://img.example.com/g1.jpg']),
  ext: { freight: 0, stock: 3 },
  sales_total: 4,
  store_id: 1,
}

export function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...RECORD, ext: { ...RECORD.ext }, ...extra }
}

/** The form's replies: the record of id 7 and accepted saves. */
export function formReplies(f: FakeControls, item: Reply = ok(record())): void {
  f.server.on('GET', /^\/cgi\/product\/item\//, item)
  f.server.on('POST', '/cgi/product', ok({ id: 50 }))
  f.server.on('PUT', '/cgi/product', ok(null))
  f.server.on('DELETE', '/cgi/product', ok(null))
  f.server.on('GET', /^\/cgi\/product\/mine/, ok([], { pagination: { total_items: 0, total_pages: 0 } }))
  treeReplies(f)
}

/** Opens a page on top of a page that is not the product form. */
export async function openOnTop(route: string, before?: (f: FakeControls) => void): Promise<TestApp> {
  const app = await openSignedIn('pages/store/index', (f) => {
    formReplies(f)
    before?.(f)
  })
  await app.open(`/${route}`)
  return app
}

/** The names shown by the tree, in order, with their level and whether they show. */
export function treeRows(app: TestApp): string[] {
  return app.find('.pg-tree__node').map((n) => {
    const level = Number(n.getAttribute('aria-level')) - 1
    const hidden = n.classList.contains('pg-tree__node--hidden') ? ' (hidden)' : ''
    return `${'-'.repeat(level)}${n.querySelector('.pg-tree__name')?.textContent?.trim() ?? ''}${hidden}`
  })
}

/** The tree row of a name. */
export function treeRow(app: TestApp, name: string): HTMLElement {
  const node = app.find('.pg-tree__node').find((n) => n.querySelector('.pg-tree__name')?.textContent?.trim() === name)
  if (!node) throw new Error(`no tree row "${name}"`)
  return node
}

export const TOKEN_PATH = '/cgi/file/qiniu_token/velmoran'

/** An accepted token and upload: the uploads come back as pic1.jpg, pic2.jpg, … */
export function uploads(f: FakeControls, oss: string): void {
  let n = 0
  f.server.on('GET', TOKEN_PATH, ok({ token: 't1', file_server_url: oss }))
  f.server.on('UPLOAD', new URL(oss).pathname, () => ok(`https://cdn.test/pic${++n}.jpg`))
}

/** What a form row shows at its right. */
export function rowValue(app: TestApp, cell: string): string {
  return app.get(`.product-form__cell--${cell} .product-form__value`).textContent?.trim() ?? ''
}

export function input(app: TestApp, placeholder: string): HTMLInputElement {
  const el = app.find('input').find((i) => (i as HTMLInputElement).placeholder === placeholder)
  if (!el) throw new Error(`no input "${placeholder}"`)
  return el as HTMLInputElement
}
