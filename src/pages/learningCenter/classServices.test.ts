/*
 * Exercises the pure helpers behind the class service pages with fixed inputs: attendance rows,
 * the leave form, elective totals, the material library and the timetable. No page is mounted and
 * no request is sent; each case passes plain values in and compares what comes back. Many
 * expectations are the exact Chinese text or the exact request body, so a changed space, decimal
 * place or value type fails here. The elective cases share one hours rule, one count rule and one
 * map of course hours, which they only read.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buttonsOf, leaveStatusText, leaveTypeText, pageDateOf, proofOf } from './attendance'
import { dateTimeProblem, leaveBody, proofIcon, withinBound } from './leaveApplication'
import { countText } from './materialPrivew'
import { previewRoute, rowKind } from './materialLibrary'
import { evaluationButton, firstFileOf } from './schoolTimetable'
import { kindIcon } from '../../utils/fileKind'
import {
  belowMinimum,
  choiceBody,
  footerText,
  hoursOf,
  overLimitText,
  ruleHint,
  savedIds,
  totalOf,
} from './courseSelection'

describe('attendance rows', () => {
  // Labels keep the order of the text. A trailing comma makes `split` yield an empty last piece,
  // which has to be dropped or the slot would get a button without a label.
  it.each([
    ['labels in order', '扫码签到,定位签到', ['扫码签到', '定位签到']],
    ['no checkStatus', undefined, []],
    ['an empty text', '', []],
    ['a stray comma', '扫码签退,', ['扫码签退']],
  ])('buttons from %s', (_n, checkStatus, labels) => {
    expect(buttonsOf({ settingId: 1, checkStatus })).toEqual(labels)
  })

  // Only '1' selects the first label; every other value, an absent type included, falls through to
  // the second.
  it.each([
    ['1', '因私请假'],
    ['0', '因公请假'],
    [undefined, '因公请假'],
  ])('leave kind %s', (type, label) => expect(leaveTypeText(type)).toBe(label))

  // The numeric 1 finds its label because the status is turned into text before the lookup. An
  // unknown status gives an empty text, not undefined.
  it.each([
    ['0', '审核中'],
    [1, '审核通过'],
    ['2', '审核不通过'],
    ['9', ''],
  ])('leave status %s', (status, label) => expect(leaveStatusText(status)).toBe(label))

  it('shows a proof only when one was attached and the request was not rejected', () => {
    const files = [{ fileName: '假条.png', previewLink: '/p.png' }]
    expect(proofOf({ id: 1, status: '0', file: '[1]', fileInfoList: files })).toEqual({
      fileName: '假条.png',
      previewLink: '/p.png',
    })
    // Each null case breaks one condition: here the rejected status, next the absent `file`
    // although file details exist, last an empty detail list.
    expect(proofOf({ id: 1, status: '2', file: '[1]', fileInfoList: files })).toBeNull()
    expect(proofOf({ id: 1, status: '1', fileInfoList: files })).toBeNull()
    expect(proofOf({ id: 1, status: '1', file: '[1]', fileInfoList: [] })).toBeNull()
  })

  it('writes the page date without leading zeros', () => {
    // dayjs counts months from 0, so March arrives as 2 and needs the added 1 to be written as 3.
    expect(pageDateOf(dayjs('2026-03-05T08:00:00'))).toBe('2026-3-5')
  })
})

describe('leave request form', () => {
  const form = { type: 1 as const, startTime: '2026-03-05 08:00:00', endTime: '2026-03-05 18:00:00', detail: '就医' }

  it('sends the proof as a one-element JSON list, and no file key without one', () => {
    expect(leaveBody(form, '101', null)).toEqual({ ...form, trainId: '101' })
    const proof = {
      fileId: 'up-1',
      fileName: 'a.png',
      fileType: 'image/png',
      fileClassification: 'image',
      previewLink: '/a',
    }
    // The body is compared as a string, so the key order counts too. Of the five proof fields only
    // the id and the classification are sent.
    expect(leaveBody(form, '101', proof).file).toBe('[{"fileId":"up-1","fileClassification":"image"}]')
  })

  // The bad values have 16 and 17 characters; either one alone is enough to give the message.
  it.each([
    ['both 19 characters', form, null],
    ['a start of another length', { ...form, startTime: '2026-03-05 08:00' }, '请选择请假日期时间'],
    ['an end of another length', { ...form, endTime: '2026-3-5 18:00:00' }, '请选择请假日期时间'],
  ])('%s', (_n, f, problem) => expect(dateTimeProblem(f)).toBe(problem))

  // With 'max' a later value is pulled down to the bound, with 'min' an earlier one is pulled up
  // to it. An empty bound leaves the value alone.
  it.each([
    ['a start after the end', '2026-03-06 09:00:00', '2026-03-05 18:00:00', 'max', '2026-03-05 18:00:00'],
    ['an end before the start', '2026-03-04 09:00:00', '2026-03-05 08:00:00', 'min', '2026-03-05 08:00:00'],
    ['no bound yet', '2026-03-04 09:00:00', '', 'min', '2026-03-04 09:00:00'],
  ] as const)('keeps %s inside the bound', (_n, value, bound, side, out) =>
    expect(withinBound(value, bound, side)).toBe(out),
  )

  it.each([
    ['pdf', 'pdf'],
    ['image/png', 'png'],
    ['JPEG', 'jpg'],
    ['ofd', 'ofd'],
    ['docx', ''],
  ])('proof icon of %s', (type, kind) => expect(proofIcon(type)).toBe(kind ? `/static/images/icon/${kind}.png` : ''))
})

describe('elective totals', () => {
  const hoursRule = { ruleType: '0', minHour: 2, maxHour: 4 }
  const countRule = { ruleType: '1', minNum: 1, maxNum: 2 }
  const hours = new Map([
    [1, 0.75],
    [2, 1.25],
    [3, 1.5],
    [4, 1],
  ])

  it('counts every chosen course, also those a search hides, with one formula', () => {
    // Course 4 is chosen but not in the list a search left on screen: it still counts.
    expect(totalOf(hoursRule, [1, 2, 4], hours)).toBe(3)
    // 0.75 + 1.25 + 1 gives 3. Under the hours rule the total is sent as text with two decimals,
    // under the count rule as a plain number.
    expect(choiceBody('31', hoursRule, [1, 2, 4], 3)).toEqual({ ruleId: '31', courseIds: '1,2,4', totalHours: '3.00' })
    expect(totalOf(countRule, [1, 2, 4], hours)).toBe(3)
    expect(choiceBody('32', countRule, [1, 2, 4], 3)).toEqual({ ruleId: '32', courseIds: '1,2,4', totalHours: 3 })
  })

  // The written hours win even when the seconds disagree, as 9999 does here. In the fallback 4050
  // seconds become 1.5, so one hour of study is 2700 seconds.
  it.each([
    ['the written hours', { id: 1, totalHoursFormat: '1.50', totalHours: 9999 }, 1.5],
    ['seconds when the written hours are no number', { id: 1, totalHoursFormat: '-', totalHours: 4050 }, 1.5],
    ['nothing readable', { id: 1 }, 0],
  ])('hours of a course from %s', (_n, c, h) => expect(hoursOf(c)).toBe(h))

  // `toBe` compares exactly, so 1.25 + 1.45 + 1.3 must come out as 4 with no floating-point
  // remainder; a remainder could push a choice right at the maximum over it.
  it('compares at the hundredth, passes at the maximum and tells the excess above it', () => {
    expect(
      totalOf(
        hoursRule,
        [2, 3, 4],
        new Map([
          [2, 1.25],
          [3, 1.45],
          [4, 1.3],
        ]),
      ),
    ).toBe(4)
    expect(overLimitText(hoursRule, 4)).toBeNull()
    expect(overLimitText(hoursRule, 4.5)).toBe('所选课程学时已超最大学时，超出0.50学时')
    expect(overLimitText(countRule, 3)).toBe('所选课程门数已超最大门数，超出1门课程')
  })

  // A missing limit is displayed as 0 but must not be compared as 0, otherwise 99 hours would be
  // refused. With a real minimum of 2, 1.99 is still too little.
  it('absent limits show 0, never hold the button back and are never passed', () => {
    const open = { ruleType: '0' }
    expect(ruleHint(open)).toBe(' 规则提示：至少 0 学时，至多 0 学时 ! ')
    expect(belowMinimum(open, 0)).toBe(false)
    expect(overLimitText(open, 99)).toBeNull()
    expect(belowMinimum(hoursRule, 1.99)).toBe(true)
    expect(ruleHint(countRule)).toBe(' 规则提示：至少 1 门课程，至多 2 门课程 ! ')
  })

  // The ids come back as numbers. The empty text needs care: splitting it yields one empty piece,
  // which `Number` would turn into a course id of 0.
  it.each([
    ['ids in their saved order', { courseIds: '505,506' }, [505, 506]],
    ['an empty text', { courseIds: '' }, []],
    ['no data', undefined, []],
  ])('the saved choice from %s', (_n, data, ids) => expect(savedIds(data)).toEqual(ids))

  // 1.5 hours lie below the minimum of 2, so the text asks for more; 2 courses lie within 1 to 2,
  // so it asks to confirm.
  it('writes the footer by rule', () => {
    expect(footerText(hoursRule, 1.5)).toBe('已选 1.50 学时，请继续选课')
    expect(footerText(countRule, 2)).toBe('已选 2 门课程，请确认选课')
  })
})

describe('material library and timetable rows', () => {
  // 999 is the last count written out; from 1000 the text is capped. Values that hold no number
  // leave the label out as well.
  it.each([
    [12, '浏览12次'],
    ['999', '浏览999次'],
    [1000, '浏览999+次'],
    ['--', ''],
    ['', ''],
    [null, ''],
  ])('the view count %s reads "%s"', (v, shown) => expect(countText('浏览', v)).toBe(shown))

  // A folder needs no file. For type '1' the kind comes from the file details, where pptx is
  // reduced to ppt, and without a file it is empty.
  it.each([
    [{ id: 1, type: '0' }, 'folder'],
    [{ id: 1, type: '1', fileInfoList: [{ fileClassification: 'document', fileType: 'pptx' }] }, 'ppt'],
    [{ id: 1, type: '1', fileInfoList: [{ fileClassification: 'video', fileType: 'mp4' }] }, 'video'],
    [{ id: 1, type: '1', fileInfoList: [] }, ''],
    [{ id: 1, type: '7' }, ''],
  ])('row kind of %j', (m, kind) => expect(rowKind(m)).toBe(kind))

  it.each([
    ['pdf', '/static/images/icon/pdf.png'],
    ['docx', '/static/images/icon/word.png'],
    ['image', '/static/images/icon/image.png'],
    ['video', ''],
  ])('kind %s has the picture %s', (kind, icon) => expect(kindIcon(kind)).toBe(icon))

  it('hands the preview the list counts, encoded addresses and the like state; counts that are absent stay out', () => {
    const url = previewRoute(
      {
        id: 12,
        numberOfViews: 12,
        numberOfLikes: 4,
        numberOfDownloads: null,
        ifLike: true,
        fileInfoList: [{ downloadLink: '/d?a=1&b=2' }],
      },
      'https://x/p?fileId=1&sign=a%3Db',
      'document',
    )
    // Cuts at the first question mark only and joins the rest again, so a later unencoded one
    // would stay in the query.
    const q = new URLSearchParams(url.split('?').slice(1).join('?'))
    // Had `linkUrl` gone in unencoded, its `&sign=` would show up here as a key of its own. The
    // null download count leaves no key.
    expect([...q.keys()]).toEqual(['id', 'linkUrl', 'downloadUrl', 'privew', 'like', 'ifLike', 'type'])
    expect([q.get('linkUrl'), q.get('downloadUrl'), q.get('privew'), q.get('ifLike'), q.get('type')]).toEqual([
      'https://x/p?fileId=1&sign=a%3Db',
      '/d?a=1&b=2',
      '12',
      'true',
      'document',
    ])
  })

  // The spaces around a label are part of the expected text; null means no button at all.
  it.each([
    ['立即评价', ' 立即评价 '],
    ['查看评价', ' 查看评价 '],
    ['未开放', null],
    [undefined, null],
  ])('a timetable entry in the state %s shows the button %j', (evaluateStatus, label) =>
    expect(evaluationButton({ id: 1, evaluateStatus })).toBe(label),
  )

  it('offers only the first file, and none for an empty or absent list', () => {
    expect(firstFileOf({ id: 1, fileInfoList: [{ fileName: 'a.pdf' }, { fileName: 'b.pdf' }] })?.fileName).toBe('a.pdf')
    expect(firstFileOf({ id: 1, fileInfoList: [] })).toBeNull()
    expect(firstFileOf({ id: 1 })).toBeNull()
  })
})
