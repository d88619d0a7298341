/** Helpers of the exam roads: the exam endpoints, the home-mode cover route, stored answers, the submit dialog. */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const SUBMIT = '/examination/student/examination/submit/answers'
export const START = '/examination/student/examination/start'

/** A 1×1 PNG: the picture a trainee uploads as an attachment answer. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5f0000000049454e44ae426082', 'hex')

/** Taps "上传" and picks one picture through the file chooser. */
export async function pickPicture(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** The exam list of class 101 in class mode, as its class detail page opens it. */
export const classList =
  '/pages/learningCenter/examList?' +
  new URLSearchParams({ id: '101', type: '进行中', oneName: '安全管理培训班', oneCode: 'C101', trainingStartTime: '2026-12-01 09:00:00', trainingEndTime: '2027-01-31 18:00:00', trainType: '1' }).toString().replace(/\+/g, '%20')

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
