/*
 * Proves that an envelope sealed here or by the server opens to its payload, and that damaged,
 * stale or wrongly keyed text gives undefined instead of an error. The first group works on whole
 * envelopes, some built by `handMade` so that a chosen inner check fails. The second goes down to
 * the SM2 step, compares the window multiplication and `sm2Open` with the libraries, and then
 * damages an envelope at known positions. Key pairs are new on each run, but T0 is fixed and
 * passed in as the time, so the age checks do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { sm2, sm3 } from 'sm-crypto-v2'
import { sealEnvelope } from '../../server/lib/crypto'
import {
  envelopeSeparators,
  multiplyByWindows,
  sm2Open,
  SM2Point,
  transferDeciphering,
  transferEncrypt,
} from './envelope'

const pair = sm2.generateKeyPairHex()
const other = sm2.generateKeyPairHex()
const T0 = 1_800_000_000_000
const sep = envelopeSeparators()

/** An envelope made by hand, so fields the sealer never writes (bad units, no digest) can be tried. */
function handMade(plain: string): string {
  // The 16 fixed characters take the place of the random tail, which opening cuts off without
  // reading.
  return '04' + sm2.doEncrypt(plain, pair.publicKey, 1) + '0123456789abcdef'
}
/**
 * The part the digest covers. Rows that add the `sm3` of this same text pass the digest check on
 * purpose, so that the later check on time, units or JSON is the one that refuses them.
 */
const signed = (payload: string, time: string, units: string) => payload + sep.time + time + '|' + units

describe('transfer envelope', () => {
  it('uses separators of 11 and 7 lowercase letters', () => {
    expect(sep.time).toMatch(/^[a-z]{11}$/)
    expect(sep.digest).toMatch(/^[a-z]{7}$/)
  })

  // The payload ends at the time separator and "|" is split on only after it, so a bar in the
  // payload is not taken for the one between time and units.
  it('opens what it seals, payloads holding "|" and separators-like text included', () => {
    for (const payload of [{ a: 1, q: 'x|y|z' }, 'text', [1, 2], { msg: '中文 & = %' }]) {
      const env = transferEncrypt(JSON.stringify(payload), pair.publicKey, '1', T0)
      expect(env).toMatch(/^04[0-9a-f]+$/)
      expect(transferDeciphering(env, pair.privateKey, 'request', T0)).toEqual(payload)
    }
  })

  // SM2 draws a random scalar for each encryption, and the tail is random as well.
  it('two envelopes of the same payload in the same millisecond differ', () => {
    expect(transferEncrypt('{}', pair.publicKey, '1', T0)).not.toBe(transferEncrypt('{}', pair.publicKey, '1', T0))
  })

  // The limit is inclusive, since only an age above 10000 × units is refused: with 3 units, 30000
  // passes and 30001 fails. A future time gives a negative age, here −60000, and passes.
  it.each([
    ['units 1 at exactly 10000 ms', '1', 10000, true],
    ['units 1 one ms later', '1', 10001, false],
    ['units 3 at 30000 ms', '3', 30000, true],
    ['units 3 at 30001 ms', '3', 30001, false],
    ['a time in the future', '1', -60000, true],
  ])('age: %s', (_n, units, age, accepted) => {
    const env = transferEncrypt('{"ok":1}', pair.publicKey, units, T0)
    expect(transferDeciphering(env, pair.privateKey, 'request', T0 + age)).toEqual(accepted ? { ok: 1 } : undefined)
  })

  const good = transferEncrypt('{"ok":1}', pair.publicKey, '1', T0)
  // Puts a different hex digit in place of the old one, so a refusal comes from the changed value
  // and not from unreadable hex.
  const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'a' ? 'b' : 'a') + s.slice(i + 1)
  // Index 40 lies in C1's x, which starts right after "04". `good.length - 20` is four characters
  // before the 16-character tail, so it hits the end of C2, where the encrypted digest ends. "04"
  // with 16 characters leaves no cipher text once the tail is cut.
  it.each([
    ['a flipped cipher character', flip(good, 40)],
    ['a flipped digest area character', flip(good, good.length - 20)],
    ['"4" instead of "04"', good.slice(1)],
    ['no marker at all', good.slice(2)],
    ['"04" and 16 characters only', '04' + '0123456789abcdef'],
    ['empty text', ''],
    ['random garbage', '04zz-not-hex!!' + '0'.repeat(40)],
    ['a wrong digest', handMade(signed('{"ok":1}', String(T0), '1') + sep.digest + '0'.repeat(64))],
    ['an empty digest', handMade(signed('{"ok":1}', String(T0), '1') + sep.digest)],
    ['no digest separator', handMade(signed('{"ok":1}', String(T0), '1'))],
    ['no time separator', handMade('{"ok":1}' + String(T0) + '|1' + sep.digest + sm3('{"ok":1}' + String(T0) + '|1'))],
    [
      'NaN units',
      handMade(signed('{"ok":1}', String(T0), 'x') + sep.digest + sm3(signed('{"ok":1}', String(T0), 'x'))),
    ],
    ['NaN time', handMade(signed('{"ok":1}', 'soon', '1') + sep.digest + sm3(signed('{"ok":1}', 'soon', '1')))],
    [
      'a payload that is not JSON',
      handMade(signed('not json', String(T0), '1') + sep.digest + sm3(signed('not json', String(T0), '1'))),
    ],
  ])('refuses %s without throwing', (_n, env) => {
    expect(transferDeciphering(env, pair.privateKey, 'request', T0)).toBeUndefined()
  })

  it('a changed tail still opens; a wrong key does not', () => {
    // Three characters from the end is inside the tail, which no check covers.
    expect(transferDeciphering(flip(good, good.length - 3), pair.privateKey, 'request', T0)).toEqual({ ok: 1 })
    expect(transferDeciphering(good, other.privateKey, 'request', T0)).toBeUndefined()
    expect(transferDeciphering(good, '', 'request', T0)).toBeUndefined()
  })

  // The text is cut at the first white space before the tail is removed. In the other order the
  // cut would take these 10 characters and only 6 of the real tail, leaving 10 stray digits in the
  // cipher text.
  it('text after white space is ignored', () => {
    expect(transferDeciphering(good + '\n trailing', pair.privateKey, 'request', T0)).toEqual({ ok: 1 })
  })

  // About 70% of the strings start with the marker and so get past the first check. About one
  // character in twenty is an arbitrary code unit, which may be white space or half a surrogate
  // pair. Nothing is seeded, so each run tries other strings.
  it('random inputs are refused without throwing', () => {
    const hex = '0123456789abcdef'
    for (let i = 0; i < 300; i++) {
      const len = Math.floor(Math.random() * 400)
      let s = Math.random() < 0.7 ? '04' : ''
      for (let j = 0; j < len; j++)
        s +=
          Math.random() < 0.95
            ? hex[Math.floor(Math.random() * 16)]
            : String.fromCharCode(Math.floor(Math.random() * 0xffff))
      expect(() => transferDeciphering(s, pair.privateKey, 'request', T0)).not.toThrow()
      expect(transferDeciphering(s, pair.privateKey, 'request', T0)).toBeUndefined()
    }
  })
})

