/** The app's stored values, for pages and components: text and JSON under the keys of `storageKeys.ts`. */
export { clearStorage, getStorage, removeStorage, setStorage } from '../platform/storage'
