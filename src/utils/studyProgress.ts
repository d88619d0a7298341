/**
 * The progress tracker of the study pages: turns the player's events into position reports, finished
 * videos, the finished course and schedule refreshes, and enforces the re-watch lock. Pure and
 * synchronous per event (a `timeupdate` runs several times a second); the server calls, the alert and
 * the player are handed in, so both pages and the tests drive the same rules.
 *
 * Two variants: "course" (a class's course) and "micro" (a micro-lesson), each on two player models:
 * "android" (a kept player control: length from canplay, position from timeupdate/seeked) and "ios"
 * (a video element re-created on `videoKey`: position and length on every event).
 */
import type { PlayerModel } from '../platform/video'
import {
  type CourseChapter,
  type StudyFile,
  isFinished,
  isVideoType,
  markFinished,
  wholeSeconds,
  decimalSeconds,
} from './studyTree'

export type StudyVariant = 'course' | 'micro'

export const REWATCH_LOCK_TEXT = '尊敬的用户，您好，您还有未学完的视频！全部视频学完，才可重复观看。'
export const MICRO_RECORD_TYPE = '微课'
export interface VideoTimeReport {
  fileId: string | number
  videoTime: unknown
  viewingTime?: number
  viewDuration: number
  courseId: string
}

export interface FinishedVideoRecord {
  videoTime: unknown
  fileId: string | number
  viewDuration: number
  courseId: string
  type?: string
  trainId?: string
}

/** The server calls the tracker makes (the learning API's functions). */
export interface TrackerApi {
  addStudyLog(body: VideoTimeReport): Promise<unknown>
  finshVideo(body: FinishedVideoRecord): Promise<unknown>
  finshCourse(body: { courseId: string; trainId: string }): Promise<unknown>
  updateCourseSchedule(courseId: string, trainId: string): Promise<unknown>
}

export interface TrackerHost {
  /** The alert dialog; not waited for. */
  alert(text: string): void
  /** Pauses the kept Android player. */
  pausePlayer(): void
  /** Dismisses the platform's loading indicator (the offline block included). */
  hideLoading(): void
  /** Locks the screen upright (leaving full screen on iOS). */
  lockPortrait(): void
  /** A new identity for the iOS player. */
  newKey(): string
}

export interface PlayerDetail {
  currentTime?: unknown
  duration?: unknown
  fullScreen?: unknown
}

export type PlayerEvent =
  | 'play'
  | 'pause'
  | 'ended'
  | 'waiting'
  | 'loadeddata'
  | 'seeked'
  | 'timeupdate'
  | 'canplay'
  | 'loadedmetadata'
  | 'fullscreenchange'
  | 'error'

/** Everything the page draws from the tracker; the page may hand in a reactive object. */
export interface TrackerState {
  courseId: string
  trainId: string
  /** The class's examine way ("0": a video counts as finished as soon as it plays). */
  examineWay: string
  /** The query's `isDrag`. */
  queryIsDrag: string
  chapters: CourseChapter[]
  videoCount: number
  finishedCount: number
  /** The course still has unfinished videos (until the course has been recorded). */
  unfinished: boolean
  active: string | number | ''
  current: StudyFile | null
  videoSrc: string
  poster: string
  /** Start position handed to the player. */
  startPosition: number
  videoKey: string
  /** p and d: last known position and length of the current video. */
  p: number
  d: number
  playing: boolean
  /** Whole second of the last successful report, or the current file's start position. */
  globalTime: number
  /** Position of the last report sent for the current file (null: none yet). */
  lastReported: number | null
  floorTime: number
  sessionCurrentTime: number
  seeked90: boolean
  /** Positions remembered during this visit, by file id. */
  remembered: Record<string, number>
  canSeek: boolean
  overlay: boolean
  /** The network is up, so the player is present. */
  playerPresent: boolean
  /** The position the player resumes at when the network comes back. */
  keptPosition: number
  isFullScreen: boolean
  bgColor: string
}

