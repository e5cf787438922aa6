/*
 * Feeds markup through the sanitizer and parses the result again, so the checks look at elements
 * and attributes instead of comparing strings. The cases cover what must disappear (tags, event
 * handlers, script links) and what ordinary articles must keep.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Lists the attributes of all elements in the box as "name=value". HTML parsing lower-cases the
 * names, so ONMOUSEOVER would appear as "onmouseover" and the "on" prefix check would still find
 * it.
 */
function attributes(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`))
}

describe('sanitizeHtml', () => {
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['style tag', '<style>body{display:none}</style><p>hi</p>', 'style'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>hi</p>', 'iframe'],
    ['object', '<object data="x.swf"></object><p>hi</p>', 'object'],
    ['form', '<form action="https://evil.example"><input name="pwd"></form><p>hi</p>', 'form'],
  ])('drops a %s', (_name, html, tag) => {
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector(tag)).toBeNull()
    // The paragraph beside the dropped tag has to survive; an empty result would pass the check
    // above.
    expect(box.textContent).toContain('hi')
  })

  it.each([
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">'],
    ['onclick on a paragraph', '<p onclick="alert(1)">t</p>'],
    ['upper-case handler', '<div ONMOUSEOVER="alert(1)">t</div>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>'],
  ])('removes event handlers: %s', (_name, html) => {
    expect(attributes(parse(sanitizeHtml(html))).filter((a) => a.startsWith('on'))).toEqual([])
  })

  // The parser turns `&#x09;` into a tab, which browsers ignore inside a URL, so that link would
  // still read as javascript:.
  it.each([
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href=" javascript:alert(1)">x</a>',
    '<a href="jav&#x09;ascript:alert(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  ])('removes script links: %s', (html) => {
    const a = parse(sanitizeHtml(html)).querySelector('a')
    // The link element stays and only its address goes; null means the attribute is absent, not
    // merely empty.
    expect(a).not.toBeNull()
    expect(a!.getAttribute('href')).toBeNull()
  })

  it('keeps ordinary article markup, links and the width style of pictures', () => {
    const html =
      '<h2>标题</h2><p>正文<b>加粗</b></p><img style="max-width: 100%;" src="https://cdn.example/a.png"><a href="https://example.com/x">链接</a>'
    const box = parse(sanitizeHtml(html))
    expect(box.querySelector('h2')!.textContent).toBe('标题')
    expect(box.querySelector('b')!.textContent).toBe('加粗')
    // The `style` tag is forbidden, but the attribute of the same name has to pass, since pictures
    // carry their width in it.
    expect(box.querySelector('img')!.getAttribute('style')).toBe('max-width: 100%;')
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(box.querySelector('a')!.getAttribute('href')).toBe('https://example.com/x')
  })

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
