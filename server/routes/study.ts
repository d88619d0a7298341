/**
 * Studying: course records, examine ways, chapter trees with the trainee's progress, document read
 * states, position reports, finished videos and courses, the micro-lesson catalogue, and the small
 * video files the players load.
 */
import fastifyStatic from '@fastify/static'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from '../app'
import { fail, input, loadFixture, ok, requireUser } from '../lib/context'

/**
 * The index signature lets further fixture fields travel to the client untouched.
 */
interface StudyFile {
  fileId: number
  fileType: string
  status: string
  viewDuration: number
  schedule: number
  [key: string]: unknown
}
/**
 * Both lists must be present, even if empty, because eachFile loops over them without a check.
 */
interface Chapter {
  id: number
  name: string
  fileInfoList: StudyFile[]
  children: Chapter[]
}
interface CourseInfo {
  name: string
  courseInfo: string
  lecturersName: string
  status: string
  delFlag: string
}
/**
 * Rows are sorted by comparing createTime as text, so its format must sort in time order.
 */
interface MicroRow {
  id: number
  courseId: number
  createTime: string
  courseTypeId: number
  [key: string]: unknown
}
interface TreeNode {
  id: number
  label: string
  children?: TreeNode[]
}
interface StudyFixture {
  courses: Record<string, { info: CourseInfo; chapters: Chapter[] }>
  examineWay: Record<string, string>
  micro: { schedule: Record<string, number>; categories: TreeNode[]; rows: MicroRow[] }
}

/**
 * A missing field means the trainee has not changed it, and the seeded value stays in force.
 */
interface Progress {
  viewDuration?: number
  status?: string
}
interface StudyState extends StudyFixture {
  /** Per user: file id → the trainee's own progress over the seeded one. */
  progress: Map<number, Map<number, Progress>>
  /** Per user: read document ids. */
  documents: Map<number, Set<number>>
  /** Per user: finished course ids (with the class they were recorded for). */
  finishedCourses: Map<number, { courseId: string; trainId: string }[]>
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media')

function seed(): StudyState {
  return {
    ...loadFixture<StudyFixture>('study'),
    progress: new Map(),
    documents: new Map(),
    finishedCourses: new Map(),
  }
}

/**
 * Creates and stores an empty map on first use, even when the caller only reads. Callers may
 * therefore write to the result directly.
 */
function per<K, V>(map: Map<number, Map<K, V>>, userId: number): Map<K, V> {
  let m = map.get(userId)
  if (!m) map.set(userId, (m = new Map()))
  return m
}

/**
 * Visits a chapter's own files before those of its sub-chapters, at any depth.
 */
function eachFile(chapters: Chapter[], fn: (f: StudyFile) => void): void {
  for (const c of chapters) {
    for (const f of c.fileInfoList) fn(f)
    eachFile(c.children, fn)
  }
}

/** A whole, non-negative number from a body value, or null. */
function seconds(v: unknown): number | null {
  // Blank text is turned away first because Number('') is 0 and would pass as a position. "12.7"
  // gives 12, while "", "abc" and -1 give null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null
}

/**
 * An id that is not a number arrives as NaN, which equals nothing, so it is reported as unknown.
 */
function fileExists(state: StudyState, fileId: number): boolean {
  let found = false
  for (const c of Object.values(state.courses))
    eachFile(c.chapters, (f) => void (f.fileId === fileId && (found = true)))
  return found
}

/**
 * Collects a category and everything below it. In a tree 1 > 2 > 3, asking for 2 gives {2, 3}.
 * Null means the id is not in this branch, which lets the caller's loop go on to the next sibling.
 */
function categoryIds(nodes: TreeNode[], id: number): Set<number> | null {
  for (const n of nodes) {
    if (n.id === id) {
      const all = new Set<number>([n.id])
      const walk = (ns: TreeNode[] = []) => ns.forEach((c) => (all.add(c.id), walk(c.children)))
      walk(n.children)
      return all
    }
    const deeper = categoryIds(n.children ?? [], id)
    if (deeper) return deeper
  }
  return null
}

const routes: RouteModule = async (api, ctx) => {
  // A function rather than a stored value, so handlers ask the context for the state at the time
  // they need it.
  const state = () => ctx.area('study', seed)

  // Ranged answers, so a player can seek in them; no token (players load addresses without one).
  await api.register(fastifyStatic, { root: mediaDir, prefix: '/study/media/', decorateReply: false })

  api.get('/course/info/getInfoById', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const course = state().courses[String(input(req).query.id ?? '')]
    if (!course) return fail('课程不存在')
    return ok({ id: Number(input(req).query.id), ...course.info })
  })

