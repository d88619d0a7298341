/** The page runtime: page table, page stack, navigation calls, page and app hooks, bars. */
export {
  configureRuntime,
  registerPages,
  registerPagesLater,
  addInterceptor,
  addBackListener,
  onLaunch,
  onAppShow,
  onAppHide,
  getCurrentPages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBack,
  openEntry,
  preloadPage,
  afterPaint,
  setQuitHandler,
  setNavigationBarTitle,
  stopPullDownRefresh,
  launchApp,
  toBackground,
  toForeground,
  armHistory,
  settled,
} from './stack'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onPullDownRefresh, onReachBottom, usePageQuery, usePageRoute } from './hooks'
export { parseQuery, decodeOnce } from './query'
export type { PageEntry, TabBarConfig, WindowDefaults, NavCall, NavKind, Interceptor, BackPressEvent, CurrentPage, PageLoader } from './types'
export { default as RuntimeHost } from './RuntimeHost.vue'
