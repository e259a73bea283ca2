import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Only the web host may touch the browser: pages, components and the request client reach it through
// the host layer, so they also run (and are tested) without one.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest']
const restricted = browserOnly.map((name) => ({ name, message: `Reach the platform through the host layer (src/host), not '${name}'.` }))

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'server/assets/', 'server/data/', '.bench/'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/host/web/**', 'src/host/controls/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...restricted],
      'no-restricted-properties': ['error', ...browserOnly.map((name) => ({ object: 'globalThis', property: name, message: 'Reach the platform through the host layer.' }))],
    },
  },
  {
    files: ['src/host/web/**', 'src/host/controls/**', 'src/main.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.*', 'src/**/*.test.ts', 'src/test/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
