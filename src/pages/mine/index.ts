/** The "我的" tab: the trainee's card, the order shortcuts, the menu and the avatar change. */
import { computed, ref } from 'vue'
import { onLoad, onShow } from '../../app/pageHooks'
import { chooseImage } from '../../app/media'
import { OrderStatus } from '../../api/order'
import { getUserProfile } from '../../api/user'
import { AVATAR_PATH, uploadDirect } from '../../api/file'
import { $modal } from '../../app/modal'
import { $tab } from '../../app/tab'
import { ROUTES } from '../../config/routes'
import { useStore } from '../../store'
import { avatarAddress } from '../../store/modules/user'
import { getToken } from '../../utils/auth'
import { text } from '../../utils/text'
import { useLater } from '../../composables/useLater'

export const shortcuts = [
  { text: '待提交', status: OrderStatus.toSubmit, icon: 'records-o' },
  { text: '待审核', status: OrderStatus.inReview, icon: 'clock-o' },
  { text: '审核不通过', status: OrderStatus.refused, icon: 'close' },
  { text: '退款/售后', status: OrderStatus.cancelled, icon: 'after-sale' },
  { text: '全部订单', status: OrderStatus.all, icon: 'orders-o' },
].map((s) => ({ ...s, url: ROUTES.orderList + '?status=' + s.status }))

export const menuArr = [
  { label: '发票抬头管理', url: ROUTES.invoiceTitles, icon: 'balance-list-o' },
  { label: '学习档案', url: ROUTES.learningArchive, icon: 'bookmark-o' },
  { label: '消息', url: ROUTES.messages, icon: 'chat-o' },
  { label: '设置', url: ROUTES.settings, icon: 'setting-o' },
] as const

/**
 * The profile is asked for on load and then on every second show: a show that finds the busy mark
 * set skips and clears it a second later. The tab's first show comes right after its load, so
 * opening the tab makes one request.
 */
function useProfileRefresh(apply: (user: Record<string, unknown>) => void, onAsked: () => void) {
  let busy = false
  let clearing = false
  const later = useLater()

  async function fetchNow(): Promise<void> {
    try {
      const res = await getUserProfile()
      if (res?.user && typeof res.user === 'object') apply(res.user as Record<string, unknown>)
    } catch {
      // the request client has told the user; the card stays as it was
    }
  }

  function fetchUserProfile(): void {
    if (busy) {
      // a skip within the second of another skip leaves that one's clearing in place
      if (!clearing) {
        clearing = true
        later(1000, () => ((busy = false), (clearing = false)))
      }
      return
    }
    busy = true
    void fetchNow()
    onAsked()
  }

  return { fetchUserProfile, fetchNow }
}

export function useMinePage() {
  const store = useStore()
  const avatar = ref('')
  const deptName = ref('')
  const flag = ref('')
  const name = computed(() => store.state.user.name)
  const avatarSrc = computed(() => (avatar.value ? avatarAddress(avatar.value) : ''))

  const { fetchUserProfile, fetchNow } = useProfileRefresh(
    (user) => {
      avatar.value = text(user.avatar)
      deptName.value = text(user.deptName)
    },
    () => (flag.value = getToken()),
  )

  onLoad(fetchUserProfile)
  onShow(() => {
    fetchUserProfile()
    if (!getToken()) void $tab.reLaunch(ROUTES.login)
  })

  const handle = (url: string) => void $tab.navigateTo(url)
  const handleLogin = () => void $tab.navigateTo(ROUTES.login)
  const handleToInfo = () => void $tab.navigateTo(ROUTES.personalInfo)

  /** Signed out, a tap anywhere leads to the login page instead of what was tapped. */
  function onPageTap(e: Event): void {
    if (getToken()) return
    e.stopPropagation()
    handleLogin()
  }

  let changing = false
  /** Pick → upload to the file store → name it as the avatar; the avatar counts as changed only then. */
  async function handleToAvatar(): Promise<void> {
    if (changing) return
    changing = true
    try {
      const [picked] = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      if (!picked) return
      const stored = await uploadDirect(picked.file, { fileName: picked.name, fileProvenance: '1' })
      if (!stored.ok) return $modal.msgError(stored.message)
      const previewLink = stored.file.previewLink
      const named = await uploadDirect(picked.file, {
        path: AVATAR_PATH,
        fileName: picked.name,
        formData: { url: previewLink },
      })
      if (!named.ok) return $modal.msgError(named.message)
      $modal.msgSuccess('上传成功')
      store.commit('SET_AVATAR', previewLink)
      void fetchNow()
    } finally {
      changing = false
    }
  }

  return {
    avatarSrc,
    deptName,
    flag,
    name,
    shortcuts,
    menuArr,
    handle,
    handleLogin,
    handleToInfo,
    handleToAvatar,
    onPageTap,
  }
}
