/** Small readers of the app's state for browser tests: the page stack, the recorded platform calls. */
import { expect } from '@playwright/test'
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

/** Waits until the app has settled on the home tab after start (consent stored). */
export async function untilHome(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/index')
}

/** Opens a page the way a control would (the guard sees it). */
export const openRoute = (page: Page, url: string) => page.evaluate((u) => (window as any).__tavrolin.runtime.navigateTo(u), url)
