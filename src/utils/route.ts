/**
 * The one way pages build routes: path plus a query record, every value URL-encoded once. The runtime
 * decodes each value once before `onLoad`, so "&", "#", "?" and "%" in a value arrive whole.
 */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

export function buildRoute(path: string, query: RouteQuery = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
