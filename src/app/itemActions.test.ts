/*
 * These tests tap items through `createItemActions` and check which page opens, with navigation,
 * toasts and the class lookup replaced by mocks. The store is real, but its `dispatch` is replaced
 * by a recorder that writes into `order`, as does the refresh callback, so the sequence of side
 * effects can be compared. Token and current sub-station come from storage, set before each test.
 * The cases cover the three modes: home, block and message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below run before the imports of this file, so the objects they return have to
 * be hoisted too.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
}))
const training = vi.hoisted(() => ({ trainDetails: vi.fn() }))
const modal = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./tab', () => ({ $tab: nav }))
vi.mock('./modal', () => ({ $modal: modal }))
vi.mock('../api/training', () => training)

import { createAppStore, type AppStore } from '../store'
import { getStorage, setStorage } from '../platform/storage'
import { createItemActions } from './itemActions'

let store: AppStore
let order: string[]
let onSubChange: ReturnType<typeof vi.fn<(id: number) => void>>

/**
 * Reads `store` and `onSubChange` when called, so it must be called inside a test, after
 * `beforeEach` has filled them.
 */
function actions(mode: 'home' | 'block' | 'message' = 'home') {
  return createItemActions({ store, mode, onSubChange })
}
/**
 * The cast lets tests pass codes the item type may not allow, such as null or text; `extra` is
 * spread last and can override any field.
 */
const item = (type: unknown, resourceId: unknown, extra: Record<string, unknown> = {}) =>
  ({ id: 1, cover: '', title: 't', type, resourceId, ...extra }) as never

beforeEach(() => {
  // `mockReset` drops return values as well as recorded calls, which is why the two navigation
  // results are set again right after it.
  for (const f of [...Object.values(nav), training.trainDetails, modal.showToast]) f.mockReset()
  nav.navigateTo.mockResolvedValue(true)
  nav.reLaunch.mockResolvedValue(true)
  setStorage('App-Token', 'tok')
  setStorage('App-SubId', 1)
  store = createAppStore()
  // The ids are numbers; 12 is there so that the text "12" can be tried against it.
  store.commit('SET_SUBSITELIST', [
    { id: 1, name: '公共子站' },
    { id: 2, name: '华东子站' },
    { id: 12, name: '十二' },
  ])
  order = []
  // Records the id in storage at the moment of the refresh, so "refresh:2" proves the new id was
  // stored before the callback ran.
  onSubChange = vi.fn<(id: number) => void>(() => void order.push('refresh:' + String(getStorage('App-SubId'))))
  // No real store action runs. A dispatch is noted as "name:payload", and only the menu request
  // for sub-station 2 fails, and only when the user name has been set to "fail".
  vi.spyOn(store, 'dispatch').mockImplementation((async (name: string, payload?: unknown) => {
    order.push(`${name}:${String(payload)}`)
    if (name === 'getRouterInfo' && payload === 2 && store.state.user.name === 'fail') throw new Error('500')
    return undefined
  }) as never)
})
// `phaseAt` replaces the clock; without this the later tests would run at its fixed date.
afterEach(() => vi.useRealTimers())

