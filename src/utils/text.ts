/** A server, route or storage value as text: null, undefined and objects are "". */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}
