/**
 * The page's side of the runtime, for pages and components: the page hooks, the page's own query and
 * route, the stack as read-only records, the system bar's title and the pull-down refresh's end.
 * Pages navigate through `$tab` (app/tab.ts), never through the runtime's calls.
 */
export {
  getCurrentPages,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
  usePageQuery,
  usePageRoute,
  type BackPressEvent,
  type CurrentPage,
} from '../platform/runtime'
