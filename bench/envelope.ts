/**
 * Envelope figures for `npm run bench`: seal and open of a 4 kB and a 64 kB JSON body (a large exam
 * paper) with the app's envelope,
 * side by side with the same work done by `sm-crypto` (the comparison baseline, a dev dependency),
 * and the request client's own cost per call with the envelope off (measured in the test build).
 *
 *   envelope-seal-open       4 kB: ms per seal + open, app vs baseline, and the speed-up (target ≥ 5×): the
 *                            median of seven pairs of batches timed side by side
 *   envelope-seal-open-64k   the same for 64 kB, reported beside it (no target: SM3's speed inside the SM2
 *                            library sets it)
 *   request-overhead     ms per call through the request client with the network answered at once
 */
import type { Browser } from 'playwright-core'
import smCrypto from 'sm-crypto'
import { setEnvelopeSeparators, transferDeciphering, transferEncrypt } from '../src/net/envelope'
import { buildSettings, sealEnvelope } from '../server/lib/crypto'
import { REQUEST_SM2, RESPONSE_SM2 } from '../server/lib/crypto-keys'
import { median } from './order'

const { sm2: baselineSm2, sm3: baselineSm3 } = smCrypto

type Emit = (figure: Record<string, unknown>) => void

const round = (n: number) => Math.round(n * 1000) / 1000

/** A list answer (valid JSON, which the opening parses) of just under `bytes` characters. */
function body(bytes: number): string {
  const rows: unknown[] = []
  const text = () => JSON.stringify({ code: 200, msg: '查询成功', rows, total: rows.length })
  for (let i = 0; text().length <= bytes; i++) rows.push({ id: i, name: '培训课程' + i, done: i % 2 === 0 })
  rows.pop()
  return text()
}

/** Ms per call of `fn` over one batch of `runs` calls. */
function batch(runs: number, fn: () => void): number {
  const t0 = performance.now()
  for (let i = 0; i < runs; i++) fn()
  return (performance.now() - t0) / runs
}

// The same envelope made and opened with the baseline library (no precomputed key).
function baselineSeal(text: string): string {
  const signed = `${text}${buildSettings.timeSeparator}${Date.now()}|1`
  return (
    '04' +
    baselineSm2.doEncrypt(signed + buildSettings.digestSeparator + baselineSm3(signed), REQUEST_SM2.publicKey, 1) +
    '0123456789abcdef'
  )
}
function baselineOpen(env: string): unknown {
  const plain = baselineSm2.doDecrypt(env.slice(2, -16), RESPONSE_SM2.privateKey, 1)
  const [signed, digest] = plain.split(buildSettings.digestSeparator)
  if (baselineSm3(signed) !== digest) return undefined
  return JSON.parse(signed.slice(0, signed.indexOf(buildSettings.timeSeparator)))
}

export function envelopeFigures(emit: Emit): void {
  setEnvelopeSeparators({ time: buildSettings.timeSeparator, digest: buildSettings.digestSeparator })
  sealOpenFigure(emit, 'envelope-seal-open', body(4096), 20, 5)
  sealOpenFigure(emit, 'envelope-seal-open-64k', body(65536), 4)
}

function sealOpenFigure(emit: Emit, figure: string, text: string, runs: number, target?: number): void {
  // A window of ten minutes: the timing loops on a busy machine must not outlast the answer's validity.
  const answer = sealEnvelope(text, RESPONSE_SM2.publicKey, '60', Date.now())
  if (transferDeciphering(answer, RESPONSE_SM2.privateKey) === undefined) throw new Error('the bench body did not open')
  const appSeal = () => void transferEncrypt(text, REQUEST_SM2.publicKey, '1')
  const appOpen = () => {
    if (transferDeciphering(answer, RESPONSE_SM2.privateKey) === undefined) throw new Error('app envelope did not open')
  }
  const baseSeal = () => void baselineSeal(text)
  const baseOpen = () => {
    if (baselineOpen(answer) === undefined) throw new Error('baseline envelope did not open')
  }
  for (let i = 0; i < 5; i++) [appSeal, appOpen, baseSeal, baseOpen].forEach((fn) => fn())
  // The app's batches and the baseline's take turns, each pair side by side, so a change in the machine's
  // speed during the figure (a busy neighbour) falls on both; the speed-up is the median of the pairs'.
  const pairs: { appSeal: number; appOpen: number; baseSeal: number; baseOpen: number }[] = []
  for (let b = 0; b < 7; b++) {
    const pair = { appSeal: 0, appOpen: 0, baseSeal: 0, baseOpen: 0 }
    const timeApp = () => {
      pair.appSeal = batch(runs, appSeal)
      pair.appOpen = batch(runs, appOpen)
    }
    const timeBase = () => {
      pair.baseSeal = batch(runs, baseSeal)
      pair.baseOpen = batch(runs, baseOpen)
    }
    if (b % 2) {
      timeBase()
      timeApp()
    } else {
      timeApp()
      timeBase()
    }
    pairs.push(pair)
  }
  const mid = (f: (p: (typeof pairs)[number]) => number) => median(pairs.map(f))
  const app = mid((p) => p.appSeal + p.appOpen)
  const base = mid((p) => p.baseSeal + p.baseOpen)
  const speedup = mid((p) => (p.baseSeal + p.baseOpen) / (p.appSeal + p.appOpen))
  emit({
    figure,
    unit: 'ms',
    bodyBytes: text.length,
    app: round(app),
    baseline: round(base),
    speedup: Math.round(speedup * 10) / 10,
    seal: { app: round(mid((p) => p.appSeal)), baseline: round(mid((p) => p.baseSeal)) },
    open: { app: round(mid((p) => p.appOpen)), baseline: round(mid((p) => p.baseOpen)) },
    ...(target === undefined ? {} : { target }),
  })
}

/** The client's own cost per call, envelope off, with `fetch` answering at once inside the test build. */
export async function requestOverhead(browser: Browser, url: string, emit: Emit): Promise<void> {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await page.goto(url + '/')
  await page.waitForFunction(() => (window as any).__tavrolin?.shell)
  const figures = (await page.evaluate(`(async () => {
    const shell = window.__tavrolin.shell
    const answer = '{"code":200,"msg":"ok","data":{"id":1}}'
    const instant = async () => new Response(answer, { status: 200, headers: { 'content-type': 'application/json' } })
    const real = window.fetch
    const time = async (n) => {
      const t0 = performance.now()
      for (let i = 0; i < n; i++) await shell.request({ url: '/bench/a?x=1', method: 'get', params: { pageNum: 1, pageSize: 10 } })
      return (performance.now() - t0) / n
    }
    window.fetch = instant
    await time(200)
    const client = await time(2000)
    const t0 = performance.now()
    for (let i = 0; i < 2000; i++) await (await instant()).json()
    const bare = (performance.now() - t0) / 2000
    window.fetch = real
    return { client, bare }
  })()`)) as { client: number; bare: number }
  emit({
    figure: 'request-overhead',
    unit: 'ms',
    perCall: round(figures.client),
    bareFetchStub: round(figures.bare),
    ownOverhead: round(figures.client - figures.bare),
    target: 0.2,
  })
  await ctx.close()
}
