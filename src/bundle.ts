// The entry of a natively rendered page's own script context: the same code
// as the main context, instantiated anew for one page.
import { createPinia } from 'pinia'
import { createApp, defineComponent, h, onMounted, provide, type Component } from 'vue'
import ConfirmHost from './components/Popup/ConfirmHost.vue'
import { registerGlobalComponents } from './components/globalComponents'
import { i18n, loadCatalogues } from './locale'
import { registerBundleContext } from './platform/bundles'
import { PAGE_KEY } from './platform/lifecycle'
import { TEST_HOOKS } from './platform/testHooksEnabled'
import { pageById, pageMounted } from './platform/router'
import { http, pendingCallCount } from './static/js/request'
import * as bus from './static/js/utils/eventbus'
import * as toast from './static/js/utils/toast'
import './styles/base.css'

const services = { bus, http, toast, i18n }
// Tests reach a context's own services from its start (a spare frame has them before its page).
if (TEST_HOOKS) (window as unknown as { tessavoBundle: typeof services }).tessavoBundle = services

/** Renders the page whose module `pageModule` brings (its load started with the frame). */
export async function startBundle(route: string, pageId: number, pageModule: Promise<unknown> | undefined): Promise<void> {
  const page = pageById(pageId)
  if (!page || !pageModule) {
    console.error(`[bundle] no page ${route}#${pageId}`)
    return
  }
  // This context's own catalogue service: its language and the fallback, loaded beside the page.
  const [mod] = (await Promise.all([pageModule, loadCatalogues()])) as [{ default?: Component }, void]
  const component = (mod.default ?? mod) as Component
  const Root = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      onMounted(() => pageMounted(page))
      return () => [h(component), h(ConfirmHost)]
    },
  })
  const app = createApp(Root)
  app.use(createPinia())
  app.use(i18n)
  // The same global components as the main context: a page renders alike in either.
  registerGlobalComponents(app)
  app.mount('#app')
  registerBundleContext({ pageId, route, pendingCalls: pendingCallCount, services })
}
