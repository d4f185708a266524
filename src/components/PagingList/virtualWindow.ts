// The virtual window of a long list: only the rows near the view are built, two spacers
// stand for the others. Row heights are guessed until a row renders and is measured.
// Offsets run from the list's anchored end (the top of a list read downwards, the bottom
// of a history read upwards), so rows added or measured at the far end never move what
// the user is reading.
import { computed, onBeforeUnmount, shallowReactive, type ComponentPublicInstance, type ComputedRef, type Ref } from 'vue'

export interface WindowRange {
  /** The built rows: start ≤ i < end. */
  start: number
  end: number
  /** Height of the rows between the anchored end and the window. */
  before: number
  /** Height of the rows beyond the window. */
  after: number
}

/** edges[i]: distance from the anchored end to row i's near edge; edges[n]: the whole length. */
export function edgesOf<R>(rows: readonly R[], heightOf: (row: R) => number): Float64Array {
  const out = new Float64Array(rows.length + 1)
  for (let i = 0; i < rows.length; i++) out[i + 1] = out[i]! + heightOf(rows[i]!)
  return out
}

/** The first index whose edge lies past `value` (or on it, when not strict); `count + 1` when none does. */
function firstEdgeAbove(edges: Float64Array, count: number, value: number, strict: boolean): number {
  let lo = 0
  let hi = count + 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const edge = edges[mid]!
    if (strict ? edge > value : edge >= value) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that meet the span from `from` to `to` px off the anchored end. */
export function windowRange(edges: Float64Array, count: number, from: number, to: number): WindowRange {
  const total = edges[count] ?? 0
  // A row is built when its far edge lies past `from` and its near edge short of `to`.
  const start = Math.min(count, Math.max(0, firstEdgeAbove(edges, count, from, true) - 1))
  const end = Math.min(count, Math.max(start, firstEdgeAbove(edges, count, to, false)))
  return { start, end, before: edges[start] ?? total, after: total - (edges[end] ?? total) }
}

export interface VirtualWindowOptions<R, K> {
  rows: Ref<readonly R[]> | ComputedRef<readonly R[]>
  keyOf: (row: R) => K
  /** A row's height until it is measured. */
  estimate: (row: R) => number
  /** The span to build, px off the anchored end; null builds every row. */
  span: () => { from: number; to: number } | null
}

export function useVirtualWindow<R, K>(options: VirtualWindowOptions<R, K>) {
  const { rows, keyOf, estimate, span } = options
  const heights = shallowReactive(new Map<K, number>())

  const edges = computed(() => edgesOf(rows.value, (row) => heights.get(keyOf(row)) ?? estimate(row)))
  const range = computed<WindowRange>(() => {
    const wanted = span()
    const count = rows.value.length
    if (!wanted) return { start: 0, end: count, before: 0, after: 0 }
    return windowRange(edges.value, count, wanted.from, wanted.to)
  })
  const slice = computed(() => rows.value.slice(range.value.start, range.value.end))

  const observed = new Map<Element, K>()
  const resizer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) measure(entry.target as HTMLElement)
        })

  function measure(el: HTMLElement): void {
    const key = observed.get(el)
    const h = el.offsetHeight
    if (key !== undefined && h > 0 && heights.get(key) !== h) heights.set(key, h)
  }

  /** The template's ref of a row's wrapper: measured now and whenever it resizes. */
  function observe(el: Element | ComponentPublicInstance | null, key: K): void {
    if (!(el instanceof HTMLElement)) return
    if (observed.get(el) === key) return
    if (observed.has(el)) resizer?.unobserve(el)
    observed.set(el, key)
    resizer?.observe(el)
    measure(el)
  }

  /** A row element leaves with its row: forget it. */
  function forgetDetached(): void {
    for (const el of [...observed.keys()]) {
      if (el.isConnected) continue
      resizer?.unobserve(el)
      observed.delete(el)
    }
  }

  /** Drops the heights of rows no longer in the list (after a reload). */
  function forgetGoneHeights(): void {
    const keys = new Set(rows.value.map(keyOf))
    for (const key of [...heights.keys()]) if (!keys.has(key)) heights.delete(key)
  }

  onBeforeUnmount(() => {
    resizer?.disconnect()
    observed.clear()
  })

  return { range, slice, observe, forgetDetached, forgetGoneHeights }
}
