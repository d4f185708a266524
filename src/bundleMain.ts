// The entry of a natively rendered page's frame. The page's own module and the stored
// language's whole catalogue (a page needs all of its texts) load beside the page
// context's code rather than after it. A spare frame gets as far as it can without a page
// (the home tab's module included: it is the page a spare is most often handed).
import { I18N_CACHE_NAME } from './config'
import { framePageModules } from './framePages'
import { preloadStoredCatalogues } from './locale/catalogues'
import { getStorageSync } from './platform/storage'

const params = new URLSearchParams(window.location.search)
const spare = Number(params.get('spare') ?? 0)
// A page's module is asked for once: a second import() of a loaded module still waits for a task
// of its own, behind whatever the main context draws meanwhile.
const modules = new Map<string, Promise<unknown> | undefined>()
const moduleOf = (route: string) => {
  if (!modules.has(route)) modules.set(route, framePageModules[`./${route}.vue`]?.())
  return modules.get(route)
}
preloadStoredCatalogues(getStorageSync(I18N_CACHE_NAME), 'all')

if (spare) {
  void moduleOf('pages/Home/Home')
  void Promise.all([import('./bundle'), import('./platform/bundles')]).then(([m, frames]) =>
    frames.awaitSparePage(spare, (route, pageId) => void m.startBundle(route, pageId, moduleOf(route))),
  )
} else {
  const route = params.get('bundle') ?? ''
  const pageModule = moduleOf(route)
  void import('./bundle').then((m) => m.startBundle(route, Number(params.get('pageId')), pageModule))
}
