// Web views: native ones laid over the pages (a window of their own, not part of a
// page's layout), and the frame of the embedded web-view component.
//
// In the browser a web view is an iframe with a loading-progress bar:
// - an iframe cannot send request headers, so `additionalHttpHeaders` travel as query
//   parameters of the address instead (the operator's pages read `SoftMark` and `lang` there);
// - the frame runs sandboxed: it cannot navigate the app away or open windows, and a page
//   served from the app's own origin gets an opaque one, so it reaches nothing of the app;
// - a page tells its title by posting {tessavoWebview: "title", title} to its parent,
//   as the phone's web view reads the document title;
// - the parent can neither read the frame's address nor run script in it, so the operator's
//   pages carry a small receiver (the stand-in's "/web/ox5/app-webview.js") standing in
//   for the phone's engine. It tells its address ({tessavoWebview: "page", href}) to the
//   parent; a notice counts only from the frame's own window, for an address of the
//   origin the browser gives its message. That origin is the document's real one, which
//   no page can choose: an opaque frame (a page of the app's own origin, or one its server
//   or a frame sandboxes) could claim any address, so it never has one. The page then gets
//   a message port of its own: scripts the app evaluates go to it over that port, and the
//   addresses it cannot load (the app's own scheme) come back over it, bound to the
//   address it told. A page that replaces it cannot reach the port, so it gets no script
//   (no token) and its requests are not heard until it has shown its own origin; a page
//   without the receiver has no known address.
import { platformSlot } from './registry'
import { getSystemInfoSync } from './system'

export interface WebviewStyles {
  /** Distance from the top of the screen, e.g. "68px" (device pixels, status bar included). */
  top?: string
  bottom?: string
  progress?: { color?: string; height?: string }
  additionalHttpHeaders?: Record<string, string>
}

export type WebviewEvent = 'loading' | 'loaded' | 'titleUpdate' | 'close'

export interface WebviewEventInfo {
  url: string
  title: string
}

/** An address the page in a web view is about to load, and the address of that page ('' when unknown). */
export interface UrlRequest {
  url: string
  from: string
}

/** Answers true when the app has handled the address, so the web view does not load it. */
export type UrlInterceptor = (request: UrlRequest) => boolean

export interface NativeWebview {
  readonly id: string
  /** The address of the page shown now ('' while it is not known). */
  getURL(): string
  getTitle(): string
  show(animation?: 'slide-in-right' | 'none', durationMs?: number): void
  hide(): void
  close(): void
  isVisible(): boolean
  addEventListener(event: WebviewEvent, listener: (info: WebviewEventInfo) => void): void
  /** Runs a script in the page shown now; nothing when the view is closed or its page unknown. */
  evalJS(script: string): void
  /**
   * Hands the addresses the page is about to load to `interceptor` (one per view: a later
   * call replaces it; null ends it). With `pattern`, only matching addresses are handed
   * over and they never load.
   */
  overrideUrlLoading(interceptor: UrlInterceptor | null, pattern?: RegExp): void
}

export interface WebviewHost {
  create(url: string, id: string, styles: WebviewStyles): NativeWebview
}

