/// <reference types="vite/client" />

declare const __TEST_SEAM__: boolean
/** The app's version as package.json gives it ("6.5.8"). */
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** Server base address; empty means "this origin + /prod-api" (the demo server serves both). */
  readonly VITE_BASE_URL?: string
  /** 16-character key that opens the transfer configuration. */
  readonly VITE_AES_KEY: string
  /** Base64 of the DER (SubjectPublicKeyInfo) public key, without PEM armour, that encrypts the sign-in password. */
  readonly VITE_RSA_PUBLIC_KEY: string
  readonly VITE_SITE_URL?: string
  /** The app's page in the iOS app store. */
  readonly VITE_STORE_URL?: string
  /** Transfer-envelope separator before the time: 11 lowercase letters agreed with the server. */
  readonly VITE_TRANSFER_TIME_SEP: string
  /** Transfer-envelope separator before the digest: 7 lowercase letters agreed with the server. */
  readonly VITE_TRANSFER_DIGEST_SEP: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
