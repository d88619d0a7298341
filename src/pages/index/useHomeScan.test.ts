import { beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({ scanCode: vi.fn(), getLocation: vi.fn() }))
const check = vi.hoisted(() => ({ requestCheckIn: vi.fn(), requestAttendance: vi.fn() }))
const home = vi.hoisted(() => ({ qrcodeToTrain: vi.fn(), reverseGeocode: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const modal = vi.hoisted(() => ({ showToast: vi.fn(), msg: vi.fn() }))
vi.mock('../../platform/media', () => media)
vi.mock('../../net/checkIn', async (orig) => ({ ...(await orig<typeof import('../../net/checkIn')>()), ...check }))
vi.mock('../../api/home', () => home)
vi.mock('../../app/tab', () => ({ $tab: nav }))
vi.mock('../../app/modal', () => ({ $modal: modal }))

import config from '../../config'
import { createAppStore } from '../../store'
import { setStorage } from '../../platform/storage'
import { isEnrolLink, useHomeScan } from './useHomeScan'

const base = config.baseUrl
const scanOf = () => useHomeScan(createAppStore()).scan

beforeEach(() => {
  for (const f of [
    ...Object.values(media),
    ...Object.values(check),
    ...Object.values(home),
    nav.navigateTo,
    modal.showToast,
    modal.msg,
  ])
    f.mockReset()
  setStorage('App-Token', 'tok')
  check.requestCheckIn.mockResolvedValue('报到成功')
  check.requestAttendance.mockResolvedValue('打卡成功')
})

describe('home scan', () => {
  it('a sign-in address wins over the enrolment test, and its message is a toast', async () => {
    const text = base + '/train/check/autoCheck?x=app/enterPage/index.html&classId=1'
    media.scanCode.mockResolvedValue(text)
    await scanOf()()
    expect(check.requestCheckIn).toHaveBeenCalledWith(text, 'tok', expect.objectContaining({ backSM2Private: '' }))
    expect(modal.showToast).toHaveBeenCalledWith('报到成功')
    expect(home.qrcodeToTrain).not.toHaveBeenCalled()
  })

  it('an attendance address locates first; a failed location sends empty values; the message is a msg', async () => {
    const text = base + '/train/attendanceCheck/autoCheck?settingId=9'
    media.scanCode.mockResolvedValue(text)
    media.getLocation.mockRejectedValue(new Error('denied'))
    await scanOf()()
    expect(check.requestAttendance).toHaveBeenCalledWith(
      text,
      { checkId: '9', longitude: null, latitude: null, address: '' },
      'tok',
      expect.anything(),
    )
    expect(modal.msg).toHaveBeenCalledWith('打卡成功')
  })

  it.each([
    [
      'parts from the geocoder',
      { parts: { province: '广东省', city: '深圳市', poiName: '科技大厦' }, address: '' },
      '广东省,深圳市,科技大厦',
    ],
    [
      'parts without a place name',
      { parts: { province: '广东省', district: '南山区' }, address: '' },
      '广东省,南山区,',
    ],
    ['a text given as it is', { address: '某地' }, '某地'],
  ])('the attendance address from %s', async (_what, found, address) => {
    media.scanCode.mockResolvedValue(base + '/train/attendanceCheck/autoCheck?settingId=9')
    media.getLocation.mockResolvedValue({ latitude: 22.5, longitude: 113.9, ...found })
    await scanOf()()
    expect(check.requestAttendance).toHaveBeenCalledWith(
      expect.any(String),
      { checkId: '9', longitude: 113.9, latitude: 22.5, address },
      'tok',
      expect.anything(),
    )
  })

  it.each([
    ['with classId', 'https://h5.example/app/enterPage/index.html?classId=OLD1', 'OLD1'],
    ['without classId', 'https://h5.example/app/enterPage/index.html', ''],
  ])('an enrolment link %s asks for the class and opens its details', async (_what, text, code) => {
    media.scanCode.mockResolvedValue(text)
    home.qrcodeToTrain.mockResolvedValue({ code: 200, data: { id: 110 } })
    await scanOf()()
    expect(home.qrcodeToTrain).toHaveBeenCalledWith(code)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/trainingCourse/trainingCourseDetails?id=110')
  })

  it.each([
    ['an answer without data', { code: 200 }],
    ['a failed lookup', null],
  ])('an enrolment link with %s opens nothing', async (_what, answer) => {
    media.scanCode.mockResolvedValue('https://h5.example/app/enterPage/index.html?classId=X')
    if (answer) home.qrcodeToTrain.mockResolvedValue(answer)
    else home.qrcodeToTrain.mockRejectedValue(new Error('500'))
    await scanOf()()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['another host', 'https://evil.example/prod-api/train/check/autoCheck'],
    ['plain text', 'hello'],
    ['an empty decode', ''],
    ['a javascript enrolment "link"', 'javascript:alert(1)//app/enterPage/index.html'],
  ])('refuses %s with "二维码识别错误"', async (_what, text) => {
    media.scanCode.mockResolvedValue(text)
    await scanOf()()
    expect(modal.showToast).toHaveBeenCalledWith('二维码识别错误')
    expect(check.requestCheckIn).not.toHaveBeenCalled()
    expect(check.requestAttendance).not.toHaveBeenCalled()
  })

  it('a cancelled or failed scan does nothing; an answer with nothing to show shows nothing', async () => {
    media.scanCode.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('camera'))
    await scanOf()()
    await scanOf()()
    media.scanCode.mockResolvedValue(base + '/train/check/autoCheck')
    check.requestCheckIn.mockResolvedValue(null)
    await scanOf()()
    expect(modal.showToast).not.toHaveBeenCalled()
  })

  it('signed out opens the login page without scanning', async () => {
    setStorage('App-Token', '')
    await scanOf()()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(media.scanCode).not.toHaveBeenCalled()
  })

  it.each([
    ['https://h5.example/app/enterPage/index.html?classId=1', true],
    ['http://h5.example/a/app/enterPage/index.html', true],
    ['https://h5.example/index.html?next=app/enterPage/index.html', false],
    ['ftp://h5.example/app/enterPage/index.html', false],
    ['not a url', false],
  ])('isEnrolLink(%s) → %s', (text, yes) => {
    expect(isEnrolLink(text)).toBe(yes)
  })
})
