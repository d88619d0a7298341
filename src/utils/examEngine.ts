/**
 * The exam paper engine, free of pages and storage: question kinds and their answer encodings, the
 * answer list matched to the questions by id, the count-down against a deadline, and the gate that
 * lets exactly one submission of an attempt be under way.
 */

export type QuestionKind = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const KIND_LABELS: Record<QuestionKind, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '主观题',
  5: '填空题',
  6: '图片题',
  7: '附件题',
}

/** Section headings of the answer card, in kind order. */
export const KIND_SECTIONS: Record<QuestionKind, string> = {
  1: '一、单选题',
  2: '二、多选题',
  3: '三、判断题',
  4: '四、主观题',
  5: '五、填空题',
  6: '六、图片题',
  7: '七、附件题',
}

export const KINDS: QuestionKind[] = [1, 2, 3, 4, 5, 6, 7]

export interface FileInfo {
  fileId?: string | number
  fileName?: string
  previewLink?: string
}

export interface PaperQuestion {
  id: string | number
  subjectType: number
  sort: number
  name?: string
  contentList?: string[]
  fillNum?: number
  definition?: number
  fileName?: string
  fileClassification?: string
  fileId?: string | number
  previewLink?: string
  fileInfo?: FileInfo | null
}

/** A question of a submitted attempt, with its marks and the trainee's answer. */
export interface ReviewQuestion extends PaperQuestion {
  realContent?: string
  answerQuestion?: string | string[]
  realAnswerQuestion?: string
  obtainScore?: number | null
  questionScore?: number
  analysisAnswer?: string
  knowledge?: string
  studentFileName?: string
  studentFileClassification?: string
  studentFileInfo?: { fileId?: string | number; previewLink?: string } | null
}

/** A submitted attempt as the exam cover lists it. */
export interface AttemptResult {
  totalScore?: number | null
  fullScore?: number
  useTime?: number
  passStatus?: number
  detail: ReviewQuestion[]
}

export interface AnswerEntry {
  id: string | number
  studentAnswerQuestion: string
  studentFileName?: string
  fileId?: string | number
  fileClassification?: string
}

/** The answer being edited on the paper. */
export interface Draft {
  /** Kinds 1, 3, 4, 6, 7: the answer text (for 7 the upload's link). */
  current: string
  /** Kind 2: the chosen option indices; kind 5: one value per blank. */
  multi: string[]
  /** Kind 7: the uploaded file. */
  fileName: string
  fileId: string
  fileClassification: string
}

/** How an answer-card cell looks: answered or right, wrong, or plain. */
export type CellLook = 'good' | 'bad' | 'plain'

export function questionKindOf(q: Pick<PaperQuestion, 'subjectType'>): QuestionKind | null {
  const k = Number(q.subjectType)
  return (KINDS as number[]).includes(k) ? (k as QuestionKind) : null
}

/** "A" for option 0, "B" for 1, … */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index)
}

/** The number shown for a question position: "01".."09", then "10", … */
export function questionNumber(index: number): string {
  return index < 9 ? '0' + (index + 1) : String(index + 1)
}

