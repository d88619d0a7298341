/** Helpers of the order roads: open an order page signed in, pick files, drive the demo order controls. */
import type { Page } from '@playwright/test'
import { expect, type Demo } from './fixtures'
import { demoPost, navigate, start, type Open } from './app'

export const PDF = Buffer.from('%PDF-1.4\n% order form\n%%EOF\n')
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5f0000000049454e44ae426082', 'hex')

/** Opens a route of the order pages signed in (or signed out: the guard sends to the login page). */
export async function openOrderPage(open: Open, demo: Demo, url: string, opts: { signedIn?: boolean; storage?: Record<string, unknown> } = {}): Promise<Page> {
  const page = await start(open, { demo: opts.signedIn === false ? undefined : demo, storage: opts.storage })
  await navigate(page, url)
  return page
}

/** Picks files through the file chooser the given button opens. */
export async function pickFiles(page: Page, button: string, files: { name: string; mimeType?: string; buffer?: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button, exact: true }).first().click()
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: f.mimeType ?? 'application/pdf', buffer: f.buffer ?? PDF })))
}

export async function storedOrder(demo: Demo, orderNumber: string): Promise<Record<string, any>> {
  return (await fetch(`${demo.url}/__demo/order/get?orderNumber=${orderNumber}`)).json()
}

export const review = (demo: Demo, body: Record<string, unknown>) => demoPost(demo, '/order/review', body)
export const reconcile = (demo: Demo, body: Record<string, unknown>) => demoPost(demo, '/order/reconcile', body)

export async function untilRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route)).toBe(route)
}