describe('resource codes', () => {
  // Each row gives the item type, its resource id, the navigation call and the full address. The
  // `substationId=1` in the exam rows is not part of the item: it is the id stored in
  // `beforeEach`.
  it.each([
    [1, 801, 'navigateTo', '/pages/microLesson/study?id=801'],
    [2, 802, 'navigateTo', '/pages/microLesson/study?id=802'],
    [4, 901, 'navigateTo', '/pages/information/index?id=901'],
    [10, 902, 'navigateTo', '/pages/information/index?id=902'],
    [11, 903, 'navigateTo', '/pages/information/index?id=903'],
    [12, 701, 'navigateTo', '/pages/learningCenter/questionnaire-list?id=701&sourceType=home'],
    [13, 702, 'navigateTo', '/pages/learningCenter/questionnaire-list?id=702&sourceType=home'],
    [14, 601, 'navigateTo', '/pages/learningCenter/examList?id=601&type=home&substationId=1'],
    [15, 602, 'navigateTo', '/pages/learningCenter/examList?id=602&type=home&substationId=1'],
    [17, 5, 'navigateTo', '/pages/liveStreaming/index?trainId=5&type=home'],
    [18, 6, 'navigateTo', '/pages/liveStreaming/index?trainId=6&type=home'],
  ])('type %s → %s %s', async (type, id, kind, url) => {
    await actions().handleClick(item(type, id))
    expect(nav[kind as 'navigateTo']).toHaveBeenCalledWith(url)
    expect(modal.showToast).not.toHaveBeenCalled()
  })

  // For type 5 the resource id is not a record id but selects the module, so code 6 relaunches the
  // learning centre with `type=exam`.
  it.each([
    [1, 'reLaunch', '/pages/learningCenter/index'],
    [2, 'navigateTo', '/pages/trainingCourse/index'],
    [3, 'reLaunch', '/pages/learningCenter/index'],
    [4, 'reLaunch', '/pages/learningCenter/index?type=live'],
    [5, 'reLaunch', '/pages/learningCenter/index?type=PSQ'],
    [6, 'reLaunch', '/pages/learningCenter/index?type=exam'],
    [7, 'navigateTo', '/pages/microLesson/index'],
    [8, 'navigateTo', '/pages/selectSubStations/index'],
  ])('module %s → %s %s', async (code, kind, url) => {
    await actions().handleClick(item(5, code))
    expect(nav[kind as 'navigateTo']).toHaveBeenCalledWith(url)
  })

  // Codes are matched by type as well as value: 2 opens the training courses, the text "2"
  // nothing. Unlike an unknown item type, an unknown module code stays silent on the home page
  // too.
  it.each([9, '2', null, 0])('module code %j does nothing', async (code) => {
    await actions().handleClick(item(5, code))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(modal.showToast).not.toHaveBeenCalled()
  })

  // The text "4" counts as unknown here although the number 4 opens the information page.
  it.each([6, 7, 8, 16, 19, 22, '4', undefined, null])(
    'unknown code %j: "功能待开放" on the home page, silence in a block',
    async (type) => {
      await actions('home').handleClick(item(type, 1))
      expect(modal.showToast).toHaveBeenCalledWith('功能待开放')
      // Both modes run in one test, so the home page's toast must be cleared before the block is
      // checked for silence.
      modal.showToast.mockReset()
      await actions('block').handleClick(item(type, 1))
      expect(modal.showToast).not.toHaveBeenCalled()
      expect(nav.navigateTo).not.toHaveBeenCalled()
    },
  )

  it('signed out, every item opens the login page and nothing else', async () => {
    setStorage('App-Token', '')
    // These types would otherwise open a lesson, switch sub-station, open a module, look up a
    // class and show a toast. The sign-in check therefore has to come ahead of all of these.
    for (const type of [1, 3, 5, 9, 16]) await actions().handleClick(item(type, 2))
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(Array(5).fill('/pages/login/login'))
    expect(modal.showToast).not.toHaveBeenCalled()
    expect(training.trainDetails).not.toHaveBeenCalled()
    expect(store.dispatch).not.toHaveBeenCalled()
  })

  it('a micro-lesson records that it was opened from home', async () => {
    await actions().handleClick(item(1, 801))
    expect(order).toEqual(['menuStorage/setMenuFrom:home'])
  })

  // The key stays in the address with nothing after "=", rather than being left out.
  it('an exam with no stored sub-station sends an empty substationId', async () => {
    setStorage('App-SubId', '')
    await actions().handleClick(item(14, 601))
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/learningCenter/examList?id=601&type=home&substationId=')
  })
})

