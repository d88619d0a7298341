import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { iconFontAsFile } from './tools/vite-icon-font.ts'
import { homeHint } from './tools/vite-home-hint.ts'
import { loadGroups } from './tools/vite-load-groups.ts'
import { STORAGE_PREFIX } from './src/platform/storage.ts'
import { CONSENT_GIVEN, StorageKey } from './src/utils/storageKeys.ts'

// The app's version is package.json's, the one place it is written.
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
  .version

const VUE = /node_modules[\\/](vue|@vue)[\\/]/

// Test builds (mode "test") carry the platform's test seam on window; production builds never do.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
    homeHint({
      startup: 'src/app/main.ts',
      page: 'src/pages/index.vue',
      consentKey: STORAGE_PREFIX + StorageKey.privacyAgreement,
      consentValue: JSON.stringify(CONSENT_GIVEN),
      next: ['src/net/aes.ts', 'src/app/pageRegistry.ts'],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __TEST_SEAM__: JSON.stringify(mode === 'test' || mode === 'development'),
    __APP_VERSION__: JSON.stringify(appVersion),
    __VUE_OPTIONS_API__: 'false',
  },
  // The test build keeps a manifest so the benchmark can tell each page's own chunk.
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    manifest: mode === 'test',
    // Vue's runtime goes out as one file: the start-up needs all of it, and split into several parts
    // it would compress worse and cost more requests.
    // The start-up code and the home tab's code go out as a file each (tools/vite-load-groups.ts).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'vue', test: VUE, priority: 2 },
            ...loadGroups(fileURLToPath(new URL('.', import.meta.url)), {
              entry: 'src/main.ts',
              startup: 'src/app/main.ts',
              home: 'src/pages/index.vue',
              homeAlso: ['src/platform/runtime/pullRefresh.ts'],
              apart: VUE,
              barrel: /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/,
            }),
          ],
        },
      },
    },
  },
  server: { port: 5173 },
}))
