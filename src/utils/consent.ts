/** The consent rule's reading: consent is asked once per installed version. */
import { getStorage } from '../platform/storage'
import { getAppVersion } from '../platform/device'
import { CONSENT_GIVEN, StorageKey } from './storageKeys'

/** The installed version as start-up stored it (read from the phone should that not have happened yet). */
export function installedVersion(): string {
  const stored = getStorage(StorageKey.versionNew)
  return typeof stored === 'string' && stored ? stored : getAppVersion()
}

/** Whether consent for the installed version is stored (reads only; the entry page applies the rule). */
export function consentGiven(): boolean {
  return (
    getStorage(StorageKey.privacyAgreement) === CONSENT_GIVEN &&
    getStorage(StorageKey.versionOriginal) === installedVersion()
  )
}
