/** Route texts: splitting "path?query", decoding query values once, resolving relative routes. */

/** Decodes one value once; a malformed "%" sequence is kept as it stands. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Query text (after "?") to a record: split at "&" and at the first "=", each part decoded once. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query) return out
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    if (!key) continue
    out[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return out
}

/** Splits an address into its route (no leading "/") and its decoded query, resolving it against `from`. */
export function splitUrl(url: string, from: string | undefined): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  return { route: resolvePath(path, from), query }
}

/** "/a/b" is absolute; "c" or "../c" is relative to the folder of `from`. */
export function resolvePath(path: string, from: string | undefined): string {
  let parts: string[]
  if (path.startsWith('/')) parts = []
  else parts = (from ?? '').split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}
