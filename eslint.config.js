// Lint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue, the rules below
// that catch real faults, and the layering of src/ (services never reach into views or pages;
// only the platform layer touches the browser's own services).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { defineConfig, globalIgnores } from 'eslint/config'

/** Browser services a page or shared service reaches only through src/platform/. */
const platformOnly = ['localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'Audio', 'XMLHttpRequest', 'indexedDB'].map((name) => ({
  name,
  message: `use the module of src/platform/ that wraps ${name}`,
}))

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', '.test-output/', 'test-results/', 'playwright-report/', 'public/', 'coverage/', 'server/media/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-implicit-coercion': ['error', { boolean: false, number: false, string: false, disallowTemplateShorthand: false }],
      'no-self-compare': 'error',
      'no-template-curly-in-string': 'error',
      'no-unmodified-loop-condition': 'error',
      'no-unreachable-loop': 'error',
      'no-constructor-return': 'error',
      'no-useless-assignment': 'error',
      'array-callback-return': ['error', { checkForEach: false }],
      '@typescript-eslint/no-non-null-asserted-optional-chain': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // vue: faults, not layout (the code keeps its own compact layout)
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-unused-refs': 'error',
      'vue/no-unused-properties': 'error',
      'vue/no-undef-components': ['error', { ignorePatterns: ['^van-', '^router-', '^transition', '^component$', '^keep-alive$', '^teleport$'] }],
      'vue/no-ref-object-reactivity-loss': 'error',
      'vue/require-explicit-emits': 'error',
      'vue/no-useless-v-bind': 'error',
      'vue/valid-define-options': 'error',
    },
  },
  {
    // the services and the request client never import a view or a page
    files: ['src/platform/**', 'src/api/**', 'src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\.?/)+)(components|pages)(/|$)', message: 'platform/, api/ and utils/ must not depend on components/ or pages/' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
  {
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
])
