// The page framework's shared state: route table, page stack, tab pages, bars,
// locale and launch. One per app: framed bundles reach the main context's.
import { reactive, shallowReactive, type Component } from 'vue'
import type { AppPagesConfig, RouteMeta, RouteRecord } from '../pageTypes'
import { platformSlot } from '../registry'
import { writeAddress, type Query } from './address'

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

export type NavTable = Record<'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', NavOperation>

export type Hook<A extends unknown[] = []> = (...args: A) => unknown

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

/**
 * Each end keeps its own listeners, and emit reaches those of the peer, not its own. Nothing is
 * queued: an event sent before the other end listens is lost.
 */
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
    // The list is replaced, not pushed to, so a delivery under way keeps to the list it started
    // with, and a listener added by a handler first hears the next event.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: false }])
  }

  once(name: string, fn: (...args: unknown[]) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: true }])
  }

  off(name: string, fn?: (...args: unknown[]) => void): void {
    // Without a function, every listener of that name goes, the one-time ones included.
    if (!fn) return void this.listeners.delete(name)
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
  }

  /** Delivers to the other end of the channel. */
  emit(name: string, ...args: unknown[]): void {
    this.peer?.deliver(name, args)
  }

  private deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name) ?? []
    // One-time listeners leave the list before any handler runs, so a handler that causes the same
    // event again does not fire them twice, and a listener it registers meanwhile is not
    // overwritten.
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
  /**
   * `visible` is set as navigation puts the page on top, `loaded` once by pageMounted. Show hooks
   * need both, whichever comes first.
   */
  state: { title: string; navLoading: boolean; pulling: boolean; loaded: boolean; visible: boolean }
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface LaunchOptions {
  path: string
  query: Query
  /** The launch-argument text, as a scanned link or a URL-scheme call carries it. */
  arguments: string
}

export interface RouterHost {
  config: AppPagesConfig | null
  routes: Map<string, RouteRecord>
  loaders: Map<string, PageLoader>
  /**
   * The last element is the top. Operations change the array in place, since stackState hands out
   * this very array.
   */
  stack: PageInstance[]
  /**
   * Tab pages by route, kept alive across tab switches, so one may be here without being on the
   * stack.
   */
  tabPages: Map<string, PageInstance>
  /**
   * Last page id given out. createPage increments it first, so ids start at 1, and resetFramework
   * leaves it alone.
   */
  seq: number
  /**
   * `redDots` and `texts` run parallel to the configured tab list; registerPages sizes both.
   */
  tabBar: { redDots: boolean[]; selected: number; visible: boolean; texts: (string | null)[] }
  splash: { visible: boolean }
  locale: { current: string; messages: Record<string, Record<string, string>> }
  launch: LaunchOptions
  /** The operations every caller goes through; made from the platform's own on first use. */
  nav: NavTable | null
  /**
   * Time in milliseconds up to which a further back press quits; 0 means not armed.
   */
  quitArmedUntil: number
  onQuitHint: (text: string) => void
  onAddress: (route: string, query: Query) => void
}

/**
 * navigateTo refuses once the stack holds this many: with nine pages open a tenth may be added, an
 * eleventh not.
 */
export const PAGE_STACK_LIMIT = 10

function createHost(): RouterHost {
  return {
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
    nav: null,
    quitArmedUntil: 0,
    onQuitHint: () => {},
    onAddress: writeAddress,
  }
}

const slot = platformSlot<RouterHost>('router', createHost)
export const host = (): RouterHost => slot.get()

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
  // "%base.app.quit%" gives the key "base.app.quit". "50%" and "%%" do not match, as the pattern
  // needs text between two signs.
  const m = /^%(.+)%$/.exec(text)
  if (!m?.[1]) return text
  const { messages, current } = host().locale
  // A key missing in both languages comes back bare, without its percent signs, so callers get a
  // string in any case.
  return messages[current]?.[m[1]] ?? messages.en?.[m[1]] ?? m[1]
}
