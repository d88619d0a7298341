/**
 * The exam pages' stored attempt (its keys are `ExamKey`). The attempt carries its owner (user, exam,
 * attempt id) and its deadline, so a page never takes another exam's or another user's questions and
 * answers for its own.
 */
import { getStorage, setStorage, removeStorage } from '../platform/storage'
import type { AnswerEntry, PaperQuestion } from './examEngine'
import { storageData } from './storageData'
import { ExamKey, StoreField } from './storageKeys'

export interface AttemptOwner {
  userId: string
  examinationId: string
  mainId: string
  /** Epoch ms at which the attempt's time is up. */
  deadline: number
}

/** A stored value that was written as JSON text (or, by an older writer, as the value itself). */
export function readJson<T>(key: string): T | null {
  const v = getStorage<unknown>(key)
  if (v === '' || v === null || v === undefined) return null
  if (typeof v !== 'string') return v as T
  try {
    return JSON.parse(v) as T
  } catch {
    return null
  }
}

export function writeJson(key: string, value: unknown): void {
  setStorage(key, JSON.stringify(value))
}

/** The signed-in user's id as the login state persisted it ("" when unknown). */
export function currentUserId(): string {
  const id = storageData.get(StoreField.userId)
  return id === undefined || id === null ? '' : String(id)
}

/** The exam's name for the cover: `name_key` holds it as JSON text; unreadable gives "". */
export function readExamName(): string {
  const v = getStorage<unknown>(ExamKey.name)
  if (typeof v !== 'string') return ''
  try {
    const parsed = JSON.parse(v)
    return typeof parsed === 'string' ? parsed : typeof parsed === 'number' ? String(parsed) : ''
  } catch {
    return ''
  }
}

export function writeExamName(name: string): void {
  setStorage(ExamKey.name, JSON.stringify(name ?? ''))
}

export function readOwner(): AttemptOwner | null {
  const o = readJson<Partial<AttemptOwner>>(ExamKey.owner)
  if (!o || typeof o !== 'object' || o.mainId === undefined || o.examinationId === undefined) return null
  return {
    userId: String(o.userId ?? ''),
    examinationId: String(o.examinationId),
    mainId: String(o.mainId),
    deadline: Number(o.deadline),
  }
}

export function writeOwner(owner: AttemptOwner): void {
  writeJson(ExamKey.owner, owner)
}

/** The owner record when it belongs to this user and exam (and, when given, this attempt). */
export function ownedAttempt(examinationId: string | number, mainId?: string | number): AttemptOwner | null {
  const o = readOwner()
  if (!o) return null
  if (o.userId !== currentUserId() || o.examinationId !== String(examinationId)) return null
  if (mainId !== undefined && o.mainId !== String(mainId)) return null
  return o
}

export function readQuestions(): PaperQuestion[] | null {
  const list = readJson<unknown>(ExamKey.questions)
  return Array.isArray(list) ? (list.filter((q) => q && typeof q === 'object') as PaperQuestion[]) : null
}

export function readAnswers(): AnswerEntry[] | null {
  const list = readJson<unknown>(ExamKey.answers)
  return Array.isArray(list) ? (list as AnswerEntry[]) : null
}

export function writeAnswers(list: AnswerEntry[]): void {
  writeJson(ExamKey.answers, list)
}

/**
 * The running attempt's questions and answers, only when they belong to this user's attempt at this
 * exam; stale keys of another exam or user count as none.
 */
export function loadOwnedAttempt(
  examinationId: string | number,
): { owner: AttemptOwner; mainId: string | number; questions: PaperQuestion[]; answers: AnswerEntry[] | null } | null {
  const owner = ownedAttempt(examinationId)
  const questions = readQuestions()
  const mainId = getStorage<string | number>(ExamKey.mainId)
  if (!owner || !questions || mainId === '' || String(mainId) !== owner.mainId) return null
  return { owner, mainId, questions, answers: readAnswers() }
}

/** Stores a started (or resumed) attempt: its id, questions and owner. */
export function storeAttempt(
  owner: AttemptOwner,
  questions: PaperQuestion[],
  rawMainId: string | number = owner.mainId,
): void {
  // The attempt id as the server gave it (a number stays a number in the submit body).
  setStorage(ExamKey.mainId, rawMainId)
  writeJson(ExamKey.questions, questions)
  writeOwner(owner)
}

/** What the exam list drops on load and show: the local questions and answers. */
export function dropLocalAttempt(): void {
  removeStorage(ExamKey.questions)
  removeStorage(ExamKey.answers)
}

/** After a successful submit, or on sign-out: nothing of the attempt is left to resume. */
export function clearAttempt(): void {
  dropLocalAttempt()
  removeStorage(ExamKey.owner)
}
