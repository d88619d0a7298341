/*
 * Checks the rules of a running exam: turning answers into stored text and back, keeping the
 * answer list matched to the paper, counting down to a deadline, and submitting once. A `Draft` is
 * what the trainee is editing; `encodeDraft` makes it the text of a stored entry and `decodeEntry`
 * rebuilds it after a restart. The count-down cases run on fake timers with a fixed clock, so each
 * tick can be named exactly.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  alignAnswers,
  createCountdown,
  decodeEntry,
  emptyDraft,
  encodeDraft,
  formatClock,
  groupByKind,
  putAnswer,
  questionNumber,
  resumeDeadline,
  SubmitGate,
  toggleChoice,
  type Draft,
  type PaperQuestion,
} from './examEngine'

/**
 * The id follows from the kind, so `q(5)` is 'q5', the id the stored entries below carry.
 */
const q = (subjectType: number, extra: Partial<PaperQuestion> = {}): PaperQuestion => ({
  id: 'q' + subjectType,
  subjectType,
  sort: 0,
  ...extra,
})
const draft = (d: Partial<Draft>): Draft => ({ ...emptyDraft(), ...d })

describe('answer encodings', () => {
  // Choices are sorted as numbers: 3, 0, 10 gives '0,3,10', where sorting as text would give
  // '0,10,3'. Empty choices are dropped, but empty blanks are kept because their place tells which
  // blank they belong to. Three empty blanks give '' and not ',,', so the question counts as
  // unanswered.
  it.each([
    ['single choice', q(1), draft({ current: '2' }), '2'],
    ['judgement', q(3), draft({ current: '1' }), '1'],
    ['subjective text, commas kept', q(4), draft({ current: '甲,乙' }), '甲,乙'],
    ['picture choice', q(6), draft({ current: '0' }), '0'],
    ['multiple choice in numeric order', q(2), draft({ multi: ['3', '0', '10'] }), '0,3,10'],
    [
      'multiple choice, numbers from taps and texts from a restore',
      q(2),
      draft({ multi: ['10', 2 as unknown as string, ''] }),
      '2,10',
    ],
    ['multiple choice, nothing chosen', q(2), draft({ multi: [] }), ''],
    ['blanks a, empty, c', q(5, { fillNum: 3 }), draft({ multi: ['a', '', 'c'] }), 'a,,c'],
    ['equal blanks both kept', q(5, { fillNum: 3 }), draft({ multi: ['x', 'x', 'y'] }), 'x,x,y'],
    ['leading empty blanks keep c in its place', q(5, { fillNum: 3 }), draft({ multi: ['', '', 'c'] }), ',,c'],
    ['all blanks empty is unanswered', q(5, { fillNum: 3 }), draft({ multi: ['', '', ''] }), ''],
    ['attachment link', q(7), draft({ current: 'http://x/f.png', fileName: 'f.png', fileId: '9' }), 'http://x/f.png'],
  ])('%s', (_name, question, d, text) => {
    expect(encodeDraft(question, d)).toBe(text)
  })

  // Restoring an answer and encoding it again must not change it, or merely reopening an attempt
  // would alter what is sent. With one blank, '1,2,3' is a single answer containing commas.
  it.each([
    [q(2), '0,3,10'],
    [q(2), ''],
    [q(5, { fillNum: 3 }), 'a,,c'],
    [q(5, { fillNum: 3 }), ',,c'],
    [q(5, { fillNum: 3 }), 'x,x,y'],
    [q(5, { fillNum: 1 }), '1,2,3'],
    [q(1), '1'],
    [q(4), '一段, 文字'],
  ])('round trip of %o with %s is stable', (question, text) => {
    const restored = decodeEntry(question, { id: question.id, studentAnswerQuestion: text })
    expect(encodeDraft(question, restored)).toBe(text)
  })

  // The text is split into at most `fillNum` parts, so with three blanks 'a,b,c,d' leaves 'c,d' in
  // the last one. With no entry, `fillNum` decides how many empty blanks there are, and none are
  // made without it.
  it('restores blanks by position, and a "," inside a blank stays in the last blank instead of being lost', () => {
    const three = q(5, { fillNum: 3 })
    expect(decodeEntry(three, { id: 'q5', studentAnswerQuestion: ',,c' }).multi).toEqual(['', '', 'c'])
    expect(decodeEntry(three, { id: 'q5', studentAnswerQuestion: 'a,b,c,d' }).multi).toEqual(['a', 'b', 'c,d'])
    expect(decodeEntry(three, undefined).multi).toEqual(['', '', ''])
    expect(decodeEntry(q(5), undefined).multi).toEqual([])
  })

  // Restored choices are texts and taps are numbers, so they are compared by value: tapping 3
  // removes the restored '3' instead of adding a second one.
  it('toggles restored (text) and tapped (number) choices alike', () => {
    const restored = decodeEntry(q(2), { id: 'q2', studentAnswerQuestion: '0,3' }).multi
    expect(toggleChoice(restored, 3)).toEqual(['0'])
    expect(toggleChoice(toggleChoice(restored, 10), 10)).toEqual(['0', '3'])
  })
})

