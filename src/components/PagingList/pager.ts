// Page-by-page loading of a server list: page counter, more-pages flag, empty flag,
// and the rule that only the newest load may change the rows.
import { ref, type Ref } from 'vue'

/** One page as the server answered it: the rows, or `null` for an answer other than success. */
export type PageFetch<T> = (page: number, pageSize: number) => Promise<T[] | null>

export interface PagerOptions<T> {
  fetchPage: PageFetch<T>
  pageSize: number
  /**
   * A refused page (an answer other than success):
   * - "ignore": nothing changes;
   * - "end": no more pages; a refused first page leaves the list empty;
   * - "reset": no more pages; a refused first page empties the list and arms the empty state.
   */
  onRefusal?: 'ignore' | 'end' | 'reset'
  /** A failed call: "keep" changes nothing but the error state; "reset" treats it as a refusal with "reset". */
  onFailure?: 'keep' | 'reset'
  /** The empty state shows before anything has loaded. */
  emptyArmedAtStart?: boolean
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
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const { fetchPage, pageSize, onRefusal = 'ignore', onFailure = 'keep' } = options
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const hasMore = ref(false)
  const empty = ref(options.emptyArmedAtStart ?? false)
  const state = ref<PagerState>('idle')
  // A reload makes every older answer stale; a later page is asked only when no load runs.
  let generation = 0

  function refused(requested: number, mode: 'end' | 'reset'): void {
    hasMore.value = false
    if (requested !== 1) return
    rows.value = []
    if (mode === 'reset') empty.value = true
  }

  async function load(requested: number): Promise<void> {
    const call = ++generation
    state.value = 'loading'
    let answer: T[] | null
    try {
      answer = await fetchPage(requested, pageSize)
    } catch (e) {
      if (call !== generation) return
      console.warn('列表加载失败', (e as { message?: string } | undefined)?.message ?? e)
      state.value = 'error'
      if (onFailure === 'reset') refused(requested, 'reset')
      return
    }
    if (call !== generation) return
    state.value = 'done'
    if (answer === null) {
      if (onRefusal !== 'ignore') refused(requested, onRefusal)
      return
    }
    rows.value = requested === 1 ? answer : [...rows.value, ...answer]
    page.value = requested
    hasMore.value = answer.length >= pageSize
    if (requested === 1) empty.value = answer.length === 0
  }

  return {
    rows,
    page,
    hasMore,
    empty,
    state,
    reload: () => load(1),
    loadMore: () => (hasMore.value && state.value !== 'loading' ? load(page.value + 1) : Promise.resolve()),
  }
}
