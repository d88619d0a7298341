/*
 * Feeds scripted player events to a study tracker and checks which learning calls it sends, in
 * which order, and what state it is left in. `setup` wires the tracker to a recording API, fills
 * its state and opens the first openable file; `run` then delivers the events one by one. Calls
 * pile up over a whole case, so later expectations are running totals unless the case empties the
 * list first. The cases span two page variants and two player models, which differ in when they
 * record a video, report watched seconds and stop a rewatch.
 */
import { describe, expect, it } from 'vitest'
import type { PlayerModel } from '../platform/video'
import {
  createStudyTracker,
  REWATCH_LOCK_TEXT,
  type PlayerEvent,
  type StudyVariant,
  type TrackerApi,
} from './studyProgress'
import { walkChapters, type CourseChapter, type StudyFile } from './studyTree'
import { flush } from '../../test/support/page'

type Outcome = 'ok' | 'fail' | 'hold'
interface Call {
  name: string
  args: unknown[]
}

/** A fake learning API that records calls in order; each call answers per its name's outcome. */
function fakeApi() {
  // Calls are recorded before their outcome is chosen, so failed and unanswered ones count too.
  // `held` lists the unanswered calls of every name in the order they were made.
  const calls: Call[] = []
  const outcomes: Record<string, Outcome[]> = {}
  const held: { name: string; resolve: () => void; reject: () => void }[] = []
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args })
      // Each name has its own queue, and an empty or missing one means success: ['fail', 'hold']
      // rejects the first call, leaves the second pending and lets the third succeed.
      const o = outcomes[name]?.shift() ?? 'ok'
      if (o === 'ok') return Promise.resolve({ code: 200 })
      if (o === 'fail') return Promise.reject(new Error('failed'))
      return new Promise((resolve, reject) =>
        held.push({ name, resolve: () => resolve({ code: 200 }), reject: () => reject(new Error('failed')) }),
      )
    }
  const api: TrackerApi = {
    addStudyLog: call('addStudyLog'),
    finshVideo: call('finshVideo'),
    finshCourse: call('finshCourse'),
    updateCourseSchedule: call('updateCourseSchedule'),
  }
  return { api, calls, outcomes, held }
}

/**
 * An unfinished video with nothing watched; `extra` is spread last and so overrides any field. At
 * 100 seconds long, a percentage equals its second: position 91.3 lies in the 91 % second.
 */
function video(id: string, extra: Partial<StudyFile> = {}): StudyFile {
  return {
    fileId: id,
    fileName: id,
    fileType: 'mp4',
    fileClassification: 'video',
    previewLink: `/media/${id}.mp4`,
    videoTime: 100,
    viewDuration: 0,
    status: '0',
    fileStatus: 0,
    ...extra,
  }
}

/**
 * Builds one chapter and takes the counts from walking it, so they fit the files a case passes.
 * The state is filled before `open`, so that the first file opens with the course ids and counts
 * in place.
 */
function setup(
  variant: StudyVariant,
  model: PlayerModel,
  files: StudyFile[],
  extra: { examineWay?: string; isDrag?: string; trainId?: string } = {},
) {
  const fake = fakeApi()
  const alerts: string[] = []
  let pauses = 0
  let keys = 0
  const chapters: CourseChapter[] = [{ id: 1, name: '第一章', fileInfoList: files, children: [] }]
  const walk = walkChapters(chapters)
  const t = createStudyTracker({
    variant,
    model,
    api: fake.api,
    host: {
      alert: (x) => void alerts.push(x),
      pausePlayer: () => void pauses++,
      hideLoading: () => undefined,
      lockPortrait: () => undefined,
      // Counting up makes each key unique, so a case can tell that the player was given a new one.
      newKey: () => 'k' + ++keys,
    },
  })
  Object.assign(t.state, {
    courseId: '501',
    trainId: extra.trainId ?? '101',
    examineWay: extra.examineWay ?? '1',
    queryIsDrag: extra.isDrag ?? '1',
    chapters,
    videoCount: walk.videoCount,
    finishedCount: walk.finishedCount,
    unfinished: walk.finishedCount < walk.videoCount,
  })
  t.open(walk.openable[0], true)
  // The flush after each event lets promise chains the handler did not wait for settle before the
  // next event. If the handler itself waits for a held call, `run` does not finish until that call
  // is answered, so such cases must not await it first.
  const run = async (events: [PlayerEvent, Record<string, unknown>?][]) => {
    for (const [e, d] of events) {
      await t.handle(e, d ?? {})
      await flush()
    }
  }
  const names = () => fake.calls.map((c) => c.name)
  return { t, s: t.state, fake, alerts, run, names, pauses: () => pauses, chapters }
}

