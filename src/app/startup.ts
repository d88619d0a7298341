/**
 * The app's launch, foreground and background cycle: the offline block, the forced-update check and
 * its re-check timer, the transfer-configuration load at each show, the stored installed version and
 * the return from an online payment.
 */
import {
  addBackListener,
  addInterceptor,
  getCurrentPages,
  navigateTo,
  onAppHide,
  onAppShow,
  onLaunch,
} from '../platform/runtime'
import {
  closeSplash,
  getAppVersion,
  getDeviceBrand,
  getNetworkType,
  lockPortrait,
  onNetworkChange,
  quitApp,
  type NetworkChange,
} from '../platform/device'
import { watch } from 'vue'
import { hideLoading, showLoading, uiState } from '../platform/ui'
import { getStorage, removeStorage, setStorage } from '../platform/storage'
import { registerPermissionExplanation } from '../platform/permissions'
import { getLatestVersion, type VersionRecord } from '../api/version'
import { createVersionCheck, type VersionCheck } from './versionCheck'
import { StorageKey } from '../utils/storageKeys'
import { ROUTES, tableRoute } from '../config/routes'

export const OFFLINE_TEXT = '请检查网络链接'
export const SPLASH_MS = 600
export const PAY_RETURN_URL = ROUTES.orderList + '?status=6'

let payReturnPending = false

/** Whether a payment came back at a cold start and its order list is still to be opened; asking clears it. */
export function takePendingPayReturn(): boolean {
  const pending = payReturnPending
  payReturnPending = false
  return pending
}
/** The study pages watch the network themselves and are never blocked at start or show. */
const SELF_NETWORKED = [tableRoute(ROUTES.classStudy), tableRoute(ROUTES.microLessonStudy)]

export interface StartupDeps {
  /** Loads the transfer configuration (GET /transmission); failures keep the previous one. */
  loadTransferConfig?: () => Promise<unknown>
  /** Opens a page (the navigation service, so the guard sees it). */
  open?: (url: string) => Promise<boolean> | unknown
}

export interface Startup {
  launch(opts: { path: string }): void
  show(launchArgs: unknown): void
  hide(): void
  /** Removes every listener and timer (an app that is torn down, a test). */
  dispose(): void
  readonly versionCheck: VersionCheck
}

function hasLaunchArgs(args: unknown): boolean {
  if (typeof args === 'string') return args !== ''
  return typeof args === 'object' && args !== null && Object.keys(args).length > 0
}

function shownRoute(fallback: string): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? fallback
}

