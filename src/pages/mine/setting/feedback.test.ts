/*
 * Checks two texts of the feedback record: the joined kinds and the phone description. The phone's
 * values come from shared overrides on `seam`, so a test sets them before calling deviceType and
 * resets them afterwards.
 */
import { describe, expect, it } from 'vitest'
import { seam } from '../../../platform/testing'
import { deviceType, joinKinds } from './feedback'

describe('feedback record', () => {
  it.each([
    [[false, false, false], ''],
    [[true, false, true], '功能异常,其他'],
    [[false, true, false], '课程内容'],
  ])('kinds %j are joined in their own order', (chosen, want) => {
    const kinds = ['功能异常', '课程内容', '其他'].map((label, i) => ({ label, chosen: chosen[i] }))
    expect(joinKinds(kinds)).toBe(want)
  })

  it('describes the phone by brand, model, system and installed version', () => {
    seam.overrides.brand = 'Huawei'
    seam.overrides.model = 'P60'
    seam.overrides.system = 'Android 13'
    seam.overrides.appVersion = '6.5.8'
    // The brand is expected in lower case although "Huawei" was set; deviceType itself only joins
    // the parts.
    expect(deviceType()).toBe('huawei P60 Android 13 app版本：6.5.8')
    seam.reset()
  })

  // Empty brand and model must leave no leading blanks.
  it('leaves out what the device does not tell, with single blanks between the rest', () => {
    seam.overrides.brand = ''
    seam.overrides.model = ''
    seam.overrides.system = 'Android'
    seam.overrides.appVersion = '6.5.8'
    expect(deviceType()).toBe('Android app版本：6.5.8')
    seam.reset()
  })
})
