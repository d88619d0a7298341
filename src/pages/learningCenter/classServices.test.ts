import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buttonsOf, leaveStatusText, leaveTypeText, pageDateOf, proofOf } from './attendance'
import { dateTimeProblem, leaveBody, proofIcon, withinBound } from './leaveApplication'

describe('attendance rows', () => {
  it.each([
    ['labels in order', '扫码签到,定位签到', ['扫码签到', '定位签到']],
    ['no checkStatus', undefined, []],
    ['an empty text', '', []],
    ['a stray comma', '扫码签退,', ['扫码签退']],
  ])('buttons from %s', (_n, checkStatus, labels) => {
    expect(buttonsOf({ settingId: 1, checkStatus })).toEqual(labels)
  })

  it.each([
    ['1', '因私请假'],
    ['0', '因公请假'],
    [undefined, '因公请假'],
  ])('leave kind %s', (type, label) => expect(leaveTypeText(type)).toBe(label))

  it.each([
    ['0', '审核中'],
    [1, '审核通过'],
    ['2', '审核不通过'],
    ['9', ''],
  ])('leave status %s', (status, label) => expect(leaveStatusText(status)).toBe(label))

  it('shows a proof only when one was attached and the request was not rejected', () => {
    const files = [{ fileName: '假条.png', previewLink: '/p.png' }]
    expect(proofOf({ id: 1, status: '0', file: '[1]', fileInfoList: files })).toEqual({ fileName: '假条.png', previewLink: '/p.png' })
    expect(proofOf({ id: 1, status: '2', file: '[1]', fileInfoList: files })).toBeNull()
    expect(proofOf({ id: 1, status: '1', fileInfoList: files })).toBeNull()
    expect(proofOf({ id: 1, status: '1', file: '[1]', fileInfoList: [] })).toBeNull()
  })

  it('writes the page date without leading zeros', () => {
    expect(pageDateOf(dayjs('2026-03-05T08:00:00'))).toBe('2026-3-5')
  })
})

describe('leave request form', () => {
  const form = { type: 1 as const, startTime: '2026-03-05 08:00:00', endTime: '2026-03-05 18:00:00', detail: '就医' }

  it('sends the proof as a one-element JSON list, and no file key without one', () => {
    expect(leaveBody(form, '101', null)).toEqual({ ...form, trainId: '101' })
    const proof = { fileId: 'up-1', fileName: 'a.png', fileType: 'image/png', fileClassification: 'image', previewLink: '/a' }
    expect(leaveBody(form, '101', proof).file).toBe('[{"fileId":"up-1","fileClassification":"image"}]')
  })

  it.each([
    ['both 19 characters', form, null],
    ['a start of another length', { ...form, startTime: '2026-03-05 08:00' }, '请选择请假日期时间'],
    ['an end of another length', { ...form, endTime: '2026-3-5 18:00:00' }, '请选择请假日期时间'],
  ])('%s', (_n, f, problem) => expect(dateTimeProblem(f)).toBe(problem))

  it.each([
    ['a start after the end', '2026-03-06 09:00:00', '2026-03-05 18:00:00', 'max', '2026-03-05 18:00:00'],
    ['an end before the start', '2026-03-04 09:00:00', '2026-03-05 08:00:00', 'min', '2026-03-05 08:00:00'],
    ['no bound yet', '2026-03-04 09:00:00', '', 'min', '2026-03-04 09:00:00'],
  ] as const)('keeps %s inside the bound', (_n, value, bound, side, out) => expect(withinBound(value, bound, side)).toBe(out))

  it.each([
    ['pdf', 'pdf'],
    ['image/png', 'png'],
    ['JPEG', 'jpg'],
    ['ofd', 'ofd'],
    ['docx', ''],
  ])('proof icon of %s', (type, kind) => expect(proofIcon(type)).toBe(kind ? `/static/images/icon/${kind}.png` : ''))
})
