/*
 * Drives the class detail page through its load with each server call held open until the test
 * answers it. The mocked calls log themselves in `calls` and queue their promises in `pending`;
 * `answer` settles one and flushes, after which the test checks what was asked next and what the
 * page shows. This makes the order of requests itself testable, along with failures at a chosen
 * step. Answers have to follow the page's own order, because a call that has not been made yet
 * cannot be answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../test/support/page'
import { uiState } from '../../platform/ui'

/** Each learning call answers when the test says so; `calls` records them in order. */
const calls: string[] = []
/**
 * A queue per call name, so repeated calls of one kind are answered oldest first.
 */
const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>()
/**
 * Only the first argument is logged, as JSON: info('101') becomes info:"101", with the quotes the
 * expectations below contain. A call without arguments logs its bare name.
 */
function deferred(name: string) {
  return (...args: unknown[]) => {
    calls.push(name + (args.length ? ':' + JSON.stringify(args[0]) : ''))
    return new Promise((resolve, reject) => {
      const list = pending.get(name) ?? []
      list.push({ resolve, reject })
      pending.set(name, list)
    })
  }
}
async function answer(name: string, value: unknown, fail = false): Promise<void> {
  const next = pending.get(name)?.shift()
  // Fails at once with the log of calls, instead of leaving the page waiting until the test times
  // out.
  if (!next) throw new Error('no pending call ' + name + ' (calls: ' + calls.join(', ') + ')')
  if (fail) next.reject(new Error('error'))
  else next.resolve(value)
  // Lets the page react to the settled promise, so the next call is already pending when this
  // returns.
  await flush()
}

vi.mock('../../api/learning', () => ({
  webGetClassInfo: deferred('info'),
  getAcquiredTotalHoursOK: deferred('hours'),
  courseScheduleRule: deferred('progress'),
  moduleDetailByClassId: deferred('plan'),
  ScheduleByClassId: deferred('total'),
  ruleCourseListByRuleId: deferred('rule'),
  selectCourseListByElectiveCourseId: deferred('set'),
  webTopNav: deferred('nav'),
  examinedCheck: deferred('check'),
  autoBindCertificate: deferred('cert'),
}))
vi.mock('../../api/training', () => ({ getDictData: deferred('dict') }))

/**
 * Loaded dynamically at this point, after the mocks and the records they write to exist, so the
 * page module gets the mocked calls.
 */
const { useClassDetail } = await import('./learningCenterDetail')

function mountDetail() {
  const { page, load, show } = mountPage(useClassDetail)
  return { api: page, load, show }
}

const ctx = (type: string) => ({
  id: '101',
  type,
  oneName: 'A&B',
  oneCode: 'C',
  trainingStartTime: '',
  trainingEndTime: '',
  substationId: '',
  trainType: '',
})
/**
 * One entry for each path: 11 has a rule id, 12 an elective course id, and 13 has neither and must
 * cause no request.
 */
const plan = {
  isModule: 0,
  list: [
    {
      id: 1,
      sort: 1,
      moduleName: 'M',
      trainModuleCourses: [
        { id: 11, type: 1, ruleId: 31 },
        { id: 12, type: 3, electiveCourseId: 41 },
        { id: 13, type: 1 },
      ],
    },
  ],
}

/** Answers the header calls 2 to 4 of the class load. */
async function header(): Promise<void> {
  // These three must keep this order: `hours` is asked only once `info` has settled, and
  // `progress` only after `hours`.
  await answer('info', { data: { trainingRequirements: '要求' } })
  await answer('hours', { data: 12.5 })
  await answer('progress', { data: null })
}

beforeEach(() => {
  // Emptied in place, because the mocked functions keep using this same array and map.
  calls.length = 0
  pending.clear()
})

