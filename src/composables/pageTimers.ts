// The timers of a page that ticks on its own (the live pages): all on the app's clock (asked
// anew each time: a test may put in its own after the page has started), under
// one label, so a test sees what is left, and all stopped together when the page goes. After
// that no timer starts: a natively rendered page's context may linger a moment with its frame.
import { clock } from '@/platform/clock'

export interface PageTimers {
  /** Runs `fn` once after `ms`, unless the page goes first. */
  later(fn: () => void, ms: number): void
  /** A repeating timer's handle, or null once the page is gone. */
  every(fn: () => void, ms: number): number | null
  /** A one-shot timer the caller keeps (and may cancel), or null once the page is gone. */
  once(fn: () => void, ms: number): number | null
  cancel(id: number | null | undefined): void
  stop(id: number | null | undefined): void
  readonly closed: boolean
  /** The page goes: the one-shots of `later` stop and no timer starts after this. */
  close(): void
}

export function createPageTimers(label: string): PageTimers {
  const pending = new Set<number>()
  let closed = false
  return {
    later(fn, ms) {
      if (closed) return
      const id = clock().setTimeout(
        () => {
          pending.delete(id)
          fn()
        },
        ms,
        label,
      )
      pending.add(id)
    },
    every: (fn, ms) => (closed ? null : clock().setInterval(fn, ms, label)),
    once: (fn, ms) => (closed ? null : clock().setTimeout(fn, ms, label)),
    cancel: (id) => clock().clearTimeout(id),
    stop: (id) => clock().clearInterval(id),
    get closed() {
      return closed
    },
    close() {
      closed = true
      for (const id of pending) clock().clearTimeout(id)
      pending.clear()
    },
  }
}
