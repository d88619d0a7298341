/** Opens an RSA sign-in password with the demo server's private key (tests only). */
import { rsaDecrypt } from '../../server/lib/crypto'

export function decryptRsaForTest(b64: string): string | null {
  return rsaDecrypt(b64)
}
