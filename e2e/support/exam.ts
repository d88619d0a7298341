/** Helpers of the exam roads: the exam endpoints, the home-mode cover route, stored answers, the submit dialog. */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { PNG, pickFiles } from './files'

export const SUBMIT = '/examination/student/examination/submit/answers'
export const START = '/examination/student/examination/start'

/** Taps "上传" and picks one picture through the file chooser. */
export const pickPicture = (page: Page, name: string) =>
  pickFiles(page, '上传', [{ name, mimeType: 'image/png', buffer: PNG }])

/** The exam list of class 101 in class mode, as its class detail page opens it. */
export const classList =
  '/pages/learningCenter/examList?' +
  new URLSearchParams({
    id: '101',
    type: '进行中',
    oneName: '安全管理培训班',
    oneCode: 'C101',
    trainingStartTime: '2026-12-01 09:00:00',
    trainingEndTime: '2027-01-31 18:00:00',
    trainType: '1',
  })
    .toString()
    .replace(/\+/g, '%20')

export const homeCover = (id: number, name: string, residueNum = 2) =>
  `/pages/learningCenter/examination?trainId=0&id=${id}&duration=30&name=${encodeURIComponent(name)}&residueNum=${residueNum}&totalScore=100&examType=0&type=1`

export const nameKey = (name: string) => ({ name_key: JSON.stringify(name) })
export const entry = (id: number, studentAnswerQuestion: string) => ({
  id,
  studentAnswerQuestion,
  studentFileName: '',
  fileId: '',
  fileClassification: '',
})

export async function confirmSubmit(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('温馨提示')).toBeVisible()
  await expect(dialog.getByText('确认交卷吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}
