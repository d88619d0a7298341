/** Starts the app: pages, the shell, the app cycle, then the entry page. */
import { createApp, type Plugin } from 'vue'
import {
  RuntimeHost,
  armHistory,
  launchApp,
  openEntry,
  setQuitHandler,
  configureRuntime,
} from '../platform/runtime'
import { getLaunchArgs, quitApp } from '../platform/device'
import { exposeSeam, readInitOverrides } from '../platform/testing'
import { entryRoute, findPage, tabBar, windowDefaults } from '../config/pages'
import { registerAppPages } from './pages'
import { prepareShell } from './shell'
import { loadTransferConfig } from './transfer'
import { $tab } from './tab'
import { installStartup, registerPermissionTexts } from './startup'
import { installReverseGeocoder } from './location'

export interface BootOptions {
  /** Plugins the app installs before mounting (the store). */
  plugins?: Plugin[]
  /** Runs before the first page opens (interceptors, permission texts). */
  beforeEntry?: () => void
}

export async function bootApp(el: string, opts: BootOptions = {}): Promise<void> {
  readInitOverrides()
  const shell = prepareShell()
  configureRuntime({ findPage, tabBar, window: windowDefaults })
  registerAppPages()
  setQuitHandler(quitApp)
  shell.beforeEntry()
  registerPermissionTexts()
  installReverseGeocoder()
  opts.beforeEntry?.()
  installStartup({ loadTransferConfig: () => loadTransferConfig(shell.store), open: $tab.navigateTo })
  const app = createApp(RuntimeHost)
  app.use(shell.plugin)
  for (const p of opts.plugins ?? []) app.use(p)
  app.mount(el)
  // Test builds also reach the file download directly (its openers come with later pages).
  if (__TEST_SEAM__) await import('../utils/download')
  exposeSeam()
  armHistory()
  launchApp({ path: entryRoute, query: {} }, getLaunchArgs())
  await openEntry('/' + entryRoute)
}