  api.get('/train/examineSetting/getByTrainId', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const id = String(input(req).query.id ?? '')
    // A class without an entry gets way '1' instead of an error.
    return ok({ trainId: id, examineWay: state().examineWay[id] ?? '1' })
  })

  api.get('/study/userVideo/getUserVideoLogListByCourseId', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const course = state().courses[String(input(req).query.courseId ?? '')]
    if (!course) return fail('课程不存在')
    const mine = per(state().progress, userId)
    // The trainee's progress is written into these objects below. Without the copy it would end up
    // in the shared course data and show for every user.
    const chapters = structuredClone(course.chapters)
    eachFile(chapters, (f) => {
      const p = mine.get(f.fileId)
      if (!p) return
      // Compared with undefined because 0 is a real position: a seeded 40 followed by a report of
      // 0 must show 0.
      if (p.viewDuration !== undefined) f.viewDuration = p.viewDuration
      // Progress records carry a status only once the video is recorded as finished, so the
      // schedule becomes full along with it.
      if (p.status) {
        f.status = p.status
        f.schedule = 1
      }
    })
    return ok({ chapterList: chapters })
  })

  api.post('/study/userDocument/list', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    // The body is a bare list of ids, not an object.
    const ids = input(req).body as unknown
    if (!Array.isArray(ids)) return fail('参数错误')
    const read = state().documents.get(userId) ?? new Set()
    // Ids are compared as numbers, so "12" and 12 find the same document. The answer keeps the
    // order and the duplicates of the request.
    return ok(ids.map((id) => ({ fileId: Number(id), status: read.has(Number(id)) ? '1' : '0' })))
  })

  api.post('/study/userDocument/insert', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const fileId = Number(input(req).body.fileId)
    if (!fileExists(state(), fileId)) return fail('文件不存在')
    let read = state().documents.get(userId)
    if (!read) state().documents.set(userId, (read = new Set()))
    // A set, so reporting the same document twice changes nothing.
    read.add(fileId)
    return ok()
  })

  // Both video calls name a known file, a whole-second position and a known course, and change one part
  // of the trainee's record of that file.
  const videoCall = (path: string, change: (at: number) => Progress) =>
    api.post(path, async (req, reply) => {
      const userId = requireUser(ctx, req, reply)
      if (userId === null) return reply
      const b = input(req).body
      const fileId = Number(b.fileId)
      const at = seconds(b.viewDuration)
      // All three checks come before per, so a refused call leaves no trace in the trainee's
      // progress.
      if (!fileExists(state(), fileId) || at === null || !state().courses[String(b.courseId)]) return fail('参数错误')
      const p = per(state().progress, userId)
      // Merges over the earlier record, so each call keeps what the other one wrote: {
      // viewDuration: 30 } followed by { status: '1' } leaves both. For the same field the latest
      // report wins, even if the position moved backwards.
      p.set(fileId, { ...p.get(fileId), ...change(at) })
      return ok()
    })
  videoCall('/study/study/updateUserVideoTime', (at) => ({ viewDuration: at }))
  // A recorded video is finished; where it was left stays as last reported.
  videoCall('/study/study/addUserVideoLog', () => ({ status: '1' }))

  api.post('/study/study/addUserCourseLog', async (req, reply) => {
    const userId = requireUser(ctx, req, reply)
    if (userId === null) return reply
    const b = input(req).body
    if (!state().courses[String(b.courseId)]) return fail('参数错误')
    let list = state().finishedCourses.get(userId)
    if (!list) state().finishedCourses.set(userId, (list = []))
    // Appends without looking for an earlier entry, so a repeated report adds another one. A
    // missing class is kept as an empty string.
    list.push({ courseId: String(b.courseId), trainId: String(b.trainId ?? '') })
    return ok()
  })

  // Changes nothing stored: progress is merged whenever the chapter list is read.
  api.get('/study/study/asynUpdateCourseSchedule', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    return ok()
  })

  // The micro-lesson catalogue of a sub-station.
  api.get('/study/userCourse/emicrocourseSchedule', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    return ok(state().micro.schedule)
  })

  api.get('/course/substationCourse/getCourseListBySubstationId', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const q = input(req).query
    // Sorting works in place, so it is done on a copy to keep the stored order.
    let rows = [...state().micro.rows]
    if (q.courseTypeId !== undefined && q.courseTypeId !== '') {
      // A category missing from the tree falls back to its own id, so rows carrying exactly that
      // id are still found.
      const ids = categoryIds(state().micro.categories, Number(q.courseTypeId)) ?? new Set([Number(q.courseTypeId)])
      rows = rows.filter((r) => ids.has(r.courseTypeId))
    }
    rows.sort((a, b) => a.createTime.localeCompare(b.createTime))
    if (q.orderBy === 'isDesc') rows.reverse()
    // Rows and total sit beside the code here, not under data as in the ok replies. There is no
    // paging, so total is the length of the filtered list.
    return { code: 200, msg: '查询成功', rows, total: rows.length }
  })

  api.get('/course/courseType/treeList', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    return ok(state().micro.categories)
  })
}
export default routes
