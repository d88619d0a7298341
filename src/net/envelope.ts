/**
 * The transfer envelope: "04" + SM2 cipher text (hex) + 16 random hex characters. The plain part is
 *   payload + timestamp separator + time (ms) + "|" + units + digest separator + SM3(everything before it)
 * and an envelope is accepted for 10000 ms × units after its time.
 *
 * SM2 cipher-text layout agreed with the server: C1C3C2 (sm-crypto-v2 cipher mode 1), hex, with no
 * point marker of its own: the "04" in front is the envelope's, so opening hands SM2 the text after it.
 */
import { sm2, sm3 } from 'sm-crypto-v2'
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
    const plain: string = sm2.doDecrypt(cipher, privateKey, SM2_CIPHER_MODE, { output: 'string' })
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
