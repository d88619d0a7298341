/** The entry page's consent rule: ask once per installed version, agree to go on, refuse twice to leave. */
import { ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '../utils/storage'
import { getSystemInfo, quitApp } from '../app/device'
import { onLoad, onShow } from '../app/pageHooks'
import { PAY_RETURN_URL, takePendingPayReturn } from '../app/startup'
import { $tab } from '../app/tab'
import { CONSENT_GIVEN, StorageKey } from '../utils/storageKeys'
import { consentGiven, installedVersion } from '../utils/consent'
import { ROUTES } from '../config/routes'

export type ConsentStep = 'deciding' | 'asking' | 'insisting'

/** Applies the rule; gives true when consent for the installed version is stored. */
export function consentStored(): boolean {
  if (getStorage(StorageKey.versionOriginal) !== installedVersion()) removeStorage(StorageKey.privacyAgreement)
  return consentGiven()
}

export function usePrivacyAgreement() {
  const step = ref<ConsentStep>('deciding')
  const pictureHeight = ref(0)
  // A returning user goes on to the home tab at once: the picture may wait behind the home tab's files.
  const passing = getStorage(StorageKey.versionOriginal) === installedVersion() && consentGiven()

  onLoad(() => {
    if (consentStored())
      void $tab.reLaunch(ROUTES.home).then((done) => done && takePendingPayReturn() && $tab.navigateTo(PAY_RETURN_URL))
    else step.value = 'asking'
  })
  onShow(() => {
    pictureHeight.value = getSystemInfo().windowHeight
  })

  function agree(): void {
    setStorage(StorageKey.versionOriginal, installedVersion())
    setStorage(StorageKey.privacyAgreement, CONSENT_GIVEN)
    step.value = 'deciding'
    void $tab.switchTab(ROUTES.home)
  }

  function refuse(): void {
    if (step.value === 'asking') step.value = 'insisting'
    else quitApp()
  }

  const openService = () => void $tab.navigateTo(ROUTES.serviceAgreement)
  const openPolicy = () => void $tab.navigateTo(ROUTES.privacyPolicy)

  return { step, pictureHeight, passing, agree, refuse, openService, openPolicy }
}