export function createStartup(deps: StartupDeps = {}): Startup {
  const open = deps.open ?? ((url: string) => navigateTo(url))
  let launchPath = ''
  let showListener: (() => void) | null = null
  let launchListener: (() => void) | null = null
  let leaveForcedUpdate: (() => void) | null = null

  const versionCheck = createVersionCheck({
    fetchLatest: (appType) => getLatestVersion({ appType }),
    installedVersion: getAppVersion,
    openForcedUpdate: async (record: VersionRecord) => {
      if (!leaveForcedUpdate) {
        const offBack = addBackListener(() => {
          quitApp()
          return true
        })
        // From now on nothing may open another page: an opening call already under way (the entry
        // page's relaunch of the home tab on a first start) would otherwise cover the update.
        const offGuard = addInterceptor(({ url }) => (url.split('?')[0] === ROUTES.forceUpdate ? undefined : false))
        leaveForcedUpdate = () => {
          offBack()
          offGuard()
        }
      }
      setStorage(StorageKey.versionInfo, JSON.stringify(record))
      await open(ROUTES.forceUpdate)
    },
  })

  const checkVersion = () => void versionCheck.check(getDeviceBrand())
  const checkUnlessRunning = (route: string) => {
    if (!versionCheck.rechecking && route !== tableRoute(ROUTES.forceUpdate)) checkVersion()
  }
  const loadConfig = () => void deps.loadTransferConfig?.().catch(() => undefined)
  let blocked = false
  const block = () => {
    blocked = true
    showLoading({ title: OFFLINE_TEXT, mask: true })
    versionCheck.stop()
  }
  const unblock = () => {
    blocked = false
    hideLoading()
  }
  // There is one loading slot: a page that closes its own indicator while the network is away must
  // not lift the block, so it is put back.
  const stopGuarding = watch(
    () => uiState.loading,
    (loading) => {
      if (blocked && !loading) showLoading({ title: OFFLINE_TEXT, mask: true })
    },
    { flush: 'sync' },
  )

  function networkType(): string | null {
    try {
      return getNetworkType()
    } catch {
      return null
    }
  }

  return {
    versionCheck,
    launch({ path }) {
      launchPath = path
      const type = networkType()
      if (type === 'none') {
        if (SELF_NETWORKED.includes(path)) {
          unblock()
          if (!versionCheck.rechecking) checkVersion()
        } else block()
      } else unblock()
      // Lives as long as the app.
      launchListener = onNetworkChange((c: NetworkChange) => {
        if (!c.isConnected) return block()
        unblock()
        checkUnlessRunning(launchPath)
      })
      lockPortrait()
      setTimeout(closeSplash, SPLASH_MS)
    },
    show(launchArgs) {
      const route = shownRoute(launchPath)
      const type = networkType()
      if (type === 'none') {
        if (SELF_NETWORKED.includes(route)) unblock()
        else block()
      } else if (type !== null) {
        unblock()
        // The configuration's load goes first: calls made while it is under way wait for it.
        loadConfig()
        checkUnlessRunning(route)
      } else unblock()
      showListener?.()
      showListener = onNetworkChange((c: NetworkChange) => {
        if (!c.isConnected) return block()
        unblock()
        loadConfig()
        checkUnlessRunning(shownRoute(launchPath))
      })
      setStorage(StorageKey.versionNew, getAppVersion())
      if (hasLaunchArgs(launchArgs) && getStorage(StorageKey.pay) !== '') {
        removeStorage(StorageKey.pay)
        // A cold start (a browser opened at the cashier's return address) has no page yet: the
        // entry page opens the order list once it has passed on to the home tab.
        if (getCurrentPages().length) void open(PAY_RETURN_URL)
        else payReturnPending = true
      }
    },
    hide() {
      showListener?.()
      showListener = null
      versionCheck.stop()
    },
    dispose() {
      this.hide()
      launchListener?.()
      launchListener = null
      leaveForcedUpdate?.()
      leaveForcedUpdate = null
      stopGuarding()
    },
  }
}

const CAMERA = '为了使用扫码报到、更换头像等功能，需要访问您的相机权限。如您拒绝开启，将无法继续使用。'

/** Explanations shown before the phone asks for a permission. */
export function registerPermissionTexts(): void {
  registerPermissionExplanation(['chooseImage', 'chooseVideo', 'scanCode'], {
    title: '相机权限使用说明',
    content: CAMERA,
  })
  registerPermissionExplanation(['saveImageToPhotosAlbum'], {
    title: '存储权限使用说明',
    content: '为了使用图片保存功能, 我们需要申请您设备的存储权限',
  })
  registerPermissionExplanation(['getLocation'], {
    title: '位置权限使用说明',
    content: '为了使用扫码报到、考勤等功能，需要访问您设备的位置权限。如您拒绝开启，将无法继续使用。',
  })
  registerPermissionExplanation(['startLocationUpdate'], {
    title: '位置权限使用说明',
    content: '为了使用扫码报到、等功能，需要访问您设备的位置权限。如您拒绝开启，将无法继续使用。',
  })
}

/** Registers the app cycle with the runtime; call before the app launches. */
export function installStartup(deps: StartupDeps = {}): Startup {
  const startup = createStartup(deps)
  onLaunch((opts) => startup.launch(opts))
  onAppShow((args) => startup.show(args))
  onAppHide(() => startup.hide())
  return startup
}
