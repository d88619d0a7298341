/** JSON bodies with a nesting limit: a body nested deeper than any real request is refused. */

/** Deeper than any body the app sends (a handful of levels), far below what breaks serialising it. */
export const MAX_JSON_DEPTH = 64

/** Whether the JSON text opens more than `max` arrays/objects inside each other (strings skipped). */
export function nestedDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/** JSON.parse for request bodies; throws on malformed text and on nesting beyond `MAX_JSON_DEPTH`. */
export function parseRequestJson(text: string): unknown {
  if (nestedDeeperThan(text)) throw new SyntaxError('nested too deeply')
  return JSON.parse(text)
}