export function initialTrackerState(): TrackerState {
  return {
    courseId: '',
    trainId: '',
    examineWay: '0',
    queryIsDrag: '',
    chapters: [],
    videoCount: 0,
    finishedCount: 0,
    unfinished: false,
    active: '',
    current: null,
    videoSrc: '',
    poster: '',
    startPosition: 0,
    videoKey: '',
    p: 0,
    d: 0,
    playing: false,
    globalTime: 0,
    lastReported: null,
    floorTime: 0,
    sessionCurrentTime: 0,
    seeked90: false,
    remembered: {},
    canSeek: true,
    overlay: true,
    playerPresent: true,
    keptPosition: 0,
    isFullScreen: false,
    bgColor: '#FFFFFF',
  }
}

export interface TrackerOptions {
  variant: StudyVariant
  model: PlayerModel
  api: TrackerApi
  host: TrackerHost
  /** The state to work on (a reactive object from the page); a fresh one when absent. */
  state?: TrackerState
}

const trunc = Math.trunc
const finite = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export type StudyTracker = ReturnType<typeof createStudyTracker>

export function createStudyTracker(opts: TrackerOptions) {
  const { variant, model, api, host } = opts
  const s: TrackerState = opts.state ?? initialTrackerState()
  const micro = variant === 'micro'
  const android = model === 'android'
  /** Bumped whenever a file becomes current, so late answers for a left file change nothing. */
  let generation = 0
  let courseRecording = false
  const videoRecording = new Set<string>()
  let lastMicroReport = ''

  const fin = () => isFinished(s.current)
  const allDone = () => s.finishedCount >= s.videoCount
  const s90 = () => trunc(0.9 * s.d)
  const s91 = () => trunc(0.91 * s.d)
  const atEnd = () => s.p > 0 && s.d > 0 && trunc(s.p) === trunc(s.d)
  const locked = () => fin() && !allDone() && s.d > 0 && (trunc(s.p) < s90() || trunc(s.p) === trunc(s.d))
  const ignore = () => undefined

  function stop(): void {
    host.alert(REWATCH_LOCK_TEXT)
    s.playing = false
    if (android) host.pausePlayer()
    else s.videoKey = host.newKey()
  }

  /** Position report; not waited for by any caller. */
  function report(): void {
    if (!s.current && s.active === '') return
    const second = trunc(s.p)
    if (micro) {
      const body: VideoTimeReport = {
        fileId: s.active,
        videoTime: s.current?.videoTime,
        viewDuration: second,
        courseId: s.courseId,
      }
      // A pause right before the end event would send the same report twice within the server's
      // duplicate-submit window and earn a "please do not resubmit" toast.
      const key = JSON.stringify(body)
      if (key === lastMicroReport) return
      lastMicroReport = key
      api.addStudyLog(body).catch(ignore)
      return
    }
    if (second === trunc(s.lastReported ?? 0)) return
    s.lastReported = s.p
    const gen = generation
    const body: VideoTimeReport = {
      fileId: s.active,
      videoTime: s.current?.videoTime,
      viewingTime: second - s.globalTime,
      viewDuration: second,
      courseId: s.courseId,
    }
    api.addStudyLog(body).then(() => {
      if (gen === generation) s.globalTime = second
    }, ignore)
  }

  function refreshSchedule(): Promise<unknown> {
    return api.updateCourseSchedule(s.courseId, '').catch(ignore)
  }

  function mark(deep = false): void {
    if (s.active === '') return
    s.finishedCount += markFinished(s.chapters, s.active, deep)
  }

  function recordVideo(): Promise<void> {
    const file = s.current
    const key = String(s.active)
    const gen = generation
    const body: FinishedVideoRecord = {
      videoTime: file?.videoTime,
      fileId: s.active,
      viewDuration: trunc(s.p),
      courseId: s.courseId,
    }
    if (micro) {
      body.type = MICRO_RECORD_TYPE
      if (s.trainId) body.trainId = s.trainId
      // The page waits for the answer before marking; a second record of the same video meanwhile
      // would only be a duplicate on the server.
      if (videoRecording.has(key)) return Promise.resolve()
      videoRecording.add(key)
      return api
        .finshVideo(body)
        .then(refreshSchedule, ignore)
        .then(() => void videoRecording.delete(key))
    }
    api.finshVideo(body).then(() => {
      if (gen === generation && isFinished(file)) s.canSeek = true
      return refreshSchedule()
    }, ignore)
    return Promise.resolve()
  }

  function recordCourse(): Promise<void> {
    if (courseRecording || !s.unfinished) return Promise.resolve()
    courseRecording = true
    return api.finshCourse({ courseId: s.courseId, trainId: s.trainId }).then(
      () => {
        courseRecording = false
        s.unfinished = false
      },
      () => {
        // Retried at the next completion that finds all videos finished.
        courseRecording = false
      },
    )
  }

  /** Records (when not yet finished), marks, and records the course after its last video. */
  async function complete(awaitCourse: boolean): Promise<void> {
    if (micro) {
      if (!fin()) await recordVideo()
      mark()
      if (allDone() && s.unfinished) await recordCourse()
      return
    }
    if (!fin()) void recordVideo()
    mark()
    if (allDone() && s.unfinished) {
      const done = recordCourse()
      if (awaitCourse) await done
    }
  }

  function rule300(): void {
    const sec = Math.floor(s.p)
    if (s.p > 0 && sec % 300 === 0 && s.unfinished && s.playing && sec - s.floorTime > 3) {
      s.floorTime = sec
      report()
    }
  }

  function takePosition(detail: PlayerDetail, withLength: boolean): void {
    const p = finite(detail.currentTime)
    if (p !== null && p >= 0) s.p = p
    if (withLength) {
      const d = finite(detail.duration)
      if (d !== null && d >= 0) s.d = d
    }
  }

  const handlers: Record<PlayerEvent, (detail: PlayerDetail) => void | Promise<void>> = {
    play() {
      if (locked()) return stop()
      s.playing = true
      if (micro) return
      if (s.examineWay === '0' && !fin()) {
        void recordVideo()
        mark(true)
        if (s.current) s.current.status = '1'
        report()
      }
      if (allDone() && s.unfinished) void recordCourse()
    },
    pause() {
      if (!micro && android) return
      if (s.playing) report()
      s.playing = false
    },
    waiting() {
      if (android) s.overlay = true
      if (s.p > 0 && s.d !== 0 && trunc(s.p) >= s90() && s.unfinished && s.playing) return complete(false)
    },
    loadeddata(detail) {
      if (android) return handlers.waiting(detail)
    },
    async seeked(detail) {
      if (android) host.hideLoading()
      takePosition(detail, !android)
      if (atEnd()) report()
      if (micro) {
        const sec = trunc(s.p)
        if (s.p > 0 && s.d > 0 && sec !== s.sessionCurrentTime && sec === s91() && s.playing && s.unfinished) {
          s.sessionCurrentTime = sec
          if (!fin()) await recordVideo()
          mark()
        }
        if (allDone() && s.unfinished) await recordCourse()
        return
      }
      if (s.p > 0 && s.d !== 0 && trunc(s.p) > s90() && s.unfinished && s.playing) await complete(false)
      rule300()
    },
    async timeupdate(detail) {
      try {
        if (android) {
          host.hideLoading()
          s.overlay = false
        }
        takePosition(detail, !android)
        if (atEnd()) {
          report()
          if (micro && android) void complete(false)
        }
        if (s.playing && locked()) return stop()
        const sec = trunc(s.p)
        const fresh = s.p > 0 && s.d > 0 && sec !== s.sessionCurrentTime && s.unfinished && s.playing
        if (android) {
          if (fresh && sec === s91()) {
            s.sessionCurrentTime = sec
            await complete(true)
          }
        } else if (micro) {
          if (fresh && sec > s91()) {
            s.sessionCurrentTime = sec
            await complete(true)
          }
        } else if (!s.seeked90 && fresh && sec > s91()) {
          s.sessionCurrentTime = sec
          // Set before waiting for the course record, so the next second does not complete again.
          s.seeked90 = true
          await complete(true)
        }
        rule300()
      } catch {
        // a failure inside a time update must not stop the player's next one
      }
    },
    ended() {
      let done: Promise<void> | undefined
      if (micro && s.p > 0 && s.d !== 0 && trunc(s.p) >= s90() && s.unfinished && s.playing) done = complete(false)
      s.playing = false
      if (micro) s.canSeek = true
      if (!android) {
        s.startPosition = 0
        s.videoKey = host.newKey()
      }
      return done
    },
    canplay(detail) {
      if (!android) return
      const d = finite(detail.duration)
      if (d !== null && d >= 0) s.d = d
    },
    loadedmetadata() {
      host.hideLoading()
      s.overlay = false
    },
    fullscreenchange(detail) {
      s.isFullScreen = !!detail.fullScreen
      s.bgColor = s.isFullScreen ? '#000000' : '#FFFFFF'
      if (!s.isFullScreen && !android) host.lockPortrait()
    },
    error() {},
  }

  /** Runs one player event; the promise settles when its awaited calls have (pages ignore it). */
  function handle(event: PlayerEvent, detail: PlayerDetail = {}): Promise<void> {
    const fn = handlers[event]
    if (!fn) return Promise.resolve()
    try {
      return Promise.resolve(fn(detail)).catch(ignore)
    } catch {
      return Promise.resolve()
    }
  }

  function seekAllowed(file: StudyFile): boolean {
    if (micro) return isFinished(file)
    return s.queryIsDrag === '0' || s.queryIsDrag === '' || isFinished(file)
  }

  /**
   * Makes a file current. `first` is the file opened at load (its start position is its reported
   * position; later opens prefer the position remembered in this visit).
   */
  function open(file: StudyFile, first = false): void {
    generation++
    // Guards of the file being left must not hold back the new one (a second video watched to its
    // end would otherwise go unrecorded when it shares a second or a mark with the first).
    s.p = 0
    s.d = 0
    s.lastReported = null
    s.floorTime = 0
    s.sessionCurrentTime = 0
    s.seeked90 = false
    lastMicroReport = ''
    s.active = file.fileId
    s.current = file
    s.videoSrc = String(file.previewLink ?? '')
    s.poster = String(file.fileImage ?? '')
    let start: number
    if (first) start = micro ? decimalSeconds(file.viewDuration) : wholeSeconds(file.viewDuration)
    else {
      const kept = s.remembered[String(file.fileId)]
      start = kept !== undefined ? kept : decimalSeconds(file.viewDuration)
    }
    s.startPosition = start
    s.globalTime = trunc(start)
    s.canSeek = seekAllowed(file)
    s.videoKey = host.newKey()
  }

  /** A tap on a file row: the playing video is reported, remembered and stopped first. */
  function switchTo(file: StudyFile): void {
    s.seeked90 = false
    s.overlay = true
    if (s.playing && isVideoType(s.current?.fileType)) {
      report()
      s.remembered[String(s.active)] = s.p
    }
    s.playing = false
    open(file)
  }

  /** Leaving the page: reports a playing video and refreshes the schedule of an unfinished file. */
  async function leave(): Promise<void> {
    if (!s.playing) return
    report()
    if (!fin()) await refreshSchedule()
  }

  /** Each show of the page, with the network type and (course page) the stored hide position. */
  function shown(networkType: string, storedHidePosition?: unknown): void {
    if (micro) {
      s.keptPosition = 0
      if (networkType === 'none') {
        s.playerPresent = false
        s.overlay = true
      } else {
        s.playerPresent = true
        if (networkType === 'wifi') {
          s.overlay = false
          s.keptPosition = s.startPosition
        }
      }
      return
    }
    const kept = finite(storedHidePosition)
    s.keptPosition = kept !== null && kept > 0 ? kept : 0
    s.startPosition = s.keptPosition
    s.playerPresent = networkType !== 'none'
    s.overlay = networkType === 'none'
  }

  function networkChanged(connected: boolean): void {
    if (connected) {
      s.startPosition = s.keptPosition
      s.playerPresent = true
      s.overlay = false
    } else {
      s.keptPosition = s.p
      s.playerPresent = false
      s.overlay = true
    }
  }

  /** The position the course page stores when it is hidden. */
  function hiddenPosition(): number {
    return s.p
  }

  return { state: s, handle, open, switchTo, leave, shown, networkChanged, hiddenPosition, report, recordCourse }
}
