/*
 * Checks the result page that other pages open with a title, an action and a list of options in
 * the query. openTip starts a signed-in app with BELOW at the bottom of the stack and opens the
 * page above it, and labels reads the button texts in the order they are rendered. The tests go
 * from query to icon, title and buttons, and then tap the buttons to see how the page stack
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/shell/testing'
import { settings } from '@/core/config'

const BELOW = 'pages/common/search'
/**
 * The order matters: it is the page's own button order, which the options in the query filter but
 * do not rearrange.
 */
const ALL = ['查看订单', '查看悬赏', '返回首页', '会员中心', '纸条', '返回']

// Signed in: the "我" tab sends a signed-out visitor to the sign-in page.
const SIGNED_IN = { ACCESS_TOKEN: 'acc-1', ACCESS_TOKEN_EXPIRE_AT: Math.floor(Date.now() / 1000) + 3600 }

async function openTip(query = '') {
  const app = await createTestApp({ launch: BELOW, storage: SIGNED_IN })
  await app.open(`pages/common/tip${query}`)
  return app
}

function labels(app: Awaited<ReturnType<typeof openTip>>): string[] {
  return app.find('.tip-button').map((b) => b.textContent?.trim() ?? '')
}

describe('result page', () => {
  it('without a query shows the success icon, "操作成功" and all six buttons in order', async () => {
    const app = await openTip()
    expect(app.get('.tip-icon').classList).toContain('zq-success-fill')
    expect(app.get('.tip-title').textContent).toBe('操作成功')
    expect(labels(app)).toEqual(ALL)
    expect(app.title()).toBe('Quenlo')
    expect(app.fake.fontsLoaded).toContainEqual({ family: 'zq', source: `url(${settings.fonts.zq})` })
  })

  // Options are matched exactly, without trimming or folding case. "home, note" keeps just the
  // home button because " note" starts with a space, and "Home" matches nothing. A repeated key
  // gives one button, unknown keys alone give none, and an empty value counts as no filter and
  // gives all six.
  it.each([
    ['', ALL],
    ['back,home', ['返回首页', '返回']],
    ['home,orderList', ['查看订单', '返回首页']],
    ['home, note', ['返回首页']],
    ['ucenter,back', ['会员中心', '返回']],
    ['note,note', ['纸条']],
    ['nothing,Home', []],
    // openers that build the query with objectToQS send the comma encoded
    ['home%2CtaskList', ['查看悬赏', '返回首页']],
  ])('options %j keep %j in the page order', async (options, expected) => {
    const app = await openTip(`?options=${options}`)
    expect(labels(app)).toEqual(expected)
  })

  it.each([
    ['', 'zq-success-fill'],
    ['success', 'zq-success-fill'],
    ['fail', 'zq-fail-fill'],
    ['warn', 'zq-warn-fill'],
  ])('action %j shows %s', async (action, glyph) => {
    const app = await openTip(`?action=${action}`)
    expect(app.get('.tip-icon').className).toContain(glyph)
  })

  it('a rejection ("error") shows its reason under the failure glyph, marked as a failure, not in the success blue', async () => {
    // The action "error" shares the glyph of "fail" but gets a class of its own as well, which is
    // what sets its colour apart.
    const app = await openTip(`?title=${encodeURIComponent('图片不清晰')}&action=error`)
    expect(app.get('.tip-icon').classList).toContain('zq-fail-fill')
    expect(app.get('.tip-icon').classList).toContain('tip-icon--error')
    expect(app.get('.tip-title').textContent).toBe('图片不清晰')
    expect(labels(app)).toEqual(ALL)
  })

  it.each([
    ['an encoded title holding "&" arrives whole', encodeURIComponent('余额不足 & 已取消'), '余额不足 & 已取消'],
    ['malformed encoding is shown as it came', '100%完成', '100%完成'],
    ['an empty title falls back', '', '操作成功'],
    ['markup is shown as text', encodeURIComponent('<b onclick="x()">粗</b>'), '<b onclick="x()">粗</b>'],
  ])('%s', async (_name, raw, shown) => {
    // The action is "fail" in all four cases, so the empty title shows that the fallback text
    // "操作成功" does not depend on the action.
    const app = await openTip(`?title=${raw}&action=fail`)
    expect(app.get('.tip-title').textContent).toBe(shown)
    // The tag must not have become an element; the check above has already found it as literal
    // text.
    expect(app.page().querySelector('.tip-title b')).toBeNull()
  })

  // The expected stacks show two kinds of navigation. Orders, tasks and notes take the place of
  // the result page above BELOW, while home and member centre leave a stack with that single page.
  // "返回" opens nothing new, so its query is undefined and is not compared.
  it.each([
    ['查看订单', 'orderList', [BELOW, 'pages/ucenter/order/index'], {}],
    ['查看悬赏', 'taskList', [BELOW, 'pages/ucenter/task/list'], { action: 'publisher' }],
    ['纸条', 'note', [BELOW, 'pages/note/index'], {}],
    ['返回首页', 'home', ['pages/index/index'], {}],
    ['会员中心', 'ucenter', ['pages/ucenter/index'], {}],
    ['返回', 'back', [BELOW], undefined],
  ])('"%s" leaves the result page for its target', async (label, key, stack, query) => {
    const app = await openTip(`?options=${key}`)
    await app.tap(label)
    expect(app.stack()).toEqual(stack)
    if (query) expect(app.top().query).toEqual(query)
  })

  it('"返回" after a payment that replaced itself goes back to the page below the payment', async () => {
    const app = await createTestApp({ launch: BELOW })
    await app.open('pages/common/html')
    const { redirectTo } = await import('@/shell')
    // redirectTo replaces the html page, which plays the part of the payment page here, so the
    // stack does not grow. Going back one step therefore lands on BELOW and not on the page that
    // was replaced.
    await redirectTo('/pages/common/tip?options=back')
    await app.settle()
    expect(app.stack()).toEqual([BELOW, 'pages/common/tip'])
    await app.tap('返回')
    expect(app.stack()).toEqual([BELOW])
  })

  it('filled and outlined buttons', async () => {
    const app = await openTip()
    // The looks are keyed by label, so this comparison does not depend on the button order, which
    // the first test covers.
    const look = Object.fromEntries(
      app.find('.tip-button').map((b) => [b.textContent?.trim(), b.classList.contains('zq-btn--primary') ? 'filled' : 'outlined']),
    )
    expect(look).toEqual({
      查看订单: 'outlined',
      查看悬赏: 'outlined',
      返回首页: 'filled',
      会员中心: 'filled',
      纸条: 'filled',
      返回: 'outlined',
    })
  })
})
