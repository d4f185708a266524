import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const platformOnly = [
  { name: 'localStorage', message: 'Use the key-value store of src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use the key-value store of src/platform/storage.' },
  { name: 'fetch', message: 'Use the request layer, or src/platform/http inside the platform.' },
  { name: 'XMLHttpRequest', message: 'Use src/platform/http.' },
  { name: 'WebSocket', message: 'Use src/platform/socket.' },
  { name: 'indexedDB', message: 'Use a module of src/platform.' },
]

// Money and the mall's clock each have one home; nothing else writes the won sign or names Seoul's zone.
const WON_MESSAGE = 'Write won amounts with won() / WON of src/utils/money.'
const SEOUL_MESSAGE = "Read the mall's clock through src/utils/time."
const scriptMoneyAndClock = [
  { selector: 'Literal[value=/₩/]', message: WON_MESSAGE },
  { selector: 'TemplateElement[value.raw=/₩/]', message: WON_MESSAGE },
  { selector: 'Literal[value=/Asia.Seoul/]', message: SEOUL_MESSAGE },
  { selector: 'TemplateElement[value.raw=/Asia.Seoul/]', message: SEOUL_MESSAGE },
]
const templateMoney = [
  { selector: 'VElement[name!=/^(script|style)$/] > VText[value=/₩/]', message: WON_MESSAGE },
  { selector: 'VLiteral[value=/₩/]', message: WON_MESSAGE },
  ...scriptMoneyAndClock,
]

// vue-i18n types `$t` to take any text; `t` of src/locale takes only the catalogue's keys.
const templateKeys = [{ selector: "CallExpression[callee.name='$t']", message: "Use t() of '@/locale': its keys are checked against the catalogue." }]

export default tseslint.config(
  // Generated code (`npm run proto`) is not linted.
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '**/*.d.ts', 'src/webSocket/proto/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // The global components keep their registered names ("nodata", "elm-image"), which pages use.
      'vue/component-definition-name-casing': 'off',
      // Props keep the names peers and pages use ("msg_obj", "is_user").
      'vue/prop-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/money.ts', 'src/utils/time.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...scriptMoneyAndClock],
      'vue/no-restricted-syntax': ['error', ...templateMoney, ...templateKeys],
    },
  },
)
