/** A server, route or storage value as text: null, undefined and objects are "". */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}

/** Whether a text holds nothing but white space (the ideographic space included): such a reason is empty. */
export function isBlank(v: unknown): boolean {
  return text(v).trim() === ''
}

/**
 * The length of a text in characters (Unicode code points), the one way every length limit counts, in
 * the app and on the demo server: an emoji or a mathematical letter is one character, not two UTF-16 units.
 */
export function charCount(v: string): number {
  let n = 0
  for (const _ of v) n++
  return n
}

/** Whether a text holds at most `max` characters (see `charCount`). */
export function fitsChars(v: string, max: number): boolean {
  return charCount(v) <= max
}

/** The first `max` characters of a text; a character is never split into half a surrogate pair. */
export function clipChars(v: string, max: number): string {
  if (v.length <= max) return v
  let out = ''
  let n = 0
  for (const ch of v) {
    if (n++ >= max) break
    out += ch
  }
  return out
}

/**
 * Keeps an edited text within `max` characters. What runs over is dropped from just before the caret
 * (`caret` in UTF-16 units, as an input element gives it), where the typing or pasting happened, so the
 * text already there stays whole; gives the kept text and where the caret goes.
 */
export function clipAtCaret(v: string, caret: number, max: number): { value: string; caret: number } {
  const chars = [...v]
  const over = chars.length - max
  if (over <= 0) return { value: v, caret }
  const at = Math.min(charCount(v.slice(0, Math.max(0, caret))), chars.length)
  const from = Math.max(0, at - over)
  chars.splice(from, at - from)
  const rest = chars.length - max
  if (rest > 0) chars.splice(max, rest)
  const value = chars.join('')
  return { value, caret: Math.min(chars.slice(0, from).join('').length, value.length) }
}
