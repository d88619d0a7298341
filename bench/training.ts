/// <reference lib="dom" />
/**
 * Figures of the training catalogue and class details (CPU slowed down 4×, signed in):
 *   catalogue-200-ms     the catalogue paged through 200 classes, 10 a page by "查看更多": the first page
 *                        drawn, the median and worst page appended, and the JS heap after garbage
 *                        collection at the first and the last page (memory should stay flat)
 *   details-50kB-ms      the class details of a class whose introduction is 50 kB of HTML: from the
 *                        navigation call (page chunk, mount and request included) and from the
 *                        details answer until the introduction is drawn; the median of 5 openings, each
 *                        in a fresh signed-in page once it has gone quiet, with the min and max of each
 */
import type { Browser } from 'playwright-core'
import { demoPost, drawnWithin, median, quiet, signedInPage } from './order'

type Emit = (figure: Record<string, unknown>) => void

const kB = (n: number) => Math.round((n / 1024) * 10) / 10

export async function catalogueFigure(browser: Browser, url: string, emit: Emit): Promise<void> {
  await demoPost(url, '/reset', {})
  const seeded = ((await (await fetch(url + '/__demo/training/classes')).json()) as { substationId: number }[]).filter(
    (c) => c.substationId === 1,
  ).length
  await demoPost(url, '/training/classes', { count: 200 - seeded })
  const page = await signedInPage(browser, url)
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  // The home tab places its blocks a few ms apart each time it shows (after the start, as here); that is
  // the home's draw, so the opening is timed once the page has gone quiet.
  await page.evaluate(quiet)
  await page.evaluate(`window.__tavrolin.runtime.navigateTo('/pages/trainingCourse/index')`)
  const first = (await page.evaluate(drawnWithin('.card', 10))) as number
  const heapFirst = await heap()
  const appends: number[] = []
  for (let held = 10; held < 200; held += 10) {
    const t = (await page.evaluate(`(() => {
      const host = document.querySelectorAll('.page-host')
      const top = host[host.length - 1]
      const more = [...top.querySelectorAll('button')].find((b) => b.textContent.trim() === '查看更多')
      more.click()
      return ${drawnWithin('.card', held + 10)}
    })()`)) as number
    appends.push(t)
  }
  const heapLast = await heap()
  emit({
    figure: 'catalogue-200-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    classes: 200,
    firstPage: Math.round(first),
    appendMedian: Math.round(median(appends)),
    appendMax: Math.round(Math.max(...appends)),
    heapFirstPageKB: kB(heapFirst),
    heapAllPagesKB: kB(heapLast),
    target: 200,
  })
  await page.context().close()
}

export async function detailsFigure(browser: Browser, url: string, emit: Emit): Promise<void> {
  await demoPost(url, '/reset', {})
  const para =
    '<p>本次培训围绕<strong>安全生产责任制</strong>、隐患排查治理与应急处置展开，结合典型事故案例进行剖析，帮助学员掌握岗位安全操作要点。</p>'
  const sections: string[] = []
  let size = 0
  for (let i = 1; size < 50 * 1024; i++) {
    const block = `<h4>第${i}部分</h4>${para}<ul><li>课程要点一</li><li>课程要点二</li></ul>`
    sections.push(block)
    size += Buffer.byteLength(block)
  }
  const content = sections.join('')
  await demoPost(url, '/training/class', { id: 110, content })
  const opened: number[] = []
  const afterAnswer: number[] = []
  for (let i = 0; i < 5; i++) {
    const page = await signedInPage(browser, url)
    // The home tab places its blocks a few ms apart after the start; that is the home's draw, so the
    // opening is timed once the page has gone quiet.
    await page.evaluate(quiet)
    const run = (await page.evaluate(`(() => {
      const start = performance.now()
      window.__tavrolin.runtime.navigateTo('/pages/trainingCourse/trainingCourseDetails?id=110')
      return new Promise((resolve) => {
        const check = () => {
          const host = document.querySelectorAll('.page-host')
          const top = host[host.length - 1]
          const rich = top && top.querySelector('.rich-text')
          if (rich && rich.querySelectorAll('h4').length >= ${sections.length})
            return requestAnimationFrame(() => {
              const end = performance.now()
              const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/train/studentTrain?')).at(-1)
              resolve({ ms: end - start, afterAnswer: answer ? end - answer.responseEnd : null })
            })
          requestAnimationFrame(check)
        }
        check()
      })
    })()`)) as { ms: number; afterAnswer: number | null }
    opened.push(run.ms)
    if (run.afterAnswer !== null) afterAnswer.push(run.afterAnswer)
    await page.context().close()
  }
  const spread = (xs: number[]) =>
    xs.length === 0
      ? { median: null, min: null, max: null }
      : { median: Math.round(median(xs)), min: Math.round(Math.min(...xs)), max: Math.round(Math.max(...xs)) }
  const drawn = spread(afterAnswer)
  const open = spread(opened)
  emit({
    figure: 'details-50kB-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    htmlKB: kB(Buffer.byteLength(content)),
    opened: open.median,
    openedMin: open.min,
    openedMax: open.max,
    drawnAfterAnswer: drawn.median,
    drawnAfterAnswerMin: drawn.min,
    drawnAfterAnswerMax: drawn.max,
    runs: opened.length,
    target: 500,
  })
}
