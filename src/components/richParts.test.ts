// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { groupIntoParts, planParts, type PartItem } from './richParts'

/** Margins (top/bottom) of the plain blocks the cases are made of. */
const MARGINS: Record<string, { top: number; bottom: number }> = {
  h: { top: 18.62, bottom: 18.62 },
  p: { top: 14, bottom: 14 },
  u: { top: 0, bottom: 0 },
  s: { top: 2, bottom: 30 },
  t: { top: 30, bottom: 2 },
}
/**
 * Items from words: a letter of MARGINS is a plain block, `x` anything else (text, a block with
 * attributes), `m` a block with an inline margin, `f` something holding a float.
 */
function items(words: string): PartItem[] {
  return words
    .trim()
    .split(/\s+/)
    .map((w) => {
      if (w === 'x') return { margins: null }
      if (w === 'm') return { margins: null, barrier: true }
      if (w === 'f') return { margins: null, stop: true }
      return { margins: MARGINS[w] }
    })
}
const times = (words: string, n: number) => Array(n).fill(words).join(' ')
/** Parts written as `from-to` with `^` for a dropped top margin and `_` for a dropped bottom one. */
const written = (words: string, size = 12) =>
  planParts(items(words), size).map((p) => `${p.dropTop ? '^' : ''}${p.from}-${p.to}${p.dropBottom ? '_' : ''}`)

describe('planParts', () => {
  it.each([
    ['a short text stays as it is', times('h p u', 13), []],
    // h|p: the p's top margin (14) is the smaller one; the last part closes where the h below stays outside
    ['heading, paragraph, list', times('h p u', 20), ['^1-13', '^13-25', '^25-37', '^37-49', '^49-57']],
    [
      'paragraphs only: the last part drops its last bottom margin',
      times('p', 40),
      ['^1-13', '^13-25', '^25-37', '^37-39_'],
    ],
    // the natural edge before item 13 has an x above it: the part grows to the next possible edge
    [
      'an edge waits for two plain blocks',
      `${times('p', 12)} x ${times('p', 30)}`,
      ['^1-14', '^14-26', '^26-38', '^38-42_'],
    ],
    // parts of 11, so the edges fall at p|h and h|p in turn: at p|h the p's bottom (14) is the smaller, at h|p the p's top
    [
      'the smaller margin at each edge goes',
      times('h p', 30),
      ['^1-12_', '12-23', '^23-34_', '34-45', '^45-56_', '56-58_'],
      11,
    ],
    // s (bottom 30) above t (top 30): equal, and a part's first edge drops the lower one's top
    ['equal margins', times('s t', 20), ['^1-13', '^13-25', '^25-37', '^37-39_']],
    ['nothing is grouped from a float on', `${times('p', 30)} f ${times('p', 30)}`, ['^1-13', '^13-25', '^25-29_']],
    [
      'a block with an inline margin stays outside, parts go on after it',
      `${times('p', 30)} m ${times('p', 30)}`,
      ['^1-13', '^13-25', '^25-29_', '^32-44', '^44-56', '^56-60_'],
    ],
    ['no plain blocks, no parts', times('x', 60), []],
    ['plain blocks that never meet, no parts', times('p x', 30), []],
  ])('%s', (_, words, parts, size = 12) => {
    expect(written(words, size)).toEqual(parts)
  })

  it('a part begins only where the margin dropped is inside it', () => {
    // u (bottom 0) above h (top 18.62): the upper margin is the smaller, and the upper block is outside
    expect(written(`u ${times('h', 45)}`)[0]).toBe('^2-14')
  })
})

describe('groupIntoParts', () => {
  function plainBlocks(): void {
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const values: Record<string, string> = {
        display: el.localName === 'span' ? 'inline' : 'block',
        float: 'none',
        position: 'static',
        'margin-top': '14px',
        'margin-bottom': el.localName === 'h4' ? '18.62px' : '14px',
      }
      return { getPropertyValue: (p: string) => values[p] ?? '' } as CSSStyleDeclaration
    })
  }
  const fragment = (html: string) => document.createRange().createContextualFragment(html)

  it('wraps runs of blocks in parts and keeps every node, in order', () => {
    plainBlocks()
    const box = document.createElement('div')
    document.body.append(box)
    const html = times('<h4>题</h4>\n<p>段<span>字</span></p>', 30) + '文字<br><p style="color:red">红</p>'
    const nodes = fragment(html)
    groupIntoParts(nodes, box, 'part', 48)
    box.append(nodes)
    const parts = box.querySelectorAll(':scope > .part')
    expect(parts.length).toBeGreaterThan(2)
    expect(box.querySelectorAll('.part .part')).toHaveLength(0)
    expect(box.childNodes.length).toBeLessThan(60)
    // parts removed again, the nodes are exactly the ones put in
    for (const p of Array.from(parts)) p.replaceWith(...Array.from(p.childNodes))
    expect(box.innerHTML).toBe(html)
    expect(parts[0].getAttribute('style')).toBe(`contain-intrinsic-size: auto ${12 * 48}px;`)
    expect(parts[0].className).toBe('part part--flush-top')
    box.remove()
  })

  it('leaves a text of a few dozen blocks as it is, and reads no styles for it', () => {
    const style = vi.spyOn(window, 'getComputedStyle')
    const box = document.createElement('div')
    const html = times('<p>段</p>', 39)
    const nodes = fragment(html)
    groupIntoParts(nodes, box, 'part', 48)
    box.append(nodes)
    expect(box.innerHTML).toBe(html)
    expect(style).not.toHaveBeenCalled()
  })
})
