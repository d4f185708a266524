// A small seeded generator, so long fixture lists come out the same on every run.

/** A pseudo-random source: numbers in [0, 1) from a 32-bit seed (mulberry32). */
export type Random = () => number

export function seeded(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A seed from a name, so each list has its own stable sequence ("orders:buyer", "goods:3105"). */
export function seedOf(name: string): number {
  let h = 2166136261
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A whole number in [min, max]. */
export function intBetween(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1))
}

export function pick<T>(random: Random, items: readonly T[]): T {
  if (!items.length) throw new Error('pick from an empty list')
  return items[Math.floor(random() * items.length)]!
}

/** A price in won, rounded to whole hundreds (wholesale prices are quoted so). */
export function wonBetween(random: Random, min: number, max: number): number {
  return Math.round(intBetween(random, min, max) / 100) * 100
}

/** `count` rows made in order from one named sequence; the same name always gives the same rows. */
export function generate<T>(name: string, count: number, make: (random: Random, index: number) => T): T[] {
  const random = seeded(seedOf(name))
  return Array.from({ length: count }, (_, i) => make(random, i))
}

/** The fixed "now" of the fixture world: 28 December 2026, 10:00 in Seoul. */
export const WORLD_NOW_S = Date.UTC(2026, 11, 28, 1, 0, 0) / 1000
