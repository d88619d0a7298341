/** Helpers of the personal-centre browser tests. */
import type { Page } from '@playwright/test'
import { expect, type Demo } from './fixtures'
import { openHome, openHomeSignedIn, settled, stackRoutes, type Open } from './home'

export { navCalls, toasts, stored, settled, stackRoutes, go, demoPost } from './home'

/** Signed in on the home tab, then a tap on the tab bar's "我的". */
/** The persisted profile of a signed-in trainee 1001, as the sign-in leaves it. */
export const SIGNED_IN_PROFILE = { storage_data: { store_name: '张三', store_userId: 1001, store_deptName: '华东培训中心' } }

export async function openMine(open: Open, demo: Demo, storage: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}): Promise<Page> {
  const page = await openHomeSignedIn(open, demo, { ...SIGNED_IN_PROFILE, ...storage }, overrides)
  await tapTab(page, '我的')
  return page
}

export async function openMineSignedOut(open: Open, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openHome(open, storage)
  await tapTab(page, '我的')
  return page
}

export async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).last().click()
  await settled(page)
}

/** Opens a page over the stack the way a control would, and waits until it is on top. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__tavrolin.runtime.navigateTo(u), url)
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(url.slice(1).split('?')[0])
  await settled(page)
}

/** Back to the archive-like page under the top one, when a road opened another area's page. */
export async function back(page: Page): Promise<void> {
  const routes = await stackRoutes(page)
  if (routes.at(-1) !== 'pages/mine/profile/index') await page.evaluate(() => (window as any).__tavrolin.runtime.navigateBack())
  await settled(page)
}

/** Scrolls the top page to its end (the page counts as reaching the bottom). */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 20000)
}

/** A small PNG file for the file chooser, `size` bytes long. */
export function png(name: string, size = 256): { name: string; mimeType: string; buffer: Buffer } {
  const head = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const buffer = Buffer.alloc(size)
  head.copy(buffer)
  return { name, mimeType: 'image/png', buffer }
}

export async function mineState(demo: Demo, userId = 1001): Promise<Record<string, unknown[]>> {
  return (await fetch(`${demo.url}/__demo/mine/state?userId=${userId}`)).json()
}

/** Runs `tap` and puts the given files into the file chooser it opens. */
export async function pickFiles(page: Page, tap: () => Promise<unknown>, files: ReturnType<typeof png>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}
