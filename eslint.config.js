import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const TIMELINE_GLOBALS = ['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'MessageChannel']
const CLOCK_ONLY =
  'Schedule through `clock` (src/app/runtime/clock.ts): inNextFrame, afterFrame, afterTwoFrames, everyFrame, measureFrame, onIdle/idle, nextTask.'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'dist-bench/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A leading underscore marks a parameter or binding kept for its position or type only.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // Playwright reads a fixture's first parameter as an object pattern, even an empty one.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      // Props are typed in TypeScript: an optional prop's default is undefined, which the components handle.
      'vue/require-default-prop': 'off',
      // Component names are the app's own widget names, some of them one word (Empty).
      'vue/multi-word-component-names': 'off',
      // Tests define small host components beside the component they mount.
      'vue/one-component-per-file': 'off',
      // Server HTML reaches v-html only through the app's sanitiser, whose tests hold it.
      'vue/no-v-html': 'off',
      // Controllers register themselves in module-level slots (`showing = this`), not closure aliases.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Frames, idle time and next tasks are scheduled by the runtime's clock alone, whose
    // primitives say what they promise and which fake timers drive (src/app/runtime/README.md).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/app/runtime/clock.ts'],
    rules: {
      'no-restricted-globals': ['error', ...TIMELINE_GLOBALS.map((name) => ({ name, message: CLOCK_ONLY }))],
      'no-restricted-properties': ['error', ...TIMELINE_GLOBALS.map((property) => ({ property, message: CLOCK_ONLY }))],
    },
  },
  prettier,
)
