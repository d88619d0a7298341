/** Starts the app: pages, the shell, the app cycle, then the entry page. */
import { createApp } from 'vue'
import {
  RuntimeHost,
  armHistory,
  launchApp,
  openEntry,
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
  installStartup({ loadTransferConfig: () => loadTransferConfig(shell.store), open: $tab.navigateTo })
  const app = createApp(RuntimeHost)
  app.use(shell.plugin)
  app.mount(el)
  exposeSeam()
  armHistory()
  launchApp({ path: entryRoute, query: {} }, getLaunchArgs())
  await openEntry('/' + entryRoute)
  // Test builds also reach the file download directly; loaded after the entry page, as the app would.
  if (__TEST_SEAM__) void import('../utils/download')
}
