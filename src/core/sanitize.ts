// The one gate for server HTML: every piece of markup from the server passes
// through here before the app renders it.
import DOMPurify from 'dompurify'

// Tags that run code, restyle or cover the app, load other documents or post
// data elsewhere. Event-handler attributes and script URLs (javascript:,
// vbscript:, data: outside pictures) are removed by DOMPurify itself.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]

/** Sanitised copy of server HTML, safe for v-html. Empty for a missing body. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
