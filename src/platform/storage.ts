// Key-value store: synchronous get and set, asynchronous clear.
import { platformSlot } from './registry'

export interface KeyValueBackend {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(done: (error?: Error) => void): void
}

// Namespaced and versioned so that other apps on the origin, and later layouts, stay apart.
const PREFIX = 'tessavo.v1:'

function createBrowserBackend(): KeyValueBackend {
  const ls = window.localStorage
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      ls.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear(done) {
      // Asynchronous like the phone's store: the completion comes on a later task.
      setTimeout(() => {
        try {
          for (const k of this.keys()) ls.removeItem(PREFIX + k)
          done()
        } catch (e) {
          done(e instanceof Error ? e : new Error(String(e)))
        }
      }, 0)
    },
  }
}

/** An in-memory store for tests; `failClear` makes the next clears fail. */
export function createMemoryBackend(initial: Record<string, unknown> = {}): KeyValueBackend & { data: Map<string, unknown>; failClear: boolean } {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  return {
    data,
    failClear: false,
    // Records are copied in and out, as a real store serialises them; plain values need no copy.
    get: (key) => {
      const v = data.get(key)
      return v !== null && typeof v === 'object' ? structuredClone(v) : v
    },
    set: (key, value) => void data.set(key, value !== null && typeof value === 'object' ? structuredClone(value) : value),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
    clear(done) {
      setTimeout(() => {
        if (this.failClear) return done(new Error('clear failed'))
        data.clear()
        done()
      }, 0)
    },
  }
}

const slot = platformSlot<KeyValueBackend>('storage', () =>
  typeof window !== 'undefined' && window.localStorage ? createBrowserBackend() : createMemoryBackend(),
)

export function installStorage(backend: KeyValueBackend): void {
  slot.set(backend)
}

/** The backend in use (a wrapper such as the sealed store builds on it). */
export function storageBackend(): KeyValueBackend {
  return slot.get()
}

/** The stored value, or "" when the key is absent (as the phone platform answers). */
export function getStorageSync(key: string): unknown {
  const value = slot.get().get(key)
  return value === undefined ? '' : value
}

export function setStorageSync(key: string, value: unknown): void {
  slot.get().set(key, value)
}

export function removeStorageSync(key: string): void {
  slot.get().remove(key)
}

export function getStorageKeys(): string[] {
  return slot.get().keys()
}

export interface ClearOptions {
  success?: () => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

export function clearStorage(options: ClearOptions = {}): void {
  slot.get().clear((error) => {
    if (error) options.fail?.({ errMsg: `clearStorage:fail ${error.message}` })
    else options.success?.()
    options.complete?.()
  })
}
