/** The micro-lesson catalogue: progress map, course list by time and category, the category popup. */
import { reactive } from 'vue'
import { useLater } from '../../composables/useLater'
import { courseScheduleRule, getCourseListBySubstationId, treeList } from '../../api/microLesson'
import { getSubId } from '../../utils/auth'
import { buildRoute } from '../../utils/route'
import { toPickerItems, type PickerItem } from '../../utils/tree'
import { ROUTES } from '../../config/routes'
import { $tab } from '../../app/tab'
import { text } from '../../utils/text'

/**
 * A catalogue row as the server sends it. The fields are unknown because nothing has checked them
 * yet; studyRoute passes those it uses through text().
 */
export interface MicroCourseRow {
  id?: unknown
  courseId?: unknown
  name?: unknown
  image?: unknown
  courseInfo?: { code?: unknown; courseInfo?: unknown; isDrag?: unknown; lecturersName?: unknown } | null
}

export const SortOrder = { asc: 1, desc: 2 } as const
export const SORT_OPTIONS = [
  { value: SortOrder.asc, label: '时间正序', orderBy: 'isAsc' },
  { value: SortOrder.desc, label: '时间倒序', orderBy: 'isDesc' },
] as const

/** The study page's route for a catalogue row, with the course's progress from the map (0 when none). */
export function studyRoute(row: MicroCourseRow, progress: Record<string, unknown>): string {
  // Without a course record the four fields read from it become undefined, and buildRoute then
  // leaves them out of the route.
  const info = row.courseInfo && typeof row.courseInfo === 'object' ? row.courseInfo : null
  // A course missing from the map gives Number(undefined), which is NaN and ends as 0 below; '0.5'
  // gives 0.5.
  const p = Number(progress[text(row.courseId)])
  return buildRoute(ROUTES.microLessonStudy, {
    id: text(row.courseId),
    trainId: text(row.id),
    name: text(row.name),
    code: info ? text(info.code) : undefined,
    courseInfo: info ? text(info.courseInfo) : undefined,
    isDrag: info ? text(info.isDrag) : undefined,
    lecturersName: info ? text(info.lecturersName) : undefined,
    currentSchedule: Number.isFinite(p) && p ? p : 0,
  })
}

/**
 * State and actions of the catalogue; calling it starts the first load at once.
 */
export function useMicroCatalogue() {
  const state = reactive({
    rows: [] as MicroCourseRow[],
    categories: [] as PickerItem[],
    progress: {} as Record<string, unknown>,
    sort: SortOrder.asc as number,
    category: '' as string,
    categoryLabel: '',
    popup: false,
    refreshing: false,
  })
  const later = useLater()
  let cancelRefresh: (() => void) | null = null

  // Asks for the list with the sort and category held in state at this moment, so callers set
  // those first. A failed request keeps the rows shown, while an answer without a list empties
  // them.
  function loadList(): void {
    const orderBy = state.sort === SortOrder.desc ? 'isDesc' : 'isAsc'
    const params: Record<string, unknown> = { substationId: getSubId(), orderBy }
    // An empty category means all courses, so the parameter is left out instead of being sent
    // empty.
    if (state.category) params.courseTypeId = state.category
    getCourseListBySubstationId(params).then(
      (res) => void (state.rows = Array.isArray(res?.rows) ? res.rows : []),
      () => undefined,
    )
  }

  // The progress map is awaited before the list is asked for, so on the first load no row can be
  // opened before its progress is settled. A failure leaves an empty map, and each course then
  // opens with 0.
  async function load(): Promise<void> {
    try {
      const res = await courseScheduleRule({ substationId: getSubId() })
      state.progress = res?.data && typeof res.data === 'object' ? res.data : {}
    } catch {
      state.progress = {}
    }
    loadList()
    // The categories load independently of the list; if they fail, the picker keeps the items it
    // had.
    treeList({ substationId: getSubId() }).then(
      (res) => void (state.categories = toPickerItems(res?.data)),
      () => undefined,
    )
  }

  function setSort(sort: number): void {
    state.sort = sort
    loadList()
  }

  // Stores the choice without a request; the next loadList sends it.
  function pickCategory(value: string, label: string): void {
    state.category = value
    state.categoryLabel = label
  }

  function confirmCategory(): void {
    loadList()
    state.popup = false
  }

  function closeCategory(): void {
    state.category = ''
    state.categoryLabel = ''
    state.popup = false
  }

  // The refresher hides after 500 ms, when the list is asked for again, before its answer.
  function onRefresh(): void {
    // A second pull within the 500 ms drops the first timer, so the two pulls lead to one request.
    cancelRefresh?.()
    cancelRefresh = later(500, () => {
      cancelRefresh = null
      loadList()
      state.refreshing = false
    })
  }

  function openCourse(row: MicroCourseRow): void {
    void $tab.navigateTo(studyRoute(row, state.progress))
  }

  void load()
  return { state, setSort, pickCategory, confirmCategory, closeCategory, onRefresh, openCourse }
}