/**
 * The Android course cases leave `duration` out and give the length through `canplay`; the iOS
 * course cases send it with each time update.
 */
const tu = (currentTime: number, duration?: number): [PlayerEvent, Record<string, unknown>] => [
  'timeupdate',
  { currentTime, duration },
]

describe('course page, Android player', () => {
  it('records each of two videos at its 91 % second and the course after the last, reporting the ends', async () => {
    const { t, s, fake, alerts, run, pauses } = setup('course', 'android', [video('A'), video('B')])
    await run([['canplay', { duration: 100 }], ['play'], tu(0.4), tu(91.3)])
    // 91.3 is cut to second 91, the mark of a 100-second video, so A is recorded with viewDuration
    // 91. B is still unfinished, so no course record follows.
    expect(fake.calls).toEqual([
      { name: 'finshVideo', args: [{ videoTime: 100, fileId: 'A', viewDuration: 91, courseId: '501' }] },
      { name: 'updateCourseSchedule', args: ['501', ''] },
    ])
    expect(s.finishedCount).toBe(1)
    expect(s.canSeek).toBe(true)
    // Emptied in place, because the fake API keeps pushing to this same array; a new array would
    // miss the later calls.
    fake.calls.length = 0
    // A finished video at its end while B is unfinished: the end is reported, then the lock stops it.
    await run([tu(100), ['ended']])
    expect(fake.calls).toEqual([
      {
        name: 'addStudyLog',
        args: [{ fileId: 'A', videoTime: 100, viewingTime: 100, viewDuration: 100, courseId: '501' }],
      },
    ])
    expect(alerts).toEqual([REWATCH_LOCK_TEXT])
    expect(pauses()).toBe(1)
    fake.calls.length = 0
    t.switchTo(s.chapters[0].fileInfoList![1])
    // Permission to seek belongs to the current file: finishing A granted it, and opening the
    // unfinished B withdraws it.
    expect(s.canSeek).toBe(false)
    await run([['canplay', { duration: 100 }], ['play'], tu(91.5), tu(100)])
    // Only the first argument is compared. B is the last unfinished video, so the course record
    // follows its own record, ahead of the schedule refresh, and reaching second 100 brings a
    // report but no second alert.
    expect(fake.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['finshVideo', { videoTime: 100, fileId: 'B', viewDuration: 91, courseId: '501' }],
      ['finshCourse', { courseId: '501', trainId: '101' }],
      ['updateCourseSchedule', '501'],
      ['addStudyLog', { fileId: 'B', videoTime: 100, viewingTime: 100, viewDuration: 100, courseId: '501' }],
    ])
    expect(s.unfinished).toBe(false)
    expect(alerts).toHaveLength(1)
  })

  // The marks depend on the event. Waiting or loaded data records in second 90, a seek must land
  // beyond it (90.5 is still second 90), and a time update must fall in second 91, so 92.1 has
  // missed it.
  it.each([
    ['waiting at the 90 % second', 1, [tu(90.2), ['waiting']]],
    ['data loaded at the 90 % second', 1, [tu(90.2), ['loadeddata']]],
    ['waiting below the 90 % second', 0, [tu(89.9), ['waiting']]],
    ['a seek landing after the 90 % second', 1, [['seeked', { currentTime: 91.5 }]]],
    ['a seek landing on the 90 % second', 0, [['seeked', { currentTime: 90.5 }]]],
    ['a time update past the 91 % second without stopping on it', 0, [tu(92.1)]],
  ] as [string, number, [PlayerEvent, Record<string, unknown>?][]][])(
    '%s records the video %i time(s)',
    async (_n, records, events) => {
      const { names, run } = setup('course', 'android', [video('A'), video('B')], { isDrag: '0' })
      await run([['canplay', { duration: 100 }], ['play'], ...events])
      expect(names().filter((n) => n === 'finshVideo')).toHaveLength(records)
    },
  )

  it('sends no report on pause and keeps playing as far as leaving goes', async () => {
    const { t, names, run } = setup('course', 'android', [video('A'), video('B')])
    await run([['canplay', { duration: 100 }], ['play'], tu(30.2), ['pause']])
    expect(names()).toEqual([])
    // Leaving sends the report that the pause did not, then refreshes the schedule because the
    // file is unfinished.
    await t.leave()
    expect(names()).toEqual(['addStudyLog', 'updateCourseSchedule'])
  })

  it('does nothing by position while no length is known, nor with junk positions', async () => {
    // A is finished and B is not, the state in which a rewatch can be stopped, so the empty alerts
    // show that the lock also waits for a known length.
    const { names, alerts, run } = setup('course', 'android', [video('A', { status: '1' }), video('B')])
    await run([['play'], tu(91), ['waiting'], tu(NaN), ['timeupdate', {}], ['seeked', { currentTime: 'x' }]])
    expect(names()).toEqual([])
    expect(alerts).toEqual([])
  })
})

