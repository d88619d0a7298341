/**
 * Elective course selection: the courses of one elective rule, the running total of the choice against
 * the rule's limits (class hours or number of courses) and saving the choice.
 *
 * The hours of every chosen course are kept by id, so the total always covers the whole chosen set,
 * also the chosen courses a search hides: the limits and the saved `totalHours` then match `courseIds`.
 */
import { computed, ref } from 'vue'
import { getCourseListByRuleId, getUserRuleCourse, ruleCourse, userRuleCourse } from '../../api/learning'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { onLoad, onShow } from '../../app/pageHooks'
import { text } from '../../utils/text'

export interface RuleCourseInfo {
  id: number | string
  name?: string
  lecturersName?: string
  totalHours?: number | string
  totalHoursFormat?: number | string
  schedule?: number | string | null
}

export interface CourseRule {
  ruleType?: string | number
  minHour?: number | string | null
  maxHour?: number | string | null
  minNum?: number | string | null
  maxNum?: number | string | null
  courseInfoList?: RuleCourseInfo[] | null
}

/** A class hour is 45 minutes. */
export const SECONDS_PER_HOUR = 2700

const round2 = (n: number) => Math.round(n * 100) / 100

/** A course's class hours: as the server writes them, or its length in seconds when that text is no number. */
export function hoursOf(c: RuleCourseInfo): number {
  const shown = Number(c.totalHoursFormat)
  if (
    c.totalHoursFormat !== undefined &&
    c.totalHoursFormat !== null &&
    c.totalHoursFormat !== '' &&
    Number.isFinite(shown)
  )
    return shown
  const seconds = Number(c.totalHours)
  return Number.isFinite(seconds) ? round2(seconds / SECONDS_PER_HOUR) : 0
}

/** A limit of the rule, or null when the rule leaves it out. */
export function limitOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export const byHours = (rule: CourseRule | null) => text(rule?.ruleType) === '0'

export function ruleHint(rule: CourseRule): string {
  const show = (v: unknown) => String(limitOf(v) ?? 0)
  return byHours(rule)
    ? ` 规则提示：至少 ${show(rule.minHour)} 学时，至多 ${show(rule.maxHour)} 学时 ! `
    : ` 规则提示：至少 ${show(rule.minNum)} 门课程，至多 ${show(rule.maxNum)} 门课程 ! `
}

/** The total of a chosen set: class hours (two decimals) or the number of courses. */
export function totalOf(
  rule: CourseRule | null,
  chosen: readonly number[],
  hours: ReadonlyMap<number, number>,
): number {
  if (!byHours(rule)) return chosen.length
  // Rounded to the hundredth the hours are written in, so that 1.25 + 2.75 compares as 4, not 4.000000001.
  return round2(chosen.reduce((sum, id) => sum + (hours.get(id) ?? 0), 0))
}

export function footerText(rule: CourseRule | null, total: number): string {
  return byHours(rule) ? `已选 ${total.toFixed(2)} 学时，请继续选课` : `已选 ${total} 门课程，请确认选课`
}

/** Below the minimum the confirm button does nothing; an absent minimum never holds it back. */
export function belowMinimum(rule: CourseRule | null, total: number): boolean {
  const min = limitOf(byHours(rule) ? rule?.minHour : rule?.minNum)
  return min !== null && total < min
}

/** The over-limit text, or null when the total is within the maximum (an absent maximum is never passed). */
export function overLimitText(rule: CourseRule | null, total: number): string | null {
  const max = limitOf(byHours(rule) ? rule?.maxHour : rule?.maxNum)
  if (max === null || total <= max) return null
  return byHours(rule)
    ? `所选课程学时已超最大学时，超出${round2(total - max).toFixed(2)}学时`
    : `所选课程门数已超最大门数，超出${total - max}门课程`
}

export function choiceBody(ruleId: string, rule: CourseRule | null, chosen: readonly number[], total: number) {
  return { ruleId, courseIds: chosen.join(','), totalHours: byHours(rule) ? total.toFixed(2) : chosen.length }
}

/** The saved ids of `getUserRuleCourse`'s `data`, in their saved order (none when nothing is saved). */
export function savedIds(data: unknown): number[] {
  const ids = data && typeof data === 'object' ? text((data as { courseIds?: unknown }).courseIds) : ''
  return ids
    ? ids
        .split(',')
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isFinite(n))
    : []
}