describe('SM2 opening', () => {
  const N = SM2Point.CURVE().n
  const hex64 = (k: bigint) => k.toString(16).padStart(64, '0')
  const randomScalar = () => BigInt('0x' + sm2.generateKeyPairHex().privateKey)
  // Chosen for the 4-bit windows: 15 uses the last table entry, 16 is the first scalar with a zero
  // nibble after a non-zero one, 2^252 sets only the top one of the 64 nibbles, and n − 1 is the
  // largest scalar allowed.
  const scalars: [string, bigint][] = [
    ['1', 1n],
    ['2', 2n],
    ['15', 15n],
    ['16', 16n],
    ['0x100 (leading zero nibbles)', 0x100n],
    ['2^252 (one nibble, then zeros)', 1n << 252n],
    ['f…0…f (zeros between)', (0xfn << 252n) | 0xfn],
    ['alternating 00 and ff bytes', BigInt('0x' + '00ff'.repeat(16))],
    ['n − 1', N - 1n],
    ['random', randomScalar()],
    ['random', randomScalar()],
  ]

  it.each(scalars)('k = %s: the window multiplication gives the library’s point', (_n, k) => {
    // On the base point against sm-crypto-v2's own key derivation (this also pins the curve constants)…
    expect(multiplyByWindows(SM2Point.BASE, k).toHex(false)).toBe(sm2.getPublicKeyFromPrivateKey(hex64(k)))
    // …and on points it has never seen against the curve library's multiplication.
    for (let i = 0; i < 3; i++) {
      const P = SM2Point.fromHex(sm2.generateKeyPairHex().publicKey)
      expect(multiplyByWindows(P, k).equals(P.multiply(k))).toBe(true)
    }
  })

  // Scalars are refused, not reduced modulo n: otherwise n + 1 would act like 1, and 0 and n would
  // give the point at infinity.
  it.each([0n, N, N + 1n])('refuses the scalar %s', (k) => {
    expect(() => multiplyByWindows(SM2Point.BASE, k)).toThrow(RangeError)
  })

  const utf8 = (t: string) => new TextEncoder().encode(t)
  // 31, 32 and 33 bytes lie around the 32-byte SM3 output from which the key stream is built. The
  // last text has 1600 characters but 4800 bytes, which takes 150 such blocks.
  const texts = ['', 'a', 'x'.repeat(31), 'x'.repeat(32), 'x'.repeat(33), '中文 ✓ 😀', '培训课程'.repeat(400)]

  it.each(texts.map((t) => [t.length, t]))('opens what sm-crypto-v2 seals (%i characters)', (_l, text) => {
    const cipher = sm2.doEncrypt(text, pair.publicKey, 1)
    expect(sm2Open(cipher, pair.privateKey)).toEqual(utf8(text))
    // Upper-case hex opens too because C3 is lower-cased before it is compared with the computed
    // digest.
    expect(sm2Open(cipher.toUpperCase(), pair.privateKey)).toEqual(utf8(text))
  })

  it.each([
    ['an empty string', '""'],
    ['an empty object', '{}'],
    ['an empty list', '[]'],
    ['a number', '0'],
    ['Chinese text holding "|"', '"中文|x"'],
    ['a list of 300 rows', JSON.stringify({ rows: Array(300).fill({ name: '培训课程 😀' }) })],
  ])("opens the server's envelope of %s", (_n, payload) => {
    const env = sealEnvelope(payload, pair.publicKey, '1', T0)
    expect(transferDeciphering(env, pair.privateKey, 'request', T0)).toEqual(JSON.parse(payload))
  })

  // Envelope spans: "04", then C1 = x (64) y (64), C3 (64), C2, and the 16-character tail.
  const env = sealEnvelope('{"ok":1}', pair.publicKey, '1', T0)
  // With marker and tail gone, indexes count from C1: x is 0–63, y 64–127, C3 128–191, and C2
  // starts at 192.
  const cipher = env.slice(2, -16)
  // Adds one to a hex digit, f going round to 0, so the digit changes but stays hex.
  const bump = (s: string, i: number) => s.slice(0, i) + ((parseInt(s[i], 16) + 1) % 16).toString(16) + s.slice(i + 1)
  const elsewhere = sm2.generateKeyPairHex().publicKey.slice(2)
  // Input that cannot be read as a curve point or as bytes throws; readable input with the wrong
  // hash gives undefined. Another valid point belongs to the second kind: it leads to a different
  // shared secret, and so to a C3 mismatch.
  it.each([
    ['C1 off the curve (y changed)', bump(cipher, 127), 'throws'],
    ['C1 another point on the curve', elsewhere + cipher.slice(128), 'refused'],
    ['C1 cut short', cipher.slice(0, 100), 'throws'],
    ['C3 changed', bump(cipher, 130), 'refused'],
    ['C2 changed', bump(cipher, 200), 'refused'],
    ['C2 one byte short', cipher.slice(0, -2), 'refused'],
    ['C2 not hex', cipher.slice(0, -2) + 'zz', 'throws'],
  ])('%s: SM2 gives nothing and the envelope does not open', (_n, tampered, outcome) => {
    if (outcome === 'throws') expect(() => sm2Open(tampered, pair.privateKey)).toThrow()
    else expect(sm2Open(tampered, pair.privateKey)).toBeUndefined()
    expect(transferDeciphering('04' + tampered + env.slice(-16), pair.privateKey, 'request', T0)).toBeUndefined()
  })

  // These keys are not empty, so they get past the `!privateKey` check. The numbers are stopped by
  // the range check in `multiplyByWindows` and "zz" by the hex reading; both throw, and
  // `transferDeciphering` catches it.
  it.each([
    ['zero', '0'.repeat(64)],
    ['n', hex64(N)],
    ['n + 1', hex64(N + 1n)],
    ['not hex', 'zz'],
  ])('a private key of %s opens nothing, without throwing', (_n, key) => {
    expect(() => transferDeciphering(env, key, 'request', T0)).not.toThrow()
    expect(transferDeciphering(env, key, 'request', T0)).toBeUndefined()
  })
})
