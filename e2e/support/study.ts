/** Helpers of the study-page roads: opening a study page signed in, driving the player by its seam. */
import type { Page } from '@playwright/test'
import { expect, signedInStorage, type Demo, type OpenOptions } from './fixtures'

export type Model = 'android' | 'ios'

/** The class context the class detail page hands to the study page, in its order (class 101 of the seed). */
export const CLASS_101 = {
  trainId: '101',
  oneName: '2026年安全生产管理培训班',
  oneCode: 'PX2026101',
  type: '进行中',
  trainingStartTime: '2026-12-16 09:00:00',
  trainingEndTime: '2027-01-15 18:00:00',
  trainType: '1',
  substationId: '1',
}

export function courseQuery(id: number, extra: Record<string, string | number> = {}): string {
  const q: Record<string, string | number> = {
    id,
    name: '',
    courseInfo: '',
    code: 'KC' + id,
    lecturersName: '',
    isDrag: '1',
    trainId: CLASS_101.trainId,
    oneName: CLASS_101.oneName,
    oneCode: CLASS_101.oneCode,
    schedule: 0,
    type: CLASS_101.type,
    trainingStartTime: CLASS_101.trainingStartTime,
    trainingEndTime: CLASS_101.trainingEndTime,
    trainType: CLASS_101.trainType,
    substationId: CLASS_101.substationId,
    currentSchedule: 0,
    ...extra,
  }
  return Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Opens the app signed in (on a player model whose events only the test raises) and then one route. */
export async function openSignedIn(
  open: (o?: OpenOptions) => Promise<Page>,
  demo: Demo,
  model: Model,
  route: string,
  overrides: Record<string, unknown> = {},
  extraStorage: Record<string, unknown> = {},
): Promise<Page> {
  const storage = { ...(await signedInStorage(demo)), privacyAgreement: 'ok', versionOriginal: '6.5.8', ...extraStorage }
  const page = await open({ overrides: { platform: model, videoEvents: 'seam', ...overrides }, storage })
  await page.waitForFunction(() => (window as any).__tavrolin?.runtime?.stack().length > 0)
  // With consent stored the entry page relaunches the home tab; start from there.
  await page.waitForFunction(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route === 'pages/index')
  await page.evaluate(async () => (window as any).__tavrolin.runtime.settled())
  if (route) await navigate(page, route)
  return page
}

export async function navigate(page: Page, route: string): Promise<void> {
  const ok = await page.evaluate((r) => (window as any).__tavrolin.runtime.navigateTo(r), route)
  expect(ok, 'opened ' + route).toBe(true)
}

/** Raises one player event (positions as a test chooses them) on the shown player. */
export async function player(page: Page, type: string, detail: Record<string, unknown> = {}): Promise<void> {
  await page.getByLabel('视频播放器').waitFor({ state: 'attached' })
  await page.evaluate(([t, d]) => (window as any).__tavrolin.emit('video', t, d), [type, detail] as const)
}

/** A time update as the model gives it: iOS carries the length, Android only the position. */
export function at(model: Model, currentTime: number, duration = 100): Record<string, number> {
  return model === 'ios' ? { currentTime, duration } : { currentTime }
}

/** The length the player learns: iOS on every event, Android from canplay. */
export async function learnLength(page: Page, model: Model, duration = 100): Promise<void> {
  if (model === 'android') await player(page, 'canplay', { duration })
  else await player(page, 'loadedmetadata', {})
}

export async function stack(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return page.evaluate(() => (window as any).__tavrolin.runtime.stack())
}

export async function mediaCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'media' && c.name === n).map((c: any) => c.args), name)
}

const STUDY_PATHS = [
  '/study/study/updateUserVideoTime',
  '/study/study/addUserVideoLog',
  '/study/study/addUserCourseLog',
  '/study/study/asynUpdateCourseSchedule',
  '/study/userDocument/insert',
  '/study/userDocument/list',
]

/** The study calls the server read, in order, as [path, body or query]. */
export async function studyJournal(demo: Demo): Promise<[string, unknown][]> {
  const all = await demo.journal()
  return all.filter((j) => STUDY_PATHS.includes(j.path)).map((j) => [j.path, j.method === 'GET' ? j.query : j.body])
}

/** Navigation calls of one kind the app made (recorded even when the page opened is not built). */
export async function navCalls(page: Page, kind: string): Promise<string[]> {
  return page.evaluate((k) => (window as any).__tavrolin.calls.filter((c: any) => c.service === 'runtime' && c.name === k).map((c: any) => c.args[0]), kind)
}
