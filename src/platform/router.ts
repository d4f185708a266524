// The page framework: route table, page stack, tab pages, navigation
// operations, page life-cycle, launch options and the splash screen.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppPagesConfig, RouteMeta, RouteRecord } from './pageTypes'
import { platformSlot } from './registry'

export type Query = Record<string, string>

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavOptions {
  url?: string
  delta?: number
  events?: Record<string, (...args: unknown[]) => void>
  success?: (r: NavResult) => void
  fail?: (e: NavResult) => void
  complete?: (r: NavResult) => void
}

export type NavOperation = (options: NavOptions) => void

type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Array<Hook<[Query]>>
  show: Hook[]
  hide: Hook[]
  ready: Hook[]
  unload: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  backPress: Array<Hook<[{ from: 'backbutton' | 'navigateBack' }]>>
}

export class EventChannel {
  private listeners = new Map<string, Array<{ fn: (...args: unknown[]) => void; once: boolean }>>()
  private peer: EventChannel | null = null

  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(name: string, fn: (...args: unknown[]) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: false }])
  }

  once(name: string, fn: (...args: unknown[]) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: true }])
  }

  off(name: string, fn?: (...args: unknown[]) => void): void {
    if (!fn) return void this.listeners.delete(name)
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
  }

  /** Delivers to the other end of the channel. */
  emit(name: string, ...args: unknown[]): void {
    this.peer?.deliver(name, args)
  }

  private deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name) ?? []
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(...args)
  }
}

export interface PageInstance {
  $id: number
  /** Path without the leading "/". */
  route: string
  options: Query
  meta: RouteMeta
  isTab: boolean
  component: Component | null
  hooks: PageHooks
  /** The channel to the page that opened this one. */
  openerChannel: EventChannel
  state: { title: string; navLoading: boolean; pulling: boolean; loaded: boolean; visible: boolean }
}

type PageLoader = () => Promise<Component | { default: Component }>

interface LaunchOptions {
  path: string
  query: Query
  /** The launch-argument text, as a scanned link or a URL-scheme call carries it. */
  arguments: string
}

interface RouterHost {
  config: AppPagesConfig | null
  routes: Map<string, RouteRecord>
  loaders: Map<string, PageLoader>
  stack: PageInstance[]
  tabPages: Map<string, PageInstance>
  seq: number
  tabBar: { redDots: boolean[]; selected: number; visible: boolean; texts: (string | null)[] }
  splash: { visible: boolean }
  locale: { current: string; messages: Record<string, Record<string, string>> }
  launch: LaunchOptions
  nav: Record<'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', NavOperation>
  quitArmedUntil: number
  onQuitHint: (text: string) => void
  onAddress: (route: string, query: Query) => void
}

export const PAGE_STACK_LIMIT = 10

function createHost(): RouterHost {
  const host: RouterHost = {
    config: null,
    routes: new Map(),
    loaders: new Map(),
    stack: shallowReactive([]),
    tabPages: shallowReactive(new Map()),
    seq: 0,
    tabBar: reactive({ redDots: [], selected: 0, visible: true, texts: [] }),
    splash: reactive({ visible: true }),
    locale: reactive({ current: 'en', messages: {} }),
    launch: { path: '', query: {}, arguments: '' },
    nav: getPlatformOperations(),
    quitArmedUntil: 0,
    onQuitHint: () => {},
    onAddress: writeAddress,
  }
  return host
}

const slot = platformSlot<RouterHost>('router', createHost)
const host = () => slot.get()

// ---------------------------------------------------------------- set-up

