// The platform is one per app: pages rendered in their own script context
// (natively rendered bundles, shown in frames) reach the same instances
// through the top window.

type Slots = Record<string, unknown>

const SLOT_KEY = '__tessavoPlatform__'
const localSlots: Slots = {}

function rootSlots(): Slots {
  if (typeof window === 'undefined') return localSlots
  let host: Window = window
  try {
    if (window.top && window.top !== window && (window.top as unknown as Record<string, unknown>)[SLOT_KEY] !== undefined) {
      host = window.top
    }
  } catch {
    host = window
  }
  const bag = host as unknown as Record<string, Slots | undefined>
  const slots = bag[SLOT_KEY] ?? (bag[SLOT_KEY] = {})
  return slots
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
