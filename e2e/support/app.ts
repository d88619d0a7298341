/**
 * The one place for what every browser test shares: starting the app on the home tab (signed in or
 * out), driving the page stack, reading the platform calls and storage the app made, and the demo
 * server's test controls. Area helpers (exam, home, study, learning) hold only their own things.
 */
import { expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { signedInStorage, type Demo, type OpenOptions } from './fixtures'

export type Open = (opts?: OpenOptions) => Promise<Page>

/** The version this build was made as (package.json), which start-up stores as the installed one. */
export const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

/** Consent to the privacy agreement as stored for this version: the entry page goes on to the home tab. */
export const CONSENT = { privacyAgreement: 'ok', versionOriginal: APP_VERSION }

export interface StartOptions {
  /** Signs a seeded user in (with `userId`, default 1001) before the app starts. */
  demo?: Demo
  userId?: number
  /** Storage entries written before the app starts (after consent and the sign-in). */
  storage?: Record<string, unknown>
  overrides?: Record<string, unknown>
  /** Forgets the platform calls the start-up made, so a test reads only its own. */
  forgetCalls?: boolean
}

/** Opens the app with consent stored and waits until it has settled on the home tab. */
export async function start(open: Open, opts: StartOptions = {}): Promise<Page> {
  const signIn = opts.demo ? await signedInStorage(opts.demo, opts.userId ?? 1001) : {}
  const page = await open({ storage: { ...CONSENT, ...signIn, ...opts.storage }, overrides: opts.overrides })
  await page.waitForFunction(() => !!(window as any).__tavrolin?.runtime)
  // With consent stored the entry page relaunches the home tab itself.
  await page.waitForFunction(() => (window as any).__tavrolin.runtime.stack().at(-1)?.route === 'pages/index')
  await settled(page)
  if (opts.forgetCalls) await page.evaluate(() => void ((window as any).__tavrolin.calls.length = 0))
  return page
}

/** Waits until the runtime has run every navigation call made so far. */
export const settled = (page: Page) =>
  page.evaluate(() => (window as any).__tavrolin.runtime.settled()) as Promise<void>

export const stack = (page: Page) =>
  page.evaluate(() => (window as any).__tavrolin?.runtime.stack() ?? []) as Promise<
    { route: string; options: Record<string, string> }[]
  >
export const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
export const topRoute = async (page: Page) => (await routes(page)).at(-1) ?? ''

/** Waits until the app has settled on the home tab after start (consent stored). */
export async function untilHome(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/index')
}

/** Opens a page the way a control would (the guard sees it); true when it opened. */
export const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__tavrolin.runtime.navigateTo(u), url) as Promise<boolean>

/** Opens a page that must open, and waits for what its opening set going. */
export async function go(page: Page, url: string): Promise<void> {
  expect(await navigate(page, url), 'opened ' + url).toBe(true)
  await settled(page)
}

export const relaunch = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__tavrolin.runtime.reLaunch(u), url) as Promise<boolean>
/** The hardware back (the system bar's arrow and the browser's back do the same). */
export const pressBack = (page: Page) =>
  page.evaluate(() => (window as any).__tavrolin.runtime.pressBack()) as Promise<void>
export const setOverrides = (page: Page, o: Record<string, unknown>) =>
  page.evaluate((x) => (window as any).__tavrolin.set(x), o)

/** The arguments of the recorded calls of one platform service and name. */
export const recorded = (page: Page, service: string, name: string) =>
  page.evaluate(
    ([s, n]) =>
      ((window as any).__tavrolin?.calls ?? [])
        .filter((c: any) => c.service === s && c.name === n)
        .map((c: any) => c.args),
    [service, name] as const,
  ) as Promise<unknown[][]>

/** The routes of the navigation calls of one kind the app made, refused ones included. */
export const navCalls = async (page: Page, kind: string): Promise<string[]> =>
  (await recorded(page, 'runtime', kind)).map((a) => a[0] as string)

/** The texts of the toasts shown so far. */
export const toasts = async (page: Page): Promise<string[]> =>
  (await recorded(page, 'ui', 'toast')).map((a) => a[0] as string)

/** A storage entry as the app stored it (JSON), or null. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const t = localStorage.getItem('tavrolin:' + k)
    return t === null ? null : JSON.parse(t)
  }, key)

/**
 * Pauses the page's installed clock `ahead` ms after the page's present time: from then on the page's
 * time moves only when the test moves it. On a loaded machine the page's time may pass the target
 * before the call lands (the pause then refuses a time in the past): the present is read again.
 */
export async function pauseClock(page: Page, ahead = 10): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead)
      return
    } catch (e) {
      if (tries >= 20 || !String(e).includes('past')) throw e
    }
  }
}

/**
 * Scrolls the page on top to `to` px, by `{ by }` px, or to its end, and waits until the page has
 * handled the scroll. The scroller is moved itself rather than by wheel events: a wheel sent while the
 * screen still shows the page before its rows grew it scrollable may be taken by the window and scroll
 * nothing.
 */
export async function scrollPage(page: Page, to: number | { by: number } | 'end'): Promise<void> {
  await page.evaluate(
    (to) =>
      new Promise<void>((done) => {
        const el = [...document.querySelectorAll<HTMLElement>('.page-host')]
          .filter((h) => getComputedStyle(h).display !== 'none')
          .at(-1)
        if (!el) return done()
        const end = el.scrollHeight - el.clientHeight
        const target = Math.max(
          0,
          Math.min(to === 'end' ? end : typeof to === 'number' ? to : el.scrollTop + to.by, end),
        )
        if (Math.abs(el.scrollTop - target) < 1) return done()
        // Heard after the page's own listener: the page has seen this scroll when this resolves.
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTop = target
      }),
    to,
  )
}

/** Scrolls the page on top to its end from a little above it, as a finger does (a new bottom reach). */
export async function scrollToPageEnd(page: Page): Promise<void> {
  await scrollPage(page, { by: -300 })
  await scrollPage(page, 'end')
}

const phoneCalendar = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
})

/**
 * The calendar day of an instant on the phone's clock (the browser runs in Asia/Shanghai), whatever
 * zone the test runner is in: `text` is "yyyy-MM-dd", `plain` the same without leading zeros.
 */
export function phoneDay(ms: number): { y: number; m: number; d: number; text: string; plain: string } {
  const part = (type: string) => Number(phoneCalendar.formatToParts(ms).find((x) => x.type === type)!.value)
  const [y, m, d] = [part('year'), part('month'), part('day')]
  const pad = (n: number) => String(n).padStart(2, '0')
  return { y, m, d, text: `${y}-${pad(m)}-${pad(d)}`, plain: `${y}-${m}-${d}` }
}

/** Posts to one of the demo server's test controls (`/__demo/<path>`). */
export async function demoPost(demo: Demo, path: string, body: unknown): Promise<any> {
  const res = await fetch(demo.url + '/__demo' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

export async function demoGet(demo: Demo, path: string): Promise<any> {
  return (await fetch(demo.url + '/__demo' + path)).json()
}

/** The answer of the latest picture captcha the demo server handed out. */
export async function captchaAnswer(demo: Demo): Promise<string> {
  return ((await demoGet(demo, '/auth/captcha')) as { code: string }).code
}
