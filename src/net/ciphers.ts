/** The two cipher operations whose keys are build settings: the transfer configuration and the sign-in password. */
import CryptoJS from 'crypto-js'
import { JSEncrypt } from 'jsencrypt'

// Read loosely: this module also runs outside a Vite build (the demo server's tests).
const buildEnv = (): Record<string, string | undefined> => (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
/** The 16-character AES key that opens the transfer configuration (build setting). */
const builtInAesKey = (): string => buildEnv().VITE_AES_KEY ?? ''
/** Base64 of the DER public key that encrypts the sign-in password (build setting). */
const builtInRsaKey = (): string => buildEnv().VITE_RSA_PUBLIC_KEY ?? ''

/**
 * AES-128-ECB/PKCS#7 of Base64 cipher text; the key text (UTF-8 bytes) or, when empty, the built-in
 * key. Gives "" when the text cannot be opened (another key, damaged text).
 */
export function decryptAES(cipherText: string, key = ''): string {
  try {
    const k = CryptoJS.enc.Utf8.parse(key || builtInAesKey())
    const plain = CryptoJS.AES.decrypt(String(cipherText ?? ''), k, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 })
    return plain.toString(CryptoJS.enc.Utf8)
  } catch {
    return ''
  }
}

let rsa: { key: string; enc: JSEncrypt } | null = null

/** RSA PKCS#1 v1.5 of the text's UTF-8 bytes under the built-in public key, as Base64; "" when it cannot. */
export function encrypt(text: string): string {
  const key = builtInRsaKey()
  if (!rsa || rsa.key !== key) {
    const enc = new JSEncrypt()
    enc.setPublicKey(key)
    rsa = { key, enc }
  }
  const out = rsa.enc.encrypt(String(text))
  return typeof out === 'string' ? out : ''
}
