/** Version texts as the release records write them ("6.5.8"). */

function partValue(part: string): number | null {
  const digits = /^\d+/.exec(part)
  return digits ? Number(digits[0]) : null
}

/**
 * Compares two dotted versions part by part as whole numbers: 1 when `a` is higher, -1 when lower,
 * 0 when equal. A missing part counts as 0; a part that does not start with digits compares equal to
 * anything, so a damaged text never reads as an update.
 */
export function compareVersion(a: unknown, b: unknown): 1 | 0 | -1 {
  const left = typeof a === 'string' ? a.split('.') : []
  const right = typeof b === 'string' ? b.split('.') : []
  const length = Math.max(left.length, right.length)
  for (let i = 0; i < length; i++) {
    const x = partValue(left[i] ?? '0')
    const y = partValue(right[i] ?? '0')
    if (x === null || y === null || x === y) continue
    return x > y ? 1 : -1
  }
  return 0
}
