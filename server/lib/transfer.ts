/**
 * The server's side of the transfer envelope: the transfer configuration it hands out, opening
 * enveloped queries and bodies, sealing answers. Off by default; `/__demo/state {envelope: true}`
 * switches it on. Tests can also ask for stale or tampered answers (`envelopeAnswer`), other
 * time-out units (`linkTimeOut`) and more excluded paths (`excludeUrls`).
 */
import type { DemoContext } from './context'
import { openEnvelope, sealEnvelope } from './crypto'
import { REQUEST_SM2, RESPONSE_SM2 } from './crypto-keys'
import { parseRequestJson } from './json'

const ALWAYS_EXCLUDED = ['/transmission']

/** Whether answers and requests are enveloped right now. */
export function transferEnabled(ctx: DemoContext): boolean {
  return ctx.settings.envelope === true
}

function units(ctx: DemoContext): string {
  const u = ctx.settings.linkTimeOut
  return typeof u === 'string' || typeof u === 'number' ? String(u) : '1'
}

function excludeUrls(ctx: DemoContext): string[] {
  const extra = Array.isArray(ctx.settings.excludeUrls)
    ? (ctx.settings.excludeUrls as unknown[]).filter((u): u is string => typeof u === 'string')
    : []
  return [...ALWAYS_EXCLUDED, ...extra]
}

/** The transfer configuration as JSON (before AES), as GET /transmission hands it out. */
export function transferConfiguration(ctx: DemoContext): Record<string, unknown> {
  return {
    enabled: transferEnabled(ctx),
    requestPublicKey: REQUEST_SM2.publicKey,
    requestPrivateKey: REQUEST_SM2.privateKey,
    linkTimeOut: units(ctx),
    excludeUrls: excludeUrls(ctx),
    responePublicKey: RESPONSE_SM2.publicKey,
    responePrivateKey: RESPONSE_SM2.privateKey,
  }
}

/** Paths that are never enveloped (same rule as the app's: exact, or "/**" cut off). */
export function excludedPath(ctx: DemoContext, path: string): boolean {
  return excludeUrls(ctx).some((p) => {
    if (p.startsWith('/**')) return path === p.slice(3).split('/**')[0]
    if (p.endsWith('/**')) return path === p.split('/**')[0]
    return path === p
  })
}

/** Opens an enveloped query text ("edata" value) to the plain query text; null when it cannot be opened. */
export function openQuery(ctx: DemoContext, edata: string): string | null {
  return openEnvelope(edata, REQUEST_SM2.privateKey, ctx.now())
}

/** Opens an enveloped body to its JSON value (a bare text payload stays text); null when it cannot be opened. */
export function openBody(ctx: DemoContext, edata: string): unknown {
  const text = openEnvelope(edata, REQUEST_SM2.privateKey, ctx.now())
  if (text === null) return null
  try {
    return parseRequestJson(text)
  } catch {
    // Not JSON (a bare text payload), or nested beyond any real body: the route reads it as text.
    return text
  }
}

/** Seals an answer as envelope text (stale or with a changed character when a test asks for it). */
export function sealAnswer(ctx: DemoContext, payload: unknown): string {
  const now = ctx.now()
  const mode = ctx.settings.envelopeAnswer
  const u = units(ctx)
  const stale = mode === 'stale' ? { time: now - 10000 * Number(u) - 1000 } : {}
  const env = sealEnvelope(JSON.stringify(payload), RESPONSE_SM2.publicKey, u, now, stale)
  if (mode !== 'tampered') return env
  const i = 40
  return env.slice(0, i) + (env[i] === 'a' ? 'b' : 'a') + env.slice(i + 1)
}
