/*
 * Builds the lint rules that hold the program to its layers, along with the general TypeScript and
 * Vue ones. Two tables, the browser globals and the layers, are mapped into rule entries and
 * spread into the exported list. ESLint reads that list in order, and for a file matched twice the
 * later setting of a rule wins, so the place of an entry matters.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import tavrolin from './tools/eslint-page-imports.js'
import prettierOff from 'eslint-config-prettier'

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'navigator',
  'fetch',
  'XMLHttpRequest',
]
/**
 * The rule catches the bare global name, so `window.localStorage` is reported through `window`,
 * while a local variable called `location` is not.
 */
const banGlobals = browserGlobals.map((name) => ({
  name,
  message: 'Only src/platform/ touches the browser; use a platform service.',
}))

// Imports point down only: pages → app → store → api → net → utils/config → platform.
const layers = {
  platform: ['app', 'store', 'api', 'net', 'utils', 'pages', 'components'],
  config: ['app', 'store', 'api', 'net', 'pages', 'components'],
  utils: ['app', 'store', 'api', 'net', 'pages', 'components'],
  net: ['app', 'store', 'api', 'pages', 'components'],
  api: ['app', 'store', 'pages', 'components'],
  store: ['app', 'pages', 'components'],
  app: ['pages'],
  components: ['pages'],
  composables: ['pages', 'components'],
}
/**
 * Makes one entry per layer. For the banned name `api` the pattern matches '../api/user',
 * '../../api/user' and '@/api', but not './api' or '../apiClient', since the name must follow
 * `..`, `@` or `src` and end at a slash or the end of the path. A layer's bans belong in its
 * single entry: a second one setting the same rule for the same files would replace the first.
 */
const layerRules = Object.entries(layers).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,vue}`],
  ignores: ['src/**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: banned.map((b) => ({
          regex: `(^|/)(\\.\\.|@|src)/${b}(/|$)`,
          message: `${layer}/ must not import ${b}/ (imports point down only).`,
        })),
      },
    ],
  },
}))

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run. The entries
 * that switch `no-console` and `no-explicit-any` off must stay below those that switch them on,
 * and `prettierOff` stays last so that it can turn off layout rules set by the presets.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...banGlobals] },
  },
  ...layerRules,
  {
    // Screens import only app, api, store, utils, config, composables, components and their own page.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { tavrolin },
    rules: { 'tavrolin/page-imports': 'error' },
  },
  {
    // Page routes are named once, in config/routes.ts: a route written out again is refused.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/config/**', 'src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/?pages\\//]',
          message: 'Open pages by their name in ROUTES (config/routes.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/?pages\\//]',
          message: 'Open pages by their name in ROUTES (config/routes.ts).',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'test/**/*.ts', '**/*.test.ts', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', '**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // Layout is Prettier's (npm run lint checks it); the linter keeps to what code means.
  prettierOff,
)
