/** The study plan's records as the page reads them, and the queries its buttons open pages with. */
import type { ChosenCourse, ModuleDetail, TrainModuleCourse } from '../../../api/learning'
import type { ClassContext } from '../../../utils/classContext'
import { text } from '../../../utils/text'
import type { RouteQuery } from '../../../utils/route'

export interface ModuleCourse extends TrainModuleCourse {
  selectData?: ChosenCourse[]
  selectedData?: ChosenCourse[]
}

export interface ClassModule {
  id: string | number
  sort?: number | string
  moduleName?: string
  trainModuleCourses: ModuleCourse[]
}

export const ENTRY = { required: 0, rule: 1, announced: 2, electiveSet: 3 } as const

/** The plan of a `moduleDetailByClassId` answer; a missing or malformed answer is an empty plan. */
export function readPlan(data: ModuleDetail | null | undefined): { isModule: unknown; list: ClassModule[] } {
  const list = Array.isArray(data?.list) ? data.list : []
  return {
    isModule: data?.isModule,
    list: list
      .filter((m) => m && typeof m === 'object')
      .map((m) => ({
        ...m,
        id: m.id,
        trainModuleCourses: (Array.isArray(m.trainModuleCourses) ? m.trainModuleCourses : []).filter(
          (e) => e && typeof e === 'object',
        ),
      })),
  }
}

/** Grouped by modules only for `isModule` 0; anything else (absent included) is the flat layout. */
export function isGrouped(isModule: unknown): boolean {
  return isModule === 0 || isModule === '0'
}

export function entryType(e: { type?: unknown }): number | null {
  const n = e.type === null || e.type === undefined || e.type === '' ? NaN : Number(e.type)
  return Number.isInteger(n) ? n : null
}

export function formatType(type: number | null): string {
  switch (type) {
    case ENTRY.required:
      return '必修课'
    case ENTRY.rule:
      return '选修课'
    case ENTRY.announced:
      return '敬请期待.....'
    case ENTRY.electiveSet:
      return '选学课'
    default:
      return ''
  }
}

/** The seeking value handed to the study page: "1" for null or the text "1", else "0" (number 1 included). */
export function seekValue(isDrag: unknown): string {
  return isDrag === null || isDrag === '1' ? '1' : '0'
}

/** A course's progress fraction from the progress map; missing or unreadable counts as 0. */
export function progressOf(map: Record<string, unknown> | null | undefined, courseId: unknown): number {
  const v = Number(map?.[text(courseId)])
  return Number.isFinite(v) && v > 0 ? v : 0
}

export function progressText(p: number): string {
  return '完成进度：' + (p ? (100 * p).toFixed(2) : '0') + '%'
}

/** The study button by the entry's own progress: none while it is absent. */
export function studyLabel(schedule: unknown): string | null {
  if (schedule === undefined) return null
  if (schedule === null || Number(schedule) === 0) return ' 立即学习 '
  return Number(schedule) > 0 ? ' 继续学习 ' : null
}

const classKeys = (ctx: ClassContext) => ({ trainId: ctx.id, oneName: ctx.oneName, oneCode: ctx.oneCode })

/** The keys both study queries end with: the class phase, times and codes, then the course's progress. */
const phaseKeys = (ctx: ClassContext, p: number) => ({
  type: ctx.type,
  trainingStartTime: ctx.trainingStartTime,
  trainingEndTime: ctx.trainingEndTime,
  trainType: ctx.trainType,
  substationId: ctx.substationId,
  currentSchedule: String(p),
})

/** The query both study pages are opened with. */
export type CourseStudyQuery = RouteQuery

/** Query of the course study page for a required course of a module (keys in this order). */
export function moduleCourseQuery(e: ModuleCourse, ctx: ClassContext, p: number): CourseStudyQuery {
  const info = e.courseInfo ?? {}
  return {
    id: text(e.courseId),
    name: text(info.name),
    courseInfo: text(info.courseInfo),
    code: text(info.code),
    lecturersName: text(info.lecturersName),
    isDrag: seekValue(e.isDrag),
    ...classKeys(ctx),
    schedule: text(e.schedule),
    ...phaseKeys(ctx, p),
  }
}

/** Query of the course study page for a course chosen under an elective entry (no `schedule`). */
export function chosenCourseQuery(c: ChosenCourse, ctx: ClassContext, p: number): CourseStudyQuery {
  return {
    id: text(c.id),
    name: text(c.name),
    code: text(c.code),
    courseInfo: text(c.courseInfo),
    lecturersName: text(c.lecturersName),
    isDrag: seekValue(c.isDrag),
    ...classKeys(ctx),
    ...phaseKeys(ctx, p),
  }
}

/** Whether the scroll hint stands: a first module with more than one entry, and the hint flag set. */
export function hasScrollHint(plan: ClassModule[], isShowMore: boolean): boolean {
  return isShowMore && plan.length > 0 && plan[0].trainModuleCourses.length > 1
}

/** The hint flag after a scroll: cleared from 60 % of the content scrolled, set again below. */
export function hintAfterScroll(scrollTop: number, scrollHeight: number): boolean {
  if (!(scrollHeight > 0)) return true
  const ratio = Math.ceil((scrollTop / scrollHeight) * 10) / 10
  return ratio < 0.6
}
