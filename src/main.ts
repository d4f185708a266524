import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { pagesConfig } from './config/pagesConfig'
import { i18n, messages, t } from './locale'
import {
  loadersFromGlob,
  openEntryPage,
  readLaunchFromAddress,
  registerPages,
  setFrameworkMessages,
  setLaunchOptions,
  setLocale,
  setQuitHandler,
  setQuitHintHandler,
  pressBackKey,
} from './platform/router'
import { quit } from './platform/system'
import { installTestHooks } from './platform/testHooks'
import { setFrameworkDialogTexts, showToast } from './platform/ui'
import { fmtLocaleInfo } from './static/js/currentProject/useLocale'
import { wrapNavigation } from './static/js/utils/navigation'
import './styles/base.css'

const pageModules = import.meta.glob(['./pages/**/*.vue', './page_userModule/pages/**/*.vue', './page_merchantModule/pages/**/*.vue'])

// The page framework first: route table, catalogues and locale for its titles and dialogs.
registerPages(pagesConfig, loadersFromGlob(pageModules))
setFrameworkMessages(messages)
setLocale(fmtLocaleInfo())
setFrameworkDialogTexts({ cancel: t('base.showModal.cancel'), confirm: t('base.showModal.confirm') })
setLaunchOptions(readLaunchFromAddress(window.location.href))
setQuitHintHandler((text) => showToast({ title: text, icon: 'none', duration: 2000 }))
setQuitHandler(quit)
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') pressBackKey()
})

wrapNavigation()
installTestHooks()

const app = createApp(App)
app.use(createPinia())
app.use(i18n)
app.mount('#app')
void openEntryPage()