describe('sub-station switch', () => {
  it('asks for the menu, then stores the id, then refreshes', async () => {
    await actions().handleClick(item(3, 2))
    // The menu is asked for while the old id is still stored; the failing case below shows that
    // the id changes only once that request has succeeded.
    expect(order).toEqual(['getRouterInfo:2', 'refresh:2'])
    expect(getStorage('App-SubId')).toBe(2)
  })

  // The lookup does not convert types, so "12" is refused although 12 is listed. The empty `order`
  // shows that the refusal comes before any menu request.
  it.each([
    ['not in the list', 5],
    ['given as text while the list holds numbers', '12'],
  ])('refuses a sub-station %s', async (_what, id) => {
    await actions().handleClick(item(3, id))
    expect(modal.showToast).toHaveBeenCalledWith('目前暂无该子站权限')
    expect(order).toEqual([])
    expect(getStorage('App-SubId')).toBe(1)
  })

  it('a failing menu call leaves the stored id and refreshes nothing', async () => {
    store.commit('SET_NAME', 'fail')
    // The rejected menu request must not escape `handleClick`: this await would throw and fail the
    // test.
    await actions('block').handleClick(item(3, 2))
    expect(getStorage('App-SubId')).toBe(1)
    expect(onSubChange).not.toHaveBeenCalled()
  })
})

