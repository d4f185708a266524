// A paged list's state bound to its page: the page's pull-down reloads it, the page's
// reach-bottom asks the next page (or again the one that failed), and the page in
// flight is dropped when the list goes away.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, useCurrentPage } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/router'
import { createPager, type Pager, type PagerOptions } from './pager'

export interface PagingListOptions<T> extends PagerOptions<T> {
  /** Reload on the page's pull-down (default true). */
  pullDown?: boolean
  /** Load the next page on the page's reach-bottom (default true). */
  reachBottom?: boolean
}

export type RefreshNote = 'refreshing' | 'refreshed' | null

export interface PagingListState<T> extends Pager<T> {
  /** What the pull-down refresh is doing, for the list's refresh line. */
  refreshNote: Ref<RefreshNote>
  /** Reloads as the pull-down does, with its refresh line. */
  refresh(): Promise<void>
  /** The next page, or again the page that failed. */
  next(): Promise<void>
}

const REFRESHED_SHOWN_MS = 800

export function usePagingList<T>(options: PagingListOptions<T>): PagingListState<T> {
  const pager = createPager<T>(options)
  const refreshNote = ref<RefreshNote>(null)
  let noteTimer: ReturnType<typeof setTimeout> | undefined

  async function refresh(): Promise<void> {
    clearTimeout(noteTimer)
    refreshNote.value = 'refreshing'
    await pager.reload()
    if (pager.state.value === 'loading') return // a newer reload owns the line now
    refreshNote.value = pager.state.value === 'error' ? null : 'refreshed'
    noteTimer = setTimeout(() => (refreshNote.value = null), REFRESHED_SHOWN_MS)
  }

  const next = () => (pager.state.value === 'error' ? pager.retry() : pager.loadMore())

  if (getCurrentInstance()) {
    const page = useCurrentPage()
    // Page hooks outlive the list: one that is gone does nothing.
    let mounted = true
    if (page && options.pullDown !== false) onPullDownRefresh(() => (mounted ? void refresh().finally(() => stopPullDownRefresh(page)) : stopPullDownRefresh(page)))
    if (page && options.reachBottom !== false) onReachBottom(() => (mounted ? void next() : undefined))
    onBeforeUnmount(() => {
      mounted = false
      clearTimeout(noteTimer)
      pager.dispose()
    })
  }

  return { ...pager, refreshNote, refresh, next }
}
