/** Helpers of the exam roads: a signed-in start, opening a page by route, the exam test controls. */
import type { Page } from '@playwright/test'
import { expect, signedInStorage, type Demo } from './fixtures'

export const SUBMIT = '/examination/student/examination/submit/answers'
export const START = '/examination/student/examination/start'

export type Open = (opts?: { overrides?: Record<string, unknown>; storage?: Record<string, unknown> }) => Promise<Page>

export async function signedIn(open: Open, demo: Demo, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await open({ storage: { ...(await signedInStorage(demo)), privacyAgreement: 'ok', versionOriginal: '6.5.8', ...storage } })
  await page.waitForFunction(() => !!(window as any).__tavrolin?.runtime)
  // With consent stored the entry page relaunches the home tab; start from there, with the calls the
  // start-up made forgotten.
  await page.waitForFunction(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route === 'pages/index')
  await page.evaluate(async () => {
    const t = (window as any).__tavrolin
    await t.runtime.settled()
    t.calls.length = 0
  })
  return page
}

export async function go(page: Page, route: string): Promise<void> {
  expect(await page.evaluate((r) => (window as any).__tavrolin.runtime.navigateTo(r), route)).toBe(true)
}

export async function demoPost(demo: Demo, path: string, body: unknown): Promise<any> {
  const res = await fetch(demo.url + '/__demo' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

export async function demoGet(demo: Demo, path: string): Promise<any> {
  return (await fetch(demo.url + '/__demo' + path)).json()
}

export const homeCover = (id: number, name: string, residueNum = 2) =>
  `/pages/learningCenter/examination?trainId=0&id=${id}&duration=30&name=${encodeURIComponent(name)}&residueNum=${residueNum}&totalScore=100&examType=0&type=1`

export const nameKey = (name: string) => ({ name_key: JSON.stringify(name) })
export const entry = (id: number, studentAnswerQuestion: string) => ({ id, studentAnswerQuestion, studentFileName: '', fileId: '', fileClassification: '' })

export async function confirmSubmit(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('温馨提示')).toBeVisible()
  await expect(dialog.getByText('确认交卷吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Navigation calls of one kind the app made (the page opened may not be built in this build). */
export const navCalls = (page: Page, kind: string) =>
  page.evaluate((k) => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'runtime' && c.name === k).map((c: any) => c.args[0]), kind)

export const stackRoutes = (page: Page) => page.evaluate(() => (window as any).__tavrolin.runtime.stack().map((p: { route: string }) => p.route))

