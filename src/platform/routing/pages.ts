// The page stack: the registered pages, the open page instances, their
// life-cycle hooks, and the address and tab bar that follow the page on top.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppPagesConfig, RouteRecord } from '../pageTypes'
import type { Query } from './address'
import { host, resolveConfigText, type EventChannel, type Hook, type PageHooks, type PageInstance, type PageLoader } from './host'
import { withinPage } from './pageContext'

// ---------------------------------------------------------------- set-up

export function registerPages(config: AppPagesConfig, loaders: Record<string, PageLoader>): void {
  const h = host()
  h.config = config
  h.routes.clear()
  for (const r of config.pages) h.routes.set(r.path, r)
  h.loaders.clear()
  for (const [route, loader] of Object.entries(loaders)) h.loaders.set(route, loader)
  for (const r of config.pages) {
    const loader = r.file ? loaders[r.file] : undefined
    if (loader) h.loaders.set(r.path, loader)
  }
  h.tabBar.redDots = config.tabBar.list.map(() => false)
  h.tabBar.texts = config.tabBar.list.map(() => null)
}

/** Page components by route, from the source tree: "./pages/A/B.vue" (or "/src/pages/A/B.vue") serves route "pages/A/B". */
export function loadersFromGlob(modules: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(modules)) {
    const route = file.replace(/^(?:.*?\/src\/|\.\/)/, '').replace(/\.vue$/, '')
    out[route] = load as PageLoader
  }
  return out
}

/**
 * A loader for every route of `config`: the pages in `own` (by route or file) load by
 * themselves; the rest come from a table of loaders by file, fetched once on the first such
 * load (one that failed is fetched again by the next). `table` fetches it ahead.
 */
export function deferredLoaders(
  config: AppPagesConfig,
  own: Record<string, PageLoader>,
  fetchTable: () => Promise<Record<string, PageLoader>>,
): { loaders: Record<string, PageLoader>; table: () => Promise<Record<string, PageLoader>> } {
  let pending: Promise<Record<string, PageLoader>> | undefined
  const table = () =>
    (pending ??= fetchTable().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
  const loaders: Record<string, PageLoader> = {}
  for (const r of config.pages) {
    const file = r.file ?? r.path
    loaders[r.path] =
      own[file] ??
      (() =>
        table().then((t) => {
          const load = t[file]
          // A route whose page is not written yet fails as an unknown page does.
          if (!load) throw new Error(`page "${r.path}" is not found`)
          return load()
        }))
  }
  return { loaders, table }
}

/** Starts loading a page's code ahead of its navigation (a failure shows when the navigation runs). */
export function preloadPage(route: string): void {
  const loader = host().loaders.get(route.replace(/^\//, ''))
  loader?.().catch(() => undefined)
}

export function getPagesConfig(): AppPagesConfig {
  const config = host().config
  if (!config) throw new Error('page framework: no route table registered')
  return config
}

export function getRoute(path: string): RouteRecord | undefined {
  return host().routes.get(path.replace(/^\//, ''))
}

/** Every route with its leading "/", in table order. */
export function getPageList(): string[] {
  return getPagesConfig().pages.map((r) => `/${r.path}`)
}

// ---------------------------------------------------------------- stack queries

export function getCurrentPages(): PageInstance[] {
  return [...host().stack]
}

export function topPage(): PageInstance | undefined {
  const s = host().stack
  return s[s.length - 1]
}

export function stackState(): { stack: PageInstance[]; tabPages: Map<string, PageInstance> } {
  return { stack: host().stack, tabPages: host().tabPages }
}

export function pageById(id: number): PageInstance | undefined {
  const h = host()
  return h.stack.find((p) => p.$id === id) ?? [...h.tabPages.values()].find((p) => p.$id === id)
}

// ---------------------------------------------------------------- what follows the top page

export function syncAddress(): void {
  const top = topPage()
  if (top) host().onAddress(top.route, top.options)
}

/** Tests: watch the address instead of writing it. */
export function setAddressWriter(writer: (route: string, query: Query) => void): void {
  host().onAddress = writer
}

export function updateTabBar(): void {
  const h = host()
  const top = topPage()
  if (top?.isTab && typeof top.meta.tabBarIndex === 'number') h.tabBar.selected = top.meta.tabBarIndex
}

// ---------------------------------------------------------------- page instances

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

export async function createPage(route: string, query: Query, openerChannel: EventChannel): Promise<PageInstance> {
  const h = host()
  const record = h.routes.get(route)
  const loader = h.loaders.get(route)
  if (!record || !loader) throw new Error(`page "${route}" is not found`)
  // A natively rendered page runs in its frame's context: this one never renders its module.
  const mod = record.meta.isNVue ? {} : await loader()
  const component = ('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component
  const page: PageInstance = shallowReactive({
    $id: ++h.seq,
    route,
    options: { ...query },
    meta: record.meta,
    isTab: record.meta.isTabBar === true,
    component: markRaw(component),
    hooks: emptyHooks(),
    openerChannel,
    state: reactive({ title: resolveConfigText(record.meta.navigationBar.titleText), navLoading: false, pulling: false, loaded: false, visible: false }),
  })
  return page
}

/** Runs a page's hooks within the page, so the calls they start belong to it. */
export function runOf<A extends unknown[]>(page: PageInstance, hooks: Array<Hook<A>>, ...args: A): unknown {
  return withinPage(page, () => run(hooks, ...args))
}

/** Runs every hook (one failing does not stop the rest); the last answer given counts. */
export function run<A extends unknown[]>(hooks: Array<Hook<A>>, ...args: A): unknown {
  let result: unknown
  for (const hook of [...hooks]) {
    try {
      const r = hook(...args)
      if (r !== undefined) result = r
    } catch (e) {
      console.error('[page] hook failed', e)
    }
  }
  return result
}

export interface PageMixin {
  load?(page: PageInstance): void
  unload?(page: PageInstance): void
}

// Per script context: each bundle's pages carry the behaviour its own context added.
const pageMixins: PageMixin[] = []

/** Behaviour every page of this context carries (load runs before, unload after the page's own hooks). */
export function addPageMixin(mixin: PageMixin): () => void {
  pageMixins.push(mixin)
  return () => {
    const i = pageMixins.indexOf(mixin)
    if (i >= 0) pageMixins.splice(i, 1)
  }
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.state.loaded) return
  page.state.loaded = true
  for (const m of [...pageMixins]) m.load?.(page)
  runOf(page, page.hooks.load, { ...page.options })
  if (page.state.visible) runOf(page, page.hooks.show)
  setTimeout(() => runOf(page, page.hooks.ready), 0)
}

export function showPage(page: PageInstance): void {
  if (page.state.visible) return
  page.state.visible = true
  if (page.state.loaded) runOf(page, page.hooks.show)
}

export function hidePage(page: PageInstance): void {
  if (!page.state.visible) return
  page.state.visible = false
  if (page.state.loaded) runOf(page, page.hooks.hide)
}

export function unloadPage(page: PageInstance): void {
  hidePage(page)
  if (!page.state.loaded) return
  runOf(page, page.hooks.unload)
  for (const m of [...pageMixins]) m.unload?.(page)
}

/** A tab page kept alive only hides; any other page unloads. */
export function closePage(page: PageInstance): void {
  if (page.isTab && host().tabPages.get(page.route) === page) {
    hidePage(page)
    return
  }
  unloadPage(page)
}
