/**
 * One visit of a study page (a class's course or a micro-lesson): loading the course and its chapter
 * tree, the current file, documents, the network, hiding and leaving. The progress rules live in the
 * tracker; this wires it to the server calls, the dialogs and the player.
 */
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { useLater } from '../../composables/useLater'
import {
  addInsert,
  addStudyLog,
  finshCourse,
  finshVideo,
  getByTrainType,
  getInfoById,
  getUserDocumentList,
  getUserVideoLogListByCourseId,
  updateCourseSchedule,
} from '../../api/learning'
import { getPrivewUrl } from '../../api/file'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '../../app/pageHooks'
import { getNetworkType, getSystemInfo, lockPortrait, onNetworkChange } from '../../app/device'
import { getStorage, setStorage } from '../../utils/storage'
import {
  createStudyTracker,
  initialTrackerState,
  type PlayerDetail,
  type PlayerEvent,
  type StudyVariant,
  type TrackerApi,
} from '../../utils/studyProgress'
import {
  applyDocumentStates,
  calculateProgress,
  COURSE_DOCUMENT_TYPES,
  isFinished,
  isVideoType,
  MICRO_DOCUMENT_TYPES,
  openedType,
  walkChapters,
  type CourseChapter,
  type StudyFile,
} from '../../utils/studyTree'
import { text } from '../../utils/text'
import { StorageKey } from '../../utils/storageKeys'
import { ROUTES } from '../../config/routes'

export const WITHDRAWN_TEXT = '当前课程已下架'
export const DELETED_TEXT = '资源已删除'

type Query = Record<string, string>

/**
 * Every field is unknown because the server's types are not relied on; each goes through text()
 * before it is compared or shown.
 */
interface CourseRecord {
  status?: unknown
  delFlag?: unknown
  name?: unknown
  courseInfo?: unknown
  lecturersName?: unknown
}

/**
 * Built anew on each call, so two sessions never share the arrays inside.
 */
function initialPageState() {
  return {
    name: '',
    lecturersName: '',
    courseInfo: '',
    tabs: ['课程目录', '课程简介'] as string[],
    tab: 0,
    openPanels: [] as string[],
    /** The micro-lesson page keeps one chapter open at a time. */
    openPanel: '',
    privewLink: '',
    webViewStyle: null as null | Record<string, string>,
    mask: false,
    phoneType: 'else' as 'android' | 'ios' | 'else',
    loaded: false,
  }
}

/** What the study pages show besides the tracker's state. */
export type StudyPageState = ReturnType<typeof initialPageState>

/**
 * Registers page and unmount hooks while it runs, so it must be called during a component's setup.
 * `leaveTo` receives the query the page was opened with and does the navigating once the tracker
 * has finished its own leaving.
 */
