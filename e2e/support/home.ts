/** Helpers of the home-portal browser tests. */
import type { Page } from '@playwright/test'
import type { Demo } from './fixtures'
import { demoPost, settled } from './app'

export async function relaunchHome(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__tavrolin.runtime.reLaunch('/pages/index'))
  await settled(page)
}

export const pullDown = async (page: Page) => {
  await page.evaluate(() => (window as any).__tavrolin.runtime.pullDown())
}

export const setLayout = (demo: Demo, substationId: number | string, data: unknown) =>
  demoPost(demo, '/home/layout', { substationId, data })
export const setLogo = (demo: Demo, substationId: number | string, data: unknown) =>
  demoPost(demo, '/home/logo', { substationId, data })

/** Paths the demo server saw, in order, for the given set of paths. */
export async function seen(demo: Demo, paths: string[]): Promise<string[]> {
  const all = (await demo.journal()).map((j) => j.path)
  // The app's first request of the configuration is the start-up's own load at launch, not the home page's.
  const startup = all.indexOf('/transmission')
  return all.filter((p, i) => i !== startup && paths.includes(p))
}

export const HOME_CALLS = [
  '/transmission',
  '/resource/index/index',
  '/resource/index/logo',
  '/system/user/getStudentSubstation',
]

/** A block item of a test layout. */
export const item = (
  id: number,
  title: string,
  type: unknown,
  resourceId: unknown,
  extra: Record<string, unknown> = {},
) => ({
  id,
  cover: '/static/images/home/pic1.webp',
  title,
  type,
  resourceId,
  ...extra,
})
