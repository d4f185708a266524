// The main script context: the page framework, the app root and every page.
// First, so that the session's opening starts before the rest of the code is evaluated.
import { sessionOpened } from './sessionSeal'
import { createPinia } from 'pinia'
import { createApp, watch } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from './components/globalComponents'
import { listTexts } from './components/PagingList/listTexts'
import { installPushListener } from './static/js/currentProject/pushRouting'
import { setUpdateChecker, type UpdateCheckMode } from './static/js/update'
import { LOGIN, MERCHANT_HOME, onHide, onLaunch, onShow } from './appRoot'
import config, { TOKEN_STORE_NAME } from './config'
import { appManifest, iosPermissionTexts, manifestLocaleOf } from './config/appManifest'
import { pagesConfig } from './config/pagesConfig'
import { currentLocale, i18n, loadCatalogues, messages, t } from './locale'
import { setPermissionPromptTexts } from './platform/permission'
import { startApp } from './platform/app'
import { keepSpareFrame, startSpareFrame } from './platform/bundles'
import { whenIdle } from './platform/idle'
import {
  deferredLoaders,
  loadersFromGlob,
  openEntryPage,
  preloadPage,
  pressBackKey,
  readLaunchFromAddress,
  registerPages,
  setFrameworkMessages,
  setLaunchOptions,
  setLocale,
  setPullDownTexts,
  setQuitHandler,
  setQuitHintHandler,
  splashState,
} from './platform/router'
import { getStorageSync } from './platform/storage'
import { quit } from './platform/system'
import { exposeTestHook } from './platform/appTestHooks'
import { TEST_HOOKS } from './platform/testHooksEnabled'
import { setFrameworkDialogTexts, showToast } from './platform/ui'
import * as filter from './static/js/currentProject/filter'
import { fmtLocaleInfo } from './static/js/currentProject/useLocale'
import { http } from './static/js/request'
import { installPageRequestMixin } from './static/js/request/pageRequestMixin'
import { $bus } from './static/js/utils/eventbus'
import { readIdentityType, wrapNavigation } from './static/js/utils/navigation'
import { $toast } from './static/js/utils/toast'
import { uploadFile } from './static/js/utils/upload'
import * as util from './static/js/utils/util'
import { firstPageModules, loadPageTable } from './pageModules'
import { createLazyChatServices } from './webSocket/lazyServices'
import { chatDatabase, chatSocket, installChatServices } from './webSocket/services'
import './styles/base.css'

// The session's opening (started as this context's first module ran), before any page or launch
// rule reads the tokens; the run's app-wide texts load meanwhile, and in a test build the test
// hooks' code. (Its build mode is written out here, not read from TEST_HOOKS, so that a
// production build drops the hooks' chunk.)
const [, , testHooks] = await Promise.all([
  sessionOpened,
  loadCatalogues(undefined, 'start'),
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test' ? import('./platform/testHooks') : undefined,
])

// The rest of the texts, once: every page but the first ones waits for them, and they come
// in anyway as soon as the first page leaves the main thread idle.
let allTexts: Promise<void> | undefined
const loadAllTexts = () =>
  (allTexts ??= loadCatalogues().then(() => {
    // The lists' texts, read once for the run; the pull-down indicator shows three of them.
    const { pull, release, refreshing } = listTexts()
    setPullDownTexts({ pull, release, refreshing })
  }))
