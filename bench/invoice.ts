/// <reference lib="dom" />
/**
 * Figures of the invoice pages (CPU slowed down 4×, signed in, seeded on the demo server):
 *   invoice-split-500-ms  the split-invoice page of an order with 500 applicants: opening it until the
 *                         500 rows are drawn, and "全选" until every row's box is marked and painted
 */
import type { Browser } from 'playwright-core'
import { demoPost, drawnWithin, median, quiet, signedInPage } from './order'

type Emit = (figure: Record<string, unknown>) => void

const ORDER = 'ORD20261201011'

/** Time from a tap on "全选" until `count` marked boxes are on the top page and a frame was painted. */
const selectAll = (count: number) => `(() => {
  const host = document.querySelectorAll('.page-host')
  const top = host[host.length - 1]
  const all = [...top.querySelectorAll('[role="checkbox"]')].find((b) => b.textContent.trim() === '全选')
  const t0 = performance.now()
  all.click()
  return ${drawnWithin('.box--on', count)}.then(() => performance.now() - t0)
})()`

export async function invoiceFigures(browser: Browser, url: string, emit: Emit): Promise<void> {
  await demoPost(url, '/reset', {})
  await demoPost(url, '/order/applicants', { orderNumber: ORDER, count: 497 })
  const page = await signedInPage(browser, url)
  const drawn: number[] = []
  const selected: number[] = []
  for (let i = 0; i < 5; i++) {
    // The home tab places its blocks a few ms apart each time it shows (after the start and after each
    // return to it); that is the home's draw, so each opening is timed once the page has gone quiet.
    await page.evaluate(quiet)
    drawn.push(
      (await page.evaluate(`(() => {
        window.__tavrolin.runtime.navigateTo('/pages/mine/invoice/details-part?num=${ORDER}&type=-999&isSeparationVoice=true')
        return ${drawnWithin('li.person', 500)}
      })()`)) as number,
    )
    // every row marked
    selected.push((await page.evaluate(selectAll(500))) as number)
    await page.evaluate(`window.__tavrolin.shell.tab.navigateBack()`)
    await page.evaluate(`window.__tavrolin.runtime.settled()`)
  }
  emit({
    figure: 'invoice-split-500-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    applicants: 500,
    drawnMedian: Math.round(median(drawn)),
    drawnMax: Math.round(Math.max(...drawn)),
    selectAllMedian: Math.round(median(selected)),
    selectAllMax: Math.round(Math.max(...selected)),
    runs: drawn.length,
    target: { drawn: 500, selectAll: 100 },
  })
  await page.context().close()
}
