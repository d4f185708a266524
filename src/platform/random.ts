// The source of uniform random fractions in [0, 1) that the app's generated things draw
// from (the live audience). The browser takes Math.random; tests put a seeded or scripted
// source in place so a draw can be foretold.
import { platformSlot } from './registry'

export interface RandomSource {
  /** A uniform fraction in [0, 1). */
  next(): number
}

const browserRandom: RandomSource = { next: () => Math.random() }

const slot = platformSlot<RandomSource>('random', () => browserRandom)

/** A uniform fraction in [0, 1) from the installed source. */
export function randomFraction(): number {
  return slot.get().next()
}

/** Installs another source (tests, or a native host). */
export function installRandomSource(source: RandomSource): void {
  slot.set(source)
}

/** A repeatable source (mulberry32): the same seed gives the same fractions. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0
      let x = state
      x = Math.imul(x ^ (x >>> 15), x | 1)
      x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
      return ((x ^ (x >>> 14)) >>> 0) / 4294967296
    },
  }
}

/**
 * A source that answers the given fractions in order, then those of `after` (by default
 * a seeded source). Values are clamped into [0, 1).
 */
export function scriptedRandom(values: readonly number[], after: RandomSource = seededRandom(1)): RandomSource & { push(...more: number[]): void } {
  const queue = [...values]
  const clamp = (v: number) => Math.min(Math.max(v, 0), 1 - Number.EPSILON)
  return {
    next: () => {
      const v = queue.shift()
      return v === undefined ? after.next() : clamp(v)
    },
    push: (...more) => void queue.push(...more),
  }
}

export interface RandomTestHooks {
  /** Draws become repeatable from this seed on. */
  seed(seed: number): void
  /** The next draws answer these fractions, then a seeded source. */
  script(...values: number[]): void
  /** Back to the browser's source. */
  reset(): void
}

export function randomTestHooks(): RandomTestHooks {
  return {
    seed: (seed) => installRandomSource(seededRandom(seed)),
    script: (...values) => installRandomSource(scriptedRandom(values)),
    reset: () => installRandomSource(browserRandom),
  }
}