const FIRST_PAGES = new Set([pagesConfig.entryPagePath, LOGIN.replace(/^\//, '')])
const { loaders: pageLoaders, table: pageTable } = deferredLoaders(pagesConfig, loadersFromGlob(firstPageModules), () => loadPageTable().then(loadersFromGlob))
for (const [route, load] of Object.entries(pageLoaders)) {
  if (!FIRST_PAGES.has(route)) pageLoaders[route] = () => Promise.all([load(), loadAllTexts()]).then(([page]) => page)
}
// The update check's code (its popup with it) comes in with the first check.
const runUpdateCheck = (mode: UpdateCheckMode) => import('./static/js/update/appUpdate').then((m) => m.runAppUpdateCheck(mode))

// The page framework: route table, catalogues and locale for its titles and dialogs.
registerPages(pagesConfig, pageLoaders)
// The launch's other first page loads while the app starts: the sign-in page when no one is
// signed in; a signed-in launch goes on to another page, so the page table comes instead.
const signedIn = Boolean(getStorageSync(TOKEN_STORE_NAME))
if (!signedIn) preloadPage(LOGIN)
else if (readIdentityType() === 1) {
  pageTable().catch(() => undefined)
  // The buyer's home tab is natively rendered: its frame starts now and is handed the tab
  // when the launch opens it (it asks nothing before then).
  startSpareFrame()
} else if (readIdentityType() === 2) preloadPage(MERCHANT_HOME)
else pageTable().catch(() => undefined)
setFrameworkMessages(messages)
setLocale(fmtLocaleInfo())
setFrameworkDialogTexts({ cancel: t('base.showModal.cancel'), confirm: t('base.showModal.confirm') })
setPermissionPromptTexts({ appName: appManifest.name, ...iosPermissionTexts[manifestLocaleOf(currentLocale())] })
setLaunchOptions(readLaunchFromAddress(window.location.href))
setQuitHintHandler((text) => showToast({ title: text, icon: 'none', duration: 2000 }))
setQuitHandler(quit)
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') pressBackKey()
})
if (TEST_HOOKS) {
  testHooks?.installTestHooks()
  // The annotator on its own, for tests and the bench before a page hosts it (loaded only when asked).
  exposeTestHook('openAnnotator', (options: Record<string, unknown>) =>
    Promise.all([import('./components/wvd-imgEdit/testHost'), loadAllTexts()]).then(([m]) => m.openHostedAnnotator(options)),
  )
  exposeTestHook('annotatorEvents', () => import('./components/wvd-imgEdit/testHost').then((m) => m.hostedAnnotatorEvents()))
  exposeTestHook('checkAppUpdate', runUpdateCheck)
  // What a store web page below the current page would hear when it is asked to refresh.
  const refreshes: unknown[] = []
  const refreshListener = {}
  exposeTestHook('watchWebViewRefresh', () => {
    refreshes.length = 0
    $bus.sub('refreshWebViewData', refreshListener, (data) => refreshes.push(data))
  })
  exposeTestHook('webViewRefreshes', () => [...refreshes])
}
installPushListener()

// Before the application exists: the navigation rules and the chat services (the phone's
// database module with them, when chat first needs them).
installChatServices(createLazyChatServices())
wrapNavigation()
chatSocket().init()
chatDatabase().initNativePluginData()

const app = createApp(App)
app.use(createPinia())
app.use(i18n)
installPageRequestMixin()
// Nobody waits on the check: it answers with its own toast or offer. The launch's check (its
// code and its call) waits until the first screen has had the main thread.
const checkForUpdate = (mode: UpdateCheckMode) => void runUpdateCheck(mode).catch((e: unknown) => console.warn('版本检查失败', e))
setUpdateChecker((mode) => (mode === 'launch' ? whenIdle(() => checkForUpdate(mode)) : checkForUpdate(mode)))
registerGlobalComponents(app)
Object.assign(app.config.globalProperties, {
  $config: config,
  $http: http,
  $bus,
  $util: util,
  $upload: uploadFile,
  $filter: filter,
  $_: { cloneDeep: <T>(value: T): T => structuredClone(value) },
  $toast,
  $ws: chatSocket(),
  $sql: chatDatabase(),
})
app.mount('#app')
// Browser tests reach this context's own services here (its request layer signs with the token).
if (TEST_HOOKS) (window as unknown as { tessavoMain: unknown }).tessavoMain = { bus: { sub: $bus.sub, pub: $bus.pub, cancel: $bus.cancel }, http, toast: $toast }

// The platform opens the entry page under the splash screen, then raises launch and show.
void openEntryPage().then(() => startApp({ onLaunch, onShow, onHide }))
// The rest of the texts and the page table once the first page shows and the main thread is idle.
const stopWaiting = watch(
  () => splashState().visible,
  (visible) => {
    if (visible) return
    queueMicrotask(() => stopWaiting())
    whenIdle(() => {
      void loadAllTexts()
      pageTable().catch(() => undefined)
      // The sign-in page leads to a home: the merchant's one runs in this context, so its code
      // comes now (the buyer's tab gets the spare frame below).
      if (!getStorageSync(TOKEN_STORE_NAME)) preloadPage(MERCHANT_HOME)
    })
    // The first touch leads to another page soon: the table comes then, if not yet.
    window.addEventListener('pointerdown', () => void pageTable().catch(() => undefined), { once: true, capture: true })
    // A warm context for the next natively rendered page (the home tab, once signed in).
    keepSpareFrame()
  },
)
