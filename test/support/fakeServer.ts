/**
 * A fake REST server behind `fetch` for unit tests of the request client and its callers: each
 * request is handed to a handler as {method, path, query, headers, body} and answered with what it
 * gives (a record as JSON, a text, a Response, or a thrown error as a network failure).
 */
import { vi } from 'vitest'

export interface SeenRequest {
  method: string
  /** Path under /prod-api, without the query. */
  path: string
  /** The raw query text after "?" ('' when none, null when no "?"). */
  query: string | null
  headers: Record<string, string>
  body: string | null
}

export type Handler = (req: SeenRequest) => unknown | Promise<unknown>

export function fakeServer(handler: Handler) {
  const seen: SeenRequest[] = []
  const fetchMock = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input)
    const rest = url.slice(url.indexOf('/prod-api') + '/prod-api'.length)
    const q = rest.indexOf('?')
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const req: SeenRequest = {
      method: String(init.method ?? 'GET'),
      path: q < 0 ? rest : rest.slice(0, q),
      query: q < 0 ? null : rest.slice(q + 1),
      headers,
      body: init.body == null ? null : String(init.body),
    }
    seen.push(req)
    const signal = init.signal
    const answer = await Promise.race([
      Promise.resolve().then(() => handler(req)),
      new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
    ])
    if (answer instanceof Response) return answer
    if (typeof answer === 'string')
      return new Response(answer, { status: 200, headers: { 'content-type': 'text/plain' } })
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { seen, fetchMock }
}

/** A promise that never settles (a server that never answers); the client's time-out aborts it. */
export const never = (): Promise<never> => new Promise(() => undefined)
