// The five navigation operations: each checks its target, builds the page,
// changes the stack, and commits (the new top shows, the tab bar and the
// address follow, the caller hears of it). Then the back key.
import { parseUrl, type Query } from './address'
import { EventChannel, host, PAGE_STACK_LIMIT, resolveConfigText, type NavOperation, type NavOptions, type NavResult, type NavTable, type PageInstance } from './host'
import { closePage, createPage, hidePage, runOf, showPage, syncAddress, topPage, unloadPage, updateTabBar } from './pages'

/**
 * A failure reads "navigateTo:fail page ...", and the trim drops the trailing space when no reason
 * is given.
 */
function result(name: string, ok: boolean, reason = '', extra: Partial<NavResult> = {}): NavResult {
  return { errMsg: ok ? `${name}:ok` : `${name}:fail ${reason}`.trim(), ...extra }
}

/**
 * Callbacks run synchronously, the outcome's own first and `complete` after it.
 */
function finish(options: NavOptions, r: NavResult, ok: boolean): void {
  if (ok) options.success?.(r)
  else options.fail?.(r)
  options.complete?.(r)
}

function failWith(options: NavOptions, r: NavResult): NavResult {
  finish(options, r, false)
  return r
}

/**
 * Gives either the parsed target or a failure; callers tell them apart by the presence of
 * `errMsg`. Nothing is reported here, so the caller must pass a failure to failWith.
 */
function checkTarget(name: string, url: string | undefined): { route: string; query: Query } | NavResult {
  if (!url) return result(name, false, 'parameter error: url is required')
  const { route, query } = parseUrl(url)
  const h = host()
  // A route in the table is not enough: it also needs a loader, or createPage would have nothing
  // to load.
  if (!h.routes.has(route) || !h.loaders.has(route)) return result(name, false, `page "${route}" is not found`)
  return { route, query }
}

/** The page, or the failure its loading gave. */
async function build(name: string, route: string, query: Query, channel: EventChannel): Promise<PageInstance | NavResult> {
  try {
    // The await matters: returning the bare promise would let a failed load slip past this catch
    // and reject the whole operation.
    return await createPage(route, query, channel)
  } catch (e) {
    return result(name, false, String((e as Error).message))
  }
}

const failed = (x: PageInstance | NavResult): x is NavResult => 'errMsg' in x

/** The stack has its new top: it shows, the tab bar and the address follow, the caller hears of it. */
function commit(name: string, options: NavOptions, extra: Partial<NavResult> = {}): NavResult {
  // The stack must be final before this runs, as the page shown, the selected tab and the address
  // are all read from its top. For a page not yet mounted, showPage only marks it visible, and its
  // show hooks run after its load hooks in pageMounted.
  const top = topPage()
  if (top) showPage(top)
  updateTabBar()
  syncAddress()
  const r = result(name, true, '', extra)
  finish(options, r, true)
  return r
}

// ---------------------------------------------------------------- the platform's own operations

export async function platformNavigateTo(options: NavOptions): Promise<NavResult> {
  const name = 'navigateTo'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  if (h.routes.get(target.route)?.meta.isTabBar) return failWith(options, result(name, false, 'can not navigateTo a tabbar page'))
  // Checked before the page is built, so a refused navigation loads no code and creates no
  // instance.
  if (h.stack.length >= PAGE_STACK_LIMIT) return failWith(options, result(name, false, 'webview count limit exceed'))
  const [openerEnd, pageEnd] = EventChannel.pair()
  // The opener's listeners are in place before the page exists, so events the page emits from its
  // earliest hooks are heard.
  for (const [event, fn] of Object.entries(options.events ?? {})) openerEnd.on(event, fn)
  const page = await build(name, target.route, target.query, pageEnd)
  if (failed(page)) return failWith(options, page)
  // Read after the await, because the stack may have changed while the page's code loaded.
  const prev = topPage()
  if (prev) hidePage(prev)
  h.stack.push(page)
  return commit(name, options, { eventChannel: openerEnd })
}

export async function platformRedirectTo(options: NavOptions): Promise<NavResult> {
  const name = 'redirectTo'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  if (h.routes.get(target.route)?.meta.isTabBar) return failWith(options, result(name, false, 'can not redirectTo a tabbar page'))
  // Only the page's end is kept. Its opener end has no listeners, so the page can emit without
  // checking how it was opened.
  const page = await build(name, target.route, target.query, EventChannel.pair()[1])
  if (failed(page)) return failWith(options, page)
  // The old page goes only once its replacement is built, so a failed load leaves the stack as it
  // was. A tab page replaced this way is just hidden and stays in `tabPages`.
  const old = h.stack.pop()
  if (old) closePage(old)
  h.stack.push(page)
  return commit(name, options)
}

export async function platformReLaunch(options: NavOptions): Promise<NavResult> {
  const name = 'reLaunch'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  const page = await build(name, target.route, target.query, EventChannel.pair()[1])
  if (failed(page)) return failWith(options, page)
  // Every open page closes, the tab pages kept alive included.
  for (const p of [...h.stack].reverse()) closePage(p)
  for (const p of [...h.tabPages.values()]) if (!h.stack.includes(p)) unloadPage(p)
  h.stack.splice(0, h.stack.length)
  h.tabPages.clear()
  // Registered after the clear, so a later switchTab finds this instance instead of building a
  // second one.
  if (page.isTab) h.tabPages.set(page.route, page)
  h.stack.push(page)
  return commit(name, options)
}