describe('course page, iOS player', () => {
  it('examine way "0" records the video at its first play and reports the watched seconds on pause', async () => {
    const { s, fake, run } = setup('course', 'ios', [video('A', { viewDuration: 10, videoTime: 60 })], {
      examineWay: '0',
    })
    expect(s.startPosition).toBe(10)
    await run([['play'], tu(10.2, 60), tu(30.1, 60), ['pause']])
    // The record goes out at play, before any position has arrived, hence viewDuration 0 although
    // playback starts at 10. The pause at 30.1 reports second 30, and viewingTime is 30 - 10 = 20.
    // With a single video, its record completes the course as well.
    expect(fake.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['finshVideo', { videoTime: 60, fileId: 'A', viewDuration: 0, courseId: '501' }],
      ['finshCourse', { courseId: '501', trainId: '101' }],
      ['updateCourseSchedule', '501'],
      ['addStudyLog', { fileId: 'A', videoTime: 60, viewingTime: 20, viewDuration: 30, courseId: '501' }],
    ])
    expect(s.canSeek).toBe(true)
    expect(s.playing).toBe(false)
  })

  it('completes once past the 91 % second until another file becomes current', async () => {
    const { t, s, names, run } = setup('course', 'ios', [video('A'), video('B'), video('C')])
    await run([['play'], tu(91.5, 100), tu(92.1, 100), tu(93.4, 100)])
    expect(names().filter((n) => n === 'finshVideo')).toHaveLength(1)
    t.switchTo(s.chapters[0].fileInfoList![1])
    // 92.2 is B's first position and already past second 91, yet it counts: here iOS accepts a
    // time update beyond the mark, which the Android course page does not. The total of two
    // includes A's record.
    await run([['play'], tu(92.2, 100)])
    expect(names().filter((n) => n === 'finshVideo')).toHaveLength(2)
    expect(s.finishedCount).toBe(2)
  })

  it.each([
    ['at play below the 90 % second', [tu(10, 100), ['play']]],
    ['at its end', [['play'], tu(100, 100)]],
  ] as [string, [PlayerEvent, Record<string, unknown>?][]][])(
    'stops a finished video %s while others are unfinished',
    async (_n, events) => {
      const { s, alerts, run } = setup('course', 'ios', [video('A', { status: '1' }), video('B')])
      const key = s.videoKey
      await run(events)
      expect(alerts).toEqual([REWATCH_LOCK_TEXT])
      expect(s.playing).toBe(false)
      // On iOS the stop shows as a changed videoKey; the Android case counts calls of pausePlayer
      // instead.
      expect(s.videoKey).not.toBe(key)
    },
  )

  it('lets a finished video play on from its 90 % second and freely once all are finished', async () => {
    const a = setup('course', 'ios', [video('A', { status: '1' }), video('B')])
    // Position 95 arrives before play, so the video is already past its 90 % second when the lock
    // is tested. 99.5 is second 99, just short of the end, where the lock would apply again.
    await a.run([tu(95, 100), ['play'], tu(99.5, 100)])
    expect(a.alerts).toEqual([])
    const b = setup('course', 'ios', [video('A', { status: '1' })])
    await b.run([['play'], tu(3, 100), tu(100, 100), ['ended'], ['play']])
    expect(b.alerts).toEqual([])
  })

  it('reports at 300-second marks at most once per mark and not again after seeking back', async () => {
    const { names, s, run } = setup('course', 'ios', [video('A', { videoTime: 1000 })], { isDrag: '0' })
    // 300.1 and 300.6 share second 300 and give one report, 600.2 gives the second, and the seek
    // back into second 600 adds none. The 91 % mark would be 910, so no record mixes in.
    await run([
      ['play'],
      tu(300.1, 1000),
      tu(300.6, 1000),
      tu(600.2, 1000),
      ['seeked', { currentTime: 600.5, duration: 1000 }],
    ])
    expect(names()).toEqual(['addStudyLog', 'addStudyLog'])
    expect(s.floorTime).toBe(600)
  })

  it('keeps the start second after a failed report, so the next one covers the lost seconds', async () => {
    const { fake, run } = setup('course', 'ios', [video('A', { viewDuration: 10 }), video('B')])
    fake.outcomes.addStudyLog = ['fail']
    await run([['play'], tu(20, 100), ['pause'], ['play'], tu(40, 100), ['pause']])
    // The first report covers 20 - 10 = 10 seconds and fails, so the start stays at 10 and the
    // next covers 40 - 10 = 30. Had it succeeded, the start would have moved to 20 and the second
    // value would be 20.
    expect(fake.calls.map((c) => (c.args[0] as { viewingTime: number }).viewingTime)).toEqual([10, 30])
  })

  it('retries a failed course record at the next completion and sends one while it is under way', async () => {
    const { fake, names, s, run } = setup('course', 'ios', [video('A'), video('B', { status: '1' })], { isDrag: '0' })
    fake.outcomes.finshCourse = ['fail', 'hold']
    await run([['play'], tu(92, 100)])
    expect(s.unfinished).toBe(true)
    // The events at second 95 repeat the failed course record, and this time its answer is held.
    // Those at 96 find it still pending and must not send a third.
    await run([tu(95, 100), ['waiting']])
    await run([['seeked', { currentTime: 96, duration: 100 }], ['waiting']])
    expect(names().filter((n) => n === 'finshCourse')).toHaveLength(2)
    fake.held[0].resolve()
    await flush()
    expect(s.unfinished).toBe(false)
  })

  it("a late report answer for a left file does not move the new file's start second", async () => {
    const { t, s, fake, run } = setup('course', 'ios', [video('A'), video('B', { viewDuration: 5 })])
    fake.outcomes.addStudyLog = ['hold']
    await run([['play'], tu(40, 100)])
    // The switch sends A's report, and its answer comes only once B is current. The start second
    // must then remain B's 5 and not become A's 40.
    t.switchTo(s.chapters[0].fileInfoList![1])
    fake.held[0].resolve()
    await flush()
    expect(s.globalTime).toBe(5)
    expect(s.remembered).toEqual({ A: 40 })
  })
})

