/**
 * The questionnaire form's model: the seven question kinds with their answer state, the ranking and
 * scale taps, the completeness check, the submitted answer list and the reading of saved answers.
 * Everything read from the server is checked here, so a page never meets a malformed question.
 */
import { toPickerItems, type PickerItem } from './tree'
import { clipChars, text as str } from './text'
import { TEXT_LIMITS } from './textLimits'

export const SURVEY_KIND = { single: 1, multiple: 2, text: 3, matrix: 4, scale: 5, cascade: 6, ranking: 7 } as const

export const TEXT_LIMIT = TEXT_LIMITS.surveyText.max

type Raw = Record<string, unknown>

export interface RankOption {
  name: string
  /** The option record as the questionnaire gave it (sent back with its rank). */
  raw: Raw
  sortNum?: number
}

export interface MatrixRow {
  title: string
  columns: string[]
  answer?: string
}

/** One question with its answer state, as the page draws and edits it. */
export interface Question {
  kind: number
  title: string
  /** kinds 1, 2: the option names */
  names: string[]
  /** kind 1: the chosen name; kind 3: the text */
  answer?: string
  /** kind 2: the ticked names */
  ticked: string[]
  /** kind 4 */
  rows: MatrixRow[]
  /** kind 5: the values shown in the boxes, and the tapped position from 1 */
  scale: string[]
  scaleAnswer?: number
  /** kind 6: the tree, and [level-1 text, level-2 text] */
  tree: PickerItem[]
  cascade?: string[]
  /** kind 7: the options, and the ranked ones in tap order (by name) */
  ranking: RankOption[]
  sortArr: string[]
}

export interface SurveyAnswer {
  type: number
  options: unknown[]
}

const isRecord = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The questions of a `questionStr`; unreadable text or entries give no questions (not a broken page). */
export function parseQuestions(questionStr: unknown): Question[] {
  let parsed: unknown
  try {
    parsed = typeof questionStr === 'string' && questionStr ? JSON.parse(questionStr) : []
  } catch {
    return []
  }
  return list(parsed).filter(isRecord).map(toQuestion)
}

function toQuestion(q: Raw): Question {
  const kind = Number(q.type)
  const options = list(q.options)
  const records = options.filter(isRecord)
  return {
    kind,
    title: str(q.title),
    names: kind === 1 || kind === 2 ? records.map((o) => str(o.name)) : [],
    ticked: [],
    rows: kind === 4 ? records.map((o) => ({ title: str(o.title), columns: list(o.columns).map(str) })) : [],
    scale: kind === 5 ? list(records[0]?.options).map(str) : [],
    tree: kind === 6 ? toPickerItems(records, { value: 'name', text: 'name', children: 'sub' }) : [],
    ranking: kind === 7 ? records.map((o) => ({ name: str(o.name), raw: o })) : [],
    sortArr: [],
  }
}

/** A tap on a ranking box: an unranked option is appended; a ranked one leaves and the rest close up. */
export function handelSort(q: Question, name: string): void {
  const at = q.sortArr.indexOf(name)
  if (at < 0) q.sortArr.push(name)
  else q.sortArr.splice(at, 1)
  for (const o of q.ranking) {
    const i = q.sortArr.indexOf(o.name)
    o.sortNum = i < 0 ? undefined : i + 1
  }
}

/** A tap on the scale box at `position` (from 1): the answer is the position, whatever the box shows. */
export function handleChangeNps(q: Question, position: number): void {
  q.scaleAnswer = position
}

/** Whether a scale box is lit: once answered, while its shown value is at most the answer. */
export function isLit(q: Question, value: string): boolean {
  return q.scaleAnswer !== undefined && Number(value) <= q.scaleAnswer
}

export function setText(q: Question, text: string): void {
  q.answer = clipChars(text, TEXT_LIMIT)
}

export function setChoice(q: Question, name: string): void {
  q.answer = name
}

export function setTicked(q: Question, names: string[]): void {
  q.ticked = [...names]
}

export function setRowAnswer(row: MatrixRow, column: string): void {
  row.answer = column
}

/** The texts chosen on each level of the cascade. */
export function setCascade(q: Question, texts: string[]): void {
  q.cascade = texts.length ? [...texts] : undefined
}

