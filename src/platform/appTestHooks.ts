// Test hooks for what no page offers yet: the app's private files, a global
// component shown on its own above the pages, and entries that app services expose.
import { createVNode, render, type App } from 'vue'
import { listFolder, lookupEntry, removeFile, type FileEntry } from './fileSystem'
import { TEST_HOOKS } from './testHooksEnabled'

export interface AppTestHooks {
  /** The private documents ("_doc/…"). */
  files: {
    lookup(path: string): Promise<FileEntry | null>
    list(folder: string): Promise<FileEntry[]>
    remove(path: string): Promise<void>
  }
  /** Shows a global component of the running app in a layer above the pages; returns its handle. */
  mount(name: string, props?: Record<string, unknown>): number
  unmount(handle: number): void
  /** Entries that app services expose (see `exposeTestHook`). */
  app: Record<string, (...args: never[]) => unknown>
}

const appHooks: Record<string, (...args: never[]) => unknown> = {}

/** Lets a test reach an app service that no page offers yet (such as an update check made by hand). */
export function exposeTestHook(name: string, fn: (...args: never[]) => unknown): void {
  if (!TEST_HOOKS) return
  appHooks[name] = fn
}

const mounted = new Map<number, HTMLElement>()
let mountSeq = 0

function mountLayer(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('[data-testid="test-mount"]')
  if (existing) return existing
  const layer = document.createElement('div')
  layer.dataset.testid = 'test-mount'
  Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', width: '100%', maxHeight: '100%', overflow: 'auto', zIndex: '2500', background: '#fff' })
  document.body.appendChild(layer)
  return layer
}

function mount(name: string, props: Record<string, unknown> = {}): number {
  const app = (document.querySelector('#app') as (Element & { __vue_app__?: App }) | null)?.__vue_app__
  const component = app?.component(name)
  if (!app || !component) throw new Error(`no global component named ${name}`)
  const host = document.createElement('div')
  host.dataset.testMount = name
  mountLayer().appendChild(host)
  const vnode = createVNode(component, props)
  // The app's own context: its global components, catalogues and properties.
  vnode.appContext = app._context
  render(vnode, host)
  const handle = ++mountSeq
  mounted.set(handle, host)
  return handle
}

function unmount(handle: number): void {
  const host = mounted.get(handle)
  if (!host) return
  render(null, host)
  host.remove()
  mounted.delete(handle)
}

export function appTestHooks(): AppTestHooks {
  return { files: { lookup: lookupEntry, list: listFolder, remove: removeFile }, mount, unmount, app: appHooks }
}
