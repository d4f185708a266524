// A controllable native web view: the test says which page has loaded and which address
// the page asks for, and reads what the app evaluated and how it showed or hid the view.
import { installWebviewHost, type NativeWebview, type UrlInterceptor, type WebviewEvent, type WebviewEventInfo, type WebviewStyles } from '@/platform/webview'

export interface FakeWebview extends NativeWebview {
  readonly createdWith: { url: string; styles: WebviewStyles }
  /** show/hide/close, in order. */
  readonly calls: string[]
  readonly scripts: string[]
  /** The page at `url` has finished loading. */
  finishLoad(url: string): void
  /** The page asks to load `url`: "handled" when the app took it, else "load". */
  request(url: string): 'handled' | 'load'
}

export function fakeWebview(url: string, id: string, styles: WebviewStyles): FakeWebview {
  const listeners = new Map<WebviewEvent, Array<(info: WebviewEventInfo) => void>>()
  const calls: string[] = []
  const scripts: string[] = []
  let current = url
  let closed = false
  let interceptor: UrlInterceptor | null = null
  let pattern: RegExp | undefined
  return {
    id,
    createdWith: { url, styles },
    calls,
    scripts,
    getURL: () => current,
    getTitle: () => '',
    isVisible: () => !closed && (calls.at(-1)?.startsWith('show') ?? false),
    show: (animation) => void calls.push(`show ${animation ?? 'none'}`),
    hide: () => void calls.push('hide'),
    close: () => {
      closed = true
      calls.push('close')
    },
    addEventListener: (event, listener) => void listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    evalJS: (script) => void (closed || scripts.push(script)),
    overrideUrlLoading: (next, match) => {
      interceptor = next
      pattern = match
    },
    finishLoad(next) {
      current = next
      for (const l of listeners.get('loaded') ?? []) l({ url: next, title: '' })
    },
    request(next) {
      if (closed || !interceptor) return 'load'
      if (pattern) {
        if (!pattern.test(next)) return 'load'
        interceptor({ url: next, from: current })
        return 'handled'
      }
      return interceptor({ url: next, from: current }) ? 'handled' : 'load'
    },
  }
}

/** Every web view the app creates from now on is a fake; the list fills as they are created. */
export function installFakeWebviews(): FakeWebview[] {
  const created: FakeWebview[] = []
  installWebviewHost({
    create(url, id, styles) {
      const view = fakeWebview(url, id, styles)
      created.push(view)
      return view
    },
  })
  return created
}
