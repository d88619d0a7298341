/** Sanitising of server HTML for the rich-text component. */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link']

/**
 * Inline style properties that take an element out of the text's flow or above the app (a
 * full-screen layer over the page): positioning, offsets, stacking and transforms. Colours, sizes,
 * fonts and alignment stay.
 */
const PLACING_PROPERTY = /^(position|z-index|top|right|bottom|left|inset(-[a-z-]+)?|transform(-[a-z-]+)?|translate|isolation)$/

/** Splits a style text at the ";" between declarations (not those inside quotes or brackets). */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(from, i))
      from = i + 1
    }
  }
  out.push(style.slice(from))
  return out.map((d) => d.trim()).filter(Boolean)
}

/** The style text without positioning and stacking declarations. */
export function keepFlowStyles(style: string): string {
  return declarations(style)
    .filter((d) => {
      const colon = d.indexOf(':')
      return colon > 0 && !PLACING_PROPERTY.test(d.slice(0, colon).trim().toLowerCase())
    })
    .join('; ')
}

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  // A link in server text opens outside the app's page and cannot reach back into it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = keepFlowStyles(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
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
  // Server classes would only pick up the app's own styles (a fixed overlay among them): dropped.
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcdoc', 'formaction', 'class'], ALLOW_DATA_ATTR: false })
}

/** The text of server HTML alone (list previews): no markup, and nothing of scripts or styles. */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const fragment = DOMPurify.sanitize(html, { ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM_FRAGMENT: true })
  return (fragment.textContent ?? '').replace(/\s+/g, ' ').trim()
}
