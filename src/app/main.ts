/** Starts the app: pages, the shell, the app cycle, then the entry page. */
import { createApp } from 'vue'
import {
  RuntimeHost,
  armHistory,
  launchApp,
  openEntry,
  preloadPage,
  afterPaint,
  setQuitHandler,
  configureRuntime,
} from '../platform/runtime'
import { getLaunchArgs, quitApp } from '../platform/device'
import { exposeSeam } from '../platform/testing'
import { entryRoute, findPage, tabBar, windowDefaults } from '../config/pages'
import { registerAppPages } from './pages'
import { prepareShell } from './shell'
import { loadTransferConfig } from './transfer'
import { $tab } from './tab'
import { installStartup, registerPermissionTexts } from './startup'
import { installReverseGeocoder } from './location'

/** Boots the app into `el`; the test seam's start-up overrides are read by the caller first. */
export async function bootApp(el: string): Promise<void> {
  const shell = prepareShell()
  configureRuntime({ findPage, tabBar, window: windowDefaults })
  registerAppPages()
  setQuitHandler(quitApp)
  shell.beforeEntry()
  registerPermissionTexts()
  installReverseGeocoder()
  // The start-up calls (the transfer configuration first, every other call waits for it) go out once
  // the entry page has been drawn: it needs none of them, and they come after it in the app's order.
  let entryDrawn!: () => void
  const drawn = new Promise<void>((resolve) => (entryDrawn = resolve))
  installStartup({ loadTransferConfig: () => loadTransferConfig(shell.store, { after: drawn }), open: $tab.navigateTo })
  const app = createApp(RuntimeHost)
  app.use(shell.plugin)
  app.mount(el)
  exposeSeam()
  armHistory()
  launchApp({ path: entryRoute, query: {} }, getLaunchArgs())
  await openEntry('/' + entryRoute)
  void afterPaint().then(entryDrawn)
  // The home tab comes next on every road from the entry page: fetch its code while the entry page
  // shows (after it is drawn, so the entry page never waits for it).
  void preloadPage(tabBar.list[0].route)
  // Test builds also reach the file download directly; loaded after the entry page, as the app would.
  if (__TEST_SEAM__) void afterPaint().then(() => import('../utils/download'))
}
