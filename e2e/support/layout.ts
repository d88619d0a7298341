/** Layout checks of the browser tests. */
import type { Page } from '@playwright/test'

/**
 * Everything drawn on the page lies within the screen's width: the document does not scroll sideways,
 * and no element reaches past either edge, unless it sits in a box that scrolls sideways on purpose.
 */
export async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    if (document.documentElement.scrollWidth > width)
      out.push(`document ${document.documentElement.scrollWidth} > ${width}`)
    const scrollsSideways = (el: Element | null): boolean => {
      for (let p = el?.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX
        if (x === 'auto' || x === 'scroll') return p.scrollWidth > p.clientWidth || x === 'scroll'
      }
      return false
    }
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.position === 'fixed') continue
      if ((r.right > width + 0.5 || r.left < -0.5) && !scrollsSideways(el))
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(r.left)}..${Math.round(r.right)}`,
        )
    }
    return out
  })
}
