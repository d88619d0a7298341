/** The learning-centre tab: classes, questionnaires, exams and courses of the trainee, five at a time. */
import { ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { setStorage } from '../../utils/storage'
import {
  forcedUpdateUserTrainSchedule,
  getQuestionnaireStudyList,
  getStudentApplicationList,
  getStudyCourseList,
  getStudyExamList,
  type classesProjectInfo,
  type CourseEntry,
  type ExamEntry,
  type QuestionnaireEntry,
} from '../../api/learning'
import { useLoadMoreList } from '../../composables/useLoadMoreList'
import { $tab } from '../../app/tab'
import { useStore } from '../../store'
import { getSubId, getToken } from '../../utils/auth'
import { dateTimeStr, debounce, getTime } from '../../utils'
import { buildRoute } from '../../utils/route'
import { dotted } from '../../utils/classContext'
import { text } from '../../utils/text'
import { ExamKey } from '../../utils/storageKeys'
import { ROUTES } from '../../config/routes'

/**
 * The order is a contract: `current` indexes this array and `lists` in `useLearningCenterTab`
 * alike, so a tab added or moved here needs the same change there.
 */
export const tabs = [
  { label: '培训班', type: 'train' },
  { label: '问卷', type: 'PSQ' },
  { label: '考试', type: 'exam' },
  { label: '课程', type: 'information' },
] as const

/**
 * A missing or unknown type gives -1 from the search and opens the first tab; 'exam' gives 2.
 */
export function tabOfType(type: unknown): number {
  const i = tabs.findIndex((t) => t.type === type)
  return i < 0 ? 0 : i
}

/**
 * Each tab has its own list with its own paging, and only the one at `current` is loaded. The load
 * hook picks the tab from the query, the show hook then fetches it, and `selectTab` moves between
 * them.
 */
export function useLearningCenterTab() {
  const store = useStore()
  const current = ref(0)
  const nowTime = ref(dateTimeStr('y-m-d h:i:s'))
  // The exam list's sub-station is the one stored when the page was made.
  const substationId = getSubId()

  const classes = useLoadMoreList<classesProjectInfo>({ fetch: (q) => getStudentApplicationList(q) })
  const questionnaires = useLoadMoreList<QuestionnaireEntry>({ fetch: (q) => getQuestionnaireStudyList(q) })
  // `substationId` is spread in after the paging query, so it wins over a key of the same name
  // there.
  const exams = useLoadMoreList<ExamEntry>({ fetch: (q) => getStudyExamList({ ...q, substationId }) })
  const courses = useLoadMoreList<CourseEntry>({ fetch: (q) => getStudyCourseList(q) })
  const lists = [classes, questionnaires, exams, courses] as const

  onLoad((query) => {
    current.value = tabOfType(query.type)
    nowTime.value = dateTimeStr('y-m-d h:i:s')
  })

  onShow(() => {
    // Without a token the page goes to the login and asks for no list. With one, each show reloads
    // the visible tab, so returning from a detail page refreshes it.
    if (!getToken()) {
      void $tab.reLaunch(ROUTES.login)
      return
    }
    void lists[current.value].reload()
  })

  function selectTab(i: number): void {
    // a list being left drops its late answer
    lists[current.value].reset()
    // Moved only after the reset above, which still needs the old index; the other way round, the
    // newly opened list would be reset instead. Choosing the open tab again resets and reloads it.
    current.value = i
    void lists[i].reload()
  }

  const phaseOf = (start: unknown, end: unknown) => getTime(text(start), text(end), nowTime.value)

  const openClass = debounce((row: classesProjectInfo) => {
    // Not awaited, and its failure is swallowed: the class page opens whether or not the update
    // succeeds, and a rejection does not go unhandled.
    forcedUpdateUserTrainSchedule(row.id).catch(() => undefined)
    void $tab.navigateTo(
      buildRoute(ROUTES.classDetail, {
        id: text(row.id),
        type: phaseOf(row.trainingStartTime, row.trainingEndTime),
        oneName: text(row.name),
        trainingStartTime: text(row.trainingStartTime),
        trainingEndTime: text(row.trainingEndTime),
        oneCode: text(row.code),
        substationId: text(row.substationId),
        trainType: text(row.type),
      }),
    )
  }, 500)

  // `view` opens an existing answer: type '2' with its `answerInfoId`. Otherwise type '1' is sent
  // and the id stays blank, even if the row has one.
  const openQuestionnaire = debounce((row: QuestionnaireEntry, view: boolean) => {
    void $tab.navigateTo(
      buildRoute(ROUTES.questionnaireDetails, {
        id: text(row.id),
        type: view ? '2' : '1',
        classId: '',
        answerInfoId: view ? text(row.answerInfoId) : '',
        sourceType: 'true',
      }),
    )
  }, 500)

  const openExam = debounce((row: ExamEntry, review: boolean) => {
    // Stored as JSON, so a name is written with its quotes and a reader has to parse it.
    setStorage(ExamKey.name, JSON.stringify(text(row.name)))
    const common = {
      trainId: text(row.trainId),
      id: text(row.examinationId),
      duration: text(row.examDuration),
      name: text(row.name),
    }
    // `status: 'end'` is what `useExaminationPage` tests for its results mode. Starting an exam
    // sends `type: '1'` instead, the same value `startExam` in the exam list uses for a home item.
    // The row's `finalScoreType` travels under that name for a review but as `examType` for a
    // start.
    const query = review
      ? {
          ...common,
          submitNum: text(row.submitNum),
          residueNum: text(row.residueNum),
          finalScoreType: text(row.finalScoreType),
          status: 'end',
        }
      : {
          ...common,
          residueNum: text(row.residueNum),
          totalScore: text(row.totalScore),
          examType: text(row.finalScoreType),
          type: '1',
        }
    void $tab.navigateTo(buildRoute(ROUTES.examCover, query))
  }, 500)

  const openCourse = debounce((row: CourseEntry) => {
    // Dispatched before the navigation and not awaited, so opening the course does not depend on
    // how the action ends.
    void store.dispatch('menuStorage/setMenuFrom', 'learningCenter')
    void $tab.navigateTo(buildRoute(ROUTES.microLessonStudy, { id: text(row.id) }))
  }, 500)

  return {
    tabs,
    current,
    lists,
    classes,
    questionnaires,
    exams,
    courses,
    selectTab,
    phaseOf,
    dotted,
    openClass,
    openQuestionnaire,
    openExam,
    openCourse,
  }
}
