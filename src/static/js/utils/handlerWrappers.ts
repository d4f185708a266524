// Handler wrappers: throttled, debounced, signed-in only, and handed an event's dataset.
import { TOKEN_STORE_NAME } from '@/config'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'

/**
 * The first call in a gap runs at once and later ones are dropped, not queued: with 500, calls at
 * 0, 300, 500 and 501 ms run at 0 and 501.
 */
export function throttle<T, A extends unknown[]>(fn: (this: T, ...args: A) => unknown, interval?: number): (this: T, ...args: A) => void {
  const gap = interval || 500
  let lastRun = -Infinity
  return function (this: T, ...args: A): void {
    const now = Date.now()
    if (now - lastRun <= gap) return
    lastRun = now
    fn.apply(this, args)
  }
}

/**
 * Runs once calls have paused for the whole delay, with the `this` and arguments of the last call;
 * 0 or no `wait` means 1000 ms.
 */
export function debounce<T, A extends unknown[]>(fn: (this: T, ...args: A) => unknown, wait?: number): (this: T, ...args: A) => void {
  const delay = wait || 1000
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, delay)
  }
}

/**
 * The token is read when the handler is wrapped, not when it is called; without one the login page
 * opens and the caller gets undefined, not a function.
 */
export function checkLogin<T, A extends unknown[], R>(fn: (this: T, ...args: A) => R): ((this: T, ...args: A) => R) | undefined {
  if (!getStorageSync(TOKEN_STORE_NAME)) {
    navigateTo({ url: '/pages/Login/Login' })
    return undefined
  }
  return function (this: T, ...args: A): R {
    return fn.apply(this, args)
  }
}

interface EventWithDataset {
  currentTarget?: { dataset?: unknown } | null
}

export function shortCut<T, R>(fn: (this: T, ...args: unknown[]) => R): (this: T, ...args: unknown[]) => R {
  return function (this: T, ...args: unknown[]): R {
    const first = args[0] as EventWithDataset | null | undefined
    const dataset = typeof first === 'object' && first !== null ? first.currentTarget?.dataset : undefined
    // A dataset, even an empty object, replaces all arguments; otherwise they pass through
    // unchanged.
    return dataset ? fn.call(this, dataset) : fn.apply(this, args)
  }
}