describe('switching and leaving', () => {
  it('reports, remembers and stops a playing video when a document is tapped', async () => {
    const doc: StudyFile = { fileId: 'D', fileType: 'pdf', fileClassification: 'document', status: '0', fileStatus: 0 }
    const { t, s, fake, run } = setup('course', 'ios', [video('A'), doc])
    await run([['play'], tu(42.7, 100)])
    t.switchTo(doc)
    // Nothing is awaited since the switch, so the report must go out within `switchTo` itself.
    expect(fake.calls.map((c) => c.name)).toEqual(['addStudyLog'])
    expect(s.playing).toBe(false)
    expect(s.remembered.A).toBe(42.7)
    t.switchTo(s.chapters[0].fileInfoList![0])
    expect(s.startPosition).toBe(42.7)
    await t.leave()
    // A is open again but has not been played, so leaving has nothing to report and the count
    // stays at one.
    expect(fake.calls).toHaveLength(1)
  })

  it('starts a video left while paused at its loaded position, not where it was paused', async () => {
    const { t, s, run } = setup('course', 'ios', [video('A', { viewDuration: 12 }), video('B')])
    await run([['play'], tu(50, 100), ['pause']])
    t.switchTo(s.chapters[0].fileInfoList![1])
    t.switchTo(s.chapters[0].fileInfoList![0])
    // Only a video that is playing when left is remembered. This one was paused at 50, so it
    // starts from its loaded viewDuration of 12.
    expect(s.startPosition).toBe(12)
  })

  it.each([
    ['an unfinished file', '0', 40, ['addStudyLog', 'updateCourseSchedule']],
    ['a finished file', '1', 95, ['addStudyLog']],
  ])('leaving while playing %s', async (_n, status, at, expected) => {
    const { t, names, run } = setup('course', 'ios', [video('A', { status }), video('B')])
    // The position comes before play so that the finished file, at 95, is past the rewatch lock,
    // while the unfinished one stays at 40 to 41, far below its completion mark. The results then
    // differ only in the schedule refresh.
    await run([tu(at, 100), ['play'], tu(at + 0.5, 100), tu(at + 1, 100)])
    await t.leave()
    expect(names()).toEqual(expected)
  })
})

