/**
 * The class detail page: header values, the class menu and the study plan of one class, loaded by
 * the phase the opener computed (running: menu and plan; ended: plan and a reduced menu; not
 * started: nothing).
 */
import { ref } from 'vue'
import { onBackPress, onLoad, onShow } from '../../app/pageHooks'
import { removeStorage } from '../../utils/storage'
import {
  courseScheduleRule,
  getAcquiredTotalHoursOK,
  moduleDetailByClassId,
  ruleCourseListByRuleId,
  ScheduleByClassId,
  selectCourseListByElectiveCourseId,
  webGetClassInfo,
} from '../../api/learning'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { PHASE, readClassContext, type ClassContext } from '../../utils/classContext'
import { text } from '../../utils/text'
import { ExamKey } from '../../utils/storageKeys'
import { ENTRY, entryType, readPlan, type ClassModule } from './learningCenterDetail/plan'
import { useClassMenu } from './learningCenterDetail/useClassMenu'
import { ROUTES } from '../../config/routes'

export function headerHours(hours: number): string {
  return '已获得学时数：' + (hours > 0 ? hours.toFixed(2) : '0') + ' '
}

export function headerProgress(total: number | null): string {
  return '总学习进度：' + ' ' + (total ? Math.round(100 * total) : 0) + '% '
}

export function useClassDetail() {
  const ctx = ref<ClassContext>(readClassContext({}))
  const trainingRequirementsValue = ref('')
  const finshStudyHours = ref(0)
  const scheduleValue = ref<Record<string, unknown>>({})
  const isModule = ref<unknown>(undefined)
  const datas = ref<ClassModule[]>([])
  const totalSchedule = ref(0)
  const menu = useClassMenu(
    () => ctx.value,
    () => totalSchedule.value,
  )
  let loadSeq = 0

  /** Starts the chosen-course lists of the plan's elective entries; answers fill their own entry. */
  function loadElectives(plan: ClassModule[]): void {
    for (const m of plan) {
      for (const e of m.trainModuleCourses) {
        const t = entryType(e)
        if (t === ENTRY.rule && text(e.ruleId)) {
          ruleCourseListByRuleId(text(e.ruleId))
            .then((r) => {
              if (Array.isArray(r?.data)) e.selectData = r.data
            })
            .catch(() => undefined)
        } else if (t === ENTRY.electiveSet && text(e.electiveCourseId)) {
          selectCourseListByElectiveCourseId(text(e.electiveCourseId))
            .then((r) => {
              if (Array.isArray(r?.data)) e.selectedData = r.data
            })
            .catch(() => undefined)
        }
      }
    }
  }

  /** The class load, one call after the other; resolves true when the plan was replaced. */
  async function classLoad(): Promise<boolean> {
    const id = ctx.value.id
    const mine = ++loadSeq
    $modal.loading('加载中')
    try {
      try {
        const r = await webGetClassInfo(id)
        if (r?.data) trainingRequirementsValue.value = text(r.data.trainingRequirements)
      } catch {
        // passed over: the field keeps its value
      }
      try {
        const r = await getAcquiredTotalHoursOK(id)
        const h = Number(r?.data)
        if (r?.data !== null && r?.data !== undefined && Number.isFinite(h)) finshStudyHours.value = h
      } catch {
        // passed over
      }
      try {
        const r = await courseScheduleRule({ trainId: id })
        scheduleValue.value = r?.data && typeof r.data === 'object' ? r.data : {}
      } catch {
        // passed over
      }
      let plan: ReturnType<typeof readPlan>
      let total: number
      try {
        plan = readPlan((await moduleDetailByClassId(id))?.data)
        const t = Number((await ScheduleByClassId(id))?.data)
        total = Number.isFinite(t) ? t : 0
      } catch {
        return false
      }
      if (mine !== loadSeq) return false
      isModule.value = plan.isModule
      totalSchedule.value = total
      datas.value = plan.list
      loadElectives(datas.value)
      return true
    } finally {
      // Hidden on every way out, so that a failed plan call never leaves the screen blocked.
      if (mine === loadSeq) $modal.closeLoading()
    }
  }

  onLoad((query) => {
    ctx.value = readClassContext(query)
    if (ctx.value.type === PHASE.running) void menu.load()
    removeStorage(ExamKey.questions)
  })

  onShow(async () => {
    const { id, type } = ctx.value
    if (!id) return
    if (type === PHASE.running) void classLoad()
    else if (type === PHASE.ended) {
      if ((await classLoad()) && !menu.upArrs.value.length) await menu.loadEnded()
    }
  })

  function goHome(): void {
    void $tab.reLaunch(ROUTES.home)
  }

  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    goHome()
    return true
  })

  return {
    ctx,
    trainingRequirementsValue,
    finshStudyHours,
    scheduleValue,
    isModule,
    datas,
    totalSchedule,
    menu,
    goHome,
  }
}