/** The address with each header added as a query parameter (before any "#"). */
export function withHeadersAsQuery(url: string, headers: Record<string, string> = {}): string {
  const entries = Object.entries(headers)
  if (!url || !entries.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const extra = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${extra}${hash}`
}

function sameOriginAsApp(url: string): boolean {
  try {
    return typeof location !== 'undefined' && new URL(url, location.href).origin === location.origin
  } catch {
    return true
  }
}

/**
 * The sandbox of a web frame: scripts and forms run; a same-origin page loses its origin.
 * No popups and no top navigation: a framed page can neither open a window outside the
 * sandbox nor navigate the app away. Where the frame itself may navigate is held by the
 * app's Content-Security-Policy (frame-src), redirects included.
 */
export function frameSandbox(url: string): string {
  const base = 'allow-scripts allow-forms'
  return sameOriginAsApp(url) ? base : `${base} allow-same-origin`
}

/** Follows the titles a frame posts; returns the function that stops following. */
export function followFrameTitle(frame: HTMLIFrameElement, onTitle: (title: string) => void): () => void {
  const listener = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow) return
    const data = e.data as { tessavoWebview?: unknown; title?: unknown } | null
    if (data && data.tessavoWebview === 'title' && typeof data.title === 'string') onTitle(data.title.slice(0, 200))
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** A loading-progress bar: creeps while loading, fills and fades when done. */
export function progressBar(el: HTMLElement, color = '#000000', height = '2px'): { start(): void; done(): void } {
  Object.assign(el.style, { position: 'absolute', top: '0', left: '0', height, width: '0%', background: color, zIndex: '1', opacity: '1' })
  return {
    start() {
      el.style.transition = 'none'
      el.style.width = '0%'
      el.style.opacity = '1'
      void el.offsetWidth
      el.style.transition = 'width 3s cubic-bezier(0.1, 0.7, 0.3, 1)'
      el.style.width = '85%'
    },
    done() {
      el.style.transition = 'width 0.2s ease-out, opacity 0.3s ease 0.25s'
      el.style.width = '100%'
      el.style.opacity = '0'
    },
  }
}

function pixels(value: string | undefined): number {
  const n = parseFloat(value ?? '0')
  return Number.isFinite(n) ? n : 0
}

// The browser's phone draws its own status bar (often none): device pixels are moved by the difference.
function screenOffset(): number {
  const drawn = typeof document === 'undefined' ? 0 : (document.querySelector('.phone__status-bar')?.getBoundingClientRect().height ?? 0)
  return drawn - getSystemInfoSync().statusBarHeight
}

/** Headers a frame can carry in its address: all but the access token, which an address would leak to logs and history. */
function queryHeaders(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authcode'))
}

/**
 * The address a frame's page tells, when its message's origin vouches for it: an address of
 * that very origin. An opaque frame's ("null") vouches for nothing, and a page of the app's
 * own origin is never a web page of the view's.
 */
export function toldAddress(href: string, messageOrigin: string, appOrigin: string = typeof location === 'undefined' ? '' : location.origin): string | null {
  try {
    const from = new URL(messageOrigin)
    if (!/^https?:$/.test(from.protocol) || from.origin !== messageOrigin || from.origin === appOrigin) return null
    const url = new URL(href)
    if (url.protocol !== from.protocol || url.origin !== from.origin) return null
    return url.href
  } catch {
    return null
  }
}

function browserWebview(url: string, id: string, styles: WebviewStyles): NativeWebview {
  const address = withHeadersAsQuery(url, queryHeaders(styles.additionalHttpHeaders))
  const listeners = new Map<WebviewEvent, Array<(info: WebviewEventInfo) => void>>()
  let title = ''
  let visible = false
  let closed = false
  // The page shown, as its receiver told it ('' while unknown).
  let current = ''
  // Whether the page has told its address since the frame's last load event.
  let told = false
  let interceptor: UrlInterceptor | null = null
  let pattern: RegExp | undefined
  let port: MessagePort | null = null

  const box = document.createElement('div')
  box.className = 'native-webview'
  box.dataset.webviewId = id
  box.dataset.top = styles.top ?? '0px'
  box.dataset.url = address
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    top: `${Math.max(0, pixels(styles.top) + screenOffset())}px`,
    bottom: `${pixels(styles.bottom)}px`,
    zIndex: '20',
    background: '#fff',
    display: 'none',
    overflow: 'hidden',
  })
  const bar = document.createElement('div')
  bar.className = 'native-webview__progress'
  const progress = progressBar(bar, styles.progress?.color, styles.progress?.height)
  const frame = document.createElement('iframe')
  frame.title = id
  frame.setAttribute('sandbox', frameSandbox(address))
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' })
  box.append(bar, frame)
  ;(document.querySelector('.phone') ?? document.body).appendChild(box)

  const emit = (event: WebviewEvent) => {
    for (const l of [...(listeners.get(event) ?? [])]) {
      try {
        l({ url: event === 'loaded' ? current : address, title })
      } catch (e) {
        console.error(`[webview] ${event} listener failed`, e)
      }
    }
  }
  const stopTitles = followFrameTitle(frame, (t) => {
    title = t
    emit('titleUpdate')
  })
  const dropPort = () => {
    port?.close()
    port = null
  }
  const forget = () => {
    current = ''
    box.dataset.page = ''
    dropPort()
  }
  const onRequest = (from: string, url: string) => {
    // A page that is not shown (its view hidden under another page, or closed) cannot have been tapped.
    if (closed || !visible || !interceptor || (pattern && !pattern.test(url))) return
    if (!interceptor({ url, from })) console.warn('[webview] the frame cannot load', url.slice(0, 80))
  }
  const onMessage = (e: MessageEvent) => {
    if (closed || e.source !== frame.contentWindow || !frame.contentWindow) return
    const data = e.data as { tessavoWebview?: unknown; href?: unknown } | null
    if (!data || typeof data !== 'object' || data.tessavoWebview !== 'page' || typeof data.href !== 'string') return
    const href = toldAddress(data.href, e.origin)
    if (href === null) {
      // Another document whose origin does not vouch for it: the page shown is unknown from now.
      forget()
      return
    }
    current = href
    box.dataset.page = href
    told = true
    dropPort()
    const channel = new MessageChannel()
    port = channel.port1
    port.onmessage = (m: MessageEvent) => {
      const request = m.data as { request?: unknown } | null
      if (request && typeof request.request === 'string') onRequest(href, request.request)
    }
    // Addressed to that origin: should the frame have moved on meanwhile, the port goes nowhere.
    frame.contentWindow.postMessage({ tessavoWebview: 'port' }, e.origin, [channel.port2])
    emit('loaded')
  }
  window.addEventListener('message', onMessage)
  frame.addEventListener('load', () => {
    progress.done()
    // A page that has not told its address by its load is unknown.
    if (!told) {
      forget()
      emit('loaded')
    }
    told = false
  })
  progress.start()
  frame.src = address
  setTimeout(() => !closed && emit('loading'), 0)

  return {
    id,
    getURL: () => current,
    getTitle: () => title,
    isVisible: () => visible && !closed,
    show(animation = 'none', durationMs = 200) {
      if (closed) return
      visible = true
      box.style.display = 'block'
      if (animation === 'slide-in-right') {
        box.style.transition = 'none'
        box.style.transform = 'translateX(100%)'
        void box.offsetWidth
        box.style.transition = `transform ${durationMs}ms ease-out`
        box.style.transform = 'translateX(0)'
      }
    },
    hide() {
      visible = false
      box.style.display = 'none'
    },
    close() {
      if (closed) return
      closed = true
      visible = false
      stopTitles()
      window.removeEventListener('message', onMessage)
      dropPort()
      interceptor = null
      box.remove()
      emit('close')
      listeners.clear()
    },
    addEventListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
    },
    evalJS(script) {
      if (closed || !current) return
      port?.postMessage({ eval: script })
    },
    overrideUrlLoading(next, match) {
      interceptor = closed ? null : next
      pattern = match
    },
  }
}

interface WebviewRegistry {
  host: WebviewHost
  open: Map<string, NativeWebview>
  /** The user agent the app's web views send (the browser's frames can only keep their own). */
  userAgent: string
}

const slot = platformSlot<WebviewRegistry>('webview', () => ({
  host: { create: browserWebview },
  open: new Map(),
  userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
}))

export function getWebUserAgent(): string {
  return slot.get().userAgent
}

/** Sets the user agent of the web views created from now on, app-wide. */
export function setWebUserAgent(userAgent: string): void {
  slot.get().userAgent = userAgent
}

/** Creates a native web view over the pages (hidden until shown); one per id. */
export function createWebview(url: string, id: string, styles: WebviewStyles = {}): NativeWebview {
  const registry = slot.get()
  registry.open.get(id)?.close()
  const view = registry.host.create(url, id, styles)
  const tracked: NativeWebview = {
    id: view.id,
    getURL: () => view.getURL(),
    getTitle: () => view.getTitle(),
    show: (animation, durationMs) => view.show(animation, durationMs),
    hide: () => view.hide(),
    isVisible: () => view.isVisible(),
    addEventListener: (event, listener) => view.addEventListener(event, listener),
    evalJS: (script) => view.evalJS(script),
    overrideUrlLoading: (interceptor, pattern) => view.overrideUrlLoading(interceptor, pattern),
    close() {
      if (registry.open.get(id) === tracked) registry.open.delete(id)
      view.close()
    },
  }
  registry.open.set(id, tracked)
  return tracked
}

/** Tests, or a native host: another way of making web views. */
export function installWebviewHost(host: WebviewHost): void {
  const registry = slot.get()
  for (const view of [...registry.open.values()]) view.close()
  registry.open.clear()
  registry.host = host
}
