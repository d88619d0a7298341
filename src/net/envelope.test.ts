import { describe, expect, it } from 'vitest'
import { sm2, sm3 } from 'sm-crypto-v2'
import { envelopeSeparators, transferDeciphering, transferEncrypt } from './envelope'

const pair = sm2.generateKeyPairHex()
const other = sm2.generateKeyPairHex()
const T0 = 1_800_000_000_000
const sep = envelopeSeparators()

/** An envelope made by hand, so fields the sealer never writes (bad units, no digest) can be tried. */
function handMade(plain: string): string {
  return '04' + sm2.doEncrypt(plain, pair.publicKey, 1) + '0123456789abcdef'
}
const signed = (payload: string, time: string, units: string) => payload + sep.time + time + '|' + units

describe('transfer envelope', () => {
  it('uses separators of 11 and 7 lowercase letters', () => {
    expect(sep.time).toMatch(/^[a-z]{11}$/)
    expect(sep.digest).toMatch(/^[a-z]{7}$/)
  })

  it('opens what it seals, payloads holding "|" and separators-like text included', () => {
    for (const payload of [{ a: 1, q: 'x|y|z' }, 'text', [1, 2], { msg: '中文 & = %' }]) {
      const env = transferEncrypt(JSON.stringify(payload), pair.publicKey, '1', T0)
      expect(env).toMatch(/^04[0-9a-f]+$/)
      expect(transferDeciphering(env, pair.privateKey, 'request', T0)).toEqual(payload)
    }
  })

  it('two envelopes of the same payload in the same millisecond differ', () => {
    expect(transferEncrypt('{}', pair.publicKey, '1', T0)).not.toBe(transferEncrypt('{}', pair.publicKey, '1', T0))
  })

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
  const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'a' ? 'b' : 'a') + s.slice(i + 1)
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
    expect(transferDeciphering(flip(good, good.length - 3), pair.privateKey, 'request', T0)).toEqual({ ok: 1 })
    expect(transferDeciphering(good, other.privateKey, 'request', T0)).toBeUndefined()
    expect(transferDeciphering(good, '', 'request', T0)).toBeUndefined()
  })

  it('text after white space is ignored', () => {
    expect(transferDeciphering(good + '\n trailing', pair.privateKey, 'request', T0)).toEqual({ ok: 1 })
  })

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
