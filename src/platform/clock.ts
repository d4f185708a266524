// The clock the app's own timers run on (the live pages' audience, marquee and counters):
// the time now and timeouts and intervals. The browser runs them on its timers; tests put
// a manual clock in place that moves only when told. Either way the timers that are still
// set can be listed, so a test can see that leaving a page left none behind.
import { platformSlot } from './registry'

export type TimerKind = 'timeout' | 'interval'

export interface PendingTimer {
  id: number
  kind: TimerKind
  ms: number
  /** Who set it (a page or component name), when the caller gave one. */
  label: string
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number, label?: string): number
  clearTimeout(id: number | null | undefined): void
  setInterval(fn: () => void, ms: number, label?: string): number
  clearInterval(id: number | null | undefined): void
  /** The timers set and not yet cleared (or, for timeouts, not yet run). */
  pending(): PendingTimer[]
}

export function createBrowserClock(host: Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'> = window): Clock {
  const live = new Map<number, PendingTimer>()
  const clear = (id: number | null | undefined) => {
    if (id === null || id === undefined) return
    const timer = live.get(id)
    if (!timer) return
    live.delete(id)
    if (timer.kind === 'timeout') host.clearTimeout(id)
    else host.clearInterval(id)
  }
  return {
    now: () => Date.now(),
    setTimeout(fn, ms, label = '') {
      const id = host.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.set(id, { id, kind: 'timeout', ms, label })
      return id
    },
    setInterval(fn, ms, label = '') {
      const id = host.setInterval(fn, ms)
      live.set(id, { id, kind: 'interval', ms, label })
      return id
    },
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => [...live.values()].map((t) => ({ ...t })),
  }
}

export interface ManualClock extends Clock {
  /** Moves time on, running every timer that falls due on the way, in time order. */
  advance(ms: number): void
  /** Sets the time now without running anything. */
  setNow(ms: number): void
}

interface ManualTimer extends PendingTimer {
  due: number
  fn: () => void
}

export function createManualClock(start = Date.UTC(2026, 0, 5, 1, 0, 0)): ManualClock {
  let now = start
  let seq = 0
  const timers = new Map<number, ManualTimer>()
  const add = (kind: TimerKind, fn: () => void, ms: number, label: string) => {
    const id = ++seq
    timers.set(id, { id, kind, ms: Math.max(0, ms), label, due: now + Math.max(0, ms), fn })
    return id
  }
  const clear = (id: number | null | undefined) => {
    if (id !== null && id !== undefined) timers.delete(id)
  }
  const nextDue = (until: number): ManualTimer | undefined => {
    let best: ManualTimer | undefined
    for (const timer of timers.values()) {
      if (timer.due <= until && (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id))) best = timer
    }
    return best
  }
  return {
    now: () => now,
    setTimeout: (fn, ms, label = '') => add('timeout', fn, ms, label),
    setInterval: (fn, ms, label = '') => add('interval', fn, ms, label),
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => [...timers.values()].map(({ id, kind, ms, label }) => ({ id, kind, ms, label })),
    advance(ms) {
      const until = now + Math.max(0, ms)
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        now = timer.due
        if (timer.kind === 'timeout') timers.delete(timer.id)
        // An interval of 0 ms still moves on, so a loop cannot stall here.
        else timer.due += Math.max(1, timer.ms)
        timer.fn()
      }
      now = until
    },
    setNow(ms) {
      now = ms
    },
  }
}

const slot = platformSlot<{ clock: Clock }>('clock', () => ({ clock: createBrowserClock() }))

/** The clock in place. */
export function clock(): Clock {
  return slot.get().clock
}

/** Installs another clock (tests, or a native host). Timers of the old clock stay with it. */
export function installClock(next: Clock): void {
  slot.get().clock = next
}

export interface ClockTestHooks {
  /** From now on the app's timers wait for `advance`; the time starts at `start` (ms). */
  useManual(start?: number): void
  advance(ms: number): void
  /** The timers still set, optionally only those of one label. */
  pending(label?: string): PendingTimer[]
  /** Back to the browser's timers. */
  reset(): void
}

export function clockTestHooks(): ClockTestHooks {
  return {
    useManual: (start) => installClock(createManualClock(start ?? Date.now())),
    advance: (ms) => {
      const current = clock()
      if ('advance' in current) (current as ManualClock).advance(ms)
      else throw new Error('the clock is not manual: call useManual first')
    },
    pending: (label) => clock().pending().filter((t) => label === undefined || t.label === label),
    reset: () => installClock(createBrowserClock()),
  }
}
