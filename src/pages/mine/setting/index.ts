/** The settings page: its entries, clearing the stored data, and signing out. */
import { reactive, ref } from 'vue'
import { clearStorage, removeStorage } from '../../../utils/storage'
import { getAppVersion } from '../../../app/device'
import { $modal } from '../../../app/modal'
import { $tab } from '../../../app/tab'
import { ROUTES } from '../../../config/routes'
import { useStore } from '../../../store'
import { StorageKey } from '../../../utils/storageKeys'
import { useLater } from '../../../composables/useLater'

export const entries = [
  { text: '个人信息', icon: 'user-o', url: ROUTES.personalInfo },
  { text: '密码设置', icon: 'lock', url: ROUTES.password },
  { text: '清除缓存', icon: 'delete-o', url: '' },
  { text: '当前版本', icon: 'info-o', url: '' },
  { text: '隐私政策', icon: 'shield-o', url: ROUTES.privacyPolicy },
  { text: '联系我们', icon: 'phone-o', url: ROUTES.contact },
  { text: '问题反馈', icon: 'comment-o', url: ROUTES.feedback },
] as const

export const signOutTexts = {
  '1': { title: '注销账号', text: '您确定要注销当前账户吗?' },
  '2': { title: '退出登录', text: '您确定要退出当前账户吗?' },
} as const

export function useSettingPage() {
  const store = useStore()
  const version = getAppVersion()
  const clearing = reactive({ dialog: false, spinner: false })
  const signOut = reactive({ dialog: false, ...signOutTexts['2'] })
  const signingOut = ref(false)
  const later = useLater()

  const open = (url: string) => void $tab.navigateTo(url)

  function toClearCache(): void {
    clearing.dialog = false
    clearing.spinner = true
    // Every key of the app goes at once; the state in memory stays, so the next start is signed
    // out and asks for consent again.
    clearStorage()
    later(2000, () => {
      clearing.spinner = false
      $modal.msgSuccess('清除缓存成功！')
    })
  }

  function handleLogout(kind: '1' | '2'): void {
    Object.assign(signOut, signOutTexts[kind], { dialog: true })
  }

  async function dialogConfirm(): Promise<void> {
    if (signingOut.value) return
    signingOut.value = true
    try {
      await store.dispatch('LogOut')
    } catch {
      // the request client has told the user; nothing was cleared and the dialog stays
      return
    } finally {
      signingOut.value = false
    }
    signOut.dialog = false
    removeStorage(StorageKey.homeData)
    removeStorage(StorageKey.homeLogoData)
    await $tab.reLaunch(ROUTES.login)
  }

  return { version, clearing, signOut, open, toClearCache, handleLogout, dialogConfirm }
}