export function isAnswered(q: Question): boolean {
  switch (q.kind) {
    case SURVEY_KIND.single:
    case SURVEY_KIND.text:
      return !!q.answer
    case SURVEY_KIND.multiple:
      return q.ticked.length > 0
    case SURVEY_KIND.matrix:
      return q.rows.every((r) => r.answer !== undefined && r.answer !== '')
    case SURVEY_KIND.scale:
      return q.scaleAnswer !== undefined
    case SURVEY_KIND.cascade:
      return !!q.cascade?.length
    case SURVEY_KIND.ranking:
      return q.ranking.every((o) => o.sortNum !== undefined)
    default:
      // A kind this app does not know has no control, so nothing can be asked of it.
      return true
  }
}

/** The number (from 1) of the first unanswered question, or 0 when all are answered. */
export function firstUnanswered(questions: Question[]): number {
  const i = questions.findIndex((q) => !isAnswered(q))
  return i + 1
}

export function toAnswer(q: Question): SurveyAnswer {
  switch (q.kind) {
    case SURVEY_KIND.single:
      return { type: q.kind, options: [{ name: q.answer }] }
    case SURVEY_KIND.multiple:
      return { type: q.kind, options: q.ticked.map((name) => ({ name })) }
    case SURVEY_KIND.text:
      return { type: q.kind, options: [q.answer ?? ''] }
    case SURVEY_KIND.matrix:
      return { type: q.kind, options: q.rows.map((r) => ({ columns: r.answer })) }
    case SURVEY_KIND.scale:
      return { type: q.kind, options: [{ options: q.scaleAnswer }] }
    case SURVEY_KIND.cascade:
      // A level-1 choice without sub-options still sends one (nameless) sub record.
      return { type: q.kind, options: [{ name: q.cascade?.[0], sub: [{ name: q.cascade?.[1] }] }] }
    case SURVEY_KIND.ranking:
      return {
        type: q.kind,
        options: [...q.ranking]
          .sort((a, b) => (a.sortNum ?? 0) - (b.sortNum ?? 0))
          .map((o) => ({ ...o.raw, sortNum: o.sortNum })),
      }
    default:
      return { type: q.kind, options: [] }
  }
}

/** The saved list of `msg`: unreadable or empty text is no saved answers. */
export function parseSaved(msg: unknown): unknown[] {
  try {
    return typeof msg === 'string' && msg ? list(JSON.parse(msg)) : []
  } catch {
    return []
  }
}

/** A saved single value that may come as a one-element list. */
const single = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v)

/**
 * Fills each question from the saved entry at its position when the kinds match; anything missing leaves it unanswered.
 */
export function applySaved(questions: Question[], saved: unknown[]): void {
  questions.forEach((q, p) => {
    const entry = saved[p]
    if (!isRecord(entry) || Number(entry.type) !== q.kind) return
    const options = list(entry.options)
    const first = options[0]
    switch (q.kind) {
      case SURVEY_KIND.single:
        if (isRecord(first) && str(first.name)) q.answer = str(first.name)
        break
      case SURVEY_KIND.multiple:
        q.ticked = options
          .filter(isRecord)
          .map((o) => str(o.name))
          .filter(Boolean)
        break
      case SURVEY_KIND.text:
        if (typeof first === 'string' || typeof first === 'number') q.answer = String(first)
        break
      case SURVEY_KIND.matrix:
        q.rows.forEach((r, k) => {
          const o = options[k]
          const v = isRecord(o) ? str(single(o.columns)) : ''
          if (v) r.answer = v
        })
        break
      case SURVEY_KIND.scale: {
        const n = isRecord(first) ? Number(single(first.options)) : NaN
        if (Number.isFinite(n) && n > 0) q.scaleAnswer = n
        break
      }
      case SURVEY_KIND.cascade: {
        const sub = isRecord(first) ? list(first.sub)[0] : undefined
        if (isRecord(first) && isRecord(sub) && str(first.name))
          q.cascade = [str(first.name), str(sub.name)].filter(Boolean)
        break
      }
      case SURVEY_KIND.ranking: {
        const ranked = options.filter(isRecord)
        if (!ranked.length) break
        q.ranking = ranked.map((o, i) => ({ name: str(o.name), raw: o, sortNum: i + 1 }))
        q.sortArr = q.ranking.map((o) => o.name)
        break
      }
    }
  })
}

/** The cascade's shown text: the chosen texts joined as the picker shows them. */
export const cascadeText = (q: Question): string => (q.cascade ?? []).join('/')
