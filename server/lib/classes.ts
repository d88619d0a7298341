/**
 * The one seeded set of training classes (`fixtures/classes.json`): the catalogue, the class details,
 * the learning centre, the orders and the class services all read and change these records, so a
 * class has one name, one sub-station, one period, one registration window and one fee everywhere.
 */
import type { DemoContext } from './context'
import { loadFixture } from './context'
import { DAY, HOUR, dateTimeText, dayAt } from './calendar'

export { DAY }

/** Classes begin (and open registration) at 09:00 of their day and end (and close it) at 18:00. */
const OPENS = 9
const CLOSES = 18

export interface ClassFile {
  fileId: number
  fileName: string
  fileType: string
  fileClassification: string
  /** A file name under /file/download/. */
  download: string
}

/** A training class as the demo server keeps it. */
export interface TrainingClass {
  id: number
  name: string
  code: string
  type: string
  substationId: number
  trainingStartTime: string
  trainingEndTime: string
  /** Absent: the class has no such bound. */
  enrollStartTime?: string
  enrollEndTime?: string
  /** "0" free, "1" paid. */
  costType: string
  costAmount: number
  /** "0": registrations go through a review. */
  isExamine: string
  /** The introduction, HTML. */
  content: string
  /** Attachment ids of `files`; absent: the class answers no `fileInfoList`. */
  files?: number[]
}

interface SeedClass extends Omit<
  TrainingClass,
  'trainingStartTime' | 'trainingEndTime' | 'enrollStartTime' | 'enrollEndTime'
> {
  startDays?: number
  endDays?: number
  trainingStartTime?: string
  trainingEndTime?: string
  enrollStartDays?: number | null
  enrollEndDays?: number | null
}

interface ClassesFixture {
  classes: SeedClass[]
  enrolments: Record<string, number[]>
  files: Record<string, ClassFile>
  contents: Record<string, string>
}

export interface ClassesState {
  classes: TrainingClass[]
  /** User id → the classes the user is enrolled in (studies in the learning centre). */
  enrolments: Record<string, number[]>
  files: Record<string, ClassFile>
}

function seed(ctx: DemoContext): ClassesState {
  const f = loadFixture<ClassesFixture>('classes')
  // Whole days from today at fixed hours: each class keeps the phase the fixture names at any hour.
  const today = dayAt(ctx.now())
  const at = (days: number | null | undefined, hour: number) =>
    days === null || days === undefined ? undefined : dateTimeText(today + days * DAY + hour * HOUR)
  const classes = f.classes.map(({ startDays, endDays, enrollStartDays, enrollEndDays, ...c }) => {
    const cls: TrainingClass = {
      ...c,
      content: f.contents[c.content] ?? c.content,
      trainingStartTime: c.trainingStartTime ?? at(startDays ?? 0, OPENS)!,
      trainingEndTime: c.trainingEndTime ?? at(endDays ?? 0, CLOSES)!,
    }
    const start = at(enrollStartDays, OPENS)
    const end = at(enrollEndDays, CLOSES)
    if (start) cls.enrollStartTime = start
    if (end) cls.enrollEndTime = end
    return cls
  })
  return { classes, enrolments: f.enrolments, files: f.files }
}

/** The classes of this demo server (seeded on first use and after every reset). */
export function classesState(ctx: DemoContext): ClassesState {
  return ctx.area<ClassesState>('classes', () => seed(ctx))
}

export function findClass(ctx: DemoContext, id: unknown): TrainingClass | undefined {
  const n = Number(id)
  return classesState(ctx).classes.find((c) => c.id === n)
}

export function enrolledClassIds(ctx: DemoContext, userId: number): number[] {
  return classesState(ctx).enrolments[String(userId)] ?? []
}

export function isEnrolled(ctx: DemoContext, userId: number | null, classId: number): boolean {
  return userId !== null && enrolledClassIds(ctx, userId).includes(classId)
}

/** Makes a user a trainee of a class (an order was completed). */
export function enrol(ctx: DemoContext, userId: number, classId: number): void {
  const s = classesState(ctx)
  const list = (s.enrolments[String(userId)] ??= [])
  if (!list.includes(classId)) list.push(classId)
}

/** Adds generated classes (paging and speed figures); returns their ids. */
export function addClasses(ctx: DemoContext, count: number, template: Partial<TrainingClass> = {}): number[] {
  const s = classesState(ctx)
  const opens = dayAt(ctx.now(), OPENS)
  const closes = dayAt(ctx.now(), CLOSES)
  let next = Math.max(...s.classes.map((c) => c.id), 1000) + 1
  const ids: number[] = []
  for (let i = 0; i < count; i++, next++) {
    s.classes.push({
      id: next,
      name: `第${i + 1}期企业管理人员培训班`,
      code: 'PX' + next,
      type: '1',
      substationId: 1,
      trainingStartTime: dateTimeText(opens + (10 + (i % 20)) * DAY),
      trainingEndTime: dateTimeText(closes + (12 + (i % 20)) * DAY),
      enrollStartTime: dateTimeText(opens - DAY),
      enrollEndTime: dateTimeText(closes + 5 * DAY),
      costType: i % 3 === 0 ? '0' : '1',
      costAmount: i % 3 === 0 ? 0 : 300 + (i % 5) * 100,
      isExamine: i % 2 ? '1' : '0',
      content: '<p>企业管理人员能力提升培训。</p>',
      ...template,
    })
    ids.push(next)
  }
  return ids
}

/** The attachments of a class with addresses under the server the request came to. */
export function fileInfoList(ctx: DemoContext, cls: TrainingClass, origin: string) {
  const files = classesState(ctx).files
  return (cls.files ?? [])
    .map((id) => files[String(id)])
    .filter((f): f is ClassFile => !!f)
    .map(({ download, ...f }) => {
      const link = `${origin}/prod-api/file/download/${encodeURIComponent(download)}`
      return { ...f, previewLink: link, downloadLink: link }
    })
}
