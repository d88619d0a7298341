/** The paper in review mode: one question of a submitted attempt, read-only, with its marking. */
import { computed } from 'vue'
import { onBackPress, usePageQuery } from '../../../app/pageHooks'
import { buildRoute } from '../../../utils/route'
import {
  decodeBlanks,
  questionKindOf,
  optionLetter,
  type AttemptResult,
  type ReviewQuestion,
} from '../../../utils/examEngine'
import { readJson } from '../../../utils/examStorage'
import { ExamKey } from '../../../utils/storageKeys'
import { classKeysOf } from '../../../utils/examRoutes'
import { ROUTES } from '../../../config/routes'
import { openExamFile } from './files'
import { $tab } from '../../../app/tab'

/**
 * A `definition` outside these keys has no label and ends up as an empty string in `reviewOf`.
 */
const DIFFICULTY: Record<number, string> = { 1: '容易', 2: '中等', 3: '困难' }

/**
 * Accepts options as an array or as JSON text. Empty input, malformed JSON and JSON that is not an
 * array all give an empty list, so a bad question still renders.
 */
function parseOptions(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String)
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map((o) => (typeof o === 'string' ? o : String(o ?? ''))) : []
  } catch {
    return []
  }
}

/**
 * Empty entries go before the number check because Number('') is 0 and would pass as index 0:
 * "0,,2" yields the letters of 0 and 2 alone.
 */
const letters = (items: string[]) =>
  items.filter((i) => i !== '' && Number.isFinite(Number(i))).map((i) => optionLetter(Number(i)))

/** What the review shows of one question. */
export function reviewOf(q: ReviewQuestion) {
  const kind = questionKindOf(q)
  const given = q.answerQuestion
  // Both shapes of the answer are kept in step: [0, 2] becomes the text "0,2" and the list "0",
  // "2".
  const text = Array.isArray(given) ? given.join(',') : typeof given === 'string' ? given : ''
  const list = Array.isArray(given) ? given.map(String) : text ? text.split(',') : []
  const chosen = kind === 2 ? list : text !== '' && (kind === 1 || kind === 3 || kind === 6) ? [text] : []
  // Converting to a string keeps a numeric 0 as "0", which is truthy, so `correct` below still
  // treats it as an answer.
  const real =
    typeof q.realAnswerQuestion === 'string'
      ? q.realAnswerQuestion
      : q.realAnswerQuestion == null
        ? ''
        : String(q.realAnswerQuestion)
  const choiceKind = kind === 1 || kind === 2 || kind === 3 || kind === 6
  let mine: string[] | null = null
  // Kind 2 gives an empty list when nothing was chosen, whereas the other choice kinds leave
  // `mine` null.
  if (kind === 2) mine = letters(list)
  else if (text !== '' && (kind === 1 || kind === 6)) mine = letters(text.split(','))
  else if (text !== '' && kind === 3) mine = [text === '1' ? 'B' : 'A']
  // Null and undefined mean not marked yet, but 0 is a mark: it shows "错误" and "0分", while
  // anything above 0 shows "正确".
  const got = q.obtainScore
  const marked = got !== null && got !== undefined
  return {
    kind,
    options: parseOptions(q.realContent),
    chosen,
    text,
    blanks: kind === 5 ? decodeBlanks(text, Math.max(1, Math.floor(Number(q.fillNum) || 1))) : [],
    correct: choiceKind && real ? letters(real.split(',')) : null,
    mine: choiceKind ? mine : null,
    result: !marked ? '未批阅' : Number(got) > 0 ? '正确' : '错误',
    score: marked ? got + '分' : '暂无',
    difficulty: DIFFICULTY[Number(q.definition)] ?? '',
    reference: kind === 4 || kind === 5 || kind === 7 ? (kind === 7 && real === '0' ? '-' : real) : null,
  }
}

/**
 * Reads the stored results once during setup: `num` picks the attempt and `currentIndex` the
 * question in it. Nothing is requested or written back here.
 */
export function usePaperReview() {
  const query = usePageQuery()
  // Missing, non-numeric and negative values fall to 0 and fractions are cut, so "-3" gives 0 and
  // "2.7" gives 2.
  const currentIndex = Math.max(0, Math.floor(Number(query.currentIndex) || 0))
  const num = Math.max(0, Math.floor(Number(query.num) || 0))
  const attempts = readJson<AttemptResult[]>(ExamKey.results)
  const attempt = Array.isArray(attempts) ? attempts[num] : undefined
  const detail = attempt && Array.isArray(attempt.detail) ? attempt.detail : []
  // An index past the end leaves `q` undefined; `view` is then null and `previewFile` does
  // nothing.
  const q = detail[currentIndex] && typeof detail[currentIndex] === 'object' ? detail[currentIndex] : undefined
  const view = computed(() => (q ? reviewOf(q) : null))
  const title = '第' + (currentIndex + 1) + '题/' + detail.length + '题'

  const backRoute = () => buildRoute(ROUTES.examPaper, { currentIndex, num, status: 'end', ...classKeysOf(query) })
  function previewFile(which: 'question' | 'mine') {
    if (!q) return
    if (which === 'question') {
      void openExamFile({
        classification: q.fileClassification,
        fileId: q.fileInfo?.fileId ?? q.fileId,
        imageLinks: [q.previewLink, q.contentList?.[0], q.fileInfo?.previewLink],
        backRoute,
      })
    } else {
      // The trainee's own file is shown, never the question's picture in its place.
      const text = typeof q.answerQuestion === 'string' ? q.answerQuestion : ''
      // The stored preview link comes first and the answer text second, as `openExamFile` takes
      // the first non-empty link for an image. Other classifications go by the file id alone.
      void openExamFile({
        classification: q.studentFileClassification,
        fileId: q.studentFileInfo?.fileId,
        imageLinks: [q.studentFileInfo?.previewLink, text],
        backRoute,
      })
    }
  }
  const back = () => void $tab.navigateBack()
  // Returning false lets the back press through, unlike a running attempt, which returns true and
  // raises the submit dialog.
  onBackPress(() => false)

  return {
    question: q,
    view,
    title,
    previewFile,
    back,
    questionFileName: String(q?.fileInfo?.fileName ?? q?.fileName ?? ''),
  }
}