export function registerPages(config: AppPagesConfig, loaders: Record<string, PageLoader>): void {
  const h = host()
  h.config = config
  h.routes.clear()
  for (const r of config.pages) h.routes.set(r.path, r)
  h.loaders.clear()
  for (const [route, loader] of Object.entries(loaders)) h.loaders.set(route, loader)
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

// ---------------------------------------------------------------- locale and titles

export function setFrameworkMessages(messages: Record<string, Record<string, string>>): void {
  host().locale.messages = messages
}

export function setLocale(locale: string): void {
  host().locale.current = locale
}

export function getLocale(): string {
  return host().locale.current
}

/** A "%key%" text resolved from the framework's catalogue ("en" as fallback); literals unchanged. */
export function resolveConfigText(text: string): string {
  const m = /^%(.+)%$/.exec(text)
  if (!m?.[1]) return text
  const { messages, current } = host().locale
  return messages[current]?.[m[1]] ?? messages.en?.[m[1]] ?? m[1]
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

// ---------------------------------------------------------------- url handling

export function parseUrl(url: string): { route: string; query: Query } {
  const [path = '', search = ''] = url.split('?', 2)
  const query: Query = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    // Values reach the page as written; pages decode what they encoded.
    query[key] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function queryText(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

function writeAddress(route: string, query: Query): void {
  if (typeof window === 'undefined' || !window.history) return
  const q = queryText(query)
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/${route}${q ? `?${q}` : ''}`)
}

function syncAddress(): void {
  const top = topPage()
  if (top) host().onAddress(top.route, top.options)
}

/** Tests: watch the address instead of writing it. */
export function setAddressWriter(writer: (route: string, query: Query) => void): void {
  host().onAddress = writer
}

// ---------------------------------------------------------------- page instances

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

async function createPage(route: string, query: Query, openerChannel: EventChannel): Promise<PageInstance> {
  const h = host()
  const record = h.routes.get(route)
  const loader = h.loaders.get(route)
  if (!record || !loader) throw new Error(`page "${route}" is not found`)
  const mod = await loader()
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

function run<A extends unknown[]>(hooks: Array<Hook<A>>, ...args: A): unknown {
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
  run(page.hooks.load, { ...page.options })
  if (page.state.visible) run(page.hooks.show)
  setTimeout(() => run(page.hooks.ready), 0)
}

function showPage(page: PageInstance): void {
  if (page.state.visible) return
  page.state.visible = true
  if (page.state.loaded) run(page.hooks.show)
}

function hidePage(page: PageInstance): void {
  if (!page.state.visible) return
  page.state.visible = false
  if (page.state.loaded) run(page.hooks.hide)
}

function unloadPage(page: PageInstance): void {
  hidePage(page)
  if (!page.state.loaded) return
  run(page.hooks.unload)
  for (const m of [...pageMixins]) m.unload?.(page)
}

function updateTabBar(): void {
  const h = host()
  const top = topPage()
  if (top?.isTab && typeof top.meta.tabBarIndex === 'number') h.tabBar.selected = top.meta.tabBarIndex
}

function result(name: string, ok: boolean, reason = '', extra: Partial<NavResult> = {}): NavResult {
  return { errMsg: ok ? `${name}:ok` : `${name}:fail ${reason}`.trim(), ...extra }
}

function finish(options: NavOptions, r: NavResult, ok: boolean): void {
  if (ok) options.success?.(r)
  else options.fail?.(r)
  options.complete?.(r)
}

function checkTarget(name: string, url: string | undefined): { route: string; query: Query } | NavResult {
  if (!url) return result(name, false, 'parameter error: url is required')
  const { route, query } = parseUrl(url)
  const h = host()
  if (!h.routes.has(route) || !h.loaders.has(route)) return result(name, false, `page "${route}" is not found`)
  return { route, query }
}

// ---------------------------------------------------------------- the platform's own operations

export async function platformNavigateTo(options: NavOptions): Promise<NavResult> {
  const name = 'navigateTo'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  if (h.routes.get(target.route)?.meta.isTabBar) return failWith(options, result(name, false, 'can not navigateTo a tabbar page'))
  if (h.stack.length >= PAGE_STACK_LIMIT) return failWith(options, result(name, false, 'webview count limit exceed'))
  const [openerEnd, pageEnd] = EventChannel.pair()
  for (const [event, fn] of Object.entries(options.events ?? {})) openerEnd.on(event, fn)
  let page: PageInstance
  try {
    page = await createPage(target.route, target.query, pageEnd)
  } catch (e) {
    return failWith(options, result(name, false, String((e as Error).message)))
  }
  const prev = topPage()
  if (prev) hidePage(prev)
  h.stack.push(page)
  showPage(page)
  updateTabBar()
  syncAddress()
  const r = result(name, true, '', { eventChannel: openerEnd })
  finish(options, r, true)
  return r
}

export async function platformRedirectTo(options: NavOptions): Promise<NavResult> {
  const name = 'redirectTo'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  if (h.routes.get(target.route)?.meta.isTabBar) return failWith(options, result(name, false, 'can not redirectTo a tabbar page'))
  let page: PageInstance
  try {
    page = await createPage(target.route, target.query, EventChannel.pair()[1])
  } catch (e) {
    return failWith(options, result(name, false, String((e as Error).message)))
  }
  const old = h.stack.pop()
  if (old) closePage(old)
  h.stack.push(page)
  showPage(page)
  updateTabBar()
  syncAddress()
  const r = result(name, true)
  finish(options, r, true)
  return r
}

export async function platformReLaunch(options: NavOptions): Promise<NavResult> {
  const name = 'reLaunch'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  let page: PageInstance
  try {
    page = await createPage(target.route, target.query, EventChannel.pair()[1])
  } catch (e) {
    return failWith(options, result(name, false, String((e as Error).message)))
  }
  // Every open page closes, the tab pages kept alive included.
  for (const p of [...h.stack].reverse()) closePage(p)
  for (const p of [...h.tabPages.values()]) if (!h.stack.includes(p)) unloadPage(p)
  h.stack.splice(0, h.stack.length)
  h.tabPages.clear()
  if (page.isTab) h.tabPages.set(page.route, page)
  h.stack.push(page)
  showPage(page)
  updateTabBar()
  syncAddress()
  const r = result(name, true)
  finish(options, r, true)
  return r
}

export async function platformSwitchTab(options: NavOptions): Promise<NavResult> {
  const name = 'switchTab'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  if (!h.routes.get(target.route)?.meta.isTabBar) return failWith(options, result(name, false, 'can not switch to no-tabBar page'))
  let page = h.tabPages.get(target.route)
  if (!page) {
    try {
      // A tab page gets no query.
      page = await createPage(target.route, {}, EventChannel.pair()[1])
    } catch (e) {
      return failWith(options, result(name, false, String((e as Error).message)))
    }
    h.tabPages.set(target.route, page)
  }
  for (const p of [...h.stack].reverse()) {
    if (p === page) continue
    if (p.isTab) hidePage(p)
    else closePage(p)
  }
  h.stack.splice(0, h.stack.length, page)
  showPage(page)
  updateTabBar()
  syncAddress()
  const r = result(name, true)
  finish(options, r, true)
  return r
}

export async function platformNavigateBack(options: NavOptions = {}): Promise<NavResult> {
  const name = 'navigateBack'
  const h = host()
  if (h.stack.length <= 1) return failWith(options, result(name, false, 'cannot navigate back at first page.'))
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  const count = Math.min(delta, h.stack.length - 1)
  for (let i = 0; i < count; i++) {
    const p = h.stack.pop()
    if (p) closePage(p)
  }
  const top = topPage()
  if (top) showPage(top)
  updateTabBar()
  syncAddress()
  const r = result(name, true)
  finish(options, r, true)
  return r
}

function closePage(page: PageInstance): void {
  if (page.isTab && host().tabPages.get(page.route) === page) {
    hidePage(page)
    return
  }
  unloadPage(page)
}

function failWith(options: NavOptions, r: NavResult): NavResult {
  finish(options, r, false)
  return r
}

// ---------------------------------------------------------------- the operations the app calls

/** The platform's own five operations, unwrapped. */
export function getPlatformOperations(): RouterHost['nav'] {
  return {
    navigateTo: (o) => void platformNavigateTo(o),
    redirectTo: (o) => void platformRedirectTo(o),
    reLaunch: (o) => void platformReLaunch(o),
    switchTab: (o) => void platformSwitchTab(o),
    navigateBack: (o) => void platformNavigateBack(o),
  }
}

/** The app may wrap these (navigation rules); every caller goes through the wrapped form. */
export function getNavigationTable(): RouterHost['nav'] {
  return host().nav
}

export const navigateTo: NavOperation = (o) => host().nav.navigateTo(o)
export const redirectTo: NavOperation = (o) => host().nav.redirectTo(o)
export const reLaunch: NavOperation = (o) => host().nav.reLaunch(o)
export const switchTab: NavOperation = (o) => host().nav.switchTab(o)
export const navigateBack: NavOperation = (o = {}) => host().nav.navigateBack(o)

// ---------------------------------------------------------------- the back key

/** The back button of the platform's own navigation bar: like the back key, the page's back-press hooks come first. */
export function pressBarBack(): void {
  const top = topPage()
  if (top && run(top.hooks.backPress, { from: 'backbutton' }) === true) return
  navigateBack({})
}

/** The phone's back key (or gesture): outside the app's navigation rules. */
export function pressBackKey(now = Date.now()): void {
  const h = host()
  const top = topPage()
  if (!top) return
  if (run(top.hooks.backPress, { from: 'backbutton' }) === true) return
  if (h.stack.length > 1) {
    void platformNavigateBack({ delta: 1 })
    return
  }
  if (top.meta.isQuit && now > h.quitArmedUntil) {
    h.quitArmedUntil = now + 2000
    h.onQuitHint(resolveConfigText('%base.app.quit%'))
    return
  }
  h.quitArmedUntil = 0
  quitApp()
}

export function setQuitHintHandler(handler: (text: string) => void): void {
  host().onQuitHint = handler
}

let quitHandler: () => void = () => {}
export function setQuitHandler(handler: () => void): void {
  quitHandler = handler
}
function quitApp(): void {
  quitHandler()
}

// ---------------------------------------------------------------- navigation bar, pull-down, tab bar

export function setNavigationBarTitle(o: { title: string; success?: () => void }): void {
  const top = topPage()
  if (top) top.state.title = o.title
  o.success?.()
}

export function showNavigationBarLoading(): void {
  const top = topPage()
  if (top) top.state.navLoading = true
}

export function hideNavigationBarLoading(): void {
  const top = topPage()
  if (top) top.state.navLoading = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.meta.enablePullDownRefresh) return
  top.state.pulling = true
  run(top.hooks.pullDownRefresh)
}

/** Stops the pull-down animation of the given page, or of the page on top. */
export function stopPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  if (page) page.state.pulling = false
}

/** The pull-down indicator's texts: pulling, far enough to release, refreshing. */
export interface PullDownTexts {
  pull: string
  release: string
  refreshing: string
}
const pullTexts = reactive<PullDownTexts>({ pull: '', release: '', refreshing: '' })

/** Set once at start-up, in the language of the run. */
export function setPullDownTexts(texts: PullDownTexts): void {
  Object.assign(pullTexts, texts)
}
export function pullDownTexts(): Readonly<PullDownTexts> {
  return pullTexts
}

export function triggerReachBottom(page: PageInstance): void {
  run(page.hooks.reachBottom)
}

export function tabBarState(): RouterHost['tabBar'] {
  return host().tabBar
}

/** Hides the tab bar (a page's full-screen popup covers its place) until `showTabBar`. */
export function hideTabBar(): void {
  host().tabBar.visible = false
}

export function showTabBar(): void {
  host().tabBar.visible = true
}

export function showTabBarRedDot(o: { index: number; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  const dots = host().tabBar.redDots
  if (o.index < 0 || o.index >= dots.length) return void o.fail?.({ errMsg: 'showTabBarRedDot:fail invalid index' })
  dots[o.index] = true
  o.success?.()
}

export function hideTabBarRedDot(o: { index: number; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  const dots = host().tabBar.redDots
  if (o.index < 0 || o.index >= dots.length) return void o.fail?.({ errMsg: 'hideTabBarRedDot:fail invalid index' })
  dots[o.index] = false
  o.success?.()
}

// ---------------------------------------------------------------- launch and splash

/** Reads the launch from the address the app was opened with ("#/route?query"). */
export function readLaunchFromAddress(address: string): LaunchOptions {
  const hash = address.includes('#') ? address.slice(address.indexOf('#') + 1) : ''
  const { route, query } = parseUrl(hash)
  const args = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  return { path: route, query, arguments: args }
}

export function setLaunchOptions(options: LaunchOptions): void {
  host().launch = { ...options, query: { ...options.query } }
}

export function getLaunchOptionsSync(): LaunchOptions {
  const l = host().launch
  return { ...l, query: { ...l.query } }
}

export function splashState(): { visible: boolean } {
  return host().splash
}

export function closeSplashscreen(): void {
  host().splash.visible = false
}

/** Starts the framework: opens the entry page under the splash screen. */
export async function openEntryPage(): Promise<NavResult> {
  const config = getPagesConfig()
  return platformReLaunch({ url: `/${config.entryPagePath}` })
}

/** Tests: forget every page, as at a new start. */
export function resetFramework(): void {
  const h = host()
  for (const p of [...h.stack].reverse()) closePage(p)
  for (const p of [...h.tabPages.values()]) unloadPage(p)
  h.stack.splice(0, h.stack.length)
  h.tabPages.clear()
  h.splash.visible = true
  h.quitArmedUntil = 0
  h.tabBar.redDots = h.tabBar.redDots.map(() => false)
}

// ---------------------------------------------------------------- layout queries

export interface SelectorQuery {
  select(selector: string): { boundingClientRect(cb: (rect: DOMRect | null) => void): { exec(): void } }
}

/** Looks up an element of the page on top, answering on a later task as the phone does. */
export function createSelectorQuery(): SelectorQuery {
  const top = topPage()
  return {
    select(selector) {
      return {
        boundingClientRect(cb) {
          return {
            exec() {
              setTimeout(() => {
                const root = top && typeof document !== 'undefined' ? document.querySelector(`[data-page-id="${top.$id}"]`) : null
                const el = root?.querySelector(selector) ?? null
                cb(el ? el.getBoundingClientRect() : null)
              }, 0)
            },
          }
        },
      }
    },
  }
}