describe('class detail load', () => {
  it('asks one call after the other, replaces the plan only with the total and starts the elective lists', async () => {
    const d = mountDetail()
    d.load(ctx('进行中'))
    // Not awaited: the load cannot finish before the answers given further down, so waiting here
    // would hang the test.
    void d.show()
    await flush()
    // A running class asks for its menu at once, beside the first class call. The menu is left
    // unanswered in this test and the load completes all the same.
    expect(calls).toEqual(['nav:{"trainId":"101"}', 'info:"101"'])
    expect(uiState.loading).toMatchObject({ title: '加载中', mask: true })
    await header()
    expect(calls.slice(2)).toEqual(['hours:"101"', 'progress:{"trainId":"101"}', 'plan:"101"'])
    await answer('plan', { data: plan })
    // The plan has arrived but is held back until the total is in, so the page does not show a new
    // plan beside an old total.
    expect(d.api.datas.value).toEqual([])
    expect(calls.at(-1)).toBe('total:"101"')
    await answer('total', { data: 0.456 })
    expect(uiState.loading).toBeNull()
    expect([d.api.trainingRequirementsValue.value, d.api.finshStudyHours.value, d.api.totalSchedule.value]).toEqual([
      '要求',
      12.5,
      0.456,
    ])
    // The entry without a rule id asks nothing.
    expect(calls.filter((c) => c.startsWith('rule') || c.startsWith('set'))).toEqual(['rule:"31"', 'set:"41"'])

    // The set answers before the rule; each fills its own entry, a non-list fills nothing.
    await answer('set', { data: [{ id: 508 }] })
    await answer('rule', { data: { rows: [] } })
    const [rule, set] = d.api.datas.value[0].trainModuleCourses
    // `{ rows: [] }` is an object, not a list, so entry 11 stays without `selectData`. Entry 12
    // gets its set although it was asked second and answered first.
    expect([rule.selectData, set.selectedData]).toEqual([undefined, [{ id: 508 }]])
  })

  it.each(['plan', 'total'])(
    'a failing %s call ends the load, unmasks the screen and keeps the plan as it was',
    async (failing) => {
      const d = mountDetail()
      d.load(ctx('已结束'))
      const shown = d.show()
      await flush()
      await header()
      // The total is asked only after the plan has been answered, so that case needs a good plan
      // first; the plan must then still not show.
      if (failing === 'total') await answer('plan', { data: plan })
      await answer(failing, null, true)
      // Also proves that `show` settles normally after the failure: a rejection would fail the
      // test here.
      await shown
      expect(uiState.loading).toBeNull()
      expect([d.api.datas.value, d.api.totalSchedule.value]).toEqual([[], 0])
      // An ended class loads its menu only after a class load that got through.
      expect(calls.filter((c) => c.startsWith('nav'))).toEqual([])
    },
  )

  it('passes over failing header calls and keeps their starting values', async () => {
    const d = mountDetail()
    d.load(ctx('已结束'))
    const shown = d.show()
    await flush()
    await answer('info', null, true)
    await answer('hours', null, true)
    await answer('progress', null, true)
    await answer('plan', { data: null })
    await answer('total', { data: null })
    // Null data for plan and total still counts as a load that got through, so the ended class
    // goes on to ask for its menu.
    expect(calls.at(-1)).toBe('nav:{"trainId":"101"}')
    await answer('nav', { data: ['1', '10'] })
    await answer('dict', {
      data: [
        { dictValue: '1', dictLabel: '报到' },
        { dictValue: '10', dictLabel: '培训证书' },
      ],
    })
    await shown
    expect([d.api.trainingRequirementsValue.value, d.api.finshStudyHours.value, d.api.datas.value]).toEqual(['', 0, []])
    // Both codes have a label in the dictionary, yet only '10' appears in `upArrs`; '1' is left
    // out of that group.
    expect(d.api.menu.upArrs.value.map((t) => t.title)).toEqual(['培训证书'])
  })

  // Only 进行中 and 已结束 start requests in these tests. An empty or unknown phase is treated like a
  // class not yet begun, and `show` settles without any answer.
  it.each(['未开始', '', '其他'])('a class in phase %j asks nothing', async (type) => {
    const d = mountDetail()
    d.load(ctx(type))
    await d.show()
    expect(calls).toEqual([])
  })
})