export async function platformSwitchTab(options: NavOptions): Promise<NavResult> {
  const name = 'switchTab'
  const target = checkTarget(name, options.url)
  if ('errMsg' in target) return failWith(options, target)
  const h = host()
  if (!h.routes.get(target.route)?.meta.isTabBar) return failWith(options, result(name, false, 'can not switch to no-tabBar page'))
  // A tab visited before comes back as the same instance with its state, and its load hooks do not
  // run again.
  let page = h.tabPages.get(target.route)
  if (!page) {
    // A tab page gets no query.
    const built = await build(name, target.route, {}, EventChannel.pair()[1])
    if (failed(built)) return failWith(options, built)
    page = built
    h.tabPages.set(target.route, page)
  }
  // From the top down, other tab pages hide and ordinary pages unload. With tab A under pages X
  // and Y, switching to tab B unloads Y, then X, hides A, and leaves a stack of B alone.
  for (const p of [...h.stack].reverse()) {
    // The target may already be on the stack. It is left untouched here, and commit shows it if it
    // was hidden.
    if (p === page) continue
    if (p.isTab) hidePage(p)
    else closePage(p)
  }
  h.stack.splice(0, h.stack.length, page)
  return commit(name, options)
}

export async function platformNavigateBack(options: NavOptions = {}): Promise<NavResult> {
  const name = 'navigateBack'
  const h = host()
  if (h.stack.length <= 1) return failWith(options, result(name, false, 'cannot navigate back at first page.'))
  // Fractions round down and anything below one counts as one: 2.7 gives 2, 0 and -3 give 1.
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  // The bottom page stays: with four pages open, a delta of 9 closes three.
  const count = Math.min(delta, h.stack.length - 1)
  for (let i = 0; i < count; i++) {
    const p = h.stack.pop()
    // Pages between the old top and the destination close without being shown; only the final top
    // shows, in commit.
    if (p) closePage(p)
  }
  return commit(name, options)
}

// ---------------------------------------------------------------- the operations the app calls

/** The platform's own five operations, unwrapped. */
export function getPlatformOperations(): NavTable {
  // The promises are dropped, so callers of the table learn the outcome through their callbacks
  // alone.
  return {
    navigateTo: (o) => void platformNavigateTo(o),
    redirectTo: (o) => void platformRedirectTo(o),
    reLaunch: (o) => void platformReLaunch(o),
    switchTab: (o) => void platformSwitchTab(o),
    navigateBack: (o) => void platformNavigateBack(o),
  }
}

/** The app may wrap these (navigation rules); every caller goes through the wrapped form. */
export function getNavigationTable(): NavTable {
  const h = host()
  // The table is created once and kept on the host, so entries replaced by a wrapper stay replaced
  // for later callers.
  return (h.nav ??= getPlatformOperations())
}

/**
 * These look the table up on each call, so a wrapper installed after this module was imported
 * still applies.
 */
export const navigateTo: NavOperation = (o) => getNavigationTable().navigateTo(o)
export const redirectTo: NavOperation = (o) => getNavigationTable().redirectTo(o)
export const reLaunch: NavOperation = (o) => getNavigationTable().reLaunch(o)
export const switchTab: NavOperation = (o) => getNavigationTable().switchTab(o)
export const navigateBack: NavOperation = (o = {}) => getNavigationTable().navigateBack(o)

// ---------------------------------------------------------------- the back key

/** The back button of the platform's own navigation bar: like the back key, the page's back-press hooks come first. */
export function pressBarBack(): void {
  const top = topPage()
  // Only an answer of exactly true stops the back step. With several hooks the last defined answer
  // counts, so a later false overrides an earlier true, and a promise from an async hook does not
  // stop it.
  if (top && runOf(top, top.hooks.backPress, { from: 'backbutton' }) === true) return
  navigateBack({})
}

/** The phone's back key (or gesture): outside the app's navigation rules. */
export function pressBackKey(now = Date.now()): void {
  const h = host()
  const top = topPage()
  if (!top) return
  if (runOf(top, top.hooks.backPress, { from: 'backbutton' }) === true) return
  if (h.stack.length > 1) {
    // Calls the platform's operation directly, so wrappers on the navigation table are not
    // consulted, unlike in pressBarBack.
    void platformNavigateBack({ delta: 1 })
    return
  }
  // On the last page with `isQuit`, a press at 10000 shows the hint and arms until 12000. A second
  // press at 11500 falls through and quits, while one at 12001 only hints again. Without `isQuit`
  // the first press quits.
  if (top.meta.isQuit && now > h.quitArmedUntil) {
    h.quitArmedUntil = now + 2000
    h.onQuitHint(resolveConfigText('%base.app.quit%'))
    return
  }
  // Disarmed before quitting, so if the app stays open the next press starts with the hint again.
  h.quitArmedUntil = 0
  quitHandler()
}

export function setQuitHintHandler(handler: (text: string) => void): void {
  host().onQuitHint = handler
}

/**
 * Held in this module, not on the host like the hint handler. Until one is set, quitting does
 * nothing.
 */
let quitHandler: () => void = () => {}
export function setQuitHandler(handler: () => void): void {
  quitHandler = handler
}
