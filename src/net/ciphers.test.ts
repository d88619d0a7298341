/*
 * Checks the AES opening and the RSA sealing against the server's and the test support's
 * counterparts, so that both ends are shown to agree on keys and text encoding.
 */
import { describe, expect, it } from 'vitest'
import { decryptAES, encrypt } from './ciphers'
import { aesEncrypt } from '../../server/lib/crypto'
import { decryptRsaForTest } from '../../test/support/rsa'

describe('ciphers', () => {
  it('opens text the server encrypted with the build key, and nothing made with another key', () => {
    const text = JSON.stringify({ enabled: true, note: '中文' })
    expect(decryptAES(aesEncrypt(text), '')).toBe(text)
    expect(decryptAES(aesEncrypt(text, 'ZZZZZZZZZZZZZZZZ'), '')).not.toBe(text)
    expect(decryptAES(aesEncrypt(text), 'ZZZZZZZZZZZZZZZZ')).not.toBe(text)
    expect(decryptAES('%%not base64%%', '')).toBe('')
  })

  // PKCS#1 v1.5 padding contains random bytes, so equal passwords give different cipher texts.
  it('two encryptions of a password differ and both open to it', () => {
    const a = encrypt('Demo@2026&中')
    const b = encrypt('Demo@2026&中')
    expect(a).not.toBe(b)
    expect(decryptRsaForTest(a)).toBe('Demo@2026&中')
    expect(decryptRsaForTest(b)).toBe('Demo@2026&中')
  })

  it('gives no value for a text too long for the key', () => {
    // Even a 2048-bit key would carry only 256 − 11 = 245 bytes.
    expect(encrypt('x'.repeat(500))).toBe('')
  })
})
