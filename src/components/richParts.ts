/**
 * A long rich text drawn only near the screen, in parts. Each top-level block of such a text would be
 * its own `content-visibility` box, and with hundreds of them the first frame spends much of its time
 * on the boxes themselves (style, the visibility check and pre-paint for every locked block). Runs of
 * about a dozen blocks are put in one part box instead; the blocks inside keep the containment an
 * unlocked box gives them, so each block's own content is laid out as before.
 *
 * A part is its own layout container, so the vertical margins of two blocks on either side of a part's
 * edge would add up instead of collapsing to the larger one. A part therefore begins and ends only between
 * two blocks whose margins are known (plain block elements without attributes, their margins read once
 * per tag in the text's own box), and the smaller of the two margins there is dropped, so the gap stays
 * the larger one. Where that cannot be sure (a float that may reach down past a part's edge, an inline
 * margin that may be negative), the text is left as it is from there on, or around that block.
 */

/** A top-level node of the text as the grouping sees it. */
export interface PartItem {
  /** Its vertical margins, for a plain block element whose margins are known; null for anything else. */
  margins: { top: number; bottom: number } | null
  /** May not be in a part: its own margins may reach across a part's edge. */
  barrier?: boolean
  /** Nothing from here on may be in a part: it may hold a float reaching down past any edge. */
  stop?: boolean
}

/** A part: items `from` to `to` (not included); its first child's top or last child's bottom margin dropped. */
export interface Part {
  from: number
  to: number
  dropTop: boolean
  dropBottom: boolean
}

/** Texts with fewer top-level items than this are left as they are. */
export const LONG_TEXT_ITEMS = 40
/** Items a part holds at least (it may hold more where no edge is possible sooner). */
export const PART_ITEMS = 12

/**
 * Where the parts of a text with these top-level items go. A part's edge lies between two items with
 * known margins; where the part has a neighbour outside (its first edge, its last), the margin dropped
 * must be the one inside the part.
 */
export function planParts(items: PartItem[], size = PART_ITEMS): Part[] {
  if (items.length < LONG_TEXT_ITEMS) return []
  const stopAt = items.findIndex((it) => it.stop)
  const end = stopAt < 0 ? items.length : stopAt
  const parts: Part[] = []
  let from = 0
  while (from < end) {
    let to = from
    while (to < end && !items[to].barrier) to++
    parts.push(...planStretch(items, from, to, size))
    from = to + 1
  }
  return parts
}

/** The parts within items `from`..`to` (not included), none of which is a barrier. */
function planStretch(items: PartItem[], from: number, to: number, size: number): Part[] {
  const top = (i: number) => items[i].margins!.top
  const bottom = (i: number) => items[i].margins!.bottom
  /** An edge before item `c` is possible: both neighbours are plain blocks inside the stretch. */
  const edge = (c: number) => c > from && c < to && items[c - 1].margins !== null && items[c].margins !== null
  /** At an edge with the upper block outside, the lower block's top margin is the one dropped. */
  const opens = (c: number) => edge(c) && top(c) <= bottom(c - 1)
  /** At an edge with the lower block outside, the upper block's bottom margin is the one dropped. */
  const closes = (c: number) => edge(c) && bottom(c - 1) <= top(c)
  let first = from + 1
  while (first < to && !opens(first)) first++
  if (first >= to) return []
  const cuts = [first]
  for (;;) {
    let c = cuts[cuts.length - 1] + size
    while (c < to && !edge(c)) c++
    if (c >= to) break
    cuts.push(c)
  }
  // The last part closes at the furthest edge the lower block may stay outside of, or an earlier cut.
  let close = to - 1
  while (close > cuts[cuts.length - 1] && !closes(close)) close--
  if (close > cuts[cuts.length - 1]) cuts.push(close)
  else while (cuts.length > 1 && !closes(cuts[cuts.length - 1])) cuts.pop()
  const parts: Part[] = []
  for (let i = 0; i + 1 < cuts.length; i++) {
    const a = cuts[i]
    const b = cuts[i + 1]
    parts.push({ from: a, to: b, dropTop: false, dropBottom: false })
  }
  // At each edge the smaller margin goes (the lower's top where both are equal, unless that is outside).
  parts.forEach((p, i) => {
    const above = i > 0 ? parts[i - 1] : null
    if (above) {
      if (top(p.from) <= bottom(p.from - 1)) p.dropTop = top(p.from) > 0
      else above.dropBottom = bottom(p.from - 1) > 0
    } else p.dropTop = top(p.from) > 0
  })
  const last = parts[parts.length - 1]
  if (last) last.dropBottom = bottom(last.to - 1) > 0
  return parts
}

