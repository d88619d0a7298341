/**
 * The evaluation form's rules, shared by its three users (the whole class, an online course, an
 * offline timetable course): which state opens it editable, where a score starts, the slider's step
 * and value rule, and the records a submission sends. Values are keyed by item id: two items of one
 * list may carry the same name and must not share a value.
 */

import { TEXT_LIMITS, tooLongMessage } from './textLimits'

type Id = string | number

/** One item of an evaluation: category "0" a score (slider), "1" a text. */
export interface EvaluateSetting {
  id: Id
  name?: string
  category?: string | number
  minScore?: number | string | null
  maxScore?: number | string | null
  [key: string]: unknown
}

/** One submitted value. */
export interface EvaluateRecord {
  trainId: string
  evaluateSettingId: Id
  businessType: string
  businessId: string
  score?: number | string
  detail?: string
}

/** A score or text value as the form keeps it: a bound as the settings give it, or a text. */
export type EvaluationValue = number | string

export type EvaluationUse = 'overall' | 'online' | 'offline'

export interface EvaluationUseConfig {
  title: string
  /** `type` of the settings call: 1 the whole class, 0 a course. */
  settingsType: 0 | 1
  businessType: string
  /** The bound a score item starts at. */
  startAt: 'minScore' | 'maxScore'
  editState: string
  viewState: string
}

export const EVALUATION_USES: Record<EvaluationUse, EvaluationUseConfig> = {
  overall: {
    title: ' 培训班整体评价 ',
    settingsType: 1,
    businessType: '培训班整体评价',
    startAt: 'maxScore',
    editState: '未完成',
    viewState: '已完成',
  },
  online: {
    title: ' 教师及课程评价名称 ',
    settingsType: 0,
    businessType: '线上课程评价',
    startAt: 'maxScore',
    editState: '立即评价',
    viewState: '查看评价',
  },
  offline: {
    title: ' 课程师资评价 ',
    settingsType: 0,
    businessType: '线下课程评价',
    startAt: 'minScore',
    editState: '立即评价',
    viewState: '查看评价',
  },
}

/**
 * `edit` shows the submit button; `view` shows saved values read-only; `noSubmit` is an unknown state: editable,
 * nothing to send.
 */
export type FormMode = 'edit' | 'view' | 'noSubmit'

export function formModeOf(use: EvaluationUse, state: unknown): FormMode {
  const c = EVALUATION_USES[use]
  if (state === c.editState) return 'edit'
  if (state === c.viewState) return 'view'
  return 'noSubmit'
}

export const isScoreItem = (s: EvaluateSetting): boolean => String(s.category ?? '') === '0'

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

/** A bound as a number for the slider (empty or unreadable: 0). */
export function boundOf(v: unknown): number {
  const n = Number(v)
  return isEmpty(v) || !Number.isFinite(n) ? 0 : n
}

/**
 * The slider's upper end. Equal, reversed or empty bounds leave no range to score in: the slider then
 * gets a range of one above its lower end, so it draws an empty bar at the lower end (a range of
 * nothing would draw the bar full), and `hasRange` keeps it from being moved.
 */
export function sliderMax(s: EvaluateSetting): number {
  return hasRange(s) ? boundOf(s.maxScore) : boundOf(s.minScore) + 1
}

export const hasRange = (s: EvaluateSetting): boolean => boundOf(s.maxScore) > boundOf(s.minScore)

/** A hundredth of the range; equal (or reversed) bounds would give a step of 0, which the slider divides by. */
export function sliderStep(s: EvaluateSetting): number {
  const step = (boundOf(s.maxScore) - boundOf(s.minScore)) / 100
  return step > 0 ? step : 1
}

/** The value a slider's report becomes: a bound as the settings give it, else a two-decimal text. */
export function sliderValue(s: EvaluateSetting, reported: number): EvaluationValue {
  // The slider adds steps in floating point: a drag to the end may report 4.999999999.
  const at = (bound: unknown) => Math.abs(reported - boundOf(bound)) < 1e-9
  if (at(s.minScore)) return s.minScore ?? 0
  if (at(s.maxScore)) return s.maxScore ?? 0
  return reported.toFixed(2)
}

/** The value a score item starts at in the edit state: the user's bound, or "0" when that is empty or 0. */
export function startValue(use: EvaluationUse, s: EvaluateSetting): EvaluationValue {
  const bound = s[EVALUATION_USES[use].startAt]
  return isEmpty(bound) || Number(bound) === 0 ? '0' : (bound as EvaluationValue)
}

export interface FormItems {
  items: EvaluateSetting[]
  values: Record<string, EvaluationValue>
}

const key = (s: EvaluateSetting) => String(s.id)

/** The items and starting values of one opening; every opening starts afresh. */
export function openingValues(use: EvaluationUse, mode: FormMode, settings: unknown, saved: unknown): FormItems {
  const list = Array.isArray(settings)
    ? settings.filter((s): s is EvaluateSetting => !!s && typeof s === 'object' && !isEmpty((s as EvaluateSetting).id))
    : []
  const values: Record<string, EvaluationValue> = {}
  if (mode === 'view') {
    const record = saved && typeof saved === 'object' ? (saved as Record<string, unknown>) : {}
    const items = list.filter((s) => Object.prototype.hasOwnProperty.call(record, key(s)))
    for (const s of items) {
      const v = record[key(s)]
      values[key(s)] = isEmpty(v) || typeof v === 'object' ? (isScoreItem(s) ? '0' : '') : (v as EvaluationValue)
    }
    return { items, values }
  }
  for (const s of list) values[key(s)] = isScoreItem(s) ? startValue(use, s) : ''
  return { items: list, values }
}

/** The value a score item's slider sits at. */
export function sliderPosition(v: EvaluationValue | undefined): number {
  return boundOf(v)
}

/** What is shown under a slider: the value, "0" while empty. */
export function shownScore(v: EvaluationValue | undefined): string {
  return isEmpty(v) ? '0' : String(v)
}

/** One record per shown item: score items send `score`, text items `detail` (possibly empty). */
export function evaluationRecords(
  use: EvaluationUse,
  items: EvaluateSetting[],
  values: Record<string, EvaluationValue>,
  ids: { trainId: string; businessId: string },
): EvaluateRecord[] {
  const businessType = EVALUATION_USES[use].businessType
  return items.map((s) => {
    const base = { trainId: ids.trainId, evaluateSettingId: s.id, businessType, businessId: ids.businessId }
    const v = values[key(s)]
    return isScoreItem(s) ? { ...base, score: v ?? '0' } : { ...base, detail: v === undefined ? '' : String(v) }
  })
}

/** The message of the first text item that runs over its limit (in characters), or "". */
export function evaluationTextError(items: EvaluateSetting[], values: Record<string, EvaluationValue>): string {
  for (const s of items) {
    const v = values[key(s)]
    if (!isScoreItem(s) && v !== undefined && tooLongMessage('evaluationText', String(v)))
      return TEXT_LIMITS.evaluationText.message
  }
  return ''
}
