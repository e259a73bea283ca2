import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Only the web host may touch the browser: pages, components and the request client reach it through
// the host layer, so they also run (and are tested) without one.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest']
const restricted = browserOnly.map((name) => ({ name, message: `Reach the platform through the host layer (src/host), not '${name}'.` }))

// Timers, clocks and the console belong to the host too: pages use their own `$timers` (cleared when the page
// goes away), `host.timers.now()` and `host.log`, so tests can drive time and read what was logged.
const hostOnly = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'performance', 'console']
const hostOnlyGlobals = hostOnly.map((name) => ({ name, message: `Use the host's timers, clock or log (page $timers, host.timers, host.log), not '${name}'.` }))
const clocks = [
  { object: 'Date', property: 'now', message: 'Read the clock through host.timers.now().' },
  { object: 'performance', property: 'now', message: 'Read the clock through host.timers.now().' },
  ...[...browserOnly, ...hostOnly].map((name) => ({ object: 'globalThis', property: name, message: 'Reach the platform through the host layer.' })),
]
// Vue sits whole in the first screen's file: these bring code into it that the app's own pieces do without.
const vueExtras = {
  selector: "ImportDeclaration[source.value='vue'] > ImportSpecifier[imported.name=/^(defineAsyncComponent|vShow|withModifiers|withKeys|resolveDynamicComponent|Transition|TransitionGroup|BaseTransition|KeepAlive|withDirectives|defineModel|useModel|vModelText|vModelCheckbox|vModelRadio|vModelSelect|vModelDynamic)$/]",
  message: "Use lazyView (src/host/lazy.ts) for a view fetched on first use; hide with :style; handle keys and modifiers in the handler; animate with CSS (the build leaves transitions out).",
}
const newDate = { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the clock through host.timers.now(); new Date(…) with a value is fine.' }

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
    // The host's own layers that are not the browser (runtime, memory host, contracts).
    files: ['src/host/**/*.{ts,vue}'],
    ignores: ['src/host/web/**', 'src/host/controls/**', 'src/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...restricted],
      'no-restricted-properties': ['error', ...browserOnly.map((name) => ({ object: 'globalThis', property: name, message: 'Reach the platform through the host layer.' }))],
    },
  },
  {
    // Everything above the host: no browser, no timers, no clock, no console.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/host/**', 'src/main.ts', 'src/**/*.test.ts', 'src/test/**'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...restricted, ...hostOnlyGlobals],
      'no-restricted-properties': ['error', ...clocks],
      'no-restricted-syntax': ['error', newDate, vueExtras],
    },
  },
  {
    // The shared pieces sit below every page and component; a page's route types come from src/pages.ts.
    files: ['src/common/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '(^|/)pages/', message: 'src/common never imports a page; move the shared part into src/common.' },
        { regex: '(^|/)components(/|$)', message: 'src/common never imports a component.' },
      ] }],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '(^|/)pages/', message: 'A component never imports a page; pass what it needs as props or events.' },
      ] }],
    },
  },
  {
    // The host layer sits below the app: from the app it may take only types (and static assets). Its tests
    // may drive the test app.
    files: ['src/host/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [
        {
          regex: '^(\\.\\./)+(App|api|common|components|config|main|pages|tabbar|test)(/|\\.ts$|$)',
          allowTypeImports: true,
          message: 'The host layer takes only types from the app (import type).',
        },
      ] }],
    },
  },
  {
    // The dev back end shares only the endpoint table and the record types with the app. The contract test
    // is the one exception: it drives the app's own request client against the running server.
    files: ['server/**/*.ts'],
    ignores: ['server/test/contract.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)src/(?!api/(endpoints|types)(\\.ts)?$)', message: 'The server may import from the app only src/api/endpoints and src/api/types.' }] },
      ],
    },
  },
  {
    // Vue sits whole in the first screen's file: a template feature any view uses is paid for there.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        { selector: "VElement[rawName='component']", message: 'Draw the element by a function (createVNode): <component :is> brings Vue\'s name lookup into the first screen.' },
        {
          selector: "VElement[rawName=/^(Transition|transition|TransitionGroup|transition-group|KeepAlive|keep-alive)$/]",
          message: 'Animate with CSS (a class or :style): the build leaves Vue\'s transition hooks out, and a transition throws there.',
        },
        {
          selector: "VDirectiveKey[name.name=/^(?!(bind|on|if|else|else-if|for|slot|text|html|once|memo|pre|cloak|show|generic)$)/]",
          message: 'Bind the value and handle the event (:value and @input): the build leaves Vue\'s directive hooks out (v-model, custom directives), and a directive throws there.',
        },
        { selector: "VDirectiveKey[name.name='show']", message: "Hide with :style (display: 'none'): v-show brings a directive into the first screen." },
        {
          selector: "VDirectiveKey[name.name='on'] > VIdentifier[name=/^(stop|prevent|self|exact|ctrl|shift|alt|meta|left|right|middle|enter|esc|tab|space|up|down|delete)$/]",
          message: 'Call $event.stopPropagation() / preventDefault() or compare $event.target in the handler: modifiers bring their guards into the first screen.',
        },
      ],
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