describe('micro-lesson page', () => {
  it('records with the micro-lesson marks, marks only after the answer and refresh, then records the course', async () => {
    const { s, fake, run } = setup('micro', 'android', [video('A')], { trainId: '' })
    fake.outcomes.finshVideo = ['hold']
    await run([['canplay', { duration: 100 }], ['play']])
    // Not awaited, because the handler waits for the held answer; finishedCount must still be 0
    // until that arrives.
    const done = run([tu(91.2)])
    await flush()
    expect(s.finishedCount).toBe(0)
    fake.held[0].resolve()
    await done
    await flush()
    // The order differs from the course page: here the schedule is refreshed before the course is
    // recorded.
    expect(fake.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['finshVideo', { videoTime: 100, fileId: 'A', viewDuration: 91, courseId: '501', type: '微课' }],
      ['updateCourseSchedule', '501'],
      ['finshCourse', { courseId: '501', trainId: '' }],
    ])
    expect(s.finishedCount).toBe(1)
  })

  it.each(['android', 'ios'] as const)(
    'reports on pause on %s, and a pause right after the end report sends nothing again',
    async (model) => {
      const { names, s, run } = setup('micro', model, [video('A', { status: '1' }), video('B', { status: '1' })], {
        isDrag: '0',
      })
      await run([['canplay', { duration: 100 }], ['play'], tu(40, 100), ['pause']])
      expect(names()).toEqual(['addStudyLog'])
      expect(s.playing).toBe(false)
      // Second 100 sends the end report, and the pause and end event at the same second must not
      // repeat it. The total of two includes the earlier pause at 40.
      await run([['play'], tu(100, 100), ['pause', { currentTime: 100, duration: 100 }], ['ended']])
      expect(names()).toEqual(['addStudyLog', 'addStudyLog'])
    },
  )

  it('a seek completes only on the 91 % second exactly; the end event always allows seeking', async () => {
    const off = setup('micro', 'ios', [video('A'), video('B')])
    // 93 is past the mark but not in second 91, so this seek records nothing, whereas 91.4 below
    // does.
    await off.run([['play'], ['seeked', { currentTime: 93, duration: 100 }]])
    expect(off.names()).toEqual([])
    const on = setup('micro', 'ios', [video('A'), video('B')])
    await on.run([['play'], ['seeked', { currentTime: 91.4, duration: 100 }]])
    expect(on.names()).toEqual(['finshVideo', 'updateCourseSchedule'])
    expect(off.s.canSeek).toBe(false)
    await off.run([['ended']])
    expect(off.s.canSeek).toBe(true)
  })

  it('records the video once while its record is under way on iOS', async () => {
    const { fake, names, s, run } = setup('micro', 'ios', [video('A'), video('B')])
    fake.outcomes.finshVideo = ['hold']
    await run([['play']])
    // Awaiting this run would block the case, since its record is held. The flush lets the record
    // go out before further updates past the mark arrive.
    void run([tu(92.1, 100)])
    await flush()
    await run([tu(93.2, 100), tu(94.3, 100)])
    expect(names().filter((n) => n === 'finshVideo')).toHaveLength(1)
    fake.held[0].resolve()
    // Two rounds are needed because the video counts as finished only after the record's answer
    // and the schedule refresh that follows it.
    await flush()
    await flush()
    expect(s.finishedCount).toBe(1)
  })

  it('on Android completes at the end whatever the flags', async () => {
    const { names, run } = setup('micro', 'android', [video('A'), video('B')])
    // No play event is sent and second 91 is skipped, yet the end still brings the report first
    // and then the record. B is unfinished, so the course is not recorded.
    await run([['canplay', { duration: 100 }], tu(100)])
    expect(names()).toEqual(['addStudyLog', 'finshVideo', 'updateCourseSchedule'])
  })
})

