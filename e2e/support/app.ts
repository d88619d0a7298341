/** Small readers of the app's state for browser tests: the page stack, the recorded platform calls. */
import type { Page } from '@playwright/test'

export const routes = (page: Page) =>
  page.evaluate(() => ((window as any).__tavrolin?.runtime.stack() ?? []).map((p: { route: string }) => p.route)) as Promise<string[]>

export const topRoute = async (page: Page) => (await routes(page)).at(-1) ?? ''

/** The arguments of the recorded calls of one platform service and name. */
export const recorded = (page: Page, service: string, name: string) =>
  page.evaluate(
    ([s, n]) => ((window as any).__tavrolin?.calls ?? []).filter((c: any) => c.service === s && c.name === n).map((c: any) => c.args),
    [service, name] as const,
  ) as Promise<unknown[][]>

/** A storage entry as the app stored it (JSON), or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const t = localStorage.getItem('tavrolin:' + k)
    return t === null ? null : JSON.parse(t)
  }, key)
