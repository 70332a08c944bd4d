import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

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
// Screens and what they stand on reach the service, storage and feedback only through their layers.
const SCREEN_LAYERS = ['store', 'shell', 'components', 'composables', 'pages']

const layerConfigs = Object.entries(LATER_LAYERS).map(([layer, later]) => {
  const screen = SCREEN_LAYERS.includes(layer)
  const patterns = [
    ...later.map((name) => ({ group: [`@/${name}`, `@/${name}/*`], message: `${layer}/ stands below ${name}/ and does not import it.` })),
    { group: ['@/test', '@/test/*'], message: 'Only tests use the test harness.' },
    ...(screen ? [vantFeedback] : []),
  ]
  return {
    files: [`src/${layer}/**`],
    ignores: ['**/*.test.ts', '**/*.fake.ts', '**/testing.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }], ...(screen ? { 'no-restricted-globals': restrictedGlobals } : {}) },
  }
})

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
  ...layerConfigs,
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
