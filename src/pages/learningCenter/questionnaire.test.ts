/*
 * Drives the questionnaire form and the questionnaire list through their page hooks, with the
 * learning API, the tab navigation and the toast replaced by mocks. Each test sets the API
 * answers, mounts a composable, fires load (and show for the list) with a query, and flushes
 * before it looks at the state or the recorded calls. The mocks are shared by the whole file and
 * reset before each test, so call counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../test/support/page'

const api = {
  getQuestionnaireDetails: vi.fn(),
  questionnaireAnswer: vi.fn(),
  addQuestionnaire: vi.fn(),
  getQuestionnaireList: vi.fn(),
  getHomeQuestionnaireList: vi.fn(),
}
vi.mock('../../api/learning', () => api)
const tab = { navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }
vi.mock('../../app/tab', () => ({ $tab: tab }))
const ui = { toast: vi.fn() }
// The rest of the platform module stays real, so messages run through the real modal code and are
// checked as the toast they end in.
vi.mock('../../platform/ui', async (orig) => ({
  ...(await orig<object>()),
  toast: (...a: unknown[]) => ui.toast(...a),
}))

/**
 * Imported dynamically, after the mock objects exist: vi.mock is hoisted, and a static import of
 * these modules would run the factories before api and tab are initialised.
 */
const { useQuestionnairePage } = await import('./questionnaire-details')
const { useQuestionnaireList } = await import('./questionnaire-list')

const one = JSON.stringify([{ type: 1, title: '岗位', options: [{ name: '技术岗' }] }])

beforeEach(() => {
  for (const f of [...Object.values(api), ...Object.values(tab), ui.toast]) f.mockReset()
})

describe('questionnaire form', () => {
  it('" 提交" is inert until the questionnaire is there, and while a submit is under way', async () => {
    // Keeps the resolver, so the test decides when the questionnaire arrives and can submit before
    // that.
    let answer!: (v: unknown) => void
    api.getQuestionnaireDetails.mockReturnValue(new Promise((r) => (answer = r)))
    const { page, load } = mountPage(useQuestionnairePage)
    load({ id: '701', type: '1', sourceType: 'true' })
    await page.submit()
    expect(ui.toast).not.toHaveBeenCalled()
    answer({ code: 200, data: { name: '问卷', questionStr: one } })
    await flush()

    await page.submit()
    expect(ui.toast).toHaveBeenCalledWith({ title: '请填写第1题！', icon: 'error', duration: 2000 })
    // Edits the question in place, as the form does; the next submit then finds nothing
    // unanswered.
    page.questions.value[0].answer = '技术岗'
    let sent!: (v: unknown) => void
    api.addQuestionnaire.mockReturnValue(new Promise((r) => (sent = r)))
    // Not awaited, because the request is still open. The first call sets its sending flag before
    // it waits, so the second returns at once and one request goes out.
    void page.submit()
    void page.submit()
    expect(api.addQuestionnaire).toHaveBeenCalledTimes(1)
    // The sourceType 'true' of the query becomes type 1 here.
    expect(api.addQuestionnaire).toHaveBeenCalledWith({
      id: '701',
      type: 1,
      channel: 'APP',
      questionStr: JSON.stringify([{ type: 1, options: [{ name: '技术岗' }] }]),
    })
    sent({ code: 200 })
    await flush()
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '提交成功！', icon: 'success', duration: 2000 })
    expect(tab.navigateBack).toHaveBeenCalledTimes(1)
    // Done: the page never sends again.
    await page.submit()
    // sending is cleared after a failure but not after a success, which keeps this count at 1.
    expect(api.addQuestionnaire).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no record', { code: 200 }],
    ['unreadable questions', { code: 200, data: { name: '问卷', questionStr: '[{' } }],
  ])('%s keeps the frame without questions and sends nothing', async (_t, res) => {
    api.getQuestionnaireDetails.mockResolvedValue(res)
    const { page, load } = mountPage(useQuestionnairePage)
    load({ id: '701', type: '1', sourceType: 'false' })
    await flush()
    // With no questions in the list, the submit below returns before it reaches the API.
    expect(page.questions.value).toEqual([])
    await page.submit()
    expect(api.addQuestionnaire).not.toHaveBeenCalled()
  })

  it('the view fills in the saved answers; a failed answer load leaves them unanswered', async () => {
    api.getQuestionnaireDetails.mockResolvedValue({ code: 200, data: { questionStr: one } })
    // The saved answers come as a JSON string in msg, not in data.
    api.questionnaireAnswer.mockResolvedValue({
      code: 200,
      msg: JSON.stringify([{ type: 1, options: [{ name: '技术岗' }] }]),
    })
    const view = mountPage(useQuestionnairePage)
    view.load({ id: '701', type: '2', answerInfoId: '9', sourceType: 'true' })
    await flush()
    expect(api.questionnaireAnswer).toHaveBeenCalledWith('9')
    expect(view.page.questions.value[0].answer).toBe('技术岗')

    // The composable turns this rejection into an empty list of answers, so the question is still
    // shown.
    api.questionnaireAnswer.mockRejectedValue(new Error('500'))
    const failed = mountPage(useQuestionnairePage)
    failed.load({ id: '701', type: '2', answerInfoId: '9', sourceType: 'true' })
    await flush()
    expect(failed.page.questions.value).toHaveLength(1)
    expect(failed.page.questions.value[0].answer).toBeUndefined()
  })
})

describe('questionnaire list', () => {
  const row = { id: 701, name: '问卷', status: 0, surveyStatus: 1 }

  // Columns: the query, the API call it must lead to, then the classId and sourceType expected in
  // the form's route. Class mode passes its id on as classId; home mode leaves that blank.
  it.each([
    ['class mode', { id: '101', type: '进行中' }, 'getQuestionnaireList', '101', 'false'],
    ['home mode', { id: '701', sourceType: 'home' }, 'getHomeQuestionnaireList', '', 'true'],
    // Any sourceType selects home mode; only "home" makes the form a home-mode answer.
    ['home mode from another opener', { id: '701', sourceType: 'message' }, 'getHomeQuestionnaireList', '', 'false'],
  ] as const)('%s loads its list and opens the form with its keys', async (_t, query, call, classId, sourceType) => {
    api[call].mockResolvedValue({ code: 200, data: [row] })
    const { page, load, show } = mountPage(useQuestionnaireList)
    load(query)
    // load only stores the query and the mode; the request goes out on show.
    show()
    await flush()
    expect(api[call]).toHaveBeenCalledWith(query.id)
    page.open(page.list.value[0], false)
    expect(tab.navigateTo).toHaveBeenCalledWith(
      `/pages/learningCenter/questionnaire-details?id=701&type=1&classId=${classId}&answerInfoId=&sourceType=${sourceType}`,
    )
  })

  it('a failed or refused load keeps the rows', async () => {
    // Answered in this order, one per show. The refused answer carries an empty data, which would
    // clear the rows if the code were not checked first.
    api.getQuestionnaireList
      .mockResolvedValueOnce({ code: 200, data: [row] })
      .mockResolvedValueOnce({ code: 0, data: [] })
      .mockRejectedValueOnce(new Error('500'))
    const { page, load, show } = mountPage(useQuestionnaireList)
    load({ id: '101' })
    for (let i = 0; i < 3; i++) {
      show()
      await flush()
      expect(page.list.value).toHaveLength(1)
    }
  })
})
