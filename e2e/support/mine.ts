/** Helpers of the personal-centre browser tests. */
import type { Locator, Page } from '@playwright/test'
import { expect, type Demo } from './fixtures'
import { pressBack, routes, scrollPage, settled, start, type Open } from './app'

/** The persisted profile of a signed-in trainee 1001, as the sign-in leaves it. */
export const SIGNED_IN_PROFILE = {
  storage_data: { store_name: '张三', store_userId: 1001, store_deptName: '华东培训中心' },
}

/** Signed in on the home tab, then a tap on the tab bar's "我的". */
export async function openMine(
  open: Open,
  demo: Demo,
  storage: Record<string, unknown> = {},
  overrides: Record<string, unknown> = {},
): Promise<Page> {
  const page = await start(open, { demo, storage: { ...SIGNED_IN_PROFILE, ...storage }, overrides })
  await tapTab(page, '我的')
  return page
}

export async function openMineSignedOut(open: Open, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await start(open, { storage })
  await tapTab(page, '我的')
  return page
}

export async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name, exact: true }).click()
  await settled(page)
}

export const onTop = (page: Page, route: string) => expect.poll(async () => (await routes(page)).at(-1)).toBe(route)

/** Opens a page over the stack the way a control would, and waits until it is on top. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__tavrolin.runtime.navigateTo(u), url)
  await onTop(page, url.slice(1).split('?')[0])
  await settled(page)
}

/** Scrolls the top page to its end (the page counts as reaching the bottom). */
export async function scrollToEnd(page: Page): Promise<void> {
  await scrollPage(page, 'end')
}

export async function mineState(demo: Demo, userId = 1001): Promise<Record<string, unknown[]>> {
  return (await fetch(`${demo.url}/__demo/mine/state?userId=${userId}`)).json()
}

/** Back to `route` when a road opened another area's page over it. */
export async function backTo(page: Page, route: string): Promise<void> {
  await settled(page)
  if ((await routes(page)).at(-1) !== route) await pressBack(page)
  await onTop(page, route)
}

/** Scrolls to the end until the list shows `count` entries (a scroll under the loading mask is lost). */
export async function scrollUntil(page: Page, list: Locator, count: number): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page)
    await expect(list).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}
