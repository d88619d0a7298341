/*
 * Runs the e2e files in a phone-sized Chromium with Chinese locale and Shanghai time. Workers are
 * the cores less two, held between 2 and 8: 4 cores give 2, 16 give 8.
 */
import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumPath } from './e2e/support/chromium'

/**
 * `getuid` does not exist on Windows, which counts as not root; Chromium refuses to start as root
 * with its sandbox on.
 */
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each worker runs its own demo server and browser; leave a core or two for them and the build.
  workers: Math.max(2, Math.min(8, availableParallelism() - 2)),
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-quic',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
})
