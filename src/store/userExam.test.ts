/*
 * Signs out with an exam attempt in storage and checks that its questions, answers and attempt
 * record all read back as "". The three are stored as JSON texts before the store is built, and
 * `LogOut` runs against a server that accepts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { getStorage, setStorage } from '../platform/storage'
import { fakeServer } from '../../test/support/fakeServer'

afterEach(() => vi.unstubAllGlobals())

describe('sign-out and the running exam attempt', () => {
  it('leaves nothing of the attempt to resume for the next user', async () => {
    fakeServer(() => ({ code: 200, msg: '退出成功' }))
    setStorage('App-Token', 't')
    setStorage('questionList_key', JSON.stringify([{ id: 1, subjectType: 1, sort: 0 }]))
    setStorage('answerData_key', JSON.stringify([{ id: 1, studentAnswerQuestion: '0' }]))
    setStorage('examAttempt_key', JSON.stringify({ userId: '1001', examinationId: '601', mainId: '9001', deadline: 1 }))
    await createAppStore().dispatch('LogOut')
    expect(['questionList_key', 'answerData_key', 'examAttempt_key'].map((k) => getStorage(k))).toEqual(['', '', ''])
  })
})