function blankCount(q: PaperQuestion): number {
  const n = Math.floor(Number(q.fillNum))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function emptyDraft(q?: PaperQuestion): Draft {
  const blanks = q && questionKindOf(q) === 5 ? blankCount(q) : 0
  return {
    current: '',
    multi: Array.from({ length: blanks }, () => ''),
    fileName: '',
    fileId: '',
    fileClassification: '',
  }
}

/** Kind 2: indices without empty values or repeats, in numeric order (0,3,10 — never 0,10,3). */
export function encodeChoices(indices: string[]): string {
  const clean = [...new Set(indices.map((i) => String(i).trim()).filter((i) => i !== ''))]
  return clean.sort((a, b) => Number(a) - Number(b)).join(',')
}

/**
 * Kind 5: one value per blank, in blank order, so equal values in two blanks both survive and a
 * value stays in its own blank. All blanks empty is the empty text (not answered).
 */
export function encodeBlanks(values: string[], blanks: number): string {
  const list = Array.from({ length: Math.max(blanks, values.length) }, (_, i) => values[i] ?? '')
  return list.every((v) => v === '') ? '' : list.join(',')
}

/**
 * The blank values back from the text. The wire format has no escape, so a "," typed inside a blank
 * splits it; whatever is left over past the last blank is kept in the last blank rather than dropped.
 */
export function decodeBlanks(text: string, blanks: number): string[] {
  if (blanks <= 0) return text ? text.split(',') : []
  if (blanks === 1) return [text]
  const parts = text ? text.split(',') : []
  const out = Array.from({ length: blanks }, (_, i) => parts[i] ?? '')
  if (parts.length > blanks) out[blanks - 1] = parts.slice(blanks - 1).join(',')
  return out
}

/** Toggles option k in a kind-2 choice (restored choices are texts, taps are numbers: compare as text). */
export function toggleChoice(chosen: string[], k: number | string): string[] {
  const key = String(k)
  return chosen.includes(key) ? chosen.filter((c) => c !== key) : [...chosen, key]
}

export function encodeDraft(q: PaperQuestion, d: Draft): string {
  switch (questionKindOf(q)) {
    case 2:
      return encodeChoices(d.multi)
    case 5:
      return encodeBlanks(d.multi, blankCount(q))
    case null:
      return ''
    default:
      return d.current ?? ''
  }
}

export function decodeEntry(q: PaperQuestion, e: AnswerEntry | undefined): Draft {
  const d = emptyDraft(q)
  const text = typeof e?.studentAnswerQuestion === 'string' ? e.studentAnswerQuestion : ''
  switch (questionKindOf(q)) {
    case 2:
      d.multi = text ? text.split(',').filter((v) => v !== '') : []
      break
    case 5:
      d.multi = decodeBlanks(text, blankCount(q))
      break
    case 7:
      d.current = text
      if (text) {
        d.fileName = String(e?.studentFileName ?? '')
        d.fileId = String(e?.fileId ?? '')
        d.fileClassification = String(e?.fileClassification ?? '')
      }
      break
    default:
      d.current = text
  }
  return d
}

function entryFor(q: PaperQuestion, d: Draft): AnswerEntry {
  const studentAnswerQuestion = encodeDraft(q, d)
  // A removed attachment leaves no file behind on its entry: nothing refers to a file that is not the answer.
  const withFile = questionKindOf(q) === 7 && studentAnswerQuestion !== ''
  return {
    id: q.id,
    studentAnswerQuestion,
    studentFileName: withFile ? d.fileName : '',
    fileId: withFile ? d.fileId : '',
    fileClassification: withFile ? d.fileClassification : '',
  }
}

/** A fresh answer list: one empty entry per question, in paper order. */
export function freshAnswers(questions: PaperQuestion[]): AnswerEntry[] {
  return questions.map((q) => ({
    id: q.id,
    studentAnswerQuestion: '',
    studentFileName: '',
    fileId: '',
    fileClassification: '',
  }))
}

/**
 * Stored answers laid over the questions by id: one entry per question in paper order, answers of
 * ids the paper does not have are dropped, questions without an answer get an empty one.
 */
export function alignAnswers(questions: PaperQuestion[], stored: unknown): AnswerEntry[] {
  const byId = new Map<string, AnswerEntry>()
  if (Array.isArray(stored)) {
    for (const e of stored) {
      if (e && typeof e === 'object' && 'id' in e) byId.set(String((e as AnswerEntry).id), e as AnswerEntry)
    }
  }
  return freshAnswers(questions).map((fresh) => {
    const e = byId.get(String(fresh.id))
    if (!e) return fresh
    return {
      id: fresh.id,
      studentAnswerQuestion: typeof e.studentAnswerQuestion === 'string' ? e.studentAnswerQuestion : '',
      studentFileName: String(e.studentFileName ?? ''),
      fileId: e.fileId ?? '',
      fileClassification: String(e.fileClassification ?? ''),
    }
  })
}

/** The list with the question's answer replaced (matched by id; appended when the list lacks it). */
export function putAnswer(list: AnswerEntry[], q: PaperQuestion, d: Draft): AnswerEntry[] {
  const entry = entryFor(q, d)
  const i = list.findIndex((e) => String(e.id) === String(q.id))
  if (i < 0) return [...list, entry]
  const next = list.slice()
  next[i] = entry
  return next
}

export function answerOf(list: AnswerEntry[], q: PaperQuestion): AnswerEntry | undefined {
  return list.find((e) => String(e.id) === String(q.id))
}

/** Whether the trainee has given an answer to the question (an empty text counts as none). */
export function isQuestionAnswered(list: AnswerEntry[], q: PaperQuestion): boolean {
  return (answerOf(list, q)?.studentAnswerQuestion ?? '') !== ''
}

/** Questions grouped by kind, kinds in order, questions in list order; unknown kinds are left out. */
export function groupByKind<Q extends Pick<PaperQuestion, 'subjectType'>>(
  questions: Q[],
): { kind: QuestionKind; items: Q[] }[] {
  return KINDS.map((kind) => ({ kind, items: questions.filter((q) => questionKindOf(q) === kind) })).filter(
    (g) => g.items.length > 0,
  )
}

// ---- Time ----

/** Whole seconds left until a deadline; never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** "mm:ss", each part two digits; 0 stays "00:00" (the count-down never wraps). */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => (n < 10 ? '0' + n : String(n))
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60)
}

