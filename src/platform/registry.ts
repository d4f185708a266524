// The platform is one per app: pages rendered in their own script context
// (natively rendered bundles, shown in same-origin frames) reach the same instances
// as the main context.
//
// They are handed over, not published: a bundle's context asks the top window with an
// event carrying an empty record of its own realm; the main context fills it in when that
// record comes from a child frame of its own origin that is a bundle, once per frame. So
// nothing on `window` leads to the platform (its storage holds the tokens in memory). A
// development or test build also shows the slots as `window.__tessavoPlatform__`.
import { TEST_HOOKS } from './testHooksEnabled'

type Slots = Record<string, unknown>

const HANDOVER = 'tessavo:platform-slots'
// A development or test build keeps the slots it published, so a module evaluated again
// (hot reload, a test's fresh module graph) reaches the same platform.
const published = TEST_HOOKS && typeof window !== 'undefined' ? (window as unknown as { __tessavoPlatform__?: Slots }).__tessavoPlatform__ : undefined
const localSlots: Slots = published ?? {}
let shared: Slots | null = null

interface Handover {
  slots?: Slots
}

/** A page's frame, or a spare one waiting for its page. */
function isPageDocument(search: string): boolean {
  const params = new URLSearchParams(search)
  return params.has('bundle') || params.has('spare')
}

/** The child frame whose realm made `record`: a bundle's frame of this origin, or null. */
function bundleFrameOf(record: object): Window | null {
  for (let i = 0; i < window.frames.length; i++) {
    const child = window.frames[i]
    try {
      const realm = child as unknown as { Object: ObjectConstructor }
      if (Object.getPrototypeOf(record) === realm.Object.prototype && isPageDocument(child!.location.search)) return child!
    } catch {
      // A frame of another origin (a web view's): never one of the app's contexts.
    }
  }
  return null
}

function serveBundles(): void {
  const served = new WeakSet<Window>()
  window.addEventListener(HANDOVER, (e) => {
    const record = (e as CustomEvent<unknown>).detail
    if (!record || typeof record !== 'object') return
    const frame = bundleFrameOf(record)
    if (!frame || served.has(frame)) return
    served.add(frame)
    ;(record as Handover).slots = localSlots
  })
}

function rootSlots(): Slots {
  if (shared) return shared
  if (typeof window === 'undefined' || isMainContext()) return (shared = localSlots)
  const record: Handover = {}
  try {
    const top = window.top as (Window & typeof globalThis) | null
    top?.dispatchEvent(new top.CustomEvent(HANDOVER, { detail: record }))
  } catch {
    // A frame of another origin than the app's runs on its own.
  }
  return (shared = record.slots ?? localSlots)
}

export interface Slot<T> {
  get(): T
  /** Installs another implementation (tests, or a native host). */
  set(impl: T): void
}

export function platformSlot<T>(name: string, create: () => T): Slot<T> {
  return {
    get() {
      const slots = rootSlots()
      if (!(name in slots)) slots[name] = create()
      return slots[name] as T
    },
    set(impl: T) {
      rootSlots()[name] = impl
    },
  }
}

/** True when this script context is the app's main one (not a framed bundle). */
export function isMainContext(): boolean {
  if (typeof window === 'undefined') return true
  try {
    return window.top === window
  } catch {
    return false
  }
}

if (typeof window !== 'undefined' && isMainContext()) {
  serveBundles()
  if (TEST_HOOKS) (window as unknown as { __tessavoPlatform__: Slots }).__tessavoPlatform__ = localSlots
}
