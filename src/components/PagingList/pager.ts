// Page-by-page loading of a server list, by page number or by keyset cursor (the last
// row received). Only the newest load may change the rows: a reload aborts the page in
// flight and drops every older answer. An answer longer than the page asked for is shown a
// page at a time: the rows beyond it wait for the next reach-bottom instead of being drawn at once.
import { ref, type Ref } from 'vue'

export interface PageQuery<T> {
  /** From 1. */
  page: number
  pageSize: number
  /** The last row received so far (not the last shown); undefined on page 1. */
  last: T | undefined
  /** Aborted when a reload replaces this load or the list goes away. */
  signal: AbortSignal
}

/**
 * One page as the server answered it: the rows, `null` for a refusal (an answer other than
 * success), or a thrown error for a failure. Rows that are not objects are skipped.
 */
export type PageFetch<T> = (query: PageQuery<T>) => Promise<ReadonlyArray<T | null | undefined> | null>

export interface PagerOptions<T> {
  fetchPage: PageFetch<T>
  pageSize: number
  /**
   * A refused page:
   * - "end" (default): no more pages; a refused first page leaves the list empty;
   * - "ignore": nothing changes;
   * - "reset": as "end", and a refused first page also arms the empty state.
   */
  onRefusal?: 'ignore' | 'end' | 'reset'
  /** A failed call: "keep" (default) shows the error and keeps the rows; "reset" also treats it as a refusal with "reset". */
  onFailure?: 'keep' | 'reset'
  /** The empty state shows before anything has loaded. */
  emptyArmedAtStart?: boolean
  /**
   * A row's identity in a list that shifts while it is read (a row added at the top pushes
   * one down into the next page): a later page's row already shown is left out.
   */
  keyOf?: (row: T) => unknown
}

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface Pager<T> {
  rows: Ref<T[]>
  /** The last page that loaded. */
  page: Ref<number>
  hasMore: Ref<boolean>
  /** The last first-page load left no rows. */
  empty: Ref<boolean>
  state: Ref<PagerState>
  /** The page being loaded or that failed last (1 for the first page). */
  pending: Ref<number>
  reload(): Promise<void>
  loadMore(): Promise<void>
  /** Asks again for the page that failed (page 1 when the first page failed). */
  retry(): Promise<void>
  /** Aborts the page in flight and drops its answer (the list goes away). */
  dispose(): void
}

const readable = <T>(row: T | null | undefined): row is T => typeof row === 'object' && row !== null && !Array.isArray(row)

/** An abort is not a failure: nothing to show. */
export function isAbort(e: unknown): boolean {
  const err = e as { type?: unknown; name?: unknown } | null | undefined
  return err?.type === 'abort' || err?.name === 'AbortError'
}

export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const { fetchPage, pageSize, onRefusal = 'end', onFailure = 'keep', keyOf } = options
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const hasMore = ref(true)
  const empty = ref(options.emptyArmedAtStart ?? false)
  const state = ref<PagerState>('idle')
  const pending = ref(1)
  let generation = 0
  let inFlight: AbortController | null = null
  // Rows received beyond the page size, not shown yet; and whether the server has more after them.
  let held: T[] = []
  let serverMore = true

  function append(fresh: T[]): void {
    if (!keyOf) {
      rows.value = [...rows.value, ...fresh]
      return
    }
    const shown = new Set(rows.value.map(keyOf))
    rows.value = [...rows.value, ...fresh.filter((row) => !shown.has(keyOf(row)))]
  }

  function reveal(): void {
    append(held.splice(0, pageSize))
    hasMore.value = held.length > 0 || serverMore
  }

  function refused(requested: number, mode: 'end' | 'reset'): void {
    hasMore.value = false
    if (requested !== 1) return
    held = []
    rows.value = []
    page.value = 1
    if (mode === 'reset') empty.value = true
  }

  async function load(requested: number): Promise<void> {
    inFlight?.abort()
    const controller = new AbortController()
    inFlight = controller
    const call = ++generation
    const current = () => call === generation && !controller.signal.aborted
    state.value = 'loading'
    pending.value = requested
    let answer: ReadonlyArray<T | null | undefined> | null
    try {
      const last = requested === 1 ? undefined : (held.at(-1) ?? rows.value.at(-1))
      answer = await fetchPage({ page: requested, pageSize, last, signal: controller.signal })
    } catch (e) {
      if (!current()) return
      inFlight = null
      if (isAbort(e)) {
        state.value = 'idle'
        return
      }
      console.warn('列表加载失败', (e as { message?: string } | undefined)?.message ?? e)
      state.value = 'error'
      if (onFailure === 'reset') refused(requested, 'reset')
      return
    }
    if (!current()) return
    inFlight = null
    state.value = 'done'
    if (answer === null || !Array.isArray(answer)) {
      if (onRefusal === 'ignore') return
      refused(requested, onRefusal)
      return
    }
    const fresh = answer.filter(readable)
    held = fresh.slice(pageSize)
    const shownNow = held.length ? fresh.slice(0, pageSize) : fresh
    if (requested === 1) rows.value = shownNow
    else append(shownNow)
    page.value = requested
    // A page with unreadable rows is still a full page: the server has more.
    serverMore = answer.length >= pageSize
    hasMore.value = held.length > 0 || serverMore
    if (requested === 1) empty.value = fresh.length === 0
  }

  return {
    rows,
    page,
    hasMore,
    empty,
    state,
    pending,
    reload: () => load(1),
    loadMore() {
      if (!hasMore.value || state.value === 'loading' || state.value === 'error') return Promise.resolve()
      if (held.length) {
        reveal()
        return Promise.resolve()
      }
      return load(page.value + 1)
    },
    retry: () => (state.value === 'error' ? load(pending.value) : state.value === 'idle' && page.value === 0 ? load(1) : Promise.resolve()),
    dispose() {
      generation++
      held = []
      inFlight?.abort()
      inFlight = null
    },
  }
}
