import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    define: { __TEST_SEAM__: 'true' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      setupFiles: ['test/support/setup.ts'],
      restoreMocks: true,
      // Generous for a busy machine (CI runs everything at once); a hanging test still fails.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      css: false,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
