/*
 * Checks the rules that turn marks, times and stored answers into what a trainee reads, without
 * mounting a page or calling a server. Questions built by `q` go straight into `resultLook`,
 * `forReview` and `reviewOf`, and the returned values are compared. The two groups meet at the
 * answer format: `forReview` turns a multiple-choice answer into a list, and the `reviewOf` cases
 * for that type start from such lists.
 */
import { describe, it, expect } from 'vitest'
import { forReview, resultLook, useTimeText } from './examination'
import { reviewOf } from './paper/review'
import type { ReviewQuestion } from '../../utils/examEngine'

/**
 * `extra` is spread last, so a case can override the defaults and names only the fields it depends
 * on.
 */
const q = (extra: Partial<ReviewQuestion>): ReviewQuestion => ({ id: 1, subjectType: 1, sort: 0, ...extra })

describe('results', () => {
  // The 0 of 0 row guards the equality test: equal marks alone would make it 'good'. The null row
  // guards against reading an absent mark as 0, which would give 'bad'.
  it.each([
    ['full marks', 5, 5, 'good'],
    ['0 of 0 is neither right nor wrong', 0, 0, 'plain'],
    ['2 of 5 is wrong', 2, 5, 'bad'],
    ['0 of 5 is wrong', 0, 5, 'bad'],
    ['not marked yet', null, 5, 'plain'],
  ])('%s', (_n, obtainScore, questionScore, look) => {
    expect(resultLook(q({ obtainScore, questionScore }))).toBe(look)
  })

  it.each([
    [125, '2分5秒'],
    [0, '0分0秒'],
    [600, '10分0秒'],
    [undefined, '0分0秒'],
    ['x', '0分0秒'],
  ])('time used %s shows %s', (s, text) => {
    expect(useTimeText(s)).toBe(text)
  })

  // The empty answer must give [], not the [''] that a bare split returns, or the review would see
  // one chosen option. The last question has type 1 and keeps its string.
  it('turns multiple-choice answers into lists before the review reads them', () => {
    const [a] = forReview([
      {
        detail: [
          q({ subjectType: 2, answerQuestion: '0,2' }),
          q({ subjectType: 2, answerQuestion: '' }),
          q({ subjectType: 1, answerQuestion: '1' }),
        ],
      },
    ])
    expect(a.detail.map((d) => d.answerQuestion)).toEqual([['0', '2'], [], '1'])
  })
})

describe('the review of one question', () => {
  it.each([
    [
      'multiple choice with nothing chosen still shows the label',
      q({ subjectType: 2, answerQuestion: [], realAnswerQuestion: '0,1,3' }),
      { mine: [], correct: ['A', 'B', 'D'], chosen: [] },
    ],
    [
      'multiple choice 0 and 2',
      q({ subjectType: 2, answerQuestion: ['0', '2'] }),
      { mine: ['A', 'C'], chosen: ['0', '2'] },
    ],
    [
      'judgement "0" is A',
      q({ subjectType: 3, answerQuestion: '0', realAnswerQuestion: '1' }),
      { mine: ['A'], correct: ['B'], chosen: ['0'] },
    ],
    ['judgement "1" is B', q({ subjectType: 3, answerQuestion: '1' }), { mine: ['B'] }],
    [
      'an unanswered judgement has no answer row and marks nothing',
      q({ subjectType: 3, answerQuestion: '' }),
      { mine: null, chosen: [] },
    ],
    [
      'subjective questions have no letter rows',
      q({ subjectType: 4, answerQuestion: '文字', realAnswerQuestion: '参考' }),
      { mine: null, correct: null, reference: '参考' },
    ],
    ['an attachment reference "0" shows "-"', q({ subjectType: 7, realAnswerQuestion: '0' }), { reference: '-' }],
  ])('%s', (_n, question, expected) => {
    // Only the keys a row lists are compared, so a row says nothing about the other fields of the
    // review.
    expect(reviewOf(question)).toMatchObject(expected)
  })

  // This wording follows a different rule from the card colours: 2 of 5 reads 正确 here, while
  // `resultLook` returns 'bad' for the same marks. Null and 0 must stay apart, as unmarked and
  // wrong.
  it.each([
    [null, '未批阅', '暂无'],
    [0, '错误', '0分'],
    [2, '正确', '2分'],
  ])('mark %s reads %s / %s', (obtainScore, result, score) => {
    expect(reviewOf(q({ obtainScore, questionScore: 5 }))).toMatchObject({ result, score })
  })

  // `fillNum` decides whether a comma separates blanks or belongs to the text: the same answer
  // gives one blank for 1 and two for 2. Broken option JSON must yield an empty list instead of
  // throwing, and the unlisted `definition` 9 an empty difficulty.
  it('a one-blank fill-in shows the whole answer, commas included; unreadable options give none', () => {
    expect(reviewOf(q({ subjectType: 5, fillNum: 1, answerQuestion: '准备,恢复' })).blanks).toEqual(['准备,恢复'])
    expect(reviewOf(q({ subjectType: 5, fillNum: 2, answerQuestion: '准备,恢复' })).blanks).toEqual(['准备', '恢复'])
    expect(reviewOf(q({ realContent: '{not json' })).options).toEqual([])
    expect(reviewOf(q({ realContent: '["甲","乙"]', definition: 9 }))).toMatchObject({
      options: ['甲', '乙'],
      difficulty: '',
    })
  })
})