/** Display values of a box that is a block in the text's flow and holds its own floats once contained. */
const BLOCK_DISPLAY = new Set(['block', 'list-item', 'table', 'flow-root'])
const FLOATING = '[align], [style*="float" i]'

type Margins = { top: number; bottom: number } | null
const measured = new WeakMap<Element, Map<string, Margins>>()

/**
 * The vertical margins a plain element of each tag gets inside `box` (null where it is no block in
 * the flow there, floats, or its margins are not plain non-negative lengths): one empty probe per tag,
 * all read in one style pass, kept for the box.
 */
function tagMargins(box: Element, tags: Iterable<string>): Map<string, Margins> {
  let known = measured.get(box)
  if (!known) measured.set(box, (known = new Map()))
  const probes: [string, Element][] = []
  for (const tag of tags) if (!known.has(tag)) probes.push([tag, box.ownerDocument.createElement(tag)])
  if (probes.length) {
    box.append(...probes.map(([, el]) => el))
    for (const [tag, el] of probes) {
      const s = computed(el)
      const top = s('margin-top')
      const bottom = s('margin-bottom')
      const plain =
        BLOCK_DISPLAY.has(String(s('display'))) &&
        s('float') === 'none' &&
        s('position') === 'static' &&
        typeof top === 'number' &&
        typeof bottom === 'number' &&
        top >= 0 &&
        bottom >= 0
      known.set(tag, plain ? { top, bottom } : null)
    }
    for (const [, el] of probes) el.remove()
  }
  return known
}

/**
 * An element's computed values: keywords as strings, lengths in px as numbers, anything else (a
 * percentage) as null. The typed map gives computed values without laying the page out; where the
 * browser has none, the resolved values stand in.
 */
function computed(el: Element): (property: string) => string | number | null {
  if (typeof el.computedStyleMap === 'function') {
    const map = el.computedStyleMap()
    return (property) => {
      const v = map.get(property)
      if (v instanceof CSSUnitValue) return v.unit === 'px' ? v.value : null
      return v ? v.toString() : null
    }
  }
  const style = el.ownerDocument.defaultView!.getComputedStyle(el)
  return (property) => {
    const v = style.getPropertyValue(property)
    return /^-?\d+(\.\d+)?px$/.test(v) ? parseFloat(v) : /^[a-z-]+$/.test(v) ? v : null
  }
}

/** No box of its own: a comment, or white space between blocks. */
const boxless = (n: Node) =>
  n.nodeType === Node.COMMENT_NODE || (n.nodeType === Node.TEXT_NODE && !/[^ \t\n\r\f]/.test(n.nodeValue ?? ''))

/**
 * Groups the top-level nodes of a long text in `nodes` (about to go into `box`) into part elements of
 * class `partClass`; a text of fewer blocks, or one where no part is possible, is left as it is.
 */
export function groupIntoParts(nodes: DocumentFragment, box: Element, partClass: string, blockHeight: number): void {
  const all = Array.from(nodes.childNodes)
  const lead: Node[] = []
  /** Where each item is among all the top-level nodes. */
  const at: number[] = []
  all.forEach((n, i) => {
    if (boxless(n)) return
    lead.push(n)
    at.push(i)
  })
  if (lead.length < LONG_TEXT_ITEMS) return
  const plainTags = new Set<string>()
  for (const n of lead) if (n instanceof Element && !n.hasAttributes()) plainTags.add(n.localName)
  const margins = tagMargins(box, plainTags)
  const floating = new Set<Node>()
  for (const f of Array.from(nodes.querySelectorAll(FLOATING))) {
    let top: Node = f
    while (top.parentNode !== nodes) top = top.parentNode!
    floating.add(top)
  }
  const items: PartItem[] = lead.map((n) => {
    const el = n instanceof Element ? n : null
    const plain = el && !el.hasAttributes() ? (margins.get(el.localName) ?? null) : null
    return {
      margins: plain,
      // A plain block holds its own floats; anything else may let one out into the text's flow.
      stop: !plain && floating.has(n),
      barrier: !!el && !plain && /margin/i.test(el.getAttribute('style') ?? ''),
    }
  })
  for (const p of planParts(items)) {
    const part = box.ownerDocument.createElement('div')
    part.className = partClass
    if (p.dropTop) part.classList.add(partClass + '--flush-top')
    if (p.dropBottom) part.classList.add(partClass + '--flush-end')
    part.style.containIntrinsicSize = `auto ${(p.to - p.from) * blockHeight}px`
    nodes.insertBefore(part, lead[p.from])
    // Everything up to the next part's first block, the white space after the last block included.
    part.append(...all.slice(at[p.from], at[p.to]))
  }
}
