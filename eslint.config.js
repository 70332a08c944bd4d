import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

const restrictedInScreens = {
  'no-restricted-globals': ['error',
    { name: 'fetch', message: 'Go through service/.' },
    { name: 'localStorage', message: 'Go through platform/storage.' },
  ],
  'no-restricted-imports': ['error', {
    patterns: [
      { group: ['vant'], importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showImagePreview', 'showNotify'], message: 'Use platform/ui.' },
    ],
  }],
}

export default tseslint.config(
  { ignores: ['bench/.out/**', 'dev-dist/**', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'dev-dist/**'] },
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
  {
    files: ['src/pages/**', 'src/components/**', 'src/shell/**', 'src/store/**', 'src/composables/**'],
    ignores: ['**/*.test.ts'],
    rules: restrictedInScreens,
  },
)