describe('the answer list', () => {
  // The kinds run 1, 7, 4, so paper order and kind order differ and the grouping case can tell
  // them apart.
  const paper: PaperQuestion[] = [
    { id: 11, subjectType: 1, sort: 0 },
    { id: 12, subjectType: 7, sort: 1 },
    { id: 13, subjectType: 4, sort: 2 },
  ]

  // The result follows the paper: its order and its own ids, with '' where nothing was stored. The
  // stored id '11' matches question 11, and the entry for 99 is dropped.
  it('matches stored answers by id: reordered, unknown and missing ids', () => {
    const stored = [
      { id: 13, studentAnswerQuestion: '文字' },
      { id: 99, studentAnswerQuestion: '别的考试' },
      { id: '11', studentAnswerQuestion: '1' },
    ]
    expect(alignAnswers(paper, stored).map((e) => [e.id, e.studentAnswerQuestion])).toEqual([
      [11, '1'],
      [12, ''],
      [13, '文字'],
    ])
  })

  it.each([
    ['not a list', { a: 1 }],
    ['null', null],
    ['garbage entries', [null, 'x', 3]],
  ])('an unreadable stored list (%s) counts as none', (_n, stored) => {
    expect(alignAnswers(paper, stored).every((e) => e.studentAnswerQuestion === '')).toBe(true)
  })

  it('writes the answer onto the entry of its id, never onto a position', () => {
    // Reversing puts question 11 last, so a write by position would land on question 13's entry.
    const list = alignAnswers(paper, [{ id: 13, studentAnswerQuestion: 'x' }]).reverse()
    const next = putAnswer(list, paper[0], draft({ current: '2' }))
    expect(next.find((e) => e.id === 11)?.studentAnswerQuestion).toBe('2')
    expect(next.find((e) => e.id === 13)?.studentAnswerQuestion).toBe('x')
    // With no entry for the question yet, one is added.
    expect(putAnswer([], paper[2], draft({ current: 'y' }))).toHaveLength(1)
  })

  it('keeps an upload on its entry and drops the file fields once the upload is removed', () => {
    const withFile = putAnswer(
      [],
      paper[1],
      draft({ current: 'http://x/a.png', fileName: 'a.png', fileId: '7', fileClassification: 'image' }),
    )
    expect(withFile[0]).toMatchObject({
      studentAnswerQuestion: 'http://x/a.png',
      studentFileName: 'a.png',
      fileId: '7',
      fileClassification: 'image',
    })
    expect(decodeEntry(paper[1], withFile[0])).toMatchObject({ fileName: 'a.png', fileId: '7' })
    // The draft still carries the old file id and classification; they must be cleared with the
    // link, or the entry would point to a removed upload.
    const removed = putAnswer(
      withFile,
      paper[1],
      draft({ current: '', fileName: '', fileId: '7', fileClassification: 'image' }),
    )
    expect(removed[0]).toMatchObject({
      studentAnswerQuestion: '',
      studentFileName: '',
      fileId: '',
      fileClassification: '',
    })
  })

  // Groups come in the order 1, 4, 7 although the paper has 7 before 4; inside a group, paper
  // order holds. Kind 9 gets no group.
  it('groups by kind in kind order and drops unknown kinds', () => {
    const groups = groupByKind([...paper, { id: 14, subjectType: 1, sort: 3 }, { id: 15, subjectType: 9, sort: 4 }])
    expect(groups.map((g) => [g.kind, g.items.map((i) => i.id)])).toEqual([
      [1, [11, 14]],
      [4, [13]],
      [7, [12]],
    ])
  })

  // Positions count from 0 and numbers from 1, padded to two digits without cutting longer ones.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [120, '121'],
  ])('question number of position %i is %s', (i, text) => {
    expect(questionNumber(i)).toBe(text)
  })
})

