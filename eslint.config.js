import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'
import { fileURLToPath } from 'node:url'
import velquin from './scripts/lint-boundaries.mjs'

const restrictedGlobals = [
  'error',
  { name: 'fetch', message: 'Go through service/.' },
  { name: 'localStorage', message: 'Go through platform/storage.' },
]
const vantFeedback = {
  group: ['vant'],
  importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showImagePreview', 'showNotify'],
  message: 'Use platform/ui.',
}

// The layers of src/, each importing only from the layers before it:
// platform <- service <- store <- shell <- components and composables <- pages.
const LATER_LAYERS = {
  platform: ['service', 'store', 'shell', 'components', 'composables', 'pages'],
  service: ['store', 'shell', 'components', 'composables', 'pages'],
  store: ['shell', 'components', 'composables', 'pages'],
  shell: ['components', 'composables', 'pages'],
  components: ['pages'],
  composables: ['pages'],
  pages: [],
}
// One page area reaches into another only here: each tab page's route file in pages/index/ into
// its own area, where the tab's code lives.
const AREA_CROSSINGS = {
  'pages/index/order.vue': 'order',
  'pages/index/surrogate.vue': 'surrogate',
  'pages/index/mine.vue': 'user',
}
// Tests and their helpers (fakes, testing.ts) may import across layers and areas, and the harness.
const TEST_FILES = ['**/*.test.ts', '**/*.fake.ts', '**/testing.ts']
// Screens and what they stand on reach the service, storage and feedback only through their layers.
const SCREEN_LAYERS = ['store', 'shell', 'components', 'composables', 'pages']

const screenConfigs = SCREEN_LAYERS.map((layer) => ({
  files: [`src/${layer}/**`],
  ignores: TEST_FILES,
  rules: { 'no-restricted-imports': ['error', { patterns: [vantFeedback] }], 'no-restricted-globals': restrictedGlobals },
}))

const boundaryConfigs = [
  { plugins: { velquin } },
  {
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: {
      'velquin/boundaries': [
        'error',
        { root: fileURLToPath(new URL('./src', import.meta.url)), later: LATER_LAYERS, crossings: AREA_CROSSINGS },
      ],
    },
  },
  {
    // The early start of the home tab describes its two calls itself: it runs before the app's code.
    files: ['src/pages/**', 'src/components/**'],
    ignores: [...TEST_FILES, 'src/pages/index/home-early-start.ts'],
    rules: { 'velquin/calls-in-api': 'error' },
  },
]

export default tseslint.config(
  {
    ignores: [
      'bench/.out/**',
      'dev-dist/**',
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // HTML from the service is shown only through the sanitising rich-text view.
      'vue/no-v-html': 'error',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layout is the formatter's (`prettier --check` in `npm run lint`), not the linter's.
  prettier,
  {
    files: ['src/components/rich-text/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...screenConfigs,
  ...boundaryConfigs,
  {
    // A service address is a fixed text; the values in it travel in `path`, encoded by the client.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^request(Data|Page|Done|Message|Answer)?$/] > ObjectExpression > Property[key.name='url'] > :matches(TemplateLiteral, BinaryExpression)",
          message: 'Name the path with placeholders and hand the values in `path`.',
        },
      ],
    },
  },
  {
    // Chromium is found in one place (scripts/chromium-path.mjs), so every run opens the same one.
    files: ['**/*.{js,mjs,ts}'],
    ignores: ['scripts/chromium-path.mjs', 'src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='CHROMIUM_PATH'], Literal[value=/^(chromium-browser|google-chrome(-stable)?)$/]",
          message: 'Find Chromium through scripts/chromium-path.mjs.',
        },
      ],
    },
  },
  {
    // The demo service stands on its own: nothing of the app.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '**/src/*', '**/src/**'], message: 'server/ imports nothing of src/.' }] },
      ],
    },
  },
)