export function useStudySession(variant: StudyVariant, leaveTo: (query: Query) => Promise<unknown>) {
  const micro = variant === 'micro'
  const model = getSystemInfo().platform
  const state = reactive(initialTrackerState())
  const page = reactive(initialPageState())
  let query: Query = {}
  // Filled by load() and kept for watchFile(), which asks for the same documents' states again
  // after a tap in a micro-lesson.
  let documentIds: (string | number)[] = []
  // True while a departure is under way; leave() then returns at once, so two quick back presses
  // report and navigate once.
  let leaving = false
  let offNetwork: (() => void) | null = null
  const later = useLater()
  let cancelResize: (() => void) | null = null
  const player = ref<{ pause(): void } | null>(null)

  // Each body is spread into a new object, so the request functions never hold the one the tracker
  // passed in.
  const api: TrackerApi = {
    addStudyLog: (b) => addStudyLog({ ...b }),
    finshVideo: (b) => finshVideo({ ...b }),
    finshCourse: (b) => finshCourse({ ...b }),
    updateCourseSchedule: (c, t) => updateCourseSchedule(c, t),
  }
  const tracker = createStudyTracker({
    variant,
    model,
    api,
    state,
    host: {
      alert: (t) => $modal.alert(t),
      pausePlayer: () => player.value?.pause(),
      hideLoading: () => $modal.closeLoading(),
      lockPortrait,
      // The random part keeps two keys made within the same millisecond apart.
      newKey: () => `${Date.now()}${Math.random()}`,
    },
  })

  const documentTypes: readonly string[] = micro ? MICRO_DOCUMENT_TYPES : COURSE_DOCUMENT_TYPES
  const currentType = computed(() => (state.current ? openedType(state.current) : ''))
  // `phoneType` stays 'else' until load() has opened the first file, so the player cannot appear
  // before the tracker has its file and counts.
  const showVideo = computed(
    () => !!(state.poster || state.videoSrc) && page.phoneType !== 'else' && isVideoType(currentType.value),
  )
  const showDocument = computed(() => documentTypes.includes(currentType.value) && !!page.privewLink)

  // The link arrives later than the call; an empty or failed answer leaves the previous link and
  // size as they were.
  function preview(fileId: string | number, resize: boolean): void {
    getPrivewUrl(fileId).then(
      (res) => {
        const link = text(res?.data)
        if (!link) return
        page.privewLink = link
        if (resize) resizeWebView()
      },
      () => undefined,
    )
  }

  // The width is read at once but applied 500 ms later, and a new call replaces the waiting one:
  // calls at 0 and 300 ms give a single change, at 800 ms.
  function resizeWebView(): void {
    const width = getSystemInfo().windowWidth
    cancelResize?.()
    cancelResize = later(500, () => {
      cancelResize = null
      page.webViewStyle = { width: width + 'px', height: '330px', top: '0px', left: '0px' }
    })
  }

  function readDocumentStates(answer: unknown): void {
    applyDocumentStates(state.chapters, (answer as { data?: unknown } | null)?.data)
  }

  // The awaited requests run one after another, and a failure in any of them skips the rest:
  // `loaded` then stays false and `phoneType` stays 'else'. State the tracker needs, such as
  // `examineWay` and the counts, is therefore set before openFirst() hands it a file.
  async function load(q: Query): Promise<void> {
    query = { ...q }
    state.overlay = true
    if (!micro) page.mask = true
    state.courseId = text(q.id)
    state.trainId = text(q.trainId)
    state.queryIsDrag = text(q.isDrag)
    page.name = text(q.name)
    page.lecturersName = text(q.lecturersName)
    try {
      const info = ((await getInfoById({ id: state.courseId })) as { data?: CourseRecord }).data ?? {}
      if (micro) {
        // A micro-lesson shows the server's name always, and its lecturer when the opener gave none
        // (the home page, a message and the learning-centre tab pass the id only); a withdrawn one too.
        page.name = text(info.name)
        if (!page.lecturersName) page.lecturersName = text(info.lecturersName)
      }
      // The notice is not awaited, so the chapters below go on loading behind it.
      if (text(info.status) === '1') {
        void $modal.rulerTips(WITHDRAWN_TEXT).then(() => navigateBackOnce())
      } else if (micro) {
        page.courseInfo = text(info.courseInfo)
        if (text(info.delFlag) === '2') void $modal.rulerTips(DELETED_TEXT).then(() => $tab.reLaunch(ROUTES.home))
      } else {
        page.courseInfo = text(info.courseInfo)
        // Without an introduction its tab is dropped; a micro-lesson keeps the two initial tabs
        // either way.
        page.tabs = page.courseInfo ? ['课程目录', '课程简介'] : ['课程目录']
        if (!page.name) page.name = text(info.name)
        if (!page.lecturersName) page.lecturersName = text(info.lecturersName)
      }
      if (!micro) {
        const setting = ((await getByTrainType(state.trainId)) as { data?: { examineWay?: unknown } | null }).data
        state.examineWay = text(setting?.examineWay)
        page.mask = false
      }
      const tree = (
        (await getUserVideoLogListByCourseId(state.courseId)) as { data?: { chapterList?: unknown } | null }
      ).data
      // Anything but an array counts as no chapters, which leaves the page without a current file.
      const chapters = (Array.isArray(tree?.chapterList) ? tree.chapterList : []) as CourseChapter[]
      state.chapters = chapters
      // Walks the reactive tree, not the raw `chapters`: file objects reached through it are Vue
      // proxies, so a later write to a file's status is tracked.
      const walk = walkChapters(state.chapters)
      page.openPanels = walk.openPanels
      page.openPanel = chapters.length ? String(chapters[0].id) : ''
      documentIds = walk.documentIds
      // A course waits for the document states, and a failure there ends the load before a file is
      // opened. A micro-lesson goes on at once and ignores the failure.
      if (documentIds.length) {
        const states = getUserDocumentList(documentIds)
        if (micro) states.then(readDocumentStates, () => undefined)
        else readDocumentStates(await states)
      }
      state.videoCount = walk.videoCount
      state.finishedCount = walk.finishedCount
      // With 3 videos and 2 finished this is true; with no videos at all, 0 < 0 makes it false.
      state.unfinished = walk.finishedCount < walk.videoCount
      openFirst(walk.openable)
      page.phoneType = model
      page.loaded = true
      // A missing schedule becomes NaN, and NaN < 1 is false, so nothing is sent. '0.5' passes the
      // test and '1' does not. A micro-lesson also needs a training id.
      const schedule = Number(q.currentSchedule)
      if (calculateProgress(walk) === 'ok' && schedule < 1 && (!micro || state.trainId)) {
        const refresh = updateCourseSchedule(state.courseId, state.trainId).catch(() => undefined)
        if (!micro) await refresh
      }
    } catch {
      // The request client has shown its toast; what arrived stays, and the page can still be left.
    }
  }

  function openFirst(openable: StudyFile[]): void {
    // The first openable file is current, so reports never name a locked file listed before it.
    const first = state.chapters.length ? openable[0] : undefined
    // With no chapters, or none of their files openable, the tracker is not called and `current`
    // is left alone.
    if (!first) return
    tracker.open(first, true)
    const type = openedType(first)
    // A course previews whatever is not a video; a micro-lesson previews only its listed document
    // types.
    const previewed = micro ? (MICRO_DOCUMENT_TYPES as readonly string[]).includes(type) : !isVideoType(type)
    if (previewed) preview(first.fileId, false)
  }

  /** A tap on a file row. */
  function watchFile(file: StudyFile): void {
    // The tracker switches first, so `current` is its concern before the document is reported or
    // previewed.
    tracker.switchTo(file)
    if (file.fileClassification !== 'video') {
      // A course reports a document only until it is finished; a micro-lesson reports every tap.
      // On success the course marks the row itself, while the micro-lesson reads the states back
      // from the server. A failed report changes no row.
      if (micro || !isFinished(file))
        addInsert({ fileId: file.fileId }).then(
          () => {
            if (!micro) file.status = '1'
            else if (documentIds.length) getUserDocumentList(documentIds).then(readDocumentStates, () => undefined)
          },
          () => undefined,
        )
      // Does not wait for the report above, so the document opens even if that fails.
      preview(file.fileId, true)
    }
  }

  function onPlayer(type: string, detail: PlayerDetail): void {
    void tracker.handle(type as PlayerEvent, detail)
  }

  // Sets `leaving` first and does not clear it, so a later leave() neither reports nor navigates a
  // second time.
  function navigateBackOnce(): void {
    leaving = true
    void $tab.navigateBack()
  }

  // The tracker must finish before `leaveTo` runs, as its last reports belong to the page being
  // left. The flag is cleared at the end so that a page still alive can be left again.
  async function leave(): Promise<void> {
    if (leaving) return
    leaving = true
    await tracker.leave()
    await leaveTo(query)
    leaving = false
  }

  // Drops an earlier subscription first, so repeated shows without a hide between them still leave
  // one listener.
  function subscribe(): void {
    offNetwork?.()
    offNetwork = onNetworkChange((c) => tracker.networkChanged(c.isConnected))
  }
  // Hide, unload and unmount may all call this; after the first, `offNetwork` is null and the
  // others do nothing.
  function unsubscribe(): void {
    offNetwork?.()
    offNetwork = null
  }

  onLoad((q) => void load(q))
  onShow(() => {
    // A course gets back the position that onHide stored; a micro-lesson stores none and passes
    // undefined.
    tracker.shown(getNetworkType(), micro ? undefined : getStorage(StorageKey.hideVideoTime))
    subscribe()
  })
  onHide(() => {
    if (!micro) setStorage(StorageKey.hideVideoTime, tracker.hiddenPosition())
    unsubscribe()
  })
  onBackPress(({ from }) => {
    // Going back by code (the withdrawn-course notice) leaves without reports.
    if (from === 'navigateBack') return
    // Leaving is asynchronous, so the press is answered with true at once and leave() navigates
    // when the tracker is done.
    void leave()
    return true
  })
  onUnload(unsubscribe)
  onBeforeUnmount(unsubscribe)

  return { state, page, player, tracker, model, showVideo, showDocument, currentType, watchFile, onPlayer, leave }
}
