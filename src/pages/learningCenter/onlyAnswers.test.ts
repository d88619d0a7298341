/*
 * Drives two learning centre composables, the questionnaire form and the electives page, against a
 * replaced learning API. Each composable is mounted through `mountPage`, whose `load` and `show`
 * stand for the page hooks, and the assertions read the returned refs and the shared `uiState`.
 * Two tests hold a request open, look at the loading state, then reject it and let a later show
 * ask again. `flush` has to run before the settled state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../test/support/page'
import { uiState } from '../../platform/ui'

/**
 * `vi.mock` is lifted above the imports, so the mocks its factory reads are created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getQuestionnaireDetails: vi.fn(),
  questionnaireAnswer: vi.fn(),
  addQuestionnaire: vi.fn(),
  getCourseListByRuleId: vi.fn(),
  getUserRuleCourse: vi.fn(),
}))
// The real module is spread first, so exports other than these mocks keep their own behaviour.
vi.mock('../../api/learning', async (orig) => ({ ...(await orig<object>()), ...api }))

const { useQuestionnairePage } = await import('./questionnaire-details')
const { useCourseSelection } = await import('./courseSelection')

const QUESTIONS = JSON.stringify([{ type: 1, title: '满意度', options: [{ label: '满意' }], required: true }])

describe('the questionnaire form', () => {
  it('shows the loading state first, no "提交" after a failed load, and asks again on the next show', async () => {
    // Despite its name, `answer` receives the promise's reject function; the request stays pending
    // until the test calls it.
    let answer!: (v: unknown) => void
    api.getQuestionnaireDetails.mockReturnValueOnce(new Promise((_r, reject) => (answer = reject)))
    const m = mountPage(() => useQuestionnairePage())
    m.load({ id: '701', type: '1', sourceType: 'false' })
    expect(uiState.loading).not.toBeNull()
    expect(m.page.canSubmit.value).toBe(false)
    answer(new Error('Network Error'))
    await flush()
    expect([uiState.loading, m.page.canSubmit.value]).toEqual([null, false])

    api.getQuestionnaireDetails.mockResolvedValueOnce({
      code: 200,
      data: { name: '培训需求调查问卷', questionStr: QUESTIONS },
    })
    await m.show()
    await flush()
    expect([m.page.questions.value.length, m.page.canSubmit.value]).toEqual([1, true])
    expect(api.getQuestionnaireDetails).toHaveBeenCalledTimes(2)
  })

  it('an answered questionnaire without questions offers no "提交"', async () => {
    // A null `data` still counts as an answer: `loaded` turns true while `canSubmit` stays false.
    api.getQuestionnaireDetails.mockResolvedValueOnce({ code: 200, data: null })
    const m = mountPage(() => useQuestionnairePage())
    m.load({ id: '701', type: '1', sourceType: 'false' })
    await flush()
    expect([m.page.loaded.value, m.page.canSubmit.value]).toEqual([true, false])
  })
})

describe('the electives page', () => {
  it('shows the loading state while its rule loads and asks again on the next show after a failure', async () => {
    let fail!: (e: unknown) => void
    api.getCourseListByRuleId.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)))
    const m = mountPage(useCourseSelection)
    m.load({ ruleId: '32', type: 'change' })
    await m.show()
    expect(uiState.loading).not.toBeNull()
    fail(new Error('Network Error'))
    await flush()
    expect([uiState.loading, m.page.rule.value]).toEqual([null, null])

    api.getCourseListByRuleId.mockResolvedValueOnce({
      code: 200,
      data: { ruleType: '1', minNum: 1, maxNum: 2, courseInfoList: [] },
    })
    api.getUserRuleCourse.mockResolvedValueOnce({ code: 200, data: [] })
    await m.show()
    await flush()
    expect(m.page.rule.value).toMatchObject({ ruleType: '1' })
  })
})
