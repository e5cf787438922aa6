/*
 * Opens an article by query and checks the request path, the title bar, the cleaned-up markup and
 * the two ways loading can fail. openArticle registers the reply before it opens the page, since
 * opening triggers the request; article wraps a body and title in the server's envelope, and shown
 * returns the element the body is rendered into. Where no article arrives, the tests look for the
 * loading text instead.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'

const BELOW = 'pages/common/search'
const PATH = /^\/cgi\/article\/item\//

/**
 * The app is launched on another page first, so the article page lies on top of it. A reply may be
 * an HTTP answer or a transport failure.
 */
async function openArticle(query: string, reply?: { status?: number; body?: unknown } | { fail: string }) {
  const app = await createTestApp({ launch: BELOW })
  if (reply) app.server.on('GET', PATH, reply)
  await app.open(`pages/common/html${query}`)
  return app
}

function article(body: string, title = '用户服务协议') {
  return { body: { errcode: 0, msg: 'ok', data: { title, body } } }
}

function shown(app: Awaited<ReturnType<typeof openArticle>>): HTMLElement {
  return app.get('.article-body')
}

describe('article page', () => {
  it.each([
    ['?action=page&key=about', '/cgi/article/item/about'],
    ['?action=page&key=service', '/cgi/article/item/service'],
    ['?action=news&id=42', '/cgi/article/item/42'],
  ])('%s requests %s', async (query, path) => {
    const app = await openArticle(query, article('<p>正文</p>'))
    expect(app.server.sent(PATH).map((r) => r.path)).toEqual([path])
    expect(shown(app).innerHTML).toBe('<p>正文</p>')
    expect(app.text()).not.toContain('加载中...')
  })

  // Nothing is requested unless a known action comes with its own parameter: "page" without a key
  // is not enough, and neither is a key without an action.
  it.each([[''], ['?action=other&key=about'], ['?action=page'], ['?key=about']])(
    '%j requests nothing and stays on "加载中..."',
    async (query) => {
      // A valid reply is registered although no request is expected, so a stray request would
      // bring up an article and not go unnoticed.
      const app = await openArticle(query, article('<p>x</p>'))
      expect(app.server.sent(PATH)).toHaveLength(0)
      expect(app.get('.article-loading').textContent).toBe('加载中...')
    },
  )

  it('shows the article title in the title bar, cut after 10 characters when longer than 11', async () => {
    let app = await openArticle('?action=page&key=eula', article('<p>x</p>', 'Quenlo 软件许可及服务协议'))
    // The title has 16 characters, counting the space. The first ten are the six of "Quenlo", the
    // space and three more, followed by "...". A title of exactly 11 characters is not cut under
    // this rule.
    expect(app.title()).toBe('Quenlo 软件许...')
    app = await openArticle('?action=page&key=privacy', article('<p>x</p>', '隐私政策'))
    expect(app.title()).toBe('隐私政策')
  })

  it('gives every picture the width rule, capitals and own styles included', async () => {
    const app = await openArticle(
      '?action=page&key=about',
      article('<p>图一<IMG SRC="https://cdn.example.com/a.png"></p><img src="b.png" style="width: 900px"><p>文字</p>'),
    )
    const imgs = [...shown(app).querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/a.png', 'b.png'])
    // The HTML parser turns "IMG" into an ordinary img element, so capitals in the source make no
    // difference to the rule.
    expect(imgs[0]!.getAttribute('style')).toBe('max-width: 100%;')
    // The picture's own style is kept and the rule is added after it. max-width limits the 900px
    // width to that of the container.
    expect(imgs[1]!.getAttribute('style')).toBe('width: 900px; max-width: 100%;')
    expect(shown(app).textContent).toBe('图一文字')
  })

  it('renders none of a hostile body and keeps its text and pictures', async () => {
    // Each piece tests a different route into the page: elements that must vanish, event handler
    // attributes, a script address in a link, and markup hidden inside an attribute value.
    const hostile = [
      '<style>body{display:none}</style>',
      '<script>window.__pwned = 1</script>',
      '<p onclick="window.__pwned = 2">条款一</p>',
      '<img src="x.png" onerror="window.__pwned = 3">',
      '<a href="javascript:window.__pwned = 4">链接</a>',
      '<iframe src="https://evil.example.com"></iframe>',
      '<a title="<img src=y onerror=alert(1)>" href="https://ok.example.com">条款二</a>',
    ].join('')
    const app = await openArticle('?action=page&key=eula', article(hostile))
    const el = shown(app)
    expect(el.querySelector('script, style, iframe')).toBeNull()
    expect(el.innerHTML).not.toMatch(/javascript:/i)
    expect([...el.querySelectorAll('*')].some((n) => [...n.attributes].some((a) => a.name.startsWith('on')))).toBe(false)
    // The first link loses its href but stays as an element, so its text can still be read.
    expect(el.querySelector('a')!.hasAttribute('href')).toBe(false)
    // One picture is expected, the one with src "x.png". A rewrite that searched the text for
    // "<img" would also hit the title attribute of the second link.
    expect(el.querySelectorAll('img')).toHaveLength(1)
    expect(el.querySelector('img')!.getAttribute('style')).toBe('max-width: 100%;')
    // an "<img" inside an attribute is text, not a picture
    expect(el.querySelectorAll('a')[1]!.getAttribute('title')).toBe('<img src=y onerror=alert(1)>')
    // The text of the style and script elements must be gone too, not just their tags.
    expect(el.textContent).toBe('条款一链接条款二')
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('a refusal shows its message in a modal without title and keeps "加载中..."', async () => {
    // The refusal is expressed by errcode in the body, so the page has to look there even when the
    // HTTP exchange itself succeeded.
    const app = await openArticle('?action=news&id=9', { body: { errcode: 404, msg: '文章不存在', data: null } })
    expect(app.modal()).toMatchObject({ title: '', content: '文章不存在' })
    expect(app.get('.article-loading').textContent).toBe('加载中...')
  })

  it('a transport failure leaves the page on "加载中..."', async () => {
    const app = await openArticle('?action=page&key=about', { fail: 'request:fail timeout' })
    expect(app.get('.article-loading').textContent).toBe('加载中...')
    expect(app.find('.article-body')).toHaveLength(0)
  })
})
