/** Helpers of the learning-centre roads: the tab, a class opened from it, a route's query. */
import type { Page } from '@playwright/test'
import { expect, type Demo } from './fixtures'
import { relaunch, start, type Open } from './app'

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

/** Opens a class from the tab, taps one tile of its menu and waits for the page's heading. */
export async function openClassTile(page: Page, className: string, tile: string, heading = tile): Promise<void> {
  await openClassFromTab(page, className)
  await page.getByRole('navigation', { name: '培训菜单' }).getByRole('button', { name: tile, exact: true }).click()
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
}

/** Starts signed in with the transfer envelope on and its configuration loaded (the home tab loads it). */
export async function startEnveloped(open: Open, demo: Demo): Promise<Page> {
  await demo.state({ envelope: true })
  const page = await start(open, { demo })
  await relaunch(page, '/pages/index')
  await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
  return page
}