describe('class entry', () => {
  // A class the trainee is enrolled in, running from 1 March 09:00 to 10 March 18:00; `extra`
  // replaces single fields of the record.
  const cls = (extra: Record<string, unknown> = {}) => ({
    code: 200,
    data: {
      name: 'A&B 班',
      code: 'C1',
      substationId: 2,
      type: 3,
      isApply: '0',
      trainingStartTime: '2026-03-01 09:00:00',
      trainingEndTime: '2026-03-10 18:00:00',
      ...extra,
    },
  })
  const phaseAt = async (now: string) => {
    // Only `Date` is faked, so real timers keep running while the click is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    // With "T" in place of the space the text is an ISO date-time without a zone, which is read as
    // local time.
    vi.setSystemTime(new Date(now.replace(' ', 'T')))
    training.trainDetails.mockResolvedValue(cls())
    // `mockClear` forgets earlier calls but keeps the resolved value, so `calls[0]` below belongs
    // to this click.
    nav.navigateTo.mockClear()
    await actions().handleClick(item(9, 101))
    const url = nav.navigateTo.mock.calls[0][0] as string
    return new URLSearchParams(url.split('?')[1]).get('type')
  }

  // Each bound is tried at the exact second and one second outside it: 09:00:00 already counts as
  // running, and 18:00:00 still does.
  it.each([
    ['2026-03-01 08:59:59', '未开始'],
    ['2026-03-01 09:00:00', '进行中'],
    ['2026-03-10 18:00:00', '进行中'],
    ['2026-03-10 18:00:01', '已结束'],
  ])('at %s the class is %s (both bounds inclusive)', async (now, phase) => {
    expect(await phaseAt(now)).toBe(phase)
  })

  it('opens the class detail with the class context in order, every value encoded once', async () => {
    // The number 0 must count as enrolled just as the text "0" does.
    training.trainDetails.mockResolvedValue(cls({ isApply: 0 }))
    await actions().handleClick(item(20, 101, { trainPublish: 0 }))
    const url = nav.navigateTo.mock.calls[0][0] as string
    expect(url.split('?')[0]).toBe('/pages/learningCenter/learningCenterDetail')
    const q = new URLSearchParams(url.split('?')[1])
    // Spreading the keys compares their order and would also reveal a missing or repeated one. The
    // value of `type` is not checked, because it depends on the day the test runs.
    expect([...q.keys()]).toEqual([
      'id',
      'type',
      'oneName',
      'trainingStartTime',
      'trainingEndTime',
      'oneCode',
      'substationId',
      'trainType',
    ])
    // The parser decodes once: a raw "&" would have ended the name at "A", and double encoding
    // would leave "A%26B" in it.
    expect(q.get('oneName')).toBe('A&B 班')
    expect(q.get('id')).toBe('101')
    expect(q.get('trainType')).toBe('3')
  })

  // The flag on the item itself decides, as number or text, so the lookup is never made.
  it.each([1, '1'])('a withdrawn class (trainPublish %j) is refused without a request', async (trainPublish) => {
    await actions().handleClick(item(21, 101, { trainPublish }))
    expect(modal.showToast).toHaveBeenCalledWith('该培训班已下架')
    expect(training.trainDetails).not.toHaveBeenCalled()
  })

  it.each([
    [
      'isApply "1" opens the training details',
      cls({ isApply: '1' }),
      '/pages/trainingCourse/trainingCourseDetails?id=101',
    ],
    ['no data opens nothing', { code: 200, data: null }, undefined],
  ])('%s', async (_what, answer, url) => {
    training.trainDetails.mockResolvedValue(answer)
    await actions().handleClick(item(9, 101))
    // The optional index gives undefined when no page was opened, which is what the no-data row
    // expects.
    expect(nav.navigateTo.mock.calls[0]?.[0]).toBe(url)
  })

  it('a failed lookup opens nothing', async () => {
    training.trainDetails.mockRejectedValue(new Error('500'))
    // The lookup error is swallowed as well, since the awaited click has to resolve.
    await actions().handleClick(item(9, 101))
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('message mode', () => {
  // Here codes are accepted as numbers or as text, unlike on the home page. Classes 20 and 21 go
  // straight to the training details, with no enrolment check to choose between two pages.
  it.each([
    [1, '/pages/microLesson/study?id=301'],
    ['2', '/pages/microLesson/study?id=301'],
    [12, '/pages/learningCenter/questionnaire-list?id=301&sourceType=home'],
    [13, '/pages/learningCenter/questionnaire-list?id=301&sourceType=home'],
    [14, '/pages/learningCenter/examList?id=301&type=home&substationId=1'],
    ['15', '/pages/learningCenter/examList?id=301&type=home&substationId=1'],
    [17, '/pages/liveStreaming/index?trainId=301&type=home'],
    [18, '/pages/liveStreaming/index?trainId=301&type=home'],
    [20, '/pages/trainingCourse/trainingCourseDetails?id=301'],
    ['21', '/pages/trainingCourse/trainingCourseDetails?id=301'],
  ])('code %j opens %s without a class lookup', async (code, url) => {
    await actions('message').handleClick(item(code, 301))
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([url])
    expect(training.trainDetails).not.toHaveBeenCalled()
  })

  // Codes 3, 4, 5, 9, 10 and 11 do something on the home page but are ignored here, and so are
  // values that are no code at all.
  it.each([3, 4, 5, 9, 10, 11, 99, '', null, 'x'])('code %j does nothing and says nothing', async (code) => {
    await actions('message').handleClick(item(code, 301))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(modal.showToast).not.toHaveBeenCalled()
    expect(order).toEqual([])
  })

  it('a micro-lesson leaves where lessons were opened from as it was', async () => {
    await actions('message').handleClick(item(1, 301))
    // On the home page the same tap dispatches `menuStorage/setMenuFrom`; a message must not touch
    // that record.
    expect(order).toEqual([])
  })

  it.each([1, '1'])('a withdrawn class (trainPublish %j) says so and opens nothing', async (trainPublish) => {
    await actions('message').handleClick(item(20, 301, { trainPublish }))
    expect(modal.showToast).toHaveBeenCalledWith('该培训班已下架')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('the exam list gets the sub-station stored at the tap', async () => {
    const a = actions('message')
    // Stored after the actions were created, so 432 in the address shows that the id is read at
    // each tap and not kept from creation.
    setStorage('App-SubId', 432)
    await a.handleClick(item(14, 301))
    expect(nav.navigateTo.mock.calls[0][0]).toBe('/pages/learningCenter/examList?id=301&type=home&substationId=432')
  })

  it('signed out it opens the login page', async () => {
    setStorage('App-Token', '')
    await actions('message').handleClick(item(20, 301))
    // The comparison covers all calls, so the class page must not be opened in addition to the
    // login page.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/login/login'])
  })
})
