// What the page on top shows around itself: the navigation bar, the
// pull-down, the tab bar, and element look-ups on it.
import { reactive } from 'vue'
import { host, type PageInstance, type RouterHost } from './host'
import { runOf, topPage } from './pages'

// ---------------------------------------------------------------- navigation bar and pull-down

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
  runOf(top, top.hooks.pullDownRefresh)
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
  runOf(page, page.hooks.reachBottom)
}

// ---------------------------------------------------------------- tab bar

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
