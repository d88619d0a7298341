/**
 * Browser-test fixtures: each test worker starts its own demo server (API + the test build) on a free
 * port; each test resets its state. `app` opens the app with chosen platform overrides and fails the
 * test on any page error.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { createServer, type RunningServer } from '../../server/app'
import type { Failure } from '../../server/lib/context'

export interface Demo {
  url: string
  server: RunningServer
  reset(): Promise<void>
  /** Merges demo settings (envelope on/off, version record, ...). */
  state(settings: Record<string, unknown>): Promise<void>
  /** A bearer token for a seeded user, without the sign-in pages. */
  session(userId: number): Promise<string>
  /** Requests the server received for one path (after the envelope was opened). */
  journal(
    path?: string,
  ): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown; enveloped: boolean }[]>
  fail(f: Partial<Failure> & Pick<Failure, 'path' | 'mode'>): Promise<void>
  clock(offsetMs: number): Promise<void>
}

export interface OpenOptions {
  /** Platform overrides read before the app starts (platform, brand, appVersion, ...). */
  overrides?: Record<string, unknown>
  /** Storage entries (without the app's prefix) written before the app starts. */
  storage?: Record<string, unknown>
}

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

export const test = base.extend<{ demo: Demo; open: (opts?: OpenOptions) => Promise<Page> }, { server: RunningServer }>(
  {
    server: [
      async ({}, use) => {
        const server = await createServer({ port: 0, appDir: join(process.cwd(), 'dist-test') })
        await use(server)
        await server.close()
      },
      { scope: 'worker' },
    ],
    demo: async ({ server }, use) => {
      const url = server.url
      const demo: Demo = {
        url,
        server,
        reset: async () => void (await post(`${url}/__demo/reset`, {})),
        state: async (s) => void (await post(`${url}/__demo/state`, s)),
        session: async (userId) => ((await post(`${url}/__demo/session`, { userId })) as { token: string }).token,
        journal: async (path) =>
          (await fetch(`${url}/__demo/journal${path ? '?path=' + encodeURIComponent(path) : ''}`)).json(),
        fail: async (f) => void (await post(`${url}/__demo/fail`, f)),
        clock: async (offsetMs) => void (await post(`${url}/__demo/clock`, { offsetMs })),
      }
      await demo.reset()
      await use(demo)
    },
    open: async ({ page, demo }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await use(async (opts = {}) => {
        await page.addInitScript(
          ({ overrides, storage }) => {
            ;(window as unknown as { __tavrolinInit: unknown }).__tavrolinInit = overrides
            // about:blank and other opaque pages have no storage; a test may pass through them. Frames
            // (web views, some of them sandboxed) leave the app's storage to the app.
            if (location.origin === 'null' || window !== window.top) return
            if (!sessionStorage.getItem('__seeded')) {
              for (const [k, v] of Object.entries(storage)) localStorage.setItem('tavrolin:' + k, JSON.stringify(v))
              sessionStorage.setItem('__seeded', '1')
            }
          },
          { overrides: opts.overrides ?? {}, storage: opts.storage ?? {} },
        )
        await page.goto(demo.url + '/')
        return page
      })
      expect(errors, 'page errors').toEqual([])
    },
  },
)

export { expect }

/** Signs a seeded user in by writing the token the app keeps, before the app starts. */
export async function signedInStorage(demo: Demo, userId = 1001): Promise<Record<string, unknown>> {
  return { 'App-Token': await demo.session(userId), 'App-SubId': 1 }
}
