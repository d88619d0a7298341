/** The two cipher operations whose keys are build settings: the transfer configuration and the sign-in password. */
import { JSEncrypt } from 'jsencrypt'

export { decryptAES } from './aes'

// Read loosely: this module also runs outside a Vite build (the demo server's tests).
const buildEnv = (): Record<string, string | undefined> =>
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
/** Base64 of the DER public key that encrypts the sign-in password (build setting). */
const builtInRsaKey = (): string => buildEnv().VITE_RSA_PUBLIC_KEY ?? ''

let rsa: { key: string; enc: JSEncrypt } | null = null

/** RSA PKCS#1 v1.5 of the text's UTF-8 bytes under the built-in public key, as Base64; "" when it cannot. */
export function encrypt(text: string): string {
  const key = builtInRsaKey()
  if (!rsa || rsa.key !== key) {
    const enc = new JSEncrypt()
    enc.setPublicKey(key)
    rsa = { key, enc }
  }
  // PKCS#1 v1.5 carries at most the key's length less 11 bytes; the library would log a longer text.
  const keyBits = (rsa.enc.getKey() as unknown as { n?: { bitLength(): number } }).n?.bitLength() ?? 0
  if (new TextEncoder().encode(String(text)).length > Math.floor((keyBits + 7) / 8) - 11) return ''
  const out = rsa.enc.encrypt(String(text))
  return typeof out === 'string' ? out : ''
}
