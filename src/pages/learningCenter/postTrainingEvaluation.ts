/**
 * The post-training evaluation: the class's evaluation categories with their states; the overall one is evaluated here.
 */
import { ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { webEvaluateList } from '../../api/learning'
import { $tab } from '../../app/tab'
import { buildRoute } from '../../utils/route'
import { text } from '../../utils/text'
import { CATEGORY, readEvaluationQuery, type EvaluationQuery } from '../../utils/evaluationRoutes'
import { ROUTES } from '../../config/routes'

/**
 * Data runs from the route query into q, from q into the list request, and from its answer into
 * tiles. The caller handles the overall category through openOverall, which receives the tapped
 * tile's state.
 */
export function usePostTrainingPage(openOverall: (state: string) => void) {
  const q = ref<EvaluationQuery>(readEvaluationQuery({}))
  const tiles = ref<{ name: string; state: string }[]>([])

  async function load() {
    try {
      const res = await webEvaluateList({
        trainId: q.value.trainId,
        substationId: q.value.substationId,
        trainType: q.value.trainType,
        schedule: q.value.schedule,
      })
      // A missing or non-object data gives an empty tile list. An answer of { a: 'x' } becomes the
      // tile { name: 'a', state: 'x' }, so the name is the server's key and must equal a CATEGORY
      // value for handelEva to react.
      const data = res.data && typeof res.data === 'object' ? res.data : {}
      tiles.value = Object.entries(data).map(([name, state]) => ({ name, state: text(state) }))
    } catch {
      // The request client has shown its message; the tiles stay as they were.
    }
  }

  onLoad((query) => void (q.value = readEvaluationQuery(query)))
  // Loading on show brings in states that changed while another page was open. load reads q when
  // it is called, so the query has to be stored first.
  onShow(() => void load())

  function handelEva(tile: { name: string; state: string }) {
    const c = q.value
    if (tile.name === CATEGORY.offline) {
      // The class context travels under prefixed names here (type as learningCenterDetailType),
      // while comeback passes the plain names.
      void $tab.navigateTo(
        buildRoute(ROUTES.timetable, {
          trainId: c.trainId,
          substationId: c.substationId,
          trainType: c.trainType,
          learningCenterDetailType: c.type,
          learningCenterOneName: c.oneName,
          learningCenterTrainingStartTime: c.trainingStartTime,
          learningCenterTrainingEndTime: c.trainingEndTime,
          learningCenterOneCode: c.oneCode,
        }),
      )
    } else if (tile.name === CATEGORY.online) {
      void $tab.navigateTo(buildRoute(ROUTES.courseEvaluation, { ...c }))
    } else if (tile.name === CATEGORY.overall) {
      openOverall(tile.state)
    }
  }

  // Class detail takes the training's key as id, not as trainId.
  function comeback() {
    const c = q.value
    void $tab.redirectTo(
      buildRoute(ROUTES.classDetail, {
        id: c.trainId,
        type: c.type,
        oneName: c.oneName,
        trainingStartTime: c.trainingStartTime,
        trainingEndTime: c.trainingEndTime,
        oneCode: c.oneCode,
        substationId: c.substationId,
        trainType: c.trainType,
      }),
    )
  }

  return { q, tiles, load, handelEva, comeback }
}
