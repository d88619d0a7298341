/** Helpers of the home-portal browser tests. */
import type { Page } from '@playwright/test'
import { expect, signedInStorage, type Demo } from './fixtures'

export type Open = (opts?: { overrides?: Record<string, unknown>; storage?: Record<string, unknown> }) => Promise<Page>

export const CONSENT = { privacyAgreement: 'ok', versionOriginal: '6.5.8', versionNew: '6.5.8' }

/** Opens the app and relaunches the home tab. */
export async function openHome(open: Open, storage: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}): Promise<Page> {
  const page = await open({ storage: { ...CONSENT, ...storage }, overrides })
  await page.waitForFunction(() => !!(window as any).__tavrolin?.runtime)
  // With consent stored the entry page relaunches the home tab itself.
  await page.waitForFunction(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route === 'pages/index')
  await settled(page)
  return page
}

export async function openHomeSignedIn(open: Open, demo: Demo, storage: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}): Promise<Page> {
  return openHome(open, { ...(await signedInStorage(demo, 1001)), ...storage }, overrides)
}

export const settled = (page: Page) => page.evaluate(() => (window as any).__tavrolin.runtime.settled())

export async function relaunchHome(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__tavrolin.runtime.reLaunch('/pages/index'))
  await settled(page)
}

export async function go(page: Page, route: string): Promise<void> {
  expect(await page.evaluate((r) => (window as any).__tavrolin.runtime.navigateTo(r), route)).toBe(true)
  await settled(page)
}

export const pullDown = async (page: Page) => {
  await page.evaluate(() => (window as any).__tavrolin.runtime.pullDown())
}

/** Navigation calls of one kind the app made (the page opened may not be built yet). */
export const navCalls = (page: Page, kind: string): Promise<string[]> =>
  page.evaluate(
    (k) => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'runtime' && c.name === k).map((c: any) => c.args[0]),
    kind,
  )

export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'ui' && c.name === 'toast').map((c: any) => c.args[0]))

export const stackRoutes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__tavrolin.runtime.stack().map((p: { route: string }) => p.route))

export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('tavrolin:' + k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

export async function demoPost(demo: Demo, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(demo.url + '/__demo' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

export const setLayout = (demo: Demo, substationId: number | string, data: unknown) => demoPost(demo, '/home/layout', { substationId, data })
export const setLogo = (demo: Demo, substationId: number | string, data: unknown) => demoPost(demo, '/home/logo', { substationId, data })

/** Paths the demo server saw, in order, for the given set of paths. */
export async function seen(demo: Demo, paths: string[]): Promise<string[]> {
  const all = (await demo.journal()).map((j) => j.path)
  // The app's first request of the configuration is the start-up's own load at launch, not the home page's.
  const startup = all.indexOf('/transmission')
  return all.filter((p, i) => i !== startup && paths.includes(p))
}

export const HOME_CALLS = ['/transmission', '/resource/index/index', '/resource/index/logo', '/system/user/getStudentSubstation']

/** A block item of a test layout. */
export const item = (id: number, title: string, type: unknown, resourceId: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  cover: '/static/images/home/pic1.svg',
  title,
  type,
  resourceId,
  ...extra,
})
