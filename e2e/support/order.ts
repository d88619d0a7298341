/** Helpers of the order roads: open an order page signed in, pick files, drive the demo order controls. */
import type { Page } from '@playwright/test'
import { expect, type Demo } from './fixtures'
import { demoPost, navigate, start, type Open } from './app'

/** Opens a route of the order pages signed in (or signed out: the guard sends to the login page). */
export async function openOrderPage(
  open: Open,
  demo: Demo,
  url: string,
  opts: { signedIn?: boolean; storage?: Record<string, unknown> } = {},
): Promise<Page> {
  const page = await start(open, { demo: opts.signedIn === false ? undefined : demo, storage: opts.storage })
  await navigate(page, url)
  return page
}

export async function storedOrder(demo: Demo, orderNumber: string): Promise<Record<string, any>> {
  return (await fetch(`${demo.url}/__demo/order/get?orderNumber=${orderNumber}`)).json()
}

export const review = (demo: Demo, body: Record<string, unknown>) => demoPost(demo, '/order/review', body)
export const reconcile = (demo: Demo, body: Record<string, unknown>) => demoPost(demo, '/order/reconcile', body)

/**
 * Waits until `route` is the top page. The road may load the app anew (the cashier's return link): until its
 * start-up has put the test seam in place there is no page yet, and the wait goes on.
 */
export async function untilRoute(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as any).__tavrolin?.runtime?.stack().at(-1)?.route).catch(() => undefined))
    .toBe(route)
}
