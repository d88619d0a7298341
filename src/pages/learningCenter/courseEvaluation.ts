/** The online course evaluation: the class's online courses with their hours and evaluation state. */
import { ref } from 'vue'
import { onLoad } from '../../app/pageHooks'
import { getCourseListByTrainId, type EvaluationCourse } from '../../api/learning'
import { $tab } from '../../app/tab'
import { buildRoute } from '../../utils/route'
import { readEvaluationQuery, type EvaluationQuery } from '../../utils/evaluationRoutes'
import { ROUTES } from '../../config/routes'

/** 2700 seconds make one class hour; unreadable lengths show as 0. */
export function classHours(seconds: unknown): string {
  const n = Number(seconds)
  return (Number.isFinite(n) ? n / 2700 : 0).toFixed(2)
}

export function useCourseEvaluationPage() {
  const q = ref<EvaluationQuery>(readEvaluationQuery({}))
  const courses = ref<EvaluationCourse[]>([])

  async function load() {
    try {
      const res = await getCourseListByTrainId({ classesProjectId: q.value.trainId })
      courses.value = Array.isArray(res.data)
        ? res.data.filter((c): c is EvaluationCourse => !!c && typeof c === 'object')
        : []
    } catch {
      // The request client has shown its message; the list stays as it was.
    }
  }

  // Loaded once: coming back from elsewhere does not reload; a submission or a cancel does.
  onLoad((query) => {
    q.value = readEvaluationQuery(query)
    void load()
  })

  function comeback() {
    const c = q.value
    void $tab.navigateTo(
      buildRoute(ROUTES.postTrainingEvaluation, {
        trainId: c.trainId,
        trainType: c.trainType,
        substationId: c.substationId,
        schedule: c.schedule,
        type: c.type,
        oneName: c.oneName,
        oneCode: c.oneCode,
        trainingStartTime: c.trainingStartTime,
        trainingEndTime: c.trainingEndTime,
      }),
    )
  }

  return { q, courses, load, comeback }
}
