// The main script context: the page framework, the app root and every page.
import { createPinia } from 'pinia'
import { createApp, watch } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from './components/globalComponents'
import { listTexts } from './components/PagingList/listTexts'
import { installPushListener } from './static/js/currentProject/pushRouting'
import { installUpdateCheck, runAppUpdateCheck } from './static/js/update/appUpdate'
import { LOGIN, onHide, onLaunch, onShow } from './appRoot'
import config, { REFRESH_STORE_NAME, TOKEN_STORE_NAME } from './config'
import { appManifest, iosPermissionTexts, manifestLocaleOf } from './config/appManifest'
import { pagesConfig } from './config/pagesConfig'
import { currentLocale, i18n, loadCatalogues, messages, t } from './locale'
import { setPermissionPromptTexts } from './platform/permission'
import { startApp } from './platform/app'
import {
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
import { installTestHooks } from './platform/testHooks'
import { exposeTestHook } from './platform/appTestHooks'
import { TEST_HOOKS } from './platform/testHooksEnabled'
import { setFrameworkDialogTexts, showToast } from './platform/ui'
import * as filter from './static/js/currentProject/filter'
import { fmtLocaleInfo } from './static/js/currentProject/useLocale'
import { http } from './static/js/request'
import { installPageRequestMixin } from './static/js/request/pageRequestMixin'
import { $bus } from './static/js/utils/eventbus'
import { wrapNavigation } from './static/js/utils/navigation'
import { $toast } from './static/js/utils/toast'
import { uploadFile } from './static/js/utils/upload'
import * as util from './static/js/utils/util'
import { installSqlitePlatform } from './platform/sqlite'
import { sealStorageKeys } from './platform/sealedStorage'
import { createLazyChatServices } from './webSocket/lazyServices'
import { chatDatabase, chatSocket, installChatServices } from './webSocket/services'
import './styles/base.css'

// The session tokens are sealed at rest: opened once, before any page or launch rule reads them.
// The run's app-wide texts load meanwhile.
await Promise.all([sealStorageKeys([TOKEN_STORE_NAME, REFRESH_STORE_NAME]), loadCatalogues(undefined, 'start')])

const pageModules = import.meta.glob(['./pages/**/*.vue', './page_userModule/pages/**/*.vue', './page_merchantModule/pages/**/*.vue', '!**/components/**'])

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
const pageLoaders = loadersFromGlob(pageModules)
for (const [route, load] of Object.entries(pageLoaders)) {
  if (!FIRST_PAGES.has(route)) pageLoaders[route] = () => Promise.all([load(), loadAllTexts()]).then(([page]) => page)
}

// The page framework: route table, catalogues and locale for its titles and dialogs.
registerPages(pagesConfig, pageLoaders)
// The launch's first pages load while the app starts: the entry page, and the sign-in page when no one is signed in.
preloadPage(pagesConfig.entryPagePath)
if (!getStorageSync(TOKEN_STORE_NAME)) preloadPage(LOGIN)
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
  installTestHooks()
  // The annotator on its own, for tests and the bench before a page hosts it (loaded only when asked).
  exposeTestHook('openAnnotator', (options: Record<string, unknown>) =>
    Promise.all([import('./components/wvd-imgEdit/testHost'), loadAllTexts()]).then(([m]) => m.openHostedAnnotator(options)),
  )
  exposeTestHook('annotatorEvents', () => import('./components/wvd-imgEdit/testHost').then((m) => m.hostedAnnotatorEvents()))
  exposeTestHook('checkAppUpdate', runAppUpdateCheck)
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

// Before the application exists: the navigation rules and the chat services.
installSqlitePlatform()
installChatServices(createLazyChatServices())
wrapNavigation()
chatSocket().init()
chatDatabase().initNativePluginData()

const app = createApp(App)
app.use(createPinia())
app.use(i18n)
installPageRequestMixin()
installUpdateCheck()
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
// The rest of the texts once the first page shows and the main thread is idle.
const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300))
const stopWaiting = watch(
  () => splashState().visible,
  (visible) => {
    if (visible) return
    queueMicrotask(() => stopWaiting())
    whenIdle(() => void loadAllTexts(), { timeout: 2000 })
  },
)
