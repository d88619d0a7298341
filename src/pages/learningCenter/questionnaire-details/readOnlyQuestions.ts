/**
 * The questions of a handed-in questionnaire, read-only, built as plain elements.
 *
 * In the view nothing on a question changes once it is drawn, so the hundreds of options, boxes and rows
 * of a long questionnaire need none of the form's component machinery (an instance, bindings and
 * listeners per question): they are made here, in one pass, as the same elements with the same classes,
 * attributes and states as the form's question component draws in its read-only mode. Texts go in as
 * text nodes and attribute values, never as markup.
 */
import { SURVEY_KIND, cascadeText, isLit, type Question } from '../../../utils/survey'

type Attrs = Record<string, string>

function el(doc: Document, tag: string, attrs: Attrs | null, ...children: (Node | string)[]): HTMLElement {
  const e = doc.createElement(tag)
  if (attrs) for (const k in attrs) e.setAttribute(k, attrs[k]!)
  if (children.length) e.append(...children)
  return e
}

/** A read-only radio or tick box with its text, as the form draws it (live-looking, changes refused). */
function option(doc: Document, type: 'radio' | 'checkbox', name: string | null, text: string, on: boolean) {
  const input = el(doc, 'input', name === null ? { type } : { type, name }) as HTMLInputElement
  input.setAttribute('aria-disabled', 'true')
  input.checked = on
  return el(doc, 'label', null, input, text)
}

function control(doc: Document, q: Question, group: string): Node[] {
  switch (q.kind) {
    case SURVEY_KIND.single:
      return [
        el(
          doc,
          'div',
          { role: 'radiogroup', class: 'sq__choices' },
          ...q.names.map((n) => option(doc, 'radio', group, n, q.answer === n)),
        ),
      ]
    case SURVEY_KIND.multiple:
      return [
        el(
          doc,
          'div',
          { role: 'group', class: 'sq__choices' },
          ...q.names.map((n) => option(doc, 'checkbox', null, n, q.ticked.includes(n))),
        ),
      ]
    case SURVEY_KIND.text: {
      const text = el(doc, 'textarea', { class: 'sq__text', placeholder: '', 'aria-label': q.title })
      ;(text as HTMLTextAreaElement).readOnly = true
      ;(text as HTMLTextAreaElement).value = q.answer ?? ''
      return [text, el(doc, 'p', { class: 'sq__count' }, `${(q.answer ?? '').length}/800`)]
    }
    case SURVEY_KIND.matrix:
      return [
        el(
          doc,
          'div',
          { class: 'sq__matrix' },
          ...q.rows.map((row, k) =>
            el(
              doc,
              'div',
              { class: 'sq__row' },
              el(doc, 'p', { class: 'sq__row-title' }, row.title || '-'),
              el(
                doc,
                'div',
                { role: 'radiogroup', 'aria-label': row.title || '-', class: 'sq__columns' },
                ...row.columns.map((c) => option(doc, 'radio', group + '-' + k, c, row.answer === c)),
              ),
            ),
          ),
        ),
      ]
    case SURVEY_KIND.scale:
      return [
        el(
          doc,
          'div',
          { class: 'sq__scale' },
          el(doc, 'div', { class: 'sq__scale-ends' }, el(doc, 'span', null, '不可能'), el(doc, 'span', null, '可能')),
          el(
            doc,
            'div',
            { class: 'sq__boxes', role: 'group', 'aria-label': q.title },
            ...q.scale.map((v) => el(doc, 'button', { type: 'button', 'aria-pressed': String(isLit(q, v)) }, v)),
          ),
        ),
      ]
    case SURVEY_KIND.cascade: {
      const input = el(doc, 'input', { class: 'sq__cascade', readonly: '', placeholder: '', 'aria-label': q.title })
      ;(input as HTMLInputElement).value = cascadeText(q)
      return [input]
    }
    case SURVEY_KIND.ranking:
      return [
        el(
          doc,
          'ul',
          { class: 'sq__ranking' },
          ...q.ranking.map((o) =>
            el(
              doc,
              'li',
              null,
              el(doc, 'button', { type: 'button', 'aria-label': '排序 ' + o.name }, String(o.sortNum ?? '')),
              o.name,
            ),
          ),
        ),
      ]
    default:
      return []
  }
}

/**
 * Whether a question is laid out and painted only near the screen (`sq--skippable`): all but those with a
 * text box, which the browser's form scan would lay out one by one right after the list is drawn.
 */
export const skipsOffScreen = (q: Question): boolean => q.kind !== SURVEY_KIND.text && q.kind !== SURVEY_KIND.cascade

/**
 * The questions as read-only sections, numbered from 1. `group` names the page's radio groups apart from
 * those of any other page in the document (question n's are `group-n`, its matrix rows `group-n-k`).
 */
export function readOnlyQuestions(questions: readonly Question[], group: string, doc: Document) {
  const out = doc.createDocumentFragment()
  questions.forEach((q, i) => {
    out.append(
      el(
        doc,
        'section',
        { class: skipsOffScreen(q) ? 'sq sq--skippable' : 'sq', 'aria-label': '第' + (i + 1) + '题' },
        el(doc, 'h3', { class: 'sq__title' }, el(doc, 'span', { class: 'sq__star' }, '*'), `${i + 1}、${q.title}`),
        ...control(doc, q, group + '-' + (i + 1)),
      ),
    )
  })
  return out
}

/** The view refuses a change of a choice, as a read-only question does: the tap does nothing. */
export function keepReadOnlyChoice(e: Event): void {
  const t = e.target as HTMLInputElement
  if (t.tagName === 'INPUT' && (t.type === 'radio' || t.type === 'checkbox')) e.preventDefault()
}
