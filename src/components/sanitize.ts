/** Sanitising of server HTML for the rich-text component. */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link']

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  // A link in server text opens outside the app's page and cannot reach back into it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Server HTML with everything that could run or frame content removed; non-text input gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  hook()
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcdoc', 'formaction'], ALLOW_DATA_ATTR: false })
}

/** The text of server HTML alone (list previews): no markup, and nothing of scripts or styles. */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const fragment = DOMPurify.sanitize(html, { ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM_FRAGMENT: true })
  return (fragment.textContent ?? '').replace(/\s+/g, ' ').trim()
}