describe('the count-down', () => {
  afterEach(() => void vi.useRealTimers())

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [1799, '29:59'],
    [-30, '00:00'],
  ])('%i s shows %s', (s, text) => {
    expect(formatClock(s)).toBe(text)
  })

  // The count-down and the carried value are in seconds, the deadline in milliseconds from a clock
  // of 0: 600 gives 600,000. A carried 42 decides alone, whether the server says 600 or 10.
  it.each([
    ['a fresh attempt takes the server time', 600, 600_000],
    ['time the server added on a resume is given', 900, 900_000],
    ['time the server took away on a resume is gone', 30, 30_000],
    ['a missing count-down is no time', undefined, 0],
    ['a count-down that is not a number is no time', 'abc', 0],
    ['a negative count-down is already over', -50, -50_000],
    ['the last minute carried from the card wins over the server', 600, 42_000, 42],
    ['the carried last minute is taken even when the server says less', 10, 42_000, 42],
  ])('%s', (_n, countdown, deadline, carried?: number) => {
    expect(resumeDeadline(0, countdown, carried)).toBe(deadline)
  })

  // The first tick comes at creation, so three seconds give four values, 3 down to 0. Resuming
  // after the end must not report time-up again.
  it('steps each second, stops at 00:00 and reports time-up exactly once', () => {
    vi.useFakeTimers({ now: 0 })
    const ticks: number[] = []
    const onTimeUp = vi.fn()
    const cd = createCountdown({ deadline: 3000, onTick: (s) => ticks.push(s), onTimeUp })
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(onTimeUp).toHaveBeenCalledTimes(1)
    expect(cd.running).toBe(false)
    cd.resume()
    vi.advanceTimersByTime(5000)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
  })

  // Even with no time left, `onTimeUp` waits for the first one-second step, so it does not run
  // inside `createCountdown`.
  it('a deadline already past ends at the first step, never after a wrapped minute', () => {
    vi.useFakeTimers({ now: 10_000 })
    const onTimeUp = vi.fn()
    createCountdown({ deadline: 10_000, onTick: () => {}, onTimeUp })
    vi.advanceTimersByTime(999)
    expect(onTimeUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
  })

  // The deadline is a fixed moment, so stopping pauses the ticks but not the time: after 2 s
  // running and 6 s stopped, resuming shows 10 - 8 = 2 at once.
  it('a stopped count-down does nothing; resumed, it counts the time that passed meanwhile', () => {
    vi.useFakeTimers({ now: 0 })
    const ticks: number[] = []
    const onTimeUp = vi.fn()
    const cd = createCountdown({ deadline: 10_000, onTick: (s) => ticks.push(s), onTimeUp })
    vi.advanceTimersByTime(2000)
    cd.stop()
    vi.advanceTimersByTime(6000)
    expect(ticks).toEqual([10, 9, 8])
    cd.resume()
    expect(ticks.at(-1)).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
  })
})

describe('submit once', () => {
  it('a second submit while one is under way shares it; after success nothing more is sent', async () => {
    const gate = new SubmitGate()
    // Holds the submission open until the test calls it, so that the second `run` meets one still
    // under way.
    let release!: () => void
    const send = vi.fn(() => new Promise<void>((r) => (release = r)))
    const first = gate.run(7, send)
    // 7 and '7' name the same attempt, as ids may arrive as number or text.
    const second = gate.run('7', send)
    expect(gate.isPending(7)).toBe(true)
    // `release` is set when `send` runs, so this relies on `run` calling `send` before it returns.
    release()
    expect(await first).toBe('submitted')
    expect(await second).toBe('submitted')
    expect(await gate.run(7, send)).toBe('already')
    expect(send).toHaveBeenCalledTimes(1)
  })

  // A rejected send comes back as 'failed' instead of throwing, and the attempt is not marked
  // done, so the next `run` sends again.
  it('a failed submit leaves the attempt open for a retry', async () => {
    const gate = new SubmitGate()
    expect(await gate.run(8, () => Promise.reject(new Error('500')))).toBe('failed')
    expect(gate.isDone(8)).toBe(false)
    expect(await gate.run(8, () => Promise.resolve())).toBe('submitted')
  })
})
