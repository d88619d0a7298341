/**
 * The server's side of the transfer envelope: opening enveloped queries and bodies, sealing answers.
 * While the envelope is off (the demo default) requests and answers pass in plain.
 */
import type { DemoContext } from './context'

/** Whether answers and requests are enveloped right now. */
export function transferEnabled(ctx: DemoContext): boolean {
  return ctx.settings.envelope === true
}

/** Paths that are never enveloped. */
export function excludedPath(_ctx: DemoContext, path: string): boolean {
  return path === '/transmission'
}

/** Opens an enveloped query text ("edata" value) to the plain query text; null when it cannot be opened. */
export function openQuery(_ctx: DemoContext, _edata: string): string | null {
  return null
}

/** Opens an enveloped body; null when it cannot be opened. */
export function openBody(_ctx: DemoContext, _edata: string): unknown {
  return null
}

/** Seals an answer as envelope text. */
export function sealAnswer(_ctx: DemoContext, payload: unknown): string {
  return JSON.stringify(payload)
}
