/** Starts the app: pages, the shell, the app cycle, then the entry page. */
import { createApp } from 'vue'
import {
  RuntimeHost,
  armHistory,
  launchApp,
  openEntry,
  preloadPage,
  afterPaint,
  yieldToBrowser,
  setQuitHandler,
  configureRuntime,
} from '../platform/runtime'
import { getLaunchArgs, quitApp } from '../platform/device'
import { exposeSeam, seam } from '../platform/testing'
import { entryRoute, findPage, tabBar, windowDefaults } from '../config/pages'
import { registerAppPages } from './pages'
import { prepareShell } from './shell'
import { loadTransferConfig } from './transfer'
import { $tab } from './tab'
import { installStartup, registerPermissionTexts } from './startup'
import { installReverseGeocoder } from './location'
import { consentGiven } from '../utils/consent'

/** Boots the app into `el`; the test seam's start-up overrides are read by the caller first. */
export async function bootApp(el: string): Promise<void> {
  const shell = prepareShell()
  configureRuntime({ findPage, tabBar, window: windowDefaults })
  // The later page registry and the next page's code wait until the entry page has been drawn: it
  // needs neither.
  let entryDrawn!: () => void
  const drawn = new Promise<void>((resolve) => (entryDrawn = resolve))
  registerAppPages(drawn)
  // The home tab comes next on every road from the entry page. With consent given the entry page goes
  // straight on to it: its code is loaded first of all, before the start-up's own loads (the transfer
  // configuration's cipher), so that it is ready when the entry page passes on. Otherwise it is fetched
  // once the entry page has been drawn, while the consent dialog shows.
  const home = tabBar.list[0].route
  const returning = consentGiven()
  if (returning) void preloadPage(home)
  setQuitHandler(quitApp)
  shell.beforeEntry()
  registerPermissionTexts()
  installReverseGeocoder()
  // The transfer configuration goes first of the start-up calls; every other call waits for it. When
  // the entry page will ask for consent, they wait until it is drawn (it needs none of them); with
  // consent given the entry page only passes on to the home tab, whose calls need them at once.
  installStartup({
    loadTransferConfig: () => loadTransferConfig(shell.store, returning ? {} : { after: drawn }),
    open: $tab.navigateTo,
  })
  // Each stage of the start-up runs as its own task (the shell mounted, the app launched, the entry page
  // drawn): one long task would hold the page unresponsive for all of them at once.
  await yieldToBrowser()
  const app = createApp(RuntimeHost)
  app.use(shell.plugin)
  app.mount(el)
  exposeSeam()
  await yieldToBrowser()
  armHistory()
  launchApp({ path: entryRoute, query: {} }, getLaunchArgs())
  await yieldToBrowser()
  // Test builds may start on another page (the benchmark measures a cold start into a tab).
  const firstPage =
    __TEST_SEAM__ && typeof seam.overrides.firstPage === 'string' ? seam.overrides.firstPage : entryRoute
  await openEntry('/' + firstPage)
  await afterPaint()
  entryDrawn()
  void preloadPage(home)
  // Test builds also reach the file download directly.
  if (__TEST_SEAM__) void import('../utils/download')
}
