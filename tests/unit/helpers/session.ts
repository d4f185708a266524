// Shared fixtures of the request tests: a stored session, the app-wide events a call sends, and the toasts it shows.
import { vi } from 'vitest'
import { watch } from 'vue'
import { I18N_CACHE_NAME, MAIN_IDENTITY_TYPE, REFRESH_STORE_NAME, TOKEN_EXPIRE_STORE_NAME, TOKEN_STORE_NAME } from '@/config'
import { $off, $on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { uiState } from '@/platform/ui'

export function storeSession(s: { token?: string; expire?: number | string; refresh?: string; identity?: number; lang?: string }): void {
  if (s.token !== undefined) setStorageSync(TOKEN_STORE_NAME, s.token)
  if (s.expire !== undefined) setStorageSync(TOKEN_EXPIRE_STORE_NAME, s.expire)
  if (s.refresh !== undefined) setStorageSync(REFRESH_STORE_NAME, s.refresh)
  if (s.identity !== undefined) setStorageSync(MAIN_IDENTITY_TYPE, s.identity)
  if (s.lang !== undefined) setStorageSync(I18N_CACHE_NAME, s.lang)
}

export const SESSION_EVENTS = ['refreshSessionStoreData', 'refreshCloseSocketData'] as const

/** Records the session events in the order they are sent. */
export function recordSessionEvents(): { list: Array<{ name: string; payload: unknown }>; stop: () => void } {
  const list: Array<{ name: string; payload: unknown }> = []
  const listeners = SESSION_EVENTS.map((name) => {
    const fn = (payload: unknown) => list.push({ name, payload })
    $on(name, fn)
    return [name, fn] as const
  })
  return { list, stop: () => listeners.forEach(([name, fn]) => $off(name, fn)) }
}

/** Titles of the toasts shown from now on. */
export function recordToasts(): { titles: string[]; stop: () => void } {
  const titles: string[] = []
  const stop = watch(
    () => uiState().toast,
    (toast) => {
      if (toast?.kind === 'toast') titles.push(toast.title)
    },
    { flush: 'sync' },
  )
  return { titles, stop }
}

/** Settles a promise into a record, so a test can look at it without awaiting it. */
export function track<T>(promise: Promise<T>): { state: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } {
  const out: { state: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(out, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(out, { state: 'rejected', reason }),
  )
  return out
}

/** A chat socket manager that only records what the shell asks of it. */
export function fakeChatSocket() {
  return { init: vi.fn<(options?: Record<string, unknown>) => void>(), socketConnectWithAuth: vi.fn<() => void>(), _closeSocket: vi.fn<() => void>() }
}

export type FakeChatSocket = ReturnType<typeof fakeChatSocket>