describe('network and visibility', () => {
  it.each([
    ['a stored number', 37.5, 37.5],
    ['junk', 'abc', 0],
    ['nothing', '', 0],
    ['a negative number', -4, 0],
  ])('the course page resumes at %s under the hide key', (_n, stored, start) => {
    const { t, s } = setup('course', 'ios', [video('A')])
    t.shown('4g', stored)
    expect(s.startPosition).toBe(start)
    expect(s.playerPresent).toBe(true)
  })

  it('removes the player offline and brings it back at the same second', async () => {
    const { t, s, run } = setup('course', 'android', [video('A')])
    t.shown('wifi', '')
    await run([['canplay', { duration: 100 }], ['play'], tu(33.3)])
    t.networkChanged(false)
    expect([s.playerPresent, s.overlay]).toEqual([false, true])
    t.networkChanged(true)
    // The exact position 33.3 comes back, not the whole second that reports use.
    expect([s.playerPresent, s.overlay, s.startPosition]).toEqual([true, false, 33.3])
  })

  it.each([
    ['wifi', true, false, 8],
    ['4g', true, true, 0],
    ['none', false, true, 0],
  ])('the micro page on %s', (type, present, overlay, resumeAt) => {
    // viewDuration is text here, while the wifi row expects the number 8. The other two rows start
    // under the overlay and expect 0 once the network is back, despite the stored seconds.
    const { t, s } = setup('micro', 'ios', [video('A', { viewDuration: '8' })])
    t.shown(type)
    expect([s.playerPresent, s.overlay]).toEqual([present, overlay])
    t.networkChanged(true)
    expect(s.startPosition).toBe(resumeAt)
  })
})
