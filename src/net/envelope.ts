/**
 * The transfer envelope: "04" + SM2 cipher text (hex) + 16 random hex characters. The plain part is
 *   payload + timestamp separator + time (ms) + "|" + units + digest separator + SM3(everything before it)
 * and an envelope is accepted for 10000 ms × units after its time.
 *
 * SM2 cipher-text layout agreed with the server: C1C3C2 (sm-crypto-v2 cipher mode 1), hex, with no
 * point marker of its own: the "04" in front is the envelope's, so opening hands SM2 the text after it.
 */
import { weierstrassN, type WeierstrassPoint } from '@noble/curves/abstract/weierstrass.js'
import { concatBytes, hexToBytes, hexToNumber, numberToBytesBE } from '@noble/curves/utils.js'
import { kdf, sm2, sm3 } from 'sm-crypto-v2'
import { generateRandomString } from '../utils'

/** C1C3C2, the layout the server uses; see the module comment. */
export const SM2_CIPHER_MODE = 1
export const ENVELOPE_MARKER = '04'
const TAIL_LENGTH = 16
const TAIL_ALPHABET = '0123456789abcdef'
const UNIT_MS = 10000

// Read loosely: this module also runs outside a Vite build (the benchmark, the demo server's tests).
const buildEnv = (): Record<string, string | undefined> =>
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

let separators: { time: string; digest: string } | null = null

/** The two separator words agreed with the server (build settings: 11 and 7 lowercase letters). */
export function envelopeSeparators(): { time: string; digest: string } {
  return (
    separators ?? { time: buildEnv().VITE_TRANSFER_TIME_SEP ?? '', digest: buildEnv().VITE_TRANSFER_DIGEST_SEP ?? '' }
  )
}

/** Sets the separators where no build settings exist (the benchmark). */
export function setEnvelopeSeparators(s: { time: string; digest: string }): void {
  separators = { ...s }
}

// Multiplying the public point is the costly half of SM2 encryption; precomputing it once per
// transfer configuration (the key changes only when the configuration is loaded) makes sealing cheap.
let precomputed: { key: string; point: ReturnType<typeof sm2.precomputePublicKey> } | null = null

function publicPoint(key: string) {
  if (!precomputed || precomputed.key !== key) precomputed = { key, point: sm2.precomputePublicKey(key) }
  return precomputed.point
}

/** Seals a text with the server's request public key; `units` × 10 s is how long it stays valid. */
export function transferEncrypt(text: string, publicKey: string, units: string, now: number = Date.now()): string {
  const sep = envelopeSeparators()
  const signed = text + sep.time + String(Math.floor(now)) + '|' + units
  const digest = sm3(signed)
  const cipher = sm2.doEncrypt(signed + sep.digest + digest, publicPoint(publicKey), SM2_CIPHER_MODE)
  return ENVELOPE_MARKER + cipher + generateRandomString(TAIL_LENGTH, TAIL_ALPHABET)
}

// The SM2 curve (GB/T 32918.5), as points of the same curve library sm-crypto-v2 is built on; opening
// uses it directly for a faster multiplication than the library's decryption does.
export const SM2Point = weierstrassN({
  p: 0xfffffffeffffffffffffffffffffffffffffffff00000000ffffffffffffffffn,
  n: 0xfffffffeffffffffffffffffffffffff7203df6b21c6052b53bbf40939d54123n,
  h: 1n,
  a: 0xfffffffeffffffffffffffffffffffffffffffff00000000fffffffffffffffcn,
  b: 0x28e9fa9e9d9f5e344d5a9e4bcf6509a7f39789f515ab8f92ddbcbd414d940e93n,
  Gx: 0x32c4ae2c1f1981195f9904466a39c9948fe30bbff2660be1715a4589334c74c7n,
  Gy: 0xbc3736a2f4f6779c59bdcee36b692153d0a9877cc62a474002df32e52139f0a0n,
})
type Point = WeierstrassPoint<bigint>

/**
 * k·P for 1 ≤ k < n with 4-bit windows: a table of 0..15·P, then per nibble of k four doublings and
 * one addition of the nibble's entry (ZERO for a 0 nibble), so the steps taken never depend on k.
 * About half the additions of the library's multiplication of a point it has not seen before.
 */
export function multiplyByWindows(P: Point, k: bigint): Point {
  if (k < 1n || k >= SM2Point.CURVE().n) throw new RangeError('scalar out of range')
  const table = [SM2Point.ZERO, P]
  for (let i = 2; i < 16; i++) table.push(i % 2 ? table[i - 1].add(P) : table[i / 2].double())
  const nibbles = k.toString(16).padStart(64, '0')
  let acc = table[parseInt(nibbles[0], 16)]
  for (let i = 1; i < 64; i++) acc = acc.double().double().double().double().add(table[parseInt(nibbles[i], 16)])
  return acc
}

/**
 * SM2 decryption of C1C3C2 hex (C1 without its own "04"), as sm-crypto-v2's `doDecrypt` does it but
 * with the multiplication above: the plain bytes, or undefined when C3 does not match.
 * Throws on a malformed C1 or hex, or a key outside 1..n−1.
 */
export function sm2Open(cipher: string, privateKey: string): Uint8Array | undefined {
  // C1 is x || y; fromHex (given the uncompressed point's "04") refuses one off the curve or at infinity.
  const c1 = SM2Point.fromHex('04' + cipher.slice(0, 128))
  const c3 = cipher.slice(128, 192).toLowerCase()
  const msg = hexToBytes(cipher.slice(192))
  const { x, y } = multiplyByWindows(c1, hexToNumber(privateKey)).toAffine()
  const x2 = numberToBytesBE(x, 32)
  const y2 = numberToBytesBE(y, 32)
  const stream = kdf(concatBytes(x2, y2), msg.length)
  for (let i = 0; i < msg.length; i++) msg[i] ^= stream[i]
  return sm3(concatBytes(x2, msg, y2)) === c3 ? msg : undefined
}

const DIGITS = /^\d+$/

/**
 * Opens an envelope with a private key; gives the payload read as JSON, or undefined when any check
 * fails (marker, decryption, digest, age, JSON). Never throws.
 */
export function transferDeciphering(
  text: unknown,
  privateKey: string,
  _kind: 'request' = 'request',
  now: number = Date.now(),
): unknown {
  try {
    if (typeof text !== 'string' || !text.startsWith(ENVELOPE_MARKER) || !privateKey) return undefined
    const body = text.slice(ENVELOPE_MARKER.length).split(/\s/, 1)[0]
    const cipher = body.slice(0, Math.max(0, body.length - TAIL_LENGTH))
    if (!cipher) return undefined
    const bytes = sm2Open(cipher, privateKey)
    if (!bytes) return undefined
    // The library's own UTF-8 reading, as its decryption gives text.
    const plain = sm2.arrayToUtf8(bytes)
    const sep = envelopeSeparators()
    const parts = plain.split(sep.digest)
    const signed = parts[0]
    const digest = parts[1]
    if (!signed || !digest || sm3(signed) !== digest) return undefined
    const at = signed.indexOf(sep.time)
    if (at < 0) return undefined
    const payload = signed.slice(0, at)
    const [time, units] = signed
      .slice(at + sep.time.length)
      .split(sep.time)[0]
      .split('|')
    // Both must be plain numbers: a NaN would make the age check pass silently.
    if (!DIGITS.test(time ?? '') || !DIGITS.test(units ?? '')) return undefined
    if (now - Number(time) > UNIT_MS * Number(units)) return undefined
    return JSON.parse(payload)
  } catch {
    return undefined
  }
}
