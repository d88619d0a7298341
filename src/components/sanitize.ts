/** Sanitising of server HTML for the rich-text component. */
import DOMPurify, { type Config as DOMPurifyConfig } from 'dompurify'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'base',
  'meta',
  'link',
]

/**
 * Inline style properties that take an element out of the text's flow or above the app (a
 * full-screen layer over the page): positioning, offsets, stacking and transforms. Colours, sizes,
 * fonts and alignment stay.
 */
const PLACING_PROPERTY =
  /^(position|z-index|top|right|bottom|left|inset(-[a-z-]+)?|transform(-[a-z-]+)?|translate|isolation)$/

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

/**
 * What the app adds to DOMPurify's result, on the few elements it concerns (found by the browser's own
 * selector engine rather than checked one by one during the walk): inline styles lose their placing
 * declarations, and a link in server text opens outside the app's page and cannot reach back into it.
 */
function finish(nodes: DocumentFragment): void {
  for (const el of Array.from(nodes.querySelectorAll('[style]'))) {
    const kept = keepFlowStyles(el.getAttribute('style') ?? '')
    if (kept) el.setAttribute('style', kept)
    else el.removeAttribute('style')
  }
  for (const a of Array.from(nodes.querySelectorAll('a[href]'))) {
    // HTML links only: the selector also finds an SVG `a`, whose nodeName is lower case
    if (a.nodeName !== 'A' || !a.getAttribute('href')) continue
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
}

const RICH_FRAGMENT: DOMPurifyConfig & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS,
  FORBID_ATTR: ['srcdoc', 'formaction', 'class'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
}
const TEXT_ONLY: DOMPurifyConfig & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [],
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
}

/**
 * One sanitiser for each set of options, set once: given the options on every call, DOMPurify would
 * read them again each time (its tag and attribute lists copied anew), a cost paid per list row.
 * A sanitiser with options set uses those and no others; each call names the same ones, for the
 * result's type. Nothing else is kept between calls.
 */
const richPurify = DOMPurify()
richPurify.setConfig(RICH_FRAGMENT)
const textPurify = DOMPurify()
textPurify.setConfig(TEXT_ONLY)

/**
 * The last results by input text: a page drawn again, reopened or showing the same notice twice does not
 * walk the same HTML again. Bounded, oldest out first, so a long list of distinct texts keeps memory flat.
 * A result depends on the text alone: DOMPurify judges ids and names against its own empty document,
 * not against what the app's page holds.
 */
function memo<T>(limit: number): { get(key: string): T | undefined; set(key: string, value: T): void } {
  const kept = new Map<string, T>()
  return {
    get(key) {
      const value = kept.get(key)
      if (value !== undefined) {
        kept.delete(key)
        kept.set(key, value)
      }
      return value
    },
    set(key, value) {
      kept.set(key, value)
      if (kept.size > limit) kept.delete(kept.keys().next().value as string)
    },
  }
}
// The clean nodes stay in DOMPurify's own inert document, where nothing loads or runs; each use copies them.
const richResults = memo<DocumentFragment>(32)
const textResults = memo<string>(256)

function cleanNodes(html: string): DocumentFragment {
  const known = richResults.get(html)
  if (known !== undefined) return known
  // Server classes would only pick up the app's own styles (a fixed overlay among them): dropped.
  const clean = richPurify.sanitize(html, RICH_FRAGMENT)
  finish(clean)
  richResults.set(html, clean)
  return clean
}

/**
 * Server HTML with everything that could run or frame content removed, as new nodes of `doc` to insert
 * (a fresh copy on every call); non-text input gives an empty fragment.
 */
export function sanitizedNodes(html: unknown, doc: Document): DocumentFragment {
  if (typeof html !== 'string' || !html) return doc.createDocumentFragment()
  return doc.importNode(cleanNodes(html), true)
}

/** The text of server HTML alone (list previews): no markup, and nothing of scripts or styles. */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const known = textResults.get(html)
  if (known !== undefined) return known
  const fragment = textPurify.sanitize(html, TEXT_ONLY)
  const plain = (fragment.textContent ?? '').replace(/\s+/g, ' ').trim()
  textResults.set(html, plain)
  return plain
}
