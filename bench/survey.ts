/// <reference lib="dom" />
/**
 * Figures of the questionnaire form:
 *   survey-100-drawn-ms   open → a questionnaire of 100 questions (all seven kinds) drawn with its saved
 *                         answer filled in, CPU slowed down 4×
 *   survey-option-tap-ms  one tap on a single-choice option of that questionnaire in fill mode, scrolled
 *                         on screen first: the handler, the redraw and the layout it forces, CPU
 *                         slowed down 4×
 */
import type { Browser, Page } from 'playwright-core'
import { median } from './order'

type Emit = (figure: Record<string, unknown>) => void

const QUESTIONS = 100
const SCALE_EVERY = 7

async function post(url: string, body: unknown): Promise<any> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const { token } = await post(url + '/__demo/session', { userId: 1001 })
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  const storage = {
    privacyAgreement: 'ok',
    versionOriginal: '6.5.8',
    versionNew: '6.5.8',
    'App-Token': token,
    'App-SubId': 1,
  }
  await page.addInitScript(
    `(() => { for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem('tavrolin:' + k, JSON.stringify(v)) })()`,
  )
  await page.goto(url + '/')
  await page.waitForFunction(
    `window.__tavrolin && window.__tavrolin.runtime && window.__tavrolin.runtime.stack().at(-1)?.route === 'pages/index'`,
  )
  // The home tab's own loads are over before the questionnaire opens.
  await page.evaluate(`window.__tavrolin.runtime.settled()`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  return page
}

/** Navigates and resolves with the milliseconds until all questions and the saved scale answers are on screen. */
const DRAWN = (route: string, lit: number) => `new Promise((resolve) => {
  const t0 = performance.now()
  window.__tavrolin.runtime.navigateTo(${JSON.stringify(route)})
  const check = () => {
    const top = document.querySelector('[data-route="pages/learningCenter/questionnaire-details"]')
    const done = top && top.querySelectorAll('section[aria-label]').length === ${QUESTIONS} && top.querySelectorAll('button[aria-pressed="true"]').length === ${lit}
    if (done) requestAnimationFrame(() => resolve(performance.now() - t0))
    else requestAnimationFrame(check)
  }
  check()
})`

/**
 * Brings one option on screen, as the trainee scrolls to it, then taps it and resolves with the
 * milliseconds from the tap until the redraw and its layout are done.
 */
const TAP = (index: number) => `new Promise((resolve) => {
  const top = document.querySelector('[data-route="pages/learningCenter/questionnaire-details"]')
  const radios = top.querySelectorAll('input[type="radio"]')
  const el = radios[${index} % radios.length]
  el.scrollIntoView({ block: 'center' })
  // The scrolled-to questions are drawn over the next frames (a question below the screen is laid out
  // once it comes near it); the tap comes in a task of its own once they are, as a trainee's finger does.
  const tap = () => {
    const t0 = performance.now()
    el.click()
    // A message runs after the microtasks in which the view redraws.
    const ch = new MessageChannel()
    ch.port1.onmessage = () => { void top.offsetHeight; resolve(performance.now() - t0) }
    ch.port2.postMessage(0)
  }
  const settle = (frames) => (frames ? requestAnimationFrame(() => settle(frames - 1)) : setTimeout(tap))
  settle(5)
})`

// Seeded once per server: a second seeding would build its questions from the first one's.
const seeded = new Map<string, Promise<{ answerInfoId: number }>>()
const seedLarge = (url: string) => {
  if (!seeded.has(url)) seeded.set(url, post(url + '/__demo/survey/large', { count: QUESTIONS }))
  return seeded.get(url)!
}

export async function surveyDrawnFigure(browser: Browser, url: string, emit: Emit): Promise<void> {
  const { answerInfoId } = await seedLarge(url)
  // Every seventh question is a 1–10 scale answered 6: six boxes lit each.
  const lit = Math.ceil((QUESTIONS - 4) / SCALE_EVERY) * 6
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    const page = await signedInPage(browser, url)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    runs.push(
      (await page.evaluate(
        DRAWN(
          `/pages/learningCenter/questionnaire-details?id=701&type=2&classId=&answerInfoId=${answerInfoId}&sourceType=true`,
          lit,
        ),
      )) as number,
    )
    await page.context().close()
  }
  emit({
    figure: 'survey-100-drawn-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    questions: QUESTIONS,
    median: Math.round(median(runs)),
    min: Math.round(Math.min(...runs)),
    max: Math.round(Math.max(...runs)),
    runs: runs.length,
    target: 500,
  })
}

export async function surveyTapFigure(browser: Browser, url: string, emit: Emit): Promise<void> {
  await seedLarge(url)
  const page = await signedInPage(browser, url)
  const cdp = await page.context().newCDPSession(page)
  await page.evaluate(
    `window.__tavrolin.runtime.navigateTo('/pages/learningCenter/questionnaire-details?id=701&type=1&classId=101&answerInfoId=&sourceType=false')`,
  )
  await page.waitForFunction(
    `document.querySelectorAll('[data-route="pages/learningCenter/questionnaire-details"] section[aria-label]').length === ${QUESTIONS}`,
  )
  await page.evaluate(TAP(0)) // warm-up
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const taps: number[] = []
  for (let i = 1; i <= 20; i++) taps.push((await page.evaluate(TAP(i * 3))) as number)
  emit({
    figure: 'survey-option-tap-ms',
    unit: 'ms',
    cpuSlowdown: 4,
    questions: QUESTIONS,
    median: Math.round(median(taps) * 10) / 10,
    max: Math.round(Math.max(...taps) * 10) / 10,
    taps: taps.length,
    target: 16,
  })
  await page.context().close()
}
