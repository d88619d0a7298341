/** Helpers of the exam roads: the exam endpoints, the home-mode cover route, stored answers, the submit dialog. */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const SUBMIT = '/examination/student/examination/submit/answers'
export const START = '/examination/student/examination/start'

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
