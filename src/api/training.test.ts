/*
 * These tests run the training calls, and one live-stream call, through the request client against
 * a fake server that answers from a callback and records what it receives in `seen`. The first two
 * tests read that record in call order to check method, path, query and body. The last one turns
 * to the answer side, sending the same refusal plain and sealed and counting the toasts shown.
 * Client configuration is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRequest } from '../net/request'
import { fakeServer } from '../../test/support/fakeServer'
import { REQUEST_SM2, RESPONSE_SM2 } from '../../server/lib/crypto-keys'
import { sealEnvelope } from '../../server/lib/crypto'
import {
  addApplyContactUser,
  delStudent,
  getDictData,
  getInfoByPhoneAndUserName,
  submitTo,
  trainList,
} from './training'
import { authenticationViewing } from './live'

// The envelope run below installs a `transferConfig`, so an empty configuration is passed again
// before every test.
beforeEach(() => configureRequest({}))
afterEach(() => vi.unstubAllGlobals())

describe('training server calls', () => {
  it('put the dictionary type into the path, one applicant id into `ids`, and leave an empty search out', async () => {
    // One answer serves both shapes used here: `data` for the dictionary and the removal, `rows`
    // and `total` for the paged list.
    const { seen } = fakeServer(() => ({ code: 200, data: [], rows: [], total: 0 }))
    await getDictData('sys_feedback')
    await delStudent(5001)
    await trainList({ substationId: '', pageNum: 1, pageSize: 10, trainName: '' })
    // Unencoded, the "&" in this name would start a second `pageSize` and the "#" would cut the
    // query off.
    await trainList({ substationId: 1, pageNum: 2, pageSize: 10, trainName: 'a&pageSize=999#' })
    // A call without parameters is recorded with a null query, while the two empty strings of the
    // first list call leave only the paging values.
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ['GET', '/system/dict/data/type/sys_feedback', null],
      ['DELETE', '/apply/applyContactUser', 'ids=5001'],
      ['GET', '/train/studentTrain/list', 'pageNum=1&pageSize=10'],
      ['GET', '/train/studentTrain/list', 'substationId=1&pageNum=2&pageSize=10&trainName=a%26pageSize%3D999%23'],
    ])
  })

  it('a contact travels with `phoneNumber` and `source` "APP"; a watch address with its own query arrives whole', async () => {
    const { seen } = fakeServer(() => ({ code: 200, data: { orderNumber: 'ORD1' }, msg: '' }))
    await submitTo({
      contact: '张三',
      phoneNumber: '13800000001',
      email: 'a@b.com',
      classesProjectInfoId: 110,
      source: 'APP',
    })
    // This address holds its own "&lang=zh", which would become a separate parameter of the call
    // if it were not encoded.
    await authenticationViewing('https://live.example/room/1?from=app&lang=zh')
    expect(JSON.parse(seen[0].body!)).toEqual({
      contact: '张三',
      phoneNumber: '13800000001',
      email: 'a@b.com',
      classesProjectInfoId: 110,
      source: 'APP',
    })
    // `get` decodes once, so equality also rules out a value encoded twice.
    expect(new URLSearchParams(seen[1].query!).get('watchUrl')).toBe('https://live.example/room/1?from=app&lang=zh')
  })

  it.each([false, true])(
    'an add or a look-up refused with code 500 shows no toast and fails with the message (envelope %s)',
    async (envelope) => {
      if (envelope)
        configureRequest({
          // The client gets the public key for requests and the private key for answers; the fake
          // server seals with the public half of that second pair.
          transferConfig: () => ({
            enabled: true,
            transferSM2Public: REQUEST_SM2.publicKey,
            backSM2Private: RESPONSE_SM2.privateKey,
            excludeUrls: [],
            requestTime: '1',
          }),
        })
      const answer = { code: 500, msg: '该学员已报名:王芳' }
      // Sealing happens inside the callback, so each answer is sealed anew with the current time.
      fakeServer(() =>
        envelope ? sealEnvelope(JSON.stringify(answer), RESPONSE_SM2.publicKey, '1', Date.now()) : answer,
      )
      const toast = vi.spyOn(await import('../platform/ui'), 'toast')
      await expect(
        addApplyContactUser({
          name: '王芳',
          phonenumber: '13912345678',
          deptId: 1,
          classesProjectInfoId: 110,
          hideErrMsg: true,
        }),
      ).rejects.toThrow('该学员已报名:王芳')
      await expect(
        getInfoByPhoneAndUserName({ nickName: '王芳', phonenumber: '13912345678', hideErrMsg: true }),
      ).rejects.toThrow('该学员已报名:王芳')
      // This check has to stand before the unflagged call, because the spy keeps counting across
      // all three.
      expect(toast).not.toHaveBeenCalled()
      // Without the flag the same refusal is toasted.
      await expect(
        submitTo({
          contact: '张三',
          phoneNumber: '13800000001',
          email: 'a@b.com',
          classesProjectInfoId: 110,
          source: 'APP',
        }),
      ).rejects.toThrow()
      // Zero from the two flagged calls plus one from this refusal.
      expect(toast).toHaveBeenCalledTimes(1)
    },
  )
})
