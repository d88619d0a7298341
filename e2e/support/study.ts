/** Helpers of the study-page roads: opening a study page signed in, driving the player by its seam. */
import type { Page } from '@playwright/test'
import type { Demo } from './fixtures'
import { go, recorded, start, type Open } from './app'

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

/** Opens the app signed in on a player model whose events only the test raises, then one route. */
export async function openStudyPage(
  open: Open,
  demo: Demo,
  model: Model,
  route: string,
  overrides: Record<string, unknown> = {},
  storage: Record<string, unknown> = {},
): Promise<Page> {
  const page = await start(open, { demo, storage, overrides: { platform: model, videoEvents: 'seam', ...overrides } })
  if (route) await go(page, route)
  return page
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

export const mediaCalls = (page: Page, name: string) => recorded(page, 'media', name)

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
