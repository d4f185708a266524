// A page's pull-down starts its reload and closes the spinner at once: the page shows its own
// loading state. A page that drives a pager itself also asks for the next page at the bottom,
// or again for the one that failed.
import type { Pager } from '@/components/PagingList/pager'
import { onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/router'

export function onPullDownReload(reload: () => unknown): void {
  onPullDownRefresh(() => {
    void reload()
    stopPullDownRefresh()
  })
}

export function usePagerScroll(pager: Pick<Pager<unknown>, 'state' | 'reload' | 'loadMore' | 'retry'>): void {
  onPullDownReload(pager.reload)
  onReachBottom(() => void (pager.state.value === 'error' ? pager.retry() : pager.loadMore()))
}
