/** Helpers of the learning-centre roads: start signed in, open pages through the runtime, read the seam. */
import type { Page } from '@playwright/test'
import { expect, signedInStorage, type Demo } from './fixtures'

export type Open = (opts?: { overrides?: Record<string, unknown>; storage?: Record<string, unknown> }) => Promise<Page>

export async function demoPost(demo: Demo, path: string, body: unknown): Promise<any> {
  const res = await fetch(demo.url + '/__demo' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

export async function start(
  open: Open,
  demo: Demo,
  opts: { signedIn?: boolean; overrides?: Record<string, unknown>; storage?: Record<string, unknown> } = {},
): Promise<Page> {
  const storage = { ...(opts.signedIn === false ? {} : await signedInStorage(demo)), privacyAgreement: 'ok', versionOriginal: '6.5.8', ...opts.storage }
  const page = await open({ storage, overrides: opts.overrides })
  await page.waitForFunction(() => !!(window as any).__tavrolin?.runtime)
  // With consent stored the entry page relaunches the home tab; start from there.
  await page.waitForFunction(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route === 'pages/index')
  await page.evaluate(() => (window as any).__tavrolin.runtime.settled())
  return page
}

export const relaunch = (page: Page, url: string) => page.evaluate((u) => (window as any).__tavrolin.runtime.reLaunch(u), url) as Promise<boolean>
export const navigate = (page: Page, url: string) => page.evaluate((u) => (window as any).__tavrolin.runtime.navigateTo(u), url) as Promise<boolean>
export const pressBack = (page: Page) => page.evaluate(() => (window as any).__tavrolin.runtime.pressBack()) as Promise<void>
export const stack = (page: Page) => page.evaluate(() => (window as any).__tavrolin.runtime.stack()) as Promise<{ route: string; options: Record<string, string> }[]>
export const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
export const setOverrides = (page: Page, o: Record<string, unknown>) => page.evaluate((x) => (window as any).__tavrolin.set(x), o)

export const navCalls = (page: Page, kind: string) =>
  page.evaluate((k) => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'runtime' && c.name === k).map((c: any) => c.args[0]), kind) as Promise<string[]>

export const toasts = (page: Page) =>
  page.evaluate(() => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'ui' && c.name === 'toast').map((c: any) => c.args[0])) as Promise<string[]>

/** The query of a route as the receiving page reads it (each value decoded once). */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '').entries())
}

export async function openTab(page: Page, type?: string): Promise<void> {
  expect(await relaunch(page, '/pages/learningCenter/index' + (type ? '?type=' + type : ''))).toBe(true)
  await expect(page.getByRole('tab', { name: '培训班' })).toBeVisible()
}

export async function openClassFromTab(page: Page, name: string): Promise<void> {
  await openTab(page)
  await page.getByRole('button', { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).click()
  await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()
}
