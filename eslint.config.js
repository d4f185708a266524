import { readdirSync } from 'node:fs'
import { posix } from 'node:path'
import js from '@eslint/js'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import importX from 'eslint-plugin-import-x'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { routePageFiles } from './scripts/routeRows.mjs'

const platformOnly = [
  { name: 'localStorage', message: 'Use the key-value store of src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use the key-value store of src/platform/storage.' },
  { name: 'fetch', message: 'Use the request layer, or src/platform/http inside the platform.' },
  { name: 'XMLHttpRequest', message: 'Use src/platform/http.' },
  { name: 'WebSocket', message: 'Use src/platform/socket.' },
  { name: 'indexedDB', message: 'Use a module of src/platform.' },
]

// The same globals reached through a global object (`window.fetch`, `globalThis.localStorage`).
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self']
const platformOnlyProperties = GLOBAL_OBJECTS.flatMap((object) => platformOnly.map(({ name, message }) => ({ object, property: name, message })))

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

// The layers. A page folder is the outermost folder under a pages root that holds a
// route's page; its nested sub-pages belong to it. Files beside page folders (such as
// usercenter/OrderCenter/components) are shared by the page folders under the same parent.
const PAGE_ROOTS = ['src/pages', 'src/page_userModule/pages', 'src/page_merchantModule/pages']
const routeDirs = routePageFiles().map((file) => posix.dirname(file))
const within = (path, dir) => path === dir || path.startsWith(`${dir}/`)
const pageFolders = [...new Set(routeDirs)].filter((dir) => !routeDirs.some((other) => other !== dir && within(dir, other)))
const groupShared = []
const walkGroups = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`
    if (pageFolders.some((folder) => within(path, folder))) continue
    if (entry.isDirectory() && pageFolders.some((folder) => within(folder, path))) walkGroups(path)
    else groupShared.push(path)
  }
}
PAGE_ROOTS.forEach(walkGroups)
const sharedAbove = (path) => groupShared.filter((shared) => path.startsWith(`${posix.dirname(shared)}/`))
const PAGE_MESSAGE = 'A page folder uses its own files and the shared layers only: move what pages share to src/static/js/utils, src/components or src/composables.'
const pageZones = [
  ...pageFolders.map((folder) => ({
    target: folder,
    from: [...pageFolders.filter((other) => other !== folder), ...groupShared.filter((shared) => !sharedAbove(folder).includes(shared))],
    message: PAGE_MESSAGE,
  })),
  ...groupShared.map((shared) => ({
    target: shared,
    from: [...pageFolders, ...groupShared.filter((other) => other !== shared && !sharedAbove(shared).includes(other))],
    message: PAGE_MESSAGE,
  })),
]
// The composition root mounts the platform's shell and installs the test hooks; nothing else reaches them.
const COMPOSITION_ROOT = ['src/App.vue', 'src/appMain.ts', 'src/bundle.ts', 'src/main.ts']
const appOutsidePlatform = readdirSync('src')
  .filter((name) => name !== 'platform' && !COMPOSITION_ROOT.includes(`src/${name}`))
  .map((name) => `src/${name}`)
// Everything a page may lean on; none of it leans on a page (the page loaders read the route table, not imports).
const SHARED_LAYERS = ['src/api', 'src/composables', 'src/config', 'src/locale', 'src/platform', 'src/static', 'src/store', 'src/utils', 'src/webSocket', 'src/webPage']
const layerZones = [
  {
    target: 'src/api',
    from: ['src/pages', 'src/page_userModule', 'src/page_merchantModule', 'src/components'],
    message: 'The endpoints and their answer types live in src/api; pages and components import them, never the other way.',
  },
  {
    target: ['src/components', 'src/page_merchantModule/components', 'src/page_userModule/components'],
    from: PAGE_ROOTS,
    message: 'A shared component takes what it needs from its props and the shared layers, not from a page.',
  },
  {
    target: SHARED_LAYERS,
    from: PAGE_ROOTS,
    message: 'The shared layers serve pages and never import one: move what they need from a page into the shared layer.',
  },
  {
    target: appOutsidePlatform,
    from: ['src/platform/framework', 'src/platform/testHooks.ts', 'src/platform/appTestHooks.ts', 'src/platform/pushTestHooks.ts', 'src/platform/testHooksEnabled.ts'],
    message: "The shell and the test hooks belong to the platform and the composition root; pages use src/platform's modules and @/platform/components.",
  },
]

// Components show data and raise events; the calls behind them live in src/composables or the
// store. Answer types still come from src/api, as type-only imports.
const ENDPOINT_MESSAGE = 'A component does not call endpoints: take the data and the actions from a composable in src/composables (or the store) or from props; answer types come in with `import type`.'
const componentEndpoints = { patterns: [{ regex: '^(@/|(\\.\\./)+)api(/|$)', allowTypeImports: true, message: ENDPOINT_MESSAGE }] }

export default tseslint.config(
  // Generated code (`npm run proto`) is not linted.
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '**/*.d.ts', 'src/webSocket/proto/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // Typed rules: a promise is awaited, handled, or let go with `void` on purpose.
  {
    files: ['**/*.ts', '**/*.mts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['vitest.browser.config.ts', 'knip.config.ts'] }, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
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
    rules: { 'no-restricted-globals': ['error', ...platformOnly], 'no-restricted-properties': ['error', ...platformOnlyProperties] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/money.ts', 'src/utils/time.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...scriptMoneyAndClock],
      'vue/no-restricted-syntax': ['error', ...templateMoney, ...templateKeys],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The import rules read the modules a file imports, .vue ones too (their script through the TS parser).
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...pageZones] }],
      // A lazy `import()` back into a module (the platform's overlays mounted on first use) runs
      // after both modules have loaded, so only static cycles are refused.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  // Units stay small enough to read whole: a file at most 500 lines, a function (a composable's
  // closure included) at most 150; a test's describe block, which groups many cases, at most 200.
  {
    files: ['src/**/*.{ts,vue}', 'local-server/**/*.ts', 'scripts/**/*.{ts,mts}', 'tests/**/*.ts'],
    rules: {
      'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  { files: ['tests/**/*.ts'], rules: { 'max-lines-per-function': ['error', { max: 200, skipBlankLines: true, skipComments: true }] } },
  // Today's oversized functions, each to leave this list once it is split.
  {
    files: [
      'src/page_userModule/pages/LiveStreamingList/LiveStreamingDetails/components/seamlessMarquee.ts',
      'src/pages/Message/ChatMsgPage/components/useVoiceRecorder.ts',
      'tests/unit/chatVoiceRecorder.test.ts',
      'tests/browser/liveViewer.test.ts',
    ],
    rules: { 'max-lines-per-function': 'off' },
  },
  // One bus: the typed topics of src/static/js/utils/eventbus ride on the platform's app-wide events, which nothing else reaches.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/static/js/utils/eventbus.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/platform|(\\.\\./)+platform|\\.)/events$', message: 'Publish and subscribe through the typed bus of src/static/js/utils/eventbus.' }] }],
    },
  },
  {
    files: ['src/**/components/**/*.ts', 'src/**/components/**/*.vue'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', componentEndpoints] },
  },
)
