/*
 * Each case runs a raw query through titleRoadQuery and returnRoute, then parses the URL it gets
 * back, so defaults, the split fields and the encoding are checked in one round trip.
 */
import { describe, expect, it } from 'vitest'
import { returnRoute, titleRoadQuery } from './invoiceRoutes'

/**
 * The "&" in the name tests the encoding: left raw, it would end the pair and cut
 * companyChooseName short. The empty bank and account must come back as empty text, not vanish.
 */
const title = {
  name: '上海申联 & 信息技术有限公司',
  taxId: '91310115MA1K4B2X7Q',
  address: '上海市浦东新区张江路88号',
  phone: '021-58881234',
  bank: '',
  account: '',
}
/**
 * URLSearchParams yields texts only, so the number 2 that returnRoute puts under type is compared
 * as '2'.
 */
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

describe('the title list hands the choice back to its calling form', () => {
  it.each([
    [
      'request form',
      { from: 'invoicedetail', orderNumber: 'ORD1', invoiceTypeTwo: '3' },
      '/pages/mine/invoice/details',
      { num: 'ORD1', invoiceType: '2', invoiceSession: '3', pageEntryType: '2' },
      ['type', 'isSeparationVoice', 'invoiceTypeTwo'],
    ],
    [
      'request form, split',
      { from: 'invoicedetail', orderNumber: 'ORD1', isSeparationVoice: 'true', status: 'false' },
      '/pages/mine/invoice/details',
      { type: '2', isSeparationVoice: 'true', invoiceSession: '1', status: 'false' },
      [],
    ],
    [
      'change-title page',
      { from: 'invoiceHeader', invoiceTypeTwo: '1', pageEntryType: '1' },
      '/pages/mine/order/invoice/invoiceHeader/invoiceHeader',
      { num: '', invoiceTypeTwo: '1', pageEntryType: '1' },
      ['invoiceSession', 'isSeparationVoice', 'type'],
    ],
    [
      'change-title page, split',
      { from: 'invoiceHeader', isSeparationVoice: 'true' },
      '/pages/mine/order/invoice/invoiceHeader/invoiceHeader',
      { isSeparationVoice: 'true' },
      ['type'],
    ],
  ])('%s', (_name, q, path, expected, absent) => {
    const url = returnRoute(titleRoadQuery(q as Record<string, string>), '2', title)
    expect(url.split('?')[0]).toBe(path)
    const got = query(url)
    expect(got).toMatchObject({
      ...expected,
      companyChooseName: title.name,
      companyChooseTaxId: title.taxId,
      companyChooseAddress: title.address,
      companyChooseBankAccount: '',
    })
    // toMatchObject ignores extra keys, so a field that must not be handed back needs this
    // separate check.
    for (const k of absent) expect(got).not.toHaveProperty(k)
  })

  it('a plain back without a choice hands back empty title values', () => {
    const got = query(returnRoute(titleRoadQuery({ from: 'invoicedetail' }), '1', null))
    expect(got).toMatchObject({ companyChooseName: '', companyChooseTaxId: '', invoiceType: '1' })
  })
})