/**
 * The deadline of a (re)opened attempt: the server keeps the attempt's time, so its count-down is
 * taken as it comes, also when it is longer or shorter than the one the page last showed (time added
 * or removed on the server). A count-down that is missing or not a number counts as nothing left.
 * Within the last minute the seconds carried from the answer card or the preview are taken as they
 * are, whatever the server says.
 */
export function resumeDeadline(now: number, countdown: unknown, carriedSeconds?: number | null): number {
  if (typeof carriedSeconds === 'number' && Number.isFinite(carriedSeconds)) return now + carriedSeconds * 1000
  const c = Number(countdown)
  return now + (Number.isFinite(c) ? c : 0) * 1000
}

export interface CountdownOptions {
  deadline: number
  now?: () => number
  /** Called with the seconds left at every step (and once at the start). */
  onTick: (secondsLeft: number) => void
  /** Called once, when the time is up. */
  onTimeUp: () => void
}

export interface Countdown {
  stop(): void
  /** Starts (again) from the deadline: used when the page comes back to the front. */
  resume(): void
  readonly running: boolean
}

/**
 * A 1 s count-down against a deadline (a paused web view or a throttled tab does not stretch the
 * time). It stops at 0 and reports the time-up exactly once.
 */
export function createCountdown(opts: CountdownOptions): Countdown {
  const now = opts.now ?? (() => Date.now())
  let timer: ReturnType<typeof setInterval> | null = null
  let fired = false
  const step = () => {
    const left = secondsLeft(opts.deadline, now())
    opts.onTick(left)
    if (left <= 0 && !fired) {
      fired = true
      stop()
      opts.onTimeUp()
    }
  }
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const resume = () => {
    if (fired || timer !== null) return
    opts.onTick(secondsLeft(opts.deadline, now()))
    timer = setInterval(step, 1000)
  }
  resume()
  return {
    stop,
    resume,
    get running() {
      return timer !== null
    },
  }
}

// ---- Submit once ----

export type SubmitOutcome = 'submitted' | 'already' | 'failed'

/**
 * At most one submission per attempt under way, and none after one succeeded. Every caller (the
 * dialog, the time-up, a second page of the same attempt) goes through the same gate.
 */
export class SubmitGate {
  private pending = new Map<string, Promise<SubmitOutcome>>()
  private done = new Set<string>()

  isDone(mainId: string | number): boolean {
    return this.done.has(String(mainId))
  }

  isPending(mainId: string | number): boolean {
    return this.pending.has(String(mainId))
  }

  /**
   * Runs `send` unless the attempt is already submitted ("already") or a submission is under way (its
   * outcome is shared). A failed send leaves the gate open for a retry.
   */
  run(mainId: string | number, send: () => Promise<unknown>): Promise<SubmitOutcome> {
    const key = String(mainId)
    if (this.done.has(key)) return Promise.resolve('already')
    const running = this.pending.get(key)
    if (running) return running
    const p = (async (): Promise<SubmitOutcome> => {
      try {
        await send()
        this.done.add(key)
        return 'submitted'
      } catch {
        return 'failed'
      } finally {
        this.pending.delete(key)
      }
    })()
    this.pending.set(key, p)
    return p
  }
}

/** The app's one gate: all pages of one attempt share it. */
export const submitGate = new SubmitGate()
