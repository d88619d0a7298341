/**
 * AES-128-ECB that opens the transfer configuration, apart from the RSA of the sign-in password so the
 * app's first load carries no RSA library (the sign-in loads that one when it is needed).
 */
// Only the AES pieces of crypto-js: the whole library would weigh on the app's first load.
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'

// Read loosely: this module also runs outside a Vite build (the demo server's tests).
const buildEnv = (): Record<string, string | undefined> =>
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
/** The 16-character AES key that opens the transfer configuration (build setting). */
const builtInAesKey = (): string => buildEnv().VITE_AES_KEY ?? ''

/**
 * AES-128-ECB/PKCS#7 of Base64 cipher text; the key text (UTF-8 bytes) or, when empty, the built-in
 * key. Gives "" when the text cannot be opened (another key, damaged text).
 */
export function decryptAES(cipherText: string, key = ''): string {
  try {
    const k = Utf8.parse(key || builtInAesKey())
    const plain = AES.decrypt(String(cipherText ?? ''), k, { mode: ECB, padding: Pkcs7 })
    return plain.toString(Utf8)
  } catch {
    return ''
  }
}
