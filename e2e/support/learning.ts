/** Helpers of the learning-centre roads: the tab, a class opened from it, a route's query. */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { relaunch } from './app'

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