export const isFinished = (c: RuleCourseInfo) => Number(c.schedule) === 1

export function useCourseSelection() {
  const query = ref({ ruleId: '', type: '', moduleName: '', arr: [] as number[] })
  const rule = ref<CourseRule | null>(null)
  const list = ref<RuleCourseInfo[]>([])
  const chosen = ref<number[]>([])
  const hours = new Map<number, number>()
  const search = ref('')
  const overLimit = ref<string | null>(null)
  let seq = 0
  let savedLoaded = false
  let saving = false

  const total = computed(() => totalOf(rule.value, chosen.value, hours))
  const disabled = computed(() => belowMinimum(rule.value, total.value))

  /** Loads the rule's courses for a search text; only the answer to the latest text is shown. */
  async function load(courseName: string): Promise<void> {
    const mine = ++seq
    let data: CourseRule
    // Until the rule is in, the page shows the loading indicator rather than a blank page.
    const first = !rule.value
    if (first) $modal.loading('加载中...')
    try {
      const res = await getCourseListByRuleId({ id: query.value.ruleId, courseName })
      if (mine !== seq) return
      data = res?.data && typeof res.data === 'object' ? (res.data as CourseRule) : {}
    } catch {
      return // the request client has shown why; the page keeps what it showed
    } finally {
      if (first && mine === seq) $modal.closeLoading()
    }
    const courses = (Array.isArray(data.courseInfoList) ? data.courseInfoList : []).filter(
      (c): c is RuleCourseInfo => !!c && typeof c === 'object',
    )
    for (const c of courses) {
      if (query.value.arr.includes(Number(c.id))) c.schedule = 1
      hours.set(Number(c.id), hoursOf(c))
    }
    rule.value = data
    list.value = courses
    // The saved choice is read once; later searches keep the taps made since.
    if (savedLoaded) return
    try {
      const saved = await getUserRuleCourse({ ruleId: query.value.ruleId })
      if (savedLoaded) return
      savedLoaded = true
      chosen.value = savedIds(saved?.data)
    } catch {
      // as above: nothing chosen yet, the next search asks again
    }
  }

  onLoad((q) => {
    const arr = text(q.arr)
    query.value = {
      ruleId: text(q.ruleId),
      type: text(q.type),
      moduleName: text(q.moduleName),
      arr: arr
        ? arr
            .split(',')
            .map(Number)
            .filter((n) => Number.isFinite(n))
        : [],
    }
    void load('')
  })
  // A rule that failed to load is asked for again when the page shows again.
  let shown = false
  onShow(() => {
    if (shown && !rule.value) void load(search.value)
    shown = true
  })

  function onSearch(value: string): void {
    search.value = value
    void load(value)
  }

  const isChosen = (c: RuleCourseInfo) => chosen.value.includes(Number(c.id))

  function tap(c: RuleCourseInfo): void {
    const id = Number(c.id)
    if (isFinished(c)) {
      // A chosen finished course stays chosen and its mark does not respond.
      if (!isChosen(c)) $modal.alert('您已完成当前课程学习,无需选择')
      return
    }
    chosen.value = isChosen(c) ? chosen.value.filter((x) => x !== id) : [...chosen.value, id]
  }

  async function confirm(): Promise<void> {
    if (disabled.value || saving) return
    const over = overLimitText(rule.value, total.value)
    if (over) {
      overLimit.value = over
      return
    }
    const body = choiceBody(query.value.ruleId, rule.value, chosen.value, total.value)
    saving = true
    let res
    try {
      res = await (query.value.type === 'go' ? userRuleCourse(body) : ruleCourse(body))
    } catch {
      return // the page stays as it was; the trainee may confirm again
    } finally {
      saving = false
    }
    if (Number(res?.code) !== 200) return
    $modal.msgSuccess('操作成功！', { duration: 2000 })
    void $tab.navigateBack()
  }

  return {
    query,
    rule,
    list,
    chosen,
    search,
    total,
    disabled,
    overLimit,
    onSearch,
    isChosen,
    tap,
    confirm,
    goBack: () => void $tab.navigateBack(),
  }
}
