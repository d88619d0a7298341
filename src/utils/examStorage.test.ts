/*
 * Checks that a stored exam attempt is handed back only to the user and exam that wrote it, and
 * what each clearing call leaves behind. Cases write through the storage module, then read or
 * overwrite single keys directly, so the raw stored form is tested too. Nothing here resets
 * storage between cases, so each one first writes what it reads.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorage, setStorage } from '../platform/storage'
import {
  clearAttempt,
  dropLocalAttempt,
  loadOwnedAttempt,
  readExamName,
  storeAttempt,
  writeAnswers,
  writeExamName,
} from './examStorage'
import { ExamKey } from './storageKeys'
import { loadStorageData } from './storageData'

const questions = [{ id: 1, subjectType: 1, sort: 0 }]

/**
 * The user id is compared through `storageData`, so the reload follows the write.
 */
function signInAs(userId: number) {
  setStorage('storage_data', { store_userId: userId })
  loadStorageData()
}

describe('the stored attempt', () => {
  beforeEach(() => signInAs(1001))

  it('belongs to its user and exam only', () => {
    storeAttempt({ userId: '1001', examinationId: '601', mainId: '9001', deadline: 5000 }, questions)
    writeAnswers([{ id: 1, studentAnswerQuestion: '0' }])
    expect(loadOwnedAttempt(601)).toMatchObject({
      owner: { mainId: '9001', deadline: 5000 },
      questions,
      answers: [{ id: 1, studentAnswerQuestion: '0' }],
    })
    // The number 601 matched the stored '601' because ids are compared as text; 607 fails that
    // same comparison.
    expect(loadOwnedAttempt(607)).toBeNull()
    signInAs(1002)
    expect(loadOwnedAttempt(601)).toBeNull()
  })

  // Each spoiler trips a different check: '9999' differs from the owner's '9001', '{oops' fails to
  // parse and reads as null, and an empty owner text counts as no record.
  it.each([
    ['questions of another attempt id', () => setStorage(ExamKey.mainId, '9999')],
    ['unreadable questions', () => setStorage(ExamKey.questions, '{oops')],
    ['no owner record (stale keys from before)', () => setStorage(ExamKey.owner, '')],
  ])('counts as none with %s', (_n, spoil) => {
    storeAttempt({ userId: '1001', examinationId: '601', mainId: '9001', deadline: 5000 }, questions)
    spoil()
    expect(loadOwnedAttempt(601)).toBeNull()
  })

  it('the list drops questions and answers; a submit or sign-out drops the owner too', () => {
    storeAttempt({ userId: '1001', examinationId: '601', mainId: '9001', deadline: 5000 }, questions)
    writeAnswers([])
    dropLocalAttempt()
    expect([getStorage(ExamKey.questions), getStorage(ExamKey.answers)]).toEqual(['', ''])
    expect(getStorage(ExamKey.owner)).not.toBe('')
    clearAttempt()
    expect(getStorage(ExamKey.owner)).toBe('')
    // The attempt id outlives the clearing, but without an owner record it cannot bring the
    // attempt back.
    expect(getStorage(ExamKey.mainId)).toBe('9001')
  })

  it.each([
    ['JSON text', JSON.stringify('安全考试'), '安全考试'],
    ['unreadable text', '{"', ''],
    ['not a text', 42, ''],
  ])('reads the exam name from %s', (_n, stored, name) => {
    setStorage(ExamKey.name, stored)
    expect(readExamName()).toBe(name)
  })

  it('writes the exam name as JSON text', () => {
    writeExamName('A "quoted" & name')
    expect(getStorage(ExamKey.name)).toBe('"A \\"quoted\\" & name"')
    expect(readExamName()).toBe('A "quoted" & name')
  })
})
