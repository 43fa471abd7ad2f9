import DOMPurify from 'dompurify'
import { isOpenableUrl, OPENABLE_SCHEMES } from '@/platform'

// DOMPurify tests every attribute that may hold an address against this; values that are not
// addresses (a width, "center") must still pass, so its tail is DOMPurify's own.
const ALLOWED_URI = new RegExp(`^(?:(?:${OPENABLE_SCHEMES.map((scheme) => scheme.slice(0, -1)).join('|')}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i')

let configured = false
function configure() {
  if (configured) return
  configured = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Only a plain link leads anywhere, and only where the URL opener would go.
    const href = node.getAttribute('href')
    if (href !== null && (node.tagName !== 'A' || !isOpenableUrl(href.trim()))) node.removeAttribute('href')
    node.removeAttribute('target')
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!/^https?:/i.test(src.trim())) node.removeAttribute('src')
      node.setAttribute('loading', 'lazy')
    }
  })
}

/**
 * Service HTML made safe to show: no scripts, event handlers, forms or frames; links only where the
 * URL opener goes (image maps would follow theirs in place of the app); and none of the app's own
 * classes, ids or inline styles, so it cannot dress up as a mask, a toast or a page of the app.
 */
export function sanitizeHtml(html: unknown): string {
  configure()
  return DOMPurify.sanitize(typeof html === 'string' ? html : '', {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math', 'map', 'area'],
    FORBID_ATTR: ['style', 'class', 'id', 'usemap'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  })
}
