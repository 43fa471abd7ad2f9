import DOMPurify from 'dompurify'

// Links may only lead to web pages or the allowed app links; pictures only to web addresses.
const SAFE_URI = /^(?:https?:|mailto:|tel:|whatsapp:|tg:|#)/i

let configured = false
function configure() {
  if (configured) return
  configured = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_URI.test(href.trim())) node.removeAttribute('href')
      node.removeAttribute('target')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!/^https?:/i.test(src.trim())) node.removeAttribute('src')
      node.setAttribute('loading', 'lazy')
    }
  })
}

/** Service HTML made safe to show: no scripts, no event handlers, no script links, no forms or frames. */
export function sanitizeHtml(html: unknown): string {
  configure()
  return DOMPurify.sanitize(typeof html === 'string' ? html : '', {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  })
}
